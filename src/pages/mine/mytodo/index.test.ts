/*
 * Checks the cadres' to-do list from its opening to the way back from an opened matter. open
 * answers the dictionaries, the list and the creator lookup, then mounts the page, which builds
 * its tabs from the type dictionary and requests matters page by page. Tabs, the time filter and a
 * pull to refresh start again at page 1, so the tests look at the last recorded request body after
 * such a step.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, openAbove, resetApp, topFrame, type FakeServer, type MountedApp } from '@/test/harness'
import { answerDictionaries, type DictAnswer, matter, pagesOf, PROVE_TYPES, type Row } from '@/test/matterLists'

// The cadres' to-do list: its tabs from the stored dictionary, the time filter, paging and taps.
// The mechanics here are those that every matter list shares.

const LIST = '/pages/mine/mytodo/index'

/**
 * items is a function and is asked again for a later request, so a test can change the rows behind
 * an open page. over replaces single dictionary answers.
 */
async function open(items: () => Row[], over: Record<string, DictAnswer> = {}): Promise<{ app: MountedApp; server: FakeServer }> {
  const server = resetApp({ token: 't', villageId: '7' })
  answerDictionaries(server, over)
  server.answer('proveWaitList', pagesOf(items))
  server.answer('cuinfoInfo', (c) => ({ code: 0, data: { id: String(c.body.id), customerName: '王大爷' } }))
  const app = await openAbove(LIST)
  return { app, server }
}

const bodies = (server: FakeServer) => server.callsTo('news/bfprove/waitList').map((c) => c.body)
const rows = (app: MountedApp) => topFrame(app).findAll('[data-test="matter-row"]')
const tabTitles = (app: MountedApp) => topFrame(app).findAll('.van-tab').map((t) => t.text())

async function chooseTab(app: MountedApp, index: number): Promise<void> {
  await topFrame(app).findAll('.van-tab')[index].trigger('click')
  await app.flush()
}

