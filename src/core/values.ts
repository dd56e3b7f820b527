// Server records leave fields out or send null; pages show them as text.

/** A value as the text shown: absent and null give "". */
export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** Absent, null or the empty text. */
export function isBlank(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}
