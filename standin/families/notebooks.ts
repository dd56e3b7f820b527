// Memos and book entries: a user's private records, kept per village: their owner alone reads and
// changes them, not even the village's cadres. The book adds up a month's income and expenses.
import { type Rec, same } from '../db.ts'
import { type Context, type Envelope, type Family, type Rule, ok, text } from '../family.ts'
import { filterRows, newestFirst, pageOf } from '../generic.ts'

const own: Rule = { who: 'user', owner: 'createdUserId', ownerOnly: true }

export const INCOME = '收入'
export const EXPENSE = '支出'

/** The caller's own records that the body's filters select, newest first. */
function mine(cx: Context, table: string, body: Rec = cx.body): Rec[] {
  return newestFirst(filterRows(cx.db.table(table), body).filter((r) => cx.ownsRecord(r))).map((r) => cx.view(r))
}

/** "2021-05" of an entry's time, written with or without leading zeros ("2021-5-3 9:7:2"). */
export function monthOf(time: unknown): string {
  const m = /^(\d{4})-(\d{1,2})/.exec(text(time).trim())
  return m ? `${m[1]}-${m[2].padStart(2, '0')}` : ''
}

/** The caller's entries of the month the body names as `date`. */
function monthEntries(cx: Context): Rec[] {
  const body = { ...cx.body }
  delete body.date
  const month = monthOf(cx.body.date)
  return mine(cx, 'book', body).filter((r) => monthOf(r.time) === month)
}

function monthSum(cx: Context): Envelope {
  const entries = monthEntries(cx)
  // no entry in the month: no totals at all
  if (!entries.length) return ok(null)
  const sum = (kind: string) => Math.round(entries.filter((r) => same(r.type, kind)).reduce((n, r) => n + (Number(r.value) || 0), 0) * 100) / 100
  return ok({ INCOME: sum(INCOME), EXPEN: sum(EXPENSE) })
}

export const family: Family = {
  rules: {
    '/news/bfnote/list': own,
    '/news/bfnote/info': own,
    '/news/bfnote/save': own,
    '/news/bfnote/update': own,
    '/news/bfnote/delete': own,

    '/news/bfbook/list': own,
    '/news/bfbook/info': own,
    '/news/bfbook/save': own,
    '/news/bfbook/update': own,
    '/news/bfbook/delete': own,
    '/news/bfbook/mapSum': own,
  },
  handlers: {
    '/news/bfnote/list': (cx) => ok(pageOf(mine(cx, 'note'), cx.body)),
    '/news/bfbook/list': (cx) => ok(pageOf(monthEntries(cx), cx.body)),
    '/news/bfbook/mapSum': monthSum,
  },
}
