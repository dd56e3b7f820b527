import { describe, expect, it } from 'vitest'
import { currentPath, openPage, quiet, setVillage, topFrame, useE2E } from './harness'

// Guides, the cadre address book, the download page and the sample pages in the browser.

const app = useE2E()

const GUIDES = '/pages/villagehandle/guidance/index'
const GUIDE = '/pages/villagehandle/guidance/detail'
const BOOK = '/pages/villagehandle/guidance/addressbook'
const PERSON = '/pages/villagehandle/guidance/addressbookdetail/addressbookdetail'

describe('guides', () => {
  it('lists the categories, opens an article and, after going back, another one', async () => {
    const e = await app.start()
    // localStorage belongs to an origin, so some page of the app has to be loaded before
    // setVillage can write to it. GUIDES is opened afterwards and so starts with the village in
    // place.
    await openPage(e, '/pages/dkf/dkf')
    await setVillage(e, '1')
    // the stand-in's own guides, plus one article whose content tries to run a script
    await e.control('seed', {
      table: 'info',
      records: [{ id: 'e2e-g1', villageId: '1', type: '1', title: '户籍证明开具', content: '<p>携带<b>身份证</b></p><img src="x" onerror="window.__hacked=1">', createdTime: '2026-04-09 09:00:00' }],
    })
    await openPage(e, GUIDES)
    const list = topFrame(e, GUIDES)
    await expect.poll(() => list.locator('[data-test="guide-heading"]').allTextContents()).toEqual(['户籍办理', '社保医保'])
    expect(await list.locator('[data-test="guide-group"]').first().locator('[data-test="guide-article"]').allTextContents()).toEqual(['户口迁移办理指南', '低保申请流程', '宅基地建房审批', '户籍证明开具'])
    await expect.poll(() => list.locator('.van-nav-bar__title').textContent()).toBe('办事指南')
    const req = (await e.requests()).find((r) => r.path.endsWith('/news/bfinfo/listType'))
    // villageIds is the '1' that setVillage stored.
    expect(req?.body).toMatchObject({ villageIds: '1', limit: 100, page: 0 })

    await list.locator('[data-test="guide-article"]', { hasText: '户籍证明开具' }).click()
    const detail = topFrame(e, GUIDE)
    await expect.poll(() => detail.locator('[data-test="guide-title"]').textContent()).toBe('户籍证明开具')
    await expect.poll(() => detail.locator('.van-nav-bar__title').textContent()).toBe('办事指南详情')
    expect(await detail.locator('[data-test="guide-time"]').textContent()).toBe('2026-04-09 09:00:00')
    // Finding a b element shows that harmless markup is still rendered as markup, not printed as
    // text.
    expect(await detail.locator('[data-test="guide-content"] b').textContent()).toBe('身份证')
    // The seeded record names no picture of its own, so no picture block may appear; the article
    // opened later has one.
    expect(await detail.locator('[data-test="guide-picture"]').count()).toBe(0)
    expect(await e.page.evaluate(() => (window as any).__hacked)).toBeUndefined()

    await detail.locator('.van-nav-bar__left').click()
    await expect.poll(() => currentPath(e)).toBe(GUIDES)
    // Opening a second article on the same route shows that the detail page does not keep the
    // first one's content. The list locator still resolves, because the list frame is on top
    // again.
    await list.locator('[data-test="guide-article"]', { hasText: '养老保险参保登记' }).click()
    const second = topFrame(e, GUIDE)
    await expect.poll(() => second.locator('[data-test="guide-title"]').textContent()).toBe('养老保险参保登记')
    expect(await second.locator('[data-test="guide-content"]').textContent()).toContain('年满16周岁')
    await expect.poll(() => second.locator('[data-test="guide-picture"] img').count()).toBe(1)
  })
})

