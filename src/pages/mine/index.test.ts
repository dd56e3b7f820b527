/*
 * Opens the personal centre above the entry page and checks its cards, its requests and what it
 * writes to storage. Seeded storage and the query give the page its starting values; the
 * login-information reply then rewrites storage and fills in some of the cards. Many expectations
 * therefore turn on which source a card follows, so stored and replied values are often made to
 * differ. The app must be reset and the replies set before the page opens, because opening it
 * already sends the refresh. Two tables call the badge and day-count functions directly, without a
 * page.
 */
import { describe, expect, it } from 'vitest'
import { Picker } from 'vant'
import { roleLabel } from '@/core/roles'
import { getStorageSync, openAbove, resetApp, store, topFrame, type FakeServer, type MountedApp } from '@/test/harness'
import { dayCountOf } from './centre'

// The personal centre: its cards, the sign-in, the refresh at every show and the village switch.

const MINE = '/pages/mine/index'

const CU = { id: '1', customerCardName: '张三', customerAdder: '柳湾村一组', customerHead: '' }
/**
 * Memberships with ids "1" to "n" and names 村1 to 村n. The second one has the role XX and the
 * others USER, so switching to it must change the badge too.
 */
const roles = (n: number) => Array.from({ length: n }, (_, i) => ({ villageId: String(i + 1), villageName: `村${i + 1}`, name: i === 1 ? 'XX' : 'USER' }))

/**
 * Overrides replace whole members of the reply. Apart from sign, the members are JSON texts, so a
 * caller passes a new list as JSON.stringify(roles(25)), not as an array.
 */
function info(over: Record<string, unknown> = {}) {
  return {
    code: 0,
    data: {
      cuInfo: JSON.stringify(CU),
      cuAccount: JSON.stringify({ customerGrade: 120, customerCreditGrade: 'AA' }),
      sysUser: JSON.stringify({ id: '101', isAuth: '1' }),
      sign: false,
      roleList: JSON.stringify(roles(2)),
      ...over,
    },
  }
}

/**
 * A signed-in user by default; without the token the page would send the visitor to the login.
 * Extra values are spread last and so win over the defaults.
 */
function seed(extra: Record<string, unknown> = {}): FakeServer {
  const server = resetApp({ token: 't', villageId: '1', villageName: '村1', sysRoles: 'USER', ...extra })
  server.answer('mineLoginInfo', info())
  server.answer('cusignSign', { code: 0, data: null })
  return server
}

/**
 * Searches the top page alone, since the page underneath could otherwise answer for it.
 */
const find = (app: MountedApp, hook: string) => topFrame(app).find(`[data-test="${hook}"]`)

async function open(query = ''): Promise<MountedApp> {
  return openAbove(MINE + query)
}

