/*
 * Opens the activity list on a fake server and checks its requests, its cards and the rules for
 * joining. `open` sets the role, the activities and the answer to a join before the page mounts,
 * because the list asks for page 1 while opening. The join tests then follow a tap from the
 * control on the card to the save request, and back to the control once the answer is in.
 */
import { describe, expect, it } from 'vitest'
import type { ProveRecord } from '@/core/records/matters'
import { openAbove, reply, resetApp, topFrame, whenLoaded, type FakeServer, type MountedApp, type OpAnswer } from '@/test/harness'

// The activity list: page 1 on every show, the join control by whether the user joined and by role,
// and joining within the places.

const LIST = '/pages/villagetalk/activities/activities'
const ADD = '/pages/villagetalk/activities/add'
const DETAIL = '/pages/villagetalk/activities/detail'

/**
 * Each activity stands for one case: a1 has places left, a2 is full with 5 of "5", a3 is already
 * joined, and a4 has an unknown category and no `isUser`. Counts appear both as numbers and as
 * text, so the page has to compare them by value.
 */
const ACTS = [
  { id: 'a1', twoType: '62', title: '溪边清理', content: '村口集合', createdUserId: '2', createdTime: '2026-12-20 09:00:00', num: 2, maxNum: 10, isUser: false },
  { id: 'a2', twoType: '61', title: '篮球赛', content: '满五人成队', createdUserId: '4', createdTime: '2026-12-22 18:30:00', num: 5, maxNum: '5', isUser: false },
  { id: 'a3', twoType: '63', title: '包饺子', content: '文化礼堂', createdUserId: '1', createdTime: '2026-12-24 10:00:00', num: 0, maxNum: 30, isUser: true },
  { id: 'a4', twoType: '99', title: '未分类', content: '', createdUserId: '1', createdTime: '2026-12-25', num: '1', maxNum: '3' },
]

async function open(opts: { role?: string; query?: string; join?: OpAnswer<'proveuserSave'>; acts?: ProveRecord[] } = {}): Promise<{ app: MountedApp; server: FakeServer }> {
  const server = resetApp({ token: 't', villageId: '1', sysRoles: opts.role ?? 'USER' })
  const acts = opts.acts ?? ACTS
  // All rows are on page 1 and later pages are empty. The rows are cloned because the tests share
  // `ACTS`: a card marked as joined in one test must not arrive joined in the next.
  server.answer('proveWaitList', (c) => ({ code: 0, data: { items: c.body.page === 1 ? structuredClone(acts) : [], total: acts.length } }))
  server.answer('proveuserSave', opts.join ?? { code: 0, data: null })
  server.answer('cuinfoInfo', (c) => ({ code: 0, data: { id: String(c.body.id), customerName: '村民' + c.body.id } }))
  const app = await openAbove(LIST + (opts.query ?? ''))
  return { app, server }
}

const cards = (app: MountedApp) => topFrame(app).findAll('[data-test="act-card"]')
/**
 * Reduces a card to the control it shows: joined, join, or an empty text when it has neither.
 */
const control = (app: MountedApp, i: number) => {
  const card = cards(app)[i]
  return card.find('[data-test="joined"]').exists() ? '已参与' : card.find('[data-test="join"]').exists() ? '一键参与' : ''
}

