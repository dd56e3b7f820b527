/*
 * Opens news detail pages in a mounted app against a fake server, then checks the drawn fields and
 * the recorded requests. A test first seeds storage and registers answers through server(), and
 * only then calls open(), because opening the page is what sends the requests. The item reply
 * leads to further lookups: its createdUserId gives the publisher name and its imgId the picture.
 * Answers are registered by operation name, while calls are read back by URL path.
 */
import { serverRoute } from '@/runtime/routes'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { NewsItem } from '@/core/records/news'
import { mountApp, resetApp, topFrame, type FakeServer, type MountedApp } from '@/test/harness'

// The news detail pages: which operation asks the item, what each copy shows, and failures.

const Below = defineComponent({ setup: () => () => h('div', 'below') })

/**
 * The ids here tie in with server(): createdUserId '2' and imgId '60' are the ones its lookups
 * resolve. The content mixes plain markup with an event handler and a script, so that the content
 * test has something to remove.
 */
const ITEM = {
  id: '5',
  type: '3',
  title: '电商培训报名开始',
  content: '<p>报名<b>请到</b>村委会</p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
  imgId: '60',
  createdUserId: '2',
  createdTime: '2026-04-27 10:00:00',
  name: '王五',
  phone: '13800000009',
  adder: '村委会二楼',
}

/**
 * Both item operations give the same data, so a page looks alike whichever it asks; tell them
 * apart by callsTo(). A test may replace an answer afterwards, as long as it does so before
 * open().
 */
function server(seed: Record<string, unknown>, data: NewsItem = ITEM): FakeServer {
  const s = resetApp({ villageId: '7', mac: 'm1', ...seed })
  s.answer('newInfo', { code: 0, data })
  s.answer('newInfoCode', { code: 0, data })
  // An id other than '2' gets code 0 with null data, a successful reply without a record.
  s.answer('cuinfoInfo', (c) => ({ code: 0, data: c.body.id === '2' ? { id: '2', customerName: '李书记' } : null }))
  s.answer('attachmentInfo', (c) => ({ code: 0, data: c.body.id === '60' ? { id: '60', urlPath: '/sample/news1.svg' } : null }))
  return s
}

/**
 * Puts the page on top of a stub home page and returns once it has loaded and its first requests
 * have had a flush to settle.
 */
async function open(url: string): Promise<MountedApp> {
  const app = await mountApp('/pages/home/index', { '/pages/home/index': Below })
  const { navigateTo } = await import('@/runtime')
  await navigateTo(serverRoute(url))
  // the first visit compiles the page's module, which can take a while on a busy machine
  const until = Date.now() + 15000
  // Past the deadline the loop just stops and the test goes on, so a page that never loads shows
  // up as a failed expectation and not as an error from here.
  while (!app.top().loaded && Date.now() < until) await app.flush()
  await app.flush()
  return app
}

/**
 * Looks in the top frame alone, so the page underneath cannot supply a match.
 */
function find(app: MountedApp, test: string) {
  return topFrame(app).find(`[data-test="${test}"]`)
}

