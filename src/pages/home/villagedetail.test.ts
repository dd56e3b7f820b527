/*
 * Opens the introduction of village 2 against a fake server and follows its direct calls through
 * to the text, tabs, cards and login page they produce. A page of spots passes through two stages:
 * the list request, then one picture lookup after another, and its cards appear when the last
 * lookup has answered. Tests of that order hold replies back and release them singly, flushing
 * after each release. Requests from the picture components carry a mac field and the page's own do
 * not, which is how the checks and the fake answers tell them apart.
 */
import { describe, expect, it } from 'vitest'
import { NO_REPLY, openAbove, resetApp, type FakeServer, type MountedApp, type RecordedCall } from '@/test/harness'

// The village introduction: its direct calls and their codes, the strip, and the picture chain
// that holds each page of scenic spots back until all its pictures are looked up.

const PAGE = '/pages/home/villagedetail'

/**
 * The id matches the xuhao in the opened route. The four place names are expected on the page
 * joined without separators, as 浙江省湖州市安吉县天荒坪镇.
 */
const TAOYUAN = { id: '2', cnName: '桃源村', province: '浙江省', city: '湖州市', county: '安吉县', town: '天荒坪镇', imgId: '6', describe: '<p>桃花</p>' }

/**
 * The tag goes into id and name but not into imgId. With tag '2', the first spot of page 1 has the
 * id 21-0 and the picture i1-0, so cards reveal their type while lookups do not.
 */
function spots(page: number, count: number, tag = '') {
  return Array.from({ length: count }, (_, i) => ({ id: `${tag}${page}-${i}`, name: `景点${tag}${page}-${i}`, imgId: `i${page}-${i}` }))
}

function detailServer(seed: Record<string, unknown> = {}): FakeServer {
  const server = resetApp(seed)
  server.answer('countUserDirect', { code: 0, data: { CT: 8 } })
  server.answer('villageInfoDirect', { code: 0, data: TAOYUAN })
  // The requested type becomes the tag, so the card names show which tab they were loaded for.
  // Pages after the first are empty, which ends any further loading by the list view.
  server.answer('sceneryListTypeDirect', (c) => ({ code: 0, data: { items: c.body.page === 1 ? spots(1, 3, String(c.body.type)) : [], total: 3 } }))
  server.answer('attachmentInfoDirect', { code: 0, data: { id: 'x', urlPath: '/sample/x.svg' } })
  server.answer('dictTypeListDirect', { code: 0, data: [{ name: '1', cnName: '自然风光' }, { name: '2', cnName: '人文古迹' }] })
  return server
}

/**
 * The doubled ampersand is part of the route under test; the query must still be read correctly,
 * as the calls with id 2 confirm.
 */
const open = () => openAbove(PAGE + '?xuhao=2&&imgId=6')

/**
 * Sorted, so the checks compare which cards are present and not how the layout orders them. The
 * expected names are sorted in the same way.
 */
const cards = (app: MountedApp) => app.wrapper.findAll('[data-test="spot-card"]').map((c) => c.text()).sort()
const listCalls = (server: FakeServer) => server.callsTo('news/bfscenery/listType').map((c) => c.body)
const strip = (app: MountedApp) => app.wrapper.find('[data-test="detail-strip"]').findAll('.van-tab')
// the lookups of the chain are direct calls (the picture components go through the request layer)
const chain = (server: FakeServer) => server.callsTo('sys/sysattachment/info').filter((c) => !('mac' in c.body)).map((c) => c.body.id)

/** The list requests made while fn runs. */
async function asked(server: FakeServer, fn: () => Promise<void>) {
  const before = listCalls(server).length
  await fn()
  return listCalls(server).slice(before)
}

/**
 * The index is also the type the page sends, except that tab 0 sends an empty text.
 */
async function choose(app: MountedApp, i: number): Promise<void> {
  await strip(app)[i].trigger('click')
  await app.flush()
}

async function pullUp(app: MountedApp): Promise<void> {
  app.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
  await app.flush()
}

/** Replies that wait until released, one by one. */
function heldBack() {
  // A first-in, first-out queue: later() stores the function that resolves its promise, and
  // release() runs the oldest one. With nothing waiting, release() does nothing.
  const waiting: (() => void)[] = []
  const later = <T>(answer: T) => new Promise<T>((resolve) => waiting.push(() => resolve(answer)))
  return { later, waiting, release: () => waiting.shift()?.() }
}

/** Only the page's own direct calls are held; the picture components' lookups answer at once. */
const ownCall = (c: RecordedCall) => !('mac' in c.body)

