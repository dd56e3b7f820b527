// @vitest-environment node
// Who reaches what: a table of (caller, operation, record) cases over every resource family, and the
// replies scanned for what must never leave the server.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { OPERATIONS } from './api.ts'
import { PHONES, startKit, type Kit } from './testkit.ts'

/**
 * Six callers stand for the levels of reach that the cases expect. The guest and the forged token
 * get code 1 where a login is needed. The resident is a villager of village 1 and the cadre a
 * cadre there. "fresh" is logged in but refused what belongs to village 1's members. "both" is 王五,
 * who passes as a villager in village 1 and as a cadre in village 2 alone, so he shows whether a
 * role in one village leaks into another.
 */
type Who = 'guest' | 'forged' | 'resident' | 'cadre' | 'fresh' | 'both'
/**
 * One kit serves the whole file, while the tokens are taken again before each test. Tests thus
 * share a server but must not rely on records or tokens left by an earlier one.
 */
let k: Kit
let t: Record<Who, string>

// Starting happens once, so any record a test changes stays in this kit until the reset in
// beforeEach.
beforeAll(async () => {
  k = await startKit()
})
// The arrow hands the result of close back to vitest, which waits for it if it is a promise.
afterAll(() => k.close())
// The order matters: reset first, then tokens, then seeds. The records below are laid over the
// reset state, and a reset after them would undo the ground the case table stands on.
beforeEach(async () => {
  await k.reset()
  // The forged token is 32 characters of "f", a value no login handed out. The table expects it to
  // be answered like no token at all: code 1 on '/api/token/info' and on the credit list.
  t = { ...(await k.tokens()), forged: 'f'.repeat(32) }
  // resident 张三 (customer 1, user 101) and 王五 (customer 4, user 104, cadre of 桃源村 2) are the owners below
  await k.seed('prove', [
    { id: 'm1', villageId: '1', type: '1', createdUserId: '1', checkStatus: '1', agentCard: '330523199001011234' },
    { id: 'm2', villageId: '2', type: '1', createdUserId: '7', checkStatus: '1' },
    { id: 'm3', villageId: '1', type: '6', createdUserId: '2', checkStatus: '1', agentCard: '330523197505052345' },
  ], true)
  // One meeting lies in each village. The cases below ask for mt2 while naming village 1: the
  // cadre of 1 gets 10 and 王五 gets 0, so the village stored with the record decides, not the one
  // in the body.
  await k.seed('meeting', [
    { id: 'mt1', villageId: '1', type: '1', createdUserId: '2', createdTime: '2026-05-01 08:00:00' },
    { id: 'mt2', villageId: '2', type: '1', createdUserId: '4', createdTime: '2026-05-02 08:00:00' },
  ])
  // One note belongs to customer 1 and one to customer 2, so ownership is tried both ways: the
  // resident on the cadre's note and the cadre on the resident's.
  await k.seed('note', [
    { id: 'no1', villageId: '1', title: '张三的', createdUserId: '1' },
    { id: 'no2', villageId: '1', title: '书记的', createdUserId: '2' },
  ], true)
  await k.seed('villageuser', [{ id: 'vu7', villageId: '2', customerId: '7', name: '桃源村民', phone: '13900000007' }])
  // This household of village 2 is asked for under both village numbers. 王五 gets it with villageId
  // '2' and is refused with '1', although he is cadre of the village it lies in, because the
  // village he names must be one he is cadre of.
  await k.seed('household', [{ id: 'hh7', villageId: '2', groupId: '4', cnName: '桃源村民', phone: '13900000007' }])
  // The file belongs to customer 2. In the files family its owner deletes it last, after the guest
  // and the resident were refused; an earlier successful delete would leave those refusals nothing
  // to act on.
  await k.seed('attachment', [{ id: 'a2', name: 'b.png', urlPath: '/sample/avatar2.svg', createdUserId: '2' }])
  // The entry is the resident's own but lies in village 1, where the cadre holds office. That
  // makes the cadre's refusals on bk1 a matter of ownership and not of village.
  await k.seed('book', [{ id: 'bk1', villageId: '1', value: '8', type: '支出', title: '张三的', time: '2026-12-1 9:0:0', createdUserId: '1' }])
})

/**
 * Caller, path, body and the code expected in the reply's own code field. In the tables 0 means
 * answered, 1 no valid login, 10 logged in but not entitled, 404 no such operation, and 500 a body
 * or request refused by a rule. When adding a case, keep 10 and 404 apart: 404 says the operation
 * is not offered to anybody asking here, 10 that this caller may not use it on this record.
 */
type Case = [Who, string, Record<string, unknown>, number]

