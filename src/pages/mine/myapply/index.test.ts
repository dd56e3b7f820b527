/*
 * Drives the application list and its car and meeting-room variants against a fake server. `open`
 * seeds the session, answers the dictionaries and serves the given rows in pages, then mounts the
 * route under test. Tabs, panel and reloads are judged mainly by the request bodies that `bodies`
 * collects in sending order, while state, tag and destination are read from the rows and the page
 * stack. The last group runs one case over both variants, which differ from the main list in their
 * fixed type and in reloading when shown again.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, openAbove, resetApp, topFrame, type FakeServer, type MountedApp } from '@/test/harness'
import { answerDictionaries, type DictAnswer, pagesOf, PROVE_TYPES, type Row } from '@/test/matterLists'

// My applications and its car and meeting-room lists: the state tabs, the type and time panel,
// the rows' state and tag, and where a row leads.

const MINE = '/pages/mine/myapply/index'
const CAR = '/pages/villagehandle/carapply/carapply'
const ROOM = '/pages/villagehandle/roomapply/roomapply'

/**
 * A waiting application of type 1 unless overridden; the id becomes text, as the detail route
 * later carries it in its query.
 */
function application(id: number, over: Row = {}): Row {
  return { id: String(id), type: '1', title: '申请' + id, checkStatus: '1', createdTime: '2026-05-02 08:00:00', ...over }
}

/**
 * `over` swaps the answer of a single dictionary, for example a promise that is still pending, and
 * leaves the others at their defaults.
 */
async function open(route: string, items: () => Row[], over: Record<string, DictAnswer> = {}): Promise<{ app: MountedApp; server: FakeServer }> {
  const server = resetApp({ token: 't', villageId: '7' })
  answerDictionaries(server, over)
  server.answer('proveMyList', pagesOf(items))
  const app = await openAbove(route)
  return { app, server }
}

/**
 * Index 0 is the load made on opening, so later requests are found with slice(1) or at(-1).
 */
const bodies = (server: FakeServer) => server.callsTo('news/bfprove/myList').map((c) => c.body)
const rows = (app: MountedApp) => topFrame(app).findAll('[data-test="application-row"]')

/**
 * The index counts "全部" as 0, so 2 is "通过".
 */
async function chooseTab(app: MountedApp, index: number): Promise<void> {
  await topFrame(app).findAll('.van-tab')[index].trigger('click')
  await app.flush()
}

