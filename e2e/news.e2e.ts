/*
 * Follows news items from a list to their detail page and checks which endpoint served each step,
 * using the log of requests the environment keeps. The tests read the rendered rows first and the
 * request bodies afterwards, so that the log already holds the calls that filled the list. Guests
 * get their village through setVillage, while the logged-in test relies on the account.
 */
import { describe, expect, it } from 'vitest'
import { currentAddress, loginAs, openPage, setVillage, topFrame, useE2E, type E2E } from './harness'

// The news columns in the browser: from the services hub to a list, a detail page and back.

const app = useE2E()

/**
 * Returns the bodies of the list requests in the order they were sent. The log grows through a
 * test, so index 0 is the first load and at(-1) the most recent one.
 */
async function listBodies(e: E2E) {
  return (await e.requests()).filter((r) => r.path === '/news/bfnew/listType').map((r) => r.body)
}

const PARTY = '/pages/villagehandle/partyinfo/index'
const PRODUCT = '/pages/villagehandle/productservice/index'

describe('news columns', () => {
  it('a guest goes from the hub to 党建工作, reads an item and comes back to the same rows', async () => {
    const e = await app.start()
    await openPage(e, '/pages/dkf/dkf')
    await setVillage(e, '1')
    await openPage(e, '/pages/villagehandle/index')
    await topFrame(e, '/pages/villagehandle/index').locator('[data-test="hub-caption-党建工作"]').click()
    await expect.poll(() => currentAddress(e)).toBe(PARTY)
    const list = topFrame(e, PARTY)
    await expect.poll(() => list.locator('.van-nav-bar__title').textContent()).toBe('党建工作')
    const row = list.locator('[data-test="news-row"]', { hasText: '学习贯彻党的二十大精神专题会' })
    // Exactly one row may match. The later checks and the click on this row depend on that,
    // because Playwright refuses to act on a locator with several matches.
    await expect.poll(() => row.count()).toBe(1)
    // excerpt as plain text, publisher by name, the time whole, the picture resolved
    await expect.poll(() => row.locator('[data-test="news-excerpt"]').textContent()).toContain('地点：村委会二楼会议室')
    await expect.poll(() => row.locator('[data-test="news-publisher"]').textContent()).toContain('李书记')
    expect(await row.locator('[data-test="news-time"]').textContent()).toBe('2026-04-14 09:00:00')
    await expect.poll(() => row.locator('[data-test="news-pic"] img').count()).toBe(1)
    const bodies = await listBodies(e)
    expect(bodies[0]).toMatchObject({ limit: 0, page: 1, type: '1', villageIds: '1', villageId: '1' })
    // The number of rows is kept to be compared after the return from the detail page. It is above
    // ten although the request asked for limit 0.
    const shown = await list.locator('[data-test="news-row"]').count()
    expect(shown).toBeGreaterThan(10)

    await row.click()
    await expect.poll(() => currentAddress(e)).toMatch(/^\/pages\/villagehandle\/partyinfo\/detail\?id=\d+$/)
    const detail = topFrame(e, '/pages/villagehandle/partyinfo/detail')
    await expect.poll(() => detail.locator('[data-test="detail-title"]').textContent()).toBe('学习贯彻党的二十大精神专题会')
    await expect.poll(() => detail.locator('.van-nav-bar__title').textContent()).toBe('党建工作详情')
    // the content keeps its markup
    await expect.poll(() => detail.locator('[data-test="detail-content"] li').count()).toBe(2)
    await expect.poll(() => detail.locator('[data-test="detail-publisher"]').textContent()).toContain('李书记')
    await expect.poll(() => detail.locator('[data-test="detail-pic"] img').count()).toBe(1)
    // This column has no contact box, unlike 生产服务 in the next test.
    expect(await detail.locator('[data-test="detail-contact"]').count()).toBe(0)
    const reqs = await e.requests()
    expect(reqs.some((r) => r.path === '/news/bfnew/info')).toBe(true)
    // The absence matters as much as the presence above: party items are loaded through info,
    // while the 生产服务 detail goes through infoCode.
    expect(reqs.some((r) => r.path === '/news/bfnew/infoCode')).toBe(false)

    await detail.locator('.van-nav-bar__left').click()
    await expect.poll(() => currentAddress(e)).toBe(PARTY)
    expect(await list.locator('[data-test="news-row"]').count()).toBe(shown)
    // The same number of list requests as before the visit shows that going back reused the rows
    // without loading them again.
    expect(await listBodies(e)).toHaveLength(bodies.length)
  })

  it('a logged-in user switches the 生产服务 tabs and reads a contact box', async () => {
    const e = await app.start()
    await loginAs(e, '13800000002')
    // Any address other than the login page will do, since the next step opens the column
    // directly.
    await expect.poll(() => currentAddress(e), { timeout: 15000 }).not.toBe('/pages/login/index')
    await openPage(e, PRODUCT)
    const list = topFrame(e, PRODUCT)
    await expect.poll(() => list.locator('[data-test="news-row"]', { hasText: '春茶采摘技术要点' }).count()).toBe(1)
    // Read after the expected row has appeared, because a list that is still empty would pass this
    // check too.
    expect(await list.locator('[data-test="news-row"]', { hasText: '电商培训报名开始' }).count()).toBe(0)
    const first = (await listBodies(e)).slice(0, 2)
    // Opening the page sends two list requests, both for page 1 of the first tab. A change to a
    // single load would break this line.
    expect(first.map((b) => [b.page, b.supType])).toEqual([[1, '1'], [1, '1']])

    await list.locator('.van-tab', { hasText: '培训支持' }).click()
    const row = list.locator('[data-test="news-row"]', { hasText: '电商培训报名开始' })
    await expect.poll(() => row.count()).toBe(1)
    expect(await list.locator('[data-test="news-row"]', { hasText: '春茶采摘技术要点' }).count()).toBe(0)
    // Here supType follows the chosen tab and type names the column. That both are '3' is a
    // coincidence of this tab.
    expect((await listBodies(e)).at(-1)).toMatchObject({ page: 1, supType: '3', type: '3' })
    // The gap consists of three non-breaking spaces, written as escapes because ordinary spaces
    // look the same but would not be equal.
    await expect.poll(() => row.locator('[data-test="news-contact"]').first().textContent()).toBe('联系人:\u00a0\u00a0\u00a0李书记')

    await row.click()
    const detail = topFrame(e, '/pages/villagehandle/productservice/detail')
    await expect.poll(() => detail.locator('[data-test="detail-name"]').textContent()).toBe('李书记')
    expect(await detail.locator('[data-test="detail-phone"]').textContent()).toBe('13800000002')
    expect(await detail.locator('[data-test="detail-adder"]').textContent()).toBe('柳湾村村委会')
    // An image that is missing or still loading has a natural width of 0, so this proves that the
    // picture was really fetched and decoded.
    await expect.poll(() => detail.locator('[data-test="detail-man"]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    expect((await e.requests()).some((r) => r.path === '/news/bfnew/infoCode')).toBe(true)
  })

  it('通知公告, reached by its route only, lists its notices with the village first in the body', async () => {
    const e = await app.start()
    await openPage(e, '/pages/dkf/dkf')
    await setVillage(e, '1')
    await openPage(e, '/pages/villagehandle/message/index')
    const list = topFrame(e, '/pages/villagehandle/message/index')
    await expect.poll(() => list.locator('[data-test="news-row"]', { hasText: '春季防火通知' }).count()).toBe(1)
    const body = (await listBodies(e))[0]
    // String keys keep the order in which they were set, so this pins the order of the fields in
    // the body. toMatchObject would ignore it.
    expect(Object.keys(body).slice(0, 4)).toEqual(['villageIds', 'limit', 'page', 'type'])
    expect(body.type).toBe('7')
  })
})
