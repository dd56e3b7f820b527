import type { ApiCall } from './call'
import { directCall, uploadFile, type DirectCallOptions, type Uploaded, type UploadOptions } from './directCall'
import { allOperations, type ApiName, type BodyOf, type Operations, type ReplyOf } from './ops'
import { post, type RequestBody } from './request'

export type { ApiName } from './ops'

/** Name -> path of every named operation of the table (the literal paths, direct calls and uploads aside). */
export const apiPaths = Object.fromEntries(
  Object.entries(allOperations)
    .filter(([, o]) => o.travel === 'layer')
    .map(([name, o]) => [name, o.path]),
) as Record<ApiName, string>

type CallOf<K extends ApiName> = Operations[K] extends { travel: 'upload' }
  ? (file: Blob, opts: UploadOptions) => ApiCall<Uploaded<ReplyOf<K>>>
  : Operations[K] extends { travel: 'direct' }
    ? (body?: BodyOf<K>, opts?: DirectCallOptions) => ApiCall<ReplyOf<K>>
    : (body?: BodyOf<K>) => ApiCall<ReplyOf<K>>

/**
 * `u.api.name(body)` yields the operation's reply data, typed by its entry in the operation table,
 * however the operation travels; an upload takes the file and its options instead.
 */
export type ApiTable = { [K in ApiName]: CallOf<K> }

/** Builds the callable table: each operation posts its body (an empty record when none is given) its own way. */
export function createApiTable(): ApiTable {
  const table: Record<string, unknown> = {}
  for (const [name, o] of Object.entries(allOperations)) {
    if (o.travel === 'upload') table[name] = (file: Blob, opts: UploadOptions) => uploadFile(o, file, opts)
    else if (o.travel === 'direct') table[name] = (body?: RequestBody, opts?: DirectCallOptions) => directCall(o, body ?? {}, opts)
    else table[name] = (body?: RequestBody) => post(o.path, body ?? {})
  }
  return table as ApiTable
}

export const apiTable = createApiTable()