describe('cadre address book', () => {
  it('lists the cadres, calls from the phone button and opens a person whole', async () => {
    const e = await app.start()
    // The values hold characters that have a meaning in addresses: &, =, # and %. If one travelled
    // unencoded in a query, 'a=1&b=2' would be cut at the ampersand, '#2' would become a fragment,
    // and '100% ' would make decodeURIComponent throw. The detail page must show them whole.
    const person = { id: 'e2e-1', villageId: '9', isBook: '1', imgId: '2', position: '会计&出纳', name: '黄=志强', phone: '13800000199', dept: '监督 #2 组', job: '100% 记账', work: '账目 a=1&b=2 每月公开' }
    await e.control('seed', { table: 'villageuser', records: [person] })
    await openPage(e, '/pages/dkf/dkf')
    await setVillage(e, '9')
    await openPage(e, BOOK)
    const book = topFrame(e, BOOK)
    // Village 9 is expected to list the seeded person alone, so an exact match also shows that no
    // other village's cadres get in.
    await expect.poll(() => book.locator('[data-test="contact-name"]').allTextContents()).toEqual(['黄=志强'])
    expect(await book.locator('[data-test="contact-position"]').textContent()).toBe('会计&出纳')
    await expect.poll(() => book.locator('.contact-pic img').count()).toBe(1)

    await book.locator('[data-test="contact-name"]').click()
    await expect.poll(() => currentPath(e)).toBe(PERSON)
    const detail = topFrame(e, PERSON)
    // Once this text is right the person has been drawn, so the fields below are read without
    // polling.
    await expect.poll(() => detail.locator('[data-test="person-work"]').textContent()).toBe(person.work)
    expect(await detail.locator('.van-nav-bar__title').textContent()).toBe('个人详情页')
    // These two are matched as a part of the element's text, which leaves room for a label beside
    // the value.
    expect(await detail.locator('[data-test="person-dept"]').textContent()).toContain(person.dept)
    expect(await detail.locator('[data-test="person-job"]').textContent()).toContain(person.job)
    expect(await detail.locator('[data-test="contact-name"]').textContent()).toBe(person.name)

    // the phone button dials and opens nothing (last: after a tel: address headless Chromium takes no more input)
    await detail.locator('.van-nav-bar__left').click()
    await expect.poll(() => currentPath(e)).toBe(BOOK)
    await book.locator('[data-test="contact-call"]').click()
    // That nothing opened cannot be polled for, as it is true from the start. Waiting until the
    // screen has stopped changing gives a wrongly opened page time to show up.
    await quiet(e.page)
    expect(currentPath(e)).toBe(BOOK)
    // One frame means the detail page was removed on going back and the tap added none.
    expect(await e.page.locator('.page-frame').count()).toBe(1)
  })
})

describe('download page', () => {
  it('tells iOS visitors there is no package and opens the Android package', async () => {
    const e = await app.start()
    await openPage(e, '/pages/downView/downView')
    const page = topFrame(e, '/pages/downView/downView')
    // naturalWidth stays 0 until the image has loaded, so 750 proves the picture itself arrived
    // and not just its tag.
    await expect.poll(() => page.locator('[data-test="down-picture"]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(750)
    const notice = e.page.locator('.van-dialog', { hasText: '暂不支持ios下载' })
    await page.locator('[data-test="down-ios"]').click()
    await expect.poll(() => notice.isVisible()).toBe(true)
    await notice.locator('.van-dialog__confirm').click()
    await expect.poll(() => notice.isVisible()).toBe(false)

    // the package downloads rather than draws, so watch for its request
    const asked = e.context.waitForEvent('request', (r) => r.url().includes('/profile/app.apk'))
    await page.locator('[data-test="down-android"]').click()
    expect((await asked).url()).toBe(e.url + '/profile/app.apk')
    expect(await notice.isVisible()).toBe(false)
  })
})

describe('sample pages', () => {
  it('vilgfrid shows three feed items in three lists; the third list answers a tap', async () => {
    const e = await app.start()
    await openPage(e, '/pages/vilgfrid/vilgfrid')
    const page = topFrame(e, '/pages/vilgfrid/vilgfrid')
    for (const list of ['list-1', 'list-2', 'list-3']) {
      await expect.poll(() => page.locator(`[data-test="${list}"] [data-test="feed-row"]`).count()).toBe(3)
    }
    expect(await page.locator('[data-test="search-input"]').getAttribute('placeholder')).toBe('输入搜索关键词')
    // The badge numbers are held to a range, 1 to 20, rather than to fixed values. A text that is
    // no number becomes NaN and fails both comparisons.
    for (const n of await page.locator('[data-test="list-2"] [data-test="feed-badge"]').allTextContents()) {
      expect(Number(n)).toBeGreaterThanOrEqual(1)
      expect(Number(n)).toBeLessThanOrEqual(20)
    }
    await page.locator('[data-test="list-3"] [data-test="feed-row"]').first().click()
    await expect.poll(() => e.page.locator('[data-test="toast"]').textContent()).toBe('列表被点击')
  })

  it('actin opens its detail, which shows the feed', async () => {
    const e = await app.start()
    await openPage(e, '/pages/actin/actin')
    const page = topFrame(e, '/pages/actin/actin')
    await expect.poll(() => page.locator('[data-test="activity-card"]').count()).toBe(2)
    await page.locator('[data-test="activity-card"]').first().click()
    await expect.poll(() => currentPath(e)).toBe('/pages/actin/detail/detail')
    const detail = topFrame(e, '/pages/actin/detail/detail')
    await expect.poll(() => detail.locator('[data-test="feed-row"]').count()).toBe(3)
    for (const t of ['评论', '转发', '报名参与']) expect(await detail.textContent()).toContain(t)
    // Only the presence of a time is required; its value is left open.
    expect((await detail.locator('[data-test="feed-time"]').allTextContents()).every((t) => t !== '')).toBe(true)
  })
})
