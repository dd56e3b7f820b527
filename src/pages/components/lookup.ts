import { isBlank as isBlankId } from '@/core/values'
import { ref, type Ref } from 'vue'
import { directPost, type TokenHeader } from '@/core/direct'
import { u } from '@/core/kit'
import { debug } from '@/platform/debug'
import { pageToast } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateTo } from '@/runtime/router'

// Shared steps of the small components that turn one id into a name, picture or link.

export const LOGIN_ROUTE = '/pages/login/index'

/** No id: absent, null or the empty text. Such a component asks nothing. */
export { isBlank as isBlankId } from '@/core/values'

/** A file's address: the stored file prefix (read now) followed by its path. */
export function fileUrl(urlPath: unknown): string {
  return String(getStorageSync('value') ?? '') + (isBlankId(urlPath) ? '' : String(urlPath))
}

let prefixAsked: Promise<void> | null = null

/**
 * Asks for the file prefix, the server setting "PROFILE", and stores it. The entry page does so at
 * every load; pictures created while the answer is on its way wait for it instead of asking again.
 */
export function askFilePrefix(): Promise<void> {
  const asked = new Promise<void>((resolve) => {
    u.api.configFindNameInfo<{ value?: unknown } | null>({ name: 'PROFILE' }).then(
      (cfg) => {
        if (cfg && typeof cfg === 'object' && cfg.value !== undefined) setStorageSync('value', cfg.value)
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

/**
 * Resolves once the file prefix is in storage. A page opened first (by a shared address, on a
 * fresh phone) finds none and asks for it once, for all its pictures together. Without an answer
 * the addresses stay bare paths, as before.
 */
export function filePrefixReady(): Promise<void> {
  if (!isBlankId(getStorageSync('value'))) return Promise.resolve()
  return prefixAsked ?? askFilePrefix()
}

/** The addresses of a file path, once the prefix is known. */
export function fileUrlWhenReady(urlPath: unknown): Promise<string> {
  return filePrefixReady().then(() => fileUrl(urlPath))
}

export interface DirectLookupOptions {
  /** Show the reply's msg in a warning toast on any code but 0 and 1. */
  warn: boolean
}

/**
 * A lookup posted straight to the server (no villageId, no mac). Resolves with the record on
 * code 0, with undefined otherwise; code 1 opens the login page, other codes warn if asked.
 */
export function directLookup<T = any>(path: string, body: Record<string, unknown>, header: TokenHeader, opts: DirectLookupOptions): Promise<T | undefined> {
  return new Promise((resolve) => {
    directPost<T>(path, body, header).then(
      (env) => {
        const code = Number(env?.code)
        if (code === 0) return resolve(env.data ?? undefined)
        const msg = env?.msg === undefined || env?.msg === null ? '' : String(env.msg)
        if (code === 1) void navigateTo(LOGIN_ROUTE)
        // A reply without a message (not an envelope at all, say) gets no empty toast.
        else if (opts.warn && msg !== '') pageToast({ title: msg, type: 'warning' })
        resolve(undefined)
      },
      () => {
        debug('lookup failed', path)
        resolve(undefined)
      },
    )
  })
}

type AttachmentRecord = Record<string, any> | null | undefined

/** An attachment record through the request layer. */
export const attachmentInfo = (id: unknown): PromiseLike<AttachmentRecord> => u.api.attachmentInfo<Record<string, any> | null>({ id })

/** An attachment record posted straight to the server, warning on a failure code. */
export const directAttachmentInfo = (id: unknown): PromiseLike<AttachmentRecord> =>
  directLookup<Record<string, any>>('sys/sysattachment/info', { id }, 'token', { warn: true })

/**
 * The file address of the attachment that `lookup` finds for an id, read once; it stays empty for
 * a blank id (nothing is asked) and for a reply without a record.
 */
export function useFileUrl(id: unknown, lookup: (id: unknown) => PromiseLike<AttachmentRecord>): Ref<string> {
  const url = ref('')
  if (!isBlankId(id)) {
    // the prefix is asked (where none is stored) beside the lookup, not after it
    const prefix = filePrefixReady()
    void lookup(id).then((att) => {
      if (att && typeof att === 'object') void prefix.then(() => (url.value = fileUrl(att.urlPath)))
    })
  }
  return url
}

/** A size setting in layout units: numbers and bare digits are rpx, texts with a unit stay as they are. */
export function cssSize(v: unknown, named: Record<string, number> = {}): string | undefined {
  if (v === undefined || v === null || v === '') return undefined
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
