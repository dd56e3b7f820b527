/*
 * Checks where a tap on a tile leads, which depends on the place it is tapped in. Insurance opens
 * directly from the hub but is diverted to the coming-soon page by the service toolbox, and "/" is
 * diverted there while the private toolbox ignores it. For the service toolbox, role and village
 * are written into storage by seedAs without a login; the private toolbox is tested after a real
 * one. Targets are compared as addresses with their query, because the query can decide whether a
 * route is diverted.
 */
import { describe, expect, it } from 'vitest'
import { currentAddress, loginAs, openPage, quiet, topFrame, useE2E, type E2E } from './harness'

// The services hub, both toolboxes and the coming-soon page in the browser.

const app = useE2E()

/**
 * Needs a page of the app to be open already, since storage belongs to its origin; the tests open
 * the coming-soon page for that and load the toolbox afterwards. No token is written, so pages
 * that demand a login still send this user to it. The role is passed as an argument because the
 * inner function runs in the browser and can't see the test's variables.
 */
async function seedAs(e: E2E, role: string): Promise<void> {
  await e.page.evaluate((r) => {
    localStorage.setItem('helin:sysRoles', JSON.stringify(r))
    localStorage.setItem('helin:villageId', JSON.stringify('1'))
  }, role)
}

/**
 * Builds a menu record whose id comes from its place: type 2, row 1, sort 3 gives t2-1-3, so no
 * two records may share all three. isShow is typed loosely so that a test can pass text in place
 * of the number 1.
 */
function menuItem(type: string, row: number, sort: number, name: string, url: string, isShow: unknown = 1) {
  return { id: `t${type}-${row}-${sort}`, villageId: '', type, roles: 'ALL', row, sort, name, imgId: '', url, isShow }
}

describe('services hub', () => {
  it('opens at its address and its tiles open their pages, insurance directly', async () => {
    const e = await app.start()
    await openPage(e, '/pages/villagehandle/index')
    const hub = topFrame(e, '/pages/villagehandle/index')
    await expect.poll(() => hub.textContent()).toContain('禾邻小喇叭')
    await hub.locator('[data-test="hub-pic-办社保"]').click()
    await expect.poll(() => currentAddress(e)).toBe('/pages/villagehandle/insurance/index')
    await e.page.goBack()
    await expect.poll(() => currentAddress(e)).toBe('/pages/villagehandle/index')
    // a caption of the second section takes no tap; the first section's captions do
    await hub.locator('[data-test="hub-caption-开证明"]').click()
    // The address awaited next covers both captions: it can be the guide's only if the tap on 开证明
    // left the hub in place.
    await hub.locator('[data-test="hub-caption-办事指南"]').click()
    await expect.poll(() => currentAddress(e)).toBe('/pages/villagehandle/guidance/index')
    // the hub asks the server for nothing
    expect((await e.requests()).filter((r) => r.path.includes('bfbutvillage'))).toEqual([])
  })
})