describe('personal centre: what it shows', () => {
  it('refreshes from the server with the token header and no village or mac, and shows the reply', async () => {
    const server = seed({ cuAccount: JSON.stringify({ customerGrade: 5, customerCreditGrade: 'B' }), mac: 'm1' })
    const app = await open()
    const call = server.callsTo('api/token/info')[0]
    expect(call.headers.token).toBe('t')
    // Both villageId and mac are in storage at this point, so an exactly empty body shows that
    // neither is added to the request.
    expect(call.body).toEqual({})
    expect(find(app, 'mine-name').text()).toBe('张三')
    expect(find(app, 'mine-address').text()).toBe('柳湾村一组')
    // 120 comes from the reply; the seeded account held 5. The points card follows the refresh, in
    // contrast to the credit grade checked next.
    expect(find(app, 'mine-points-balance').text()).toBe('120')
    // the credit card was read from storage once, before the reply rewrote the account
    expect(find(app, 'mine-credit-grade').text()).toBe('B')
    expect(JSON.parse(getStorageSync('cuAccount') as string).customerCreditGrade).toBe('AA')
    expect(getStorageSync('cuInfo')).toBe(JSON.stringify(CU))
    expect(getStorageSync('isAuth')).toBe('1')
    expect(getStorageSync('citylist')).toBe(JSON.stringify(roles(2)))
    // the store keeps the copies of login
    expect(store.state.user.cuInfo).toBe('')
    expect(find(app, 'mine-badge').text()).toBe('村民')
    expect(topFrame(app).findAll('[data-test="mine-menu"]').map((c) => c.find('.van-cell__title').text())).toEqual([
      '个人信息', '乡贤列表', '我的村友圈', '我的金融', '我的村贝', '我的信用', '系统设置',
    ])
    expect(find(app, 'mine-menu').find('.van-cell__value').text()).toBe('已完成')
  })

  // The reply brings the grade AA in both rows, yet the card keeps the placeholder, because it
  // takes its grade from storage as it was when the page loaded.
  it.each([
    ['no account stored', undefined],
    ['an empty grade', JSON.stringify({ customerCreditGrade: '' })],
  ])('credit card with %s reads 暂未计算', async (_n, stored) => {
    seed(stored === undefined ? {} : { cuAccount: stored })
    const app = await open()
    expect(find(app, 'mine-credit-grade').text()).toBe('暂未计算')
  })

  // Two roles share 村委, and GUEST, like the empty role, has an empty label.
  it.each([
    ['ADMIN', '村委'], ['SYS', '运营'], ['VILLAGE', '村委'], ['USER', '村民'], ['TOUR', '游客'],
    ['RESIDENT', '驻村干部'], ['CADRE', '下派干部'], ['BLACK', '禁言中'], ['XX', '乡贤'], ['GUEST', ''], ['', ''],
  ])('role %s has the badge "%s"', (role, label) => {
    expect(roleLabel(role)).toBe(label)
  })

  it('shows the badge of the stored role, and none for a role outside the table', async () => {
    seed({ sysRoles: 'XX' })
    let app = await open()
    expect(find(app, 'mine-badge').text()).toBe('乡贤')
    seed({ sysRoles: 'NOBODY' })
    app = await open()
    expect(find(app, 'mine-badge').exists()).toBe(false)
  })

  // The first menu entry covers the page and going back uncovers it. Two requests in total: one at
  // opening, one at the return.
  it('refreshes again each time it comes back on top', async () => {
    const server = seed()
    const app = await open()
    await find(app, 'mine-menu').trigger('click')
    await app.settle()
    expect(app.top().path).toBe('/pages/mine/myinfo/index')
    const { navigateBack } = await import('@/runtime')
    await navigateBack(1)
    await app.flush()
    expect(server.callsTo('api/token/info')).toHaveLength(2)
  })

  // The refresh runs unasked, so its failure stays silent: no toast, no login prompt, no change of
  // route. The stored 旧名 survives, but the name card stays empty because it is drawn from a reply.
  it.each([
    ['the login prompt code', { code: 1, msg: '请先登录' }],
    ['a refusal', { code: 500, msg: '服务繁忙' }],
  ])('a refresh answered with %s changes nothing and says nothing', async (_n, reply) => {
    const server = seed({ cuInfo: JSON.stringify({ customerCardName: '旧名' }) })
    server.answer('mineLoginInfo', reply)
    const app = await open()
    expect(find(app, 'mine-name').text()).toBe('')
    expect(getStorageSync('cuInfo')).toBe(JSON.stringify({ customerCardName: '旧名' }))
    expect(app.toast()).toBe('')
    expect(app.modals()).toEqual([])
    expect(app.routes()).toEqual(['/pages/home/index', MINE])
  })

  it('sends a guest to the login page and asks nothing', async () => {
    const server = resetApp({})
    const app = await open()
    expect(app.top().path).toBe('/pages/login/index')
    expect(server.callsTo('api/token/info')).toHaveLength(0)
  })
})

