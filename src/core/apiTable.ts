import { apiPaths } from './apiPaths'
import type { ApiCall } from './call'
import { post } from './request'

export type ApiName = keyof typeof apiPaths
export type ApiTable = Record<ApiName, <T = any>(body?: Record<string, any>) => ApiCall<T>>

/** Every named operation posts its argument, an empty record when none is given, to its path. */
export function createApiTable(): ApiTable {
  const table = {} as ApiTable
  for (const [name, path] of Object.entries(apiPaths) as [ApiName, string][]) {
    table[name] = ((body?: Record<string, any>) => post(path, body ?? {})) as ApiTable[ApiName]
  }
  return table
}

export const apiTable = createApiTable()
