/*
 * Loads known records into the server, opens the lists from the entry page and checks how rows
 * look and where a tap leads. Seeding comes before the login and the first visit, so the lists
 * load with exactly the rows the tests count. Each tap that opens a page is undone with a step
 * back, which brings the same list up again for the next row. The requests recorded meanwhile show
 * which taps the server was told about and that the list was loaded once.
 */
import { describe, expect, it } from 'vitest'
import { currentAddress, loginToHome, requestsTo, topFrame, useE2E } from './harness'

// The message list and the hot-news list in the browser, reached from the entry page.

const app = useE2E()

const HOME = '/pages/home/index'
const MSGLIST = '/pages/home/msglist'
const NEWS = '/pages/home/news/index'

/**
 * Fills in the fields that are the same for all the test messages. typeId names the record a
 * message is about and stays empty where there is none; the type codes supply the labels and, for
 * a report form, the address.
 */
function message(id: string, type: string, typeId: string, twoType: string, nameType: string, text: string, time: string) {
  return { id, sysUserId: '101', type, typeId, twoType, nameType, message: text, isShow: '0', villageId: '1', createdTime: time }
}

describe('message list', () => {
  it('opens from the notice box, shows the labels, and each tap leads to the record or tells the server', async () => {
    const e = await app.start()
    // replace drops the messages already stored, so the list holds these four and nothing else.
    // They are written newest first, the order in which the rows are expected.
    await e.control('seed', {
      table: 'message',
      replace: true,
      records: [
        message('m1', '11', '', '', '', '村卫生室周末正常开诊', '2026-05-06 09:00:00'),
        message('m2', '1', '901', '11', '111', '您的户口证明申请已提交', '2026-05-05 10:00:00'),
        message('m3', '2', '902', '21', '', '您的补助申请已通过', '2026-05-04 10:00:00'),
        message('m4', '5', '', '51', '511', '请填写人口信息登记', '2026-05-03 10:00:00'),
      ],
    })
    // Added to the stored matters without replacing them. Messages m2 and m3 point here through
    // their typeId: 901 is still waiting, while 902 has been handled.
    await e.control('seed', {
      table: 'prove',
      records: [
        { id: '901', villageId: '1', type: '1', twoType: '11', nameType: '111', title: '户口证明', checkStatus: '1', createdUserId: '1', createdTime: '2026-05-05 10:00:00' },
        { id: '902', villageId: '1', type: '2', twoType: '21', nameType: '211', title: '补助', checkStatus: '2', createdUserId: '1', createdTime: '2026-05-04 10:00:00' },
      ],
    })
    await loginToHome(e, '13800000001')
    const home = topFrame(e, HOME)
    await home.locator('[data-test="home-notice"]').click()
    await expect.poll(() => currentAddress(e)).toBe(MSGLIST)

    const list = topFrame(e, MSGLIST)
    await expect.poll(() => list.locator('.van-nav-bar__title').textContent()).toBe('消息列表')
    const rows = list.locator('[data-test="msg-row"]')
    await expect.poll(() => rows.count()).toBe(4)
    await expect.poll(() => rows.nth(1).locator('[data-test="msg-type"]').textContent()).toBe('证明')
    // Two labels looked up from the codes '11' and '111', joined by a dash; the message's own text
    // is not what is shown.
    await expect.poll(() => rows.nth(1).locator('[data-test="msg-title"]').textContent()).toMatch(/户口证明\s*--\s*户籍证明/)
    // Without a nameType only the label of '21' remains, with no dash. Neither the message nor the
    // record contains 农业补贴, so it can only come from the code.
    await expect.poll(() => rows.nth(2).locator('[data-test="msg-title"]').textContent()).toMatch(/^\s*农业补贴\s*$/)
    // The row keeps the day and drops the time of day.
    expect(await rows.nth(1).locator('[data-test="msg-date"]').textContent()).toBe('2026-05-05')
    // A message with nothing to open carries no hint to tap it.
    expect(await rows.nth(0).locator('[data-test="msg-hint"]').count()).toBe(0)
    expect(await rows.nth(1).locator('[data-test="msg-hint"]').textContent()).toBe('点击查看详情')
    const asked = await requestsTo(e, '/sys/sysmessage/list')
    expect(asked.at(-1)?.body).toMatchObject({ limit: 0, page: 1 })

    // a plain notice: the server is told, nothing opens
    await e.control('clear-requests', {})
    await rows.nth(0).click()
    await expect.poll(async () => (await requestsTo(e, '/sys/sysmessage/update')).length).toBe(1)
    // toEqual allows no further fields: the update carries the id alone.
    expect((await requestsTo(e, '/sys/sysmessage/update'))[0].body).toEqual({ id: 'm1' })
    // Checked after the update has arrived, when the tap has had its effect.
    expect(currentAddress(e)).toBe(MSGLIST)
    expect(await rows.count()).toBe(4)

    // a matter waiting for handling: the to-do detail
    await rows.nth(1).click()
    // The id in the address is the message's typeId, 901, not its own id m2.
    await expect.poll(() => currentAddress(e)).toBe('/pages/mine/mytodo/detail?id=901')
    await e.page.goBack()
    await expect.poll(() => currentAddress(e)).toBe(MSGLIST)

    // a handled matter: the application detail
    await rows.nth(2).click()
    await expect.poll(() => currentAddress(e)).toBe('/pages/mine/myapply/detail?id=902')
    await e.page.goBack()
    await expect.poll(() => currentAddress(e)).toBe(MSGLIST)

    // a report form open for filling
    await rows.nth(3).click()
    // The type in the address is the message's nameType, 511, and not its type 5 or twoType 51.
    await expect.poll(() => currentAddress(e)).toBe('/pages/villagehandle/word/add?type=511')
    await e.page.goBack()
    await expect.poll(() => currentAddress(e)).toBe(MSGLIST)
    // coming back does not reload the list
    expect((await requestsTo(e, '/sys/sysmessage/list')).length).toBe(0)

    // the bar's arrow goes back to the entry page
    await list.locator('.van-nav-bar__left').click()
    await expect.poll(() => currentAddress(e)).toBe(HOME)
  })
})

