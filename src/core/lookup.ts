import { ref, type Ref } from 'vue'
import { whenNearScreen } from '@/runtime/nearScreen'
import { callKey, shareInFlight } from './inFlight'
import { apiTable } from './apiTable'
import type { CuInfo } from './records/account'
import type { DictOption } from './records/dict'
import type { Shop, VillageGroup } from './records/portal'
import { isBlank, text } from './values'

// Shared steps of the small components that turn one id into a name, picture or link. Identical
// lookups in flight at the same time share one request; inside a long list a component looks up
// only once its row comes near the screen. Pictures and files: core/files.ts.

/** A lookup: an id in, the record (or nothing) out; a refused lookup runs no success step. */
export type Lookup<T> = (id: unknown) => PromiseLike<T | null | undefined>

/** The record of a direct reply's data; nothing when the data holds none. */
export function recordIn<T>(data: unknown): T | undefined {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as T) : undefined
}

/** A customer record through the request layer. */
export const customerInfo: Lookup<CuInfo> = (id) => shareInFlight(callKey('cuinfoInfo', { id }), () => apiTable.cuinfoInfo({ id }))

export const shopInfo: Lookup<Shop> = (id) => shareInFlight(callKey('shopInfo', { id }), () => apiTable.shopInfo({ id }))

export const villageGroupInfo: Lookup<VillageGroup> = (id) => shareInFlight(callKey('villageGroupInfo', { id }), () => apiTable.villageGroupInfo({ id }))

/** A dictionary option by its code, straight to the server without a token: code 1 opens the login page, other refusals show nothing. */
export const dictOption = (name: unknown, type: unknown): PromiseLike<DictOption | undefined> =>
  shareInFlight(callKey('dictOption', { name, type }), () => apiTable.dictOptionInfo({ name, type })).then((data) =>
    recordIn<DictOption>(data),
  )

/**
 * Runs a component's one lookup of its id, read once: none for a blank id; inside a long list
 * once the row comes near the screen.
 */
export function lookupOnce<T>(id: unknown, lookup: Lookup<T>, take: (rec: Partial<T>) => void): void {
  if (isBlank(id)) return
  whenNearScreen(() => {
    void lookup(id).then((rec) => {
      // a success without a record leaves the component empty
      if (rec && typeof rec === 'object') take(rec)
    })
  })
}

/** A text that a lookup of the id gives, picked from its record. */
export function useLookupText<T>(id: unknown, lookup: Lookup<T>, pick: (rec: Partial<T>) => unknown): Ref<string> {
  const shown = ref('')
  lookupOnce(id, lookup, (rec) => (shown.value = text(pick(rec))))
  return shown
}

/** A size setting in layout units: numbers and bare digits are rpx, texts with a unit stay as they are. */
export function cssSize(v: unknown, named: Record<string, number> = {}): string | undefined {
  if (isBlank(v)) return undefined
  if (typeof v === 'number') return `calc(var(--rpx) * ${v})`
  const s = String(v).trim()
  if (s in named) return `calc(var(--rpx) * ${named[s]})`
  if (/^-?\d*\.?\d+$/.test(s)) return `calc(var(--rpx) * ${Number(s)})`
  if (/^-?\d*\.?\d+rpx$/.test(s)) return `calc(var(--rpx) * ${parseFloat(s)})`
  return s
}

/** What ElTableDict reports to a chart: the row, "label: count" and the count. */
export interface DictSlice {
  index: number | string | undefined
  name: string
  value: number | string | undefined
}