describe('service toolbox', () => {
  it("shows a resident's menu and diverts insurance to the coming-soon page", async () => {
    const e = await app.start()
    await openPage(e, '/pages/dkf/dkf')
    await seedAs(e, 'USER')
    await openPage(e, '/pages/home/sup/index')
    const box = topFrame(e, '/pages/home/sup/index')
    await expect.poll(() => box.locator('[data-test="tool-name"]').allTextContents()).toContain('开证明')
    const req = (await e.requests()).find((r) => r.path.endsWith('/news/bfbutvillage/listType'))
    // Role and village must be the ones seedAs stored, which shows that the toolbox reads them
    // from there.
    expect(req?.body).toMatchObject({ type: '2', all: '2', role: 'USER', villageId: '1' })
    await box.locator('[data-test="tool-name"]', { hasText: '办社保' }).click()
    await expect.poll(() => currentAddress(e)).toBe('/pages/dkf/dkf')
    await expect.poll(() => topFrame(e, '/pages/dkf/dkf').textContent()).toContain('敬请期待')
    await topFrame(e, '/pages/dkf/dkf').locator('.van-nav-bar__left').click()
    await expect.poll(() => currentAddress(e)).toBe('/pages/home/sup/index')
    // Pictures take a tap just as the names do.
    await box.locator('[data-test="tool-pic"]').first().click()
    // the certificate menu guards itself: without a token the login page opens on top of it
    await expect.poll(() => currentAddress(e)).toBe('/pages/login/index')
    // Counted by route, because topFrame would look for the page on top and this one now lies
    // beneath the login page.
    expect(await e.page.locator('.page-frame[data-route="/pages/villagehandle/prove/index"]').count()).toBe(1)
  })

  it('diverts "/" and the bare payment route, opens a route with a query as it is, and ignores unknown routes and text isShow', async () => {
    const e = await app.start()
    // Replacing the table removes the sample menu, so the names can be compared as a complete list
    // below.
    await e.control('seed', {
      table: 'butvillage',
      replace: true,
      records: [
        menuItem('2', 1, 1, '首页', '/'),
        menuItem('2', 1, 2, '缴费', '/pages/villagehandle/pay/index'),
        menuItem('2', 1, 3, '缴费带参', '/pages/villagehandle/pay/index?from=menu'),
        menuItem('2', 1, 4, '不存在', '/pages/nowhere/index'),
        menuItem('2', 2, 1, '文本', '/pages/villagehandle/prove/index', '1'),
      ],
    })
    await openPage(e, '/pages/dkf/dkf')
    await seedAs(e, 'VILLAGE')
    await openPage(e, '/pages/home/sup/index')
    const box = topFrame(e, '/pages/home/sup/index')
    const names = box.locator('[data-test="tool-name"]')
    // The fifth record is missing because its isShow is the text '1': a tile is shown for the
    // number, not for text that looks like it.
    await expect.poll(() => names.allTextContents()).toEqual(['首页', '缴费', '缴费带参', '不存在'])
    expect(await box.locator('[data-test="tool-empty"]').count()).toBe(1)

    // Waits until the toolbox is back, so that the next tap doesn't land on the page being left.
    const back = async () => {
      await e.page.goBack()
      await expect.poll(() => currentAddress(e)).toBe('/pages/home/sup/index')
    }
    await names.filter({ hasText: /^首页$/ }).click()
    await expect.poll(() => currentAddress(e)).toBe('/pages/dkf/dkf')
    await back()
    // Anchored at both ends, because a plain text would also match 缴费带参, and a click on two
    // matches throws.
    await names.filter({ hasText: /^缴费$/ }).click()
    await expect.poll(() => currentAddress(e)).toBe('/pages/dkf/dkf')
    await back()
    await names.filter({ hasText: '缴费带参' }).click()
    // With a query the payment route no longer equals the bare one that is diverted, so it opens
    // with its query intact.
    await expect.poll(() => currentAddress(e)).toBe('/pages/villagehandle/pay/index?from=menu')
    await back()
    await names.filter({ hasText: '不存在' }).click()
    // Nothing should happen here, so there is no change to poll for: a poll would pass at once on
    // the old address. The page is left to settle, then the address is read once.
    await quiet(e.page)
    expect(currentAddress(e)).toBe('/pages/home/sup/index')
  })
})

describe('private toolbox', () => {
  it('opens every route unchanged; "/" opens nothing; the bar arrow leads to the entry page', async () => {
    const e = await app.start()
    await loginAs(e, '13800000001')
    // Leaving the login page is the sign that the login has worked; which page follows is left
    // open.
    await expect.poll(() => currentAddress(e), { timeout: 15000 }).not.toBe('/pages/login/index')
    await openPage(e, '/pages/home/sup/tools')
    const box = topFrame(e, '/pages/home/sup/tools')
    await expect.poll(() => box.locator('.van-nav-bar__title').textContent()).toBe('私人工具箱')
    const names = box.locator('[data-test="tool-name"]')
    await expect.poll(() => names.allTextContents()).toContain('评分')
    // The latest request is taken, as pages opened since the login may have asked for a menu on
    // the same path.
    const req = (await e.requests()).filter((r) => r.path.endsWith('/news/bfbutvillage/listType')).pop()
    expect(req?.body).toMatchObject({ type: '6', role: 'USER' })
    // The service toolbox sends this field and the private one must not.
    expect(req?.body).not.toHaveProperty('all')

    await names.filter({ hasText: '首页' }).click()
    await quiet(e.page)
    expect(currentAddress(e)).toBe('/pages/home/sup/tools')
    await names.filter({ hasText: '评分' }).click()
    await expect.poll(() => currentAddress(e)).toBe('/pages/score/index')
    await e.page.goBack()
    await expect.poll(() => currentAddress(e)).toBe('/pages/home/sup/tools')
    await box.locator('.van-nav-bar__left').click()
    // Anchored at the start only, so the entry page may carry a query.
    await expect.poll(() => currentAddress(e)).toMatch(/^\/pages\/home\/index/)
  })
})

describe('coming-soon page', () => {
  it('shows the title of its query', async () => {
    const e = await app.start()
    // The title is encoded so that its Chinese characters reach the page intact through the query.
    await openPage(e, '/pages/dkf/dkf?title=' + encodeURIComponent('我的基金'))
    const page = topFrame(e, '/pages/dkf/dkf')
    await expect.poll(() => page.locator('.van-nav-bar__title').textContent()).toBe('我的基金')
    await expect.poll(() => page.textContent()).toContain('敬请期待')
    const pic = page.locator('.dkf-pic')
    // Gives false while the picture loads and then its width in pixels. A broken picture has width
    // 0, so only one that was really decoded passes.
    await expect.poll(() => pic.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  })
})
