import { accountOps } from './account'
import { adminOps } from './admin'
import { careOps } from './care'
import { mattersOps } from './matters'
import { mineOps } from './mine'
import { portalOps } from './portal'
import { ratingOps } from './rating'

// The platform server's named operations, by domain: name -> path and reply type.
export const operations = {
  ...accountOps,
  ...portalOps,
  ...mattersOps,
  ...adminOps,
  ...careOps,
  ...mineOps,
  ...ratingOps,
}

export type Operations = typeof operations
export type ApiName = keyof Operations
export type ReplyOf<K extends ApiName> = Operations[K] extends { reply?: infer R } ? R : unknown
