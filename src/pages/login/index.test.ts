/*
 * Drives the real login page against a fake server and checks what a user and the backend would
 * see: toasts, open routes, recorded requests, stored values and the store. A test first resets
 * the app with seeded storage and prepared replies, then mounts the page, then types and taps
 * through data-test hooks. A password login runs through two requests, one for the token and one
 * for the login information, and the second reply decides the stored village, the role and the
 * next page. Later groups follow the branches off that path: locating a village by position, SMS
 * codes with their countdown, the initial-password popup, and the ways out of the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Village } from '@/core/records/portal'
import { defineComponent, h } from 'vue'
import { defaultPasswordDigest, tencentMapBase, tencentMapKey } from '@/config'
import { setDebugSink } from '@/platform/debug'
import { setLocationProvider } from '@/platform/location'
import { backButton, navigateTo } from '@/runtime'
import LoginPage from './index.vue'
import LookPage from '../home/look/look.vue'
import RegisterPage from '../register/index.vue'
import { getStorageSync, mountApp, NO_REPLY, resetApp, store, tap, type FakeServer, type MountedApp, type OpAnswer } from '@/test/harness'

const HOME = '/pages/home/index'
const PROFILE = '/pages/mine/myinfo/index'
const LOGIN = '/pages/login/index'

/**
 * A page that draws its name and does nothing else. Standing in for the entry and profile pages,
 * it sends no requests of its own, so exact request lists and timer counts below belong to the
 * login flow.
 */
const stub = (name: string) => defineComponent({ setup: () => () => h('div', { class: 'stub' }, name) })
// The real pages are registered up front so the first mount does not wait for a lazy chunk.
const pages = {
  [LOGIN]: LoginPage,
  '/pages/home/look/look': LookPage,
  '/pages/register/index': RegisterPage,
  [HOME]: stub('entry page'),
  [PROFILE]: stub('profile page'),
}

/**
 * Builds a login-information reply in the server's shape: four members are JSON texts, while sign
 * is a plain boolean. Because the overrides use ??, an empty role list or an isAuth of "0" passes
 * through instead of falling back. The defaults describe a complete profile with the default
 * password and a first membership that has a village, so no position lookup starts.
 */
function loginInfo(o: { isAuth?: string; roles?: unknown[]; passwd?: string } = {}) {
  return {
    cuInfo: JSON.stringify({ id: '1', customerName: '张三' }),
    cuAccount: JSON.stringify({ customerGrade: 20 }),
    sysUser: JSON.stringify({ id: '101', phone: '13800000001', isAuth: o.isAuth ?? '1', sysPasswd: o.passwd ?? defaultPasswordDigest }),
    roleList: JSON.stringify(o.roles ?? [{ villageId: '1', villageName: '柳湾村', name: 'USER' }, { villageId: '2', villageName: '桃源村', name: 'VILLAGE' }]),
    sign: false,
  }
}

/**
 * The reset comes first and the replies are registered on the server it returns. A test that needs
 * another outcome answers the same operation again afterwards, and the later answer replaces the
 * one set here.
 */
function accountServer(seed: Record<string, unknown> = {}, info = loginInfo()): FakeServer {
  const server = resetApp(seed)
  server.answer('login', { code: 0, data: { token: 'tok-1' } })
  server.answer('info', { code: 0, data: info })
  return server
}

async function open(): Promise<MountedApp> {
  return mountApp(LOGIN, pages)
}

/**
 * Looks for the input inside the hooked field, so the value passes through the field component and
 * its own limits, such as the password length.
 */
async function type(app: MountedApp, hook: string, value: string) {
  await app.wrapper.find(`[data-test="${hook}"] input`).setValue(value)
}

/**
 * Meets the three conditions that the form checks before it submits: mobile, password and consent.
 * Called without values, it uses a pair that the fake server accepts.
 */
async function fillAndLogin(app: MountedApp, phone = '13800000001', password = '123456') {
  await type(app, 'login-phone', phone)
  await type(app, 'login-password', password)
  await tap(app, 'login-consent')
  await tap(app, 'login-submit')
}

