// @vitest-environment node
// Rating projects: a rater's projects, groups and households, the daily waste-sorting score (once a
// day a household, within 20 to 35), the star ratings, and the imported scores of a village.
import { describe, expect, it } from 'vitest'
import { useKit } from './testkit.ts'

const { k, t } = useKit()

/**
 * The defaults describe the cadre's assignment ru2 on project rp2, group 1. The body is spread
 * last, so a test names just the fields it changes.
 */
const households = (body: object, who: keyof typeof t = 'cadre') =>
  k.post('/news/bfrateproject/getUserList', { villageId: '1', projectUserId: 'ru2', projectId: 'rp2', vlInfoId: '1', limit: 0, page: 1, ...body }, t[who])
/**
 * Type 1 adds the step to the month's score and type 2 takes it off; without overrides a call adds
 * 1.
 */
const score = (body: object, who: keyof typeof t = 'cadre') =>
  k.post('/news/bfrateprojectrecord/save', { villageId: '1', currentScore: '', projectId: 'rp2', operateType: '1', operateScore: '1', ...body }, t[who])
/**
 * Reads the list anew at each call, so a household looked up after a score shows its new grade.
 */
const household = async (name: string) => (await households({})).data.items.find((h: { CNNAME: string }) => h.CNNAME === name)

describe('rating projects', () => {
  it('lists the caller\'s own assignments by status, whatever rater the body names', async () => {
    const list = (status: number, who: keyof typeof t = 'cadre', projectUserId = '') =>
      k.post('/news/bfrateproject/listH5', { limit: 0, page: 1, projectStatus: status, projectUserId, villageId: '1' }, t[who])
    expect((await list(1)).data).toEqual({
      items: [
        { id: 'ru1', projectId: 'rp1', projectName: '2026年度五美之家评选', overTime: '2027-03-31', rateType: 'wuMei', projectStatus: 1 },
        { id: 'ru2', projectId: 'rp2', projectName: '垃圾分类每日评分', overTime: '2027-06-30', rateType: 'laJi', projectStatus: 1 },
      ],
      total: 2,
    })
    expect((await list(2)).data.items.map((r: { id: string }) => r.id)).toEqual(['ru3'])
    // a resident who rates nothing sees nothing, even naming the cadre
    expect((await list(1, 'resident', '102')).data.items).toEqual([])
    expect((await list(1, 'guest')).code).toBe(1)
  })

  it('gives a rater the groups and households of his own assignment only', async () => {
    const groups = await k.post('/news/bfrateproject/selectVillageList', { projectUserId: 'ru2' }, t.cadre)
    expect(groups.data).toEqual([{ VLINFOID: '1', NAME: '柳湾村一组' }, { VLINFOID: '2', NAME: '柳湾村二组' }])
    // Code 10 refuses an assignment that is not the caller's; the resident gets the same for
    // naming the cadre's ru2.
    expect((await k.post('/news/bfrateproject/selectVillageList', { projectUserId: 'ru4' }, t.cadre)).code).toBe(10)
    expect((await households({}, 'resident')).code).toBe(10)
    // a group the assignment does not cover
    expect((await households({ vlInfoId: '3' })).code).toBe(10)
    // Twelve households at ten to a page leave two on page 2, while the total still counts all
    // twelve.
    const page = await households({ limit: 10, page: 2, projectUserId: 'ru1', projectId: 'rp1' })
    expect([page.data.total, page.data.items.length]).toEqual([12, 2])
    // isRate is true while the household can still be scored today; the next test sees it false
    // right after a score.
    expect(await household('刘建国')).toMatchObject({ RATEINFOID: expect.any(String), USERID: 'rh2', CUSTOMER_ADDER: '柳湾村一组 8号', grade: 20, isRate: true, src: '' })
    expect((await households({ keyword: '张' })).data.items.map((h: { CNNAME: string }) => h.CNNAME)).toEqual(['张三', '张桂芳'])
  })

  it('takes one score a day per household, naming the rater by the token, and keeps the month\'s score', async () => {
    // A foreign raterId in the body does not stop the score, since the token tells who is calling.
    expect((await score({ personId: 'rh1', raterId: '999', operateType: '2', operateScore: '0.5' })).code).toBe(0)
    // Half a point taken off leaves 29.5, so the household stood at 30.
    expect(await household('张三')).toMatchObject({ grade: 29.5, isRate: false })
    // This tries the other type: the limit is one score a day, not one of each type.
    const again = await score({ personId: 'rh1', operateType: '1' })
    expect([again.code, again.msg]).toEqual([500, '今日已评过分，无法再次评分'])
    const records = await k.post('/news/bfrateprojectrecord/recordList', { limit: 10, page: 1, operateType: '2', personId: 'rh1', projectId: 'rp2' }, t.cadre)
    // The score just taken comes first, as the records run from newest to oldest.
    expect(records.data.items[0]).toMatchObject({ operateScore: '0.5', operateType: '2' })
    expect(records.data.total).toBe(6)
  })

  // The default step adds 1, which is what carries rh3 past 35. rh2 stands at 20, so taking 1 off
  // would give 19. A step of 5 gets the same message as no step at all.
  it.each([
    ['no step chosen', { personId: 'rh3', operateType: '', operateScore: '' }, '请选择评分'],
    ['a step of another size', { personId: 'rh3', operateScore: '5' }, '请选择评分'],
    ['a score past 35', { personId: 'rh3' }, '月度分值须在20到35分之间'],
    ['a score below 20', { personId: 'rh2', operateType: '2' }, '月度分值须在20到35分之间'],
    ['a household of another group', { personId: 'rh19' }, '该户不在您的评分范围内'],
  ])('refuses %s', async (_n, body, msg) => {
    const r = await score(body)
    expect([r.code, r.msg]).toEqual([500, msg])
  })

  it('lists the record pages of a household by page number', async () => {
    // An empty operateType asks for both types: 10 records on page 1 and 4 on page 2 make the 14.
    const page = (n: number) => k.post('/news/bfrateprojectrecord/recordList', { limit: 10, page: n, operateType: '', personId: 'rh1', projectId: 'rp2' }, t.cadre)
    const [first, second] = [await page(1), await page(2)]
    expect([first.data.items.length, second.data.items.length, first.data.total]).toEqual([10, 4, 14])
    expect(first.data.items[0].modifyTime > second.data.items[0].modifyTime).toBe(true)
  })
})

