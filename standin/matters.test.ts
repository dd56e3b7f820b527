// @vitest-environment node
// The course of a matter through the stand-in: filed, waiting for the cadres it is addressed to,
// decided, finished, resubmitted; and the records around it.
import { describe, expect, it } from 'vitest'
import { useKit } from './testkit.ts'

const { k, t } = useKit()

const V = { villageId: '1' }
/**
 * A reply without data or items reads as an empty list, so a refused request looks the same as one
 * that found nothing.
 */
const ids = (data: any) => (data?.items ?? []).map((r: any) => r.id)

/**
 * The body is spread last, so a test can override the village or the state given here. The
 * resident files unless another token is passed.
 */
async function file(body: Record<string, unknown>, token = t.resident) {
  return k.post('/news/bfprove/save', { ...V, checkStatus: '1', ...body }, token)
}

describe('a matter', () => {
  it('is filed pending, waits for the cadre, is decided into the finished lists and resubmitted back', async () => {
    // The body asks for state '2', which would be a matter already passed; the reply below must
    // still say '1', pending. With isAll '0' no members are chosen, and the lone comma in userIds
    // names nobody.
    const saved = await file({ type: '4', twoType: '41', nameType: '411', title: '路灯坏了', content: '桥头', isAll: '0', userIds: ',', checkStatus: '2' })
    expect(saved.code).toBe(0)
    const id = saved.data.id
    // whatever the body says, a new matter is pending and the applicant's
    expect(saved.data).toMatchObject({ checkStatus: '1', createdUserId: '1', villageId: '1' })

    const todo = await k.post('/news/bfprove/waitList', { ...V, limit: 10, page: 1, type: '', datetype: '', checkStatus: '1' }, t.cadre)
    expect(ids(todo.data)).toContain(id)
    // The applicant may file the matter but does not find it among those waiting for a decision.
    expect(ids((await k.post('/news/bfprove/waitList', { ...V, limit: 10, page: 1, type: '4', checkStatus: '1' }, t.resident)).data)).not.toContain(id)

    // no decision, no change
    expect((await k.post('/news/bfprovecheck/save', { ...V, proveId: id, checkStatus: '', checkMessage: '' }, t.cadre)).code).not.toBe(0)
    // State '3' refuses a matter and '2' passes it. Once decided, a matter takes no second
    // decision, so the attempt to pass it afterwards must fail.
    const decided = await k.post('/news/bfprovecheck/save', { ...V, proveId: id, checkStatus: '3', checkMessage: '请写明位置' }, t.cadre)
    expect(decided.code).toBe(0)
    expect((await k.post('/news/bfprovecheck/save', { ...V, proveId: id, checkStatus: '2' }, t.cadre)).code).not.toBe(0)

    expect(ids((await k.post('/news/bfprove/waitList', { ...V, limit: 10, page: 1, checkStatus: '1' }, t.cadre)).data)).not.toContain(id)
    // In this list the state '2' means finished, not passed: the matter is found here although its
    // own state is '3'.
    expect(ids((await k.post('/news/bfprove/mychList', { ...V, limit: 10, page: 1, checkStatus: '2' }, t.cadre)).data)).toContain(id)
    // Several states can be asked for at once, separated by commas.
    const mine = await k.post('/news/bfprove/myList', { ...V, limit: 10, page: 1, checkStatus: '1,2,3' }, t.resident)
    expect(mine.data.items.find((r: any) => r.id === id).checkStatus).toBe('3')
    const checks = await k.post('/news/bfprovecheck/infoList', { ...V, proveId: id }, t.resident)
    // The decision is recorded under the cadre's user id, 2, and the applicant can read it.
    expect(checks.data[0]).toMatchObject({ checkStatus: '3', checkMessage: '请写明位置', createdUserId: '2' })
    // the applicant hears of it
    const msgs = await k.post('/sys/sysmessage/list', { limit: 100, page: 1 }, t.resident)
    // The message points back to the matter through typeId, and its text says that the matter was
    // not passed.
    expect(msgs.data.items.some((m: any) => m.typeId === id && m.message.includes('未通过'))).toBe(true)

    // resubmitted with the committee choice it had: pending again, out of the finished list
    const again = await k.post('/news/bfprove/update', { ...V, id, checkStatus: '1', title: '桥头路灯坏了', type: '5', isAll: '0' }, t.resident)
    expect(again.code).toBe(0)
    expect(again.data).toMatchObject({ checkStatus: '1', title: '桥头路灯坏了', type: '4' })
    // Resubmitting reverses both list changes made by the decision: the matter waits again and is
    // no longer among the finished ones.
    expect(ids((await k.post('/news/bfprove/waitList', { ...V, limit: 10, page: 1, checkStatus: '1' }, t.cadre)).data)).toContain(id)
    expect(ids((await k.post('/news/bfprove/mychList', { ...V, limit: 10, page: 1, checkStatus: '2' }, t.cadre)).data)).not.toContain(id)
    // a pending matter cannot be resubmitted again
    expect((await k.post('/news/bfprove/update', { ...V, id, title: 'x' }, t.resident)).code).not.toBe(0)
  })

  it('addressed to chosen members waits only for them', async () => {
    // With isAll '1' the matter goes to the ids in userIds only. The cadre is user 2, so '5,2'
    // reaches them, '5' does not, and an empty choice reaches no cadre by default.
    const toOther = (await file({ type: '14', twoType: '141', nameType: '1411', title: '用车', isAll: '1', userIds: '5' })).data.id
    const toCadre = (await file({ type: '14', twoType: '141', nameType: '1411', title: '用车', isAll: '1', userIds: '5,2' })).data.id
    const toNobody = (await file({ type: '14', twoType: '141', nameType: '1411', title: '用车', isAll: '1', userIds: '' })).data.id
    // The large page matters for the two absences below: with a short page a matter could be
    // missing just because it is on the next one.
    const todo = ids((await k.post('/news/bfprove/waitList', { ...V, limit: 100, page: 1, checkStatus: '1' }, t.cadre)).data)
    expect(todo).toContain(toCadre)
    expect(todo).not.toContain(toOther)
    expect(todo).not.toContain(toNobody)
  })

  it('pages and filters the lists by type (also the number 14), state and date range', async () => {
    // The two dates lie far ahead and far back, so a date range gives the same result whenever the
    // tests run. The exact lists below count on these two being the caller's only matters.
    await k.seed('prove', [
      { id: 'a', villageId: '1', type: '14', title: '近', checkStatus: '1', createdUserId: '1', createdTime: '2099-01-01 00:00:00' },
      { id: 'b', villageId: '1', type: '15', title: '旧', checkStatus: '3', createdUserId: '1', createdTime: '2000-01-01 00:00:00' },
    ], true)
    // Blank filters are the starting point and mean no restriction; each case replaces just the
    // ones it tests.
    const my = async (body: object) => ids((await k.post('/news/bfprove/myList', { ...V, limit: 10, page: 1, type: '', datetype: '', checkStatus: '', ...body }, t.resident)).data)
    // Type and state may come as a number, as text or as a comma-separated list. Range '4' keeps
    // the record from 2099 and drops the one from 2000, so it sets an earliest date but does not
    // stop at today.
    const cases: [object, string[]][] = [
      [{}, ['a', 'b']],
      [{ type: 14 }, ['a']],
      [{ type: '14,15' }, ['a', 'b']],
      [{ checkStatus: 3 }, ['b']],
      [{ checkStatus: '1,2,3' }, ['a', 'b']],
      [{ datetype: '4' }, ['a']],
    ]
    for (const [body, want] of cases) expect([body, await my(body)]).toEqual([body, want])
    // The order is newest first, so with one item a page the second page holds the old record b,
    // while the total still counts both.
    const page = await k.post('/news/bfprove/myList', { ...V, limit: 1, page: 2 }, t.resident)
    expect(page.data).toMatchObject({ total: 2, items: [{ id: 'b' }] })
  })
})

