// @vitest-environment node
// Report forms and reports: which form a kind names, the caller's state for it, saving a filled form
// and reading it back as a report, by whom.
import { describe, expect, it } from 'vitest'
import { useKit } from './testkit.ts'

const { k, t } = useKit()

/**
 * The defaults form a body that 张三 may send for himself on form rf1. `over` is spread last, so a
 * case replaces whole top-level fields. The answers travel as one JSON text in `fromData`, so
 * overriding that field replaces all of them and merges nothing.
 */
const inPerson = (over: object = {}) => ({
  villageId: '1', proveId: 'rf1', writeUserId: '2', isAgent: 2, transactUserName: '张三', transactUserCard: '330523199001011234', transactUserPhone: '13800000001',
  fromData: JSON.stringify({ name: '张三', sex: '男', isFx: '否', fxDate: '2026-05-12', fileId: '3,4', note: '自由键' }),
  ...over,
})

describe('report forms', () => {
  it('names the newest form of a kind in the village, and the caller\'s state for it', async () => {
    const form = await k.post('/news/bfprove/infoType', { type: '511', villageId: '1' }, t.resident)
    expect(form.data).toMatchObject({ id: 'rf1', title: '返乡人员信息登记', isAll: '0' })
    // `formData` is itself JSON text inside the reply, hence the parse. `arrayContaining` ignores
    // order and further field types, and fails only when one of these six is absent.
    expect(JSON.parse(form.data.formData).map((f: { typeData: { type: string } }) => f.typeData.type)).toEqual(
      expect.arrayContaining(['input', 'calendar', 'radio', 'checkbox', 'select', 'imgPick']),
    )
    // Each row holds the kind, the village, the calling account and the exact answer. A form that
    // can be filled gives '3' with its id. '1' covers two cases: a form that has not opened, which
    // still names its id, and a kind without a form, which gives an empty id.
    const cases: [string, string, keyof typeof t, object][] = [
      ['511', '1', 'resident', { isSave: '3', id: 'rf1' }],
      // 赵六's report is not 张三's
      ['513', '1', 'resident', { isSave: '3', id: 'rf2' }],
      // not open before its start date
      ['514', '1', 'resident', { isSave: '1', id: 'rf3' }],
      ['999', '1', 'resident', { isSave: '1', id: '' }],
      ['511', '2', 'both', { isSave: '3', id: 'rf4' }],
    ]
    for (const [type, villageId, who, want] of cases) {
      // Kind and account stand on both sides of the comparison only so that a failure shows which
      // row it came from.
      expect([type, who, (await k.post('/news/bfprove/isSave', { type, villageId }, t[who])).data]).toEqual([type, who, want])
    }
    // Form rf4 exists in village 2, as the last row above shows, so the 10 is a refusal of this
    // caller and not a missing form.
    expect((await k.post('/news/bfprove/infoType', { type: '511', villageId: '2' }, t.resident)).code).toBe(10)
  })

  it('saves a filled form once per person, as the token\'s user, and reads it back as a report', async () => {
    // The body claims `writeUserId` '2', but the form then counts as filled for the token's
    // account: its state turns to '2' and its second save is refused. The steps build on one
    // another, since the reads below need this one saved report.
    const saved = await k.post('/news/bfproveresult/save', inPerson(), t.resident)
    expect(saved.code).toBe(0)
    expect((await k.post('/news/bfprove/isSave', { type: '511', villageId: '1' }, t.resident)).data).toEqual({ isSave: '2', id: 'rf1' })
    expect((await k.post('/news/bfproveresult/save', inPerson(), t.resident)).msg).toBe('已填报，请勿重复提交')

    // the form's id finds the caller's own report; so does the report's id
    const byForm = (await k.post('/news/bfprovereport/info', { id: 'rf1' }, t.resident)).data
    // The reply merges two sources: `sex`, `fxDate` and `fileId` come out of the `fromData` text,
    // while `card` was sent as `transactUserCard`. The answer `note` was sent in the same text and
    // must not come back.
    expect(byForm).toMatchObject({ proveId: 'rf1', name: '张三', sex: '男', fxDate: '2026-05-12', fileId: '3,4', card: '330523199001011234' })
    expect(byForm).not.toHaveProperty('note')
    // the village's cadres read the card too
    expect((await k.post('/news/bfprovereport/info', { id: byForm.id }, t.cadre)).data).toMatchObject({ name: '张三', card: '330523199001011234', phone: '13800000001' })
    // The same report id that the cadre has just read gives this account code 10, so knowing an id
    // is not enough to read a report.
    expect((await k.post('/news/bfprovereport/info', { id: byForm.id }, t.both)).code).toBe(10)

    const listed = await k.post('/news/bfprovereport/list', { proveId: 'rf1', limit: 10, page: 1 }, t.cadre)
    // Two sample reports plus the one saved above make three, so a change to the sample reports of
    // rf1 changes this number.
    expect(listed.data.total).toBe(3)
    // The new report comes first. `toEqual` allows exactly these three fields, so a card or phone
    // number added to the short list would fail here.
    expect(listed.data.items[0]).toEqual({ id: byForm.id, name: '张三', createdTime: expect.any(String) })
    const filled = await k.post('/news/bfprovereport/listInfo', { proveId: 'rf1' }, t.cadre)
    // `isAgent` was sent as the number 2 and is read back as the text '2'. The order is checked
    // too, with the new report ahead of the sample ones.
    expect(filled.data.map((r: { transactUserName: string; isAgent: string }) => [r.transactUserName, r.isAgent])).toEqual([['张三', '2'], ['王老汉', '1'], ['赵六', '2']])
    // a resident sees only his own
    expect((await k.post('/news/bfprovereport/listInfo', { proveId: 'rf1' }, t.resident)).data).toHaveLength(1)
  })

  it.each([
    ['no form', { proveId: 'nope' }, '填报表单不存在'],
    ['a matter that is no form', { proveId: '1' }, '填报表单不存在'],
    ['a form not yet open', { proveId: 'rf3' }, '未开始填报信息'],
    ['answers that are no text', { fromData: { a: 1 } }, '参数 fromData 应为文本'],
    ['an agent without a principal', { isAgent: 1, transactUserName: '', transactUserCard: '' }, '请选择被代办人'],
    ['an agent for a stranger', { isAgent: 1, transactUserName: '路人', transactUserCard: '330523190001010000' }, '请选择已登记的被代办人'],
    // 陈阿婆 is assigned to 张三 for the survey only
    ['an agent for a person assigned elsewhere', { isAgent: 1, transactUserName: '陈阿婆', transactUserCard: '330523194306063333' }, '请选择已登记的被代办人'],
  ])('refuses %s', async (_n, over, msg) => {
    // Every row changes only the named fields of a body that is otherwise accepted, so the refusal
    // must come from that change. All of them share code 500, and only the message tells which
    // check answered.
    const r = await k.post('/news/bfproveresult/save', inPerson(over), t.resident)
    expect([r.code, r.msg]).toEqual([500, msg])
  })

  it('takes an agent\'s report for a principal: his own on an open form, an assigned one where the form says so', async () => {
    // An empty phone number is accepted for a principal, whereas the table above shows that an
    // empty name and card are not.
    const own = await k.post('/news/bfproveresult/save', inPerson({ isAgent: 1, transactUserName: '张大爷', transactUserCard: '330523194501011111', transactUserPhone: '' }), t.resident)
    expect(own.code).toBe(0)
    // the agent's own form stays open for him
    expect((await k.post('/news/bfprove/isSave', { type: '511', villageId: '1' }, t.resident)).data.isSave).toBe('3')
    // 陈阿婆 is refused on rf1 in the table above and accepted here on rf2: who may be a principal
    // depends on the form as well as on the agent.
    const assigned = inPerson({ proveId: 'rf2', isAgent: 1, transactUserName: '陈阿婆', transactUserCard: '330523194306063333', fromData: '{"satisfied":"满意"}' })
    expect((await k.post('/news/bfproveresult/save', assigned, t.resident)).code).toBe(0)
    const notAssigned = inPerson({ proveId: 'rf2', isAgent: 1, transactUserName: '刘奶奶', transactUserCard: '330523194802022222', fromData: '{}' })
    expect((await k.post('/news/bfproveresult/save', notAssigned, t.resident)).msg).toBe('请选择已登记的被代办人')
  })

  it('refuses a form of another village and callers without a login', async () => {
    // The body still names village '1', where the caller may save, so the 10 follows from the
    // village of form rf4 and not from the `villageId` sent.
    expect((await k.post('/news/bfproveresult/save', inPerson({ proveId: 'rf4' }), t.resident)).code).toBe(10)
    // a new account belongs to no village
    expect((await k.post('/news/bfproveresult/save', inPerson(), t.fresh)).code).toBe(10)
    // Code 1 means no login, code 10 a known account without the right. A guest gets 1 even though
    // the body is a valid one.
    expect((await k.post('/news/bfproveresult/save', inPerson(), t.guest)).code).toBe(1)
    expect((await k.post('/news/bfform/listForm', { nameType: '511' }, t.guest)).code).toBe(1)
  })

  it('gives the view settings of a form kind', async () => {
    const cfg = (await k.post('/news/bfform/listForm', { nameType: '511', villageId: '1' }, t.resident)).data
    // The switches are the numbers 1 and 0, not texts, and the labels are separate fields beside
    // them.
    expect(cfg).toMatchObject({ nameType: '511', name: 1, nameLabel: '姓名', fileIdLabel: '健康码截图', age: 0 })
  })
})