describe('my applications', () => {
  it('tabs "全部" and every state; stores the whole type list with the offered ones marked', async () => {
    const { app, server } = await open(MINE, () => [application(1)])
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('我的申请')
    expect(server.callsTo('sys/sysdictoption/typeList').map((c) => c.body.type)).toEqual(['apply_type', 'prove_type', 'date_type'])
    expect(topFrame(app).findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '待处理', '通过', '不通过'])
    // The whole dictionary is stored, hidden options included. Options with isShow 'Y' gain
    // checked: false, and the rest must stay without that key for toEqual to hold.
    const stored = JSON.parse(getStorageSync('proveList') as string)
    expect(stored).toEqual(PROVE_TYPES.map((o) => (o.isShow === 'Y' ? { ...o, checked: false } : o)))
  })

  it('opens with an empty state, "全部" sends "1,2,3", the third tab the number 2', async () => {
    const { app, server } = await open(MINE, () => [application(1)])
    expect(bodies(server)[0]).toEqual({ limit: 10, page: 1, type: '', datetype: '', checkStatus: '', villageId: '7', mac: '' })
    // The list opens with checkStatus '' and not '1,2,3', so a tap on "全部" still makes a request
    // of its own although it is the first tab.
    await chooseTab(app, 0)
    await chooseTab(app, 2)
    expect(bodies(server).slice(1).map((b) => b.checkStatus)).toEqual(['1,2,3', 2])
  })

  it('the panel offers the types but report forms; ticked codes go in panel order on "确定"', async () => {
    const { app, server } = await open(MINE, () => [application(1)])
    await topFrame(app).find('[data-test="matter-filter"]').trigger('click')
    await app.flush()
    const boxes = app.wrapper.findAll('[data-test="application-types"] .van-checkbox')
    expect(boxes.map((b) => b.text())).toEqual(['证明', '补助', '我要说', '约不约', '代办登记', '用车'])
    // The third box is ticked before the second, yet the body says '2,4': the codes follow the
    // panel and not the order of the taps.
    await boxes[2].trigger('click')
    await boxes[1].trigger('click')
    const dates = app.wrapper.findAll('[data-test="application-dates"] .van-radio')
    await dates[0].trigger('click')
    await app.flush()
    // Ticking alone sends nothing; the count is still the single opening request until "确定" is
    // tapped.
    expect(bodies(server)).toHaveLength(1)
    await app.wrapper.find('[data-test="matter-apply"]').trigger('click')
    await app.flush()
    expect(bodies(server).at(-1)).toMatchObject({ page: 1, type: '2,4', datetype: 'd1' })
  })

  it('a row shows its state, colour and tag; the tag is redrawn once the type list is stored', async () => {
    // Keeping prove_type pending lets the rows appear before the type names are known, which is
    // the moment the empty tag is checked.
    let release: (v: DictAnswer) => void = () => {}
    const items = [application(1, { checkStatus: '1' }), application(2, { checkStatus: '3', type: '4' }), application(3, { checkStatus: '', type: '99' })]
    const { app } = await open(MINE, () => items, { prove_type: new Promise((r) => (release = r)) })
    const state = (i: number) => rows(app)[i].find('[data-test="application-state"]')
    const tag = (i: number) => rows(app)[i].find('[data-test="application-tag"]').text()
    // Only '1' among these reads "待回复"; both '3' and an empty state read "已回复".
    expect([state(0).text(), state(1).text(), state(2).text()]).toEqual(['待回复', '已回复', '已回复'])
    expect(state(0).classes()).toContain('application-waiting')
    expect(state(1).classes()).toContain('application-replied')
    expect(tag(0)).toBe('')
    release({ code: 0, data: PROVE_TYPES })
    await app.flush()
    // Type 99 has no entry in the dictionary, so its tag stays empty even after the list has
    // arrived.
    expect([tag(0), tag(1), tag(2)]).toEqual(['证明', '我要说', ''])
  })

  // Types 5 and 6 have detail pages of their own; 14 and 1 share the application detail.
  it.each([
    ['5', '/pages/villagehandle/word/detailList'],
    ['6', '/pages/villagetalk/activities/detail'],
    ['14', '/pages/mine/myapply/detail'],
    ['1', '/pages/mine/myapply/detail'],
  ])('a row of type %s opens %s', async (type, route) => {
    const { app } = await open(MINE, () => [application(7, { type })])
    await rows(app)[0].trigger('click')
    await app.flush()
    expect([app.top().path, app.top().query]).toEqual([route, { id: '7' }])
  })

  it('does not reload when the user comes back', async () => {
    const { app, server } = await open(MINE, () => [application(1)])
    await rows(app)[0].trigger('click')
    await app.flush()
    const { navigateBack } = await import('@/runtime')
    await navigateBack(1)
    await app.flush()
    // The count of one covers opening, leaving and returning, so showing the page again made no
    // request. The car and room lists below behave the other way.
    expect(bodies(server)).toHaveLength(1)
  })
})

describe('car and meeting-room lists', () => {
  it.each([
    [CAR, '用车申请', 14, '/pages/villagehandle/carapply/add'],
    [ROOM, '会议室申请', 15, '/pages/villagehandle/roomapply/add'],
  ])('%s: type %s as a number, no panel, every row to the detail, "申请" to the form, a reload each time it shows', async (route, title, type, form) => {
    // At ten rows a page, 25 rows come as 10, 10 and 5, hence three requests. The first row has
    // type 5, which the main list would send to word/detailList; here it must open the application
    // detail.
    const all = Array.from({ length: 25 }, (_, i) => application(i + 1, { type: i === 0 ? '5' : '6' }))
    const { app, server } = await open(route, () => all)
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe(title)
    expect(topFrame(app).find('[data-test="matter-filter"]').exists()).toBe(false)
    // There is no panel on these lists, so date_type is not requested, unlike on the main list.
    expect(server.callsTo('sys/sysdictoption/typeList').map((c) => c.body.type)).toEqual(['apply_type', 'prove_type'])
    // The comparison is strict, so a type sent as text would fail.
    expect(bodies(server).every((b) => b.type === type)).toBe(true)
    // page 1 once, from the first show, then the rest of the pages
    expect(bodies(server).map((b) => b.page)).toEqual([1, 2, 3])
    await rows(app)[0].trigger('click')
    await app.flush()
    expect([app.top().path, app.top().query]).toEqual(['/pages/mine/myapply/detail', { id: '1' }])
    const { navigateBack } = await import('@/runtime')
    await navigateBack(1)
    await app.flush()
    // Returning starts again at page 1 and fetches all three pages, so the list is complete again
    // and not cut to its first page.
    expect(bodies(server).map((b) => b.page)).toEqual([1, 2, 3, 1, 2, 3])
    await topFrame(app).find('[data-test="application-apply"]').trigger('click')
    await app.flush()
    expect(app.top().path).toBe(form)
  })
})
