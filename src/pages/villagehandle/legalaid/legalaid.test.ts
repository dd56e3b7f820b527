/*
 * Checks the list of lawyers and the form that sends a question to one of them, from the first
 * request to the return to the list. The lawyers helper scripts the reply before it opens the
 * page, and the form tests read back the single body that was saved. The chosen lawyer's id is the
 * thread between the two pages: it leaves the list in the route and reaches the server as
 * userName.
 */
import { describe, expect, it } from 'vitest'
import { feedbackState } from '@/platform/feedback'
import { openAbove, topFrame, unpromised, type OpAnswer } from '@/test/harness'
import { heldReply, onlyBody, residentApp, tapIn, type } from '@/test/matterForms'

// The lawyers of the village and the question to one of them.

const LAWYERS = [
  { id: 'l1', head: '3', name: '陈律师', phone: '13700000001', linkArr: [{ title: '合同到期怎么办？', content: '可协商续签。' }] },
  { id: 'l2', head: '', name: '林律师', phone: '13700000002', linkArr: null },
]

// the second lawyer's questions come as null, which the record's type does not promise
async function lawyers(reply: OpAnswer<'getLawyerList'> = unpromised({ code: 0, data: LAWYERS })) {
  // The village name set here is the one the greeting must contain.
  const server = residentApp({ villageName: '桃源村' })
  // The answer has to be in place before the page opens, because the page asks for its lawyers on
  // opening.
  server.answer('getLawyerList', reply)
  const app = await openAbove('/pages/villagehandle/legalaid/index')
  return { app, server }
}

describe('legal aid', () => {
  it('shows each lawyer with the greeting of the current village and the common questions', async () => {
    const { app, server } = await lawyers()
    expect(server.callsTo('news/bflawyer/myList')).toHaveLength(1)
    const rows = topFrame(app).findAll('[data-test="lawyer"]')
    // The second lawyer's linkArr is null and must count as no questions instead of breaking the
    // row.
    expect(rows.map((r) => [r.find('[data-test="lawyer-name"]').text(), r.find('[data-test="lawyer-phone"]').text(), r.findAll('[data-test="lawyer-qa"]').length])).toEqual([
      ['陈律师', '13700000001', 1],
      ['林律师', '13700000002', 0],
    ])
    // The match is exact, including the space inside 法 律 and the closing full stop.
    expect(rows[0].find('[data-test="lawyer-greeting"]').text()).toBe('村民朋友您好，我是桃源村的法律援助律师，您有任何法 律相关的问题可以在9:00-17:30时咨询我.')
    expect(rows[0].text()).toContain('合同到期怎么办？')
    // a lawyer without questions still shows the heading
    expect(rows[1].text()).toContain('常见法律问题答疑')
    expect(topFrame(app).find('.van-empty').exists()).toBe(false)
  })

  it.each([
    ['no lawyer', { code: 0, data: [] }],
    ['a failed call', { code: 500, msg: '服务繁忙' }],
  ])('with %s shows "暂无数据"', async (_c, reply) => {
    // An empty list and a refused call must end in the same empty state.
    const { app } = await lawyers(reply)
    expect(topFrame(app).find('.van-empty').text()).toContain('暂无数据')
  })

  it('"一键求助" opens the question form for that lawyer, which sends the question addressed to them', async () => {
    const { app, server } = await lawyers()
    server.answer('handleBfproveSave', { code: 0, data: null })
    // Index 1 is the second lawyer, so a button that passed the first one regardless would fail on
    // the id l2.
    await tapIn(app, '[data-test="lawyer-ask"]', 1)
    await app.settle()
    expect([app.top().path, app.top().query]).toEqual(['/pages/villagehandle/legalaid/help', { id: 'l2' }])
    expect((topFrame(app).find('[data-test="f-type"] input').element as HTMLInputElement).value).toBe('求助类')
    await type(app, 'f-title', '邻居占了我家宅基地')
    await tapIn(app, '[data-test="help-submit"]')
    // Comparing entries instead of objects also fixes the order of the keys, which toEqual on
    // plain objects ignores.
    expect(Object.entries(onlyBody(server, 'news/bfprove/save'))).toEqual(Object.entries({
      checkStatus: '1', content: '', imgId: '', maxNum: 0, nameType: '431', num: 0, remarks: '', title: '邻居占了我家宅基地', twoType: '43', type: '4',
      userCard: '', userName: 'l2', phone: '', adder: '', isAll: '0', villageId: '1', mac: 'm-1',
    }))
    expect(app.toast()).toBe('通过')
    // After a successful save the form closes and the lawyers are on top again.
    expect(app.top().path).toBe('/pages/villagehandle/legalaid/index')
  })

  it('the question form sends an empty question as it is, and keeps the form on a refusal, loading down', async () => {
    // The reply is held back so that the state between the tap and the answer can be examined.
    const held = heldReply({ code: 500, msg: '请稍后再试' })
    const server = residentApp()
    server.answer('handleBfproveSave', held.handler)
    const app = await openAbove('/pages/villagehandle/legalaid/help?id=l1')
    await tapIn(app, '[data-test="help-submit"]')
    // While the request is open the loading covers the page with a mask.
    expect(feedbackState.slot).toMatchObject({ kind: 'loading', mask: true })
    await held.release(app)
    // No title was typed, and the question is still sent; the form does not stop it.
    expect(onlyBody(server, 'news/bfprove/save')).toMatchObject({ title: '', userName: 'l1' })
    expect(app.toast()).toBe('请稍后再试')
    expect(app.top().path).toBe('/pages/villagehandle/legalaid/help')
  })
})