// every family: accounts, bank, care, comments, credit, customers, dictionaries, feedback, files, households, matters,
// messages, news, notables, notebooks, rating, registers, report files, reports, villages, votes
const CASES: Record<string, Case[]> = {
  accounts: [
    ['guest', '/api/token/info', {}, 1],
    ['forged', '/api/token/info', {}, 1],
    ['resident', '/api/token/info', {}, 0],
    ['guest', '/api/token/cuInfo', {}, 1],
    ['guest', '/api/token/infoUpdate', { customerCardName: 'x' }, 1],
    ['guest', '/api/token/passwordUpdate', { oldPassword: '123456', password: 'x', rePassword: 'x' }, 1],
    ['guest', '/api/token/logOut', {}, 1],
    // a profile's card is text of the ID-card form, and no other account's
    ['resident', '/api/token/infoUpdate', { customerCard: '330523197505052345' }, 500],
    ['resident', '/api/token/infoUpdate', { customerCard: { toString: '330523197505052345' } }, 500],
    ['resident', '/api/token/infoUpdate', { customerCard: '3305231990' }, 500],
    ['resident', '/api/token/infoUpdate', { customerCard: '330523199001011234' }, 0],
    ['resident', '/sys/sysuser/list', {}, 404],
    ['resident', '/sys/sysuser/info', { id: '102' }, 404],
    ['resident', '/cu/cuaccount/list', {}, 404],
    ['resident', '/sys/sysrole/list', {}, 404],
  ],
  customers: [
    ['guest', '/cu/cuinfo/info', { id: '2' }, 0],
    ['resident', '/cu/cuinfo/list', {}, 404],
    ['resident', '/cu/cuinfo/update', { id: '2', customerPhone: '13000000000' }, 404],
    ['guest', '/cu/cusign/sign', { villageId: '1' }, 1],
    ['guest', '/cu/cusign/signList', {}, 1],
    ['resident', '/cu/cusign/list', {}, 404],
  ],
  dictionaries: [
    ['guest', '/sys/sysdictoption/typeList', { type: 'prove_type' }, 0],
    ['guest', '/sys/sysconfig/findNameInfo', { name: 'PROFILE' }, 0],
    ['guest', '/sys/sysad/listPosition', { position: '1' }, 0],
    ['guest', '/news/bfbutvillage/listType', { type: '2', role: 'TOUR' }, 0],
    ['guest', '/sys/sysconfig/update', { id: '1', value: 'https://elsewhere.example' }, 404],
    ['resident', '/sys/sysconfig/save', { name: 'PROFILE', value: 'x' }, 404],
    ['guest', '/sys/sysdictoption/save', { type: 'prove_type', name: '99' }, 404],
    ['guest', '/sys/sysad/delete', { id: '1' }, 404],
    ['guest', '/news/bfbutvillage/update', { id: '1', url: '/x' }, 404],
  ],
  feedback: [
    ['guest', '/news/bfopinionfeedback/save', { content: 'x' }, 1],
    ['resident', '/news/bfopinionfeedback/save', { content: 'x' }, 0],
    ['resident', '/news/bfopinionfeedback/list', {}, 404],
    ['cadre', '/news/bfopinionfeedback/info', { id: '1' }, 404],
  ],
  files: [
    ['guest', '/sys/sysattachment/info', { id: '1' }, 0],
    ['guest', '/sys/sysattachment/infos', { id: '1,2' }, 0],
    ['guest', '/sys/sysattachment/delete', { id: 'a2' }, 1],
    ['resident', '/sys/sysattachment/delete', { id: 'a2' }, 10],
    // the shipped samples belong to nobody
    ['cadre', '/sys/sysattachment/delete', { id: '1' }, 10],
    ['cadre', '/sys/sysattachment/delete', { id: 'a2' }, 0],
    ['resident', '/sys/sysattachment/update', { id: 'a2', urlPath: '/x' }, 404],
  ],
  messages: [
    ['guest', '/sys/sysmessage/list', {}, 1],
    ['resident', '/sys/sysmessage/list', { villageId: '1' }, 0],
    ['resident', '/sys/sysmessage/update', { id: '1', isShow: '1' }, 0],
    ['resident', '/sys/sysmessage/update', { id: '9', isShow: '1' }, 10],
    ['resident', '/sys/sysmessage/delete', { id: '9' }, 404],
    ['resident', '/news/bfmessage/list', { villageId: '1', limit: 7, page: 1 }, 0],
    ['resident', '/news/bfmessage/list', { villageId: '2', limit: 7, page: 1 }, 10],
    ['fresh', '/news/bfmessage/list', { villageId: '1', limit: 7, page: 1 }, 10],
    ['guest', '/news/bfmessage/list', { villageId: '1' }, 1],
  ],
  bank: [
    ['guest', '/news/bfbank/list', {}, 0],
    ['guest', '/news/bfbankbus/save', { name: '张三' }, 1],
    ['resident', '/news/bfbankbus/save', { name: '张三' }, 0],
  ],
  credit: [
    ['guest', '/news/bfxyinfo/listDetail', { identity: '330523199001011234' }, 1],
    ['forged', '/news/bfxyinfo/listDetail', { identity: '330523199001011234' }, 1],
    ['resident', '/news/bfxyinfo/listDetail', { identity: '330523199001011234' }, 0],
    ['guest', '/news/bfxyinfo/saveResultList', { xyRecordList: [] }, 1],
    ['resident', '/news/bfxyinfo/saveResultList', { xyRecordList: [{ id: 'x4', name: '改' }] }, 10],
    ['cadre', '/news/bfxyinfo/saveResultList', { xyRecordList: [{ id: 'x4', name: '王五' }] }, 0],
    ['both', '/news/bfxyupdaterecord/update', { id: 'x1', name: '改' }, 10],
    ['both', '/news/bfxyupdaterecord/delete', { id: 'x1' }, 10],
    ['resident', '/news/bfxyupdaterecord/saveRecord', { bfxyUpdateRecordSaveRequest: [{ id: 'x4' }] }, 10],
    ['guest', '/news/bfxyupdaterecord/getXyInfoByCred', { card: '330523199001011234' }, 1],
  ],
  news: [
    ['guest', '/news/bfnew/info', { id: '1' }, 0],
    ['guest', '/news/bfnew/infoCode', { id: '1' }, 1],
    ['resident', '/news/bfnew/infoCode', { id: '1' }, 0],
    ['guest', '/news/bfscenery/infoUser', { id: '1' }, 1],
    ['guest', '/news/bfinfo/listType', { villageIds: '1' }, 0],
    ['resident', '/news/bfnew/update', { id: '1', title: '改' }, 404],
    ['guest', '/news/bfnew/save', { title: '假消息' }, 404],
    ['guest', '/news/bfnew/delete', { id: '1' }, 404],
  ],
  notables: [
    ['guest', '/news/bfvillage/villageXX', { limit: 0, page: 1 }, 1],
    ['fresh', '/news/bfvillage/villageXX', { limit: 0, page: 1 }, 0],
    ['guest', '/news/bfsage/save', { village: '1' }, 1],
    ['resident', '/news/bfsage/save', { village: '1' }, 0],
    ['resident', '/news/bfsage/update', { id: '2', checkStatus: 1 }, 404],
    ['resident', '/news/bfsage/list', {}, 404],
  ],
  villages: [
    ['guest', '/news/bfvillage/info', { id: '1' }, 0],
    ['guest', '/news/bfvillage/villageDict', {}, 0],
    ['guest', '/news/bfvillageuser/listBook', { villageId: '1' }, 0],
    ['guest', '/news/bfvillage/update', { id: '1', describe: '<script>' }, 404],
    ['guest', '/news/bfvillage/delete', { id: '1' }, 404],
  ],
  households: [
    ['guest', '/news/bfvillageuser/list', { villageId: '1' }, 1],
    ['resident', '/news/bfvillageuser/list', { villageId: '1' }, 10],
    ['resident', '/news/bfvillageuser/searchList', { villageId: '1', name: '张' }, 10],
    ['resident', '/news/bfvillageuser/info', { villageId: '1', id: '1' }, 10],
    ['cadre', '/news/bfvillageuser/list', { villageId: '1' }, 0],
    ['cadre', '/news/bfvillageuser/searchList', { villageId: '1', name: '张' }, 0],
    ['cadre', '/news/bfvillageuser/list', { villageIds: '1,2' }, 10],
    ['cadre', '/news/bfvillageuser/list', { villageId: '1', villageIds: '2' }, 10],
    ['both', '/news/bfvillageuser/list', { villageId: '1' }, 10],
    ['both', '/news/bfvillageuser/list', { villageIds: '2' }, 0],
    // a cadre of the village asked reaches only that village's households
    ['cadre', '/news/bfvillageuser/info', { id: 'hh7', villageId: '1' }, 10],
    ['both', '/news/bfvillageuser/info', { id: 'hh7', villageId: '1' }, 10],
    ['both', '/news/bfvillageuser/info', { id: 'hh7', villageId: '2' }, 0],
  ],
  reports: [
    ['guest', '/news/bfprove/isSave', { type: '511', villageId: '1' }, 1],
    ['resident', '/news/bfprove/infoType', { type: '511', villageId: '1' }, 0],
    ['guest', '/news/bfproveresult/save', { proveId: 'rf1', villageId: '1', fromData: '{}' }, 1],
    ['resident', '/news/bfprovereport/info', { id: 'rp1' }, 10],
    ['both', '/news/bfprovereport/info', { id: 'rp1' }, 10],
    ['cadre', '/news/bfprovereport/info', { id: 'rp1' }, 0],
    ['resident', '/news/bfprovereport/update', { id: 'rp1', fromData: '{}' }, 404],
    ['resident', '/news/bfprovereport/save', { proveId: 'rf1' }, 404],
  ],
  matters: [
    ['guest', '/news/bfprove/save', { villageId: '1', title: 'x' }, 1],
    ['fresh', '/news/bfprove/save', { villageId: '1', type: '4', title: 'x' }, 10],
    ['resident', '/news/bfprove/save', { villageId: '1', type: '5', title: '伪造的填报' }, 10],
    ['resident', '/news/bfprove/info', { id: 'm1' }, 0],
    ['resident', '/news/bfprove/info', { id: 'm2' }, 10],
    // an activity is read by the members of its village
    ['resident', '/news/bfprove/info', { id: 'm3' }, 0],
    ['fresh', '/news/bfprove/info', { id: 'm3' }, 10],
    ['cadre', '/news/bfprove/info', { id: 'm2' }, 10],
    ['both', '/news/bfprove/info', { id: 'm2' }, 0],
    ['resident', '/news/bfprove/update', { id: 'm2', checkStatus: '2' }, 10],
    ['resident', '/news/bfprove/update', { id: 'm3', title: '改' }, 10],
    // the cadre of the village is not the applicant: no resubmission for them
    ['cadre', '/news/bfprove/update', { id: 'm1', title: '改' }, 10],
    ['fresh', '/news/bfprove/waitList', { villageId: '1' }, 10],
    // only cadres of the matter's village decide
    ['resident', '/news/bfprovecheck/save', { proveId: 'm1', checkStatus: '2' }, 10],
    ['cadre', '/news/bfprovecheck/save', { proveId: 'm2', checkStatus: '2', villageId: '1' }, 10],
    ['both', '/news/bfprovecheck/save', { proveId: 'm1', checkStatus: '2', villageId: '2' }, 10],
    ['resident', '/news/bfprovecheck/infoList', { proveId: 'm2' }, 10],
    ['resident', '/news/bfagent/agentList', { agentUserName: '4' }, 10],
    ['resident', '/news/bfagent/getAssignList', { proveId: '5', agentId: '4' }, 10],
    ['guest', '/news/bflawyer/myList', { villageId: '1' }, 1],
    ['fresh', '/news/bfprove/villageUser', { villageId: '1' }, 10],
  ],
  votes: [
    ['guest', '/news/bfvote/info', { id: '1' }, 1],
    ['fresh', '/news/bfvote/info', { id: '1' }, 10],
    ['resident', '/news/bfvote/info', { id: '1' }, 0],
    ['both', '/news/bfvote/info', { id: 'vt4' }, 0],
    ['resident', '/news/bfvote/info', { id: 'vt4' }, 10],
    ['resident', '/news/bfvoteuser/save', { voteId: 'vt4', isAgent: 2, optionsId: '4o1' }, 10],
    ['guest', '/news/bfvote/listVillage', { villageId: '1' }, 1],
    ['resident', '/news/bfvote/save', { title: '假投票' }, 404],
    ['resident', '/news/bfvoteuser/delete', { id: 'vb1' }, 404],
  ],
  registers: [
    ['resident', '/news/bfmeeting/list', { villageId: '1' }, 10],
    ['cadre', '/news/bfmeeting/list', { villageId: '1' }, 0],
    ['both', '/news/bfmeeting/list', { villageIds: '1,2' }, 10],
    ['cadre', '/news/bfmeeting/info', { id: 'mt2', villageId: '1' }, 10],
    ['both', '/news/bfmeeting/info', { id: 'mt2', villageId: '1' }, 0],
    ['cadre', '/news/bfmeeting/update', { id: 'mt2', villageId: '1', title: 'x' }, 10],
    ['cadre', '/news/bfmeeting/delete', { ids: 'mt1,mt2', villageId: '1' }, 10],
    ['cadre', '/news/bfmeeting/raw', { id: 'mt2', villageId: '1' }, 10],
    ['cadre', '/news/bfmeeting/save', { villageId: '2', title: 'x' }, 10],
    // a write is the stored village's: `villageIds` names no village of a new record
    ['both', '/news/bfmeeting/save', { villageId: '1', villageIds: '2', title: 'x' }, 10],
    ['both', '/news/bfmeeting/save', { villageIds: '2', title: 'x' }, 10],
    ['both', '/news/bfmeeting/save', { villageId: '2', villageIds: '1', title: 'x' }, 0],
    ['both', '/cu/cuinfo/blackAdd', { villageId: '1', villageIds: '2', customerId: '7' }, 10],
    ['both', '/news/bfmediate/raw', { id: '1', villageId: '2' }, 10],
    ['cadre', '/news/bfmediate/raw', { id: '1', villageId: '1' }, 500],
    ['resident', '/news/bfmediate/count', { villageId: '1' }, 10],
    ['both', '/news/bfuserturn/info', { id: '1', villageId: '2' }, 10],
    ['resident', '/news/bftour/list', { villageId: '1' }, 10],
    ['guest', '/news/bfinspect/count', {}, 1],
    ['resident', '/news/bfinspect/count', {}, 10],
    ['cadre', '/news/bfinspect/count', {}, 0],
    ['both', '/news/bfinspect/delete', { id: '1', villageId: '2' }, 10],
    ['resident', '/news/bfwords/list', { villageId: '1' }, 10],
    ['both', '/news/bfwords/update', { id: '1', villageId: '2', word: 'x' }, 10],
    ['resident', '/cu/cuinfo/blacklist', { villageId: '1' }, 10],
    ['cadre', '/cu/cuinfo/blacklist', { villageId: '1' }, 0],
    ['cadre', '/cu/cuinfo/blacklist', { villageIds: '1,2' }, 10],
    ['resident', '/cu/cuinfo/blackDel', { villageId: '1', customerId: '1' }, 10],
    ['cadre', '/cu/cuinfo/blackAdd', { villageId: '1', customerId: '4' }, 0],
    // a cadre of 桃源村 may not blacklist a villager of 柳湾村 by naming his own village
    ['both', '/cu/cuinfo/blackAdd', { villageId: '2', customerId: '1' }, 10],
    ['both', '/cu/cuinfo/blackAdd', { villageId: '2', customerId: '7' }, 0],
    ['cadre', '/cu/cuinfo/blackAdd', { villageId: '1', phone: '13800000007' }, 10],
    ['both', '/cu/cuinfo/blackAdd', { villageId: '2', phone: '13800000007' }, 0],
  ],
  notebooks: [
    ['resident', '/news/bfnote/info', { id: 'no2' }, 10],
    ['resident', '/news/bfnote/update', { id: 'no2', title: 'x' }, 10],
    ['both', '/news/bfnote/delete', { id: 'no2' }, 10],
    ['guest', '/news/bfbook/list', { date: '2026-12' }, 1],
    ['resident', '/news/bfbook/info', { id: '1' }, 10],
    ['resident', '/news/bfbook/delete', { id: '1' }, 10],
    ['cadre', '/news/bfbook/update', { id: '1', value: '1' }, 0],
    // not even the village's cadre reaches a resident's
    ['cadre', '/news/bfnote/info', { id: 'no1' }, 10],
    ['cadre', '/news/bfnote/update', { id: 'no1', title: 'x' }, 10],
    ['cadre', '/news/bfnote/delete', { id: 'no1' }, 10],
    ['cadre', '/news/bfbook/info', { id: 'bk1' }, 10],
    ['cadre', '/news/bfbook/update', { id: 'bk1', value: '1' }, 10],
    ['resident', '/news/bfbook/info', { id: 'bk1' }, 0],
  ],
  reportfiles: [
    ['guest', '/news/bfreport/list', { villageId: '1' }, 1],
    ['resident', '/news/bfreport/list', { villageId: '1' }, 10],
    ['cadre', '/news/bfreport/list', { villageId: '1', limit: 10, page: 1 }, 0],
    ['both', '/news/bfreport/list', { villageId: '1' }, 10],
  ],
  care: [
    ['resident', '/news/bfwelfare/list', { villageId: '1' }, 10],
    ['both', '/news/bfwelfare/save', { villageId: '1', title: 'x' }, 10],
    ['cadre', '/news/bfwelfare/list', { villageId: '1' }, 0],
  ],
  comments: [
    ['guest', '/news/bfprovecomment/save', { proveId: 'm3', content: 'x' }, 1],
  ],
  rating: [
    ['guest', '/news/bfrateproject/listH5', {}, 1],
  ],
}

