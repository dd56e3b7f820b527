// One server operation: its path, and (as a type only) what its reply's `data` holds.

export interface Op<R> {
  path: string
  /** Never set: carries the reply type to the operation table. */
  readonly reply?: R
}

export function op<R>(path: string): Op<R> {
  return { path }
}

/** A page of records, as list operations answer. */
export interface Paged<T> {
  items?: (T | null)[] | null
  total?: number | string | null
}
