/*
 * Mounts the application detail page over a fake server and checks what it shows and sends. `open`
 * seeds the session and the label lists, registers the replies and opens the page for id 21; the
 * small helpers after it read and operate the top page through its data-test hooks. The record's
 * checkStatus decides which face is tested: rows for 1 and 2, a form with the decision below it
 * for 3. The form cases then look at the body that reached news/bfprove/update, at the toast and
 * at the page stack.
 */
import { describe, expect, it } from 'vitest'
import type { ReplyOf } from '@/core/ops'
import { openAbove, resetApp, topFrame, type FakeServer, type MountedApp } from '@/test/harness'

// The application detail: the read-only view with the first decision, and the resubmit form of a
// matter that was not passed.

const DETAIL = '/pages/mine/myapply/detail'
/**
 * The lists are stored as JSON text and cover different levels of a matter: tabslist is matched by
 * type, tabsTwolist by twoType, tabsNamelist by nameType. Codes are kept sparse on purpose of the
 * cases below: type 5 with twoType 51 is in none of them, so its label is empty.
 */
const DICTIONARIES = {
  tabslist: JSON.stringify([{ name: '6', cnName: '约不约' }]),
  tabsTwolist: JSON.stringify([{ name: '41', cnName: '投诉类' }, { name: '141', cnName: '用车类' }]),
  tabsNamelist: JSON.stringify([{ name: '111', cnName: '户籍证明' }]),
}
/**
 * For title the loop writes title: '1' and titleLabel: '事由', and likewise for the other seven
 * names. Fields outside the loop, such as sex and dateNum, have no setting, and the resubmission
 * case relies on that when it expects them back unchanged.
 */
const FORM: Record<string, unknown> = {}
for (const f of ['title', 'content', 'isAgent', 'agentName', 'userName', 'userCard', 'phone', 'num']) {
  FORM[f] = '1'
  FORM[f + 'Label'] = { title: '事由', content: '说明', isAgent: '本人', agentName: '是否代办', userName: '办理人', userCard: '身份证', phone: '电话', num: '人数' }[f]
}
const PRINCIPALS = [
  { text: '张大爷', card: '330523194501011111' },
  { text: '刘奶奶', card: '330523194802022222' },
]

/**
 * A refused matter (checkStatus 3) filed by c1, the same id as the signed-in villager. The
 * overrides are spread last, so they win, and an override of undefined blanks a default; the
 * "everyone" case uses that for isAll and userIds.
 */
function matter(over: Record<string, unknown> = {}) {
  return {
    id: '21', type: '1', twoType: '11', nameType: '111', title: '开证明', content: '上学', checkStatus: '3', isAgent: '1', agentName: 'c1',
    userName: '张大爷', userCard: '330523194501011111', phone: '13800000001', num: 0, maxNum: 0, isAll: '1', userIds: 'u2,u5',
    remarks: '', imgId: '', imgId1: '', imgId2: '', imgId3: '', dateTime: '2026-5-1 9:0:0', dateTime2: '', adder: '柳湾村', adder1: '', sex: '男', dateNum: '2',
    createdUserId: 'c1', createdTime: '2026-05-01 09:00:00', ...over,
  }
}

/**
 * The replies must be registered before the page opens, since it asks for its data while opening.
 */
async function open(rec: ReplyOf<'proveInfo'>, checks: ReplyOf<'provecheckInfoList'> = [], form: ReplyOf<'getListForm'> = FORM): Promise<{ app: MountedApp; server: FakeServer }> {
  const server = resetApp({ token: 't', villageId: '7', cuInfo: JSON.stringify({ id: 'c1', customerCardName: '张三' }), ...DICTIONARIES })
  server.answer('proveInfo', { code: 0, data: rec })
  server.answer('getListForm', { code: 0, data: form })
  server.answer('provecheckInfoList', { code: 0, data: checks })
  server.answer('getBfagentAgentList', { code: 0, data: PRINCIPALS })
  // The reply is built from the requested id, so the text on the page proves whose data was asked
  // for: id c9 comes out as "名c9(1)".
  server.answer('cuinfoInfo', (c) => ({ code: 0, data: { customerCardName: '名' + c.body.id, customerPhone: '1' } }))
  const app = await openAbove(DETAIL + '?id=21')
  return { app, server }
}

const frame = (app: MountedApp) => topFrame(app)
const value = (app: MountedApp, field: string) => frame(app).find(`[data-test="row-${field}"] .matter-field-value`).text()
/**
 * Gives the texts in page order: state, message, then the person who decided.
 */