// The table is turned into one test per family, followed by checks on what lists and single fields
// contain, which a code alone cannot show.
describe('access', () => {
  for (const [family, cases] of Object.entries(CASES)) {
    // A family's cases share one reset, so they run against what the cases before them left
    // behind. Put a case that deletes or changes a record after those that need it untouched.
    it(`answers each caller of the ${family} family with its code`, async () => {
      // Results are gathered first and compared in one go, so a failure shows the whole family's
      // differences instead of stopping at the first wrong code.
      const got = []
      // The requests are awaited one after another, which keeps the effects in table order. For
      // the resident asking for m2, the row stored is ['resident', '/news/bfprove/info', 10].
      for (const [who, path, body] of cases) got.push([who, path, (await k.post(path, body, t[who])).code])
      // The gap in the destructuring skips the body, so the expected rows have the same three
      // parts as the gathered ones, and a mismatch names its caller and path.
      expect(got).toEqual(cases.map(([who, path, , code]) => [who, path, code]))
    })
  }

  it('lists only what the caller reads', async () => {
    // Asks for up to 100 records and reduces them to sorted ids, so the comparisons do not depend
    // on the order of the reply. The body is spread last and could replace the paging.
    const ids = async (who: Who, path: string, body: object) => {
      const data = (await k.post(path, { limit: 100, page: 1, ...body }, t[who])).data
      return (data.items as { id: string }[]).map((r) => r.id).sort()
    }
    // nothing waits for the resident but the village's activity; the cadre all of 柳湾村; 王五 his own village's too
    expect(await ids('resident', '/news/bfprove/waitList', { villageIds: '1,2' })).toEqual(['m3'])
    // The cadre's list may hold other records of the village besides the seeded ones, so only the
    // presence of m1 and m3 is required.
    expect(await ids('cadre', '/news/bfprove/waitList', { villageIds: '1,2' })).toEqual(expect.arrayContaining(['m1', 'm3']))
    // m2 lies in village 2. This list quietly leaves out a village the caller has no claim to,
    // unlike the household list, which answers '1,2' from the same cadre with code 10.
    expect(await ids('cadre', '/news/bfprove/waitList', { villageIds: '1,2' })).not.toContain('m2')
    expect(await ids('both', '/news/bfprove/waitList', { villageIds: '2' })).toEqual(['m2'])
    expect(await ids('resident', '/news/bfnote/list', {})).toEqual(['no1'])
    // Messages are addressed by the account's user id, here '101', and not by the customer id '1'
    // that owns notes and matters.
    const mine = (await k.post('/sys/sysmessage/list', { limit: 100, page: 1 }, t.resident)).data.items as { sysUserId: string }[]
    // Needed before the next check, since every() is true for an empty array and an empty list
    // would pass unnoticed.
    expect(mine.length).toBeGreaterThan(0)
    expect(mine.every((m) => m.sysUserId === '101')).toBe(true)
  })

  it('keeps owner, village and cadre fields where they are', async () => {
    // The body claims customer 2 as owner. The reply must show '1', the customer behind the token.
    const saved = await k.post('/news/bfnote/save', { title: '新', createdUserId: '2', villageId: '1' }, t.resident)
    expect(saved.data.createdUserId).toBe('1')
    // The update mixes one field the owner may change with two he may not. It is not refused as a
    // whole: reading the note back shows the new title beside the old owner and village.
    await k.post('/news/bfnote/update', { id: 'no1', title: '改', createdUserId: '2', villageId: '2' }, t.resident)
    expect((await k.post('/news/bfnote/info', { id: 'no1' }, t.resident)).data).toMatchObject({ title: '改', createdUserId: '1', villageId: '1' })
    // Of this body only isShow may take effect. The message is read back through the list, because
    // its text must be proved unchanged in the stored record.
    await k.post('/sys/sysmessage/update', { id: '1', isShow: '1', message: '伪造' }, t.resident)
    const msg = ((await k.post('/sys/sysmessage/list', { limit: 100, page: 1 }, t.resident)).data.items as any[]).find((m) => m.id === '1')
    expect(msg.isShow).toBe('1')
    expect(msg.message).not.toBe('伪造')
  })

  it('sends ID-card numbers only to their owner and the cadres of the owner\'s villages', async () => {
    // A missing field and a missing data object both come out as undefined here. That customer 2
    // can be read at all is settled by the access table, where the guest's same request expects
    // code 0.
    const card = async (who: Who, id: string) => (await k.post('/cu/cuinfo/info', { id }, t[who])).data?.customerCard
    expect(await card('resident', '1')).toBe('330523199001011234')
    expect(await card('resident', '2')).toBeUndefined()
    expect(await card('guest', '2')).toBeUndefined()
    expect(await card('cadre', '1')).toBe('330523199001011234')
    // 王五 is cadre of 桃源村 only: its villager's number, not 柳湾村's
    expect(await card('both', '7')).toBe('330523198202026789')
    // 王五 takes part in village 1 as a villager, and that gives him no view of another villager's
    // number there. His office in village 2 is what opened customer 7's.
    expect(await card('both', '1')).toBeUndefined()
    // the village reads an activity, but not the number its writer gave
    expect((await k.post('/news/bfprove/info', { id: 'm3' }, t.resident)).data).not.toHaveProperty('agentCard')
    // The counterpart to the check above: the cadre of the matter's village does receive the
    // number, so withholding it depends on the reader.
    expect((await k.post('/news/bfprove/info', { id: 'm1' }, t.cadre)).data.agentCard).toBe('330523199001011234')
  })
})

