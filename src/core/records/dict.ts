// Dictionary options: a code (`name`) and its label (`cnName`), sometimes with children.

export interface DictOption {
  id?: string | number
  name?: string | number
  cnName?: string
  type?: string
  parentId?: string | number
  isShow?: string
  sort?: number | string
  /** The children of a group (typeParentList, twoTypeList). */
  linkArr?: DictOption[]
  [field: string]: unknown
}
