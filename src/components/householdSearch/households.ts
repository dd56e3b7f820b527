import { listOf, recordOf } from '@/core/values'
import type { HouseholdAssets, HouseholdDetail, HouseholdEntry, HouseholdGroup, HouseholdMember } from '@/core/records/households'
import { routeWith, type RouteUrl } from '@/runtime/routes'

// Readers of the household archive's replies: holes and stray values are skipped.

export const groupsOf = (data: unknown): HouseholdGroup[] => listOf<HouseholdGroup>(data)

export const householdsOf = (group: HouseholdGroup): HouseholdEntry[] => listOf<HouseholdEntry>(group.listUser)

export const hitsOf = (data: unknown): HouseholdEntry[] => listOf<HouseholdEntry>(data)

export function detailOf(data: unknown): { assets: HouseholdAssets; members: HouseholdMember[] } {
  const d = recordOf<HouseholdDetail>(data)
  return { assets: recordOf<HouseholdAssets>(d.entity), members: listOf<HouseholdMember>(d.list) }
}

/** The open flag as the server sends it: true or 1 open, anything else closed. */
export function isOpen(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1'
}

/** A tap on the header: 0 or false opens the group, anything else closes it. */
export function toggled(flag: unknown): boolean {
  return flag === 0 || flag === false
}

export const householdRoute = (h: HouseholdEntry): RouteUrl =>
  routeWith('/pages/villagehandle/jnformation/list/details/index', { id: h.id ?? '' })
