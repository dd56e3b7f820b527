// The local stand-in platform server: the built app, the API, uploaded files, the outside services and
// the village chat on one port. Test and demo equipment only. Each job has its module; this one routes
// a request to it and owns the listening socket.
import { createServer } from 'node:http'
import { createSecureServer } from 'node:http2'
import type { Socket } from 'node:net'
import { join, dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import { Db } from './db.ts'
import { type State, fail, normalisePath } from './api.ts'
import { attachChat } from './chat.ts'
import { openDataFile, uploadsDirOf } from './dataFile.ts'
import { handleOutsideGet, handlePost } from './dispatch.ts'
import { type Req, type Res, sendJson, sendText } from './http.ts'
import { mapTile } from './mapServices.ts'
import { Sessions } from './sessions.ts'
import { builtApp } from './static.ts'
import { TestControl } from './testControl.ts'
import { FileStore, UPLOAD_PATH, handleUpload, serveFiles, serveStored } from './uploads.ts'

export { pickEncoding } from './static.ts'
export { servedAs } from './uploads.ts'

export interface StandinOptions {
  port?: number
  testMode?: boolean
  distDir?: string
  smsCode?: string
  host?: string
  /** the data file that keeps the tables across restarts (uploads beside it); none keeps them in memory */
  dataFile?: string
  /** a PEM certificate and its key: HTTPS with HTTP/2, HTTP/1.1 for clients without it, wss:// for the chat */
  tls?: { cert: Buffer | string; key: Buffer | string }
}

export interface Standin {
  port: number
  url: string
  close(): Promise<void>
}

const here = dirname(fileURLToPath(import.meta.url))

/** The path of a request, parsed by hand: a path that starts with "//" would read as a host to the URL parser. */
function splitUrl(rawUrl: string): { pathname: string; query: URLSearchParams } {
  const qAt = rawUrl.indexOf('?')
  return {
    pathname: ('/' + (qAt < 0 ? rawUrl : rawUrl.slice(0, qAt))).replace(/\/{2,}/g, '/'),
    query: new URLSearchParams(qAt < 0 ? '' : rawUrl.slice(qAt + 1)),
  }
}

export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const testMode = opts.testMode ?? false
  const state: State = {
    db: opts.dataFile ? openDataFile(opts.dataFile) : new Db(),
    sessions: new Sessions(),
    files: opts.dataFile ? new FileStore(uploadsDirOf(opts.dataFile)) : new Map(),
    smsCode: opts.smsCode ?? '123456',
    initialPassword: '123456',
    resetFailures: new Map(),
  }
  const control = new TestControl(state, testMode)
  const serveBuilt = builtApp(resolve(opts.distDir ?? join(here, '..', 'dist')))

  async function handleGet(req: Req, res: Res, pathname: string, query: URLSearchParams): Promise<void> {
    const head = req.method === 'HEAD'
    const tile = mapTile(pathname)
    if (tile) return serveStored(res, tile, head, 'tile.svg')
    if (pathname.startsWith('/outside/')) return handleOutsideGet(state, control, req, res, pathname, query)
    if (serveFiles(state, res, pathname, head)) return
    if (await serveBuilt(req, res, pathname)) return
    sendText(res, 404, 'Not found')
  }

  async function route(req: Req, res: Res): Promise<void> {
    const { pathname, query } = splitUrl(req.url ?? '/')
    // the app may run from a dev server on another port
    res.setHeader('access-control-allow-origin', '*')
    res.setHeader('access-control-allow-headers', 'content-type, token')
    res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS')
    if (req.method === 'OPTIONS') {
      res.writeHead(204)
      res.end()
      return
    }
    if (pathname.startsWith('/__test/')) {
      if (!testMode) return sendText(res, 404, 'Not found')
      return control.handle(req, res, normalisePath(pathname))
    }
    if (req.method === 'GET' || req.method === 'HEAD') return handleGet(req, res, pathname, query)
    if (req.method === 'POST') {
      const path = normalisePath(pathname)
      if (path === UPLOAD_PATH) return handleUpload(state, control, req, res, path)
      return handlePost(state, control, req, res, path)
    }
    sendText(res, 405, 'Method not allowed')
  }

  function onRequest(req: Req, res: Res): void {
    route(req, res).catch((e: unknown) => {
      console.error('stand-in: request failed', e instanceof Error ? e.message : e)
      if (!res.headersSent) sendJson(res, 500, fail('服务器内部错误'))
      else res.end()
    })
  }

  // HTTP/1.1 clients of the secure server (the chat's WebSocket among them) are served by node:http's
  // own connection handling, upgrade included, so the chat attaches to either server alike.
  const server = opts.tls ? createSecureServer({ cert: opts.tls.cert, key: opts.tls.key, allowHTTP1: true }, onRequest) : createServer(onRequest)
  const sockets = new Set<Socket>()
  server.on('connection', (socket: Socket) => {
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
  })

  const wss = attachChat(server, state)

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject)
    server.listen(opts.port ?? 0, opts.host, () => resolveListen())
  })
  const port = (server.address() as AddressInfo).port
  return {
    port,
    url: `${opts.tls ? 'https' : 'http'}://localhost:${port}/`,
    close: () =>
      new Promise<void>((resolveClose) => {
        for (const ws of wss.clients) ws.terminate()
        wss.close()
        server.close(() => resolveClose())
        for (const socket of sockets) socket.destroy()
      }),
  }
}
