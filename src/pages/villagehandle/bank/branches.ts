import type { BranchMarker } from '@/components/branchMap/types'
import type { BankBranch, BankBooking } from '@/core/records/credit'
import type { CuInfo } from '@/core/records/account'
import { listOf, text } from '@/core/values'

// The branch map's reading of the server's branches and of the batch geocoding reply.

export const MARKER_ICON = '/static/img/mapPoint.png'
const LABEL_COLOUR = '#C41A00'

/** The branches of a list reply; holes are left out. */
export function branchesOf(data: unknown): BankBranch[] {
  return listOf<BankBranch>(data && typeof data === 'object' ? (data as { items?: unknown }).items : undefined)
}

/** A branch is located when it carries a longitude. */
export function isLocated(b: BankBranch): boolean {
  return b.longitude !== null && b.longitude !== undefined
}

/** The branch's own address, as shown and geocoded. */
export function branchAddress(b: BankBranch): string {
  return text(b.ward) + text(b.wardAdder)
}

/**
 * Markers for the branches with stored coordinates, at once; and the addresses to geocode for
 * the others: the service point first, then the branch.
 */
export function placeBranches(branches: BankBranch[]): { covers: BranchMarker[]; addresses: string[] } {
  const covers: BranchMarker[] = []
  const addresses: string[] = []
  branches.forEach((b, i) => {
    if (isLocated(b)) covers.push({ id: i, longitude: b.longitude!, latitude: b.latitude ?? '', iconPath: MARKER_ICON })
    else addresses.push(text(b.adder), branchAddress(b))
  })
  return { covers, addresses }
}

/** "lng,lat" as two numbers; anything else gives nothing. */
function pointOf(location: unknown): [number, number] | undefined {
  if (typeof location !== 'string') return undefined
  const [lng, lat] = location.split(',').map((s) => (s.trim() === '' ? NaN : Number(s)))
  return Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : undefined
}

/**
 * The labelled markers of a batch geocoding reply, matched to the addresses by position, and the
 * centre (the first geocode). Reading stops at the first geocode it cannot read; what was read
 * stays.
 */
export function geocodeMarkers(reply: unknown, addresses: string[]): { covers: BranchMarker[]; centre?: { longitude: number; latitude: number } } {
  const covers: BranchMarker[] = []
  const geocodes = reply && typeof reply === 'object' ? (reply as { geocodes?: unknown }).geocodes : undefined
  if (!Array.isArray(geocodes)) return { covers }
  let centre: { longitude: number; latitude: number } | undefined
  for (let i = 0; i < geocodes.length; i++) {
    const g = geocodes[i]
    const at = pointOf(g && typeof g === 'object' ? (g as { location?: unknown }).location : undefined)
    if (!at) break
    if (i === 0) centre = { longitude: at[0], latitude: at[1] }
    covers.push({ id: i, longitude: at[0], latitude: at[1], iconPath: MARKER_ICON, label: { content: addresses[i] ?? '', textAlign: 'center', color: LABEL_COLOUR } })
  }
  return { covers, centre }
}

/** The booking: the stored villager's details; a field the record lacks stays out of the body. */
export function bookingOf(cu: Partial<CuInfo>): BankBooking {
  const { customerName: name, customerCard: card, customerPhone: phone, customerAdder: adder } = cu as Record<string, string | undefined>
  return { name, card, phone, adder }
}
