/*
 * Runs the session steps against an app of two blank pages and compares what ends up in storage,
 * in the store and on the page stack. Apart from the token check, a case seeds storage, mounts the
 * app and calls the step directly; where a page may open, it flushes before reading the routes,
 * because navigation finishes later. Storage and store are checked apart, since the session code
 * writes them by separate calls and a log-out empties them differently: a missing storage key
 * reads back as "", a cleared store field as null.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { defaultPasswordDigest } from '@/config'
import { getStorageSync, mountApp, resetApp, setStorageSync, store } from '@/test/harness'
import { navigateTo } from '@/runtime/router'
import { applyLoginReply, hasToken, logOutLocally, makeVillageCurrent, promptLogin, requireLogin, type AppliedLogin, type LoginPromptOptions, type VillageChoice } from './index'

// The login-state steps that pages share, each by a table of cases.

const Plain = defineComponent({ setup: () => () => h('div', 'page') })
/**
 * The entry route has this same path, so a cancelled prompt shows up below as a second HOME on the
 * stack.
 */
const HOME = '/pages/home/index'
const LOGIN = '/pages/login/index'

/**
 * Seeds before mounting, so the store starts with the seeded village and tree as well; the cases
 * that expect untouched store values rely on that.
 */
async function app(seed: Record<string, unknown> = {}) {
  resetApp(seed)
  return mountApp(HOME, { [HOME]: Plain, [LOGIN]: Plain })
}

describe('has a token', () => {
  it.each([
    ['no token stored', {}, false],
    ['an empty token', { token: '' }, false],
    ['a token', { token: 'tk' }, true],
  ])('%s', (_name, seed, want) => {
    // No page is mounted here: `hasToken` reads storage at the moment of the call and needs
    // neither router nor store.
    resetApp(seed)
    expect(hasToken()).toBe(want)
  })
})

describe('require login', () => {
  it.each([
    { name: 'with a token nothing opens', seed: { token: 'tk' }, calls: 2, want: true, routes: [HOME] },
    { name: 'without one the login page opens on top, once for all asks', seed: {}, calls: 3, want: false, routes: [HOME, LOGIN] },
  ])('$name, and the page goes on', async ({ seed, calls, want, routes }) => {
    const a = await app(seed)
    // the guard answers at once: the page's own steps go on after it
    const answers = Array.from({ length: calls }, () => requireLogin())
    // Of the three calls without a token, the first marks the login page as opening and the other
    // two return at that mark. The flush lets the navigation end, which also takes the mark away.
    await a.flush()
    expect(answers).toEqual(Array(calls).fill(want))
    expect(a.routes()).toEqual(routes)
    // asked again later, while the login page is on top: still no second one
    requireLogin()
    // With the mark gone, it is now the path of the top page that holds back a second login page.
    await a.flush()
    expect(a.routes()).toEqual(routes)
  })

  it('opens the login page again once the first one has gone', async () => {
    const a = await app()
    requireLogin()
    await a.flush()
    // Covering the login page is enough: the guard looks at the top page alone, so the first LOGIN
    // stays in the stack and a second one opens above it.
    await navigateTo(HOME)
    requireLogin()
    await a.flush()
    expect(a.routes()).toEqual([HOME, LOGIN, HOME, LOGIN])
  })
})

describe('the login prompt', () => {
  // the request layer's (a refused login: cancel ends it) and the chat's (cancel clears nothing)
  const LAYER: LoginPromptOptions = { ask: true, clearOnCancel: true }
  // The two kinds are tracked under separate keys, so a standing prompt of one kind does not hold
  // back the other.
  const CHAT: LoginPromptOptions = { ask: true }
  it.each([
    { name: 'confirm opens the login page', opts: LAYER, confirm: true, routes: [HOME, LOGIN], kept: true },
    { name: 'a refused login, cancelled, ends here and opens the entry page', opts: LAYER, confirm: false, routes: [HOME, HOME], kept: false },
    { name: 'the chat, cancelled, opens the entry page and keeps the login', opts: CHAT, confirm: false, routes: [HOME, HOME], kept: true },
    { name: 'an answer after the asking page has gone opens nothing', opts: { ...CHAT, stillWanted: () => false }, confirm: true, routes: [HOME], kept: true },
  ])('$name', async ({ opts, confirm, routes, kept }) => {
    const a = await app({ token: 'tk', mac: 'aa', villageName: '柳湾村' })
    promptLogin(opts)
    // The second call finds its kind already standing and returns without a modal; its options,
    // `stillWanted` included, are dropped.
    promptLogin(opts)
    await a.flush()
    // asked twice, one prompt stands
    expect(a.modals()).toEqual([{ title: '提示', content: '是否登录' }])
    await a.answerModal(confirm)
    expect(a.routes()).toEqual(routes)
    expect(getStorageSync('token')).toBe(kept ? 'tk' : '')
    expect(getStorageSync('mac')).toBe(kept ? 'aa' : '')
    // Confirming leaves the old login in place while the login page opens. Only a cancel with
    // `clearOnCancel` empties both places, and `stillWanted` is looked at before either, so a page
    // that has gone clears nothing.
    expect(store.state.user.villageName).toBe(kept ? '柳湾村' : null)
  })

  it('without asking, the login page opens once for all asks, or at each call where that is wanted', async () => {
    const a = await app()
    promptLogin()
    promptLogin()
    await a.flush()
    expect(a.routes()).toEqual([HOME, LOGIN])
    promptLogin({ everyCall: true })
    promptLogin({ everyCall: true })
    await a.flush()
    // `everyCall` skips both the opening mark and the look at the top page: one LOGIN from the
    // first two asks, then one more for each of the last two.
    expect(a.routes()).toEqual([HOME, LOGIN, LOGIN, LOGIN])
    expect(a.modals()).toEqual([])
  })
})

