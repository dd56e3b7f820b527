/*
 * Drives the page where a pending matter is handled, and its copies for cars and meeting rooms.
 * open stores the dictionaries, answers the record, the form settings and the creator lookup, then
 * mounts the route with id 31. The page reads the record first and needs its type codes to ask for
 * the form settings, whose flags decide which rows appear. From there a matter is either decided,
 * through bfprovecheck/save, or, as an activity, joined through bfproveuser/save.
 */
import { describe, expect, it } from 'vitest'
import type { ReplyOf } from '@/core/ops'
import { getStorageSync, openAbove, resetApp, topFrame, type FakeServer, type MountedApp, type OpAnswer } from '@/test/harness'
import { answerDictionaries, type DictAnswer, PROVE_TYPES } from '@/test/matterLists'
import { feedbackState } from '@/platform/feedback'

// The handling page and its car and meeting-room copies: configured rows, the decision form and
// what a submission sends.

const HANDLING = '/pages/mine/mytodo/detail'
const CAR = '/pages/villagehandle/carapply/detail'
const ROOM = '/pages/villagehandle/roomapply/detail'

/**
 * Storage holds these lists as JSON text. They cover three levels of codes: tabslist the type,
 * tabsTwolist the twoType and tabsNamelist the nameType, so a code such as "141" is looked up
 * among the twoTypes.
 */
const DICTIONARIES = {
  tabslist: JSON.stringify([{ name: '6', cnName: '约不约' }, { name: '13', cnName: '代办登记' }]),
  tabsTwolist: JSON.stringify([{ name: '41', cnName: '投诉类' }, { name: '141', cnName: '用车类' }]),
  tabsNamelist: JSON.stringify([{ name: '111', cnName: '户籍证明' }, { name: '1411', cnName: '公务用车' }, { name: '1511', cnName: '大会议室' }]),
}

const FULL_FORM: Record<string, unknown> = {}
// Switches on each listed field and gives it a label, for example title: true with titleLabel
// "title标签". With these settings a missing row must have another cause than its flag.
for (const f of ['createdUserId', 'title', 'content', 'isAgent', 'agentName', 'userName', 'userCard', 'phone', 'adder', 'dateTime', 'dateTime2', 'adder1', 'sex', 'num', 'dateNum', 'remarks', 'imgId']) {
  FULL_FORM[f] = true
  FULL_FORM[f + 'Label'] = f + '标签'
}

/**
 * The defaults describe a type "1" certificate; isAgent "2" hides the agent row even though
 * agentName is filled. over comes last and so wins.
 */
function matter(over: Record<string, unknown> = {}) {
  return { id: '31', type: '1', twoType: '11', nameType: '111', title: '开户籍证明', content: '用于上学', isAgent: '2', agentName: 'c1', userName: '张三', userCard: '330500', phone: '13800000001', num: 3, createdUserId: 'c1', imgId: '', ...over }
}

async function open(route: string, rec: ReplyOf<'proveInfo'>, form: ReplyOf<'getListForm'> = FULL_FORM, seed: Record<string, unknown> = DICTIONARIES): Promise<{ app: MountedApp; server: FakeServer }> {
  const server = resetApp({ token: 't', villageId: '7', ...seed })
  answerDictionaries(server)
  server.answer('proveInfo', { code: 0, data: rec })
  server.answer('getListForm', { code: 0, data: form })
  // Builds the name from the requested id, so that creator "c1" must show as "名c1(1)", phone in
  // brackets.
  server.answer('cuinfoInfo', (c) => ({ code: 0, data: { customerCardName: '名' + c.body.id, customerPhone: '1' } }))
  const app = await openAbove(route + '?id=31')
  return { app, server }
}

const row = (app: MountedApp, field: string) => topFrame(app).find(`[data-test="row-${field}"]`)
const value = (app: MountedApp, field: string) => row(app, field).find('.matter-field-value').text()
const shownRows = (app: MountedApp) => topFrame(app).findAll('.matter-field').map((r) => r.attributes('data-test'))

async function decide(app: MountedApp, label: string): Promise<void> {
  // Compares the whole text, because "不通过" contains "通过" and a partial match could take the wrong
  // radio.
  const radio = topFrame(app).findAll('[data-test="decisions"] .van-radio').find((r) => r.text() === label)!
  await radio.trigger('click')
  await app.flush()
}

async function submit(app: MountedApp): Promise<void> {
  await topFrame(app).find('[data-test="submit"]').trigger('click')
  await app.flush()
}

