import { pageToast, showModal } from '@/platform/feedback'
import { navigateBack } from '@/runtime/router'
import type { ApiCall } from './call'
import { apiTable } from './apiTable'
import type { CreditRecord } from './records/credit'
import { hasStoredCuInfo, storedCuInfo } from './session'
import { listOf, text } from './values'

// The steps the credit pages share: whose profile it is, reading it, the whole-number checks,
// writing a form's own fields into every item and the save that goes back after "修改成功".

/**
 * The ID-card number the profile is kept under, read afresh from the stored villager record;
 * undefined when no record is stored (the credit pages then ask nothing).
 */
export function creditIdentity(): string | undefined {
  if (!hasStoredCuInfo()) return undefined
  return text(storedCuInfo().customerCard)
}

/** The profile's items as the server sent them; holes and stray values are left out. */
export function readProfile(data: unknown): CreditRecord[] {
  return listOf<CreditRecord>(data)
}

/** Asks the server for the profile; nothing is asked without a stored villager record. */
export function loadProfile(): ApiCall<CreditRecord[]> | undefined {
  const identity = creditIdentity()
  if (identity === undefined) return undefined
  return apiTable.xyinfoListDetail({ identity }).then(readProfile)
}

/**
 * Reads the profile for a form that edits an existing one: an empty profile asks for the basic
 * information first and goes back on confirm.
 */
export function loadExistingProfile(use: (items: CreditRecord[]) => void): void {
  loadProfile()?.then((items) => (items.length ? use(items) : askForBasicInfo()))
}

/** "请先填写基本信息！", and back on confirm. */
export function askForBasicInfo(): void {
  void showModal({ title: '提示', content: '请先填写基本信息！', showCancel: false }).then(() => navigateBack(1))
}

/** One or more decimal digits and nothing else. */
export function isWholeNumber(v: unknown): boolean {
  return /^[0-9]+$/.test(text(v))
}

/**
 * Runs the whole-number checks in order; the first that fails shows its warning and stops.
 * Each check is the value and the message naming its field.
 */
export function checkWholeNumbers(checks: [unknown, string][]): boolean {
  for (const [value, message] of checks) {
    if (!isWholeNumber(value)) {
      pageToast({ title: message, type: 'warning' })
      return false
    }
  }
  return true
}

/** The form's fields as the first item holds them; a field it lacks becomes empty. */
export function fieldsFrom<K extends string>(item: CreditRecord | undefined, fields: readonly K[]): Record<K, string> {
  const out = {} as Record<K, string>
  for (const f of fields) out[f] = text(item?.[f])
  return out
}

/**
 * Every item receives the form's own fields; nothing else of any item changes. A field the form
 * holds no value for (an unanswered yes/no) is not written.
 */
export function writeFields(items: CreditRecord[], values: Record<string, unknown>): CreditRecord[] {
  const set = Object.entries(values).filter(([, v]) => v !== undefined)
  for (const item of items) for (const [k, v] of set) item[k] = v
  return items
}

/** Sends the items; true once the server took them. */
export function sendProfile(items: CreditRecord[]): ApiCall<true> {
  return apiTable.xyinfoSaveResultList({ xyRecordList: items, dataSource: 1 }).then(() => true as const)
}

/** "修改成功", then back to the page that opened the form. */
export function savedAndBack(): void {
  pageToast({ title: '修改成功', type: 'success', complete: () => void navigateBack(1) })
}
