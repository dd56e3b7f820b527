// Customers: villagers' records (personal fields for the owner and the cadres of the owner's villages
// only) and the daily sign-in. The blacklist is kept with the registers.
import { type Rec, nowText, same } from '../db.ts'
import { type Context, type Family, type Rule, fail, memberships, ok, text } from '../family.ts'
import { newestFirst } from '../generic.ts'

/** A villager belongs to every village of their memberships, and to the one on their record. */
export function customerVillages(db: Context['db'], cu: Rec): unknown[] {
  return [cu.villageId, ...memberships(db, cu.sysUserId).map((m) => m.villageId)]
}

const customer: Rule = { who: 'user', owner: 'id', read: 'all', villagesOf: customerVillages }

export function signedToday(cx: Context): boolean {
  const today = nowText().slice(0, 10)
  return cx.db.table('cusign').some((r) => same(r.createdUserId, cx.customerId) && text(r.createdTime).startsWith(today))
}

export const family: Family = {
  rules: {
    // everyone sees a villager's name and avatar, which pages show beside what the villager published
    '/cu/cuinfo/info': { ...customer, who: 'anyone' },
    '/cu/cusign/signList': { who: 'user', owner: 'createdUserId' },
    '/cu/cusign/sign': { who: 'user', owner: 'createdUserId', writes: true },
  },
  handlers: {
    '/cu/cuinfo/info': (cx) => {
      const cu = cx.db.find('cuinfo', cx.body.id)
      if (!cu) return ok(null)
      // the rest (phone, address, card, user id, …) is for the villager and the cadres of the villager's villages
      if (cx.ownsRecord(cu) || cx.isCadreOf(cu)) return ok(cx.view(cu))
      return ok({ id: cu.id, customerName: cu.customerName, customerHead: cu.customerHead })
    },
    '/cu/cusign/signList': (cx) => ok(newestFirst(cx.db.table('cusign').filter((r) => cx.ownsRecord(r)))),
    '/cu/cusign/sign': (cx) => {
      if (signedToday(cx)) return fail('今日已签到')
      return ok(cx.db.insert('cusign', { createdUserId: cx.customerId, villageId: text(cx.body.villageId), createdTime: nowText() }), '签到成功')
    },
  },
}
