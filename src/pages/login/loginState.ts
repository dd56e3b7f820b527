import { defaultPasswordDigest, tencentMapBase, tencentMapKey } from '@/config'
import { directPost } from '@/core/direct'
import { isBlank } from '@/core/values'
import { queryParams } from '@/core/kit'
import { joinUrl } from '@/core/request'
import { debug } from '@/platform/debug'
import { http } from '@/platform/http'
import { getLocation } from '@/platform/location'
import { setStorage, setStorageSync } from '@/platform/storage'
import { navigateTo, reLaunch } from '@/runtime'
import { store } from '@/store'

// Writes what the login-information reply says into storage and the store, sets the current
// village and opens the next page.

export interface VillageRole {
  villageId?: unknown
  villageName?: unknown
  name?: unknown
}

export interface LoginInfo {
  cuInfo?: unknown
  cuAccount?: unknown
  sysUser?: unknown
  roleList?: unknown
  sign?: unknown
}

export const PROFILE_ROUTE = '/pages/mine/myinfo/index'
export const ENTRY_PAGE = '/pages/home/index'

function parse(v: unknown): unknown {
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v)
  } catch {
    return undefined
  }
}

function record(v: unknown): Record<string, any> {
  const r = parse(v)
  return r && typeof r === 'object' && !Array.isArray(r) ? (r as Record<string, any>) : {}
}

/** Records arrive as JSON texts inside the reply; storage keeps them as JSON texts. */
function jsonText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined
  return typeof v === 'string' ? v : JSON.stringify(v)
}

/**
 * The login user as the app keeps it: without the password digest, only whether it is still
 * the platform's default password.
 */
export function keptSysUser(raw: unknown): Record<string, any> {
  const { sysPasswd, ...rest } = record(raw)
  const isDefaultPassword = typeof sysPasswd === 'string' && sysPasswd.toLowerCase() === defaultPasswordDigest.toLowerCase()
  return { ...rest, isDefaultPassword }
}

const isSet = (v: unknown): boolean => !isBlank(v)

/** A reply with no membership stands for one membership without a village. */
function memberships(raw: unknown): { list: VillageRole[]; first: VillageRole } {
  const parsed = parse(raw)
  const list = Array.isArray(parsed) ? (parsed as VillageRole[]) : []
  const first = list[0] && typeof list[0] === 'object' ? list[0] : { villageId: '', villageName: '', name: 'TOUR' }
  return { list, first }
}

export function applyLoginInfo(info: LoginInfo | null | undefined): void {
  const data = info ?? {}
  const sysUser = keptSysUser(data.sysUser)
  const isAuth = sysUser.isAuth
  const { list, first } = memberships(data.roleList)

  store.commit('user/SET_sysUser', sysUser)
  store.commit('user/SET_USER_INFO', record(data.cuInfo))
  store.commit('user/SET_CU_ACCOUNT', record(data.cuAccount))

  setStorageSync('sysUser', JSON.stringify(sysUser))
  setStorageSync('villageId', first.villageId)
  setStorageSync('cuInfo', jsonText(data.cuInfo))
  setStorageSync('cuAccount', jsonText(data.cuAccount))
  setStorageSync('sign', data.sign)
  setStorageSync('sysRoles', first.name)
  setStorageSync('sysRoleList', list)

  // The next page opens once isAuth is written: the profile page reads it as it loads.
  setStorage({
    key: 'isAuth',
    data: isAuth,
    complete: () => {
      if (isAuth === '0') void navigateTo(PROFILE_ROUTE)
      else void reLaunch(ENTRY_PAGE)
    },
  })

  if (isSet(first.villageId)) {
    setStorageSync('villageId', first.villageId)
    setStorageSync('villageName', first.villageName)
    store.commit('user/SET_villageName', first.villageName)
    store.commit('user/SET_villageId', first.villageId)
    setStorageSync('orgVillageId', first.villageId)
    setStorageSync('orgVillageName', first.villageName)
    store.commit('user/SET_orgVillageName', first.villageName)
    store.commit('user/SET_orgVillageId', first.villageId)
  } else {
    void villageByPosition()
  }
}

interface AddressComponent {
  province?: string
  city?: string
  district?: string
  street?: string
}

/**
 * The phone's position, the map service's address for it, then the platform's village there.
 * Any step that comes back empty leaves the current village as it is, silently.
 */
export async function villageByPosition(): Promise<boolean> {
  try {
    const pos = await getLocation()
    const url = joinUrl(tencentMapBase, '/ws/geocoder/v1/') + queryParams({ key: tencentMapKey, location: `${pos.latitude},${pos.longitude}` })
    const geo = await http.get(url)
    const ac = (geo.data?.result?.address_component ?? null) as AddressComponent | null
    if (!ac || !isSet(ac.province)) {
      debug('reverse geocoding gave no address', geo.status)
      return false
    }
    const reply = await directPost(
      'news/bfvillage/villagePosition',
      { province: ac.province, city: ac.city, county: ac.district, town: ac.street },
      'token',
    )
    const village = reply?.data as { id?: unknown; cnName?: unknown } | null | undefined
    if (!village || !isSet(village.id)) {
      debug('no village at this position')
      return false
    }
    setStorageSync('villageId', village.id)
    setStorageSync('villageName', village.cnName)
    store.commit('user/SET_villageName', village.cnName)
    store.commit('user/SET_villageId', village.id)
    return true
  } catch (e) {
    debug('village by position failed', e instanceof Error ? e.message : '')
    return false
  }
}