describe('personal centre: sign-in', () => {
  // The query "0" is present, so it beats the stored 5. A stored empty text counts as absent and
  // gives 0.
  it.each([
    ['the query wins, even "0"', '0', 5, 0],
    ['the query', '3', 5, 3],
    ['no query: the stored count', undefined, 4, 4],
    ['no query, stored 0', undefined, 0, 0],
    ['no query, nothing stored', undefined, '', 0],
  ])('day count: %s', (_n, query, stored, days) => {
    expect(dayCountOf(query, stored)).toBe(days)
  })

  // Any truthy stored value reads as signed, a date text included. The reply says false in these
  // rows, so 已签到 also shows that the title follows the value found at load.
  it.each([
    [true, '已签到'], [1, '已签到'], ['2026-05-03', '已签到'],
    [false, '签到'], [0, '签到'], ['', '签到'],
  ])('stored sign %j shows %s', async (sign, title) => {
    seed({ sign })
    const app = await open('?signLength=3')
    expect(find(app, 'mine-sign-title').text()).toBe(title)
    expect(find(app, 'mine-sign-days').text()).toBe('已经签到3天')
  })

  // The count grows from the 3 in the query to 4; the stored 9 plays no part and is overwritten.
  it('signs in once: 签到成功, the count at load plus one, stored, then a refresh', async () => {
    const server = seed({ signLength: 9 })
    // The fake server remembers the sign-in, so the refresh that follows reports true. With a
    // fixed false, that refresh would write the old state back to storage.
    let signed = false
    server.answer('cusignSign', () => ((signed = true), { code: 0, data: null }))
    server.answer('mineLoginInfo', () => info({ sign: signed }))
    const app = await open('?signLength=3')
    await find(app, 'mine-sign').trigger('click')
    await app.flush()
    const call = server.callsTo('cu/cusign/sign')[0]
    expect([call.headers.token, call.body]).toEqual(['t', {}])
    expect(app.toast()).toBe('签到成功')
    expect(find(app, 'mine-sign-title').text()).toBe('已签到')
    expect(find(app, 'mine-sign-days').text()).toBe('已经签到4天')
    expect(getStorageSync('sign')).toBe(true)
    expect(getStorageSync('signLength')).toBe(4)
    // One refresh at opening and one after the sign-in.
    expect(server.callsTo('api/token/info')).toHaveLength(2)
    // signed: further taps send nothing
    await find(app, 'mine-sign').trigger('click')
    await app.flush()
    expect(server.callsTo('cu/cusign/sign')).toHaveLength(1)
  })

  it('does nothing on a tap while already signed, and keeps 签到 when the server refuses', async () => {
    let server = seed({ sign: true })
    let app = await open('?signLength=2')
    await find(app, 'mine-sign').trigger('click')
    await app.flush()
    expect(server.callsTo('cu/cusign/sign')).toHaveLength(0)

    // A second, separate run: seeding again resets the app and its server. The refusal's message
    // must not reach the user, and title and count stay as they were.
    server = seed()
    server.answer('cusignSign', { code: 500, msg: '今日已签到' })
    app = await open('?signLength=2')
    await find(app, 'mine-sign').trigger('click')
    await app.flush()
    expect(find(app, 'mine-sign-title').text()).toBe('签到')
    expect(find(app, 'mine-sign-days').text()).toBe('已经签到2天')
    expect(app.toast()).toBe('')
    // as the refresh found it
    expect(getStorageSync('sign')).toBe(false)
  })
})

describe('personal centre: village switch', () => {
  // 24 and 25 lie on the two sides of the limit from which the region picker takes over.
  it.each([
    [24, 'mine-switch'],
    [25, 'mine-tree-switch'],
  ])('with %i memberships it switches through %s', async (n, hook) => {
    const server = seed({ addressList: [{ key: 'province', text: '浙江省', children: [] }] })
    server.answer('mineLoginInfo', info({ roleList: JSON.stringify(roles(n)) }))
    const app = await open()
    expect(find(app, hook).exists()).toBe(true)
    // The selector matches both hooks, mine-switch and mine-tree-switch, so a count of one proves
    // that the other control is absent.
    expect(topFrame(app).findAll('[data-test^="mine-"][data-test$="switch"]')).toHaveLength(1)
  })

  it('the own picker makes the chosen membership current and the badge follows its role', async () => {
    seed()
    const app = await open()
    await find(app, 'mine-switch').trigger('click')
    await app.flush()
    const picker = app.wrapper.findComponent(Picker)
    expect(picker.props('columns')).toEqual([{ text: '村1', value: 0 }, { text: '村2', value: 1 }])
    // The confirmed value is a position in the list, not a village id: 1 picks the second
    // membership, whose id is "2".
    picker.vm.$emit('confirm', { selectedOptions: [{ text: '村2', value: 1 }], selectedValues: [1], selectedIndexes: [1] })
    await app.flush()
    // Village id, name and role must change together, or the badge would show the role held in the
    // previous village.
    expect([getStorageSync('villageId'), getStorageSync('villageName'), getStorageSync('sysRoles')]).toEqual(['2', '村2', 'XX'])
    expect([store.state.user.villageId, store.state.user.villageName]).toEqual(['2', '村2'])
    expect(find(app, 'mine-village').text()).toBe('村2')
    expect(find(app, 'mine-badge').text()).toBe('乡贤')
  })

  it('before the first reply the own picker opens with no entries', async () => {
    const server = seed()
    // A reply that never arrives holds the page in its state before the refresh. The memberships
    // come from that reply, so the picker has to cope with an empty list.
    server.answer('mineLoginInfo', () => new Promise(() => {}))
    const app = await open()
    await find(app, 'mine-switch').trigger('click')
    await app.flush()
    expect(app.wrapper.findComponent(Picker).props('columns')).toEqual([])
  })
})
