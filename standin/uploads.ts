// Uploaded files: the picture upload, and every stored file (uploads, the shipped samples, the
// download page's package) served under the file prefix.
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import writeFileAtomic from 'write-file-atomic'
import { nowText } from './db.ts'
import { FILE_MODE, FOLDER_MODE, narrow } from './dataFile.ts'
import { type State, type StoredFile, callerOf, fail, ok } from './api.ts'
import { type Req, type Res, finish, BodyTooLarge, UPLOAD_LIMIT, readBody, sendJson, sendText, tokenOf, typeOf } from './http.ts'
import { boundaryOf, parseMultipart } from './multipart.ts'
import type { TestControl } from './testControl.ts'

export const UPLOAD_PATH = '/sys/sysattachment/uploadImage'

const here = dirname(fileURLToPath(import.meta.url))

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

/** The names the upload gives files: "/<year>/<16 hex digits>.<extension>". */
const STORED_NAME = /^\/\d{4}\/[0-9a-f]{16}(\.[a-z0-9]{1,8})?$/

/**
 * Uploaded files kept in a folder beside the data file, each written whole before its upload is
 * answered; how a file is served is worked out again from its name and bytes when it is read. The
 * folder, its year folders and the files are their owner's alone.
 */
export class FileStore extends Map<string, StoredFile> {
  constructor(private readonly dir: string) {
    super()
    narrow(dir, FOLDER_MODE)
  }

  private pathOf(key: string): string | undefined {
    return STORED_NAME.test(key) ? join(this.dir, key) : undefined
  }

  override get(key: string): StoredFile | undefined {
    const path = this.pathOf(key)
    if (!path || !existsSync(path)) return undefined
    return servedAs(/\.([a-z0-9]+)$/.exec(key)?.[1] ?? '', readFileSync(path))
  }

  override has(key: string): boolean {
    const path = this.pathOf(key)
    return path !== undefined && existsSync(path)
  }

  override set(key: string, file: StoredFile): this {
    const path = this.pathOf(key)
    if (!path) throw new Error(`stand-in: no file may be stored as ${key}`)
    mkdirSync(dirname(path), { recursive: true, mode: FOLDER_MODE })
    writeFileAtomic.sync(path, file.data, { fsync: true, mode: FILE_MODE })
    return this
  }

  override delete(key: string): boolean {
    const path = this.pathOf(key)
    if (!path || !existsSync(path)) return false
    rmSync(path)
    return true
  }

  override clear(): void {
    rmSync(this.dir, { recursive: true, force: true })
  }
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

export function serveStored(res: Res, file: StoredFile, head: boolean, name: string): void {
  res.writeHead(200, {
    'content-type': file.contentType,
    'content-length': file.data.length,
    // the stored name is ours (random hex and a checked extension), so it goes into the header as it is
    ...(file.download ? { 'content-disposition': `attachment; filename="${basename(name).replace(/[^\w.-]/g, '_')}"` } : {}),
    'x-content-type-options': 'nosniff',
    // uploads come from users: an SVG or HTML file opened directly must not run script on this origin
    'content-security-policy': "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox",
  })
  finish(res, file.data, head)
}

/** GET of a stored file; false when the path is not under the file prefix or the package's address. */
export function serveFiles(state: State, res: Res, pathname: string, head: boolean): boolean {
  if (pathname.startsWith('/files/')) {
    let key: string
    try {
      key = decodeURIComponent(pathname.slice('/files'.length))
    } catch {
      sendText(res, 400, 'Bad request')
      return true
    }
    const file = state.files.get(key) ?? sampleFiles().get(key)
    if (!file) sendText(res, 404, 'Not found')
    else serveStored(res, file, head, key)
    return true
  }
  if (pathname === '/profile/app.apk') {
    // the download page's package: a placeholder, so that the link leads somewhere
    serveStored(res, { data: Buffer.from('helin stand-in package placeholder\n'), contentType: 'application/vnd.android.package-archive', download: true }, head, 'app.apk')
    return true
  }
  return false
}

/** The picture upload: one multipart part "file", stored under a name of the server's own. */
export async function handleUpload(state: State, control: TestControl, req: Req, res: Res, path: string): Promise<void> {
  let buf: Buffer
  try {
    buf = await readBody(req, UPLOAD_LIMIT)
  } catch (e) {
    return sendJson(res, 200, fail(e instanceof BodyTooLarge ? '文件过大' : '上传失败'))
  }
  const boundary = boundaryOf(String(req.headers['content-type'] ?? ''))
  const part = boundary ? parseMultipart(buf, boundary).find((p) => p.name === 'file' && p.filename !== undefined) : undefined
  control.log(path, req, { file: part?.filename ?? null, size: part?.data.length ?? 0 })
  const forced = await control.steered(path)
  if (forced !== undefined) return sendJson(res, 200, forced)
  const caller = callerOf(state, tokenOf(req))
  if (!caller) return sendJson(res, 200, fail('请先登录', 1))
  if (!part || !part.data.length) return sendJson(res, 200, fail('请选择文件'))
  // the client's file name is shown, never used as a path
  const name = basename(part.filename!.replace(/\\/g, '/')).replace(/[\u0000-\u001f]/g, '').slice(0, 100) || 'file'
  const ext = /\.([a-z0-9]{1,8})$/i.exec(name)?.[1]?.toLowerCase()
  const urlPath = `/${new Date().getFullYear()}/${randomBytes(8).toString('hex')}${ext ? '.' + ext : ''}`
  // the file first, then its record: a record never names a file that was not kept
  const rec = state.db.batch(() => {
    state.files.set(urlPath, servedAs(ext ?? '', part.data))
    return state.db.insert('attachment', { name, urlPath, size: part.data.length, createdUserId: caller.cuInfo.id ?? '', createdTime: nowText() })
  })
  try {
    await state.db.kept()
  } catch {
    return sendJson(res, 200, fail('上传失败'))
  }
  return sendJson(res, 200, ok(rec, '上传成功'))
}