describe('activity list', () => {
  it.each([
    ['without a category', '', { checkStatus: '', datetype: '', limit: 10, page: 1, type: '6' }],
    ['for one category', '?twoType=62', { checkStatus: '', datetype: '', limit: 10, page: 1, type: '6', twoType: '62' }],
  ])('asks page 1 of the village\'s activities %s', async (_name, query, body) => {
    const { server } = await open({ query })
    const calls = server.callsTo('news/bfprove/waitList')
    expect(calls).toHaveLength(1)
    const { villageId: _v, mac: _m, ...sent } = calls[0].body
    // `toEqual` on objects overlooks the order of keys and keys set to undefined. Comparing the
    // key lists first catches both, such as a `twoType` sent as undefined when no category was
    // chosen.
    expect(Object.keys(sent)).toEqual(Object.keys(body))
    expect(sent).toEqual(body)
  })

  it('draws each card: category, title, text, initiator, date and places; the join control by isUser', async () => {
    const { app } = await open()
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('约不约')
    const c = cards(app)
    expect(c.map((x) => x.find('[data-test="act-kind"]').text())).toEqual(['公益活动', '体育活动', '休闲活动', ''])
    expect(c[0].find('[data-test="act-title"]').text()).toBe('溪边清理')
    expect(c[0].find('[data-test="act-content"]').text()).toBe('村口集合')
    expect(c[0].text()).toContain('发起人:村民2')
    expect(c[0].find('[data-test="act-day"]').text()).toBe('时间:2026-12-20')
    // The number shown is `maxNum`, 10, and not the 2 who have joined so far.
    expect(c[0].find('[data-test="act-places"]').text()).toBe('参与人数:10')
    // isUser missing: neither control
    expect([0, 1, 2, 3].map((i) => control(app, i))).toEqual(['一键参与', '一键参与', '已参与', ''])
    expect(topFrame(app).find('[data-test="act-new"]').exists()).toBe(true)
  })

  it('joins with one tap while places are left: joined at once, then "通过"', async () => {
    const { app, server } = await open()
    await cards(app)[0].find('[data-test="join"]').trigger('click')
    // Checked before the flush, so the card must change with the tap and not wait for the save to
    // be worked through.
    expect(control(app, 0)).toBe('已参与')
    await app.flush()
    expect(server.callsTo('news/bfproveuser/save').map((c) => c.body.proveId)).toEqual(['a1'])
    expect(app.toast()).toBe('通过')
    // the tap joins; it opens nothing
    expect(app.top().path).toBe(LIST)
  })

  it('joins a new activity that comes without a count', async () => {
    // Drops `num` from the record. A missing count must not be taken for a full activity: with
    // `maxNum` "8" the save goes out and no dialog appears.
    const { num: _num, ...fresh } = ACTS[0]
    const { app, server } = await open({ acts: [{ ...fresh, maxNum: '8' }] })
    await cards(app)[0].find('[data-test="join"]').trigger('click')
    await app.flush()
    expect(app.modals()).toEqual([])
    expect(server.callsTo('news/bfproveuser/save').map((c) => c.body.proveId)).toEqual(['a1'])
  })

  it('a full activity says "参与人数已满" and sends nothing', async () => {
    const { app, server } = await open()
    // The second card has 5 of "5" places taken. The tap must end in the dialog, and the card must
    // not be marked as joined on the way.
    await cards(app)[1].find('[data-test="join"]').trigger('click')
    await app.flush()
    expect(app.modals()).toEqual([{ title: '提示', content: '参与人数已满' }])
    await app.answerModal(true)
    expect(control(app, 1)).toBe('一键参与')
    expect(server.callsTo('news/bfproveuser/save')).toHaveLength(0)
  })

  // The card is marked as joined at once, so a failed save has to take the mark back. An empty
  // third column means that the toast is not checked.
  it.each([
    ['a refusal', { code: 500, msg: '活动人数已满' }, '活动人数已满'],
    ['no reply', reply(502, ''), ''],
  ])('after %s the join is offered again', async (_name, answer, toast) => {
    const { app } = await open({ join: answer })
    await cards(app)[0].find('[data-test="join"]').trigger('click')
    await app.flush()
    expect(control(app, 0)).toBe('一键参与')
    if (toast) expect(app.toast()).toBe(toast)
  })

  it('a notable villager gets no join control and no "新建", but opens the detail', async () => {
    const { app } = await open({ role: 'XX' })
    // The third card is empty too, although its activity is joined: for this role the joined mark
    // is hidden as well as the join button.
    expect([0, 1, 2, 3].map((i) => control(app, i))).toEqual(['', '', '', ''])
    expect(topFrame(app).find('[data-test="act-new"]').exists()).toBe(false)
    await cards(app)[2].find('[data-test="act-open"]').trigger('click')
    await whenLoaded(app)
    expect(app.top().path).toBe(DETAIL)
    expect(app.top().query).toEqual({ id: 'a3' })
  })

  it('"新建" opens the form, and coming back asks page 1 again', async () => {
    const { app, server } = await open()
    await topFrame(app).find('[data-test="act-new"]').trigger('click')
    await whenLoaded(app)
    expect(app.top().path).toBe(ADD)
    await topFrame(app).find('.van-nav-bar__left').trigger('click')
    await app.flush()
    expect(app.top().path).toBe(LIST)
    expect(server.callsTo('news/bfprove/waitList').map((c) => c.body.page)).toEqual([1, 1])
    // The second page 1 has to replace the rows; if it were added to them, the list would show
    // eight cards instead of four.
    expect(cards(app)).toHaveLength(ACTS.length)
  })
})
