import type { Store } from 'vuex'
import { getStorageSync, setStorageSync } from '@/platform/storage'

// Making a village current: the one place that writes the village keys, the store and the role.

interface Membership {
  villageId?: unknown
  name?: unknown
}

function memberships(): Membership[] {
  const raw = getStorageSync('sysRoleList')
  if (Array.isArray(raw)) return raw
  if (typeof raw === 'string' && raw) {
    try {
      const v = JSON.parse(raw)
      return Array.isArray(v) ? v : []
    } catch {
      return []
    }
  }
  return []
}

/** The role held in a village: the last stored membership of exactly that id (no number/text conversion), else "TOUR". */
export function roleInVillage(villageId: unknown): string {
  let role: unknown = 'TOUR'
  for (const m of memberships()) if (m && m.villageId === villageId) role = m.name
  return role === undefined || role === null ? '' : String(role)
}

/**
 * Storage first, then the commits, then the role: watchers of `villageName` run after the
 * calling handler returns and find the new role already stored.
 */
export function makeVillageCurrent(store: Store<any>, id: unknown, name: unknown): void {
  setStorageSync('villageId', id)
  setStorageSync('villageName', name)
  store.commit('user/SET_villageName', name)
  store.commit('user/SET_villageId', id)
  setStorageSync('sysRoles', roleInVillage(id))
}
