import { accountOps } from './account'
import { adminOps } from './admin'
import { careOps } from './care'
import { mallOps } from './mall'
import { mattersOps } from './matters'
import { mineOps } from './mine'
import type { AnyOp } from './op'
import { portalOps } from './portal'
import { ratingOps } from './rating'

// The platform server's operations, by domain: name -> path, how it travels, body and reply type.
export const operations = {
  ...accountOps,
  ...portalOps,
  ...mattersOps,
  ...adminOps,
  ...careOps,
  ...mineOps,
  ...mallOps,
  ...ratingOps,
}

export type Operations = typeof operations
export type ApiName = keyof Operations
export type ReplyOf<K extends ApiName> = Operations[K] extends { reply?: infer R } ? R : unknown
export type BodyOf<K extends ApiName> = Operations[K] extends { body?: infer B } ? B : never

/** Every operation, read as data. */
export const allOperations = operations as Record<ApiName, AnyOp>
