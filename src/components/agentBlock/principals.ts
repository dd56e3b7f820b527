import { u } from '@/core/kit'
import { principalsOf, type AgentPrincipal } from '@/core/records/matters'
import { storedCuInfo } from '@/core/session'
import { text } from '@/core/values'
import { navigateTo } from '@/runtime'

// The persons the user may act for, and the road to registering a new one.

export interface PrincipalSource {
  /** A report form's or vote's `isAll`: "0" (or none) the user's own principals, else those assigned for `proveId`. */
  isAll?: unknown
  /** The report form or vote the assigned principals are for. */
  proveId?: unknown
}

/** Asks the server once for the principals; a refused call leaves the list empty. */
export function loadPrincipals(src: PrincipalSource = {}): PromiseLike<AgentPrincipal[]> {
  const me = text(storedCuInfo().id)
  const own = src.isAll === undefined || src.isAll === null || text(src.isAll) === '' || text(src.isAll) === '0'
  const call = own ? u.api.getBfagentAgentList({ agentUserName: me }) : u.api.getAssignList({ proveId: src.proveId, agentId: me })
  return call.then(principalsOf)
}

/** The agent registration page, on top, without a query. */
export function openAgentRegistration(): void {
  void navigateTo('/pages/villagehandle/prove/card/todealt')
}