describe('cadres’ to-do list', () => {
  it('asks both dictionaries, shows "全部" and the offered types, and stores them behind "全部"', async () => {
    const { app, server } = await open(() => [matter(1)])
    expect(server.callsTo('sys/sysdictoption/typeList').map((c) => c.body.type)).toEqual(['date_type', 'prove_type'])
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('我的待办')
    // Types with another isShow than "Y" get no tab and aren't stored either.
    const offered = PROVE_TYPES.filter((o) => o.isShow === 'Y')
    expect(tabTitles(app)).toEqual(['全部', ...offered.map((o) => o.cnName)])
    expect(JSON.parse(getStorageSync('tabslist') as string)).toEqual([{ cnName: '全部' }, ...offered])
  })

  // "kept" means that storage must still hold the earlier list: a failed call writes nothing,
  // while an empty selection is stored as "全部" alone.
  it.each([
    ['no offered option', { code: 0, data: [{ name: '1', cnName: '证明', isShow: 'N' }] }, [{ cnName: '全部' }]],
    ['a failed call', { code: 500, msg: '字典出错' }, 'kept'],
  ])('%s leaves the single tab "全部"', async (_n, reply, stored) => {
    const server = resetApp({ token: 't', villageId: '7', tabslist: '[{"name":"1","cnName":"旧"}]' })
    answerDictionaries(server, { prove_type: reply })
    server.answer('proveWaitList', pagesOf(() => []))
    const app = await openAbove(LIST)
    expect(tabTitles(app)).toEqual(['全部'])
    const now = JSON.parse(getStorageSync('tabslist') as string)
    expect(now).toEqual(stored === 'kept' ? [{ name: '1', cnName: '旧' }] : stored)
  })

  it('sends the list body in its order; a tab sends its code, "全部" afterwards sends no type', async () => {
    const { app, server } = await open(() => [matter(1)])
    expect(bodies(server)[0]).toEqual({ limit: 10, page: 1, type: '', datetype: '', checkStatus: '1', villageId: '7', mac: '' })
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(bodies(server)[0])).toEqual(['limit', 'page', 'type', 'datetype', 'checkStatus', 'villageId', 'mac'])
    await chooseTab(app, 3)
    expect(bodies(server).at(-1)).toMatchObject({ page: 1, type: '4' })
    await chooseTab(app, 0)
    const last = bodies(server).at(-1) ?? {}
    // On opening, type is sent as ""; after a return to "全部" the key itself is gone.
    expect('type' in last).toBe(false)
    expect(Object.keys(last)).toEqual(['limit', 'page', 'datetype', 'checkStatus', 'villageId', 'mac'])
  })

  it('the time filter applies on "筛选" in the panel; closing it otherwise keeps the choice for the next reload', async () => {
    const { app, server } = await open(() => [matter(1)])
    await topFrame(app).find('[data-test="matter-filter"]').trigger('click')
    await app.flush()
    const radios = app.wrapper.findAll('[data-test="matter-dates"] .van-radio')
    expect(radios.map((r) => r.text())).toEqual(['今天', '近一周'])
    // The second date option, "近一周", goes out as datetype "d7".
    await radios[1].trigger('click')
    await app.flush()
    // closed by a tap outside: nothing reloads
    app.wrapper.findComponent({ name: 'van-popup' }).vm.$emit('update:show', false)
    await app.flush()
    // Still the opening request alone; the choice waits in the page and goes out with the refresh
    // below.
    expect(bodies(server)).toHaveLength(1)
    topFrame(app).findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await app.flush()
    expect(bodies(server).at(-1)).toMatchObject({ page: 1, datetype: 'd7' })
    await topFrame(app).find('[data-test="matter-filter"]').trigger('click')
    await app.flush()
    await app.wrapper.find('[data-test="matter-apply"]').trigger('click')
    await app.flush()
    // The opening, the refresh and the apply button make three.
    expect(bodies(server)).toHaveLength(3)
    expect(bodies(server).at(-1)).toMatchObject({ page: 1, datetype: 'd7' })
  })

  it('pages by the total: 25 matters in three pages; exactly 10 asks no page 2; none shows the empty list', async () => {
    const many = Array.from({ length: 25 }, (_, i) => matter(i + 1))
    let all = many
    const { app, server } = await open(() => all)
    // With 10 a page, 25 matters take pages of 10, 10 and 5, and the page asks for the next ones
    // without a scroll in the test.
    expect(bodies(server).map((b) => b.page)).toEqual([1, 2, 3])
    expect(rows(app)).toHaveLength(25)
    all = many.slice(0, 10)
    topFrame(app).findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await app.flush()
    // The refresh adds one request for page 1. Its 10 rows already equal the total, so no page 2
    // is asked, even though the page came back full.
    expect(bodies(server).map((b) => b.page)).toEqual([1, 2, 3, 1])
    expect(rows(app)).toHaveLength(10)
    all = []
    topFrame(app).findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await app.flush()
    expect(rows(app)).toHaveLength(0)
    expect(topFrame(app).text()).toContain('暂无数据')
  })

  it('draws a row with its picture, title, initiator and time; a type without a picture leaves the cell empty', async () => {
    // Three cases: "14" has a picture, "99" is a code without one, and the third is the number 5,
    // which differs from the text "5".
    const { app } = await open(() => [matter(1, { type: '14' }), matter(2, { type: '99' }), matter(3, { type: 5 })])
    const [car, odd, numeric] = rows(app)
    expect(car.find('img').attributes('src')).toBe('/static/mytodo/yc1.png')
    expect(car.find('img').attributes('alt')).toBe('用车')
    expect(car.find('[data-test="matter-title"]').text()).toBe('事项1')
    expect(car.find('[data-test="matter-initiator"]').text()).toBe('发起人王大爷')
    expect(car.find('[data-test="matter-time"]').text()).toContain('2026-05-02 09:00:00')
    expect(odd.find('img').exists()).toBe(false)
    // codes are texts: a number matches no picture
    expect(numeric.find('img').exists()).toBe(false)
  })

  // In these cases the report form alone goes to another page; its nameType "521" is passed as
  // type, while the others pass just their id.
  it.each([
    ['a report form', matter(5, { type: '5', nameType: '521' }), '/pages/villagehandle/word/add', { type: '521', id: '5' }],
    ['an activity', matter(6, { type: '6' }), '/pages/mine/mytodo/detail', { id: '6' }],
    ['an agent registration', matter(13, { type: '13' }), '/pages/mine/mytodo/detail', { id: '13' }],
    ['a certificate', matter(1), '/pages/mine/mytodo/detail', { id: '1' }],
  ])('%s opens its page, once, from the row or its button', async (_n, row, route, query) => {
    const { app } = await open(() => [row])
    // The button lies inside the row, so its click could reach the row as well. Three routes in
    // the stack mean that the page was opened once.
    await rows(app)[0].find('[data-test="matter-go"]').trigger('click')
    await app.flush()
    expect(app.routes()).toEqual(['/pages/home/index', LIST, route])
    expect(app.top().query).toEqual(query)
  })

  it('coming back from the handling page reloads nothing; the header sticks only while shown', async () => {
    const { app, server } = await open(() => [matter(1)])
    const header = () => topFrame(app).find('[data-test="matter-header"]')
    // Keeps hold of the list's own frame, because topFrame means the detail page once the row is
    // tapped.
    const listFrame = app.wrapper.findAll('.page-frame').at(-1)!
    expect(header().classes()).toContain('matter-header-sticky')
    await rows(app)[0].trigger('click')
    await app.flush()
    // The list stays mounted under the detail page; its header has to let go of the sticky class
    // there.
    expect(listFrame.find('[data-test="matter-header"]').classes()).not.toContain('matter-header-sticky')
    const { navigateBack } = await import('@/runtime')
    await navigateBack(1)
    await app.flush()
    // One request in total: the rows were kept, not loaded again.
    expect(bodies(server)).toHaveLength(1)
    expect(header().classes()).toContain('matter-header-sticky')
  })
})
