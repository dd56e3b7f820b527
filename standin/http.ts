// What every job of the server needs of a request and its answer, over HTTP/1.1 and HTTP/2 alike.
import type { IncomingHttpHeaders, OutgoingHttpHeaders } from 'node:http'
import { extname } from 'node:path'
import { replyText } from './api.ts'

/** A request as both node:http and node:http2's compatibility layer hand it over. */
export interface Req {
  readonly headers: IncomingHttpHeaders
  readonly method?: string
  readonly url?: string
  readonly complete: boolean
  readonly socket: { readonly remoteAddress?: string }
  on(event: 'data', listener: (chunk: Buffer) => void): unknown
  on(event: 'end' | 'close', listener: () => void): unknown
  on(event: 'error', listener: (e: Error) => void): unknown
  destroy(): unknown
}

/** An answer as both node:http and node:http2's compatibility layer take it. */
export interface Res {
  readonly headersSent: boolean
  setHeader(name: string, value: string | number): unknown
  writeHead(status: number, headers?: OutgoingHttpHeaders): unknown
  end(): unknown
  end(data: string | Buffer): unknown
}

/** Ends an answer with its body, or without one for a HEAD request. */
export function finish(res: Res, data: string | Buffer, head: boolean): void {
  if (head) res.end()
  else res.end(data)
}

export const JSON_LIMIT = 1024 * 1024
export const UPLOAD_LIMIT = 10 * 1024 * 1024

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.apk': 'application/vnd.android.package-archive',
}

export function typeOf(name: string): string {
  return CONTENT_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream'
}

export class BodyTooLarge extends Error {}

export function readBody(req: Req, limit: number): Promise<Buffer> {
  return new Promise((resolvePromise, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) {
        reject(new BodyTooLarge())
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolvePromise(Buffer.concat(chunks)))
    req.on('error', reject)
    // a client that goes away mid-body leaves nothing to answer
    req.on('close', () => {
      if (!req.complete) reject(new Error('request aborted'))
    })
  })
}

export function sendJson(res: Res, status: number, body: unknown): void {
  const text = replyText(body)
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
  res.end(text)
}

export function sendText(res: Res, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' })
  res.end(text)
}

export function tokenOf(req: Req): string {
  // node lower-cases header names, so `token` and `TOKEN` arrive alike
  const v = req.headers.token
  return (Array.isArray(v) ? v[0] : v ?? '').trim()
}

export function clientIp(req: Req): string {
  return (req.socket.remoteAddress ?? '').replace(/^::ffff:/, '')
}
