/*
 * Loads the app in a real browser page and checks what a launch does with a token in the address,
 * with the splash, with a pasted page address and with a refused login. Each test gets its own
 * handle from `app.start()`, loads an address, then polls until the page, its storage or the
 * recorded requests show the result. Replies and stored records have to be prepared before the
 * page is opened, since the launch itself uses them.
 */
import { describe, expect, it } from 'vitest'
import { currentPath, openPage, readStorage, useE2E } from './harness'

const app = useE2E()

describe('start-up in the browser', () => {
  it('stores the launch token and sends it with the first server call', async () => {
    const e = await app.start()
    await e.page.goto(e.url + '/?token=abc')
    await expect.poll(async () => (await e.requests()).length, { timeout: 15000 }).toBeGreaterThan(0)
    const [first] = await e.requests()
    expect(first.headers.token).toBe('abc')
    expect((await readStorage(e)).token).toBe('abc')
  })

  it('keeps the splash up for 5000 ms after launch', async () => {
    const e = await app.start()
    await e.page.goto(e.url + '/')
    const launch = await e.page.waitForFunction(() => performance.getEntriesByName('helin-launch')[0]?.startTime, null, { timeout: 10000 })
    const t0 = (await launch.jsonValue()) as number
    // Both waits run on the page's own clock, which the launch entry's start time also counts
    // from, so a slow page load does not shift the 100 ms margin on either side of 5000.
    await e.page.waitForFunction((t) => performance.now() >= t, t0 + 4900)
    expect(await e.page.locator('#splash').count()).toBe(1)
    await e.page.waitForFunction((t) => performance.now() >= t, t0 + 5100)
    expect(await e.page.locator('#splash').count()).toBe(0)
  })

  it('opens the page of a pasted address, shows the top route in the address bar, and goes back with the browser button', async () => {
    const e = await app.start()
    await openPage(e, '/pages/dkf/dkf?title=%E6%88%91%E7%9A%84%E5%AD%98%E6%AC%BE')
    await expect.poll(() => e.page.locator('.page-frame[data-route="/pages/dkf/dkf"]').count()).toBe(1)
    expect(decodeURIComponent(new URL(e.page.url()).search)).toBe('?title=我的存款')
    await openPage(e, '/pages/villagehandle/index')
    await e.page.locator('[data-test="hub-pic-办社保"]').click()
    await expect.poll(() => currentPath(e)).toBe('/pages/villagehandle/insurance/index')
    // Two frames are the hub and the insurance page: the page opened first by its address is no
    // longer in the stack.
    expect(await e.page.locator('.page-frame').count()).toBe(2)
    await e.page.goBack()
    await expect.poll(() => currentPath(e)).toBe('/pages/villagehandle/index')
    expect(await e.page.locator('.page-frame').count()).toBe(1)
  })

  it('answers code 1 with the login prompt; cancel empties storage and leaves the entry route on top', async () => {
    const e = await app.start()
    await e.control('reply', { path: '*', envelope: { code: 1, msg: '请登录' }, times: 1 })
    // a stale login: the records a login leaves, and the device address of the launch
    await e.context.addInitScript(() => {
      // An init script runs again on every document load; without this mark a reload would put
      // back the records that cancelling removes.
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      const put = (k: string, v: unknown) => localStorage.setItem('helin:' + k, JSON.stringify(v))
      put('cuInfo', '{"id":"1"}')
      put('sysUser', '{"id":"101"}')
      put('sysRoleList', [{ villageId: '1', villageName: '柳湾村', name: 'USER' }])
      put('mac', '001aff7f800a')
    })
    await openPage(e, '/?token=stale')
    const modal = e.page.locator('[data-test="modal"]').first()
    await expect.poll(() => modal.textContent(), { timeout: 15000 }).toContain('是否登录')
    await expect.poll(async () => (await readStorage(e)).token).toBe('stale')
    expect((await readStorage(e)).sysUser).toBe('{"id":"101"}')
    const cancels = e.page.locator('[data-test="modal-cancel"]')
    // Prompts can be stacked, so they are cancelled from the last one until none is left.
    while ((await cancels.count()) > 0) await cancels.last().click()
    const s = await readStorage(e)
    const login = ['token', 'cuInfo', 'sysUser', 'sysRoleList', 'mac']
    // Only the login keys are looked at, so other stored keys may stay.
    expect(Object.keys(s).filter((k) => login.includes(k))).toEqual([])
    expect(currentPath(e)).toMatch(/^\/(pages\/home\/index)?$/)
  })
})
