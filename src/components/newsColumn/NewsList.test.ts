/*
 * Runs the news column lists in a mounted app against a fake server and compares the requests sent
 * with the rows drawn. A test resets the app, registers the list answer and then calls open(),
 * since opening the page sends the first request; rows() and listCalls() read the outcome. Most
 * list answers come from pages(), which cuts a list into tens the way the server does. The tests
 * cover the columns, the look of a row, paging with its failures and races, and the tabs of the
 * production column.
 */
import { serverRoute } from '@/runtime/routes'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, resetApp, NO_REPLY, topFrame, unpromised, type FakeServer, type MountedApp, type OpAnswer, type RecordedCall } from '@/test/harness'

// The news column lists: what each column asks, how rows look, paging, tabs and failures.

const Below = defineComponent({ setup: () => () => h('div', 'below') })
const LIST = '/pages/villagehandle/partyinfo/index'
const PRODUCT = '/pages/villagehandle/productservice/index'

type Item = Record<string, unknown>

/**
 * Builds a complete record whose texts carry its number, so item(2) has id '2' and title '标题2'.
 * Fields in over win because they are spread last, and an explicit undefined also replaces the
 * default, which the excerpt cases rely on.
 */
function item(id: number, over: Item = {}): Item {
  return { id: String(id), type: '1', title: '标题' + id, content: '<p>正文' + id + '</p>', imgId: '', createdUserId: '', createdTime: '2026-05-03 09:30:00', ...over }
}

/** Answers pages of ten from a list of items (the server pages on its own when limit is 0). */
function pages(all: () => Item[]) {
  return (call: RecordedCall) => {
    const page = Number(call.body.page) || 1
    const list = all()
    // With 25 items, page 3 is slice(20, 30) and holds the last 5, while total stays 25; a page
    // past the end is empty.
    return { code: 0, data: { items: list.slice((page - 1) * 10, page * 10), total: list.length } }
  }
}

async function open(route: string, server: FakeServer): Promise<MountedApp> {
  const app = await mountApp('/pages/home/index', { '/pages/home/index': Below })
  const { navigateTo } = await import('@/runtime')
  await navigateTo(serverRoute(route))
  // the first visit compiles the page's module, which can take a while on a busy machine
  const until = Date.now() + 15000
  // Gives up quietly at the deadline, leaving the test's own expectations to fail. The flush after
  // the loop lets the first replies reach the rows.
  while (!app.top().loaded && Date.now() < until) await app.flush()
  await app.flush()
  void server
  return app
}

/**
 * Searches the whole app and not just the top frame, so rows that are mounted but hidden have to
 * be filtered out by visibility.
 */
function rows(app: MountedApp) {
  return app.wrapper.findAll('[data-test="news-row"]').filter((w) => w.isVisible())
}

/**
 * Emits the refresher's event directly in place of a touch gesture. It depends on the component's
 * registered name, and on the list being in the top frame.
 */
async function pullDown(app: MountedApp): Promise<void> {
  topFrame(app).findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
  await app.flush()
}

const listCalls = (server: FakeServer) => server.callsTo('news/bfnew/listType')

