import { debug } from './debug'

// The HTTP client: JSON posts, GETs with a query, multipart uploads and downloads. Each answers
// with the status and the parsed body, or rejects with a TransportError when no reply came.

export const NETWORK_TIMEOUT = 60000

export interface HttpReply<T = unknown> {
  status: number
  data: T
}

export class TransportError extends Error {
  constructor(public reason: 'timeout' | 'network' | 'abort', message?: string) {
    super(message ?? reason)
    this.name = 'TransportError'
  }
}

export interface PostOptions {
  headers?: Record<string, string>
  timeout?: number
}

export interface UploadOptions {
  url: string
  file: Blob
  fileName?: string
  name?: string
  headers?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
  /** Told how much of the file has gone, 0 to 100, while it is sent. */
  onProgress?: (percent: number) => void
}

export interface DownloadReply {
  status: number
  /** An object address that the file store can keep. */
  tempFilePath: string
  blob?: Blob
}

export interface HttpImpl {
  post(url: string, body: unknown, opts?: PostOptions): Promise<HttpReply>
  get(url: string, query?: Record<string, unknown>, opts?: PostOptions): Promise<HttpReply>
  upload(opts: UploadOptions): Promise<HttpReply>
  download(url: string, opts?: PostOptions): Promise<DownloadReply>
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

// Every request starts at once, in the task that asks for it: starting one costs the page thread
// little, and the order in which they leave is the order in which the network serves them.
// One deadline covers the headers and the body, so a server that stalls halfway still times out.
async function send<T>(url: string, init: RequestInit, timeout: number | undefined, read: (res: Response) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  const t = setTimeout(() => ctl.abort(), timeout ?? NETWORK_TIMEOUT)
  try {
    return await read(await fetch(url, { ...init, signal: ctl.signal }))
  } catch (e) {
    const reason = ctl.signal.aborted ? 'timeout' : 'network'
    debug('http failure', reason, url.split('?')[0])
    throw new TransportError(reason, String(e))
  } finally {
    clearTimeout(t)
  }
}

const asReply = async (res: Response): Promise<HttpReply> => ({ status: res.status, data: parseBody(await res.text()) })

/** Joins raw query values; encoding of each value is the client's job. */
export function withQuery(url: string, query?: Record<string, unknown>): string {
  if (!query) return url
  const qs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

// fetch tells nothing of a body on its way out; the older request object does.
function uploadWithProgress(opts: UploadOptions, form: FormData): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', opts.url)
    xhr.timeout = opts.timeout ?? NETWORK_TIMEOUT
    for (const [k, v] of Object.entries(opts.headers ?? {})) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) opts.onProgress?.(Math.min(100, Math.round((e.loaded / e.total) * 100)))
    }
    const failed = (reason: 'timeout' | 'network' | 'abort') => () => {
      debug('http failure', reason, opts.url.split('?')[0])
      reject(new TransportError(reason))
    }
    xhr.onerror = failed('network')
    xhr.ontimeout = failed('timeout')
    xhr.onabort = failed('abort')
    xhr.onload = () => {
      opts.onProgress?.(100)
      resolve({ status: xhr.status, data: parseBody(xhr.responseText) })
    }
    xhr.send(form)
  })
}

export const webHttp: HttpImpl = {
  async post(url, body, opts = {}) {
    return send(
      url,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...opts.headers },
        body: JSON.stringify(body ?? {}),
      },
      opts.timeout,
      asReply,
    )
  },
  async get(url, query, opts = {}) {
    return send(withQuery(url, query), { method: 'GET', headers: opts.headers }, opts.timeout, asReply)
  },
  async upload(opts) {
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
    form.append(opts.name ?? 'file', opts.file, opts.fileName ?? (opts.file as File).name ?? 'file')
    if (opts.onProgress) return uploadWithProgress(opts, form)
    return send(opts.url, { method: 'POST', headers: opts.headers, body: form }, opts.timeout, asReply)
  },
  async download(url, opts = {}) {
    return send(url, { method: 'GET', headers: opts.headers }, opts.timeout, async (res) => {
      if (res.status < 200 || res.status >= 300) return { status: res.status, tempFilePath: '' }
      const blob = await res.blob()
      return { status: res.status, tempFilePath: URL.createObjectURL(blob), blob }
    })
  },
}

let impl: HttpImpl = webHttp

export function setHttpImpl(next: HttpImpl | null): void {
  impl = next ?? webHttp
}

export const http: HttpImpl = {
  post: (...a) => impl.post(...a),
  get: (...a) => impl.get(...a),
  upload: (...a) => impl.upload(...a),
  download: (...a) => impl.download(...a),
}