// These tests send bodies that name another person, village or record than the caller's own, and
// then read back where the data ended up.
describe('records stay where they belong', () => {
  // The three numbers belong to 张三, to the cadre and to 王五, and must match the sample records. If
  // the samples change, the checks on refused or kept numbers below lose their meaning or fail.
  const ZHANG = '330523199001011234'
  const LI = '330523197505052345'
  const WANG = '330523198808083456'
  // Votes in village 1 on vote 1 with option 1o1 unless the body says otherwise; the body is
  // spread last, so its fields win. With isAgent 2 the ballot is the caller's own, with 1 it is
  // cast for the person named by agentName and agentCard.
  const vote = (who: Who, body: object) => k.post('/news/bfvoteuser/save', { villageId: '1', voteId: '1', optionsId: '1o1', ...body }, t[who])
  // Not seeded here: a test that reports on f1 must seed it first, since the reset before each
  // test comes ahead of the test's own records.
  const form = { id: 'f1', villageId: '1', type: '5', nameType: '511', title: '登记', isAll: '0', checkStatus: '1', formData: '[]', createdUserId: '2', createdTime: '2026-05-10 08:00:00' }
  // Reports in person by default. It returns the full reply, because some tests look at the code
  // and others at the message.
  const report = (who: Who, body: object = {}) =>
    k.post('/news/bfproveresult/save', { villageId: '1', proveId: 'f1', isAgent: 2, fromData: '{}', ...body }, t[who])

  // Calling raw on a meeting is what could write through to a linked news item. Links are
  // therefore tried by save, by update and by a stored record, and the item itself is compared at
  // the very end, after the last raw call.
  it('keeps the news item a forwarded record leads to, whatever a body links', async () => {
    // The item lies in village 2, while the cadre who tries to link it holds office in village 1
    // only.
    await k.seed('news', [{ id: 'n9', villageId: '2', type: '1', title: '桃源村的', content: '原文' }])
    const saved = await k.post('/news/bfmeeting/save', { villageId: '1', title: '支部会', newsId: 'n9' }, t.cadre)
    expect(saved.data).not.toHaveProperty('newsId')
    // The update's own reply is not examined. Its effect is judged by the raw call that follows
    // and by the final look at n9.
    await k.post('/news/bfmeeting/update', { id: 'mt1', villageId: '1', newsId: 'n9' }, t.cadre)
    for (const id of [saved.data.id, 'mt1']) expect((await k.post('/news/bfmeeting/raw', { id, villageId: '1' }, t.cadre)).code).toBe(0)
    // an old link to another village's item, however it got there, leaves that item alone
    await k.seed('meeting', [{ id: 'mt9', villageId: '1', title: '旧链接', newsId: 'n9', createdUserId: '2' }])
    expect((await k.post('/news/bfmeeting/raw', { id: 'mt9', villageId: '1' }, t.cadre)).code).toBe(0)
    // Village, title and text must be as seeded. Had any of the three meetings led raw to this
    // item, one of these fields could carry the meeting's data instead. The item is read here
    // without a token.
    expect((await k.post('/news/bfnew/info', { id: 'n9' })).data).toMatchObject({ villageId: '2', title: '桃源村的', content: '原文' })
  })

  it('casts an in-person ballot as the account, whatever card its profile holds', async () => {
    // The first ballot is cast under the card number the profile starts with, so the later change
    // of number has an earlier vote to be confused with.
    expect((await vote('resident', { isAgent: 2 })).code).toBe(0)
    // another account's number is refused; a new one of his own does not give him a second ballot
    expect(await k.post('/api/token/infoUpdate', { customerCard: LI }, t.resident)).toMatchObject({ code: 500, msg: '该身份证号已被其他账号使用' })
    // A number ending in a small "x" is accepted as a card number too. From here on the profile no
    // longer matches the card held at the first ballot.
    expect((await k.post('/api/token/infoUpdate', { customerCard: '33052319900101999x' }, t.resident)).code).toBe(0)
    // The second save succeeds but must not add a ballot. If ballots were told apart by card
    // number, the list below would have two entries, one under the old number and one under the
    // new.
    expect((await vote('resident', { isAgent: 2, optionsId: '1o2' })).code).toBe(0)
    expect((await k.post('/news/bfvoteuser/listAgent', { voteId: '1' }, t.resident)).data).toHaveLength(1)
    // Another account still gets its own ballot on the same vote.
    expect((await vote('cadre', { isAgent: 2 })).code).toBe(0)
  })

  it('takes a registered person as a principal only once a cadre has passed the registration', async () => {
    // The form is seeded along with the registration so that the report below is turned down for
    // its principal and not for lack of a form. The registration stands at checkStatus '1',
    // entered by the resident himself and not yet decided.
    await k.seed('prove', [form, { id: 'reg1', villageId: '1', type: '13', title: '假人', userCard: '330523190001019999', checkStatus: '1', createdUserId: '1' }])
    const fake = { isAgent: 1, agentName: '假人', agentCard: '330523190001019999' }
    expect((await vote('resident', fake)).msg).toBe('请选择已登记的被代办人')
    // Reports name the principal in other fields than votes do, transactUserName and
    // transactUserCard, yet the same rule and message must apply.
    expect((await report('resident', { isAgent: 1, transactUserName: '假人', transactUserCard: '330523190001019999' })).msg).toBe('请选择已登记的被代办人')
    // The same registration again, differing only in checkStatus '2'. The ballot refused above is
    // then repeated unchanged, so this status alone accounts for its success.
    await k.seed('prove', [{ id: 'reg1', villageId: '1', type: '13', title: '假人', userCard: '330523190001019999', checkStatus: '2', createdUserId: '1' }])
    expect((await vote('resident', fake)).code).toBe(0)
  })

  it('files an in-person report as the caller, whoever the body names', async () => {
    await k.seed('prove', [form])
    // With isAgent 2 the named person counts for nothing: the request succeeds, but the name, card
    // and phone of the body are dropped in favour of the account's, as the next line reads back.
    expect((await report('resident', { transactUserName: '李书记', transactUserCard: LI, transactUserPhone: '13800000002' })).code).toBe(0)
    expect((await k.post('/news/bfprovereport/info', { id: 'f1' }, t.resident)).data).toMatchObject({ name: '张三', card: ZHANG, phone: '13800000001' })
    // The cadre's own first report still goes through, although the resident's body carried the
    // cadre's name and card. The earlier report was therefore not booked on the cadre.
    expect((await report('cadre')).code).toBe(0)
    // A second report on the same form is refused, even though its body differs from the first by
    // naming nobody. It is the account that counts.
    expect((await report('resident')).msg).toBe('已填报，请勿重复提交')
  })

  it('keeps a credit item\'s number its owner\'s, so no profile takes items from another', async () => {
    // The update answers 0 yet must not move the item: x1 is still found under the resident's
    // number right after.
    expect((await k.post('/news/bfxyupdaterecord/update', { id: 'x1', identity: WANG }, t.resident)).code).toBe(0)
    expect((await k.post('/news/bfxyinfo/listDetail', { identity: ZHANG }, t.resident)).data.map((r: { id: string }) => r.id)).toContain('x1')
    // Unlike the update, which ignores the foreign number, adding a new item under it is refused
    // outright.
    const added = await k.post('/news/bfxyinfo/saveResultList', { xyRecordList: [{ identity: WANG, name: '冒名' }], dataSource: 1 }, t.resident)
    expect(added.code).toBe(10)
    // Read by 王五 himself, and compared exactly, so one extra item under his number would fail the
    // test.
    expect((await k.post('/news/bfxyinfo/listDetail', { identity: WANG }, t.both)).data.map((r: { name: string }) => r.name)).toEqual(['王五'])
  })

  it('gives a villager\'s personal fields to the villager and the cadres of the villager\'s village only', async () => {
    const personal = ['customerPhone', 'customerAdder', 'customerNation', 'customerEducation', 'sysUserId', 'customerCard']
    const info = async (who: Who, id: string) => (await k.post('/cu/cuinfo/info', { id }, t[who])).data
    // Must come before the loops. Customer 5 is then on the blacklist of village 1, and the loops
    // check that the cadre still reads the personal fields while the resident does not.
    await k.post('/cu/cuinfo/blackAdd', { villageId: '1', customerId: '5' }, t.cadre)
    // The const assertion keeps the names as literal types, which the helper's Who parameter
    // needs; as plain strings they would not compile.
    for (const [who, id] of [['resident', '2'], ['fresh', '1'], ['both', '1'], ['resident', '5']] as const) {
      // The comparison is exact: id, name and head picture and nothing more. A field newly added
      // to this reply for strangers makes the test fail, whatever it is called. Caller and id are
      // included so that a failure tells which pair it was.
      expect([who, id, await info(who, id)]).toEqual([who, id, { id, customerName: expect.any(String), customerHead: expect.any(String) }])
    }
    for (const [who, id] of [['resident', '1'], ['cadre', '1'], ['cadre', '5'], ['both', '7']] as const) {
      // Only the presence of the fields is checked, and further ones are allowed. Being the
      // villager himself or a cadre of the villager's village is enough.
      expect(Object.keys(await info(who, id))).toEqual(expect.arrayContaining(personal))
    }
  })

  it('refuses a field that must be text and is not, naming it, in every family', async () => {
    // The last part of a row is the field the refusal must name. Arrays and objects are used
    // because a plain conversion can hide them: String(['1o1']) gives '1o1', just like the proper
    // text, while an object with toString set to 1 makes the conversion throw.
    const cases: [Who, string, Record<string, unknown>, string][] = [
      ['resident', '/news/bfopinionfeedback/save', { name: { toString: 1 }, content: 'x' }, 'name'],
      ['guest', '/api/token/loginApp', { username: [PHONES.resident], password: '123456', loginType: 0 }, 'username'],
      ['resident', '/news/bfvoteuser/save', { voteId: '1', isAgent: 2, optionsId: ['1o1'] }, 'optionsId'],
      ['cadre', '/news/bfmeeting/save', { villageId: '1', title: { $gt: '' } }, 'title'],
      ['resident', '/news/bfnote/update', { id: 'no1', title: ['改'] }, 'title'],
      ['resident', '/news/bfprove/info', { id: { toString: 'm1' } }, 'id'],
      ['resident', '/api/token/infoUpdate', { customerCardName: { valueOf: 1 } }, 'customerCardName'],
    ]
    const got = []
    for (const [who, path, body] of cases) got.push([path, await k.post(path, body, t[who])])
    // The full reply is compared, so code, message and the null data must all agree and the
    // message must name the right field.
    expect(got).toEqual(cases.map(([, path, , field]) => [path, { code: 500, msg: `参数 ${field} 应为文本`, data: null }]))
    // The refused title ['改'] was meant for this note. Its old title shows that the check comes
    // before anything is written.
    expect((await k.post('/news/bfnote/info', { id: 'no1' }, t.resident)).data.title).toBe('张三的')
  })
})