describe('copies', () => {
  // [dir, title, person picture, contact box]
  const COPIES: [string, string, boolean, boolean][] = [
    ['partyinfo', '党建工作详情', false, false],
    ['findworker', '招工信息详情', false, true],
    ['productservice', '生产服务详情', true, true],
    ['openvillage', '村务公开详情', false, false],
    ['lifeservice', '生活服务详情', false, false],
    ['message', '通知公告详情', false, false],
  ]

  it.each(COPIES)('%s shows %s with its publisher mark and contact box', async (dir, title, picture, contact) => {
    server({ token: 't' })
    const app = await open(`/pages/villagehandle/${dir}/detail?id=5`)
    expect(app.text()).toContain(title)
    // the item shows whatever its type: the page does not compare it with its column
    expect(find(app, 'detail-title').text()).toBe('电商培训报名开始')
    expect(find(app, 'detail-publisher').text()).toBe('李书记')
    expect(find(app, 'detail-time').text()).toBe('2026-04-27 10:00:00')
    expect(find(app, 'detail-man').exists()).toBe(picture)
    // The publisher mark is either the person picture or the icon, never both: of the six copies
    // only productservice has the picture.
    expect(find(app, 'detail-icon').exists()).toBe(!picture)
    expect(find(app, 'detail-pic').find('img').exists()).toBe(true)
    expect(find(app, 'detail-contact').exists()).toBe(contact)
    if (contact) {
      expect(find(app, 'detail-contact').text()).toContain('联系人')
      expect(find(app, 'detail-contact').text()).toContain('联系电话')
      expect(find(app, 'detail-contact').text()).toContain('地址')
      expect([find(app, 'detail-name').text(), find(app, 'detail-phone').text(), find(app, 'detail-adder').text()]).toEqual([
        '王五',
        '13800000009',
        '村委会二楼',
      ])
    }
  })

  // (the test DOM cannot run the sanitiser, so its plain-text fallback shows; the browser test sees the markup)
  it('shows the content without scripts or handlers', async () => {
    server({ token: 't' })
    const app = await open('/pages/villagehandle/partyinfo/detail?id=5')
    const content = find(app, 'detail-content')
    // The sentence spans a <b> element in ITEM, so it matches only if the tags go and their text
    // stays in place.
    expect(content.text()).toContain('报名请到村委会')
    expect(content.html()).not.toContain('onerror')
    expect(content.html()).not.toContain('script')
  })
})

describe('request', () => {
  it.each([
    ['with a token', { token: 't' }, 'news/bfnew/infoCode', 'news/bfnew/info'],
    ['without a token', {}, 'news/bfnew/info', 'news/bfnew/infoCode'],
  ])('%s asks %s once', async (_, seed, asked, notAsked) => {
    const s = server(seed)
    const app = await open('/pages/villagehandle/findworker/detail?id=5')
    // Comparing the whole array checks the number of calls as well as the body: a second request
    // would make it two entries long.
    expect(s.callsTo(asked).map((c) => c.body)).toEqual([{ id: '5', villageId: '7', mac: 'm1' }])
    expect(s.callsTo(notAsked)).toHaveLength(0)
    // shown again: nothing is asked again
    const { navigateTo, navigateBack } = await import('@/runtime')
    // Covers the detail page with another one and then uncovers it, which must show the page again
    // without loading it anew.
    await navigateTo('/pages/villagehandle/partyinfo/index')
    await navigateBack(1)
    await app.flush()
    expect(s.callsTo(asked)).toHaveLength(1)
  })

  it('sends no id when the query has none', async () => {
    const s = server({ token: 't' })
    await open('/pages/villagehandle/message/detail')
    // toEqual treats a key holding undefined like a missing one, so this rules out an id with a
    // value.
    expect(s.callsTo('news/bfnew/infoCode')[0].body).toEqual({ villageId: '7', mac: 'm1' })
  })

  it('a token the server refuses opens the login prompt and leaves the page empty', async () => {
    const s = server({ token: 'old' })
    // Replaces the answer server() registered. The stored token makes the page ask newInfoCode, so
    // this is the operation that has to refuse.
    s.answer('newInfoCode', { code: 1, msg: '未登录' })
    const app = await open('/pages/villagehandle/productservice/detail?id=5')
    expect(app.modals().map((m) => m.content)).toEqual(['是否登录'])
    expect(find(app, 'detail-title').text()).toBe('')
    expect(find(app, 'detail-name').text()).toBe('')
    // Without an item there is no createdUserId, so the publisher lookup must not start.
    expect(s.callsTo('cu/cuinfo/info')).toHaveLength(0)
  })

  it('an item without content, picture or contact shows the labels and empty values', async () => {
    const s = server({}, { id: '9', title: '空', createdUserId: '', imgId: '', createdTime: '2026-04-25 08:00:00' })
    const app = await open('/pages/villagehandle/findworker/detail?id=9')
    expect(find(app, 'detail-content').text()).toBe('')
    expect(find(app, 'detail-pic').find('img').exists()).toBe(false)
    // Only white space is allowed between the labels, so any value drawn after one of them would
    // break the match.
    expect(find(app, 'detail-contact').text()).toMatch(/联系人\s*联系电话\s*地址/)
    expect(s.callsTo('sys/sysattachment/info')).toHaveLength(0)
  })
})
