/*
 * Runs the real registration page between stub entry and login pages, and checks its field checks,
 * its request, the code countdown and the two ways out. Each case starts from open(), which leaves
 * the entry page below the registration page, so the expected route lists start with those two
 * unless the stack was reset. Fields are filled through their inputs and the outcome is read from
 * the toast, the routes and the calls the fake server recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backButton, navigateTo } from '@/runtime'
import { mountApp, resetApp, stubPage, tap, type FakeServer, type MountedApp } from '@/test/harness'
import RegisterPage from './index.vue'

const REGISTER = '/pages/register/index'
const LOGIN = '/pages/login/index'
const HOME = '/pages/home/index'

async function open(): Promise<{ server: FakeServer; app: MountedApp }> {
  const server = resetApp()
  // Only the page under test is real. The stubs let navigation succeed without bringing in the
  // other pages' requests.
  const app = await mountApp(HOME, { [REGISTER]: RegisterPage, [LOGIN]: stubPage('login page'), [HOME]: stubPage('entry page') })
  await navigateTo(REGISTER)
  await app.flush()
  return { server, app }
}

/**
 * Sets just the fields given, so a field left out stays as the page made it; the empty object in
 * the first row below touches nothing.
 */
async function fill(app: MountedApp, f: Partial<Record<'name' | 'phone' | 'password' | 'confirm' | 'code', string>>) {
  for (const [k, v] of Object.entries(f)) await app.wrapper.find(`[data-test="register-${k}"] input`).setValue(v)
}

/**
 * Leaves out the code on purpose: a case that needs one adds it, and the others show what an
 * untouched code field sends.
 */
const full = { name: '赵六', phone: '13900000009', password: 'abc123', confirm: 'abc123' }

// Runs after a failed case as well, so the faked interval cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('registration checks', () => {
  // Each row fills one field more than the row before, which fixes the order of the checks: name,
  // phone, password, confirmation, then whether the two passwords agree.
  it.each([
    [{}, '请先输入姓名'],
    [{ name: '赵六' }, '请先输入手机号'],
    [{ name: '赵六', phone: '13900000009' }, '请输入密码'],
    [{ name: '赵六', phone: '13900000009', password: 'abc123' }, '请输入确认密码'],
    [{ ...full, confirm: 'abc124' }, '两次密码输入不一致'],
  ])('%o shows %s and sends nothing', async (f, text) => {
    const { server, app } = await open()
    await fill(app, f)
    await tap(app, 'register-submit')
    expect(app.toast()).toBe(text)
    expect(server.calls).toHaveLength(0)
  })
})

describe('registration', () => {
  it('sends the name as username, with the code as typed (even empty), then opens the login page on top', async () => {
    const { server, app } = await open()
    server.answer('register', { code: 0, msg: '注册成功' })
    await fill(app, full)
    await tap(app, 'register-submit')
    expect(server.callsTo('api/token/register')[0].body).toMatchObject({ username: '赵六', phone: '13900000009', password: 'abc123', code: '' })
    expect(app.routes()).toEqual([HOME, REGISTER, LOGIN])
    // The server's success text is not shown; opening the login page is the only sign of success.
    expect(app.toast()).toBe('')
  })

  it('shows the server message on a refusal and keeps every field', async () => {
    const { server, app } = await open()
    server.answer('register', { code: 500, msg: '验证码错误' })
    await fill(app, { ...full, code: '000000' })
    await tap(app, 'register-submit')
    expect(app.toast()).toBe('验证码错误')
    expect(app.routes()).toEqual([HOME, REGISTER])
    // Reads the inputs in page order, so the expected list also fixes the order of the five
    // fields.
    const values = app.wrapper.findAll('.van-field input').map((i) => (i.element as HTMLInputElement).value)
    expect(values).toEqual(['赵六', '13900000009', 'abc123', 'abc123', '000000'])
  })

  it('asks for a registration code, counts down and refuses a second request meanwhile', async () => {
    // Only the interval functions are faked. Other timers keep running in real time, so waiting on
    // the app still works while the countdown stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { server, app } = await open()
    server.answer('smsCodeSend', { code: 0 })
    expect(app.wrapper.find('[data-test="register-get-code"]').text()).toBe('发送验证码')
    await tap(app, 'register-get-code')
    // This first tap must send nothing: the first recorded call below already holds the phone, and
    // the count at the end is one.
    expect(app.toast()).toBe('请先输入手机号')
    await fill(app, { phone: '13900000009' })
    await tap(app, 'register-get-code')
    expect(server.callsTo('sys/syssmscode/send')[0].body).toMatchObject({ phone: '13900000009', smsType: 1 })
    // One second of the countdown, after which the button reads 59.
    vi.advanceTimersByTime(1000)
    await app.flush()
    expect(app.wrapper.find('[data-test="register-get-code"]').text()).toBe('59秒重新获取')
    await tap(app, 'register-get-code')
    expect(app.toast()).toBe('倒计时结束后再发送')
    expect(server.callsTo('sys/syssmscode/send')).toHaveLength(1)
  })
})

describe('leaving the registration page', () => {
  it('opens a login page on top with the back arrow', async () => {
    const { app } = await open()
    await app.wrapper.find('[data-test="register-back"] .van-nav-bar__left').trigger('click')
    await app.flush()
    expect(app.routes()).toEqual([HOME, REGISTER, LOGIN])
  })

  it('starts over on the entry page with the phone back key', async () => {
    const { app } = await open()
    // Unlike the arrow, which adds a login page to the stack, the back key leaves the entry page
    // alone on it.
    backButton()
    await app.flush()
    expect(app.routes()).toEqual([HOME])
  })
})
