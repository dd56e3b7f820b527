import { ref, type Ref } from 'vue'
import { whenNearScreen } from '@/components/pagedList/nearScreen'
import type { ApiCall } from '@/core/call'
import { callKey, shareInFlight } from '@/core/inFlight'
import { u } from '@/core/kit'
import type { CuInfo } from '@/core/records/account'
import type { DictOption } from '@/core/records/dict'
import type { Attachment, Shop, VillageGroup } from '@/core/records/portal'
import { isBlank, listOf, recordOf, text } from '@/core/values'
import { getStorageSync, setStorageSync } from '@/platform/storage'

// Shared steps of the small components that turn one id into a name, picture or link. Identical
// lookups in flight at the same time share one request; inside a long list a component looks up
// only once its row comes near the screen.

/** A file's address: the stored file prefix (read now) followed by its path. */
export function fileUrl(urlPath: unknown): string {
  return text(getStorageSync('value')) + text(urlPath)
}

let prefixAsked: Promise<void> | null = null

/**
 * Asks for the file prefix, the server setting "PROFILE", and stores it. The entry page does so at
 * every load; pictures created while the answer is on its way wait for it instead of asking again.
 */
export function askFilePrefix(): Promise<void> {
  const asked = new Promise<void>((resolve) => {
    u.api.configFindNameInfo({ name: 'PROFILE' }).then(
      (cfg) => {
        const prefix = recordOf(cfg).value
        if (prefix !== undefined) setStorageSync('value', prefix)
        resolve()
      },
      () => resolve(),
    )
  })
  prefixAsked = asked
  void asked.then(() => {
    if (prefixAsked === asked) prefixAsked = null
  })
  return asked
}

/** Asks the server for the file prefix that every picture address starts with, and stores it. */
export function loadFilePrefix(): void {
  void askFilePrefix()
}

/**
 * Resolves once the file prefix is in storage. A page opened first (by a shared address, on a
 * fresh phone) finds none and asks for it once, for all its pictures together. Without an answer
 * the addresses stay bare paths, as before.
 */
export function filePrefixReady(): Promise<void> {
  if (!isBlank(getStorageSync('value'))) return Promise.resolve()
  return prefixAsked ?? askFilePrefix()
}

/** The addresses of a file path, once the prefix is known. */
export function fileUrlWhenReady(urlPath: unknown): Promise<string> {
  return filePrefixReady().then(() => fileUrl(urlPath))
}

/** A lookup: an id in, the record (or nothing) out; a refused lookup runs no success step. */
export type Lookup<T> = (id: unknown) => PromiseLike<T | null | undefined>

/** The record of a direct reply's data; nothing when the data holds none. */
function recordIn<T>(data: unknown): T | undefined {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as T) : undefined
}

/** An attachment record through the request layer. */
export const attachmentInfo: Lookup<Attachment> = (id) => shareInFlight(callKey('attachmentInfo', { id }), () => u.api.attachmentInfo({ id }))

/** Attachment records of several ids joined by ",", through the request layer. */
export const attachmentInfos = (ids: unknown): ApiCall<Attachment[]> =>
  shareInFlight(callKey('attachmentInfos', { id: ids }), () => u.api.attachmentInfos({ id: ids })).then((list) => listOf<Attachment>(list))

/** An attachment record posted straight to the server with the token: code 1 opens the login page, another refusal warns. */
export const directAttachmentInfo: Lookup<Attachment> = (id) =>
  shareInFlight(callKey('direct attachmentInfo', { id }), () => u.api.attachmentInfoDirect({ id })).then(
    (data) => recordIn<Attachment>(data),
  )

/** The attachments of ids joined by ",", straight to the server without a token; only code 0 counts. */
export const directAttachmentInfos = (ids: unknown): ApiCall<Attachment[] | undefined> =>
  shareInFlight(callKey('direct attachmentInfos', { id: ids }), () => u.api.attachmentInfosDirect({ id: ids })).then(
    // "" or null data, like any other failure, shows nothing
    (data) => (Array.isArray(data) ? listOf<Attachment>(data) : undefined),
  )

/** A customer record through the request layer. */
export const customerInfo: Lookup<CuInfo> = (id) => shareInFlight(callKey('cuinfoInfo', { id }), () => u.api.cuinfoInfo({ id }))

export const shopInfo: Lookup<Shop> = (id) => shareInFlight(callKey('shopInfo', { id }), () => u.api.shopInfo({ id }))

export const villageGroupInfo: Lookup<VillageGroup> = (id) => shareInFlight(callKey('villageGroupInfo', { id }), () => u.api.villageGroupInfo({ id }))

/** A dictionary option by its code, straight to the server without a token: code 1 opens the login page, other refusals show nothing. */
export const dictOption = (name: unknown, type: unknown): PromiseLike<DictOption | undefined> =>
  shareInFlight(callKey('dictOption', { name, type }), () => u.api.dictOptionInfo({ name, type })).then((data) =>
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

/** The file address of the attachment that `lookup` finds for an id; empty for a blank id or a reply without a record. */
export function useFileUrl(id: unknown, lookup: Lookup<Attachment>): Ref<string> {
  const url = ref('')
  // the prefix is asked (where none is stored) beside the lookup, not after it
  const prefix = isBlank(id) ? undefined : filePrefixReady()
  lookupOnce(id, lookup, (att) => void prefix?.then(() => (url.value = fileUrl(att.urlPath))))
  return url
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