// Fake timers and the debug sink outlive a single test, so both are put back here, where it also
// happens after a failing test. Otherwise a frozen interval or an old line collector would leak
// into the next one.
afterEach(() => {
  vi.useRealTimers()
  setDebugSink(() => {}, true)
})

describe('login form checks', () => {
  // The rows fix the order of the checks. The first lacks mobile, consent and password, yet the
  // toast names the mobile; the second has a password but no consent; the third lacks the password
  // alone.
  it.each([
    ['empty mobile, even without consent', { phone: '', consent: false, password: '' }, '请先输入手机号'],
    ['no consent', { phone: '13800000001', consent: false, password: '123456' }, '请先阅读隐私政策'],
    ['no password', { phone: '13800000001', consent: true, password: '' }, '请输入密码'],
  ])('%s', async (_name, f, text) => {
    const server = accountServer()
    const app = await open()
    if (f.phone) await type(app, 'login-phone', f.phone)
    if (f.password) await type(app, 'login-password', f.password)
    if (f.consent) await tap(app, 'login-consent')
    await tap(app, 'login-submit')
    expect(app.toast()).toBe(text)
    // The form is checked before anything is sent, so a rejected form must leave the request list
    // empty.
    expect(server.calls).toHaveLength(0)
  })

  // With mobile and consent given but no code, the toast must ask for the code and not for the
  // password, which shows that the check follows the current mode.
  it('asks for the code in SMS-code mode, and the switch shows no text in password mode', async () => {
    const server = accountServer()
    const app = await open()
    expect(app.wrapper.find('[data-test="login-switch"]').text()).toBe('')
    expect(app.wrapper.find('[data-test="login-password"]').exists()).toBe(true)
    await tap(app, 'login-switch')
    expect(app.wrapper.find('[data-test="login-switch"]').text()).toBe('密码登录')
    expect(app.wrapper.find('[data-test="login-password"]').exists()).toBe(false)
    await type(app, 'login-phone', '13800000001')
    await tap(app, 'login-consent')
    await tap(app, 'login-submit')
    expect(app.toast()).toBe('请获取验证码')
    expect(server.calls).toHaveLength(0)
  })

  // Twelve characters go in and eleven stay: "123456789012" becomes "12345678901".
  it('refuses a 12th password character', async () => {
    accountServer()
    const app = await open()
    await type(app, 'login-password', '123456789012')
    expect((app.wrapper.find('[data-test="login-password"] input').element as HTMLInputElement).value).toBe('12345678901')
  })
})

