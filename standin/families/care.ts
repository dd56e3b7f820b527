// The care registers of a village: visit records filed under the care dictionary's codes, with
// their counts by code, and the care list of the persons looked after. Only the cadres of the
// record's village read and write them.
import { type Rec } from '../db.ts'
import { type Context, type Family, type Rule, ok, text } from '../family.ts'
import { filterRows, newestFirst, pageOf } from '../generic.ts'
import { countByDictionary } from './registers.ts'

const cadres: Rule = { who: 'cadre', owner: 'createdUserId' }

/** The day a visit took place, as the list shows it: the date of its time, else of its filing. */
function visitDay(rec: Rec): string {
  return text(rec.dateTime).split(' ')[0] || text(rec.createdTime).slice(0, 10)
}

function visitList(cx: Context) {
  const rows = cx.visible(filterRows(cx.db.table('welfare'), cx.body)).map((r) => ({ ...r, time: visitDay(r) }))
  return ok(pageOf(newestFirst(rows), cx.body))
}

/** Visits of the village filed between the two days, counted per item and per group of the care menu. */
function visitCount(cx: Context) {
  const { villageId, villageIds, startDate, endDate } = cx.body
  const rows = cx.visible(filterRows(cx.db.table('welfare'), { villageId, villageIds, startDate, endDate }))
  return countByDictionary(cx, 'welfare_type', 'welfare_two_type', (code) => rows.filter((r) => text(r.type) === code).length)
}

export const family: Family = {
  rules: {
    '/news/bfwelfare/list': cadres,
    '/news/bfwelfare/info': cadres,
    '/news/bfwelfare/save': cadres,
    '/news/bfwelfare/update': cadres,
    '/news/bfwelfare/delete': cadres,
    '/news/bfwelfare/count': cadres,
    '/news/bfwelfareuser/list': cadres,
    '/news/bfwelfareuser/info': cadres,
    '/news/bfwelfareuser/save': cadres,
    '/news/bfwelfareuser/update': cadres,
    // posted past the request layer: no village in the body, the record's own decides
    '/news/bfwelfareuser/delete': cadres,
  },
  handlers: {
    '/news/bfwelfare/list': visitList,
    '/news/bfwelfare/count': visitCount,
  },
}
