import { keepPicks, storedPicks, type Picks } from './handoffs'
import type { RatedHousehold, RatingItem, RatingItemGroup, RatingVillageGroup } from './records/rating'
import { isBlank, listOf, numberOf, text } from './values'

// What the rating pages share: the picked households (handed on through storage, see handoffs.ts),
// the star entries of a submit, and the steps of the daily waste-sorting score.

const sameId = (a: unknown, b: unknown) => !isBlank(a) && text(a) === text(b)

export function isPicked(p: Picks, id: unknown): boolean {
  return p.ids.some((x) => sameId(x, id))
}

/** Adds a household once; the picks as they are now. */
export function addPick(row: RatedHousehold): Picks {
  const p = storedPicks()
  if (isBlank(row.RATEINFOID) || isPicked(p, row.RATEINFOID)) return p
  const next = { ids: [...p.ids, row.RATEINFOID], rows: [...p.rows, { ...row, isAdd: true }] }
  keepPicks(next)
  return next
}

/** Takes exactly that household out of both stored lists. */
export function removePick(id: unknown): Picks {
  const p = storedPicks()
  const next = { ids: p.ids.filter((x) => !sameId(x, id)), rows: p.rows.filter((r) => !sameId(r.RATEINFOID, id)) }
  keepPicks(next)
  return next
}

// ---------- readers

export function groupOptions(data: unknown): { text: string; value: string | number }[] {
  return listOf<RatingVillageGroup>(data).map((g) => ({ text: text(g.NAME), value: typeof g.VLINFOID === 'number' ? g.VLINFOID : text(g.VLINFOID) }))
}

export function itemGroups(data: unknown): RatingItemGroup[] {
  return listOf<RatingItemGroup>(data)
}

export function itemsOf(group: RatingItemGroup): RatingItem[] {
  return listOf<RatingItem>(group.children)
}

// ---------- star rating

export const STAR_COUNT = 5
const STAR_LABELS = ['', '非常差', '差', '一般', '良好', '优秀']

export function starLabel(stars: number): string {
  return STAR_LABELS[stars] ?? ''
}

/** The points an item earns: full marks divided by the stars offered, times the stars given, unrounded. */
export function itemGrade(fullMarks: unknown, stars: number, count = STAR_COUNT): number {
  return (numberOf(fullMarks) / count) * stars
}

export interface RatingEntry {
  grade: number
  projectId: unknown
  sunProjectId: unknown
  reteUserId: string
  tableId: string
}

// ---------- waste sorting

export interface ScoreStep {
  label: string
  operateScore: string
  operateType: '1' | '2'
  /** the monthly scores at which the step would leave 20 to 35 */
  disabledAt: number[]
}

export const SCORE_STEPS: readonly ScoreStep[] = [
  { label: '加1分', operateScore: '1', operateType: '1', disabledAt: [34.5, 35] },
  { label: '加0.5分', operateScore: '0.5', operateType: '1', disabledAt: [35] },
  { label: '减1分', operateScore: '1', operateType: '2', disabledAt: [20, 20.5] },
  { label: '减0.5分', operateScore: '0.5', operateType: '2', disabledAt: [20] },
]

/**
 * A step is disabled at the bounds: a number is compared by value, a text only as the exact texts
 * "20", "20.5", "34.5" and "35" ("20.0" disables nothing).
 */
export function stepDisabled(step: ScoreStep, grade: unknown): boolean {
  if (typeof grade === 'number') return step.disabledAt.includes(grade)
  if (typeof grade === 'string') return step.disabledAt.some((g) => String(g) === grade)
  return false
}

/** Scored today: only the boolean false blocks the score popup. */
export function scoredToday(h: RatedHousehold): boolean {
  return h.isRate === false
}