describe('replies', () => {
  const sha = (s: string) => createHash('sha256').update(s).digest('hex')
  // Read while the tests are being collected, from the data folder beside this test. Working from
  // the sample data keeps the lists of foreign numbers below in step with it.
  const customers = JSON.parse(readFileSync(join(import.meta.dirname, 'data', 'cuinfo.json'), 'utf8')) as { id: string; villageId: string; customerCard: string }[]

  // The sweep sends more than a thousand requests in one test, far beyond what vitest's usual five
  // seconds are meant for, hence the limit of 60000 milliseconds at its end.
  it('carry no password digest and no ID-card number of a stranger, whatever is asked', async () => {
    // every sample account leaves the default password, so no reply has a reason to name a digest
    for (const who of ['resident', 'cadre', 'fresh', 'both'] as const) {
      // The password is built from the account's phone, so the accounts get different ones and the
      // digest list below can be worked out by the same rule.
      const pw = `pw-${PHONES[who]}`
      const r = await k.post('/api/token/passwordUpdate', { oldPassword: '123456', password: pw, rePassword: pw }, t[who])
      expect(r.code).toBe(0)
    }
    await k.post('/api/token/register', { username: '钱七', phone: '13900000009', password: 'pw-new', code: '123456' })
    // What no reply may contain: the field name, the opening of a scrypt digest, and the SHA-256
    // digests of the default password and of the new ones. The accounts' passwords must be changed
    // first, or those last digests would belong to nobody.
    const secrets = ['sysPasswd', 'scrypt$', sha('123456'), ...Object.values(PHONES).map((p) => sha(`pw-${p}`))]
    // 张三 (resident of 1) may read his own number only; 王五 (cadre of 2) his own and 桃源村's
    const strangers: Partial<Record<Who, string[]>> = {
      guest: customers.map((c) => c.customerCard).filter(Boolean),
      resident: customers.filter((c) => c.id !== '1').map((c) => c.customerCard).filter(Boolean),
      both: customers.filter((c) => c.id !== '4' && c.villageId !== '2').map((c) => c.customerCard).filter(Boolean),
    }
    // Five shapes of request: nothing, a bare id, an id with a village and paging, two villages
    // with limit and page 0, and a list of ids. Many will be refused, and refusals are scanned
    // like answers.
    const bodies = [{}, { id: '1' }, { id: '2', villageId: '1', limit: 100, page: 1 }, { villageIds: '1,2', limit: 0, page: 0 }, { ids: '1,2,3,4,5,6,7' }]
    // The paths come from the server's own table, so a new operation is swept without touching
    // this test. Left out are those whose path contains delete, logOut, raw or black in any letter
    // case, '/cu/cuinfo/blackAdd' for one. Saves and updates stay in, so records may change as the
    // sweep goes on.
    const paths = [...OPERATIONS.keys()].filter((p) => !/delete|logOut|raw|black/i.test(p))
    // These three answer 404 in the access table. They are added by hand so that the reply to an
    // operation not offered is scanned as well.
    paths.push('/sys/sysuser/list', '/sys/sysuser/info', '/cu/cuinfo/list')
    let replies = 0
    for (const who of ['guest', 'resident', 'cadre', 'both'] as const) {
      // The tokens in t are not used here. Logging in again with the new password also proves that
      // the change above took effect; the guest is sent with an empty token.
      const token = who === 'guest' ? '' : await k.login(PHONES[who], `pw-${PHONES[who]}`)
      for (const path of paths) {
        for (const body of bodies) {
          // The whole reply is searched as one text, so a secret is found at any depth, in a
          // message, or inside a field that itself holds JSON.
          const text = JSON.stringify(await k.post(path, body, token))
          replies++
          // The cadre has no entry among the strangers, so for that caller only the password
          // secrets are looked for. The second argument names caller, path, body and secret,
          // without which a failure in this triple loop could not be placed.
          for (const s of [...secrets, ...(strangers[who] ?? [])]) expect(text.includes(s), `${who} ${path} ${JSON.stringify(body)} carries ${s}`).toBe(false)
        }
      }
    }
    // Guards against a sweep that runs over nothing. Each path yields 4 callers times 5 bodies, 20
    // replies, so at least 51 paths are needed to pass 1000.
    expect(replies).toBeGreaterThan(1000)
  }, 60000)

  it('tell the login page whether the password is still the default, and nothing else of it', async () => {
    // The sysUser field is itself JSON text inside the reply, so it is parsed a second time here.
    const sysUser = async (token: string) => JSON.parse((await k.post('/api/token/info', {}, token)).data.sysUser)
    expect(await sysUser(t.resident)).toMatchObject({ isDefaultPassword: true })
    expect(await sysUser(t.resident)).not.toHaveProperty('sysPasswd')
    await k.post('/api/token/passwordUpdate', { oldPassword: '123456', password: 'pw2', rePassword: 'pw2' }, t.resident)
    // The token from before the change is still accepted, and the flag has turned. It therefore
    // follows the current password and is not fixed at login.
    expect(await sysUser(t.resident)).toMatchObject({ isDefaultPassword: false })
  })
})

