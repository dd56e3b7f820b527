/*
 * Mounts the sample pages by route against a fake server and compares the rendered text, the
 * recorded requests and the page stack. Each test starts with open, which resets the app, pins the
 * clock and the random source, registers the feed answer and then mounts, so that both the choice
 * of items and the time texts are the same on each run. The helpers then read the top frame
 * through data-test hooks, and the tests look at server.calls to see which pages ask the feed at
 * all.
 */
import { describe, expect, it } from 'vitest'
import { feedBase } from '@/config'
import { setClock, setRandom } from '@/platform/clock'
import { mountApp, NO_REPLY, reply, resetApp, topFrame, whenLoaded, type FakeServer, type MountedApp } from '@/test/harness'

// The four sample pages: fixed texts and three items of the public sample feed.

const AT = new Date(2026, 4, 10, 12, 0, 0)
/**
 * One item more than a list shows: with the pinned random value the first is left out, so the full
 * feed is expected as items 2, 3 and 4. The first was published 20 minutes before AT, the second
 * 25 hours before, so the one reads as relative time and the other as a date without seconds.
 * Month index 4 in AT is May.
 */
const FEED = [
  { id: 1, post_id: 'p1', title: '竹林步道开放', author_name: '乡村日报', cover: '/c1.svg', published_at: '2026-05-10 11:40:00' },
  { id: 2, post_id: 'p2', title: '春茶开采', author_name: '农业频道', cover: '/c2.svg', published_at: '2026-05-09 11:00:00' },
  { id: 3, post_id: 'p3', title: '石桥修缮', author_name: '文旅之声', cover: '/c3.svg', published_at: '2026-03-08 09:05:00' },
  { id: 4, post_id: 'p4', title: '培训开班', author_name: '乡村日报', cover: '/c4.svg', published_at: '2026-01-02 03:04:05' },
]

/**
 * The feed is typed unknown because callers pass a plain list, a reply with a status, or NO_REPLY.
 * The answer has to be registered before mountApp, since the page may ask for it while mounting.
 */
async function open(route: string, feed: unknown = FEED): Promise<{ app: MountedApp; server: FakeServer }> {
  const server = resetApp()
  setClock(() => AT)
  // r close to 1: the pick keeps the last three items in order, every badge is 1
  setRandom(() => 0.9999)
  server.on(`${feedBase}/api/news`, feed as object)
  const app = await mountApp(route)
  await whenLoaded(app)
  return { app, server }
}

/**
 * Gives the trimmed texts in document order, within one list only, because the three lists use the
 * same hooks for their rows.
 */
const column = (app: MountedApp, list: string, test: string) =>
  topFrame(app).find(`[data-test="${list}"]`).findAll(`[data-test="${test}"]`).map((n) => n.text())

/**
 * Shared by the vilgfrid page and both actin pages. The enterkeyhint value makes an on-screen
 * keyboard label its enter key as search.
 */
function expectStrip(app: MountedApp): void {
  const strip = topFrame(app).find('[data-test="search-strip"]')
  expect(strip.text()).toContain('北京')
  expect(strip.find('input').attributes('placeholder')).toBe('输入搜索关键词')
  expect(strip.find('input').attributes('enterkeyhint')).toBe('search')
}

describe('vilgfrid page', () => {
  it('asks the feed once and shows three items in three lists', async () => {
    const { app, server } = await open('/pages/vilgfrid/vilgfrid')
    const calls = server.calls.filter((c) => c.url === `${feedBase}/api/news`)
    // Three lists but one call: they all draw on the same answer.
    expect(calls).toHaveLength(1)
    expect(calls[0].method).toBe('GET')
    // An exact match, so one more query parameter would fail here too.
    expect(calls[0].query).toEqual({ column: 'id,post_id,title,author_name,cover,published_at' })
    expectStrip(app)
    for (const list of ['list-1', 'list-2', 'list-3']) {
      expect(column(app, list, 'feed-author')).toEqual(['农业频道', '文旅之声', '乡村日报'])
      expect(column(app, list, 'feed-title')).toEqual(['春茶开采', '石桥修缮', '培训开班'])
    }
    // list 1: time and a dot; list 2: number badge and "刚刚"; list 3: time, number, group avatar of 1..3
    expect(column(app, 'list-1', 'feed-time')).toEqual(['2026-05-09 11:00', '2026-03-08 09:05', '2026-01-02 03:04'])
    // Only the number of dots is compared.
    expect(column(app, 'list-1', 'feed-dot')).toHaveLength(3)
    expect(column(app, 'list-2', 'feed-badge')).toEqual(['1', '1', '1'])
    expect(topFrame(app).find('[data-test="list-2"]').text()).toContain('刚刚')
    expect(column(app, 'list-3', 'feed-badge')).toEqual(['1', '1', '1'])
    const groups = topFrame(app).find('[data-test="list-3"]').findAll('[data-test="feed-group"]')
    // The avatar group grows with the row: one image in the first, three in the third.
    expect(groups.map((g) => g.findAll('img').length)).toEqual([1, 2, 3])
    expect(topFrame(app).find('[data-test="list-1"] img').attributes('src')).toBe('/c2.svg')
  })

  // The two silent lists are tapped and checked before the third, because once a toast is up it
  // could no longer be told which tap raised it.
  it('only a tap on the third list shows "列表被点击"', async () => {
    const { app } = await open('/pages/vilgfrid/vilgfrid')
    await topFrame(app).find('[data-test="list-1"] [data-test="feed-row"]').trigger('click')
    await topFrame(app).find('[data-test="list-2"] [data-test="feed-row"]').trigger('click')
    await app.flush()
    expect(app.toast()).toBe('')
    await topFrame(app).find('[data-test="list-3"] [data-test="feed-row"]').trigger('click')
    await app.flush()
    expect(app.toast()).toBe('列表被点击')
  })

  // The row with status 500 carries the full feed as its body, so empty lists there show that the
  // status decides and not the content. With two items, fewer than a list holds, both stay in feed
  // order.
  it.each([
    ['two items', FEED.slice(0, 2), ['乡村日报', '农业频道']],
    ['an empty answer', [], []],
    ['another status', reply(500, FEED), []],
    ['no reply', NO_REPLY, []],
  ])('%s shows %j', async (_name, feed, authors) => {
    const { app } = await open('/pages/vilgfrid/vilgfrid', feed)
    for (const list of ['list-1', 'list-2', 'list-3']) expect(column(app, list, 'feed-author')).toEqual(authors)
    // a young item reads as relative time
    if (authors.length) expect(column(app, 'list-1', 'feed-time')[0]).toBe('20分钟前')
  })
})

