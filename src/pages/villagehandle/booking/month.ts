import { now } from '@/platform/clock'
import { isBlank, recordOf, text } from '@/core/values'
import type { BookMonthSum } from '@/core/records/registers'

/** "2021-05": the year and the month with two digits. */
export function monthText(year: number | string, month: number | string): string {
  return `${year}-${String(Number(month)).padStart(2, '0')}`
}

/** The phone's current month. */
export function currentMonth(d: Date = now()): string {
  return monthText(d.getFullYear(), d.getMonth() + 1)
}

/** The month's totals as the server gives them; an empty reply, or a missing total, shows 0. */
export function monthTotals(data: unknown): { income: string; expense: string } {
  const sum = recordOf<BookMonthSum>(data)
  const shown = (v: unknown) => (isBlank(v) ? '0' : text(v))
  return { income: shown(sum.INCOME), expense: shown(sum.EXPEN) }
}
