import { ref, type Ref } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { inNextTask } from '@/platform/tasks'
import { ApiCall } from './call'
import type { UploadOptions } from './directCall'
import { callKey, shareInFlight } from './inFlight'
import { apiTable } from './apiTable'
import { lookupOnce, recordIn, type Lookup } from './lookup'
import type { ApiEnvelope } from './request'
import type { Attachment } from './records/portal'
import { currentToken } from './session'
import { isBlank, listOf, recordOf, text } from './values'

// Files and pictures: the file prefix that every file address starts with, file addresses, the
// attachment look-ups (identical ones in flight share one request) and picture uploads.

declare module '@/platform/storage' {
  interface StoredValues {
    /** The file prefix that every picture address starts with, the server setting "PROFILE". */
    value: string
  }
}

/** The stored file prefix ("" until it is known). */
export function filePrefix(): string {
  return text(getStorageSync('value'))
}

/** Keeps the file prefix, the server setting "PROFILE". */
export function keepFilePrefix(value: unknown): void {
  setStorageSync('value', value)
}

export { downloadFile } from './directCall'

/** A file's address: the stored file prefix (read now) followed by its path. */
export function fileUrl(urlPath: unknown): string {
  return filePrefix() + text(urlPath)
}

let prefixAsked: Promise<void> | null = null

/**
 * Asks for the file prefix, the server setting "PROFILE", and stores it. The entry page does so at
 * every load; pictures created while the answer is on its way wait for it instead of asking again.
 */
export function askFilePrefix(): Promise<void> {
  const asked = new Promise<void>((resolve) => {
    apiTable.configFindNameInfo({ name: 'PROFILE' }).then(
      (cfg) => {
        const prefix = recordOf(cfg).value
        if (prefix !== undefined) keepFilePrefix(prefix)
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

// A file is asked by its id: without one (a villager who has no head picture) there is no file to
// ask for, and nothing that a server answers could be that villager's.
const NO_FILE: PromiseLike<undefined> = Promise.resolve(undefined)
const noFileId = (id: unknown): boolean => text(id).trim() === ''

/** An attachment record through the request layer; none, and no request, for a blank id. */
export const attachmentInfo: Lookup<Attachment> = (id) =>
  noFileId(id) ? NO_FILE : shareInFlight(callKey('attachmentInfo', { id }), () => apiTable.attachmentInfo({ id }))

/** Attachment records of several ids joined by ",", through the request layer. */
export const attachmentInfos = (ids: unknown): ApiCall<Attachment[]> =>
  shareInFlight(callKey('attachmentInfos', { id: ids }), () => apiTable.attachmentInfos({ id: ids })).then((list) => listOf<Attachment>(list))

/** An attachment record posted straight to the server with the token: code 1 opens the login page, another refusal warns. */
export const directAttachmentInfo: Lookup<Attachment> = (id) =>
  noFileId(id) ? NO_FILE : shareInFlight(callKey('direct attachmentInfo', { id }), () => apiTable.attachmentInfoDirect({ id })).then((data) => recordIn<Attachment>(data))

/** The attachments of ids joined by ",", straight to the server without a token; only code 0 counts. */
export const directAttachmentInfos = (ids: unknown): ApiCall<Attachment[] | undefined> =>
  shareInFlight(callKey('direct attachmentInfos', { id: ids }), () => apiTable.attachmentInfosDirect({ id: ids })).then(
    // "" or null data, like any other failure, shows nothing
    (data) => (Array.isArray(data) ? listOf<Attachment>(data) : undefined),
  )

/**
 * How soon a picture is wanted: "high" for the few that the first screen is judged by (the menu
 * grid's icons), "auto" for the rest. A network serves requests roughly in the order they leave,
 * so the other pictures' look-ups wait until the high ones have answered and their downloads have
 * started (at most `HIGH_FIRST_MS`): one look-up and one download per picture either way.
 */
export type PicturePriority = 'high' | 'auto'

const HIGH_FIRST_MS = 1500
let highInFlight = 0
let highDone: { promise: Promise<void>; resolve: () => void } | null = null

/** Counts a high picture's look-up until it answers; the others go once none is left. */
function trackHigh<T>(lookup: Lookup<T>): Lookup<T> {
  return (id) => {
    highInFlight++
    const call = lookup(id)
    const done = () => {
      // a task later, so that the answered pictures have their address and their downloads are on their way
      inNextTask(() => {
        if (--highInFlight > 0 || !highDone) return
        highDone.resolve()
        highDone = null
      })
    }
    call.then(done, done)
    return call
  }
}

function afterHigh<T>(lookup: Lookup<T>): Lookup<T> {
  return (id) => {
    if (highInFlight === 0) return lookup(id)
    if (!highDone) {
      let resolve = () => {}
      const promise = new Promise<void>((r) => (resolve = r))
      highDone = { promise, resolve }
      setTimeout(resolve, HIGH_FIRST_MS)
    }
    const waited = highDone.promise
    return new ApiCall<T | null | undefined>((resolve, reject) => void waited.then(() => lookup(id).then(resolve, reject)))
  }
}

/** The file address of the attachment that `lookup` finds for an id; empty for a blank id or a reply without a record. */
export function useFileUrl(id: unknown, lookup: Lookup<Attachment>, priority: PicturePriority = 'auto'): Ref<string> {
  const url = ref('')
  // the prefix is asked (where none is stored) beside the lookup, not after it
  const prefix = isBlank(id) ? undefined : filePrefixReady()
  lookupOnce(id, priority === 'high' ? trackHigh(lookup) : afterHigh(lookup), (att) => void prefix?.then(() => (url.value = fileUrl(att.urlPath))))
  return url
}

/** An uploaded picture: its attachment record (none when the reply carries no id) and the whole reply. */
export interface UploadedPicture {
  attachment: Attachment | undefined
  reply: ApiEnvelope<Attachment | null>
}

export interface PictureUpload {
  /** Uploads one picture; a lost upload fails the call. */
  send(file: File, onProgress?: (percent: number) => void): ApiCall<UploadedPicture>
}

/**
 * Picture uploads of one page or component: the token goes under `header`, and with `keepToken`
 * it is the token stored when the page (or component) was made, not the one stored at the upload.
 */
export function usePictureUpload(o: { header: UploadOptions['header']; keepToken?: boolean }): PictureUpload {
  const token = o.keepToken ? currentToken() : undefined
  return {
    send: (file, onProgress) =>
      apiTable.uploadImage(file, { header: o.header, token, fileName: file.name, onProgress }).then((res) => {
        const att = recordOf<Attachment>(res.data?.data)
        return { attachment: isBlank(att.id) ? undefined : att, reply: res.data }
      }),
  }
}
