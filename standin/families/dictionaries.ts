// Dictionaries and settings a guest's entry page needs: dictionary options, server settings,
// advertisements and the server-driven menus. Read-only: the platform's operators keep them.
import { type Rec, isBlank, same } from '../db.ts'
import { type Context, type Family, ok, text } from '../family.ts'

/**
 * With a blank `parentId` the parent condition drops out, so all options of the type come back.
 * `infoType` relies on this when it passes no parent and then searches by name.
 */
function options(cx: Context, type: unknown, parentId?: unknown): Rec[] {
  return cx.db.table('dictoption').filter((o) => same(o.type, type) && (isBlank(parentId) || same(o.parentId, parentId)))
}

/**
 * Builds two levels: each option found becomes a copy carrying its children in `linkArr`. Children
 * of type `twoType` point to their parent by its name, not its id, so renaming a parent option
 * detaches them. The copy keeps `linkArr` out of the stored row.
 */
function groups(cx: Context, body: Rec) {
  return ok(options(cx, body.type, body.parentId).map((g) => ({ ...g, linkArr: options(cx, body.twoType, g.name) })))
}

function menuItems(cx: Context, body: Rec): Rec[] {
  const role = text(body.role)
  // `filter` yields a new array, so the sort at the end leaves the stored table's order alone.
  return cx.db.table('butvillage')
    .filter((m) => same(m.type, body.type) && (isBlank(m.villageId) || isBlank(body.villageId) || same(m.villageId, body.villageId)))
    .filter((m) => {
      const roles = text(m.roles)
      // Roles match as whole codes: "A,B" admits "B" but not "AB". Nothing is trimmed, so a space
      // after a comma would break the match.
      return roles === '' || roles === 'ALL' || roles.split(',').includes(role)
    })
    .sort((a, b) => Number(a.row) - Number(b.row) || Number(a.sort) - Number(b.sort))
}

/**
 * Relies on input already sorted by row: a Map keeps insertion order, so items in rows 1, 1, 2
 * give two arrays, of two items and one.
 */
function menuRows(items: Rec[]): Rec[][] {
  const rows = new Map<string, Rec[]>()
  for (const m of items) {
    const key = text(m.row)
    if (!rows.has(key)) rows.set(key, [])
    rows.get(key)!.push(m)
  }
  return [...rows.values()]
}

export const family: Family = {
  rules: {
    '/sys/sysdictoption/typeList': { who: 'anyone' },
    '/sys/sysdictoption/typeParentList': { who: 'anyone' },
    '/sys/sysdictoption/twoTypeList': { who: 'anyone' },
    '/sys/sysdictoption/infoType': { who: 'anyone' },
    '/sys/sysconfig/findNameInfo': { who: 'anyone' },
    '/sys/sysad/listPosition': { who: 'anyone' },
    '/news/bfbutvillage/listType': { who: 'anyone' },
    '/news/bfbutvillage/listTools': { who: 'anyone' },
  },
  handlers: {
    '/sys/sysdictoption/typeList': (cx) => ok(options(cx, cx.body.type, cx.body.parentId)),
    '/sys/sysdictoption/typeParentList': (cx) => groups(cx, cx.body),
    '/sys/sysdictoption/twoTypeList': (cx) => groups(cx, { ...cx.body, parentId: '' }),
    '/sys/sysdictoption/infoType': (cx) => ok(options(cx, cx.body.type).find((o) => same(o.name, cx.body.name)) ?? null),
    '/news/bfbutvillage/listType': (cx) => ok(menuRows(menuItems(cx, cx.body))),
    '/news/bfbutvillage/listTools': (cx) => ok(menuItems(cx, { ...cx.body, role: text(cx.body.role) || 'ALL' })),
  },
}
