/*
 * Follows two visitors through the scenery pages: a logged-in member, and a guest whose village is
 * written into storage by hand. The member's walk is one chain in which each page is opened by a
 * tap on the one before, so an early failure stops the rest. Beside the rendered cards, the tests
 * check what was requested, because the same detail page must ask infoUser for a member and info
 * for a guest. Most waits are assertions too: waitFor with a text fails if that text never
 * appears.
 */
import { describe, expect, it } from 'vitest'
import { currentPath, loginToHome, openPage, readStorage, requestsTo, topFrame, useE2E, type E2E } from './harness'
import VILLAGES from '../standin/data/village.json'

// The featured scenery, the scenic-spot detail, the village list and the village introduction,
// in a phone-sized browser against the stand-in.

const app = useE2E()

const HOME = '/pages/home/index'
const SCENERY = '/pages/home/sup/scenery'
const DETAIL = '/pages/home/beautifulvillage'
const LIST = '/pages/home/village/index'
const VILLAGE = '/pages/home/villagedetail'

/**
 * Sorted, so that comparisons depend on which spots are shown and not on the server's order;
 * expected lists of several names are sorted the same way. A card rendered twice would still show
 * up as an extra name.
 */
const cardNames = async (e: E2E, route: string) => (await topFrame(e, route).locator('[data-test="spot-card"] .spot-name').allTextContents()).sort()

describe('a member', () => {
  it('goes from the scenery banner through spots, the ranking, the village list and an introduction', async () => {
    const e = await app.start()
    // the list searches by name; the sample villages carry only cnName
    await e.control('seed', { table: 'village', records: VILLAGES.map((v) => ({ ...v, name: v.cnName })) })
    // Logging in after the seeding means that the pages opened from here on find villages with a
    // name.
    await loginToHome(e, '13800000001')

    await topFrame(e, HOME).locator('[data-test="home-scenery-banner"]').click()
    await expect.poll(() => currentPath(e)).toBe(SCENERY)
    const s = topFrame(e, SCENERY)
    await s.locator('.van-nav-bar__title', { hasText: '特色景点' }).waitFor()
    await s.locator('[data-test="village-name"]', { hasText: '柳湾村' }).waitFor()
    await s.locator('[data-test="village-cell"]', { hasText: '浙江省湖州市安吉县天荒坪镇' }).waitFor()
    // The headcount itself is left open; some number followed by 人 is enough.
    await s.locator('[data-test="village-cell"]', { hasText: /\d+人/ }).waitFor()
    // the village has two banner ads: the picture turns into a carousel
    await s.locator('[data-test="village-carousel"]').waitFor()
    await s.locator('[data-test="spot-card"]').first().waitFor()

    // this village's spots, then the natural-scenery type only
    await s.locator('[data-test="scenery-strip"] .van-tab', { hasText: '自然风光' }).click()
    // Polled because the unfiltered cards may stay visible until the filtered answer arrives.
    await expect.poll(() => cardNames(e, SCENERY)).toEqual(['白茶园', '竹海', '茶山', '龙王潭'].sort())
    // Earlier loads may have posted to the same path, so the last request is the one made by the
    // tab.
    const typed = (await requestsTo(e, '/news/bfscenery/listType')).at(-1)
    expect(typed.body).toMatchObject({ type: 1, villageIds: '1', page: 1, limit: 10 })

    // a spot, and back to the same filtered list
    await s.locator('[data-test="spot-card"]', { hasText: '竹海' }).click()
    await expect.poll(() => currentPath(e)).toBe(DETAIL)
    const d = topFrame(e, DETAIL)
    await d.locator('.van-nav-bar__title', { hasText: '竹海' }).waitFor()
    await d.locator('[data-test="spot-grade"]', { hasText: '景区级别:AAA' }).waitFor()
    await d.locator('[data-test="spot-open"]', { hasText: '开放时间:08:00-18:00' }).waitFor()
    // The other details are on screen by now, so a missing price means that this spot shows none.
    expect(await d.locator('[data-test="spot-price"]').count()).toBe(0)
    expect(await requestsTo(e, '/news/bfscenery/infoUser')).toHaveLength(1)
    await d.locator('.van-nav-bar__left').click()
    await expect.poll(() => currentPath(e)).toBe(SCENERY)
    // Four cards are the same number as under the filter before the detour, so going back has kept
    // the chosen type.
    expect(await cardNames(e, SCENERY)).toHaveLength(4)

    // all villages: the ranking, then the full list
    await s.locator('[data-test="scenery-top-tabs"] .van-tab', { hasText: '全部' }).click()
    await s.locator('[data-test="rank-row"]').first().waitFor()
    expect(await s.locator('[data-test="rank-row"]').count()).toBe(5)
    // The request must have dropped the type and village of the earlier filter and begun again at
    // the first page. The optional access lets the poll go on while nothing has been recorded.
    await expect.poll(async () => (await requestsTo(e, '/news/bfscenery/listType')).at(-1)?.body).toMatchObject({ type: '', villageIds: '', page: 1 })
    await s.locator('[data-test="scenery-more"]').click()
    await expect.poll(() => currentPath(e)).toBe(LIST)
    const l = topFrame(e, LIST)
    await l.locator('[data-test="village-row"]', { hasText: '柳湾村' }).waitFor()
    // the stand-in matches a village's name whole
    await l.locator('[data-test="village-search"] input').fill('桃源村')
    // Filling the box is not enough here; the search is sent off with Enter.
    await l.locator('[data-test="village-search"] input').press('Enter')
    // The whole list is compared, so the villages shown before the search must be gone as well.
    await expect.poll(async () => await l.locator('[data-test="village-row"] .village-name').allTextContents()).toEqual(['桃源村'])

    // the introduction opens on its first type; "乡村旅游" lists every spot of the village
    await l.locator('[data-test="village-row"]', { hasText: '桃源村' }).click()
    await expect.poll(() => currentPath(e)).toBe(VILLAGE)
    const v = topFrame(e, VILLAGE)
    await v.locator('.van-nav-bar__title', { hasText: '桃源村简介' }).waitFor()
    await v.locator('[data-test="village-describe"]', { hasText: '桃源村以桃花和民宿闻名' }).waitFor()
    // One spot under the first type, against three under the wider tab below, shows that the
    // opening list is filtered.
    await expect.poll(() => cardNames(e, VILLAGE)).toEqual(['桃花坞'])
    await v.locator('[data-test="detail-strip"] .van-tab', { hasText: '乡村旅游' }).click()
    await expect.poll(() => cardNames(e, VILLAGE)).toEqual(['桃源农家菜', '桃源古渡', '桃花坞'].sort())
    await v.locator('[data-test="spot-card"]', { hasText: '桃源农家菜' }).click()
    await expect.poll(() => currentPath(e)).toBe(DETAIL)
    await topFrame(e, DETAIL).locator('[data-test="spot-shop"]', { hasText: '推荐店家:桃源农家菜' }).waitFor()
  })
})

