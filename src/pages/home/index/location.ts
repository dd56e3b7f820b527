import { outsideGet } from '@/core/outside'
import { u } from '@/core/kit'
import type { VillageAddress } from '@/core/ops/portal'
import { makeVillageCurrent } from '@/core/session'
import { isBlank, recordOf } from '@/core/values'
import { debug } from '@/platform/debug'
import { getLocation } from '@/platform/location'

// Gives a guest (or a user without a village) a current village: the phone's position, or the
// client's IP when that cannot be had, turned into an address by AMap; the server names the village.

export type { VillageAddress }

interface AddressComponent {
  province?: unknown
  city?: unknown
  district?: unknown
  township?: unknown
}

/** The address of an AMap reverse-geocoding reply, or null when it has none. */
export function addressOf(reply: unknown): VillageAddress | null {
  const regeocode = recordOf<{ regeocode?: unknown }>(reply).regeocode
  const raw: unknown = recordOf<{ addressComponent?: unknown }>(regeocode).addressComponent
  if (!raw || typeof raw !== 'object' || Array.isArray(raw) || Object.keys(raw).length === 0) return null
  const a = raw as AddressComponent
  // AMap sends an empty list as the city of county-level cities under a province
  const city = (typeof a.city === 'string' || Array.isArray(a.city)) && a.city.length === 0 ? '' : a.city
  return { province: a.province, city, county: a.district, town: a.township }
}

/** The reply's address (null when it holds none); undefined when the geocoder gave no usable reply, which ends the road. */
function regeo(location: string): Promise<{ address: VillageAddress | null } | undefined> {
  return outsideGet('amap', {
    path: '/v3/geocode/regeo',
    query: { location },
    read: (data) => (data && typeof data === 'object' ? { address: addressOf(data) } : undefined),
  })
}

/** Asks the server for the village at an address; a found village becomes the current one. */
export function villageByAddress(address: VillageAddress, onVillage: () => void): void {
  // the reply's code is not examined: only a village in its data counts
  u.api.villagePosition({ ...address }).then((data) => {
    const v = recordOf<{ id?: string | number; cnName?: string }>(data)
    if (isBlank(v.id)) return
    makeVillageCurrent({ id: v.id ?? '', name: v.cnName ?? '' })
    onVillage()
  })
}

/** The IP road: the server tells the client's IP, AMap places it, its first corner is geocoded. */
export function ipLocalV(onVillage: () => void): void {
  u.api.villageIpAdder({ loading: false }).then(async (ip) => {
    const rectangle = await outsideGet('amap', {
      path: '/v3/ip',
      query: { type: 4, ip },
      read: (data) => {
        const r = recordOf<{ rectangle?: unknown }>(data).rectangle
        return typeof r === 'string' && r !== '' ? r : undefined
      },
    })
    if (rectangle === undefined) return
    const found = await regeo(rectangle.split(';')[0])
    if (found?.address) villageByAddress(found.address, onVillage)
  })
}

/** The position road; falls back to the IP road when the position or its address cannot be had. */
export function localhostV(onVillage: () => void): void {
  getLocation().then(
    (pos) => {
      void regeo(`${pos.longitude},${pos.latitude}`).then((found) => {
        // no usable reply ends the road; a reply without an address tries the IP road
        if (!found) return
        if (found.address) villageByAddress(found.address, onVillage)
        else ipLocalV(onVillage)
      })
    },
    () => {
      debug('no position: locating by IP')
      ipLocalV(onVillage)
    },
  )
}
