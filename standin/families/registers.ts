// The village registers that the cadres of a village keep: party-building meetings, mediation,
// persons under watch, inspection tours, beautiful-countryside inspections, sensitive words and the
// blacklist, with their counts by category. Meetings, handled mediation items and inspections can
// be forwarded into a news column of their village.
import { type Rec, isBlank, nowText, same } from '../db.ts'
import { type Context, type Envelope, type Family, type Rule, CADRE_ROLES, fail, idsOf, memberships, noRight, ok, text } from '../family.ts'
import { filterRows, newestFirst, pageOf } from '../generic.ts'
import { customerVillages } from './customers.ts'

const cadres: Rule = { who: 'cadre', owner: 'createdUserId' }

export const PENDING = '待处理'

/** The news columns that forwarded records go to. */
const PARTY_WORK = '1'
const VILLAGE_AFFAIRS = '4'

/**
 * Publishes a record in a news column of its village. A record forwarded again replaces its news
 * item rather than adding a second one.
 */
function forward(cx: Context, table: string, newsType: string, refuse?: (rec: Rec) => string): Envelope {
  const rec = cx.db.find(table, cx.body.id)
  if (!rec) return fail('记录不存在')
  if (!cx.isCadreOf(rec)) return noRight()
  const refused = refuse?.(rec)
  if (refused) return fail(refused)
  const item = {
    villageId: text(rec.villageId),
    type: newsType,
    supType: '',
    title: text(rec.title ?? rec.name),
    content: text(rec.content),
    // a news item shows one picture
    imgId: text(rec.imgId ?? rec.fileId).split(',')[0] ?? '',
    createdUserId: cx.customerId,
    createdTime: nowText(),
    isAd: '0',
  }
  // the link is the server's own; an item it does not lead to (another village's, another column's) stays as it is
  const linked = isBlank(rec.newsId) ? undefined : cx.db.find('news', rec.newsId)
  const earlier = linked && same(linked.villageId, item.villageId) && same(linked.type, newsType) ? linked : undefined
  if (earlier) Object.assign(earlier, item)
  else rec.newsId = cx.db.insert('news', item).id
  return ok(null, '转发成功')
}

/** The records of a table that the body's village and dates select, as the caller reads them. */
function inRange(cx: Context, table: string, body: Rec = cx.body): Rec[] {
  return cx.visible(filterRows(cx.db.table(table), { villageId: body.villageId, villageIds: body.villageIds, startDate: body.startDate, endDate: body.endDate }))
}

function dictionary(cx: Context, type: string): Rec[] {
  return cx.db.table('dictoption').filter((o) => same(o.type, type))
}

/**
 * Counts by a two-level dictionary: a row per second-level code that has records ("1"), and a
 * row per first-level code with the sum of its codes ("0"), in dictionary order.
 */
export function countByDictionary(cx: Context, groups: string, entries: string, countOf: (code: string) => number): Envelope {
  const rows: Rec[] = []
  const sums = new Map<string, number>()
  for (const e of dictionary(cx, entries)) {
    const n = countOf(text(e.name))
    if (!n) continue
    rows.push({ IS_TYPE: '1', TYPE: text(e.name), COUNT: n })
    sums.set(text(e.parentId), (sums.get(text(e.parentId)) ?? 0) + n)
  }
  const groupRows = dictionary(cx, groups).filter((g) => sums.has(text(g.name))).map((g) => ({ IS_TYPE: '0', TYPE: text(g.name), COUNT: sums.get(text(g.name)) }))
  return ok([...groupRows, ...rows])
}

// the governance menu's own codes: mediation and the persons under watch; the others are tour categories
const MEDIATION = '11'
const PERSONS = '12'

function governanceCount(cx: Context): Envelope {
  const mediated = inRange(cx, 'mediate').length
  const persons = inRange(cx, 'userturn').length
  const tours = inRange(cx, 'tour')
  return countByDictionary(cx, 'treatment_type', 'treatment_two_type', (code) =>
    code === MEDIATION ? mediated : code === PERSONS ? persons : tours.filter((t) => same(t.type, code)).length,
  )
}

/** The inspection counts come without a village: those of every village the caller is a cadre of. */
function inspectionCount(cx: Context): Envelope {
  const villages = memberships(cx.db, cx.caller?.sysUser.id).filter((m) => CADRE_ROLES.includes(text(m.name))).map((m) => text(m.villageId))
  if (!villages.length) return noRight()
  const rows = inRange(cx, 'inspect', { villageIds: villages.join(','), startDate: cx.body.startDate, endDate: cx.body.endDate })
  return countByDictionary(cx, 'buti_crty_type', 'buti_ctry_supeType', (code) => rows.filter((r) => same(r.type, code)).length)
}