describe('agent mode', () => {
  // A value of 1 in isAgent files the certificate on behalf of somebody else; the last test of
  // this group sends 2 to file for oneself.
  const cert = { type: '1', twoType: '11', nameType: '111', title: '户口证明', isAgent: 1 }

  it('needs one of the caller\'s own principals, name and card alike, and names the caller as agent', async () => {
    const principals = (await k.post('/news/bfagent/agentList', { ...V, agentUserName: '1' }, t.resident)).data
    expect(principals).toContainEqual({ text: '张大爷', card: '330523194501011111' })
    // Name and card must belong to the same principal. The right name with a wrong card, two
    // blanks, and a true pair that belongs to another villager are each refused with 500.
    const cases: [Record<string, unknown>, number][] = [
      [{ userName: '张大爷', userCard: '330523194501011111' }, 0],
      [{ userName: '张大爷', userCard: '330523199999999999' }, 500],
      [{ userName: '', userCard: '' }, 500],
      // 王老伯 is 王五's principal, not 张三's
      [{ userName: '王老伯', userCard: '330523195003033333' }, 500],
    ]
    // Each attempt also claims user 4 as the agent. That does not get the other villager's
    // principal accepted, and in the saved record the claim gives way to the caller's id, 1.
    for (const [who, code] of cases) expect([who, (await file({ ...cert, ...who, agentName: '4' })).code]).toEqual([who, code])
    const saved = (await file({ ...cert, userName: '张大爷', userCard: '330523194501011111', agentName: '4' })).data
    expect(saved.agentName).toBe('1')
  })

  it('a registration makes a principal once a cadre has passed it, and a refused one never', async () => {
    // A registration is an ordinary matter of type 13: its title becomes the principal's name and
    // its userCard the card, which is how both turn up in the agent list.
    const register = async (title: string, userCard: string) =>
      (await file({ type: '13', twoType: '131', nameType: '1311', title, phone: '', userCard, isAll: '0' })).data.id
    const list = async () => (await k.post('/news/bfagent/agentList', { ...V, agentUserName: '1' }, t.resident)).data
    const passed = await register('赵爷爷', '330523193001010000')
    const refused = await register('钱奶奶', '330523193202020000')
    // Filing alone is not enough; a pending registration must not show up yet.
    expect(await list()).not.toContainEqual(expect.objectContaining({ text: '赵爷爷' }))
    // One registration is passed and the other refused, so the checks below show that the outcome
    // counts and not merely that a decision was made.
    await k.post('/news/bfprovecheck/save', { ...V, proveId: passed, checkStatus: '2' }, t.cadre)
    await k.post('/news/bfprovecheck/save', { ...V, proveId: refused, checkStatus: '3' }, t.cadre)
    expect(await list()).toContainEqual({ text: '赵爷爷', card: '330523193001010000' })
    expect(await list()).not.toContainEqual(expect.objectContaining({ text: '钱奶奶' }))
  })

  it('a certificate filed directly, without a village, belongs to the applicant\'s home village', async () => {
    // This posts directly instead of through file(), which would add the village. The server has
    // to fill in village 1 from the applicant, and it names the applicant as agent even though
    // isAgent is 2.
    const r = await k.post('/news/bfprove/save', { ...cert, isAgent: 2, checkStatus: '1', userName: '张三' }, t.resident)
    expect(r.data).toMatchObject({ villageId: '1', agentName: '1' })
  })
})

