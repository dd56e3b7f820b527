/*
 * Mounts the password page above a stub settings page and drives it through its inputs, with a
 * fake server answering the requests and recording them. The title in the query picks the mode:
 * forgot mode asks for a phone and a code, change mode works for the stored user. open seeds
 * storage and mounts, fill types, and the tests then compare toasts, recorded calls and the route
 * stack. What follows a success waits for its toasts, so those tests fake the clock and must move
 * it on before looking at the routes.
 */
import { serverRoute } from '@/runtime/routes'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/runtime'
import { getStorageSync, mountApp, NO_REPLY, resetApp, store, stubPage, tap, type FakeServer, type MountedApp, type OpAnswer } from '@/test/harness'
import PasswordPage from './forgetPassword.vue'

const PAGE = '/pages/forgetPassword/forgetPassword'
const CHANGE = PAGE + '?title=修改密码'
const LOGIN = '/pages/login/index'
const HOME = '/pages/home/index'
const SETTINGS = '/pages/mine/syssettings/index'

/**
 * sysUser is stored as a JSON string, and its id 101 is what the change request must carry. The
 * token, villageId and mac come back in the recorded headers and bodies.
 */
const loggedIn = { token: 'tok-1', villageId: '1', villageName: '柳湾村', mac: 'aabbccddeeff', sysUser: JSON.stringify({ id: '101', isAuth: '1' }) }

/** Opens the page above a settings page, as the app does. */
async function open(url: string, seed: Record<string, unknown> = {}): Promise<{ server: FakeServer; app: MountedApp }> {
  // The server and seed are set up before mounting, so the page finds its stored values when it
  // starts.
  const server = resetApp(seed)
  // LOGIN and HOME are stubs because the tests only look at whether they were reached, which the
  // route stack tells.
  const app = await mountApp(SETTINGS, { [PAGE]: PasswordPage, [SETTINGS]: stubPage('settings'), [LOGIN]: stubPage('login page'), [HOME]: stubPage('entry page') })
  await navigateTo(serverRoute(url))
  await app.flush()
  return { server, app }
}

/**
 * Short names for the data-test marks; FieldName is taken from the keys, so a new field added here
 * can be used in fill and has at once.
 */
const F = { phone: 'password-phone', code: 'password-code', old: 'password-old', pw: 'password-new', confirm: 'password-confirm' } as const
type FieldName = keyof typeof F

/**
 * Types into the fields in the order of the object's keys. A field the current mode does not
 * render makes setValue throw, so naming a wrong field fails the test instead of passing
 * unnoticed.
 */
async function fill(app: MountedApp, f: Partial<Record<FieldName, string>>) {
  for (const [k, v] of Object.entries(f)) await app.wrapper.find(`[data-test="${F[k as FieldName]}"] input`).setValue(v)
}

const has = (app: MountedApp, k: FieldName) => app.wrapper.find(`[data-test="${F[k]}"]`).exists()

// Restores the real clock even after a failed test, so a faked one does not leak into the next.
afterEach(() => vi.useRealTimers())

// Of these titles just 修改密码 switches to change mode; another one such as 找回 is shown as given
// while the phone and code stay.
describe('modes', () => {
  it.each([
    [PAGE, '忘记密码', false],
    [PAGE + '?title=忘记密码', '忘记密码', false],
    [PAGE + '?title=找回', '找回', false],
    [CHANGE, '修改密码', true],
  ])('%s is titled %s', async (url, title, change) => {
    const { app } = await open(url, loggedIn)
    expect(app.wrapper.find('[data-test="password-title"]').text()).toBe(title)
    expect(has(app, 'phone')).toBe(!change)
    expect(has(app, 'code')).toBe(!change)
    expect([has(app, 'old'), has(app, 'pw'), has(app, 'confirm')]).toEqual([true, true, true])
  })

  it('starts with the phone from the query and refuses over-long input', async () => {
    const { app } = await open(PAGE + '?mobile=13800000001')
    const value = (k: FieldName) => (app.wrapper.find(`[data-test="${F[k]}"] input`).element as HTMLInputElement).value
    expect(value('phone')).toBe('13800000001')
    // Phone and password are one character over their limit of 11, the code one over its 6; the
    // surplus last character is dropped.
    await fill(app, { phone: '138000000012', pw: '123456789012', code: '1234567' })
    expect([value('phone'), value('pw'), value('code')]).toEqual(['13800000001', '12345678901', '123456'])
  })
})

