import { computed, type ComputedRef } from 'vue'
import type { GradeGoods, GradeOrder, GradeTask, ProfitRecord, ShopAdder } from '@/core/records/mall'
import { useSession } from '@/core/session'
import { isBlank, recordOf, text } from '@/core/values'
import { getCurrentPages } from '@/runtime'

// What the pages of the points account and the mall share: the balance as the store holds it,
// and small readers of the mall's records.

export type { GradeGoods, GradeOrder, GradeTask, ProfitRecord, ShopAdder } from '@/core/records/mall'

/** The balance of the store's account, shown as it is; empty without an account. */
export function useBalance(): ComputedRef<string> {
  const session = useSession()
  return computed(() => {
    const account = session.cuAccount
    return account && typeof account === 'object' ? text(account.customerGrade) : ''
  })
}

/** Codes compared by value: the number 1 and the text "1" are the same code. */
export const sameCode = (v: unknown, code: string): boolean => !isBlank(v) && String(v) === code

/** A task is done when its completions equal what it allows (3 and "3" are equal); more is not done. */
export function taskDone(t: GradeTask): boolean {
  return !isBlank(t.max) && !isBlank(t.cn) && String(t.max) === String(t.cn)
}

/** "+5" for income, "-5" for expense, nothing for any other status. */
export function profitAmount(r: ProfitRecord): { sign: '+' | '-'; text: string } | null {
  if (sameCode(r.profitStatus, '1')) return { sign: '+', text: '+' + text(r.profitNum) }
  if (sameCode(r.profitStatus, '0')) return { sign: '-', text: '-' + text(r.profitNum) }
  return null
}

/** The label of an order's status: anything but "0" and "1" is done. */
export function orderStatusLabel(code: GradeOrder['orderStatus']): string {
  if (sameCode(code, '0')) return '待发货'
  if (sameCode(code, '1')) return '待收货'
  return '已完成'
}

/** An address as one line: province, city, county, town and the detail, without separators. */
export function fullAddress(a: ShopAdder): string {
  return [a.province, a.city, a.county, a.town, a.adder].map(text).join('')
}

/** The good handed over in a query as a JSON text; a broken or missing text gives an empty good. */
export function readGoods(raw: unknown): GradeGoods {
  return recordOf<GradeGoods>(raw)
}

/**
 * A step for later (when a toast has ended) that runs only while the page on top now is still on
 * top: a user who has left the page meanwhile is not taken anywhere.
 */
export function whileOnTop(step: () => void): () => void {
  const top = getCurrentPages().at(-1)?.key
  return () => {
    if (top !== undefined && getCurrentPages().at(-1)?.key === top) step()
  }
}