describe('opening', () => {
  it('a guest: four direct calls with an empty token header, nothing of the request layer', async () => {
    const server = detailServer({ villageId: '1', mac: 'm' })
    const app = await open()
    // Fixes the order of the opening calls as well as their bodies. The picture lookups follow
    // later, since they need the reply with the spots.
    expect(server.calls.slice(0, 4).map((c) => [c.path, c.body])).toEqual([
      ['news/bfvillageuser/countUser', { villageIds: '2' }],
      ['news/bfvillage/info', { id: '2' }],
      ['news/bfscenery/listType', { limit: 10, page: 1, type: 1, villageIds: '2' }],
      ['sys/sysdictoption/typeList', { parentId: '', type: 'scenery_type' }],
    ])
    const direct = server.calls.filter((c) => !('mac' in (c.body ?? {})))
    // Without this lower bound the next check could pass on an empty list, because every() is true
    // when there is nothing to test.
    expect(direct.length).toBeGreaterThanOrEqual(4)
    expect(direct.every((c) => c.headers['content-type'] === 'application/json' && c.headers.token === '' && !('villageId' in c.body))).toBe(true)

    const text = app.text()
    for (const t of ['桃源村', '浙江省湖州市安吉县天荒坪镇', '8人', '简介', '桃花', '旅游推荐']) expect(text).toContain(t)
    expect(app.wrapper.find('.van-nav-bar__title').text()).toBe('桃源村简介')
    expect(app.top().title).toBe('桃源村简介')
    expect(strip(app).map((t) => t.text())).toEqual(['乡村旅游', '自然风光', '人文古迹'])
    // The second tab is active at first, which agrees with type 1 in the opening list request.
    expect(strip(app)[1].classes()).toContain('van-tab--active')
    expect(cards(app)).toEqual(spots(1, 3, '1').map((s) => s.name).sort())
  })

  it('the bar reads "简介" until the record arrives; the system title stays the registered one', async () => {
    const server = detailServer({ token: 't' })
    const held = heldBack()
    // Holds the page's own record call and answers other calls for the same operation at once with
    // an empty record, so nothing else waits on the release.
    server.answer('villageInfoDirect', (c) => (ownCall(c) ? held.later({ code: 0, data: TAOYUAN }) : { code: 0, data: {} }))
    const app = await open()
    expect(app.wrapper.find('.van-nav-bar__title').text()).toBe('简介')
    expect(app.top().title).toBe('柳湾村简介')
    expect(server.calls[0].headers.token).toBe('t')
    held.release()
    await app.flush()
    expect(app.wrapper.find('.van-nav-bar__title').text()).toBe('桃源村简介')
  })

  // The last column is the number of cards after returning from the login page. Count and record
  // do not affect the spots, so 3 remain; a refused list or picture lookup keeps the whole page of
  // spots out, so 0.
  it.each([
    ['the count', 'countUserDirect' as const, 3],
    ['the record', 'villageInfoDirect' as const, 3],
    ['a page of spots', 'sceneryListTypeDirect' as const, 0],
    ['a picture lookup', 'attachmentInfoDirect' as const, 0],
  ])('code 1 from %s opens the login page over this one', async (_what, op, shown) => {
    const server = detailServer()
    // Code 1 goes to the page's direct calls alone. The picture components get an empty success,
    // so the login page can be traced to the call under test.
    server.answer(op, (c) => ('mac' in c.body ? { code: 0, data: {} } : { code: 1, msg: '未登录' }))
    const app = await open()
    expect(app.routes()).toEqual(['/pages/home/index', PAGE, '/pages/login/index'])
    const { navigateBack } = await import('@/runtime')
    await navigateBack()
    await app.flush()
    expect(app.wrapper.findAll('[data-test="spot-card"]')).toHaveLength(shown)
  })

  it('code 1 from several calls opens one login page', async () => {
    const server = detailServer()
    for (const op of ['countUserDirect', 'villageInfoDirect', 'sceneryListTypeDirect'] as const) server.answer(op, { code: 1, msg: '未登录' })
    const app = await open()
    // Three calls are refused, but the stack holds one login page, so a further refusal must not
    // push another.
    expect(app.routes()).toEqual(['/pages/home/index', PAGE, '/pages/login/index'])
  })

  it('the dictionary: code 1 passes silently, another code shows its message', async () => {
    const server = detailServer()
    server.answer('dictTypeListDirect', { code: 1, msg: '未登录' })
    let app = await open()
    expect(app.routes()).toEqual(['/pages/home/index', PAGE])
    expect(app.toast()).toBe('')
    // Without the dictionary the strip still has its first tab, which does not come from the
    // reply.
    expect(strip(app).map((t) => t.text())).toEqual(['乡村旅游'])

    // Starts again with a new app and server, so neither the stack nor the toast of the first half
    // can influence this one.
    detailServer().answer('dictTypeListDirect', { code: 500, msg: '字典出错' })
    app = await open()
    expect(app.toast()).toBe('字典出错')
  })

  it('no reply changes nothing on the screen', async () => {
    const server = detailServer()
    for (const op of ['countUserDirect', 'villageInfoDirect', 'sceneryListTypeDirect', 'dictTypeListDirect'] as const) server.answer(op, NO_REPLY)
    const app = await open()
    expect(app.toast()).toBe('')
    expect(app.wrapper.find('.van-nav-bar__title').text()).toBe('简介')
    expect(app.wrapper.findAll('[data-test="spot-card"]')).toHaveLength(0)
  })
})