describe('around the matter', () => {
  it('gives the form settings of the closest kind', async () => {
    const form = async (body: object) => (await k.post('/news/bfproveform/listForm', { ...V, ...body }, t.resident)).data
    expect(await form({ type: '1', twoType: '11', nameType: '111' })).toMatchObject({ title: '1', titleLabel: '申请事由' })
    expect(await form({ type: '4', twoType: '42', nameType: '421' })).toMatchObject({ userNameLabel: '联系人' })
    expect(await form({ type: '14', twoType: '141', nameType: '1411' })).toMatchObject({ numLabel: '车型' })
    // An empty nameType still finds a form, so a setting for the broader kind is enough. A type
    // with no setting at all gives null, as the last check shows.
    expect(await form({ type: '6', twoType: '61', nameType: '' })).toMatchObject({ titleLabel: '活动名称' })
    expect(await form({ type: '9' })).toBeNull()
  })

  it('offers the village\'s committee members by id and name only, and its lawyers', async () => {
    const members = (await k.post('/news/bfprove/villageUser', V, t.resident)).data
    // The order is left open and other members may be present, but these two entries must match
    // exactly, so a phone or card number added to them would fail the test.
    expect(members).toEqual(expect.arrayContaining([{ id: '2', customerCardName: '李书记' }, { id: '5', customerCardName: '赵六' }]))
    const lawyers = (await k.post('/news/bflawyer/myList', V, t.resident)).data
    expect(lawyers.map((l: any) => l.name)).toEqual(['陈律师', '林律师'])
    expect(lawyers[0].linkArr.length).toBeGreaterThan(0)
  })

  it('joins an activity once, while there is room', async () => {
    // The activity has a single place, so one successful join fills it.
    await k.seed('prove', [{ id: 'act', villageId: '1', type: '6', twoType: '61', title: '拔河', num: 0, maxNum: 1, createdUserId: '2' }])
    expect((await k.post('/news/bfproveuser/save', { ...V, proveId: 'act' }, t.resident)).code).toBe(0)
    // By now the caller has joined and the activity is full as well, so just the refusal is
    // checked, not its wording. The cadre, who has not joined, must get the message that it is
    // full.
    expect((await k.post('/news/bfproveuser/save', { ...V, proveId: 'act' }, t.resident)).code).not.toBe(0)
    expect((await k.post('/news/bfproveuser/save', { ...V, proveId: 'act' }, t.cadre)).msg).toBe('活动人数已满')
    // The count stays at 1, so refused attempts add nobody, and isUser tells the caller that they
    // are taking part.
    expect((await k.post('/news/bfprove/info', { ...V, id: 'act' }, t.resident)).data).toMatchObject({ num: 1, isUser: true })
    // An activity joined is listed among the caller's finished matters, though another user
    // created it.
    expect(ids((await k.post('/news/bfprove/mychList', { ...V, limit: 10, page: 1, checkStatus: '2' }, t.resident)).data)).toContain('act')
  })

  it('republishes a passed decision into the news as plain text', async () => {
    const id = (await file({ type: '4', twoType: '42', nameType: '421', title: '招工', content: '<b>日结</b>', isAll: '0' })).data.id
    // Passing the matter with reType 1 is what puts it into the news, where it is then found under
    // the matter's own type, 4.
    await k.post('/news/bfprovecheck/save', { ...V, proveId: id, checkStatus: '2', reType: 1, author: '村委' }, t.cadre)
    const news = (await k.post('/news/bfnew/listType', { ...V, type: '4', limit: 100, page: 1 }, t.resident)).data.items
    const item = news.find((n: any) => n.title === '招工')
    // The angle brackets typed by the applicant come out as the numeric entities 60 and 62 inside
    // one paragraph, so readers see the characters and no bold text.
    expect(item.content).toBe('<p>&#60;b&#62;日结&#60;/b&#62;</p>')
  })
})
