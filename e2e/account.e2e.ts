/*
 * Takes accounts through login, registration and password reset in a real browser, and judges the
 * outcome by the route reached, the stored login state and the requests sent. `fill` and `tap` act
 * on the visible page frame, and the tests wait by polling, because routes, toasts and storage
 * change some time after a tap. Each test starts the app anew with `app.start()`; within a test
 * the order matters, as a later login uses the account or password made earlier.
 */
import { describe, expect, it } from 'vitest'
import { currentPath, loginAs, openPage, readStorage, useE2E, type E2E } from './harness'

const app = useE2E()

/**
 * Pages lower in the stack stay in the document, so the hook is searched in the visible frame
 * only. It marks the field's wrapper, and the real `input` sits inside it.
 */
async function fill(e: E2E, hook: string, value: string): Promise<void> {
  await e.page.locator(`.page-frame:visible [data-test="${hook}"] input`).fill(value)
}

async function tap(e: E2E, hook: string): Promise<void> {
  await e.page.locator(`.page-frame:visible [data-test="${hook}"]`).click()
}

/**
 * A toast that cannot be read becomes an empty string instead of an error, so a poll simply tries
 * again.
 */
async function toast(e: E2E): Promise<string> {
  return (await e.page.locator('[data-test="toast"]').textContent().catch(() => '')) ?? ''
}

describe('password login', () => {
  it('logs a resident in and ends on a fresh entry route with the login state stored', async () => {
    const e = await app.start()
    await loginAs(e, '13800000001')
    await expect.poll(() => currentPath(e), { timeout: 15000 }).toBe('/pages/home/index')
    // The route and the stored state are polled separately; once `isAuth` is "1", one snapshot
    // serves the remaining checks.
    await expect.poll(async () => (await readStorage(e)).isAuth).toBe('1')
    const s = await readStorage(e)
    expect(s.token).toMatch(/^[0-9a-f]{32}$/)
    expect(s.sysRoles).toBe('USER')
    expect(s.villageId).toBe('1')
    expect(s.villageName).toBe('柳湾村')
    expect(s.orgVillageId).toBe('1')
    expect(s.sysRoleList).toEqual([{ villageId: '1', villageName: '柳湾村', name: 'USER' }])
    // `sysUser` and `cuInfo` come back as JSON text and need parsing, whereas `sysRoleList` above
    // is already an array.
    const user = JSON.parse(s.sysUser)
    expect(user).toMatchObject({ id: '101', phone: '13800000001', isAuth: '1', isDefaultPassword: true })
    // The password field must not end up in browser storage along with the rest of the user.
    expect(user.sysPasswd).toBeUndefined()
    expect(JSON.parse(s.cuInfo).id).toBe('1')
    // the stack was restarted: no login page stands beneath
    expect(await e.page.locator('.page-frame[data-route="/pages/login/index"]').count()).toBe(0)
  })

  it('sends a user with an incomplete profile to the profile route above the login page', async () => {
    const e = await app.start()
    await loginAs(e, '13800000003')
    await expect.poll(() => currentPath(e), { timeout: 15000 }).toBe('/pages/mine/myinfo/index')
    // One login frame remains here, against none after a complete login: the profile was put on
    // top of the stack instead of restarting it.
    expect(await e.page.locator('.page-frame[data-route="/pages/login/index"]').count()).toBe(1)
    await expect.poll(() => e.page.locator('.page-frame:visible [data-test="profile-name"]').count()).toBe(1)
    const s = await readStorage(e)
    expect(s.isAuth).toBe('0')
    expect(s.sysRoles).toBe('TOUR')
  })

  it('logs in with an SMS code after the countdown started', async () => {
    const e = await app.start()
    await openPage(e, '/pages/login/index')
    await fill(e, 'login-phone', '13800000001')
    await tap(e, 'login-switch')
    await tap(e, 'login-get-code')
    // The button's text proves that the countdown runs. The second tap below depends on it, since
    // only a running countdown answers with the refusal toast.
    await expect.poll(() => e.page.locator('[data-test="login-get-code"]').textContent()).toMatch(/秒重新获取/)
    await tap(e, 'login-get-code')
    await expect.poll(() => toast(e)).toContain('倒计时结束后再发送')
    await fill(e, 'login-code', '123456')
    await tap(e, 'login-consent')
    await tap(e, 'login-submit')
    await expect.poll(() => currentPath(e), { timeout: 15000 }).toBe('/pages/home/index')
  })
})

describe('registration and password reset', () => {
  it('registers a new account, then logs in with it', async () => {
    const e = await app.start()
    await openPage(e, '/pages/login/index')
    await tap(e, 'login-register')
    await expect.poll(() => currentPath(e)).toBe('/pages/register/index')
    await fill(e, 'register-name', '赵六')
    await fill(e, 'register-phone', '13900000009')
    await fill(e, 'register-password', 'abc123')
    await fill(e, 'register-confirm', 'abc123')
    await tap(e, 'register-get-code')
    await expect.poll(() => e.page.locator('[data-test="register-get-code"]').textContent()).toMatch(/秒重新获取/)
    await fill(e, 'register-code', '123456')
    await tap(e, 'register-submit')
    // Success leads back to the login page, and the fields below are then found in that frame
    // because it is the visible one.
    await expect.poll(() => currentPath(e)).toBe('/pages/login/index')

    await fill(e, 'login-phone', '13900000009')
    await fill(e, 'login-password', 'abc123')
    await tap(e, 'login-consent')
    await tap(e, 'login-submit')
    // a new account has no profile yet and no village
    await expect.poll(() => currentPath(e), { timeout: 15000 }).toBe('/pages/mine/myinfo/index')
    const s = await readStorage(e)
    expect(s.token).toBeTruthy()
    expect(s.sysRoles).toBe('TOUR')
    // No village means an empty list of roles, while `sysRoles` still holds the visitor value
    // "TOUR".
    expect(s.sysRoleList).toEqual([])
  })

  it('resets a forgotten password by SMS code, then logs in with the new one', async () => {
    const e = await app.start()
    await openPage(e, '/pages/forgetPassword/forgetPassword')
    await fill(e, 'password-phone', '13800000002')
    await tap(e, 'password-get-code')
    await expect.poll(() => e.page.locator('[data-test="password-get-code"]').textContent()).toMatch(/秒重新获取/)
    await fill(e, 'password-code', '123456')
    await fill(e, 'password-new', 'new789')
    await fill(e, 'password-confirm', 'new789')
    await tap(e, 'password-submit')
    await expect.poll(() => toast(e)).toContain('修改成功')
    // Looks at what was really sent: the form's phone, new password and code under the names
    // `mobile`, `password` and `code`.
    const reset = (await e.requests()).find((r) => r.path.includes('forgetPassword'))
    expect(reset?.body).toMatchObject({ mobile: '13800000002', password: 'new789', code: '123456' })

    // The old password is tried first. Its refusal shows that the reset replaced it, which a
    // successful login with the new one would not prove alone.
    await loginAs(e, '13800000002', '123456')
    await expect.poll(() => toast(e), { timeout: 15000 }).toContain('账号或密码错误')
    // A refused login must leave the user where they were, so the next attempt starts from the
    // login page.
    expect(currentPath(e)).toBe('/pages/login/index')

    await loginAs(e, '13800000002', 'new789')
    await expect.poll(() => currentPath(e), { timeout: 15000 }).toBe('/pages/home/index')
    expect((await readStorage(e)).sysRoles).toBe('VILLAGE')
  })
})
