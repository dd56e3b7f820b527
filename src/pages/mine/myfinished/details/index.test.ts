/*
 * Opens one finished matter with faked answers for its record, form settings, decisions and
 * people, and reads the rendered rows. The record comes first, since its three type codes are what
 * the settings request carries; the settings then decide which optional rows appear. Type names
 * come from dictionaries seeded in the store, and people are looked up by id. The decisions are
 * requested separately and do not depend on the settings.
 */
import { describe, expect, it } from 'vitest'
import type { ReplyOf } from '@/core/ops'
import { openAbove, resetApp, topFrame, type FakeServer, type MountedApp } from '@/test/harness'

// The finished detail: rows by the form settings, the type row by group for cars and rooms, and
// every decision.

const DICTIONARIES = {
  tabslist: JSON.stringify([{ name: '6', cnName: '约不约' }]),
  tabsTwolist: JSON.stringify([{ name: '131', cnName: '代办类' }, { name: '141', cnName: '用车类' }, { name: '151', cnName: '会议类' }]),
  tabsNamelist: JSON.stringify([{ name: '1411', cnName: '公务用车' }, { name: '111', cnName: '户籍证明' }]),
}

/**
 * The flags come in several forms ('1', 1, true, 'y') and each of them turns its row on. The title
 * and creator labels differ from what the page shows, which proves that those two are fixed.
 */
const FORM = { title: '1', titleLabel: '事由', content: 1, contentLabel: '说明', isAgent: true, isAgentLabel: '本人办理', agentName: 'y', agentNameLabel: '代办人', userCard: true, userCardLabel: '身份证', createdUserId: true, createdUserIdLabel: '申请人' }

async function open(rec: Record<string, unknown>, checks: ReplyOf<'provecheckInfoList'>, form: ReplyOf<'getListForm'> = FORM): Promise<{ app: MountedApp; server: FakeServer }> {
  const server = resetApp({ token: 't', villageId: '7', ...DICTIONARIES })
  // `rec` is spread last, so a test can replace single fields of the default record.
  server.answer('proveInfo', { code: 0, data: { id: '8', type: '1', twoType: '11', nameType: '111', title: '开证明', content: '上学用', isAgent: '1', agentName: 'c1', userCard: '3305', createdUserId: 'c2', ...rec } })
  server.answer('getListForm', { code: 0, data: form })
  server.answer('provecheckInfoList', { code: 0, data: checks })
  // Builds the name from the requested id, so 名c1(1) in a row proves that c1 was looked up for it.
  server.answer('cuinfoInfo', (c) => ({ code: 0, data: { customerCardName: '名' + c.body.id, customerPhone: '1' } }))
  const app = await openAbove('/pages/mine/myfinished/details/index?id=8')
  return { app, server }
}

const value = (app: MountedApp, field: string) => topFrame(app).find(`[data-test="row-${field}"] .matter-field-value`).text()
const shownRows = (app: MountedApp) => topFrame(app).findAll('.matter-rows .matter-field').map((r) => r.attributes('data-test'))
/**
 * Each decision reads as result, message and person, in that order.
 */
const decisions = (app: MountedApp) =>
  topFrame(app)
    .findAll('[data-test="decision"]')
    .map((d) => d.findAll('.matter-field-value').map((v) => v.text()))

describe('finished detail', () => {
  it('asks the record and its decisions at once, the settings after the record; fixed title label, no card row', async () => {
    const { app, server } = await open({}, [])
    expect(server.callsTo('news/bfprovecheck/infoList')[0].body).toMatchObject({ proveId: '8' })
    expect(server.callsTo('news/bfproveform/listForm')[0].body).toMatchObject({ nameType: '111', twoType: '11', type: '1' })
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('已办详情')
    // userCard is switched on in the settings and filled in the record, yet it has no row.
    expect(shownRows(app)).toEqual(['row-type', 'row-title', 'row-content', 'row-isAgent', 'row-agentName', 'row-createdUserId'])
    expect(topFrame(app).find('[data-test="row-title"] .matter-field-label').text()).toBe('标题')
    // '1' reads as 否 and brings the agent's row with it; the 2 used in a later test reads as 是 and
    // has none.
    expect(value(app, 'isAgent')).toBe('否')
    expect(value(app, 'agentName')).toBe('名c1(1)')
    expect(topFrame(app).find('[data-test="row-createdUserId"] .matter-field-label').text()).toBe('创建人')
    expect(value(app, 'type')).toBe('户籍证明')
  })

  // Types 13, 14 and 15 take their label from the second-level code and 6 from the type itself.
  // Type 5 is in none of the seeded dictionaries, so its label is empty.
  it.each([
    ['13', '131', '代办类'],
    ['14', '141', '用车类'],
    ['15', '151', '会议类'],
    ['6', '61', '约不约'],
    ['5', '51', ''],
  ])('type %s is labelled "%s" by its %s', async (type, twoType, label) => {
    // For 141 the built nameType is 1411, which the name dictionary knows as 公务用车; the row must
    // still show the group's 用车类.
    const { app } = await open({ type, twoType, nameType: twoType + '1' }, [])
    expect(value(app, 'type')).toBe(label)
  })

  it('shows every decision in order, only "3" as refused; the heading follows the title flag', async () => {
    // Covers the edges: an empty creator id gives '()' with no name, and a decision without a
    // status counts as passed, as only "3" is refused.
    const checks = [
      { checkStatus: '3', checkMessage: '缺材料', createdUserId: 'c5' },
      { checkStatus: '2', checkMessage: '已补齐', createdUserId: 'c6' },
      { checkStatus: '1', checkMessage: '', createdUserId: '' },
      { checkMessage: '无状态' },
    ]
    const { app } = await open({ isAgent: 2 }, checks)
    expect(topFrame(app).find('[data-test="opinion-heading"]').exists()).toBe(true)
    expect(decisions(app)).toEqual([
      ['不通过', '缺材料', '名c5(1)'],
      ['通过', '已补齐', '名c6(1)'],
      ['通过', '', '()'],
      ['通过', '无状态', '()'],
    ])
    expect(value(app, 'isAgent')).toBe('是')
    expect(topFrame(app).find('[data-test="row-agentName"]').exists()).toBe(false)
    // These settings have no title flag: the heading goes, but the four decisions stay.
    const hidden = await open({}, checks, { content: 1, contentLabel: '说明' })
    expect(topFrame(hidden.app).find('[data-test="opinion-heading"]').exists()).toBe(false)
    expect(decisions(hidden.app)).toHaveLength(4)
  })

  it('a failed record asks no settings and leaves the type and creator rows; no decisions, nothing below', async () => {
    const server = resetApp({ token: 't', villageId: '7' })
    server.answer('proveInfo', { code: 500, msg: '出错' })
    server.answer('provecheckInfoList', { code: 0, data: [] })
    const app = await openAbove('/pages/mine/myfinished/details/index?id=8')
    expect(server.callsTo('news/bfproveform/listForm')).toHaveLength(0)
    // These two rows do not wait for the settings, so they stay even when neither the record nor
    // the settings arrived.
    expect(shownRows(app)).toEqual(['row-type', 'row-createdUserId'])
    expect(topFrame(app).findAll('[data-test="decision"]')).toHaveLength(0)
  })
})