describe('handling page', () => {
  it('loads the matter, then its form settings; offers the decisions; stores the bare type list', async () => {
    const { app, server } = await open(HANDLING, matter())
    expect(server.callsTo('news/bfprove/info')[0].body).toMatchObject({ id: '31' })
    const form = server.callsTo('news/bfproveform/listForm')[0].body
    expect(Object.keys(form).slice(0, 3)).toEqual(['nameType', 'twoType', 'type'])
    expect(form).toMatchObject({ nameType: '111', twoType: '11', type: '1' })
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('待办详情')
    expect(topFrame(app).findAll('[data-test="decisions"] .van-radio').map((r) => r.text())).toEqual(['通过', '不通过'])
    // The page stores the shown types without a "全部" entry in front, unlike the to-do list.
    expect(JSON.parse(getStorageSync('tabslist') as string)).toEqual(PROVE_TYPES.filter((o) => o.isShow === 'Y'))
    expect(value(app, 'title')).toBe('开户籍证明')
    expect(row(app, 'title').find('.matter-field-label').text()).toBe('title标签')
    expect(value(app, 'createdUserId')).toBe('名c1(1)')
  })

  it.each([
    ['"1" with both flags: "否" and the agent', '1', '否', true],
    ['"2": "是" and no agent row', '2', '是', false],
  ])('isAgent %s', async (_n, isAgent, word, agentRow) => {
    // FULL_FORM has the flags isAgent and agentName set, so for "2" it is the record's value that
    // removes the agent row.
    const { app } = await open(HANDLING, matter({ isAgent }))
    expect(value(app, 'isAgent')).toBe(word)
    expect(row(app, 'agentName').exists()).toBe(agentRow)
  })

  it('settings without any flag show the type and creator rows only; without the title flag no "处理意见" heading', async () => {
    const { app } = await open(HANDLING, matter(), {})
    expect(shownRows(app)).toEqual(['row-type', 'row-createdUserId'])
    expect(topFrame(app).find('[data-test="opinion-heading"]').exists()).toBe(false)
    expect(topFrame(app).find('[data-test="decision-form"]').exists()).toBe(true)
  })

  // [route, type, label]
  const TYPE_ROWS: [string, string, string][] = [
    [HANDLING, '1', '户籍证明'],
    [HANDLING, '4', '投诉类'],
    [HANDLING, '6', '约不约'],
    [HANDLING, '13', '代办登记'],
    [HANDLING, '14', '公务用车'],
    [HANDLING, '5', ''],
    [HANDLING, '12', ''],
    [CAR, '14', '公务用车'],
    [ROOM, '15', '大会议室'],
  ]
  it.each(TYPE_ROWS)('%s labels type %s as "%s"', async (route, type, label) => {
    // Types without an entry here get the codes "x" and "y", which no list contains, so their
    // label can come from the type alone or stays empty. For "14" both "141" and "1411" are in the
    // lists; the expected "公务用车" shows that the nameType wins over "用车类".
    const codes: Record<string, [string, string]> = { '1': ['11', '111'], '4': ['41', '411'], '14': ['141', '1411'], '15': ['151', '1511'] }
    const [twoType, nameType] = codes[type] ?? ['x', 'y']
    // the page's own type list comes later than the record here, so the stored one labels
    const { app } = await open(route, matter({ type, twoType, nameType }), FULL_FORM, { ...DICTIONARIES })
    expect(value(app, 'type')).toBe(label)
  })

  it('redraws the type row when its own type list rewrites the stored one', async () => {
    const server = resetApp({ token: 't', villageId: '7', ...DICTIONARIES })
    // The promise's executor runs at once, so release is set before the page opens; the empty
    // function just gives the variable a value until then.
    let release: (v: DictAnswer) => void = () => {}
    // Holds back the page's own type list, so that the first label can only come from storage.
    answerDictionaries(server, { prove_type: new Promise((r) => (release = r)) })
    server.answer('proveInfo', { code: 0, data: matter({ type: '6' }) })
    server.answer('getListForm', { code: 0, data: {} })
    const app = await openAbove('/pages/mine/mytodo/detail?id=31')
    expect(value(app, 'type')).toBe('约不约')
    release({ code: 0, data: [{ name: '6', cnName: '一起来', isShow: 'Y' }] })
    await app.flush()
    expect(value(app, 'type')).toBe('一起来')
  })

  it('the copies leave out the count and carry their own titles', async () => {
    // matter() has num 3 and FULL_FORM sets its flag, so the row is missing because of the route.
    // The handling page below shows the count with the same record and settings.
    for (const [route, title] of [[CAR, '用车待办详情'], [ROOM, '会议室申请详情']]) {
      const { app } = await open(route, matter())
      expect(topFrame(app).find('.van-nav-bar__title').text()).toBe(title)
      expect(row(app, 'num').exists()).toBe(false)
    }
    const { app } = await open(HANDLING, matter())
    expect(value(app, 'num')).toBe('3')
  })

  it('counts the opinion up to 100 characters', async () => {
    const { app } = await open(HANDLING, matter())
    const area = topFrame(app).find('[data-test="opinion"] textarea')
    await area.setValue('意'.repeat(101))
    await app.flush()
    // the box takes no further character
    expect((area.element as HTMLTextAreaElement).value).toBe('意'.repeat(100))
    expect(topFrame(app).find('[data-test="counter"]').text()).toBe('100/100')
  })

  it('"通过" offers republishing; 村务公开 asks the author; another decision hides the choice but sends it', async () => {
    const { app, server } = await open(HANDLING, matter())
    expect(topFrame(app).find('[data-test="republish"]').exists()).toBe(false)
    await decide(app, '通过')
    const republish = topFrame(app).findAll('[data-test="republish"] .van-radio')
    expect(republish.map((r) => r.text())).toEqual(['村务公开', '招工信息', '法律援助'])
    await republish[0].trigger('click')
    await app.flush()
    await topFrame(app).find('[data-test="author"] input').setValue('村委办')
    // Changes the decision after the republishing choice was made: the republishing radios go, but
    // reType and the author's field outlive them.
    await decide(app, '不通过')
    expect(topFrame(app).find('[data-test="republish"]').exists()).toBe(false)
    expect(topFrame(app).find('[data-test="author"]').exists()).toBe(true)
    await topFrame(app).find('[data-test="opinion"] textarea').setValue('材料不全')
    await submit(app)
    const body = server.callsTo('news/bfprovecheck/save')[0].body
    expect(Object.keys(body).slice(0, 5)).toEqual(['checkMessage', 'proveId', 'checkStatus', 'reType', 'author'])
    // reType 1 is the number for "村务公开", the first choice, and checkStatus "3" stands for "不通过"; a
    // "通过" goes out as "2".
    expect(body).toMatchObject({ checkMessage: '材料不全', proveId: '31', checkStatus: '3', reType: 1, author: '村委办' })
  })

  it('sends nothing without a decision, and says which', async () => {
    const { app, server } = await open(HANDLING, matter())
    await submit(app)
    expect(server.callsTo('news/bfprovecheck/save')).toHaveLength(0)
    expect(app.toast()).toBe('请选择处理结果')
  })

  it('a refused save keeps the page and its entries; two quick taps send once; then success goes back', async () => {
    const { app, server } = await open(HANDLING, matter())
    let answer: OpAnswer<'provecheckSave'> = { code: 500, msg: '保存失败' }
    let release: () => void = () => {}
    // Each save gets its own promise and puts a new release in place. answer is read when release
    // is called, not when the request arrives, so one handler serves the refusal and then the
    // success.
    server.answer('provecheckSave', () => new Promise((r) => (release = () => r(answer))))
    await decide(app, '通过')
    await topFrame(app).find('[data-test="opinion"] textarea').setValue('同意')
    const button = topFrame(app).find('[data-test="submit"]')
    await button.trigger('click')
    // Follows while the first save is still open; the second tap has to be dropped then, as one
    // request is expected.
    await button.trigger('click')
    await app.flush()
    expect(server.callsTo('news/bfprovecheck/save')).toHaveLength(1)
    expect(feedbackState.slot).toMatchObject({ kind: 'loading', title: '加载中', mask: true })
    release()
    await app.flush()
    expect(app.toast()).toBe('保存失败')
    expect(app.top().path).toBe(HANDLING)
    expect((topFrame(app).find('[data-test="opinion"] textarea').element as HTMLTextAreaElement).value).toBe('同意')
    answer = { code: 0, data: null }
    await submit(app)
    release()
    await app.flush()
    // Two in total, the refused save and the retry: the block on double taps ended with the first
    // reply.
    expect(server.callsTo('news/bfprovecheck/save')).toHaveLength(2)
    expect(app.routes()).toEqual(['/pages/home/index'])
    expect(app.toast()).toBe('提交成功')
  })

  it('an activity is joined: no decision form, "参与活动" posts the join with empty fields', async () => {
    const { app, server } = await open(HANDLING, matter({ type: '6' }))
    expect(topFrame(app).find('[data-test="decision-form"]').exists()).toBe(false)
    expect(topFrame(app).find('[data-test="submit"]').text()).toBe('参与活动')
    await submit(app)
    expect(server.callsTo('news/bfprovecheck/save')).toHaveLength(0)
    // An activity has no decision, so the fields the form would fill go out as empty texts.
    expect(server.callsTo('news/bfproveuser/save')[0].body).toMatchObject({ checkMessage: '', proveId: '31', checkStatus: '' })
  })

  it('a failed record leaves the type and creator rows and still saves under the query id', async () => {
    const server = resetApp({ token: 't', villageId: '7' })
    answerDictionaries(server)
    server.answer('proveInfo', { code: 500, msg: '没有记录' })
    const app = await openAbove('/pages/mine/mytodo/detail?id=31')
    // Without a record there are no type codes to ask with, so the settings aren't requested.
    expect(server.callsTo('news/bfproveform/listForm')).toHaveLength(0)
    expect(shownRows(app)).toEqual(['row-type', 'row-createdUserId'])
    await decide(app, '通过')
    await submit(app)
    // The id comes from "?id=31" in the route, as the record brought none.
    expect(server.callsTo('news/bfprovecheck/save')[0].body).toMatchObject({ proveId: '31', checkStatus: '2' })
  })
})
