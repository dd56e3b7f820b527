// Customers: villagers' records (the ID-card number for the owner and the cadres of the owner's
// villages only), the blacklist that cadres keep, and the daily sign-in.
import { type Rec, nowText, same } from '../db.ts'
import { type Context, type Family, type Rule, fail, idsOf, memberships, noRight, ok, text } from '../family.ts'
import { filterRows, newestFirst, pageOf } from '../generic.ts'

/** A villager belongs to every village of their memberships, and to the one on their record. */
function customerVillages(db: Context['db'], cu: Rec): unknown[] {
  return [cu.villageId, ...memberships(db, cu.sysUserId).map((m) => m.villageId)]
}

const customer: Rule = { who: 'user', owner: 'id', read: 'all', villagesOf: customerVillages }
const blacklist: Rule = { ...customer, who: 'cadre' }

export function signedToday(cx: Context): boolean {
  const today = nowText().slice(0, 10)
  return cx.db.table('cusign').some((r) => same(r.createdUserId, cx.customerId) && text(r.createdTime).startsWith(today))
}

function setBlack(cx: Context, flag: string) {
  const ids = idsOf({ id: cx.body.customerId ?? cx.body.userId ?? cx.body.id })
  const found = ids.map((id) => cx.db.find('cuinfo', id)).filter((r): r is Rec => !!r)
  if (!found.length) return fail('村民不存在')
  if (!found.every((r) => cx.isCadreOf(r))) return noRight()
  for (const r of found) r.isBlack = flag
  return ok(null, flag === '1' ? '已加入黑名单' : '已移出黑名单')
}

export const family: Family = {
  rules: {
    // a guest sees a villager's name and avatar, which pages show beside what the villager published
    '/cu/cuinfo/info': { ...customer, who: 'anyone' },
    '/cu/cuinfo/blacklist': blacklist,
    '/cu/cuinfo/blackAdd': blacklist,
    '/cu/cuinfo/blackDel': blacklist,
    '/cu/cusign/signList': { who: 'user', owner: 'createdUserId' },
    '/cu/cusign/sign': { who: 'user', owner: 'createdUserId' },
  },
  handlers: {
    '/cu/cuinfo/info': (cx) => {
      const cu = cx.db.find('cuinfo', cx.body.id)
      if (!cu) return ok(null)
      if (!cx.caller) return ok({ id: cu.id, customerName: cu.customerName, customerHead: cu.customerHead })
      return ok(cx.view(cu))
    },
    '/cu/cuinfo/blacklist': (cx) => ok(pageOf(cx.visible(filterRows(cx.db.table('cuinfo'), cx.body).filter((r) => same(r.isBlack, '1'))), cx.body)),
    '/cu/cuinfo/blackAdd': (cx) => setBlack(cx, '1'),
    '/cu/cuinfo/blackDel': (cx) => setBlack(cx, '0'),
    '/cu/cusign/signList': (cx) => ok(newestFirst(cx.db.table('cusign').filter((r) => cx.ownsRecord(r)))),
    '/cu/cusign/sign': (cx) => {
      if (signedToday(cx)) return fail('今日已签到')
      return ok(cx.db.insert('cusign', { createdUserId: cx.customerId, villageId: text(cx.body.villageId), createdTime: nowText() }), '签到成功')
    },
  },
}
