import type { ApiCall } from './call'
import { operations, type ApiName, type ReplyOf } from './ops'
import { post, type RequestBody } from './request'

export type { ApiName } from './ops'

/** Name -> path of every operation. */
export const apiPaths = Object.fromEntries(Object.entries(operations).map(([name, o]) => [name, o.path])) as Record<ApiName, string>

/**
 * `u.api.name(body)` yields the operation's reply data, typed by its entry in the operation table.
 * (The type parameter is there for replies a table entry does not type yet; prefer a reader.)
 */
export type ApiTable = { [K in ApiName]: <T = ReplyOf<K>>(body?: RequestBody) => ApiCall<T> }

/** Every named operation posts its argument, an empty record when none is given, to its path. */
export function createApiTable(): ApiTable {
  const table: Record<string, (body?: RequestBody) => ApiCall<unknown>> = {}
  for (const [name, o] of Object.entries(operations)) table[name] = (body) => post(o.path, body ?? {})
  return table as ApiTable
}

export const apiTable = createApiTable()
