// One entry of the cadre address book; every field is a text.
export interface CadreContact {
  imgId?: string
  position?: string
  name?: string
  phone?: string
  dept?: string
  job?: string
  work?: string
  [field: string]: unknown
}