describe('columns', () => {
  // [route, title, type, detail route, body keys in order]
  const COLUMNS: [string, string, string, string, string[]][] = [
    ['partyinfo', '党建工作', '1', 'partyinfo', ['limit', 'page', 'type', 'villageIds', 'villageId', 'mac']],
    ['findworker', '招工信息', '2', 'findworker', ['limit', 'page', 'type', 'villageIds', 'villageId', 'mac']],
    ['openvillage', '村务公开', '4', 'openvillage', ['limit', 'page', 'type', 'villageIds', 'villageId', 'mac']],
    ['lifeservice', '生活服务', '5', 'lifeservice', ['limit', 'page', 'type', 'villageIds', 'villageId', 'mac']],
    ['message', '通知公告', '7', 'message', ['villageIds', 'limit', 'page', 'type', 'villageId', 'mac']],
    ['productservice', '生产服务', '3', 'productservice', ['limit', 'page', 'type', 'supType', 'villageIds', 'villageId', 'mac']],
  ]

  it.each(COLUMNS)('%s: title, body and the tap to its detail page', async (dir, title, type, detail, keys) => {
    const server = resetApp({ token: 't', villageId: '7', mac: 'm1' })
    server.answer('getBfnewsListType', pages(() => [item(41, { type })]))
    const app = await open(`/pages/villagehandle/${dir}/index`, server)
    expect(app.text()).toContain(title)
    const body = listCalls(server)[0].body
    // Compares the key order too, and an extra key fails as well. The message column puts
    // villageIds first, and productservice alone has supType.
    expect(Object.keys(body)).toEqual(keys)
    expect(body).toMatchObject({ limit: 0, page: 1, type, villageIds: '7', villageId: '7' })
    if (dir === 'productservice') expect(body.supType).toBe('1')
    await rows(app)[0].trigger('click')
    await app.flush()
    expect(app.top().path).toBe(`/pages/villagehandle/${detail}/detail`)
    // toEqual on the query means the tap hands over the id and no other value; the detail page has
    // to load the item by itself.
    expect(app.top().query).toEqual({ id: '41' })
  })

  it('sends villageIds as empty text when no village is stored', async () => {
    const server = resetApp({ token: 't' })
    server.answer('getBfnewsListType', pages(() => []))
    await open(LIST, server)
    expect(listCalls(server)[0].body.villageIds).toBe('')
  })

  it('the back arrow goes back one page; coming back from a detail page reloads nothing', async () => {
    const server = resetApp({ token: 't', villageId: '7' })
    server.answer('getBfnewsListType', pages(() => [item(1), item(2)]))
    const app = await open(LIST, server)
    await rows(app)[1].trigger('click')
    await app.flush()
    const { navigateBack } = await import('@/runtime')
    await navigateBack(1)
    await app.flush()
    expect(app.top().path).toBe(LIST)
    // Still the one request from opening the list, so returning from the detail page reused the
    // rows already there.
    expect(listCalls(server)).toHaveLength(1)
    expect(rows(app)).toHaveLength(2)
    const frames = app.wrapper.findAll('.page-frame')
    // The last frame is the page on top, so its arrow is the one that leads back to the home page.
    await frames[frames.length - 1].find('.van-nav-bar__left').trigger('click')
    await app.flush()
    expect(app.routes()).toEqual(['/pages/home/index'])
  })
})

describe('rows', () => {
  // Opens the first column with the given items. Publisher '2' and picture '60' resolve, while
  // other ids get a successful reply with null data.
  async function shown(items: Item[], seed: Record<string, unknown> = {}) {
    const server = resetApp({ token: 't', villageId: '7', ...seed })
    server.answer('getBfnewsListType', pages(() => items))
    server.answer('cuinfoInfo', (c) => ({ code: 0, data: c.body.id === '2' ? { id: '2', customerName: '李书记' } : null }))
    server.answer('attachmentInfo', (c) => ({ code: 0, data: c.body.id === '60' ? { id: '60', urlPath: '/sample/news1.svg' } : null }))
    const app = await open(LIST, server)
    return { app, server }
  }

  // [content, excerpt shown (null: no excerpt line)]
  const EXCERPTS: [unknown, string | null][] = [
    ['<p>召开&nbsp;党员&amp;大会</p><br/>', '召开\u00a0党员&大会'],
    ['<p>&nbsp;&nbsp;召开\n  大会</p>', '\u00a0\u00a0召开 大会'],
    ['<p></p><div><br></div>', ''],
    ['a < b 和 c > d', 'a d'],
    ['小于号 < 后面没有闭合', '小于号 < 后面没有闭合'],
    ['&lt;b&gt;不是标签&lt;/b&gt;', '<b>不是标签</b>'],
    [undefined, null],
    [null, null],
  ]

  // Tags go first, then entities are decoded and white space is collapsed. In 'a < b 和 c > d' the
  // part from < to > counts as a tag, which leaves 'a d', while a < that is never closed stays.
  // '&lt;b&gt;' becomes visible text because decoding comes after the stripping. No-break spaces
  // are not collapsed.
  it.each(EXCERPTS)('content %j shows excerpt %j', async (content, excerpt) => {
    const { app } = await shown([item(1, { content })])
    const line = rows(app)[0].find('[data-test="news-excerpt"]')
    // Missing content draws no line at all, whereas markup without text still draws an empty one.
    if (excerpt === null) expect(line.exists()).toBe(false)
    // (the text as drawn, untrimmed: text() would trim leading no-break spaces too)
    else expect(line.element.textContent).toBe(excerpt)
    // markup never reaches the page as markup
    expect(rows(app)[0].find('[data-test="news-excerpt"] p').exists()).toBe(false)
  })

  it('title, publisher name and the whole time; picture beside the text only with an imgId', async () => {
    const { app, server } = await shown([
      item(1, { imgId: '60', createdUserId: '2', createdTime: '2026-05-03 09:30:00' }),
      item(2, { imgId: '99' }),
      item(3, { imgId: '' }),
    ])
    // Relies on rows being drawn in the order of the items: picture '60' resolves, '99' does not,
    // and the third has no id.
    const [withPic, unresolved, noPic] = rows(app)
    expect(withPic.find('[data-test="news-title"]').text()).toBe('标题1')
    expect(withPic.find('[data-test="news-publisher"]').text()).toBe('李书记')
    expect(withPic.find('[data-test="news-time"]').text()).toBe('2026-05-03 09:30:00')
    expect(withPic.find('[data-test="news-pic"] img').exists()).toBe(true)
    // an unresolved picture keeps its place; the text stays at 60%
    expect(unresolved.find('[data-test="news-text"]').classes()).not.toContain('news-text-full')
    expect(unresolved.find('[data-test="news-pic"]').exists()).toBe(true)
    expect(unresolved.find('[data-test="news-pic"] img').exists()).toBe(false)
    expect(noPic.find('[data-test="news-text"]').classes()).toContain('news-text-full')
    expect(noPic.find('[data-test="news-pic"]').exists()).toBe(false)
    // empty ids ask nothing
    expect(server.callsTo('sys/sysattachment/info').map((c) => c.body.id)).toEqual(['60', '99'])
    // Only the first item names a publisher, so one lookup is expected for three rows.
    expect(server.callsTo('cu/cuinfo/info').map((c) => c.body.id)).toEqual(['2'])
    expect(noPic.find('[data-test="news-publisher"]').text()).toBe('')
  })
})