describe('a guest', () => {
  it('sees the scenery as a tourist, asks the public records and the village list without a token', async () => {
    const e = await app.start()
    // Storage belongs to an origin, so a page of the app has to be loaded before the village id
    // can be written.
    await e.page.goto(e.url + '/pages/login/index')
    // Values are kept as JSON, so the id is stored with its quotes. It must be in place before the
    // scenery page opens.
    await e.page.evaluate(() => localStorage.setItem('helin:villageId', JSON.stringify('1')))
    await openPage(e, SCENERY)
    const s = topFrame(e, SCENERY)
    await s.locator('[data-test="village-name"]', { hasText: '柳湾村' }).waitFor()
    // The test writes no role itself; the app must have settled on this one for a visitor who
    // hasn't logged in.
    expect((await readStorage(e)).sysRoles).toBe('TOUR')

    // ten a page, the rest when the list is scrolled to its end
    await expect.poll(async () => await s.locator('[data-test="spot-card"]').count()).toBeGreaterThanOrEqual(10)
    // Bringing the last card into view and then turning the wheel reaches the end of the list,
    // which loads the next page: 10 spots and the remaining 2 make the 12 expected below, with a
    // longer timeout for the extra request.
    await s.locator('[data-test="spot-card"]').last().scrollIntoViewIfNeeded()
    await e.page.mouse.wheel(0, 4000)
    await expect.poll(async () => await s.locator('[data-test="spot-card"]').count(), { timeout: 10000 }).toBe(12)

    await s.locator('[data-test="spot-card"]').first().click()
    await expect.poll(() => currentPath(e)).toBe(DETAIL)
    await topFrame(e, DETAIL).locator('[data-test="spot-adder"]', { hasText: '地址:' }).waitFor()
    // The reverse of the member's check: the public record is asked once and the member's never.
    expect(await requestsTo(e, '/news/bfscenery/info')).toHaveLength(1)
    expect(await requestsTo(e, '/news/bfscenery/infoUser')).toHaveLength(0)

    await openPage(e, LIST)
    await topFrame(e, LIST).locator('[data-test="village-row"]', { hasText: '枣林村' }).waitFor()
    // the ranking of the scenery page posts to the same path through the request layer
    const listed = (await requestsTo(e, '/news/bfvillage/list')).filter((r) => 'name' in r.body)
    // Needed before the next line, since every() is true for an empty list and would pass without
    // a single request.
    expect(listed.length).toBeGreaterThan(0)
    // Neither the token header nor a village id in the body may go along with a guest's request
    // for the list.
    expect(listed.every((r) => !('token' in r.headers) && !('villageId' in r.body))).toBe(true)
  })
})
