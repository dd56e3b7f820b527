// The local stand-in platform server: the built app, the API, uploaded files, the outside services and
// the village chat on one port. Test and demo equipment only.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { dirname, extname, join, normalize, resolve, sep, basename } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import { Db, type Rec, isBlank, nowText } from './db.ts'
import { type Envelope, type State, type StoredFile, callerOf, fail, handleApi, normalisePath, ok, replyText } from './api.ts'
import { attachChat, dropRoom } from './chat.ts'
import { boundaryOf, parseMultipart } from './multipart.ts'
import { handleOutside } from './outside.ts'
import { mapTile } from './mapServices.ts'

export interface StandinOptions {
  port?: number
  testMode?: boolean
  distDir?: string
  smsCode?: string
  host?: string
}

export interface Standin {
  port: number
  url: string
  close(): Promise<void>
}

const here = dirname(fileURLToPath(import.meta.url))
const JSON_LIMIT = 1024 * 1024
const UPLOAD_LIMIT = 10 * 1024 * 1024
const UPLOAD_PATH = '/sys/sysattachment/uploadImage'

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

function typeOf(name: string): string {
  return CONTENT_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream'
}

// Pictures an upload may be shown as, each known by its first bytes.
const PICTURES: Record<string, (b: Buffer) => boolean> = {
  'image/png': (b) => b.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47])),
  'image/jpeg': (b) => b.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])),
  'image/gif': (b) => b.subarray(0, 4).toString('latin1') === 'GIF8',
  'image/webp': (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
}
// Documents an upload keeps its type for; it is still handed over as a download.
const DOCUMENTS = new Set(['.pdf', '.txt', '.csv', '.xls', '.xlsx', '.doc', '.docx', '.apk'])

/**
 * How an upload is served: a picture of a safe type whose bytes agree is shown; anything else is a
 * download, and never of a type the browser would run (script, HTML, SVG).
 */
export function servedAs(ext: string, data: Buffer): StoredFile {
  const type = typeOf('file.' + ext)
  if (PICTURES[type]?.(data)) return { data, contentType: type }
  return { data, contentType: DOCUMENTS.has('.' + ext) ? type : 'application/octet-stream', download: true }
}

/** "br" or "gzip" where the client takes it and the build has that copy beside the file; else none. */
export function pickEncoding(accept: string | string[] | undefined, file: string): 'br' | 'gzip' | undefined {
  const q = new Map<string, number>()
  for (const part of String(accept ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    if (!name) continue
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const v = qp ? Number(qp.slice(2)) : 1
    q.set(name.trim(), Number.isFinite(v) ? v : 0)
  }
  const takes = (name: string) => (q.get(name) ?? q.get('*') ?? 0) > 0
  if (takes('br') && existsSync(file + '.br')) return 'br'
  if (takes('gzip') && existsSync(file + '.gz')) return 'gzip'
  return undefined
}

let samples: Map<string, StoredFile> | null = null

/** The shipped sample pictures, read once; they answer under the file prefix like uploads. */
function sampleFiles(): Map<string, StoredFile> {
  if (!samples) {
    samples = new Map()
    const dir = join(here, 'files', 'sample')
    for (const name of readdirSync(dir)) samples.set(`/sample/${name}`, { data: readFileSync(join(dir, name)), contentType: typeOf(name) })
  }
  return samples
}

interface Override {
  envelope: unknown
  times: number
}

interface LoggedRequest {
  path: string
  headers: Record<string, unknown>
  body: unknown
  time: string
}

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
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

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = replyText(body)
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
  res.end(text)
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' })
  res.end(text)
}

function tokenOf(req: IncomingMessage): string {
  // node lower-cases header names, so `token` and `TOKEN` arrive alike
  const v = req.headers.token
  return (Array.isArray(v) ? v[0] : v ?? '').trim()
}