describe('make a village current', () => {
  // The lookup runs through the whole list instead of stopping at the first match: for "v2" it
  // takes USER, then replaces it with VILLAGE.
  const memberships = [
    { villageId: 'v2', villageName: '桃源村', name: 'USER' },
    { villageId: 2, villageName: '桃源村', name: 'CADRE' },
    { villageId: 'v2', villageName: '桃源村', name: 'VILLAGE' },
  ]
  it.each<{ name: string; choice: VillageChoice; org: [unknown, unknown]; role: unknown }>([
    { name: 'the current village only', choice: { id: 'v2', name: '桃源村' }, org: ['v1', '柳湾村'], role: 'USER' },
    { name: 'also the own village', choice: { id: 'v2', name: '桃源村', own: true }, org: ['v2', '桃源村'], role: 'USER' },
    // the last membership of exactly that id (same type) decides
    { name: 'with the role looked up', choice: { id: 'v2', name: '桃源村', role: 'lookup' }, org: ['v1', '柳湾村'], role: 'VILLAGE' },
    { name: 'with a role looked up that it does not hold', choice: { id: 'v9', name: '别村', role: 'lookup' }, org: ['v1', '柳湾村'], role: 'TOUR' },
    { name: 'with a role given', choice: { id: 'v2', name: '桃源村', role: 'TOUR' }, org: ['v1', '柳湾村'], role: 'TOUR' },
  ])('$name', async ({ choice, org, role }) => {
    // The seeded role and own village differ from what the choices write, so a case without `role`
    // or `own` shows that those keys were left alone.
    await app({ villageId: 'v1', villageName: '柳湾村', orgVillageId: 'v1', orgVillageName: '柳湾村', sysRoles: 'USER', sysRoleList: memberships })
    makeVillageCurrent(choice)
    expect([getStorageSync('villageId'), getStorageSync('villageName')]).toEqual([choice.id, choice.name])
    expect([store.state.user.villageId, store.state.user.villageName]).toEqual([choice.id, choice.name])
    expect([getStorageSync('orgVillageId'), getStorageSync('orgVillageName')]).toEqual(org)
    expect([store.state.user.orgVillageId, store.state.user.orgVillageName]).toEqual(org)
    expect(getStorageSync('sysRoles')).toBe(role)
  })
})

describe('log out locally', () => {
  it('empties storage whole and the store copy, keeping the own village and the tree in the store', async () => {
    const tree = [{ key: 'province', text: '浙江省' }]
    // Seeds keys that have nothing to do with the login, such as `tabslist`, because the log-out
    // clears storage as a whole and not key by key.
    await app({ token: 'tk', mac: 'm', value: '/files', tabslist: '[]', villageId: 'v1', orgVillageId: 'v1', addressList: tree, cuInfo: '{"id":"c1"}' })
    logOutLocally()
    for (const key of ['token', 'mac', 'value', 'tabslist', 'villageId', 'orgVillageId', 'addressList', 'cuInfo']) expect(getStorageSync(key)).toBe('')
    // `orgVillageId` and `addressList` survive in the store although their storage keys have just
    // been emptied, so a later start cannot read them back from storage.
    expect(store.state.user).toMatchObject({ villageId: null, cuInfo: null, sysUser: null, orgVillageId: 'v1', addressList: tree })
  })
})