describe('hot news list', () => {
  it('opens from the hot-news heading, shows the cards and opens a detail page', async () => {
    const e = await app.start()
    // Replaces the stored news so that exactly two cards appear: one with markup and entities in
    // its content, one with no content at all.
    await e.control('seed', {
      table: 'news',
      replace: true,
      records: [
        { id: 'n1', villageId: '1', type: '5', supType: '', title: '村卫生室周末正常开诊', content: '<p>周六&amp;周日&nbsp;照常</p>', imgId: '', createdUserId: '2', createdTime: '2026-05-03 09:30:00', isAd: '1' },
        { id: 'n2', villageId: '1', type: '9', supType: '', title: '没有详情的热点', content: null, imgId: '', createdUserId: '2', createdTime: '2026-05-02 09:30:00', isAd: '1' },
      ],
    })
    await loginToHome(e, '13800000001')
    await topFrame(e, HOME).locator('[data-test="home-hot-head"]').click()
    await expect.poll(() => currentAddress(e)).toBe(NEWS)

    const page = topFrame(e, NEWS)
    await expect.poll(() => page.locator('.van-nav-bar__title').textContent()).toBe('禾邻热点')
    const cards = page.locator('[data-test="news-card"]')
    await expect.poll(() => cards.count()).toBe(2)
    expect(await cards.nth(0).locator('[data-test="news-title"]').textContent()).toBe('村卫生室周末正常开诊')
    // The markup is gone and the entities are decoded. \s also matches the no-break space that
    // &nbsp; becomes, so the replace turns it into a plain space before comparing.
    expect((await cards.nth(0).locator('[data-test="news-content"]').textContent())?.replace(/\s+/g, ' ')).toBe('周六&周日 照常')
    // Null content leaves the element out altogether instead of rendering it empty.
    expect(await cards.nth(1).locator('[data-test="news-content"]').count()).toBe(0)
    // The item holds only the publisher's user id, '2', so the name has to be looked up and may
    // appear later than the title; hence the poll.
    await expect.poll(() => cards.nth(0).locator('[data-test="news-publisher"]').textContent()).toBe('李书记')
    // Here the full time is shown, unlike the message list, which cuts it to the day.
    expect(await cards.nth(0).locator('[data-test="news-time"]').textContent()).toBe('2026-05-03 09:30:00')

    // an item of no column opens nothing
    await cards.nth(1).click()
    expect(currentAddress(e)).toBe(NEWS)
    await cards.nth(0).click()
    // An item of type '5' opens the life service detail with its own id.
    await expect.poll(() => currentAddress(e)).toBe('/pages/villagehandle/lifeservice/detail?id=n1')
    await e.page.goBack()
    await expect.poll(() => currentAddress(e)).toBe(NEWS)
    await page.locator('.van-nav-bar__left').click()
    await expect.poll(() => currentAddress(e)).toBe(HOME)
  })
})
