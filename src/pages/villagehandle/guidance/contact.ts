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

export const isContact = (v: unknown): v is CadreContact => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * The number handed to the dialler: digits with an optional leading "+", the spaces, dashes and
 * brackets of a written number dropped; '' when the text is no phone number.
 */
export function dialNumber(phone: unknown): string {
  if (typeof phone !== 'string' && typeof phone !== 'number') return ''
  const text = String(phone).trim()
  if (!/^\+?[\d\s()-]+$/.test(text)) return ''
  const digits = text.replace(/[\s()-]/g, '')
  return /^\+?\d{3,20}$/.test(digits) ? digits : ''
}
