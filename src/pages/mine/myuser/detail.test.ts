/*
 * Drives the handling page from opening a matter to sending a decision, against a fake server that
 * records each call. The open helper seeds storage and answers before the page mounts, and submit
 * presses the button and waits for the reply to be handled. Tests then read the recorded calls,
 * the toast and the route stack. An ordinary matter needs a decision first, while type 6 sends a
 * join at once. Refusals must leave the user on the page.
 */
import { describe, expect, it } from 'vitest'
import type { ReplyOf } from '@/core/ops'
import { getStorageSync, openAbove, resetApp, topFrame, NO_REPLY, type FakeServer, type MountedApp } from '@/test/harness'
import { answerDictionaries, PROVE_TYPES } from '@/test/matterLists'
import { feedbackState } from '@/platform/feedback'

// The residents' simple handling page: fixed fields, its direct requests, and the decision.

const DETAIL = '/pages/mine/myuser/detail'

function matter(over: Record<string, unknown> = {}) {
  return { id: '41', type: '4', title: '路灯坏了', content: '村口路灯不亮', remarks: '尽快', imgId: '', createdUserId: 'c1', createdTime: '2026-05-01 10:00:00', ...over }
}

/**
 * The answers are registered before openAbove because the page asks for them while opening.
 * Entries in seed are spread last, so they override the default token, village and mac.
 */
async function open(rec: ReplyOf<'proveInfoDirect'>, seed: Record<string, unknown> = {}): Promise<{ app: MountedApp; server: FakeServer }> {
  const server = resetApp({ token: 'tk', villageId: '7', mac: 'm', ...seed })
  answerDictionaries(server)
  server.answer('proveInfoDirect', { code: 0, data: rec })
  const app = await openAbove('/pages/mine/myuser/detail?id=41')
  return { app, server }
}

async function submit(app: MountedApp): Promise<void> {
  await topFrame(app).find('[data-test="submit"]').trigger('click')
  await app.flush()
}

describe('residents’ handling page', () => {
  it('asks the record and the labels straight, the decisions through the layer; stores the bare type list', async () => {
    const { app, server } = await open(matter())
    const info = server.callsTo('news/bfprove/info')[0]
    expect(info.body).toEqual({ id: '41' })
    expect(info.headers.TOKEN).toBe('tk')
    const labels = server.callsTo('sys/sysdictoption/typeList')
    // Two requests reach the same address, so they are told apart by the type in their body. The
    // prove_type one carries nothing else, while the apply_type one also has villageId and mac.
    const direct = labels.find((c) => c.body.type === 'prove_type')!
    expect(direct.body).toEqual({ type: 'prove_type' })
    // Header names are lowercased first, so the check catches both TOKEN and token.
    expect(Object.keys(direct.headers).map((k) => k.toLowerCase())).not.toContain('token')
    expect(labels.find((c) => c.body.type === 'apply_type')!.body).toMatchObject({ villageId: '7', mac: 'm' })
    // The stored value is the plain array, holding just the options whose isShow is Y.
    expect(JSON.parse(getStorageSync('tabslist') as string)).toEqual(PROVE_TYPES.filter((o) => o.isShow === 'Y'))
    const frame = topFrame(app)
    expect(frame.find('[data-test="detail-title"]').text()).toBe('路灯坏了')
    expect(frame.find('[data-test="detail-tag"]').text()).toBe('我要说')
    expect(frame.find('[data-test="detail-remarks"]').text()).toBe('备注：尽快')
    expect(frame.findAll('[data-test="decisions"] .van-radio').map((r) => r.text())).toEqual(['通过', '不通过'])
  })

  it('posts the decision straight with its three fields; success goes back', async () => {
    const { app, server } = await open(matter())
    server.answer('provecheckSaveDirect', { code: 0, data: null })
    // Index 1 is 不通过, the second of the two radios, and it is what makes checkStatus '3' in the
    // posted body.
    await topFrame(app).findAll('[data-test="decisions"] .van-radio')[1].trigger('click')
    await topFrame(app).find('[data-test="opinion"] textarea').setValue('已派人修')
    await submit(app)
    const call = server.callsTo('news/bfprovecheck/save')[0]
    expect(call.body).toEqual({ checkMessage: '已派人修', proveId: '41', checkStatus: '3' })
    expect(call.headers.TOKEN).toBe('tk')
    expect(app.toast()).toBe('提交成功')
    // Going back removes the handling page from the stack, which leaves the home page alone.
    expect(app.routes()).toEqual(['/pages/home/index'])
  })

  it('asks for a decision before sending', async () => {
    const { app, server } = await open(matter())
    await submit(app)
    expect(server.callsTo('news/bfprovecheck/save')).toHaveLength(0)
    expect(app.toast()).toBe('请选择回复类型')
  })

  it('an activity shows only "参与活动" and posts the join with empty fields', async () => {
    const { app, server } = await open(matter({ type: '6' }))
    // With no decision form there is nothing to choose, so the missing-decision prompt must not
    // block this type, and both form fields go out as empty strings.
    expect(topFrame(app).find('[data-test="decision-form"]').exists()).toBe(false)
    expect(topFrame(app).find('[data-test="submit"]').text()).toBe('参与活动')
    server.answer('proveuserSaveDirect', { code: 0, data: null })
    await submit(app)
    expect(server.callsTo('news/bfproveuser/save')[0].body).toEqual({ checkMessage: '', proveId: '41', checkStatus: '' })
  })

  it.each([
    ['code 1', { code: 1, msg: '请先登录' }, '请先登录'],
    ['another code', { code: 500, msg: '已处理过' }, '已处理过'],
    ['no reply', NO_REPLY, ''],
  ])('a refused decision (%s) shows its message, opens no login and keeps the page', async (_n, reply, toast) => {
    const { app, server } = await open(matter({ type: '6' }))
    server.answer('proveuserSaveDirect', () => reply)
    await submit(app)
    expect(app.toast()).toBe(toast)
    // The loading indicator has to be gone after a refusal, also when no reply came and the toast
    // is empty.
    expect(feedbackState.slot.kind === 'loading').toBe(false)
    expect(app.routes()).toEqual(['/pages/home/index', DETAIL])
    expect(app.modals()).toHaveLength(0)
  })

  it('a refused record shows its message as a warning and leaves the page empty', async () => {
    // Built by hand because the open helper answers the record with code 0, and this case needs
    // the record itself refused.
    const server = resetApp({ token: 'tk', villageId: '7' })
    answerDictionaries(server)
    server.answer('proveInfoDirect', { code: 1, msg: '登录已过期' })
    const app = await openAbove('/pages/mine/myuser/detail?id=41')
    expect(app.toast()).toBe('登录已过期')
    expect(feedbackState.slot.type).toBe('warning')
    expect(app.routes()).toEqual(['/pages/home/index', DETAIL])
    expect(topFrame(app).find('[data-test="detail-title"]').text()).toBe('')
  })
})
