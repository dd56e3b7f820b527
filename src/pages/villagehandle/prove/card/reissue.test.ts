/*
 * Drives the form against a fake server: open() registers the replies and mounts the page, then a
 * test types, taps and reads back labels, inputs, toasts, modals and the saved body. The replies
 * must be registered before the page opens, because it asks for its settings and principals while
 * opening. labels() and value() read the top page, so they describe the form only as long as
 * nothing has been opened over it.
 */
import { describe, expect, it } from 'vitest'
import type { AgentPrincipal } from '@/core/records/matters'
import { openAbove, topFrame, type FakeServer, type OpAnswer, type OpFake } from '@/test/harness'
import { fieldErrors, heldReply, onlyBody, residentApp, tapIn, type } from '@/test/matterForms'

// The certificate and subsidy form: the server's settings choose the fields, the applicant is
// prefilled, agent mode takes name and card from a picked principal, the save goes out directly.

const ROUTE = '/pages/villagehandle/prove/card/reissue?title=%E6%88%B7%E5%8F%A3%E8%AF%81%E6%98%8E&type=1&twoType=11&nameType=111'
/**
 * Calls are looked up by this path, while their answers are registered under the operation name
 * proveSaveDirect.
 */
const SAVE = 'news/bfprove/save'

/**
 * Flags come in mixed shapes: "1" shows a field, the number 0 and the empty string hide it. The
 * hidden fields still carry labels, so a form that ignored their flags would show up in labels().
 */
const CONFIG = {
  title: '1', titleLabel: '申请事由',
  isAgent: '1', isAgentLabel: '是否本人办理',
  agentName: '1', agentNameLabel: '代办人',
  userName: '1', userNameLabel: '申请人',
  userCard: '1', userCardLabel: '身份证号',
  phone: '1', phoneLabel: '联系电话',
  sex: 0, sexLabel: '性别',
  remarks: '', remarksLabel: '备注',
}
const PRINCIPALS = [{ text: '张大爷', card: '330523194501011111' }, { text: '刘奶奶', card: '330523194802022222' }]

/**
 * Each option replaces one default answer. The fallback is ??, so an empty principals array is
 * kept as a real "no principals" case. The cuinfoInfo answer holds a name and a phone but no card,
 * so the card expected in the form comes from elsewhere than this call.
 */
async function open(opts: { form?: OpAnswer<'getListForm'>; principals?: AgentPrincipal[]; save?: OpFake<'proveSaveDirect'> } = {}) {
  const server: FakeServer = residentApp()
  server.answer('getListForm', opts.form ?? { code: 0, data: CONFIG })
  server.answer('getBfagentAgentList', { code: 0, data: opts.principals ?? PRINCIPALS })
  server.answer('cuinfoInfo', { code: 0, data: { customerCardName: '张三', customerPhone: '13800000001' } })
  server.answer('proveSaveDirect', opts.save ?? { code: 0, data: null })
  const app = await openAbove(ROUTE)
  return { app, server }
}

/**
 * Labels come in page order, so comparing the whole array checks the order of the fields as well
 * as which are shown.
 */
const labels = (app: Awaited<ReturnType<typeof open>>['app']) => topFrame(app).findAll('.van-field__label').map((l) => l.text())
/**
 * The hook sits on the field's wrapper and the text is in the input inside it. Reading a field
 * that is not shown throws instead of giving an empty string.
 */
const value = (app: Awaited<ReturnType<typeof open>>['app'], hook: string) =>
  (topFrame(app).find(`[data-test="${hook}"]`).find('input').element as HTMLInputElement).value

