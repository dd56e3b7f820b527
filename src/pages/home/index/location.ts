import { amapBase, amapKey } from '@/config'
import { directPost } from '@/core/direct'
import { post } from '@/core/request'
import { debug } from '@/platform/debug'
import { http } from '@/platform/http'
import { getLocation } from '@/platform/location'
import { makeVillageCurrent } from '@/core/session'

// Gives a guest (or a user without a village) a current village: the phone's position, or the
// client's IP when that cannot be had, turned into an address by AMap; the server names the village.

export interface VillageAddress {
  province: unknown
  city: unknown
  county: unknown
  town: unknown
}

function amap(path: string, query: Record<string, unknown>): Promise<any> {
  return http.get(amapBase.replace(/\/+$/, '') + path, { key: amapKey, ...query }).then((res) => {
    if (res.status !== 200 || !res.data || typeof res.data !== 'object') throw new Error('amap status ' + res.status)
    return res.data
  })
}

/** The address of an AMap reverse-geocoding reply, or null when it has none. */
export function addressOf(reply: any): VillageAddress | null {
  const a = reply?.regeocode?.addressComponent
  if (!a || typeof a !== 'object' || Array.isArray(a) || Object.keys(a).length === 0) return null
  // AMap sends an empty list as the city of county-level cities under a province
  const city = a.city !== null && a.city !== undefined && a.city.length === 0 ? '' : a.city
  return { province: a.province, city, county: a.district, town: a.township }
}

function regeo(location: string): Promise<VillageAddress | null> {
  return amap('/v3/geocode/regeo', { location }).then(addressOf)
}

/** Asks the server for the village at an address; a found village becomes the current one. */
export function villageByAddress(address: VillageAddress, onVillage: () => void): void {
  // the reply's code is not examined: only a village in its data counts
  directPost('news/bfvillage/villagePosition', { ...address }, 'token')
    .then((env) => {
      const v: any = env?.data
      if (!v || typeof v !== 'object' || v.id === undefined || v.id === null || v.id === '') return
      makeVillageCurrent({ id: v.id, name: v.cnName ?? '' })
      onVillage()
    })
    .catch(() => debug('village by address failed'))
}

/** The IP road: the server tells the client's IP, AMap places it, its first corner is geocoded. */
export function ipLocalV(onVillage: () => void): void {
  post<string>('news/bfvillage/ipAdder', { loading: false }).then((ip) => {
    amap('/v3/ip', { type: 4, ip })
      .then((r) => {
        if (typeof r.rectangle !== 'string' || !r.rectangle) return null
        return regeo(r.rectangle.split(';')[0])
      })
      .then((address) => {
        if (address) villageByAddress(address, onVillage)
      })
      .catch((e) => debug('ip location failed', e instanceof Error ? e.message : ''))
  })
}

/** The position road; falls back to the IP road when the position or its address cannot be had. */
export function localhostV(onVillage: () => void): void {
  getLocation().then(
    (pos) => {
      regeo(`${pos.longitude},${pos.latitude}`)
        .then((address) => {
          if (address) villageByAddress(address, onVillage)
          else ipLocalV(onVillage)
        })
        .catch((e) => debug('reverse geocoding failed', e instanceof Error ? e.message : ''))
    },
    () => ipLocalV(onVillage),
  )
}
