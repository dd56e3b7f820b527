/*
 * Builds the namespaced Vuex module that holds the login state in memory. Its `state` is a
 * function, so each store created from the module reads storage anew, through `read` for plain
 * values and `readJson` for records kept as JSON text. After that, state changes through the
 * mutations, and a value committed here is lost at the next start unless the caller has also
 * stored it.
 */
import type { Module } from 'vuex'
import type { CuAccount, CuInfo, SysUser } from '../records/account'
import { getStorageSync } from '@/platform/storage'

// A copy of part of the login state, read from storage once when the module loads. Mutations
// set state only: every caller writes storage itself.

/** A village code or name as stored: "" when unset, none after removeData. */
export type Stored = string | number | null

export interface UserState {
  villageId: Stored
  villageName: Stored
  orgVillageId: Stored
  orgVillageName: Stored
  tempVillageId: Stored
  /**
   * "" means storage held nothing usable, null means `removeData` ran; both are falsy, so a truth
   * test covers them together but a comparison with one misses the other.
   */
  cuInfo: Partial<CuInfo> | '' | null
  cuAccount: Partial<CuAccount> | '' | null
  sysUser: Partial<SysUser> | null
  addressList: unknown
}

/** The mutations and what each takes; callers commit "user/NAME". */
export interface UserMutations {
  SET_USER_INFO: UserState['cuInfo']
  SET_CU_ACCOUNT: UserState['cuAccount']
  SET_villageName: Stored
  SET_villageId: Stored
  SET_orgVillageName: Stored
  SET_orgVillageId: Stored
  SET_sysUser: UserState['sysUser']
  SET_addressList: unknown
  SET_tempVillageId: Stored
  removeData: undefined
}

/**
 * Zero and false count as unset along with "", null and undefined. The text "0" and an empty list
 * count as set.
 */
function isSet(v: unknown): boolean {
  return v !== '' && v !== null && v !== undefined && v !== 0 && v !== false
}

/**
 * The cast checks nothing at run time: whatever storage holds passes through, which is how
 * `addressList` can come back as an array.
 */
function read(key: string): Stored {
  const v = getStorageSync(key)
  return isSet(v) ? (v as Stored) : ''
}

function readJson<U>(key: string, unset: U): unknown {
  const v = getStorageSync(key)
  if (!isSet(v)) return unset
  // A value stored as an object needs no parsing and is returned as it is.
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v)
  } catch {
    // Text that does not parse counts as unset, so a cut-off `{"id"` under `cuInfo` gives "" and
    // start-up goes on.
    return unset
  }
}

export function initialUserState(): UserState {
  return {
    villageId: read('villageId'),
    villageName: read('villageName'),
    orgVillageId: read('orgVillageId'),
    orgVillageName: read('orgVillageName'),
    tempVillageId: read('tempVillageId'),
    cuInfo: readJson('cuInfo', '') as UserState['cuInfo'],
    cuAccount: readJson('cuAccount', '') as UserState['cuAccount'],
    sysUser: readJson('sysUser', null) as UserState['sysUser'],
    addressList: read('addressList'),
  }
}

export const user: Module<UserState, unknown> = {
  namespaced: true,
  state: initialUserState,
  mutations: {
    SET_USER_INFO(s, v: UserMutations['SET_USER_INFO']) {
      s.cuInfo = v
    },
    SET_CU_ACCOUNT(s, v: UserMutations['SET_CU_ACCOUNT']) {
      s.cuAccount = v
    },
    SET_villageName(s, v: Stored) {
      s.villageName = v
    },
    SET_villageId(s, v: Stored) {
      s.villageId = v
    },
    SET_orgVillageName(s, v: Stored) {
      s.orgVillageName = v
    },
    SET_orgVillageId(s, v: Stored) {
      s.orgVillageId = v
    },
    SET_sysUser(s, v: UserMutations['SET_sysUser']) {
      s.sysUser = v
    },
    SET_addressList(s, v: unknown) {
      s.addressList = v
    },
    SET_tempVillageId(s, v: Stored) {
      s.tempVillageId = v
    },
    // Leaves `orgVillageId`, `orgVillageName` and `addressList` as they are. The cleared fields
    // become null, not the "" of a fresh start.
    removeData(s) {
      s.cuInfo = null
      s.cuAccount = null
      s.villageName = null
      s.villageId = null
      s.sysUser = null
      s.tempVillageId = null
    },
  },
}
