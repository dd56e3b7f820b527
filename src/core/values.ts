// Server records leave fields out or send null, lists arrive as JSON texts or with holes: these
// readers turn what may come into what a page draws.

/** A value as the text shown: absent and null give "". */
export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** Absent, null or the empty text. */
export function isBlank(v: unknown): v is undefined | null | '' {
  return v === undefined || v === null || v === ''
}

/** A JSON text parsed, anything else as it is; a broken text gives `fallback`. */
export function parseJson(v: unknown, fallback: unknown = undefined): unknown {
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v)
  } catch {
    return fallback
  }
}

/** The records of a list (or of a list sent as a JSON text); holes and non-records are left out. */
export function listOf<T extends object = Record<string, unknown>>(v: unknown): T[] {
  const parsed = parseJson(v, [])
  return Array.isArray(parsed) ? parsed.filter((x): x is T => !!x && typeof x === 'object' && !Array.isArray(x)) : []
}

/** One record (or a record sent as a JSON text); anything else gives an empty record. */
export function recordOf<T extends object = Record<string, unknown>>(v: unknown): Partial<T> {
  const parsed = parseJson(v, undefined)
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Partial<T>) : {}
}

/** A count sent as a number or a text; anything else gives 0. */
export function numberOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** A flag as the server sends it: true, a non-zero number or a non-empty text is set. */
export function isSetFlag(v: unknown): boolean {
  if (typeof v === 'boolean') return v
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v)
  return typeof v === 'string' && v !== ''
}