describe('password login', () => {
  it('stores the login state, keeps no password digest and ends on a fresh entry page', async () => {
    const lines: string[] = []
    // The sink is set before the page opens, so lines written during the whole login are collected
    // for the check at the end.
    setDebugSink((...a) => lines.push(a.map(String).join(' ')), true)
    // The seeded village "9" serves two checks: the login-information request must not carry it,
    // and the first membership must replace it with "1".
    const server = accountServer({ mac: 'aabbccddeeff', villageId: '9' })
    const app = await open()
    await fillAndLogin(app)

    expect(server.callsTo('api/token/loginApp')[0].body).toMatchObject({ username: '13800000001', password: '123456', loginType: 0, code: '' })
    const infoCall = server.callsTo('api/token/info')[0]
    // The header must already hold the token from the first reply, so that token has to be in
    // place before the second request goes out.
    expect(infoCall.headers.token).toBe('tok-1')
    expect(infoCall.body.villageId).toBeUndefined()

    expect(getStorageSync('token')).toBe('tok-1')
    // Role and village come from the first membership, 柳湾村 as USER. The second one, 桃源村 as
    // VILLAGE, appears in the stored list and has no effect on the current values.
    expect(getStorageSync('sysRoles')).toBe('USER')
    expect(getStorageSync('villageId')).toBe('1')
    expect(getStorageSync('villageName')).toBe('柳湾村')
    expect(getStorageSync('orgVillageId')).toBe('1')
    expect(getStorageSync('orgVillageName')).toBe('柳湾村')
    expect(getStorageSync('isAuth')).toBe('1')
    expect(getStorageSync('sign')).toBe(false)
    expect(getStorageSync('sysRoleList')).toEqual([
      { villageId: '1', villageName: '柳湾村', name: 'USER' },
      { villageId: '2', villageName: '桃源村', name: 'VILLAGE' },
    ])
    expect(JSON.parse(getStorageSync('cuInfo'))).toEqual({ id: '1', customerName: '张三' })
    expect(JSON.parse(getStorageSync('cuAccount'))).toEqual({ customerGrade: 20 })

    // The comparison covers the whole object, so a leftover sysPasswd would fail it. The digest is
    // reduced to the flag isDefaultPassword, true here because the reply carried the default
    // digest.
    const storedUser = JSON.parse(getStorageSync('sysUser'))
    expect(storedUser).toEqual({ id: '101', phone: '13800000001', isAuth: '1', isDefaultPassword: true })
    const u = store.state.user
    expect(u.sysUser).toEqual(storedUser)
    expect(u.cuInfo).toEqual({ id: '1', customerName: '张三' })
    expect(u.cuAccount).toEqual({ customerGrade: 20 })
    expect([u.villageId, u.villageName, u.orgVillageId, u.orgVillageName]).toEqual(['1', '柳湾村', '1', '柳湾村'])

    // A single route means the login page is gone from the stack, so going back cannot return to
    // it.
    expect(app.routes()).toEqual([HOME])
    expect(lines.join('\n')).not.toMatch(/tok-1|123456/)
  })

  // Sixty-four times "f" differs from the default digest, so the flag turns false. The raw text is
  // searched as well, which would find the digest's key at any depth.
  it('marks a changed password as not the default one', async () => {
    accountServer({}, loginInfo({ passwd: 'f'.repeat(64) }))
    const app = await open()
    await fillAndLogin(app)
    expect(JSON.parse(getStorageSync('sysUser')).isDefaultPassword).toBe(false)
    expect(getStorageSync('sysUser')).not.toContain('sysPasswd')
  })

  // An isAuth of "0" changes the destination, not the login itself: the state is stored, but the
  // profile page opens above the login page instead of a fresh entry page.
  it('opens the profile page above the login page when the profile is incomplete', async () => {
    accountServer({}, loginInfo({ isAuth: '0' }))
    const app = await open()
    await fillAndLogin(app, '13800000003')
    expect(getStorageSync('isAuth')).toBe('0')
    expect(app.routes()).toEqual([LOGIN, PROFILE])
  })

  it('stores nothing after a refused login and keeps what was typed', async () => {
    const server = accountServer()
    server.answer('login', { code: 500, msg: '账号或密码错误' })
    const app = await open()
    await fillAndLogin(app, '13800000001', 'wrong')
    expect(app.toast()).toBe('账号或密码错误')
    // Storage reads an absent key as the empty text, so this says that no token was written.
    expect(getStorageSync('token')).toBe('')
    expect(server.callsTo('api/token/info')).toHaveLength(0)
    expect((app.wrapper.find('[data-test="login-password"] input').element as HTMLInputElement).value).toBe('wrong')
    expect(app.routes()).toEqual([LOGIN])
  })

  // In these rows the login itself succeeds and its token is needed for the second request. When
  // that request fails, the token must go again, or the app would hold a token without a user. A
  // refusal shows the server's message; the other two show the app's own texts.
  it.each([
    ['a refusal', { code: 500, msg: '服务器忙' }, '服务器忙'],
    ['no reply', NO_REPLY, '网络请求失败，请检查网络后重试'],
    ['code 0 without data', { code: 0, data: null }, '登录失败，请稍后重试'],
  ])('removes the token again when the login information fails (%s)', async (_n, answer, text) => {
    const server = accountServer()
    server.answer('info', () => answer)
    const app = await open()
    await fillAndLogin(app)
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('sysUser')).toBe('')
    expect(app.toast()).toBe(text)
    expect(app.routes()).toEqual([LOGIN])
  })

  // A reply with code 0 but no token counts as a failure. The seeded "stale" token shows the
  // difference from the group above: nothing new was stored, so nothing is removed, and the
  // earlier token stays.
  it.each([
    ['no data', { code: 0, data: null }],
    ['no token', { code: 0, data: {} }],
  ])('takes a login reply with %s as a failed login', async (_n, answer) => {
    const server = accountServer({ token: 'stale' })
    server.answer('login', answer)
    const app = await open()
    await fillAndLogin(app)
    expect(server.callsTo('api/token/info')).toHaveLength(0)
    expect(app.toast()).toBe('登录失败，请稍后重试')
    expect(app.modals()).toEqual([])
    expect(getStorageSync('token')).toBe('stale')
    expect((app.wrapper.find('[data-test="login-password"] input').element as HTMLInputElement).value).toBe('123456')
    expect(app.routes()).toEqual([LOGIN])
  })
})