describe('forgot mode', () => {
  const all = { phone: '13800000001', pw: 'new123', confirm: 'new123', code: '123456' }
  // Each of the first four rows gets one step further, which fixes the order of the checks: phone,
  // password, confirmation, code. The fourth row already has differing passwords yet is asked for
  // the code, so the comparison comes last.
  it.each([
    [{}, '请先输入手机号'],
    [{ phone: '13800000001' }, '请输入密码'],
    [{ phone: '13800000001', pw: 'new123' }, '请输入确认密码'],
    [{ phone: '13800000001', pw: 'new123', confirm: 'other' }, '请输入验证码'],
    [{ ...all, confirm: 'other' }, '两次密码不一致'],
  ])('%o shows %s and sends nothing', async (f, text) => {
    const { server, app } = await open(PAGE)
    await fill(app, f)
    await tap(app, 'password-submit')
    expect(app.toast()).toBe(text)
    expect(server.calls).toHaveLength(0)
  })

  it('resets, shows "修改成功" and then goes back one page', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { server, app } = await open(PAGE)
    server.answer('forgetPassword', { code: 0 })
    // The old-password field exists in this mode too, so it is filled to prove that its value
    // stays out of the request.
    await fill(app, { ...all, old: 'ignored' })
    await tap(app, 'password-submit')
    const body = server.callsTo('api/token/forgetPassword')[0].body
    expect(body).toMatchObject({ mobile: '13800000001', password: 'new123', code: '123456' })
    expect(body.oldPassword).toBeUndefined()
    expect(app.toast()).toBe('修改成功')
    // Still on the page while the toast shows; the step back comes within the 2100 ms advanced
    // next.
    expect(app.routes()).toEqual([SETTINGS, PAGE])
    await vi.advanceTimersByTimeAsync(2100)
    expect(app.routes()).toEqual([SETTINGS])
  })

  it('asks for a code with the forgot-password type and refuses a second request while counting', async () => {
    // Only the interval functions are faked and nothing advances them, so the countdown stands
    // still and the second tap surely falls inside it. Other timers run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { server, app } = await open(PAGE + '?mobile=13800000001')
    server.answer('smsCodeSend', { code: 0 })
    await tap(app, 'password-get-code')
    expect(server.callsTo('sys/syssmscode/send')[0].body).toMatchObject({ phone: '13800000001', smsType: 2 })
    await tap(app, 'password-get-code')
    expect(app.toast()).toBe('倒计时结束后再发送')
    expect(server.callsTo('sys/syssmscode/send')).toHaveLength(1)
  })
})

describe('change mode', () => {
  // Submits a change with the given log-out answer ready, and returns while the first toast is
  // showing. The confirmation new124 differs from new123 on purpose: this mode sends both and does
  // not compare them itself.
  async function changed(logOut: OpAnswer<'logOutDirect'>) {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { server, app } = await open(CHANGE, loggedIn)
    server.answer('passwordUpdate', { code: 0, msg: '修改成功' })
    server.answer('logOutDirect', logOut)
    await fill(app, { old: '123456', pw: 'new123', confirm: 'new124' })
    await tap(app, 'password-submit')
    return { server, app }
  }

  it('sends the fields as typed with the stored user id, then logs out after two toasts', async () => {
    const { server, app } = await changed({ code: 0 })
    const call = server.callsTo('api/token/passwordUpdate')[0]
    expect(call.body).toMatchObject({ password: 'new123', oldPassword: '123456', rePassword: 'new124', id: '101', loading: true, villageId: '1', mac: 'aabbccddeeff' })
    expect(call.headers.token).toBe('tok-1')
    expect(app.toast()).toBe('修改成功')
    // Two waits of 2000 ms follow each other: the first ends in the second toast, and the log-out
    // request goes out after the second.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.toast()).toBe('登录失效，请重新登录')
    expect(server.callsTo('api/token/logOut')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(2000)
    const out = server.callsTo('api/token/logOut')[0]
    expect(out.body).toEqual({})
    // The request still carries the old token although storage is empty afterwards, so clearing
    // must come after sending.
    expect(out.headers.token).toBe('tok-1')
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('mac')).toBe('')
    expect(store.state.user.sysUser).toBeNull()
    // The whole stack gives way to the login page, leaving no page of the old session to go back
    // to.
    expect(app.routes()).toEqual([LOGIN])
  })

  it.each([
    ['code 1: opens the entry page, clearing nothing', { code: 1 }, [SETTINGS, CHANGE.split('?')[0], HOME]],
    ['another code: stays', { code: 500 }, [SETTINGS, PAGE]],
    ['no reply: stays', NO_REPLY, [SETTINGS, PAGE]],
  ])('log-out answered with %s', async (_n, answer, routes) => {
    const { app } = await changed(answer)
    // Covers both 2000 ms toasts with 100 ms to spare, so the log-out answer has been handled by
    // now.
    await vi.advanceTimersByTimeAsync(4100)
    expect(app.routes()).toEqual(routes)
    expect(getStorageSync('token')).toBe('tok-1')
  })

  it('sends empty fields as they are and lets the server decide', async () => {
    const { server, app } = await open(CHANGE, loggedIn)
    server.answer('passwordUpdate', { code: 500, msg: '旧密码错误' })
    await tap(app, 'password-submit')
    // Unlike forgot mode there is no check for empty fields here; the three passwords go out blank
    // and the server's message becomes the toast.
    expect(server.callsTo('api/token/passwordUpdate')[0].body).toMatchObject({ password: '', oldPassword: '', rePassword: '', id: '101' })
    expect(app.toast()).toBe('旧密码错误')
    expect(app.routes()).toEqual([SETTINGS, PAGE])
  })

  it('opens the login page instead of sending a change without a logged-in user', async () => {
    const { server, app } = await open(CHANGE)
    await fill(app, { old: '123456', pw: 'new123', confirm: 'new123' })
    await tap(app, 'password-submit')
    // Without a seed there is no user id to send, so the page stops before any request and puts
    // the login page on top.
    expect(server.calls).toHaveLength(0)
    expect(app.routes()).toEqual([SETTINGS, PAGE, LOGIN])
  })
})