describe('scenic spots', () => {
  it('the strip sends its position as the type and replaces the list; an empty answer empties it', async () => {
    const server = detailServer()
    const app = await open()
    // Looks at the first request after the tap, because the list view may ask for page 2 on its
    // own afterwards.
    expect((await asked(server, () => choose(app, 0)))[0]).toEqual({ limit: 10, page: 1, type: '', villageIds: '2' })
    expect(cards(app)).toEqual(spots(1, 3, '').map((s) => s.name).sort())
    expect(strip(app)[0].classes()).toContain('van-tab--active')

    server.answer('sceneryListTypeDirect', { code: 0, data: { items: [], total: 0 } })
    expect((await asked(server, () => choose(app, 2)))[0]).toMatchObject({ page: 1, type: 2 })
    // The cards of the previous tab must go as well, even though the new reply has none to put in
    // their place.
    expect(app.wrapper.find('[data-test="spot-waterfall"]').exists()).toBe(false)
  })

  it('a page shows only once all its pictures are looked up, one at a time, in order', async () => {
    const server = detailServer()
    const held = heldBack()
    server.answer('attachmentInfoDirect', (c) => (ownCall(c) ? held.later({ code: 0, data: {} }) : { code: 0, data: {} }))
    const app = await open()
    for (let i = 0; i < 3; i++) {
      // In round i exactly i + 1 lookups have gone out: first i1-0, then i1-0 and i1-1, then all
      // three. Sending them in parallel would fail in the first round.
      expect(chain(server)).toEqual(spots(1, i + 1).map((s) => s.imgId))
      // Still no cards, even in the last round, where two of the three pictures have been
      // answered.
      expect(app.wrapper.findAll('[data-test="spot-card"]')).toHaveLength(0)
      held.release()
      await app.flush()
    }
    expect(app.wrapper.findAll('[data-test="spot-card"]')).toHaveLength(3)
  })

  it('a refused picture lookup leaves the page out and shows the message', async () => {
    const server = detailServer()
    server.answer('attachmentInfoDirect', (c) => (c.body.id === 'i1-1' ? { code: 500, msg: '图片出错' } : { code: 0, data: {} }))
    const app = await open()
    // The chain stops at the refusal: i1-2 is not asked for, and the spot whose picture was found
    // is left out with the others.
    expect(chain(server)).toEqual(['i1-0', 'i1-1'])
    expect(app.toast()).toBe('图片出错')
    expect(app.wrapper.findAll('[data-test="spot-card"]')).toHaveLength(0)
  })

  it('a strip change while a chain is under way keeps the old page out of the new list', async () => {
    const server = detailServer()
    const held = heldBack()
    server.answer('attachmentInfoDirect', (c) => (ownCall(c) ? held.later({ code: 0, data: {} }) : { code: 0, data: {} }))
    const app = await open()
    // Switches to type 2 while the first lookup for type 1 is still unanswered, so two chains
    // overlap.
    await choose(app, 2)
    // the old chain's reply arrives after the change
    held.release()
    await app.flush()
    // Releasing one reply can start the next lookup, which joins the queue during the flush. The
    // loop therefore checks the queue again each time instead of counting in advance.
    while (held.waiting.length) {
      held.release()
      await app.flush()
    }
    // Cards of type 1 would be named 景点11-0 and so on; only the names with tag 2 may be present.
    expect(cards(app)).toEqual(spots(1, 3, '2').map((s) => s.name).sort())
  })

  it('pull-up: with nine shown the list is complete and the next page is still asked; an empty page changes nothing', async () => {
    const server = detailServer()
    server.answer('sceneryListTypeDirect', (c) => ({ code: 0, data: { items: c.body.page === 1 ? spots(1, 9) : [], total: 9 } }))
    const app = await open()
    // in the test DOM the end of the list is always in view: the kit may have pulled up already
    if (!listCalls(server).some((b) => Number(b.page) > 1)) await pullUp(app)
    // Exactly two requests: nine spots are fewer than the limit of 10, yet page 2 is asked for,
    // and its empty reply ends the paging.
    expect(listCalls(server).map((b) => b.page)).toEqual([1, 2])
    expect(app.wrapper.findAll('[data-test="spot-card"]')).toHaveLength(9)
    expect(app.text()).toContain('--我是有底线的--')
  })

  it('pull-up with a full page appends the next page after its pictures', async () => {
    const server = detailServer()
    // Two full pages and then empty ones, so a list view that carries on by itself receives an end
    // instead of more cards.
    server.answer('sceneryListTypeDirect', (c) => ({ code: 0, data: { items: Number(c.body.page) <= 2 ? spots(Number(c.body.page), 10) : [], total: 20 } }))
    const app = await open()
    if (!listCalls(server).some((b) => b.page === 2)) await pullUp(app)
    // One request for page 2, whether the view made it or the test did; a second could append the
    // same ten spots again.
    expect(listCalls(server).filter((b) => b.page === 2)).toHaveLength(1)
    expect(app.wrapper.findAll('[data-test="spot-card"]')).toHaveLength(20)
  })

  it('a pull-up that got no reply keeps the shown list and asks the same page again next time; a refused one says why and asks nothing', async () => {
    for (const refused of [false, true]) {
      const server = detailServer()
      let fail = true
      // The function reads fail at the time of each request, so setting it to false later changes
      // the reply for page 2 without a new answer being registered.
      server.answer('sceneryListTypeDirect', (c) => {
        if (c.body.page === 1) return { code: 0, data: { items: spots(1, 10), total: 20 } }
        if (Number(c.body.page) > 2) return { code: 0, data: { items: [], total: 20 } }
        if (fail) return refused ? { code: 500, msg: '景点出错' } : NO_REPLY
        return { code: 0, data: { items: spots(2, 10), total: 20 } }
      })
      const app = await open()
      if (!listCalls(server).some((b) => b.page === 2)) await pullUp(app)
      if (refused) expect(app.toast()).toBe('景点出错')
      expect(app.wrapper.findAll('[data-test="spot-card"]')).toHaveLength(10)
      // The two failures look different: a missing reply shows the list's error text, and a
      // refusal shows its own notice instead.
      expect(app.wrapper.find('.van-list__error-text').exists()).toBe(!refused)
      expect(app.wrapper.find('[data-test="list-refused"]').exists()).toBe(refused)
      fail = false
      await pullUp(app)
      // After a missing reply page 2 is asked for again, giving 1, 2, 2. After a refusal the
      // second pull sends nothing, leaving 1, 2. The slice drops a possible request for page 3
      // once the retry has succeeded.
      expect(listCalls(server).map((b) => b.page).slice(0, 3)).toEqual(refused ? [1, 2] : [1, 2, 2])
      expect(app.wrapper.findAll('[data-test="spot-card"]')).toHaveLength(refused ? 10 : 20)
    }
  })

  it('a pull-down shows "正在下拉" and reloads page 1 of the chosen type', async () => {
    const server = detailServer()
    const app = await open()
    await choose(app, 2)
    // Set after type 2 was loaded, with names of its own, so the cards can show that the data was
    // fetched again and not merely kept.
    server.answer('sceneryListTypeDirect', (c) => ({ code: 0, data: { items: c.body.page === 1 ? spots(1, 2, 'new') : [], total: 2 } }))
    const refresher = app.wrapper.findComponent({ name: 'van-pull-refresh' })
    expect(refresher.props('pullingText')).toBe('正在下拉')
    const calls = await asked(server, async () => {
      // Imitates the component's own sequence on a pull: the model value turns true, then refresh
      // is emitted. The page has to set the value back to false, or the loading state would stay,
      // as the last check makes sure.
      refresher.vm.$emit('update:modelValue', true)
      refresher.vm.$emit('refresh')
      await app.flush()
    })
    expect(calls[0]).toEqual({ limit: 10, page: 1, type: 2, villageIds: '2' })
    expect(cards(app)).toEqual(spots(1, 2, 'new').map((s) => s.name).sort())
    expect(refresher.props('modelValue')).toBe(false)
  })

  it('a card opens the scenic-spot detail', async () => {
    detailServer()
    const app = await open()
    await app.wrapper.findAll('[data-test="spot-card"]')[0].trigger('click')
    await app.flush()
    expect(app.top().path).toBe('/pages/home/beautifulvillage')
    // The id combines tag 1, page 1 and index 0 from spots(), giving 11-0.
    expect(app.top().query).toEqual({ id: '11-0' })
  })
})