describe('village by position', () => {
  const address = { province: '浙江省', city: '湖州市', district: '安吉县', street: '天荒坪镇' }

  // Prepares the three steps of the lookup: a phone position, the map service's address and the
  // platform's village, where null means none lies there. The seeded own village "7" lets a test
  // see whether the lookup overwrites it.
  function positionServer(info: ReturnType<typeof loginInfo>, village: Village | null = { id: '2', cnName: '桃源村' }) {
    const server = accountServer({ orgVillageId: '7', orgVillageName: '旧村' }, info)
    setLocationProvider(() => Promise.resolve({ latitude: 30.55, longitude: 119.67 }))
    server.on(`${tencentMapBase}/ws/geocoder/v1/`, { status: 0, result: { address_component: address } })
    server.answer('villagePosition', { code: 0, data: village })
    return server
  }

  // Both rows lead to the lookup, since neither an empty list nor a first membership with a blank
  // villageId gives a village. Both also end with the role TOUR, even where the list names none.
  it.each([
    ['a first membership without a village', [{ villageId: '', villageName: '', name: 'TOUR' }], [{ villageId: '', villageName: '', name: 'TOUR' }]],
    ['no membership at all', [], []],
  ])('locates the phone for %s', async (_n, roles, storedList) => {
    const server = positionServer(loginInfo({ roles }))
    const app = await open()
    await fillAndLogin(app)
    // The login does not wait for the lookup, so its chain of position, address and village needs
    // this extra flush before the results can be checked.
    await app.flush()

    const geo = server.calls.find((c) => c.method === 'GET')!
    const q = new URL(geo.url).searchParams
    expect(q.get('key')).toBe(tencentMapKey)
    // Latitude goes first, then longitude, joined by a comma.
    expect(q.get('location')).toBe('30.55,119.67')
    const look = server.callsTo('news/bfvillage/villagePosition')[0]
    // The names shift between the two services: the map's district 安吉县 is sent as county, and its
    // street 天荒坪镇 as town.
    expect(look.body).toEqual({ province: '浙江省', city: '湖州市', county: '安吉县', town: '天荒坪镇' })
    expect(look.headers.token).toBe('tok-1')

    expect(getStorageSync('sysRoles')).toBe('TOUR')
    expect(getStorageSync('sysRoleList')).toEqual(storedList)
    expect(getStorageSync('villageId')).toBe('2')
    expect(getStorageSync('villageName')).toBe('桃源村')
    expect(store.state.user.villageName).toBe('桃源村')
    expect(store.state.user.villageId).toBe('2')
    // the user's own village is not taken from the position
    expect(getStorageSync('orgVillageId')).toBe('7')
    expect(app.routes()).toEqual([HOME])
  })

  // A null reply has no id, so the lookup ends without touching the village. Nothing was seeded
  // for it, hence the empty texts, and the empty toast shows that the user is not told.
  it('leaves the village as it was when no village lies there', async () => {
    positionServer(loginInfo({ roles: [] }), null)
    const app = await open()
    await fillAndLogin(app)
    await app.flush()
    expect(getStorageSync('villageId')).toBe('')
    expect(getStorageSync('villageName')).toBe('')
    expect(app.toast()).toBe('')
    expect(app.routes()).toEqual([HOME])
  })

  // No position is provided here. The exact list of two paths proves that neither the map service
  // nor the village search was asked, while the login still ends on the entry page.
  it('asks nothing further when the location service fails', async () => {
    const server = accountServer({}, loginInfo({ roles: [] }))
    const app = await open()
    await fillAndLogin(app)
    expect(server.calls.map((c) => c.path)).toEqual(['api/token/loginApp', 'api/token/info'])
    expect(app.routes()).toEqual([HOME])
  })
})