describe('certificate form', () => {
  it('asks the settings of its kind and the principals once, and shows the flagged fields prefilled, under their labels', async () => {
    const { app, server } = await open()
    // The three codes are those in the query of ROUTE; they decide which settings the server
    // returns.
    expect(onlyBody(server, 'news/bfproveform/listForm')).toMatchObject({ nameType: '111', twoType: '11', type: '1' })
    expect(onlyBody(server, 'news/bfagent/agentList')).toMatchObject({ agentUserName: '1' })
    // The title is percent-encoded in ROUTE and has to show decoded.
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('户口证明')
    // sex is flagged 0 and remarks "": hidden; the agent row only in agent mode
    expect(labels(app)).toEqual(['申请事由', '是否本人办理', '申请人', '身份证号', '联系电话'])
    expect([value(app, 'f-userName'), value(app, 'f-userCard'), value(app, 'f-phone')]).toEqual(['张三', '330523199001011234', '13800000001'])
  })

  it('sends the body in person, directly with the token as "TOKEN", leaving out what was never filled', async () => {
    const { app, server } = await open()
    await type(app, 'f-title', '入学需要')
    await tapIn(app, '[data-test="submit"]')
    const call = server.callsTo(SAVE)[0]
    expect(call.headers).toMatchObject({ TOKEN: 'tok-1', 'content-type': 'application/json' })
    // Comparing entries instead of objects makes the order of the keys count too, and an extra key
    // fails even if its value is undefined. In person, isAgent is the number 2.
    expect(Object.entries(call.body)).toEqual(Object.entries({
      checkStatus: '1', content: '', imgId: '', imgId1: '', imgId2: '', imgId3: '', maxNum: 0, nameType: '111', num: 0, remarks: '',
      title: '入学需要', twoType: '11', type: '1', userCard: '330523199001011234', agentName: '1', name: '', userName: '张三', isAll: '0',
      isAgent: 2, phone: '13800000001',
    }))
    expect(app.toast()).toBe('通过')
    // The saved form has closed itself, leaving the page it was opened from.
    expect(app.routes()).toEqual(['/pages/home/index'])
  })

  it('checks the shown required fields under them and sends nothing', async () => {
    const { app, server } = await open()
    await tapIn(app, '[data-test="submit"]')
    // Name, card and phone are prefilled, so the title is the one required field still empty.
    expect(fieldErrors(app)).toEqual(['请输入标题'])
    expect(server.callsTo(SAVE)).toHaveLength(0)
  })

  it('in agent mode takes the name and card of the picked principal, needs a pick, and refills the applicant in person', async () => {
    const { app, server } = await open()
    await type(app, 'f-title', '代办户口证明')
    await tapIn(app, '[data-test="agent-mode-1"]')
    // Agent mode adds one row, placed between the mode choice and the applicant.
    expect(labels(app)).toEqual(['申请事由', '是否本人办理', '代办人', '申请人', '身份证号', '联系电话'])
    expect(topFrame(app).find('[data-test="agent-self"]').text()).toContain('张三(13800000001)')
    // The switch empties the user's own card and phone; otherwise they could go out under the
    // principal's name.
    expect([value(app, 'agent-principal'), value(app, 'f-userCard'), value(app, 'f-phone')]).toEqual(['', '', ''])
    // No prompt to register someone, since the list of principals is not empty here.
    expect(app.modals()).toEqual([])

    await tapIn(app, '[data-test="submit"]')
    // The title is typed already, so the missing pick and the missing card remain. The phone is
    // empty as well but raises no error in this mode.
    expect(fieldErrors(app)).toEqual(['内容必选', '请输入身份证号'])
    expect(server.callsTo(SAVE)).toHaveLength(0)

    await tapIn(app, '[data-test="agent-principal"]')
    // Index 1 takes the second principal, so a form that fell back to the first one would fail the
    // next check.
    await tapIn(app, '.van-action-sheet__item', 1)
    expect([value(app, 'agent-principal'), value(app, 'f-userCard')]).toEqual(['刘奶奶', '330523194802022222'])
    // A principal has a name and a card but no phone, so the pick leaves this field for the user
    // to fill.
    await type(app, 'f-phone', '13912345678')
    await tapIn(app, '[data-test="submit"]')
    // The picked name travels in userName; agentName stays "1", the same as in the in-person body.
    expect(onlyBody(server, SAVE)).toMatchObject({ isAgent: 1, userName: '刘奶奶', userCard: '330523194802022222', phone: '13912345678', agentName: '1' })
  })

  it('back in person replaces a principal\'s data with the user\'s own', async () => {
    const { app } = await open()
    await tapIn(app, '[data-test="agent-mode-1"]')
    await tapIn(app, '[data-test="agent-principal"]')
    // A principal is picked before switching back, so the fields hold someone else's data that has
    // to be overwritten, not just blanks to fill.
    await tapIn(app, '.van-action-sheet__item', 0)
    await tapIn(app, '[data-test="agent-mode-2"]')
    expect([value(app, 'f-userName'), value(app, 'f-userCard'), value(app, 'f-phone')]).toEqual(['张三', '330523199001011234', '13800000001'])
    expect(topFrame(app).find('[data-test="agent-signup"]').exists()).toBe(false)
  })

  it('without principals, agent mode says to register one first, and "申请代办" leads there', async () => {
    const { app } = await open({ principals: [] })
    await tapIn(app, '[data-test="agent-mode-1"]')
    expect(app.modals()).toEqual([{ title: '提示', content: '请先提交被代办人信息' }])
    await app.answerModal(true)
    await tapIn(app, '[data-test="agent-signup"]')
    expect(app.top().path).toBe('/pages/villagehandle/prove/card/todealt')
  })

  // Each row holds the reply, the expected toast and whether the login page ends on top. An empty
  // message falls back to a fixed text, while code 1 shows no toast and opens the login page over
  // the form.
  it.each([
    ['a refusal', { code: 500, msg: '材料不全' }, '材料不全', false],
    ['a refusal without a message', { code: 500, msg: '' }, '提交失败', false],
    ['code 1', { code: 1, msg: '请先登录' }, '', true],
  ])('%s keeps the form filled and open', async (_case, reply, toast, login) => {
    const { app, server } = await open({ save: reply })
    await type(app, 'f-title', '入学需要')
    await tapIn(app, '[data-test="submit"]')
    expect(server.callsTo(SAVE)).toHaveLength(1)
    expect(app.toast()).toBe(toast)
    expect(app.modals()).toEqual([])
    expect(app.top().path).toBe(login ? '/pages/login/index' : '/pages/villagehandle/prove/card/reissue')
    // With the login page on top, value() would look for the title there and throw, so this check
    // is skipped.
    if (!login) expect(value(app, 'f-title')).toBe('入学需要')
  })

  it('sends one save for two quick taps', async () => {
    // The reply is held back so that the second click meets a save still in progress; an immediate
    // reply could finish the first save before it.
    const held = heldReply()
    const { app, server } = await open({ save: held.handler })
    await type(app, 'f-title', '入学需要')
    const button = topFrame(app).find('[data-test="submit"]')
    await button.trigger('click')
    await button.trigger('click')
    await app.flush()
    await held.release(app)
    expect(server.callsTo(SAVE)).toHaveLength(1)
  })

  it('without settings (a failed call) shows no field and still sends the prefilled applicant with the codes of the query', async () => {
    const { app, server } = await open({ form: { code: 500, msg: '服务繁忙' } })
    expect(labels(app)).toEqual([])
    // No title was typed, yet the save goes out: with no field shown, none is required. With
    // settings, the same empty title stops it.
    await tapIn(app, '[data-test="submit"]')
    expect(onlyBody(server, SAVE)).toMatchObject({ type: '1', twoType: '11', nameType: '111', userName: '张三', isAgent: 2 })
  })
})
