/*
 * Follows the entry page from first load to a filled screen, for guests with and without a
 * position and for logged-in users. The page fetches and stores in several steps, so the tests
 * poll for one late result, often a storage key, and then take a single snapshot of storage or of
 * the recorded requests. The expectations thus cover what is drawn, what is kept under the app's
 * storage keys, and which calls were made or left out.
 */
import { describe, expect, it } from 'vitest'
import { currentPath, loginToHome, openPage, readStorage, requestsTo, topFrame, useE2E } from './harness'

// The entry page in a phone-sized browser against the stand-in.

const app = useE2E()

const HOME = '/pages/home/index'
// the sample village 柳湾村
const NEAR_LIUWAN = { latitude: 30.5321, longitude: 119.6532 }

describe('a guest', () => {
  it('first visit: TOUR stored, located to the sample village, weather, menus, banners and scenery', async () => {
    const e = await app.start({ geolocation: NEAR_LIUWAN })
    await openPage(e, HOME)
    const h = topFrame(e, HOME)

    // The village name is the signal that locating has finished. The keys below come from one
    // snapshot taken afterwards, so they must be stored by then.
    await expect.poll(async () => (await readStorage(e)).villageName, { timeout: 15000 }).toBe('柳湾村')
    const s = await readStorage(e)
    expect(s.sysRoles).toBe('TOUR')
    expect(s.villageId).toBe('1')
    expect(s.value).toBe('/files')
    // This value is encoded twice: readStorage decodes the outer layer and leaves a JSON string,
    // which needs a second parse to become the list.
    expect(JSON.parse(s.tabslist).length).toBeGreaterThan(0)
    expect(s.signLength).toBeUndefined()

    // A waitFor that times out fails the test, so these lines are assertions as well as waits.
    await h.locator('[data-test="home-greeting"]', { hasText: '欢迎您来到"柳湾村"!' }).waitFor()
    await h.locator('[data-test="home-header-weather"]', { hasText: /\S+ \d+℃/ }).waitFor()
    await h.locator('[data-test="home-weather-card"]', { hasText: /\d+℃/ }).waitFor()

    // the three picture tabs and the menu of each
    for (const name of ['我想看', '我要办', '我想说']) expect(await h.locator(`[aria-label="${name}"] img`).count()).toBe(1)
    await h.locator('[data-test="home-grid-item"]', { hasText: '党建工作' }).first().waitFor()
    await h.locator('[data-test="home-tab-1"]').click()
    await h.locator('[data-test="home-grid-item"]', { hasText: '办事指南' }).first().waitFor()
    await h.locator('[data-test="home-tab-2"]').click()
    await h.locator('[data-test="home-grid-item"]', { hasText: '我要说' }).first().waitFor()

    // guest block: advertisements, scenery tabs and the waterfall of spots
    await h.locator('[data-test="home-ads"] img').first().waitFor()
    await h.locator('[data-test="home-scenery-tab"]', { hasText: '乡村旅游' }).waitFor()
    await h.locator('[data-test="home-spot"]').first().waitFor()
    // Checked after the guest block has been drawn, when a notice block would have had its chance
    // to appear.
    expect(await h.locator('[data-test="home-notice"]').count()).toBe(0)

    const reqs = await e.requests()
    const regeo = reqs.find((r) => r.path.includes('/outside/amap/v3/geocode/regeo'))
    // The lookup takes longitude first, the reverse of the constant's order: '119.6532,30.5321'.
    expect(regeo?.body?.location).toBe(`${NEAR_LIUWAN.longitude},${NEAR_LIUWAN.latitude}`)
    expect(reqs.some((r) => r.path.includes('/outside/weather/weather_mini'))).toBe(true)
    // the hot news and the tiles are asked for every user; guests are shown the guest block
    expect(reqs.some((r) => r.path === '/news/bfnew/listAd')).toBe(true)
    expect(reqs.some((r) => r.path === '/news/bfbutvillage/listTools')).toBe(true)
    expect(reqs.some((r) => r.path === '/sys/sysmessage/list')).toBe(false)
  })

  it('without a position the IP road finds the village', async () => {
    // With null, startE2E sets neither a position nor the geolocation permission, so the browser
    // cannot supply a position.
    const e = await app.start({ geolocation: null })
    await openPage(e, HOME)
    await expect.poll(async () => (await readStorage(e)).villageName, { timeout: 20000 }).toBe('柳湾村')
    const reqs = await e.requests()
    expect(reqs.some((r) => r.path === '/news/bfvillage/ipAdder')).toBe(true)
    expect(reqs.some((r) => r.path.includes('/outside/amap/v3/ip'))).toBe(true)
    await topFrame(e, HOME).locator('[data-test="home-greeting"]', { hasText: '欢迎您来到"柳湾村"!' }).waitFor()
  })

  it('menu taps divert exactly the routes not offered yet; an unknown route opens nothing', async () => {
    const e = await app.start({ geolocation: NEAR_LIUWAN })
    // Seeded before the page loads, so the first menu request already returns these rows. They
    // cover an address with a query, a route that does not exist, and an entry with isShow 3 whose
    // own url must not be followed: it names the pay page, yet the sup page is expected.
    await e.control('seed', {
      table: 'butvillage',
      records: [
        { id: '901', villageId: '', type: '2', roles: 'TOUR', row: 2, sort: 1, name: '缴费带参', imgId: '', url: '/pages/villagehandle/pay/index?from=menu', isShow: 1 },
        { id: '902', villageId: '', type: '2', roles: 'TOUR', row: 2, sort: 2, name: '无此页', imgId: '', url: '/pages/nowhere/at/all', isShow: 1 },
        { id: '903', villageId: '', type: '2', roles: 'TOUR', row: 2, sort: 3, name: '更多', imgId: '', url: '/pages/villagehandle/pay/index', isShow: 3 },
      ],
    })
    await openPage(e, HOME)
    const h = topFrame(e, HOME)
    await h.locator('[data-test="home-tab-1"]').click()
    // Looks the tile up at the moment of each tap, so it works again after every return to the
    // entry page.
    const cell = (name: string) => h.locator('[data-test="home-grid-item"]', { hasText: name }).first()

    const cases: [string, string][] = [
      ['我要缴费', '/pages/dkf/dkf'],
      ['敬请期待', '/pages/dkf/dkf'],
      // the certificate menu guards itself: a guest gets the login page on top of it
      ['开证明', '/pages/login/index'],
      ['缴费带参', '/pages/villagehandle/pay/index'],
      ['更多', '/pages/home/sup/index'],
    ]
    for (const [name, target] of cases) {
      await cell(name).click()
      await expect.poll(() => currentPath(e)).toBe(target)
      // A route that is really opened keeps its query, while the diverted ones arrive at the bare
      // address.
      if (name === '缴费带参') expect(new URL(e.page.url()).search).toBe('?from=menu')
      if (target === '/pages/dkf/dkf') expect(new URL(e.page.url()).search).toBe('')
      if (name === '开证明') {
        // The certificate page lies under the login page, so this case needs two steps back: one
        // here to uncover it and the shared one below to reach the entry page.
        expect(await e.page.locator('.page-frame[data-route="/pages/villagehandle/prove/index"]').count()).toBe(1)
        await e.page.goBack()
        await expect.poll(() => currentPath(e)).toBe('/pages/villagehandle/prove/index')
      }
      await e.page.goBack()
      // The next tile can be tapped only once the entry page is on top again.
      await expect.poll(() => currentPath(e)).toBe(HOME)
    }

    await cell('无此页').click()
    // Nothing visible marks a tap that does nothing, so one animation frame is let pass before
    // checking that address and frame count are unchanged.
    await e.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
    expect(currentPath(e)).toBe(HOME)
    expect(await e.page.locator('.page-frame').count()).toBe(1)
  })
})

