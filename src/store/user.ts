/*
 * Builds a namespaced Vuex module whose starting state comes from storage, with unset or
 * unparsable values replaced by a per-field default. Vuex calls the state function for each store
 * it builds, so a new store reads storage afresh. After that, state changes only through the
 * mutations, and nothing here writes back to storage.
 */
import type { Module } from 'vuex'
import { getStorageSync } from '../platform/storage'

// A copy of part of the login state, read from storage once when the module loads. Mutations
// set state only: every caller writes storage itself.

export interface UserState {
  villageId: any
  villageName: any
  orgVillageId: any
  orgVillageName: any
  tempVillageId: any
  cuInfo: any
  cuAccount: any
  sysUser: any
  addressList: any
}

/**
 * Number 0 and false count as unset, but the string '0' is kept: a stored 0 reads as '', a stored
 * '0' stays '0'.
 */
function isSet(v: unknown): boolean {
  return v !== '' && v !== null && v !== undefined && v !== 0 && v !== false
}

function read(key: string): any {
  const v = getStorageSync(key)
  return isSet(v) ? v : ''
}

function readJson(key: string, unset: any): any {
  const v = getStorageSync(key)
  if (!isSet(v)) return unset
  // A value already stored as an object passes through unparsed; only strings go to JSON.parse, so
  // the text 'null' yields null, not `unset`.
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v)
  } catch {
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
    cuInfo: readJson('cuInfo', ''),
    cuAccount: readJson('cuAccount', ''),
    sysUser: readJson('sysUser', null),
    addressList: read('addressList'),
  }
}

export const user: Module<UserState, unknown> = {
  namespaced: true,
  state: initialUserState,
  mutations: {
    SET_USER_INFO(s, v) {
      s.cuInfo = v
    },
    SET_CU_ACCOUNT(s, v) {
      s.cuAccount = v
    },
    SET_villageName(s, v) {
      s.villageName = v
    },
    SET_villageId(s, v) {
      s.villageId = v
    },
    SET_orgVillageName(s, v) {
      s.orgVillageName = v
    },
    SET_orgVillageId(s, v) {
      s.orgVillageId = v
    },
    SET_sysUser(s, v) {
      s.sysUser = v
    },
    SET_addressList(s, v) {
      s.addressList = v
    },
    SET_tempVillageId(s, v) {
      s.tempVillageId = v
    },
    // Cleared fields become null, though most start as '' when unset, so readers must accept both.
    // The orgVillage fields and addressList keep their values.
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
