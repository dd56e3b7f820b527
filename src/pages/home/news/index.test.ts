/*
 * Mounts the hot-news page with a prepared reply and checks its request, the cards it draws and
 * the route a tap leads to. The open helper resets the app, registers the answers and then mounts,
 * so each call starts from a fresh app and server. Replies range from ordinary items to markup,
 * missing fields, entries that are no records, and a failure. The tap tests exercise the
 * type-to-page table behind newsDetailRoute.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, resetApp, unpromised, whenLoaded, type OpAnswer } from '@/test/harness'

// The hot-news list: one request, the cards, and where a tap leads.

const ROUTE = '/pages/home/news/index'

/**
 * Builds a raw item whose content is markup, as in '<p>正文1</p>' for news('1'). Overrides come
 * last, so a test can blank a single field and keep the rest.
 */
function news(id: string, over: Record<string, unknown> = {}) {
  return { id, type: '1', title: '标题' + id, content: '<p>正文' + id + '</p>', imgId: 'img' + id, createdUserId: 'c1', createdTime: '2026-05-03 09:30:00', ...over }
}

/**
 * The reply is registered before mounting because the page asks for it while opening.
 */
async function open(reply: OpAnswer<'newListAd'>, seed: Record<string, unknown> = { token: 't', villageId: '7' }) {
  const server = resetApp(seed)
  server.answer('newListAd', reply)
  // The publisher's name comes from a separate look-up by createdUserId: c1 is 李书记, and any other
  // id is answered as 张三.
  server.answer('cuinfoInfo', (c) => ({ code: 0, data: { id: String(c.body.id), customerName: c.body.id === 'c1' ? '李书记' : '张三' } }))
  server.answer('attachmentInfo', (c) => ({ code: 0, data: { id: String(c.body.id), urlPath: '/files/' + c.body.id + '.png' } }))
  const app = await mountApp(ROUTE)
  await whenLoaded(app)
  return { app, server }
}

const cards = (app: Awaited<ReturnType<typeof mountApp>>) => app.wrapper.findAll('[data-test="news-card"]')

describe('hot news list', () => {
  it('asks once for the village hot news and shows the cards in the answer order', async () => {
    const { app, server } = await open({ code: 0, data: [news('1'), news('2', { createdUserId: 'c2', createdTime: '2026-04-01 08:00:00' })] })
    const calls = server.callsTo('news/bfnew/listAd')
    expect(calls).toHaveLength(1)
    expect(calls[0].body).toMatchObject({ villageId: '7' })
    expect(app.wrapper.find('.van-nav-bar__title').text()).toBe('禾邻热点')
    const c = cards(app)
    expect(c.map((x) => x.find('[data-test="news-title"]').text())).toEqual(['标题1', '标题2'])
    expect(c[1].find('[data-test="news-publisher"]').text()).toBe('张三')
    // the server's time, whole
    expect(c[1].find('[data-test="news-time"]').text()).toBe('2026-04-01 08:00:00')
    // Checks just that the source contains the attachment's path, which leaves room for a host or
    // prefix in front of it.
    expect(c[0].find('[data-test="news-img"] img').attributes('src')).toContain('/files/img1.png')
  })

  it('strips tags, decodes character references and never renders markup', async () => {
    const { app } = await open({ code: 0, data: [news('1', { content: '<p>停水&nbsp;通知 &amp; 安排</p><img src=x onerror="alert(1)"><b>明天</b>' })] })
    const content = cards(app)[0].find('[data-test="news-content"]')
    // &nbsp; decodes to a no-break space, which \s also matches, so the replacement turns it into
    // a plain one. The removed tags leave no gap behind, hence 安排明天 without a space.
    expect(content.text().replace(/\s+/g, ' ')).toBe('停水 通知 & 安排明天')
    // An img element has no text, so the text comparison above could not notice one; the elements
    // are looked for separately.
    expect(content.find('img').exists()).toBe(false)
    expect(content.find('b').exists()).toBe(false)
  })

  it('content absent, only markup, and no picture', async () => {
    // Null content draws no content element, while content of nothing but tags draws an empty one.
    // Whether the element exists is thus decided before the tags are stripped.
    const { app } = await open({ code: 0, data: [news('1', { content: null }), news('2', { content: '<p></p><br/>' }), news('3', { imgId: '' })] })
    const [absent, markup, noImg] = cards(app)
    expect(absent.find('[data-test="news-content"]').exists()).toBe(false)
    expect(markup.find('[data-test="news-content"]').exists()).toBe(true)
    expect(markup.find('[data-test="news-content"]').text()).toBe('')
    expect(noImg.find('[data-test="news-img"]').exists()).toBe(false)
    expect(noImg.find('[data-test="news-text"]').classes()).toContain('news-text-full')
    // The full-width class depends on the missing picture, not on missing text: this card has no
    // content but still has its image.
    expect(absent.find('[data-test="news-text"]').classes()).not.toContain('news-text-full')
  })

  // The pairs match the table in newsDetailRoute, which puts the encoded item id behind each path.
  it.each([
    ['1', '/pages/villagehandle/partyinfo/detail'],
    ['2', '/pages/villagehandle/findworker/detail'],
    ['3', '/pages/villagehandle/productservice/detail'],
    ['4', '/pages/villagehandle/openvillage/detail'],
    ['5', '/pages/villagehandle/lifeservice/detail'],
    ['6', '/pages/epidemic/notice/detail'],
    ['7', '/pages/villagehandle/message/detail'],
  ])('a card of type %s opens %s with the item id', async (type, page) => {
    const { app } = await open({ code: 0, data: [news('31', { type })] })
    await cards(app)[0].trigger('click')
    await app.flush()
    expect(app.routes()).toEqual([ROUTE, page])
    expect(app.top().query).toEqual({ id: '31' })
  })

  // 'constructor' is a name every plain object inherits. newsDetailRoute looks at own keys only
  // and returns an empty route; a bare look-up would find the inherited function and take it for a
  // path.
  it.each(['8', '', 'constructor'])('a card of type "%s" does nothing', async (type) => {
    const { app } = await open({ code: 0, data: [news('1', { type })] })
    await cards(app)[0].trigger('click')
    await app.flush()
    expect(app.routes()).toEqual([ROUTE])
  })

  it('holes in the answer are skipped', async () => {
    // a text among the items is no record the list's type promises
    const { app } = await open(unpromised({ code: 0, data: [null, news('1'), 'x', news('2')] }))
    expect(cards(app).map((x) => x.find('[data-test="news-title"]').text())).toEqual(['标题1', '标题2'])
  })

  it('an empty answer and a failed request leave an empty page under the bar', async () => {
    const empty = await open({ code: 0, data: [] })
    expect(cards(empty.app)).toHaveLength(0)
    // The second open resets the app, so the toast and cards checked below belong to the failed
    // request alone.
    const failed = await open({ code: 500, msg: '加载失败' })
    expect(cards(failed.app)).toHaveLength(0)
    expect(failed.app.toast()).toBe('加载失败')
    expect(failed.app.wrapper.find('.van-nav-bar__title').text()).toBe('禾邻热点')
  })
})