describe('a resident', () => {
  it('sees the greeting and notices, gets sign-ins and the shared keys stored, and opens "我的" with the count', async () => {
    const e = await app.start({ geolocation: NEAR_LIUWAN })
    await loginToHome(e, '13800000001')
    const h = topFrame(e, HOME)

    await h.locator('[data-test="home-greeting"]', { hasText: '张三，欢迎您回到"禾邻"!' }).waitFor()
    await h.locator('[data-test="home-notice"] .notice-text').first().waitFor()
    const notices = await h.locator('[data-test="home-notice"] .notice-text').allTextContents()
    expect(notices.length).toBeGreaterThan(0)
    expect(notices.length).toBeLessThanOrEqual(5)
    // A single placeholder row would satisfy the count, so the first text must also differ from
    // the placeholder.
    expect(notices[0]).not.toBe('暂无信息')
    await h.locator('[data-test="home-hot-item"]').first().waitFor()
    await h.locator('[data-test="home-float"]').waitFor()
    await h.locator('[data-test="home-header-weather"]', { hasText: /\d+℃/ }).waitFor()

    // The sign-in count arrives on its own schedule. It is awaited before the snapshot because the
    // last check compares the address with s.signLength.
    await expect.poll(async () => typeof (await readStorage(e)).signLength).toBe('number')
    const s = await readStorage(e)
    expect(s.sysRoles).toBe('USER')
    expect(s.value).toBe('/files')
    for (const k of ['tabslist', 'tabsTwolist', 'tabsNamelist']) expect(Array.isArray(JSON.parse(s[k]))).toBe(true)
    expect(JSON.parse(s.tabslist).every((o: any) => o.isShow === 'Y')).toBe(true)

    // a stored village: no location road for a logged-in user
    expect((await requestsTo(e, '/news/bfvillage/villagePosition')).length).toBe(0)

    await h.locator('[data-test="home-avatar"]').click()
    await expect.poll(() => currentPath(e)).toBe('/pages/mine/index')
    // Query values are text, so the stored number is turned into a string. Comparing the two
    // avoids relying on a fixed count.
    expect(new URL(e.page.url()).searchParams.get('signLength')).toBe(String(s.signLength))
  })

  it('a village switch in the picker stores the new role and reloads the grid with it', async () => {
    const e = await app.start({ geolocation: NEAR_LIUWAN })
    await loginToHome(e, '13800000004')
    const h = topFrame(e, HOME)
    await h.locator('[data-test="home-greeting"]', { hasText: '欢迎您回到' }).waitFor()
    // Pins the role before the switch, so that VILLAGE afterwards is a real change.
    expect((await readStorage(e)).sysRoles).toBe('USER')
    // Drops the grid requests made while logging in; otherwise grid[0] below would be one of
    // those, sent with the old role.
    await e.control('clear-requests', {})

    await h.locator('.select-village__name').click()
    const popup = e.page.locator('.van-popup:visible')
    // Each choice brings up the next level, from province down to village. The click waits for its
    // option to appear, so no extra waits are needed, but the order must follow the levels.
    for (const level of ['浙江省', '湖州市', '安吉县', '天荒坪镇', '桃源村']) {
      await popup.locator('.van-cascader__option', { hasText: level }).first().click()
    }
    await expect.poll(async () => (await readStorage(e)).sysRoles).toBe('VILLAGE')
    const s = await readStorage(e)
    expect(s.villageId).toBe('2')
    expect(s.villageName).toBe('桃源村')
    // The stored role may be seen before the grid has been asked for again, so the request gets
    // its own poll.
    await expect.poll(async () => (await requestsTo(e, '/news/bfbutvillage/listType')).length).toBeGreaterThan(0)
    const grid = await requestsTo(e, '/news/bfbutvillage/listType')
    expect(grid[0].body).toMatchObject({ role: 'VILLAGE', villageId: '2' })
    await h.locator('.select-village__name', { hasText: '桃源村' }).waitFor()
  })
})