function clientIp(req: IncomingMessage): string {
  return (req.socket.remoteAddress ?? '').replace(/^::ffff:/, '')
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const testMode = opts.testMode ?? false
  const distDir = resolve(opts.distDir ?? join(here, '..', 'dist'))
  const state: State = {
    db: new Db(),
    sessions: new Map(),
    files: new Map(),
    smsCode: opts.smsCode ?? '123456',
    initialPassword: '123456',
    resetFailures: new Map(),
  }
  const overrides = new Map<string, Override>()
  const delays = new Map<string, number>()
  const requests: LoggedRequest[] = []

  function log(path: string, req: IncomingMessage, body: unknown): void {
    if (testMode) requests.push({ path, headers: { ...req.headers }, body, time: nowText() })
  }

  /** A test's override or hold-back for a path, applied before the real answer. */
  const ANY = normalisePath('*')

  async function steered(path: string): Promise<unknown | undefined> {
    // "*" steers every API path that has no rule of its own
    const ms = delays.get(path) ?? delays.get(ANY)
    if (ms) await sleep(ms)
    const key = overrides.has(path) ? path : overrides.has(ANY) ? ANY : undefined
    const o = key === undefined ? undefined : overrides.get(key)
    if (!o || key === undefined) return undefined
    if (o.times > 0 && --o.times === 0) overrides.delete(key)
    return o.envelope
  }

  async function handleTest(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (req.method === 'GET' && path === '/__test/requests') return sendJson(res, 200, ok(requests))
    if (req.method !== 'POST') return sendJson(res, 404, fail('not found', 404))
    let body: Rec = {}
    try {
      const raw = (await readBody(req, UPLOAD_LIMIT)).toString('utf8')
      body = raw ? (JSON.parse(raw) as Rec) : {}
    } catch {
      return sendJson(res, 400, fail('bad json', 400))
    }
    switch (path) {
      case '/__test/seed': {
        if (isBlank(body.table) || !Array.isArray(body.records)) return sendJson(res, 400, fail('table and records needed', 400))
        return sendJson(res, 200, ok(state.db.seed(String(body.table), body.records as Rec[], body.replace === true)))
      }
      case '/__test/reset':
        state.db.reset()
        state.sessions.clear()
        state.files.clear()
        state.resetFailures.clear()
        overrides.clear()
        delays.clear()
        requests.length = 0
        return sendJson(res, 200, ok())
      case '/__test/delay': {
        const key = normalisePath(String(body.path ?? ''))
        const ms = Number(body.ms) || 0
        if (ms > 0) delays.set(key, ms)
        else delays.delete(key)
        return sendJson(res, 200, ok())
      }
      case '/__test/reply': {
        const key = normalisePath(String(body.path ?? ''))
        overrides.set(key, { envelope: body.envelope, times: body.times === undefined ? 1 : Number(body.times) })
        return sendJson(res, 200, ok())
      }
      case '/__test/chat-drop':
        return sendJson(res, 200, ok({ dropped: dropRoom(wss, String(body.villageId ?? '')) }))
      case '/__test/clear-requests':
        requests.length = 0
        return sendJson(res, 200, ok())
      case '/__test/token': {
        // a login without the login page, for page tests
        const user = state.db.table('sysuser').find((u) => String(u.phone) === String(body.phone))
        if (!user) return sendJson(res, 200, fail('该手机号未注册'))
        const token = randomBytes(16).toString('hex')
        state.sessions.set(token, String(user.id))
        return sendJson(res, 200, ok({ token }))
      }
    }
    return sendJson(res, 404, fail('not found', 404))
  }

  async function handleUpload(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    let buf: Buffer
    try {
      buf = await readBody(req, UPLOAD_LIMIT)
    } catch (e) {
      return sendJson(res, 200, fail(e instanceof BodyTooLarge ? '文件过大' : '上传失败'))
    }
    const boundary = boundaryOf(String(req.headers['content-type'] ?? ''))
    const part = boundary ? parseMultipart(buf, boundary).find((p) => p.name === 'file' && p.filename !== undefined) : undefined
    log(path, req, { file: part?.filename ?? null, size: part?.data.length ?? 0 })
    const forced = await steered(path)
    if (forced !== undefined) return sendJson(res, 200, forced)
    const caller = callerOf(state, tokenOf(req))
    if (!caller) return sendJson(res, 200, fail('请先登录', 1))
    if (!part || !part.data.length) return sendJson(res, 200, fail('请选择文件'))
    // the client's file name is shown, never used as a path
    const name = basename(part.filename!.replace(/\\/g, '/')).replace(/[\u0000-\u001f]/g, '').slice(0, 100) || 'file'
    const ext = /\.([a-z0-9]{1,8})$/i.exec(name)?.[1]?.toLowerCase()
    const urlPath = `/${new Date().getFullYear()}/${randomBytes(8).toString('hex')}${ext ? '.' + ext : ''}`
    state.files.set(urlPath, servedAs(ext ?? '', part.data))
    const rec = state.db.insert('attachment', { name, urlPath, size: part.data.length, createdUserId: caller.cuInfo.id ?? '', createdTime: nowText() })
    return sendJson(res, 200, ok(rec, '上传成功'))
  }

  async function handlePost(req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<void> {
    const path = normalisePath(rawPath)
    if (path === UPLOAD_PATH) return handleUpload(req, res, path)
    let body: Rec = {}
    let bad = false
    try {
      const raw = (await readBody(req, JSON_LIMIT)).toString('utf8').trim()
      if (raw) {
        const parsed: unknown = JSON.parse(raw)
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) body = parsed as Rec
        else bad = true
      }
    } catch {
      bad = true
    }
    log(path, req, body)
    const forced = await steered(path)
    if (forced !== undefined) return sendJson(res, 200, forced)
    if (bad) return sendJson(res, 200, fail('请求格式错误'))
    let reply: Envelope
    try {
      reply = handleApi(state, { path, body, token: tokenOf(req), ip: clientIp(req) })
    } catch (e) {
      console.error('stand-in: failed on', path, e instanceof Error ? e.message : e)
      reply = fail('服务器内部错误')
    }
    sendJson(res, 200, reply)
  }

  async function serveFile(res: ServerResponse, file: StoredFile, head: boolean, name: string): Promise<void> {
    res.writeHead(200, {
      'content-type': file.contentType,
      'content-length': file.data.length,
      // the stored name is ours (random hex and a checked extension), so it goes into the header as it is
      ...(file.download ? { 'content-disposition': `attachment; filename="${basename(name).replace(/[^\w.-]/g, '_')}"` } : {}),
      'x-content-type-options': 'nosniff',
      // uploads come from users: an SVG or HTML file opened directly must not run script on this origin
      'content-security-policy': "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox",
    })
    res.end(head ? undefined : file.data)
  }

  // Built files: a precompressed copy chosen by the request's Accept-Encoding; the hashed assets are
  // kept a year, everything else is revalidated by its ETag.
  const assetsDir = join(distDir, 'assets') + sep

  async function sendBuilt(req: IncomingMessage, res: ServerResponse, target: string, head: boolean): Promise<void> {
    const st = statSync(target)
    const enc = pickEncoding(req.headers['accept-encoding'], target)
    const etag = `"${st.size.toString(36)}-${Math.floor(st.mtimeMs).toString(36)}${enc ? '-' + enc : ''}"`
    const hashed = target.startsWith(assetsDir)
    const headers: Record<string, string | number> = {
      'content-type': typeOf(target),
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
      etag,
    }
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers)
      res.end()
      return
    }
    const data = await readFile(enc ? `${target}.${enc === 'br' ? 'br' : 'gz'}` : target)
    if (enc) headers['content-encoding'] = enc
    headers['content-length'] = data.length
    res.writeHead(200, headers)
    res.end(head ? undefined : data)
  }

  /** The file of the build that a path names, or undefined. */
  function builtFile(pathname: string): string | undefined {
    let rel: string
    try {
      rel = decodeURIComponent(pathname)
    } catch {
      return undefined
    }
    // the site icon that browsers ask for by themselves
    if (rel === '/favicon.ico' && !existsSync(join(distDir, 'favicon.ico'))) rel = '/favicon.svg'
    const target = resolve(distDir, '.' + normalize('/' + rel))
    if (target !== distDir && !target.startsWith(distDir + sep)) return undefined
    return existsSync(target) && statSync(target).isFile() ? target : undefined
  }

  async function handleGet(req: IncomingMessage, res: ServerResponse, pathname: string, query: URLSearchParams): Promise<void> {
    const head = req.method === 'HEAD'
    const tile = mapTile(pathname)
    if (tile) return serveFile(res, tile, head, 'tile.svg')
    if (pathname.startsWith('/outside/')) {
      const key = normalisePath(pathname)
      log(key, req, Object.fromEntries(query))
      const forced = await steered(key)
      if (forced !== undefined) return sendJson(res, 200, forced)
      const reply = handleOutside(state.db, pathname, query)
      if (!reply) return sendText(res, 404, 'Not found')
      return sendJson(res, reply.status, reply.body)
    }
    if (pathname.startsWith('/files/')) {
      let key: string
      try {
        key = decodeURIComponent(pathname.slice('/files'.length))
      } catch {
        return sendText(res, 400, 'Bad request')
      }
      const file = state.files.get(key) ?? sampleFiles().get(key)
      if (!file) return sendText(res, 404, 'Not found')
      return serveFile(res, file, head, key)
    }
    if (pathname === '/profile/app.apk') {
      // the download page's package: a placeholder, so that the link leads somewhere
      return serveFile(res, { data: Buffer.from('helin stand-in package placeholder\n'), contentType: 'application/vnd.android.package-archive', download: true }, head, 'app.apk')
    }
    const built = builtFile(pathname)
    if (built) return sendBuilt(req, res, built, head)
    if (pathname === '/' || pathname === '/index.html' || pathname.startsWith('/pages/')) {
      const index = join(distDir, 'index.html')
      if (!existsSync(index)) return sendText(res, 404, 'The app is not built yet: run `npm run build` first.')
      return sendBuilt(req, res, index, head)
    }
    sendText(res, 404, 'Not found')
  }

  const server = createServer((req, res) => {
    // parsed by hand: a path that starts with "//" would read as a host to the URL parser
    const rawUrl = req.url ?? '/'
    const qAt = rawUrl.indexOf('?')
    const pathname = ('/' + (qAt < 0 ? rawUrl : rawUrl.slice(0, qAt))).replace(/\/{2,}/g, '/')
    const query = new URLSearchParams(qAt < 0 ? '' : rawUrl.slice(qAt + 1))
    // the app may run from a dev server on another port
    res.setHeader('access-control-allow-origin', '*')
    res.setHeader('access-control-allow-headers', 'content-type, token')
    res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS')
    const work = async () => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204)
        res.end()
        return
      }
      if (pathname.startsWith('/__test/')) {
        if (!testMode) return sendText(res, 404, 'Not found')
        return handleTest(req, res, normalisePath(pathname))
      }
      if (req.method === 'GET' || req.method === 'HEAD') return handleGet(req, res, pathname, query)
      if (req.method === 'POST') return handlePost(req, res, pathname)
      sendText(res, 405, 'Method not allowed')
    }
    work().catch((e: unknown) => {
      console.error('stand-in: request failed', e instanceof Error ? e.message : e)
      if (!res.headersSent) sendJson(res, 500, fail('服务器内部错误'))
      else res.end()
    })
  })

  const wss = attachChat(server, state)

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject)
    server.listen(opts.port ?? 0, opts.host, () => resolveListen())
  })
  const port = (server.address() as AddressInfo).port
  return {
    port,
    url: `http://localhost:${port}/`,
    close: () =>
      new Promise<void>((resolveClose) => {
        for (const ws of wss.clients) ws.terminate()
        wss.close()
        server.close(() => resolveClose())
        server.closeAllConnections()
      }),
  }
}