describe('SMS-code login', () => {
  it('sends the code request, counts down, refuses a second request and logs in with the code', async () => {
    // Just the interval functions are faked. Promises and other timers keep running for real, so
    // mounting, requests and flushes still complete while the countdown stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const server = accountServer()
    server.answer('smsCodeSend', { code: 0 })
    const app = await open()
    await type(app, 'login-password', '999')
    await tap(app, 'login-switch')

    await tap(app, 'login-get-code')
    expect(app.toast()).toBe('请先输入手机号')
    expect(server.calls).toHaveLength(0)

    await type(app, 'login-phone', '13800000001')
    await tap(app, 'login-get-code')
    expect(server.callsTo('sys/syssmscode/send')[0].body).toMatchObject({ phone: '13800000001', smsType: 0 })
    // The countdown reports its first text at once, before a second has passed, so the full 60 is
    // visible right after the reply.
    expect(app.wrapper.find('[data-test="login-get-code"]').text()).toBe('60秒重新获取')

    await tap(app, 'login-get-code')
    expect(app.toast()).toBe('倒计时结束后再发送')
    expect(server.callsTo('sys/syssmscode/send')).toHaveLength(1)

    // Sixty ticks of one second: the 59th still leaves 1, the 60th reaches 0, clears the interval
    // and shows the end text.
    vi.advanceTimersByTime(60000)
    await app.flush()
    expect(app.wrapper.find('[data-test="login-get-code"]').text()).toBe('重新获取')

    await type(app, 'login-code', '123456')
    // Consent is given only now, so the code requests above went out without it; the login itself
    // needs it.
    await tap(app, 'login-consent')
    await tap(app, 'login-submit')
    // the other mode's field goes as it last stood
    expect(server.callsTo('api/token/loginApp')[0].body).toMatchObject({ username: '13800000001', password: '999', loginType: 1, code: '123456' })
    expect(app.routes()).toEqual([HOME])
  })

  it('starts no countdown when the code reply comes after the page was left', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const server = accountServer()
    // The reply is held open: the promise hands its resolver to this variable when the request
    // arrives, and the test settles it later. That order is what the test is about.
    let answer!: (v: OpAnswer<'smsCodeSend'>) => void
    server.answer('smsCodeSend', () => new Promise((r) => (answer = r)))
    // The entry page is mounted first so that the back button has a page to return to and the
    // login page really goes.
    const app = await mountApp(HOME, pages)
    await navigateTo(LOGIN)
    await app.flush()
    await tap(app, 'login-switch')
    await type(app, 'login-phone', '13800000001')
    await tap(app, 'login-get-code')
    backButton()
    await app.flush()
    expect(app.routes()).toEqual([HOME])
    answer({ code: 0 })
    await app.flush()
    // Counts the faked timers, which here are intervals alone, so zero means that the late reply
    // set no countdown running.
    expect(vi.getTimerCount()).toBe(0)
  })

  // Two things show that no countdown began: the button keeps its first text 获取验证码, and a second
  // tap sends a second request instead of being held back.
  it('starts no countdown when the code request is refused', async () => {
    const server = accountServer()
    server.answer('smsCodeSend', { code: 500, msg: '该手机号未注册' })
    const app = await open()
    await tap(app, 'login-switch')
    await type(app, 'login-phone', '13900000000')
    await tap(app, 'login-get-code')
    expect(app.toast()).toBe('该手机号未注册')
    expect(app.wrapper.find('[data-test="login-get-code"]').text()).toBe('获取验证码')
    await tap(app, 'login-get-code')
    expect(server.callsTo('sys/syssmscode/send')).toHaveLength(2)
  })
})

