// Reading one page of a paged reply ({ items, total }) for a PagedList.

export interface PageReply<T> {
  /** The records of the page. */
  rows: T[]
  /** How many entries the page held, holes included: what the list pages by. */
  count: number
  total: number
}

export function readPage<T extends object>(data: { items?: unknown; total?: unknown } | null | undefined): PageReply<T> {
  const items: unknown[] = Array.isArray(data?.items) ? data.items : []
  return {
    // a hole in the server's list is skipped, but still counts towards the paging
    rows: items.filter((x): x is T => !!x && typeof x === 'object'),
    count: items.length,
    total: Number(data?.total) || 0,
  }
}