// Here the callers are mostly entitled to act, and the rules under test are about state: counts,
// repeats, closing dates, and the village a record goes to.
describe('the rules of the records', () => {
  // An open activity of village 1 with 0 joins and 5 places, written by customer 2. Tests that
  // need another state seed it again with the fields changed.
  const activity = { id: 'ac1', villageId: '1', type: '6', twoType: '61', title: '拔河', content: '', num: 0, maxNum: 5, createdUserId: '2', createdTime: '2026-12-01 08:00:00' }
  // Within this block the name hides the path function join imported at the top. The activity can
  // be replaced, for tests that create their own.
  const join = (who: Who, proveId = 'ac1') => k.post('/news/bfproveuser/save', { villageId: '1', proveId }, t[who])
  const comment = (who: Who) => k.post('/news/bfprovecomment/save', { villageId: '1', proveId: 'ac1', content: '我来' }, t[who])
  // A complete body for a new activity with two places, given as the text '2'. The extra fields
  // are spread last, which lets a test slip in values the server should ignore or refuse.
  const create = (who: Who, body: object = {}) =>
    k.post('/news/bfprove/save', { villageId: '1', content: '村口集合', imgId: '', time: '2026-12-28 9:0:0', title: '新活动', maxNum: '2', type: '6', twoType: '61', isAll: '0', ...body }, t[who])
  // Folds a reply into one value, 0 for success or code and message such as '500 活动人数已满', so that
  // a refusal for the wrong reason does not pass for the right one.
  const code = (r: { code: number; msg: string }) => (r.code === 0 ? 0 : `${r.code} ${r.msg}`)
  // The rater is left out on purpose of the shared part: a test adds raterId to match the caller
  // it posts as.
  const SORTING = { villageId: '1', currentScore: '', lastScore: 29, operateScore: '1', operateType: '1', personId: 'rh1', projectId: 'rp2' }
  // One item with grade 6, kept in an array so that tests can double it or change its grade. The
  // rater's id 102 goes with the cadre's token used by rate.
  const STARS = [{ grade: 6, projectId: 'ri1', sunProjectId: 'ri11', reteUserId: '102', tableId: 'rp1' }]
  // The household rated is given by RATEINFOID, rt1 unless another is passed; the refusals below
  // show rt1 to be 张三 and rt2 to be 刘建国.
  const rate = (projectList: object[], rateInfoId = 'rt1') => k.post('/news/bfrateresultinfo/save', { villageId: '1', projectList, userList: [{ RATEINFOID: rateInfoId }] }, t.cadre)

  // Vitest runs the outer beforeEach first, so this record is laid over the freshly reset state.
  beforeEach(async () => {
    await k.seed('prove', [activity])
  })

  it('keeps notable villagers out of the activities they only look at', async () => {
    // 张三 becomes a notable villager of 柳湾村
    await k.seed('role', [{ id: 'xx1', sysUserId: '101', villageId: '1', name: 'XX' }])
    // The calls run in the order written, and all three must fail for want of village membership,
    // although the same account may do these things when it lacks the XX role.
    expect([code(await join('resident')), code(await comment('resident')), code(await create('resident'))]).toEqual([
      '10 您的权限不足，请加入村庄', '10 您的权限不足，请加入村庄', '10 您的权限不足，请加入村庄',
    ])
    // Looking is still allowed, and num 0 with isUser false shows that the refused join left no
    // trace.
    expect((await k.post('/news/bfprove/info', { id: 'ac1' }, t.resident)).data).toMatchObject({ num: 0, isUser: false })
  })

  it('refuses the comments of a villager muted in the village', async () => {
    // The same comment must succeed before the muting, otherwise the later refusals would prove
    // nothing about it.
    expect(code(await comment('resident'))).toBe(0)
    await k.post('/cu/cuinfo/blackAdd', { villageId: '1', customerId: '1' }, t.cadre)
    expect(code(await comment('resident'))).toBe('500 您已被禁言')
    // The blacklist entry is lifted before the BLACK role is seeded, so the next refusal rests on
    // the role alone. Either way of muting must give the same answer.
    await k.post('/cu/cuinfo/blackDel', { villageId: '1', customerId: '1' }, t.cadre)
    await k.seed('role', [{ id: 'bk1', sysUserId: '101', villageId: '1', name: 'BLACK' }])
    expect(code(await comment('resident'))).toBe('500 您已被禁言')
    // muted is not shut out: he still joins
    expect(code(await join('resident'))).toBe(0)
  })

  it('counts the joins of an activity itself, from 0, up to its places', async () => {
    // Two fields are slipped in: a count of -50 and a decision already passed. The activity must
    // start at 0 and carry no checkStatus in the reply.
    const made = await create('resident', { num: '-50', checkStatus: '2' })
    expect(made.data).toMatchObject({ num: 0, maxNum: '2' })
    expect(made.data).not.toHaveProperty('checkStatus')
    const id = made.data.id
    // With two places, the joins run 0 to 1 and 1 to 2, and the third finds num equal to maxNum.
    // The order of the three calls decides who is left out.
    expect([code(await join('resident', id)), code(await join('cadre', id)), code(await join('both', id))]).toEqual([0, 0, '500 活动人数已满'])
    expect((await k.post('/news/bfprove/info', { id }, t.resident)).data).toMatchObject({ num: 2, maxNum: '2', isUser: true })
    // an activity at "3" cannot be resubmitted with a count of its own
    await k.seed('prove', [{ ...activity, checkStatus: '3', createdUserId: '1' }])
    // Kept as sent, a count of -50 with 5 places would let 55 people join before the activity was
    // full. The resubmission must leave num at 0.
    await k.post('/news/bfprove/update', { id: 'ac1', num: '-50', maxNum: 5, title: '拔河' }, t.resident)
    expect((await k.post('/news/bfprove/info', { id: 'ac1' }, t.resident)).data.num).toBe(0)
    // Empty text, zero, a fraction, letters and a negative number all fall outside the rule of a
    // whole number from 1 to 10000. Each value is paired with its result so that a failure shows
    // which one got through.
    for (const maxNum of ['', '0', '2.5', 'abc', '-1']) expect([maxNum, code(await create('resident', { maxNum }))]).toEqual([maxNum, '500 参与人数应为1到10000的整数'])
  })

  it('takes one waste-sorting score a household a day, whoever rates it', async () => {
    // 王五 rates 一组 too
    await k.seed('rateprojectuser', [{ id: 'ru9', projectId: 'rp2', sysUserId: '104', vlInfoIds: '1' }])
    expect(code(await k.post('/news/bfrateprojectrecord/save', { ...SORTING, raterId: '102' }, t.cadre))).toBe(0)
    // Another rater, entitled to the same group, tries the same household and project on the same
    // day. The refusal shows that the limit hangs on the household and not on who rates.
    expect(code(await k.post('/news/bfrateprojectrecord/save', { ...SORTING, raterId: '104', lastScore: 30 }, t.both))).toBe('500 今日已评过分，无法再次评分')
    const rows = (await k.post('/news/bfrateproject/getUserList', { villageId: '1', projectUserId: 'ru9', projectId: 'rp2', vlInfoId: '1', limit: 0, page: 1 }, t.both)).data.items
    // Read through 王五's own rater record ru9. The grade 31 is not the 30 that the first body's
    // lastScore 29 and operateScore 1 would add up to, so the total does not come from the body.
    expect(rows.find((h: { USERID: string }) => h.USERID === 'rh1')).toMatchObject({ grade: 31, isRate: false })
  })

  it('takes a star rating of each item once, within the marks, once per household and rater', async () => {
    // The same item given twice in one list is refused as a whole. Were its first half stored, the
    // valid rating two lines on would fail as a repeat.
    expect(code(await rate([...STARS, STARS[0]]))).toBe('500 评分项目重复')
    // Only the grade differs from the valid rating, so 10.5 alone is the cause of the refusal.
    expect(code(await rate([{ ...STARS[0], grade: 10.5 }]))).toBe('500 评分有误')
    expect(code(await rate(STARS))).toBe(0)
    expect(code(await rate(STARS))).toBe('500 张三已评过分，无法再次评分')
    // an earlier day's rating counts as well
    await k.seed('rateresultinfo', [{ id: 'old', tableId: 'rp1', rateUserId: '102', rateInfoId: 'rt2', sunUserId: 'rh2', grade: 5, createdTime: '2026-01-05 10:00:00' }])
    // Household rt2 has had no rating in this test except the seeded one dated 5 January, so the
    // refusal can only come from that. The limit has no daily renewal, unlike the waste-sorting
    // score.
    expect(code(await rate(STARS, 'rt2'))).toBe('500 刘建国已评过分，无法再次评分')
  })

  it('refuses ratings and scores on a project that has ended, by its state or its closing date', async () => {
    // Each project trips just one of the two rules: rp1 has passed its overTime while its
    // projectStatus is still 1, and rp2 has state 2 with a closing date well ahead. Both must
    // count as ended.
    const ended = [
      { id: 'rp1', villageId: '1', projectName: '2026年度五美之家评选', overTime: '2026-01-31', rateType: 'wuMei', projectStatus: 1 },
      { id: 'rp2', villageId: '1', projectName: '垃圾分类每日评分', overTime: '2027-06-30', rateType: 'laJi', projectStatus: 2 },
    ]
    await k.seed('rateproject', ended)
    // This rating is accepted in the test before, so the changed project is what turns it down.
    // The next line does the same for the daily score.
    expect(code(await rate(STARS))).toBe('500 该评分项目已结束')
    expect(code(await k.post('/news/bfrateprojectrecord/save', { ...SORTING, raterId: '102' }, t.cadre))).toBe('500 该评分项目已结束')
  })

  it('shows the caller\'s own ballot when the vote is asked without a card', async () => {
    // Several options travel as one text joined by commas. Option yq1o2 is skipped so that the
    // flags read back show a gap.
    expect(code(await k.post('/news/bfvoteuser/save', { villageId: '1', optionsId: 'yq1o1,yq1o3', voteId: 'yq1' }, t.resident))).toBe(0)
    // A card left out and a card sent as empty text must mean the same: the caller's own ballot.
    for (const body of [{ villageIds: '1', id: 'yq1' }, { id: 'yq1', agentCard: '' }]) {
      const vote = (await k.post('/news/bfvote/info', { villageId: '1', ...body }, t.resident)).data
      // Two options were chosen, so numActive is 2, which is also the most allowed, and the flags
      // follow the order of the options: first and third set, second not.
      expect([vote.numActive, vote.maxNum, vote.listArr.map((o: { active: boolean }) => o.active)]).toEqual([2, 2, [true, false, true]])
    }
    // nobody else's: the cadre has cast nothing
    expect((await k.post('/news/bfvote/info', { villageId: '1', villageIds: '1', id: 'yq1' }, t.cadre)).data.numActive).toBe(0)
  })

  it('stores a record only under a village of the caller\'s, in every family', async () => {
    // 张三 belongs to 柳湾村 (1) alone; 桃源村 (2) he only visits
    const away = { villageId: '2' }
    // Three groups in one list: saves under a village the caller does not belong to, expected 10;
    // the same kind of save at home, expected 0; and the few requests that may name a village one
    // only visits. The home cases show that the earlier refusals are due to the village and not to
    // an incomplete body.
    const cases: [Who, string, Record<string, unknown>, number][] = [
      ['resident', '/news/bfnote/save', { ...away, title: '备忘' }, 10],
      ['resident', '/news/bfbook/save', { ...away, title: '买菜', value: '8', type: '支出', time: '2026-12-1 9:0:0' }, 10],
      ['resident', '/news/bfopinionfeedback/save', { ...away, content: '建议' }, 10],
      ['resident', '/news/bfbankbus/save', { ...away, name: '张三' }, 10],
      ['resident', '/news/bfshopadder/save', { ...away, name: '张三', phone: '13800000001', adder: '桃源村', region: '浙江省' }, 10],
      ['resident', '/cu/cusign/sign', away, 10],
      ['resident', '/news/bfprove/save', { ...away, type: '4', title: '我要说' }, 10],
      ['resident', '/news/bfprovecomment/save', { ...away, proveId: 'ac1', content: 'x' }, 10],
      ['resident', '/news/bfvoteuser/save', { ...away, voteId: '1', isAgent: 2, optionsId: '1o1' }, 10],
      ['fresh', '/news/bfopinionfeedback/save', { villageId: '1', content: '建议' }, 10],
      // at home the same saves go through
      ['resident', '/news/bfnote/save', { villageId: '1', title: '备忘' }, 0],
      ['resident', '/news/bfopinionfeedback/save', { villageId: '1', content: '建议' }, 0],
      // an application to join a village is sent from a village one only visits
      ['fresh', '/news/bfsage/save', { villageId: '1', village: '1' }, 0],
      ['fresh', '/news/bfsage/save', { villageId: '1', village: '5' }, 0],
      // logging in names the village the phone is in, a member's or not
      ['guest', '/api/token/loginApp', { villageId: '2', username: PHONES.fresh, password: '123456', loginType: 0, code: '' }, 0],
      ['fresh', '/news/bfprove/isSave', { villageId: '1', type: '511' }, 0],
    ]
    const got = []
    for (const [who, path, body] of cases) got.push([who, path, (await k.post(path, body, t[who])).code])
    // The expected code is named c here because code is already the helper of this block.
    expect(got).toEqual(cases.map(([who, path, , c]) => [who, path, c]))
    // The refused note must not have been stored either. The list is not empty, since it holds the
    // seeded no1 and the note just saved under village 1, so every() has something to check.
    expect((await k.post('/news/bfnote/list', { limit: 100, page: 1 }, t.resident)).data.items.every((n: { villageId: string }) => n.villageId !== '2')).toBe(true)
  })
})