describe('paging', () => {
  it('pages to the end, a pull-down shows the new page 1 alone, an empty page 1 shows the empty list', async () => {
    const server = resetApp({ token: 't', villageId: '7' })
    // Reassigned below; pages() gets a closure over this variable, so the next request sees the
    // new list.
    let items = Array.from({ length: 25 }, (_, i) => item(i + 1))
    server.answer('getBfnewsListType', pages(() => items))
    const app = await open(LIST, server)
    // with no layout the end of the list is always in view, so the refresher asks on to the total
    expect(listCalls(server).map((c) => c.body.page)).toEqual([1, 2, 3])
    expect(rows(app)).toHaveLength(25)
    items = [item(90), item(91)]
    await pullDown(app)
    // One more request and no page 2, because the new total of 2 is reached at once.
    expect(listCalls(server).map((c) => c.body.page)).toEqual([1, 2, 3, 1])
    expect(rows(app).map((r) => r.find('[data-test="news-title"]').text())).toEqual(['标题90', '标题91'])
    items = []
    await pullDown(app)
    expect(rows(app)).toHaveLength(0)
    expect(app.text()).toContain('暂无数据')
  })

  it.each([
    // a text among the items is no record the list's type promises
    ['holes in the list', unpromised({ code: 0, data: { items: [null, item(1), 'x', item(2)], total: 4 } }), ['标题1', '标题2']],
    ['code 0 without data', { code: 0, data: null }, []],
  ])('%s: the real items show and nothing breaks', async (_, answer, titles) => {
    const server = resetApp({ token: 't', villageId: '7' })
    server.answer('getBfnewsListType', answer)
    const app = await open(LIST, server)
    // The null and the 'x' are not drawn but still count towards the paging: 4 entries meet the
    // total of 4, so the list ends. Counting just the 2 real items would leave it below the total.
    expect(rows(app).map((r) => r.find('[data-test="news-title"]').text())).toEqual(titles)
    expect(app.wrapper.find('.van-list__loading').exists()).toBe(false)
  })

  it('drops a slow answer that a pull-down overtook', async () => {
    const server = resetApp({ token: 't', villageId: '7' })
    // Filled in by the first request; calling it later delivers that request's reply at a moment
    // the test chooses.
    let release: (v: OpAnswer<'getBfnewsListType'>) => void = () => {}
    let n = 0
    server.answer('getBfnewsListType', () => {
      n += 1
      // The first request stays open, and the ones after it are answered at once.
      if (n === 1) return new Promise((r) => (release = r))
      return { code: 0, data: { items: [item(2, { title: '新的' })], total: 1 } }
    })
    const app = await open(LIST, server)
    await pullDown(app)
    // The old reply arrives after the newer one has been drawn. If it were accepted, '旧的' would
    // replace or join '新的'.
    release({ code: 0, data: { items: [item(1, { title: '旧的' })], total: 1 } })
    await app.flush()
    expect(rows(app).map((r) => r.find('[data-test="news-title"]').text())).toEqual(['新的'])
  })

  it.each([
    ['a failing code', { code: 500, msg: '服务繁忙' }, '服务繁忙', false],
    ['no reply', NO_REPLY, '网络请求失败，请检查网络后重试', true],
  ])('%s keeps the rows, shows the toast and leaves no spinner', async (_, failure, toast, retry) => {
    const server = resetApp({ token: 't', villageId: '7' })
    let fail = false
    // fail is read on each call, so the opening load succeeds and leaves two rows for the failed
    // pull-down to keep.
    server.answer('getBfnewsListType', (c) => (fail ? failure : pages(() => [item(1), item(2)])(c)))
    const app = await open(LIST, server)
    fail = true
    await pullDown(app)
    expect(app.toast()).toBe(toast)
    expect(rows(app)).toHaveLength(2)
    expect(app.wrapper.find('.van-list__loading').exists()).toBe(false)
    // a refusal would come back the same: the list says why instead of offering a retry
    expect(app.text().includes('加载失败，点击重试')).toBe(retry)
    // The two endings exclude each other: a refusal by code shows its reason, a missing reply
    // shows the retry line.
    expect(app.wrapper.find('[data-test="list-refused"]').exists()).toBe(!retry)
  })

  it('code 1 opens the login prompt and shows nothing', async () => {
    const server = resetApp({ token: 'old', villageId: '7' })
    server.answer('getBfnewsListType', { code: 1, msg: '请登录' })
    const app = await open(LIST, server)
    // Code 1 is handled as a missing login, so the prompt opens even though a token is stored.
    expect(app.modals().map((m) => m.content)).toEqual(['是否登录'])
    expect(rows(app)).toHaveLength(0)
  })
})

