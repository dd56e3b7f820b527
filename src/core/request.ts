import { requestUrl } from '../config'
import { debug } from '../platform/debug'
import { hideLoading, quickToast } from '../platform/feedback'
import { http, NETWORK_TIMEOUT, TransportError } from '../platform/http'
import { navigateBack } from '../runtime/router'
import { currentToken, currentVillageId, promptLogin, storedMac } from './session'
import { ApiCall, NETWORK_FAILED_TEXT, NO_RIGHT_TEXT, REQUEST_FAILED_TEXT, RequestFailure } from './call'

// The request layer: every named operation and literal-path call goes through here.

/** A request body: the fields the server reads; values are whatever JSON can carry. */
export type RequestBody = Record<string, unknown>

export interface ApiEnvelope<T = unknown> {
  code: number | string
  msg?: string
  data?: T
}

export interface OutgoingCall {
  path: string
  body: RequestBody
  headers: Record<string, string>
}

const INFO_PATH = '/api/token/info'
export { NETWORK_FAILED_TEXT, NO_RIGHT_TEXT, REQUEST_FAILED_TEXT } from './call'

/** Joins the server address and a path written with or without a leading "/". */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + String(path).replace(/^\/+/, '')
}

/** A path written as a whole address ("https://…") goes there as it is, and without the token. */
export function isFullAddress(path: string): boolean {
  return path.startsWith('http://') || path.startsWith('https://')
}

export function requestInterceptor(call: OutgoingCall): OutgoingCall {
  const body = { ...(call.body ?? {}) }
  const headers = { ...(call.headers ?? {}) }
  if (call.path !== INFO_PATH) {
    body.villageId = currentVillageId()
    body.mac = storedMac()
  }
  if (!isFullAddress(call.path)) headers.token = currentToken()
  return { path: call.path, body, headers }
}

/** A reply's code as a number ("0" counts as 0); NaN for a reply without one or that is no envelope. */
export function replyCode(reply: unknown): number {
  const c = reply && typeof reply === 'object' ? (reply as { code?: unknown }).code : undefined
  return c === undefined || c === null || c === '' ? NaN : Number(c)
}

/** Turns a reply envelope into data, or into the app's standard reaction and a refusal. */
export function responseInterceptor<T>(reply: ApiEnvelope<T> | unknown): { ok: true; data: T } | { ok: false; code: number } {
  const env = (reply && typeof reply === 'object' ? reply : {}) as ApiEnvelope<T>
  const code = replyCode(env)
  if (code === 0) return { ok: true, data: env.data as T }
  if (code === 1) {
    // a refused login: cancel ends it here too
    promptLogin({ ask: true, clearOnCancel: true })
  } else if (code === 10) {
    quickToast(NO_RIGHT_TEXT)
    setTimeout(() => void navigateBack(1), 1500)
  } else {
    // a refusal without a message still says that the call failed
    quickToast(typeof env.msg === 'string' && env.msg.trim() ? env.msg : REQUEST_FAILED_TEXT)
  }
  return { ok: false, code }
}

/** Posts a JSON body to a server path through the layer. */
export function post<T = unknown>(path: string, body: RequestBody = {}, headers: Record<string, string> = {}): ApiCall<T> {
  const call = requestInterceptor({ path: String(path), body: body ?? {}, headers })
  const url = isFullAddress(call.path) ? call.path : joinUrl(requestUrl, call.path)
  return new ApiCall<T>((resolve, reject) => {
    http
      .post(url, call.body, {
        headers: { 'content-type': 'application/json;charset=UTF-8', ...call.headers },
        timeout: NETWORK_TIMEOUT,
      })
      .then(
        (res) => {
          hideLoading()
          if (res.status < 200 || res.status >= 300) {
            debug('request failed with status', res.status, call.path)
            quickToast(NETWORK_FAILED_TEXT)
            return reject(new RequestFailure('status', res.status))
          }
          const out = responseInterceptor<T>(res.data)
          if (out.ok) resolve(out.data)
          else reject(new RequestFailure('code', out.code, res.data))
        },
        (err) => {
          hideLoading()
          debug('request failed', err instanceof TransportError ? err.reason : 'error', call.path)
          quickToast(NETWORK_FAILED_TEXT)
          reject(new RequestFailure('transport'))
        },
      )
  })
}

export const requestLayer = { post, requestInterceptor, responseInterceptor }
