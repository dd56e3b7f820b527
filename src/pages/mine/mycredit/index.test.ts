/*
 * Opens the credit page above the home page with a seeded store and faked answers, then follows
 * its two checks. The stored villager's card number feeds both the profile request and the review
 * request; the items decide whether submission is offered, and the review state decides whether
 * the forms open. Both checks run again when the page returns to the front, so tests change an
 * answer midway and count the calls.
 */
import { describe, expect, it } from 'vitest'
import type { CreditRecord } from '@/core/records/credit'
import { navigateBack, registerPage } from '@/runtime'
import { openAbove, resetApp, stubPage, tap, topFrame, type FakeServer, type MountedApp } from '@/test/harness'

// "我的信用": the card, the three forms behind the review lock, and the submission for review.

const CREDIT = '/pages/mine/mycredit/index'
const CARD = '330523199001011234'
const CU_INFO = JSON.stringify({ id: '1', customerCardName: '张三', customerAdder: '柳湾村', customerCard: CARD, customerHead: '' })

const LIST = 'news/bfxyinfo/listDetail'
const REVIEW = 'news/bfxyupdaterecord/getXyInfoByCred'
const SUBMIT = 'news/bfxyupdaterecord/saveRecord'

/**
 * Fields left out take defaults that describe an open page: one item in state "2", nothing under
 * review, a stored villager and an empty grade.
 */
interface Setup {
  items?: CreditRecord[]
  review?: unknown
  account?: object
  cuInfo?: string | null
}

async function open(s: Setup = {}): Promise<{ app: MountedApp; server: FakeServer }> {
  const seed: Record<string, unknown> = { token: 't', villageId: '1', cuAccount: JSON.stringify(s.account ?? { customerCreditGrade: '' }) }
  // null leaves the key out of the store altogether, while undefined falls back to the default
  // villager.
  if (s.cuInfo !== null) seed.cuInfo = s.cuInfo ?? CU_INFO
  const server = resetApp(seed)
  server.answer('xyinfoListDetail', { code: 0, data: s.items ?? [{ id: 'x1', dataStatus: '2' }] })
  // Tests for the key's presence because null is itself a case to deliver; `??` would turn it into
  // 0 and unlock the forms.
  server.answer('xyGetInfoByCred', { code: 0, data: 'review' in s ? s.review : 0 })
  registerPage('/pages/mine/mycredit/form/baseInfo', stubPage('basic form'))
  registerPage('/pages/mine/index', stubPage('mine page'))
  const app = await openAbove(CREDIT)
  return { app, server }
}

const frame = (app: MountedApp) => topFrame(app)

describe('credit page', () => {
  it.each([
    ['', '信用等级 无'],
    [null, '信用等级 无'],
    ['AA', '信用等级 AA'],
  ])('shows the stored villager and the credit grade %o as %s', async (grade, shown) => {
    const { app } = await open({ account: { customerCreditGrade: grade } })
    expect(frame(app).find('[data-test="credit-name"]').text()).toBe('张三')
    expect(frame(app).find('[data-test="credit-adder"]').text()).toBe('柳湾村')
    expect(frame(app).find('[data-test="credit-grade"]').text()).toBe(shown)
  })

  it('asks for the profile and the review state by the stored ID-card number', async () => {
    const { server } = await open()
    expect(server.callsTo(LIST)[0].body).toMatchObject({ identity: CARD })
    expect(server.callsTo(REVIEW)[0].body).toMatchObject({ card: CARD })
  })

  // Only 0 and '0' leave the forms open. isUnderReview treats any other answer as a review in
  // progress, so null locks them too.
  it.each([
    [0, false],
    ['0', false],
    [1, true],
    ['2', true],
    [null, true],
  ])('a review state of %o locks the forms: %s', async (review, locked) => {
    const { app } = await open({ review })
    await tap(app, 'credit-form-基本信息')
    if (locked) {
      expect(app.toast()).toBe('您的信用数据正在审核中，请稍后再进行修改！')
      expect(app.routes().at(-1)).toBe(CREDIT)
    } else {
      expect(app.routes().at(-1)).toBe('/pages/mine/mycredit/form/baseInfo')
    }
  })

  // One item in state "6" is enough to offer the button. State "4" does not count as waiting, and
  // an empty profile has nothing to submit.
  it.each([
    [[{ id: 'x1', dataStatus: '2' }, { id: 'x2', dataStatus: '4' }], false],
    [[{ id: 'x1', dataStatus: '2' }, { id: 'x2', dataStatus: '6' }], true],
    [[], false],
  ])('items %j offer 提交审核: %s', async (items, offered) => {
    const { app } = await open({ items })
    expect(frame(app).find('[data-test="credit-submit"]').exists()).toBe(offered)
  })

  it('without a stored villager it asks nothing and leaves the forms open', async () => {
    const { app, server } = await open({ cuInfo: null })
    // Both the profile and the review paths contain "xy", so this filter would catch either
    // request.
    expect(server.calls.filter((c) => c.path.includes('xy'))).toHaveLength(0)
    expect(frame(app).find('[data-test="credit-submit"]').exists()).toBe(false)
    await tap(app, 'credit-form-基本信息')
    expect(app.routes().at(-1)).toBe('/pages/mine/mycredit/form/baseInfo')
  })

  it('checks again each time it comes back to the front', async () => {
    const { app, server } = await open()
    await tap(app, 'credit-form-基本信息')
    // Changed while the form is on top, so the lock seen later can come only from the second
    // check.
    server.answer('xyGetInfoByCred', { code: 0, data: 1 })
    await navigateBack(1)
    await app.flush()
    expect(server.callsTo(LIST)).toHaveLength(2)
    expect(server.callsTo(REVIEW)).toHaveLength(2)
    await tap(app, 'credit-form-基本信息')
    expect(app.toast()).toBe('您的信用数据正在审核中，请稍后再进行修改！')
  })

  it('submits the items the server holds now, even under review, then opens "我的" and checks again', async () => {
    const { app, server } = await open({ items: [{ id: 'x1', dataStatus: '6' }], review: 1 })
    // Differs from the items the page loaded when it opened, by a name and a second item, so the
    // request body shows which list was submitted.
    const now = [{ id: 'x1', dataStatus: '6', name: '张三' }, { id: 'x2', dataStatus: '6' }]
    server.answer('xyinfoListDetail', { code: 0, data: now })
    server.answer('xySaveRecord', { code: 0, data: null })
    await tap(app, 'credit-submit')
    expect(server.callsTo(SUBMIT)[0].body).toMatchObject({ bfxyUpdateRecordSaveRequest: now, dataSource: '1' })
    // The credit page stays on the stack beneath the page that opens.
    expect(app.routes()).toEqual(['/pages/home/index', CREDIT, '/pages/mine/index'])
    expect(app.toast()).toBe('提交成功')
    // Three reads: one on opening, one to fetch the items to submit, and one for the check after
    // submission.
    expect(server.callsTo(LIST)).toHaveLength(3)
  })

  it('a refused submission leaves the page as it was', async () => {
    const { app, server } = await open({ items: [{ id: 'x1', dataStatus: '6' }] })
    server.answer('xySaveRecord', { code: 500, msg: '提交失败' })
    await tap(app, 'credit-submit')
    expect(app.toast()).toBe('提交失败')
    expect(app.routes().at(-1)).toBe(CREDIT)
    // The items still hold "6" after the refusal, so the submission can be tried again.
    expect(frame(app).find('[data-test="credit-submit"]').exists()).toBe(true)
  })
})