describe('star ratings', () => {
  // The long fraction is 4.2 as floating-point arithmetic can leave it; with the 6 and the 0 it
  // must be listed as exactly 10.2. A grade of 0 is a valid mark, not a missing one.
  const entries = [
    { grade: 6, projectId: 'ri1', sunProjectId: 'ri11', reteUserId: '1', tableId: 'rp1' },
    { grade: 4.199999999999999, projectId: 'ri1', sunProjectId: 'ri12', reteUserId: '1', tableId: 'rp1' },
    { grade: 0, projectId: 'ri2', sunProjectId: 'ri21', reteUserId: '1', tableId: 'rp1' },
  ]
  // The rows have to come from rp1's own list, because saving goes by the RATEINFOID they carry. A
  // name not in the list would yield just `{ isAdd: true }`, since spreading undefined adds
  // nothing.
  const picked = async (...names: string[]) => {
    const all = (await households({ projectUserId: 'ru1', projectId: 'rp1', vlInfoId: '1' })).data.items
    return names.map((n) => ({ ...all.find((h: { CNNAME: string }) => h.CNNAME === n), isAdd: true }))
  }
  const rate = (body: object, who: keyof typeof t = 'cadre') => k.post('/news/bfrateresultinfo/save', { villageId: '1', ...body }, t[who])

  it('gives the items in groups, with upper-case keys', async () => {
    const r = await k.post('/news/bfrateproject/getProjectAll', { projectId: 'rp1' }, t.cadre)
    expect(r.data.map((g: { PROJECT_NAME: string }) => g.PROJECT_NAME)).toEqual(['美丽庭院', '文明家风'])
    expect(r.data[0].children[1]).toEqual({ ID: 'ri12', PARENT_ID: 'ri1', PROJECT_NAME: '绿化美化', GRADE: 7 })
    expect((await k.post('/news/bfrateproject/getProjectAll', { projectId: 'rp4' }, t.cadre)).code).toBe(10)
  })

  it('keeps one result per household under the caller, once on the project, and lists the caller\'s own', async () => {
    expect((await rate({ projectList: entries, userList: await picked('张三', '刘建国') })).code).toBe(0)
    // rateUserId 999 has no effect: the list goes by the caller, which is why another account gets
    // nothing from the same project below.
    const list = await k.post('/news/bfrateresultinfo/list', { limit: 10, page: 1, tableId: 'rp1', rateUserId: '999' }, t.cadre)
    expect(list.data.total).toBe(14)
    // Both results come from one save, so their order is left open and the pairs are sorted before
    // comparing.
    expect(list.data.items.slice(0, 2).map((r: { sunUserName: string; grade: number }) => [r.sunUserName, r.grade]).sort()).toEqual([['刘建国', 10.2], ['张三', 10.2]])
    const again = await rate({ projectList: entries, userList: await picked('张三') })
    expect([again.code, again.msg]).toEqual([500, '张三已评过分，无法再次评分'])
    expect((await k.post('/news/bfrateresultinfo/list', { limit: 10, page: 1, tableId: 'rp1' }, t.both)).data.items).toEqual([])
  })

  // With both lists empty the message is about the items, so these are checked before the
  // households. The fourth case sends ri11 under ri2, though it belongs to ri1.
  it.each([
    ['no households', () => ({ projectList: entries, userList: [] }), '请选择评选人'],
    ['no items', () => ({ projectList: [], userList: [] }), '没有可评分的项目'],
    ['more than full marks', () => ({ projectList: [{ ...entries[0], grade: 11 }], userList: [{ RATEINFOID: 'rt1' }] }), '评分有误'],
    ['an item of another group', () => ({ projectList: [{ ...entries[0], projectId: 'ri2' }], userList: [{ RATEINFOID: 'rt1' }] }), '评分项目有误'],
    ['a household of another project', () => ({ projectList: entries, userList: [{ RATEINFOID: 'rt22' }] }), '所选住户不在您的评分范围内'],
  ])('refuses %s', async (_n, body, msg) => {
    const r = await rate(body())
    expect([r.code, r.msg]).toEqual([500, msg])
  })
})

describe('imported scores', () => {
  it('are read by the members of their village', async () => {
    const r = await k.post('/news/bfrateimportinfo/list', { limit: 0, page: 1, villageId: '1' }, t.resident)
    expect(r.data.total).toBe(14)
    expect(r.data.items[0]).toMatchObject({ cnName: expect.any(String), projectName: expect.any(String), score: expect.any(Number) })
    // Naming a village the caller is no member of yields an empty list instead of its scores.
    expect((await k.post('/news/bfrateimportinfo/list', { limit: 0, page: 1, villageId: '2' }, t.resident)).data.items).toEqual([])
  })
})
