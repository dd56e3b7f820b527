import { requestUrl } from '../config'
import { debug } from '../platform/debug'
import { http, type UploadOptions } from '../platform/http'
import { getStorageSync } from '../platform/storage'
import { ApiCall, RequestFailure } from './call'
import type { ApiEnvelope } from './request'
import { joinUrl } from './request'
import { text } from './values'

// Direct requests: posted straight to the server address, bypassing the request layer, so they
// carry none of its fields and get no reply handling or loading close. Each page reads the code.

export type TokenHeader = 'token' | 'TOKEN' | null

/** The token header; the token is read now unless the caller kept one. */
function tokenHeaders(header: TokenHeader, token?: string): Record<string, string> {
  return header ? { [header]: token ?? text(getStorageSync('token')) } : {}
}

/** Posts JSON to requestUrl + path; yields the whole reply envelope. A call with no reply fails quietly. */
export function directPost<T = unknown>(path: string, body: Record<string, unknown> = {}, header: TokenHeader = 'TOKEN', token?: string): ApiCall<ApiEnvelope<T>> {
  return new ApiCall((resolve, reject) => {
    http
      .post(joinUrl(requestUrl, path), body, { headers: { 'content-type': 'application/json', ...tokenHeaders(header, token) } })
      .then(
        (res) => resolve((res.data && typeof res.data === 'object' ? res.data : { code: NaN, msg: '' }) as ApiEnvelope<T>),
        (e) => {
          debug('direct request failed', path, e instanceof Error ? e.name : '')
          reject(new RequestFailure('transport'))
        },
      )
  })
}

/** Uploads one file to requestUrl + path as multipart, the file in field "file"; yields the parsed reply. */
export function directUpload<T = unknown>(
  path: string,
  file: Blob,
  opts: { header?: TokenHeader; token?: string; fileName?: string; formData?: Record<string, string>; onProgress?: (percent: number) => void } = {},
): ApiCall<{ status: number; data: ApiEnvelope<T> }> {
  const o: UploadOptions = {
    url: joinUrl(requestUrl, path),
    file,
    fileName: opts.fileName,
    name: 'file',
    headers: tokenHeaders(opts.header === undefined ? 'TOKEN' : opts.header, opts.token),
    formData: opts.formData,
    onProgress: opts.onProgress,
  }
  return new ApiCall((resolve, reject) => {
    http.upload(o).then(
      (res) => resolve({ status: res.status, data: (typeof res.data === 'object' && res.data ? res.data : { code: NaN }) as ApiEnvelope<T> }),
      () => {
        debug('upload failed', path)
        reject(new RequestFailure('transport'))
      },
    )
  })
}
