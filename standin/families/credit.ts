// Credit profiles: the items of one ID-card number, their saves, the submission for review and the
// review state. Items belong to the villager who saved them and to the cadres of their village; a
// review passes on its own after a while, as the bank's staff would pass it.
import { type Rec, isBlank, nowText, same } from '../db.ts'
import { type Context, type Envelope, type Family, type Rule, fail, noRight, ok, text } from '../family.ts'

const TABLE = 'xyinfo'
const credit: Rule = {
  who: 'user', owner: 'createdUserId', table: TABLE, secret: ['identity', 'spouseId', 'phone'], structured: ['xyRecordList', 'bfxyUpdateRecordSaveRequest'],
}

/** dataStatus: saved changes wait to be submitted. */
const WAITING = '6'
/** dataStatus: submitted, under review. */
const REVIEWING = '1'
const PASSED = '2'
export const REVIEW_MS = 2 * 60 * 1000

// What the server keeps for itself, whatever a body says; `identity`, the profile's card, is its owner's.
const SERVER_FIELDS = new Set([
  'id', 'createdTime', 'createdUserId', 'updatedTime', 'villageId', 'xyInfoId', 'version', 'dataStatus', 'reviewEnds', 'identity',
  'mac', 'loading', 'token', '__proto__', 'constructor', 'prototype',
])

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)

/** The fields of an item the caller may write: plain values only. */
function writable(item: Rec): Rec {
  const out: Rec = {}
  for (const [k, v] of Object.entries(item)) {
    if (SERVER_FIELDS.has(k) || (v !== null && typeof v === 'object')) continue
    out[k] = v
  }
  return out
}

/** Reviews whose time is up have passed. */
function settleReviews(cx: Context): void {
  const now = Date.now()
  for (const r of cx.db.table(TABLE)) if (same(r.dataStatus, REVIEWING) && Number(r.reviewEnds) <= now) r.dataStatus = PASSED
}

/** The items of an ID-card number that the caller reads, in the order they were saved. */
function profileOf(cx: Context, identity: string): Rec[] {
  if (!identity) return []
  return cx.db.table(TABLE).filter((r) => same(r.identity, identity) && cx.canRead(r))
}

const underReview = (r: Rec) => same(r.dataStatus, REVIEWING)
const REVIEW_TEXT = '您的信用数据正在审核中，请稍后再进行修改！'

/** The stored items a body names, each one the caller may change and none under review. */
function changeable(cx: Context, items: Rec[]): Rec[] | Envelope {
  const found: Rec[] = []
  for (const item of items) {
    const rec = cx.db.find(TABLE, item.id)
    if (!rec) return fail('记录不存在')
    if (!cx.canChange(rec)) return noRight()
    if (underReview(rec)) return fail(REVIEW_TEXT)
    found.push(rec)
  }
  return found
}

/** New items go into the caller's own profile, the one under the card of the token's user. */
function mayStart(cx: Context, identity: string): boolean {
  return same(identity, cx.caller?.cuInfo.customerCard)
}

function changed(rec: Rec, item: Rec): void {
  Object.assign(rec, writable(item), { dataStatus: WAITING, version: (Number(rec.version) || 0) + 1, updatedTime: nowText() })
}

function saveResultList(cx: Context): Envelope {
  settleReviews(cx)
  const list = cx.body.xyRecordList
  if (!Array.isArray(list) || !list.some(isRecord)) return fail('请填写信用信息')
  const items = list.filter(isRecord)
  const stored = items.filter((i) => !isBlank(i.id))
  const fresh = items.filter((i) => isBlank(i.id))
  const recs = changeable(cx, stored)
  if (!Array.isArray(recs)) return recs
  for (const item of fresh) {
    const identity = text(item.identity)
    if (!identity) return fail('身份证号不能为空')
    if (!mayStart(cx, identity)) return noRight()
    if (profileOf(cx, identity).some(underReview)) return fail(REVIEW_TEXT)
  }
  recs.forEach((rec, i) => changed(rec, stored[i]))
  for (const item of fresh) {
    const identity = text(item.identity)
    const head = profileOf(cx, identity)[0]
    const rec = cx.db.insert(TABLE, {
      ...writable(item),
      identity,
      villageId: text(cx.body.villageId) || text(cx.caller?.cuInfo.villageId),
      createdUserId: cx.customerId,
      createdTime: nowText(),
      dataStatus: WAITING,
      version: 1,
    })
    rec.xyInfoId = head ? head.id : rec.id
  }
  return ok(null, '保存成功')
}

function submit(cx: Context): Envelope {
  settleReviews(cx)
  const list = cx.body.bfxyUpdateRecordSaveRequest
  const items = Array.isArray(list) ? list.filter(isRecord) : []
  if (!items.length || items.some((i) => isBlank(i.id))) return fail('暂无可提交的信用信息')
  const recs = changeable(cx, items)
  if (!Array.isArray(recs)) return recs
  const ends = Date.now() + REVIEW_MS
  for (const rec of recs) {
    rec.dataStatus = REVIEWING
    rec.reviewEnds = ends
    cx.db.insert('xyupdaterecord', { recordId: rec.id, identity: rec.identity, dataSource: text(cx.body.dataSource), createdUserId: cx.customerId, createdTime: nowText() })
  }
  return ok(null, '提交成功')
}

export const family: Family = {
  rules: {
    '/news/bfxyinfo/listDetail': credit,
    '/news/bfxyinfo/saveResultList': { ...credit, writes: true },
    '/news/bfxyupdaterecord/saveRecord': credit,
    '/news/bfxyupdaterecord/getXyInfoByCred': credit,
    '/news/bfxyupdaterecord/update': credit,
    '/news/bfxyupdaterecord/delete': credit,
  },
  handlers: {
    '/news/bfxyinfo/listDetail': (cx) => {
      settleReviews(cx)
      return ok(profileOf(cx, text(cx.body.identity)).map((r) => view(cx, r)))
    },
    '/news/bfxyinfo/saveResultList': saveResultList,
    '/news/bfxyupdaterecord/saveRecord': submit,
    '/news/bfxyupdaterecord/getXyInfoByCred': (cx) => {
      settleReviews(cx)
      return ok(profileOf(cx, text(cx.body.card)).filter(underReview).length)
    },
    '/news/bfxyupdaterecord/update': (cx) => {
      settleReviews(cx)
      const recs = changeable(cx, [cx.body])
      if (!Array.isArray(recs)) return recs
      changed(recs[0], cx.body)
      return ok(null, '修改成功')
    },
    '/news/bfxyupdaterecord/delete': (cx) => {
      settleReviews(cx)
      if (isBlank(cx.body.id)) return fail('请选择要删除的记录')
      const recs = changeable(cx, [cx.body])
      if (!Array.isArray(recs)) return recs
      cx.db.remove(TABLE, [text(cx.body.id)])
      return ok(null, '删除成功')
    },
  },
}

/** An item as it leaves: without the review clock. */
function view(cx: Context, r: Rec): Rec {
  const { reviewEnds: _ends, ...rest } = cx.view(r)
  return rest
}
