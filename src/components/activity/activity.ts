import type { ProveRecord } from '@/core/records/matters'
import { isBlank, text } from '@/core/values'

// Activities: matters of type "6" in one of four categories, joined while places are left.

export const ACTIVITY_TYPE = '6'

/** The categories, in the order the creation form offers them. */
export const ACTIVITY_CATEGORIES = [
  { code: '61', label: '体育活动' },
  { code: '62', label: '公益活动' },
  { code: '63', label: '休闲活动' },
  { code: '64', label: '其他' },
] as const

/** The label of a category code; a code outside the table has none. */
export function categoryLabel(code: unknown): string {
  const c = text(code)
  return ACTIVITY_CATEGORIES.find((x) => x.code === c)?.label ?? ''
}

/** Places are left while `num` is below `maxNum`, both read as numbers; an activity without a count has nobody joined yet. */
export function hasRoom(a: Pick<ProveRecord, 'num' | 'maxNum'>): boolean {
  return (isBlank(a.num) ? 0 : Number(a.num)) < Number(a.maxNum)
}

/** The date part of a date-time text: its first ten characters. */
export function dayOf(time: unknown): string {
  return text(time).slice(0, 10)
}

/** One activity of a reply, or an empty one. */
export function readActivity(data: unknown): ProveRecord {
  return data && typeof data === 'object' && !Array.isArray(data) ? { ...(data as ProveRecord) } : {}
}
