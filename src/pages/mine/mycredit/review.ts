import type { CreditRecord } from '@/core/records/credit'

/** Saved changes wait to be submitted while any item holds "6". */
export function hasWaitingChanges(items: CreditRecord[]): boolean {
  return items.some((item) => String(item.dataStatus ?? '') === '6')
}

/** The review check answers 0 (a number or the text) while nothing is under review. */
export function isUnderReview(data: unknown): boolean {
  return !(data === 0 || data === '0')
}