/** The words of the types asked for (codes joined by ","; none asked: every type). */
function wordList(cx: Context): Envelope {
  const types = text(cx.body.types).split(',').map((s) => s.trim()).filter(Boolean)
  const rest = { ...cx.body }
  delete rest.types
  const rows = cx.visible(filterRows(cx.db.table('words'), rest)).filter((w) => !types.length || types.some((t) => same(w.type, t)))
  return ok(pageOf(newestFirst(rows), cx.body))
}

// ---------- the blacklist: villagers' records marked by the cadres of their village

const blacklist: Rule = { who: 'cadre', owner: 'id', read: 'all', villagesOf: customerVillages }

/** The customers a call names: by id (`customerId`, `userId` or `id`), or by phone number. */
function namedCustomers(cx: Context): Rec[] {
  if (!isBlank(cx.body.phone)) return cx.db.table('cuinfo').filter((c) => same(c.customerPhone, String(cx.body.phone).trim()))
  const ids = idsOf({ id: cx.body.customerId ?? cx.body.userId ?? cx.body.id })
  return ids.map((id) => cx.db.find('cuinfo', id)).filter((r): r is Rec => !!r)
}

function setBlack(cx: Context, flag: string): Envelope {
  if (isBlank(cx.body.phone) && isBlank(cx.body.customerId ?? cx.body.userId ?? cx.body.id)) return fail('请输入手机号')
  const found = namedCustomers(cx)
  if (!found.length) return fail(isBlank(cx.body.phone) ? '村民不存在' : '该手机号不是本平台用户')
  // a number may belong to villagers elsewhere: only those of the caller's villages are touched
  const mine = found.filter((r) => cx.isCadreOf(r))
  if (!mine.length) return noRight()
  for (const r of mine) r.isBlack = flag
  return ok(null, flag === '1' ? '已加入黑名单' : '已移出黑名单')
}

/** A blacklist entry as the list shows it: name and phone, nothing more of the villager's record. */
function entryOf(cu: Rec): Rec {
  return { id: cu.id, customerName: text(cu.customerName ?? cu.customerCardName), customerPhone: text(cu.customerPhone) }
}

export const family: Family = {
  rules: {
    '/news/bfmeeting/list': cadres,
    '/news/bfmeeting/info': cadres,
    '/news/bfmeeting/save': cadres,
    '/news/bfmeeting/update': cadres,
    '/news/bfmeeting/delete': cadres,
    '/news/bfmeeting/count': cadres,
    '/news/bfmeeting/raw': cadres,

    '/news/bfmediate/list': cadres,
    '/news/bfmediate/info': cadres,
    '/news/bfmediate/save': cadres,
    '/news/bfmediate/update': cadres,
    '/news/bfmediate/delete': cadres,
    '/news/bfmediate/count': cadres,
    '/news/bfmediate/raw': cadres,

    '/news/bfuserturn/list': cadres,
    '/news/bfuserturn/info': cadres,
    '/news/bfuserturn/save': cadres,
    '/news/bfuserturn/update': cadres,
    '/news/bfuserturn/delete': cadres,

    '/news/bftour/list': cadres,
    '/news/bftour/info': cadres,
    '/news/bftour/save': cadres,
    '/news/bftour/update': cadres,
    '/news/bftour/delete': cadres,

    '/news/bfinspect/list': cadres,
    '/news/bfinspect/info': cadres,
    '/news/bfinspect/save': cadres,
    '/news/bfinspect/update': cadres,
    '/news/bfinspect/delete': cadres,
    '/news/bfinspect/raw': cadres,
    // asked without a village: the handler counts the caller's cadre villages
    '/news/bfinspect/count': { who: 'user' },

    '/news/bfwords/list': cadres,
    '/news/bfwords/info': cadres,
    '/news/bfwords/save': cadres,
    '/news/bfwords/update': cadres,
    '/news/bfwords/delete': cadres,

    '/cu/cuinfo/blacklist': blacklist,
    '/cu/cuinfo/blackAdd': blacklist,
    '/cu/cuinfo/blackDel': blacklist,
  },
  handlers: {
    '/news/bfmeeting/raw': (cx) => forward(cx, 'meeting', PARTY_WORK),
    '/news/bfmediate/raw': (cx) => forward(cx, 'mediate', VILLAGE_AFFAIRS, (rec) => (same(rec.checkStatus, PENDING) ? '处理中，请处理后转发' : '')),
    '/news/bfinspect/raw': (cx) => forward(cx, 'inspect', VILLAGE_AFFAIRS),
    '/news/bfmediate/count': governanceCount,
    '/news/bfinspect/count': inspectionCount,
    '/news/bfwords/list': wordList,
    '/cu/cuinfo/blacklist': (cx) => ok(pageOf(cx.visible(filterRows(cx.db.table('cuinfo'), cx.body).filter((r) => same(r.isBlack, '1'))).map(entryOf), cx.body)),
    '/cu/cuinfo/blackAdd': (cx) => setBlack(cx, '1'),
    '/cu/cuinfo/blackDel': (cx) => setBlack(cx, '0'),
  },
}
