import { accountOps } from './account'
import { adminOps } from './admin'
import { careOps } from './care'
import { mallOps } from './mall'
import { mattersOps } from './matters'
import { mineOps } from './mine'
import { portalOps } from './portal'

// The platform server's named operations, by domain: name -> path and reply type.
export const operations = {
  ...accountOps,
  ...portalOps,
  ...mattersOps,
  ...adminOps,
  ...careOps,
  ...mineOps,
  ...mallOps,
}

export type Operations = typeof operations
export type ApiName = keyof Operations
export type ReplyOf<K extends ApiName> = Operations[K] extends { reply?: infer R } ? R : unknown
