// Households: the village's household archive, for its cadres. A household belongs to a village group
// and holds its assets; its members are records of their own.
import { type Rec, same } from '../db.ts'
import { type Context, type Family, noRight, ok, text, villagesAsked } from '../family.ts'

const cadres = { who: 'cadre', table: 'household' } as const

const entry = (h: Rec) => ({ id: h.id, cnName: h.cnName })

/** The households of the villages the body names (the who-check made sure the caller is a cadre there). */
function householdsAsked(cx: Context): Rec[] {
  const asked = villagesAsked(cx.body)
  return cx.visible(cx.db.table('household').filter((h) => asked.some((v) => same(h.villageId, v))))
}

function groups(cx: Context) {
  const asked = villagesAsked(cx.body)
  const homes = householdsAsked(cx)
  const out = cx.db.table('villagegroup')
    .filter((g) => asked.some((v) => same(g.villageId, v)))
    .map((g, i) => ({
      id: g.id,
      cnName: g.cnName,
      // the first group comes open
      oneliststare: i === 0,
      listUser: homes.filter((h) => same(h.groupId, g.id)).map(entry),
    }))
  return ok(out)
}

/** A household is found by a person of it: the householder or a member, by name or phone number. */
function search(cx: Context) {
  const wanted = typeof cx.body.name === 'string' ? cx.body.name.trim() : ''
  if (!wanted) return ok([])
  const homes = householdsAsked(cx)
  const hit = (v: unknown) => text(v).includes(wanted)
  const members = cx.db.table('householdmember')
  const found = homes.filter((h) =>
    hit(h.cnName) || hit(h.phone) ||
    members.some((m) => same(m.householdId, h.id) && (hit(m.customerCardName) || hit(m.customerPhone))),
  )
  return ok(found.map((h) => ({ ...entry(h), groupId: h.groupId })))
}

function detail(cx: Context) {
  const home = cx.db.find('household', cx.body.id)
  if (!home) return ok(null)
  // the household's own village counts, not the one the body names
  if (!cx.isCadreOf(home)) return noRight()
  const list = cx.db.table('householdmember')
    .filter((m) => same(m.householdId, home.id))
    .map(({ householdId: _h, villageId: _v, ...member }) => member)
  return ok({ entity: { cy: text(home.cy), tdsl: text(home.tdsl), clnj: text(home.clnj), other: text(home.other) }, list })
}

export const family: Family = {
  rules: {
    '/news/bfvillageuser/list': cadres,
    '/news/bfvillageuser/info': cadres,
    '/news/bfvillageuser/searchList': cadres,
  },
  handlers: {
    '/news/bfvillageuser/list': groups,
    '/news/bfvillageuser/info': detail,
    '/news/bfvillageuser/searchList': search,
  },
}
