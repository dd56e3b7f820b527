// The built app: a precompressed copy chosen by the request's Accept-Encoding; the hashed assets are
// kept a year, everything else is revalidated by its ETag. The app's routes all answer its page.
import { existsSync, statSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join, normalize, resolve, sep } from 'node:path'
import { type Req, type Res, finish, sendText, typeOf } from './http.ts'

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

/** Answers a GET or HEAD from the build in `distDir`; false when the path is none of its files or routes. */
export function builtApp(distDir: string): (req: Req, res: Res, pathname: string) => Promise<boolean> {
  const assetsDir = join(distDir, 'assets') + sep

  async function sendBuilt(req: Req, res: Res, target: string): Promise<void> {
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
    finish(res, data, req.method === 'HEAD')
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

  return async (req, res, pathname) => {
    const built = builtFile(pathname)
    if (built) {
      await sendBuilt(req, res, built)
      return true
    }
    if (pathname === '/' || pathname === '/index.html' || pathname.startsWith('/pages/')) {
      const index = join(distDir, 'index.html')
      if (!existsSync(index)) sendText(res, 404, 'The app is not built yet: run `npm run build` first.')
      else await sendBuilt(req, res, index)
      return true
    }
    return false
  }
}
