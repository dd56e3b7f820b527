// Notable villagers: a user's applications to be recognised as a notable villager (乡贤) of a
// village, each waiting for that village's review (checkStatus 0) or accepted (1).
import { isBlank, nowText, same } from '../db.ts'
import { type Context, type Family, fail, ok, text } from '../family.ts'
import { newestFirst, pageOf } from '../generic.ts'

const PENDING = 0

const isOpen = (v: { isValue?: unknown }) => v.isValue === true || v.isValue === '1'

/** The caller's applications, newest first, each named by its village. */
function myApplications(cx: Context) {
  const { db } = cx
  const rows = newestFirst(db.table('sage').filter((a) => cx.ownsRecord(a))).map((a) => ({
    ...cx.view(a),
    cnName: text(db.find('village', a.village)?.cnName),
  }))
  return ok(pageOf(rows, cx.body))
}

function apply(cx: Context) {
  const { db, body } = cx
  if (isBlank(body.village) || typeof body.village === 'object') return fail('请选择村庄')
  const village = db.find('village', body.village)
  if (!village) return fail('所选村庄不存在')
  if (!isOpen(village)) return fail('该村暂未开通')
  const earlier = db.table('sage').find((a) => cx.ownsRecord(a) && same(a.village, village.id))
  if (earlier) return fail(same(earlier.checkStatus, PENDING) ? '您已申请该村，请等待审核' : '您已是该村乡贤')
  // the application belongs to the village applied for, whose cadres review it
  const saved = db.insert('sage', { village: village.id, villageId: village.id, checkStatus: PENDING, createdUserId: cx.customerId, createdTime: nowText() })
  return ok(cx.view(saved), '申请成功')
}

export const family: Family = {
  rules: {
    '/news/bfvillage/villageXX': { who: 'user', table: 'sage', owner: 'createdUserId' },
    // an application is for a village the applicant does not belong to yet, sent from wherever he is
    '/news/bfsage/save': { who: 'user', owner: 'createdUserId', visitors: true },
  },
  handlers: {
    '/news/bfvillage/villageXX': myApplications,
    '/news/bfsage/save': apply,
  },
}