describe('initial-password popup', () => {
  async function openPopup() {
    const server = accountServer()
    const app = await open()
    await tap(app, 'login-forget')
    return { server, app }
  }

  it.each([
    [{ username: '', card: '' }, '请输入手机号'],
    [{ username: '13800000001', card: '' }, '请输入身份证后六位'],
  ])('checks %o', async (form, text) => {
    const { server, app } = await openPopup()
    // This hook sits on the input itself, so the value is set directly, without the inner search
    // that the login fields need.
    if (form.username) await app.wrapper.find('[data-test="reset-username"]').setValue(form.username)
    await tap(app, 'reset-submit')
    expect(app.toast()).toBe(text)
    expect(server.calls).toHaveLength(0)
  })

  it('shows the new password once and keeps it nowhere', async () => {
    const lines: string[] = []
    setDebugSink((...a) => lines.push(a.map(String).join(' ')), true)
    const { server, app } = await openPopup()
    server.answer('tokenInitPwd', { code: 0, data: { password: 'Init#2024' } })
    await app.wrapper.find('[data-test="reset-username"]').setValue('13800000001')
    // The last character of a mainland identity number may be an X, so these six characters are
    // text, not a number.
    await app.wrapper.find('[data-test="reset-card"]').setValue('12345X')
    await tap(app, 'reset-submit')
    expect(server.callsTo('api/token/initialPwd')[0].body).toMatchObject({ username: '13800000001', card: '12345X' })
    expect(app.toast()).toBe('初始化密码成功！新密码为Init#2024')
    // Asks for visibility, not existence, because a closed popup may keep its content in the page.
    expect(app.wrapper.find('[data-test="reset-submit"]').isVisible()).toBe(false)
    expect(lines.join('\n')).not.toContain('Init#2024')
    expect(getStorageSync('sysUser')).toBe('')
  })

  // A refusal must leave the popup usable, so that the entries can be corrected and sent again.
  it('keeps the popup open after a refusal', async () => {
    const { server, app } = await openPopup()
    server.answer('tokenInitPwd', { code: 500, msg: '手机号或身份证后六位不正确' })
    await app.wrapper.find('[data-test="reset-username"]').setValue('13800000001')
    await app.wrapper.find('[data-test="reset-card"]').setValue('000000')
    await tap(app, 'reset-submit')
    expect(app.toast()).toBe('手机号或身份证后六位不正确')
    expect(app.wrapper.find('[data-test="reset-submit"]').isVisible()).toBe(true)
  })
})

describe('leaving the login page', () => {
  // The back arrow acts as a logout: token, mac and the store's user go, with the store falling
  // back to null where storage reads as empty text. The entry page then opens above the login
  // page, unlike after a login, where it stands alone.
  it('logs out with the back arrow and opens an entry page on top', async () => {
    accountServer({ token: 'old', villageId: '1', villageName: '柳湾村', mac: 'aabbccddeeff', sysUser: '{"id":"1"}' })
    const app = await open()
    expect(store.state.user.villageName).toBe('柳湾村')
    await app.wrapper.find('[data-test="login-back"] .van-nav-bar__left').trigger('click')
    await app.flush()
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('mac')).toBe('')
    expect(store.state.user.villageName).toBeNull()
    expect(store.state.user.sysUser).toBeNull()
    expect(app.routes()).toEqual([LOGIN, HOME])
  })

  // The real policy page is registered for this route, so its heading proves that the content was
  // drawn and not just that the route changed.
  it('opens the privacy policy on top', async () => {
    accountServer()
    const app = await open()
    await tap(app, 'login-privacy')
    expect(app.routes()).toEqual([LOGIN, '/pages/home/look/look'])
    expect(app.text()).toContain('禾邻生产生活服务平台用户隐私政策')
  })

  it('opens the registration page from its link', async () => {
    accountServer()
    const app = await open()
    await tap(app, 'login-register')
    expect(app.routes()).toEqual([LOGIN, '/pages/register/index'])
  })
})
