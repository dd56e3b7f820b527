// Villages: the village records and the region tree, village groups, and the village's people
// (the cadre address book for everyone; the household archive is the households family's).
import { type Rec, isBlank, same } from '../db.ts'
import { type Context, type Family, ok, text } from '../family.ts'
import { filterRows, hasField, pageOf } from '../generic.ts'

interface TreeNode {
  key: string
  text: string
  id?: unknown
  cnName?: unknown
  isValue?: boolean
  children: TreeNode[]
}

const isOpen = (v: Rec) => v.isValue === true || v.isValue === '1'

function villageTree(cx: Context) {
  const top: TreeNode[] = []
  const levels = ['province', 'city', 'county', 'town'] as const
  for (const v of cx.db.table('village')) {
    let siblings = top
    for (const level of levels) {
      const label = text(v[level])
      let node = siblings.find((n) => n.key === level && n.text === label)
      if (!node) {
        node = { key: level, text: label, children: [] }
        siblings.push(node)
      }
      siblings = node.children
    }
    siblings.push({ key: 'village', text: text(v.cnName), id: v.id, cnName: v.cnName, isValue: isOpen(v), children: [] })
  }
  return ok(top)
}

/** The open village for an address; an empty city (AMap gives none for county-level cities) matches any. */
function villageByAddress(cx: Context) {
  const { body } = cx
  const open = cx.db.table('village').filter(isOpen)
  const fits = (v: Rec, deep: boolean) =>
    same(v.province, body.province) &&
    (isBlank(body.city) || same(v.city, body.city)) &&
    same(v.county, body.county) &&
    (!deep || same(v.town, body.town))
  return ok(open.find((v) => fits(v, true)) ?? open.find((v) => fits(v, false)) ?? null)
}

export const family: Family = {
  rules: {
    '/news/bfvillage/info': { who: 'anyone' },
    '/news/bfvillage/list': { who: 'anyone' },
    '/news/bfvillage/listAdder': { who: 'anyone' },
    '/news/bfvillage/villageDict': { who: 'anyone' },
    '/news/bfvillage/villagePosition': { who: 'anyone' },
    '/news/bfvillage/ipAdder': { who: 'anyone' },
    '/news/bfvillagegroup/info': { who: 'anyone' },
    '/news/bfvillageuser/listBook': { who: 'anyone' },
    '/news/bfvillageuser/countUser': { who: 'anyone' },
  },
  handlers: {
    '/news/bfvillage/villageDict': villageTree,
    '/news/bfvillage/villagePosition': villageByAddress,
    '/news/bfvillage/ipAdder': (cx) => ok(cx.call.ip),
    '/news/bfvillageuser/countUser': (cx) =>
      ok({ CT: filterRows(cx.db.table('cuinfo'), { villageIds: cx.body.villageIds ?? cx.body.villageId }).length }),
    // the address book lists the villagers marked for it, the cadres
    '/news/bfvillageuser/listBook': (cx) => {
      const rows = filterRows(cx.db.table('villageuser'), cx.body)
      return ok(pageOf(cx.visible(hasField(rows, 'isBook') ? rows.filter((r) => same(r.isBook, '1')) : rows), cx.body))
    },
  },
}
