import type { CadreContact } from '@/core/records/portal'
import { listOf } from '@/core/values'

// The cadre address book: its answer, and the number a tap on the phone dials.

export type { CadreContact } from '@/core/records/portal'

/** The entries of the book's answer; holes and stray values are skipped. */
export function contactsOf(data: unknown): CadreContact[] {
  return listOf<CadreContact>(data)
}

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