describe('vilgfrid detail', () => {
  // The first title holds an ampersand and spaces; without encoding, the ampersand would end the
  // parameter early. The second route has no title and must show an empty text rather than the
  // word undefined.
  it.each([
    ['/pages/vilgfrid/detail/detail?title=' + encodeURIComponent('春茶 & 石桥'), '春茶 & 石桥'],
    ['/pages/vilgfrid/detail/detail', ''],
  ])('%s shows the fixed line over the title', async (route, title) => {
    const { app, server } = await open(route)
    expect(topFrame(app).text()).toContain('这是选项卡页面跳转详情页面的演示，下面是页面跳转时传递过来的标题：')
    expect(topFrame(app).find('[data-test="vdetail-title"]').text()).toBe(title)
    expect(topFrame(app).find('[data-test="search-strip"]').exists()).toBe(false)
    // The feed answer is registered here as well, so zero calls means that the page did not ask.
    expect(server.calls).toHaveLength(0)
  })
})

describe('actin pages', () => {
  it('shows two sample cards; a tap on one opens the detail without a query', async () => {
    const { app, server } = await open('/pages/actin/actin')
    expectStrip(app)
    const text = topFrame(app).text()
    expect(text).toContain('发起活动')
    const cards = topFrame(app).findAll('[data-test="activity-card"]')
    expect(cards).toHaveLength(2)
    for (const t of ['活动名称', '发起人：XXX', '发起时间：2021-3-18', '参与人数：4']) expect(cards[1].text()).toContain(t)
    expect(server.calls).toHaveLength(0)
    await cards[1].trigger('click')
    // The click does not wait for the navigation it starts. The loop flushes until the detail page
    // is on top and loaded, and stops after 50 rounds, so a navigation that never comes fails at
    // the assertions below instead of hanging.
    for (let i = 0; i < 50 && !(app.top().path === '/pages/actin/detail/detail' && app.top().loaded); i++) await app.flush()
    await app.flush()
    expect(app.routes()).toEqual(['/pages/actin/actin', '/pages/actin/detail/detail'])
    // The card hands nothing on: the detail page gets no id or title.
    expect(app.top().query).toEqual({})
  })

  it('the detail shows one card, the action bar and three feed items with their times, not clickable', async () => {
    const { app } = await open('/pages/actin/detail/detail')
    expectStrip(app)
    const frame = topFrame(app)
    expect(frame.findAll('[data-test="activity-card"]')).toHaveLength(1)
    for (const t of ['发起活动', '评论', '转发', '报名参与']) expect(frame.text()).toContain(t)
    expect(column(app, 'feed-list', 'feed-author')).toEqual(['农业频道', '文旅之声', '乡村日报'])
    expect(column(app, 'feed-list', 'feed-time')).toEqual(['2026-05-09 11:00', '2026-03-08 09:05', '2026-01-02 03:04'])
    expect(frame.findAll('.row-circle')).toHaveLength(3)
    // These rows carry the same hook as the rows of the vilgfrid lists, but here a tap must
    // neither raise a toast nor change the page stack.
    await frame.find('[data-test="feed-row"]').trigger('click')
    await app.flush()
    expect(app.toast()).toBe('')
    expect(app.routes()).toEqual(['/pages/actin/detail/detail'])
  })
})