describe('production tabs', () => {
  // Serves a separate list per supType: 15 items, two pages, for '1' and a single item for '3'.
  // Another tab gets an empty list.
  function productServer() {
    const server = resetApp({ token: 't', villageId: '7' })
    const byTab: Record<string, Item[]> = {
      '1': Array.from({ length: 15 }, (_, i) => item(i + 1, { type: '3', supType: '1', name: '张三', phone: '138', adder: '村口' })),
      '3': [item(300, { type: '3', supType: '3', title: '培训', name: '', phone: '', adder: '' })],
    }
    server.answer('getBfnewsListType', (c) => pages(() => byTab[String(c.body.supType)] ?? [])(c))
    return server
  }

  it('asks page 1 of the first tab twice at start and shows it once, with contact lines', async () => {
    const server = productServer()
    const app = await open(PRODUCT, server)
    const calls = listCalls(server)
    expect(calls.slice(0, 2).map((c) => [c.body.page, c.body.supType])).toEqual([[1, '1'], [1, '1']])
    // The first tab's 15 items need a page 2, which is asked once although page 1 was asked twice.
    expect(calls.slice(2).map((c) => [c.body.page, c.body.supType])).toEqual([[2, '1']])
    // 15 and not 25: the second reply for page 1 must not be appended to the first.
    expect(rows(app)).toHaveLength(15)
    const first = rows(app)[0]
    expect(first.findAll('[data-test="news-contact"]').map((w) => w.text())).toEqual([
      '联系人:\u00a0\u00a0\u00a0张三',
      '联系电话:\u00a0\u00a0\u00a0138',
      '地址:\u00a0\u00a0\u00a0村口',
    ])
    // The item does have content, but rows of this column show the contact lines in place of the
    // excerpt.
    expect(first.find('[data-test="news-excerpt"]').exists()).toBe(false)
    expect(app.text()).toContain('生产政策')
    expect(app.text()).toContain('农机服务')
  })

  it('choosing 培训支持 after paging asks page 1 of supType 3 and shows that page alone', async () => {
    const server = productServer()
    const app = await open(PRODUCT, server)
    const tab = app.wrapper.findAll('.van-tab').find((t) => t.text() === '培训支持')!
    await tab.trigger('click')
    await app.flush()
    // The first tab has already made its own requests, so only the newest call tells what the
    // choice of tab asked.
    const last = listCalls(server).at(-1)!
    expect([last.body.page, last.body.supType]).toEqual([1, '3'])
    // The 15 rows of the first tab must be gone, not followed by the new one.
    expect(rows(app)).toHaveLength(1)
    // Uses textContent because text() would trim the no-break spaces that end a label without a
    // value.
    const lines = rows(app)[0].findAll('[data-test="news-contact"]').map((w) => w.element.textContent)
    expect(lines).toEqual(['联系人:\u00a0\u00a0\u00a0', '联系电话:\u00a0\u00a0\u00a0', '地址:\u00a0\u00a0\u00a0'])
  })
})
