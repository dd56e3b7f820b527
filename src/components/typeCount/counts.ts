import { u } from '@/core/kit'
import { listOf, text } from '@/core/values'
import type { TypeCountRow } from '@/core/records/registers'

// The statistics pages: how many records of each category fall into a date range. A row's code
// belongs to the first dictionary when its IS_TYPE is "0", to the second when it is "1".

export interface DateRange {
  startDate: string
  endDate: string
}

export interface CountRow {
  isType: string
  type: string
  count: string
}

export interface CountSettings {
  title: string
  /** The label dictionaries for IS_TYPE "0" and "1". */
  dicts: [string, string]
  ask: (range: DateRange) => PromiseLike<unknown>
}

/** The rows of a count reply, in its order; holes are skipped. */
export function countRows(data: unknown): CountRow[] {
  return listOf<TypeCountRow>(data).map((r) => ({ isType: text(r.IS_TYPE), type: text(r.TYPE), count: text(r.COUNT) }))
}

/** The dictionary that labels a row's code; "" for a row of neither level. */
export function dictOf(s: CountSettings, row: CountRow): string {
  return row.isType === '0' ? s.dicts[0] : row.isType === '1' ? s.dicts[1] : ''
}

export const COUNTS = {
  treatment: {
    title: '事项统计',
    dicts: ['treatment_type', 'treatment_two_type'],
    ask: (range) => u.api.mediateCount({ ...range }),
  },
  primarylevel: {
    title: '党务统计',
    dicts: ['meeting_type', 'meeting_sup_type'],
    ask: (range) => u.api.meetingCount({ ...range }),
  },
  care: {
    title: '关心关爱统计',
    dicts: ['welfare_type', 'welfare_two_type'],
    ask: (range) => u.api.welfareCount({ ...range }),
  },
  butictry: {
    title: '检查统计',
    dicts: ['buti_crty_type', 'buti_ctry_supeType'],
    // posted straight to the server: the dates alone, no village; other codes than 0 and 1 show nothing
    ask: (range) => u.api.inspectCount({ ...range }),
  },
} satisfies Record<string, CountSettings>