const decisionTexts = (app: MountedApp) => frame(app).findAll('[data-test="decision"] .matter-field-value').map((v) => v.text())
/**
 * Takes either element, because a hook may wrap a one-line input or a textarea.
 */
const input = (app: MountedApp, hook: string) => frame(app).find(`[data-test="${hook}"] input, [data-test="${hook}"] textarea`)

/**
 * Mode 1 picks the person from the principals, mode 2 leaves the name to be typed. The flush lets
 * the form swap its fields before the next lookup.
 */
async function chooseMode(app: MountedApp, which: 1 | 2): Promise<void> {
  await frame(app).find(`[data-test="agent-mode-${which}"]`).trigger('click')
  await app.flush()
}

/**
 * Fires the form's submit event directly. A reply that the server holds back is still outstanding
 * when this returns, which the double-tap case depends on.
 */
async function submit(app: MountedApp): Promise<void> {
  await frame(app).find('[data-test="resubmit-form"]').trigger('submit')
  await app.flush()
}

describe('application detail, read-only', () => {
  it('a passed matter: its rows, the first decision only, the filing time', async () => {
    const checks = [
      { checkStatus: '2', checkMessage: '同意', createdUserId: 'c9' },
      { checkStatus: '3', checkMessage: '旧的', createdUserId: 'c8' },
    ]
    const { app, server } = await open(matter({ checkStatus: '2' }), checks)
    // The list of principals serves the form alone, so a read-only matter must not request it.
    expect(server.callsTo('news/bfagent/agentList')).toHaveLength(0)
    expect(frame(app).find('.van-nav-bar__title').text()).toBe('我的申请详情')
    expect(frame(app).find('[data-test="resubmit-form"]').exists()).toBe(false)
    expect(value(app, 'type')).toBe('户籍证明')
    // An isAgent of 1 reads "否" and comes with the agentName row; the pending cases use 2, which
    // reads "是" and has no such row.
    expect(value(app, 'isAgent')).toBe('否')
    expect(value(app, 'agentName')).toBe('名c1(1)')
    expect(value(app, 'createdTime')).toBe('2026-05-01 09:00:00')
    // Comparing the whole array also proves that the second decision, "旧的", is left out.
    expect(decisionTexts(app)).toEqual(['通过', '同意', '名c9(1)'])
  })

  it.each([
    ['1', '41', '投诉类'],
    ['14', '141', '用车类'],
    ['6', '61', '约不约'],
    ['5', '51', ''],
  ])('a pending matter of type %s: label by its level, no decision block', async (type, twoType, label) => {
    const types: Record<string, string> = { '1': '1' }
    // Only type 1 gets a nameType that the lists know. Type 14 gets 1411, which is unknown, so the
    // label falls back to twoType 141, "用车类"; type 6 knows neither 611 nor 61 and falls back to
    // the type itself, "约不约".
    const { app } = await open(matter({ checkStatus: '1', type: types[type] ?? type, twoType, nameType: type === '1' ? '111' : twoType + '1', isAgent: '2' }))
    expect(value(app, 'type')).toBe(type === '1' ? '户籍证明' : label)
    expect(value(app, 'isAgent')).toBe('是')
    expect(frame(app).find('[data-test="row-agentName"]').exists()).toBe(false)
    expect(frame(app).find('[data-test="decision"]').exists()).toBe(false)
  })
})

