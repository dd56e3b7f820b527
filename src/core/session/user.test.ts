/*
 * These tests pin how the login-state store starts from storage, what a logout-style commit
 * clears, and when a watcher sees a commit. Each one calls `resetApp` with the storage it wants
 * before it reads or commits anything. `store` is a live binding that `recreateStore` reassigns,
 * so tests read it afresh instead of holding on to an earlier instance.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, watch } from 'vue'
import { resetApp } from '@/test/harness'
import { store } from './store'

describe('login-state store', () => {
  it('starts with "" for every field on a fresh install, sysUser none', () => {
    resetApp()
    expect(store.state.user).toEqual({
      villageId: '', villageName: '', orgVillageId: '', orgVillageName: '', tempVillageId: '',
      cuInfo: '', cuAccount: '', sysUser: null, addressList: '',
    })
  })

  it('reads stored values once: JSON texts parsed, lists as stored, 0/false/none as unset', () => {
    const tree = [{ key: 'province', text: '广东省', children: [] }]
    // Village id 0 and name false both come out as "", while the two JSON texts become objects and
    // the list passes through unparsed.
    resetApp({ villageId: 0, villageName: false, cuInfo: '{"id":"c1"}', sysUser: '{"id":"u1"}', addressList: tree, orgVillageId: 'v9' })
    expect(store.state.user).toMatchObject({ villageId: '', villageName: '', cuInfo: { id: 'c1' }, sysUser: { id: 'u1' }, addressList: tree, orgVillageId: 'v9' })
  })

  it('removeData sets the login copy to none and keeps the own village and the tree', () => {
    resetApp({ orgVillageId: 'v1', orgVillageName: '柳湾村', addressList: [{ key: 'province' }], villageId: 'v1', cuInfo: '{}' })
    store.commit('user/SET_tempVillageId', 'v2')
    store.commit('user/removeData')
    expect(store.state.user).toMatchObject({ cuInfo: null, cuAccount: null, villageName: null, villageId: null, sysUser: null, tempVillageId: null, orgVillageId: 'v1', orgVillageName: '柳湾村' })
    expect(store.state.user.addressList).toEqual([{ key: 'province' }])
  })

  it('runs a watcher after the committing handler, once, and not for an equal value', async () => {
    resetApp({ villageName: '柳湾村' })
    const seen: string[] = []
    watch(() => store.state.user.villageName, (v) => seen.push(String(v)))
    store.commit('user/SET_villageName', '柳湾村')
    store.commit('user/SET_villageName', '东岭村')
    // Vue batches watcher callbacks until the next tick, so nothing is seen straight after the
    // commits. Committing 柳湾村 over 柳湾村 changes nothing and triggers no run.
    expect(seen).toEqual([])
    await nextTick()
    expect(seen).toEqual(['东岭村'])
  })
})
