import { requestUrl } from '@/config'
import { debug } from '@/platform/debug'
import { http } from '@/platform/http'
import { ApiCall, RequestFailure } from './call'
import { tokenHeaders } from './directCall'
import type { TokenHeader, UploadOp } from './ops/op'
import { joinUrl, type ApiEnvelope } from './request'

// Files and pictures: uploads to the server address, as multipart forms past the request layer.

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
