import { recordOf } from '@/core/values'

// Reading one page of a paged reply ({ items, total }) for a paged list.

export interface PageReply<T> {
  /** The records of the page. */
  rows: T[]
  /** How many entries the page held, holes included: what the list pages by. */
  count: number
  total: number
}

export function readPage<T extends object>(data: unknown): PageReply<T> {
  const page = recordOf<{ items?: unknown; total?: unknown }>(data)
  const items: unknown[] = Array.isArray(page.items) ? page.items : []
  return {
    // a hole in the server's list is skipped, but still counts towards the paging
    rows: items.filter((x): x is T => !!x && typeof x === 'object'),
    count: items.length,
    total: Number(page.total) || 0,
  }
}
