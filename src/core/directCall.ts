import { requestUrl } from '@/config'
import { debug } from '@/platform/debug'
import { pageToast, quickToast } from '@/platform/feedback'
import { http, type DownloadReply } from '@/platform/http'
import { ApiCall, RequestFailure } from './call'
import type { DirectOp, DirectWarning, TokenHeader, UploadOp } from './ops/op'
import { joinUrl, replyCode, type ApiEnvelope, type RequestBody } from './request'
import { currentToken, promptLogin } from './session'
import { text } from './values'

// Calls past the request layer (none of its fields, no reply handling, no loading close): direct
// posts and uploads, straight to the server address. Each operation of the table marked direct
// names the header that carries the token and the reply codes its pages act on (see `ReplyClass`);
// this is the one place that acts on them. Uploads name their header per call (see core/files.ts);
// file downloads go to a file's whole address.

export interface DirectCallOptions {
  /** The token to send, when the page keeps the one it was opened with; else the current one. */
  token?: string
}

/** The token header; the token is read now unless the caller kept one. */
export function tokenHeaders(header: TokenHeader, token?: string): Record<string, string> {
  return header ? { [header]: token ?? currentToken() } : {}
}

/** Posts JSON to requestUrl + path; yields the whole reply envelope. A call with no reply fails quietly. */
function directPost(path: string, body: RequestBody, headers: Record<string, string>): ApiCall<ApiEnvelope> {
  return new ApiCall((resolve, reject) => {
    http.post(joinUrl(requestUrl, path), body, { headers: { 'content-type': 'application/json', ...headers } }).then(
      (res) => resolve((res.data && typeof res.data === 'object' ? res.data : { code: NaN, msg: '' }) as ApiEnvelope),
      (e) => {
        debug('direct request failed', path, e instanceof Error ? e.name : '')
        reject(new RequestFailure('transport'))
      },
    )
  })
}

function warningOf(o: DirectOp<unknown, never>): DirectWarning | undefined {
  return o.warn === true ? {} : o.warn
}

/** A direct call that yields its reply's data, acting on the codes its reply class names. */
export function directCall<R, B>(o: DirectOp<R, B>, body: B | RequestBody, opts: DirectCallOptions = {}): ApiCall<R> {
  const warning = warningOf(o as DirectOp<unknown, never>)
  return new ApiCall<R>((resolve, reject) => {
    directPost(o.path, body as RequestBody, tokenHeaders(o.header, opts.token)).then(
      (env) => {
        if (o.handles === 'data') return resolve(env.data as R)
        const c = replyCode(env)
        if (c === 1 && o.handles !== 'ok') {
          promptLogin()
          return reject(new RequestFailure('code', 1, env))
        }
        if (c === 0 || o.handles === 'login') return resolve(env.data as R)
        // code 1 is the login's business, never a warning of its own, unless the page says so
        if (warning && (c !== 1 || warning.code1)) {
          const msg = text(env.msg)
          const title = msg.trim() !== '' ? msg : warning.fallback
          if (title) pageToast({ title, type: 'warning' })
        }
        reject(new RequestFailure('code', c, env))
      },
      (e: unknown) => {
        debug('direct call got no reply', o.path)
        if (warning?.noReply) quickToast(warning.noReply)
        reject(e)
      },
    )
  })
}

export interface UploadOptions {
  /** The header that carries the token ("token", "TOKEN" or none): each page says which. */
  header: TokenHeader
  /** The token to send, when the page keeps the one it was opened with; else the current one. */
  token?: string
  fileName?: string
  formData?: Record<string, string>
  onProgress?: (percent: number) => void
}

/** An upload's HTTP status and its parsed reply. */
export interface Uploaded<R> {
  status: number
  data: ApiEnvelope<R>
}

/** Uploads one file as multipart, the file in field "file"; yields the status and parsed reply. */
export function uploadFile<R>(o: UploadOp<R>, file: Blob, opts: UploadOptions): ApiCall<Uploaded<R>> {
  return new ApiCall((resolve, reject) => {
    http
      .upload({
        url: joinUrl(requestUrl, o.path),
        file,
        fileName: opts.fileName,
        name: 'file',
        headers: tokenHeaders(opts.header, opts.token),
        formData: opts.formData,
        onProgress: opts.onProgress,
      })
      .then(
        (res) => resolve({ status: res.status, data: (typeof res.data === 'object' && res.data ? res.data : { code: NaN }) as ApiEnvelope<R> }),
        () => {
          debug('upload failed', o.path)
          reject(new RequestFailure('transport'))
        },
      )
  })
}

/** Downloads a file from its whole address (a file address, see core/files.ts); no token goes with it. */
export function downloadFile(url: string): Promise<DownloadReply> {
  return http.download(url)
}