describe('resubmission', () => {
  it('a refused matter is a form, with its refusal below; the name is typed until "是" is chosen', async () => {
    const { app } = await open(matter(), [{ checkStatus: '3', checkMessage: '材料不全', createdUserId: 'c9' }])
    expect(frame(app).find('[data-test="resubmit-form"]').exists()).toBe(true)
    expect(decisionTexts(app)[0]).toBe('不通过')
    expect((input(app, 'item-title').element as HTMLInputElement).value).toBe('开证明')
    // The record carries isAgent 1, yet the form opens with the typed name and without the
    // principal picker.
    expect(frame(app).find('[data-test="item-userName"]').exists()).toBe(true)
    expect(frame(app).find('[data-test="agent-principal"]').exists()).toBe(false)
    await chooseMode(app, 1)
    expect(frame(app).find('[data-test="item-userName"]').exists()).toBe(false)
    await frame(app).find('[data-test="agent-principal"]').trigger('click')
    await app.flush()
    const actions = app.wrapper.findAll('.van-action-sheet__item')
    expect(actions.map((a) => a.text())).toEqual(['张大爷', '刘奶奶'])
    await actions[1].trigger('click')
    await app.flush()
    expect((input(app, 'agent-principal').element as HTMLInputElement).value).toBe('刘奶奶')
    // the card comes with the principal
    expect((input(app, 'item-userCard').element as HTMLInputElement).value).toBe('330523194802022222')
    // Going back to typing keeps the picked name instead of restoring the loaded 张大爷.
    await chooseMode(app, 2)
    expect((input(app, 'item-userName').element as HTMLInputElement).value).toBe('刘奶奶')
  })

  it('sends the record back as pending, in its order, still addressed to whom it was filed for', async () => {
    const { app, server } = await open(matter())
    await input(app, 'item-content').setValue('上学用，补了材料')
    await submit(app)
    const body = server.callsTo('news/bfprove/update')[0].body
    // Comparing arrays of keys fixes the order as well as the set. The loaded agentName,
    // createdUserId and createdTime are not sent back, while villageId and mac are added.
    expect(Object.keys(body)).toEqual([
      'id', 'checkStatus', 'remarks', 'content', 'imgId', 'imgId1', 'imgId2', 'imgId3', 'maxNum', 'nameType', 'num', 'title', 'twoType', 'type',
      'userCard', 'userName', 'isAll', 'userIds', 'isAgent', 'dateTime', 'dateTime2', 'adder1', 'sex', 'dateNum', 'phone', 'adder', 'villageId', 'mac',
    ])
    // fields the settings hide go as loaded; the untouched agent radio keeps its text
    expect(body).toMatchObject({ id: '21', checkStatus: '1', content: '上学用，补了材料', isAll: '1', userIds: 'u2,u5', isAgent: '1', adder: '柳湾村', sex: '男', dateTime: '2026-5-1 9:0:0' })
    expect(app.toast()).toBe('提交成功')
    expect(app.routes()).toEqual(['/pages/home/index'])
  })

  it('a matter filed for everyone goes back to everyone', async () => {
    // With neither field loaded, isAll is sent as '0' and userIds is left out altogether, not sent
    // as undefined or empty.
    const { app, server } = await open(matter({ isAll: undefined, userIds: undefined }))
    await submit(app)
    const body = server.callsTo('news/bfprove/update')[0].body
    expect(body.isAll).toBe('0')
    expect('userIds' in body).toBe(false)
  })

  it('an agent must act for one of the principals: a typed name is refused until one is picked', async () => {
    const { app, server } = await open(matter())
    // The loaded 张大爷 is one of the principals and goes through untouched in the case above; 王五 is
    // not, so the submission stops before any request.
    await input(app, 'item-userName').setValue('王五')
    await submit(app)
    expect(server.callsTo('news/bfprove/update')).toHaveLength(0)
    expect(app.toast()).toBe('请选择办理人')
    await chooseMode(app, 1)
    await frame(app).find('[data-test="agent-principal"]').trigger('click')
    await app.flush()
    await app.wrapper.findAll('.van-action-sheet__item')[0].trigger('click')
    await app.flush()
    await submit(app)
    // After a tap on the mode the body holds the number 1, whereas an untouched record sends back
    // the text '1'.
    expect(server.callsTo('news/bfprove/update')[0].body).toMatchObject({ isAgent: 1, userName: '张大爷', userCard: '330523194501011111' })
  })

  it('a refused resubmission keeps what was typed; two quick taps send once', async () => {
    const { app, server } = await open(matter({ isAgent: '2' }))
    // Starts as an empty function and is replaced when the request arrives. Holding the reply
    // keeps the first submission in flight during the second tap; with an immediate reply the two
    // would not overlap.
    let release: () => void = () => {}
    server.answer('proveUpdate', () => new Promise((r) => (release = () => r({ code: 500, msg: '已在处理中' }))))
    await input(app, 'item-title').setValue('开证明（补）')
    await submit(app)
    await submit(app)
    release()
    await app.flush()
    expect(server.callsTo('news/bfprove/update')).toHaveLength(1)
    expect(app.toast()).toBe('已在处理中')
    // A refusal must leave the user on the form, since leaving it would lose the typed title.
    expect(app.top().path).toBe(DETAIL)
    expect((input(app, 'item-title').element as HTMLInputElement).value).toBe('开证明（补）')
  })
})