describe('apply a login reply', () => {
  const withVillage = JSON.stringify([
    { villageId: 'v1', villageName: '柳湾村', name: 'USER' },
    { villageId: 'v2', villageName: '桃源村', name: 'CADRE' },
  ])
  it.each([
    {
      name: 'a full reply',
      info: { cuInfo: '{"id":"c1"}', cuAccount: '{"id":"a1"}', sysUser: '{"id":"u1","isAuth":"1"}', roleList: withVillage, sign: 1 },
      want: { isAuth: '1', hasVillage: true },
      stored: { villageId: 'v1', villageName: '柳湾村', orgVillageId: 'v1', sysRoles: 'USER', cuInfo: '{"id":"c1"}', sign: 1 },
      roles: 2,
    },
    {
      name: 'records sent as records, not JSON texts',
      info: { cuInfo: { id: 'c1' }, sysUser: { id: 'u1', isAuth: '0' }, roleList: JSON.parse(withVillage) },
      want: { isAuth: '0', hasVillage: true },
      stored: { villageId: 'v1', cuInfo: '{"id":"c1"}', sysRoles: 'USER' },
      roles: 2,
    },
    {
      name: 'a first membership without a village',
      info: { sysUser: '{"id":"u1"}', roleList: '[{"villageId":"","name":"USER"}]' },
      want: { isAuth: undefined, hasVillage: false },
      stored: { villageId: '', villageName: '柳湾村旧', orgVillageId: 'old', sysRoles: 'USER' },
      roles: 1,
    },
    {
      name: 'no membership at all: a guest without a village',
      info: { sysUser: '{"id":"u1"}', roleList: '[]' },
      want: { isAuth: undefined, hasVillage: false },
      stored: { villageId: '', sysRoles: 'TOUR' },
      roles: 0,
    },
    {
      name: 'a broken membership text and no records',
      info: { roleList: '[{broken', cuInfo: null },
      want: { isAuth: undefined, hasVillage: false },
      stored: { villageId: '', sysRoles: 'TOUR', cuInfo: '' },
      roles: 0,
    },
    { name: 'no reply data at all', info: null, want: { isAuth: undefined, hasVillage: false }, stored: { villageId: '', sysRoles: 'TOUR' }, roles: 0 },
  ])('$name', async ({ info, want, stored, roles }) => {
    // The old village name and own village show whether `makeVillageCurrent` ran. Without a
    // village in the first membership it is skipped: `villageId` becomes "" while these two keep
    // their old values.
    await app({ token: 'tk', villageName: '柳湾村旧', orgVillageId: 'old' })
    const after: AppliedLogin[] = []
    const applied = applyLoginReply(info, (a) => after.push(a))
    expect(applied).toEqual(want)
    // isAuth is written last, with its completion step
    expect(after).toEqual([])
    // Read before the completion step has run: everything but `isAuth` must be in storage as soon
    // as the call returns.
    for (const [key, value] of Object.entries(stored)) expect(getStorageSync(key)).toEqual(value)
    expect(getStorageSync('sysRoleList')).toHaveLength(roles)
    // The completion step of the asynchronous write runs after the current code, so the test has
    // to give up its turn before looking for it.
    await new Promise((r) => setTimeout(r, 5))
    expect(after).toEqual([want])
    expect(getStorageSync('isAuth')).toBe(want.isAuth ?? '')
  })

  // Both sides are lowercased before comparing, so a digest in capitals still counts as the
  // default one.
  it.each([
    ['the default digest', defaultPasswordDigest, true],
    ['the default digest in capitals', defaultPasswordDigest.toUpperCase(), true],
    ['another digest', 'f'.repeat(64), false],
  ])('keeps no password digest, only whether it is the default one: %s', async (_name, digest, isDefault) => {
    await app({ token: 'tk' })
    applyLoginReply({ sysUser: JSON.stringify({ id: 'u1', sysPasswd: digest }) }, () => {})
    expect(store.state.user.sysUser).toEqual({ id: 'u1', isDefaultPassword: isDefault })
    // Searches the raw text, so a digest kept under another field name would be found too.
    expect(String(getStorageSync('sysUser'))).not.toContain(digest)
    expect(JSON.parse(String(getStorageSync('sysUser')))).toEqual({ id: 'u1', isDefaultPassword: isDefault })
  })

  it('leaves a token stored before it untouched', async () => {
    await app({ token: 'tk' })
    setStorageSync('mac', 'm')
    // Even an empty reply writes the guest role and an empty village, but it neither clears
    // storage nor sets a token; the token has to be stored separately.
    applyLoginReply({}, () => {})
    expect([getStorageSync('token'), getStorageSync('mac')]).toEqual(['tk', 'm'])
  })
})
