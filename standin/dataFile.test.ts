// @vitest-environment node
// The data file of `npm start`: records kept across restarts, also when the process is killed in the
// middle of a burst of writes; a damaged file stops the start and is left alone; `npm run reset`.
import { afterEach, describe, expect, it } from 'vitest'
import { type ChildProcessWithoutNullStreams, execFile, spawn } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { DataFileError, openDataFile, snapshotText, uploadsDirOf } from './dataFile.ts'
import { Db } from './db.ts'

const run = promisify(execFile)
const main = join(import.meta.dirname, 'main.ts')
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })

const children: ChildProcessWithoutNullStreams[] = []
afterEach(() => {
  for (const c of children.splice(0)) c.kill('SIGKILL')
})

/** `npm start`'s server on the data file; resolves once it prints where to open it. */
async function startOn(dataFile: string): Promise<{ child: ChildProcessWithoutNullStreams; url: string }> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', main], { env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', STANDIN_DATA: dataFile, TLS_CERT: '', TLS_KEY: '', STANDIN_TEST_MODE: '' } })
  children.push(child)
  await new Promise<void>((resolve, reject) => {
    child.stdout.setEncoding('utf8').on('data', (t: string) => t.includes('open http') && resolve())
    child.on('exit', (code) => reject(new Error(`stand-in exited ${code}`)))
  })
  return { child, url: `http://127.0.0.1:${port}` }
}

async function post(url: string, path: string, body: unknown, token = ''): Promise<{ code: number; data: any }> {
  const res = await fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { token } : {}) }, body: JSON.stringify(body) })
  return res.json() as Promise<{ code: number; data: any }>
}

const login = async (url: string) => (await post(url, '/api/token/loginApp', { username: '13800000001', password: '123456', loginType: 0, code: '' })).data.token as string

const memoTitles = async (url: string, token: string) =>
  ((await post(url, '/news/bfnote/list', { villageId: '1', limit: 0, page: 1 }, token)).data.items as { title: string }[]).map((m) => m.title)

describe('records kept across restarts', () => {
  it('loses no answered write when the process is killed in the middle of a burst', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'standin-data-')), 'data.json')
    const first = await startOn(file)
    const token = await login(first.url)
    const before = await memoTitles(first.url, token)
    expect(before.length).toBeGreaterThan(0)
    // a deletion and an upload, answered before the burst
    const removed = (await post(first.url, '/news/bfnote/list', { villageId: '1', limit: 0, page: 1 }, token)).data.items[0]
    expect((await post(first.url, '/news/bfnote/delete', { id: removed.id }, token)).code).toBe(0)
    const form = new FormData()
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'photo.png')
    const upload = await (await fetch(first.url + '/sys/sysattachment/uploadImage', { method: 'POST', headers: { token }, body: form })).json()
    expect(upload.code).toBe(0)

    const answered: string[] = []
    const burst = Array.from({ length: 60 }, (_, i) =>
      post(first.url, '/news/bfnote/save', { villageId: '1', title: `memo ${i}`, content: 'kept' }, token).then(
        (r) => {
          if (r.code === 0) answered.push(`memo ${i}`)
          if (answered.length === 20) first.child.kill('SIGKILL')
        },
        () => undefined,
      ),
    )
    await Promise.all(burst)
    expect(answered.length).toBeGreaterThanOrEqual(20)
    expect(answered.length).toBeLessThan(60)

    const second = await startOn(file)
    const again = await login(second.url)
    const after = await memoTitles(second.url, again)
    expect(after).toEqual(expect.arrayContaining(answered))
    expect(after).not.toContain(removed.title)
    expect(after.filter((t) => before.includes(t))).toHaveLength(before.length - 1)
    const picture = await fetch(`${second.url}/files${upload.data.urlPath}`)
    expect(picture.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(PNG)
    // ids go on from where they were: a new memo takes none of the kept ones
    const ids = (await post(second.url, '/news/bfnote/list', { villageId: '1', limit: 0, page: 1 }, again)).data.items.map((m: { id: string }) => m.id)
    const next = await post(second.url, '/news/bfnote/save', { villageId: '1', title: 'after the restart' }, again)
    expect(ids).not.toContain(next.data.id)
    expect(ids).not.toContain(removed.id)
  }, 60000)

  it('writes a change made outside a call (a chat message) at once, and one call\'s changes together', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'standin-data-')), 'data.json')
    const db = openDataFile(file)
    const chat = db.insert('chat', { villageId: '1', content: '到了' })
    expect(openDataFile(file).find('chat', chat.id)).toMatchObject({ content: '到了' })
    db.batch(() => {
      db.insert('note', { title: 'a' })
      db.find('chat', chat.id)!.content = '改了'
      // nothing is written before the call ends
      expect(openDataFile(file).find('chat', chat.id)).toMatchObject({ content: '到了' })
    })
    expect(openDataFile(file).find('chat', chat.id)).toMatchObject({ content: '改了' })
  })

  it('seeds a sample table that the file has never held, and leaves one its user emptied', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'standin-data-')), 'data.json')
    const samples = new Db()
    const older = JSON.parse(snapshotText(samples))
    delete older.tables.news
    older.seeded = older.seeded.filter((t: string) => t !== 'news')
    older.tables.note = []
    writeFileSync(file, JSON.stringify(older))
    const db = openDataFile(file)
    expect(db.table('news')).toEqual(samples.table('news'))
    expect(db.table('note')).toEqual([])
  })
})

describe('a damaged data file', () => {
  const valid = JSON.parse(snapshotText(new Db()))
  it.each([
    ['an empty file', '', /is not JSON/],
    ['a cut-off file', snapshotText(new Db()).slice(0, 5000), /is not JSON/],
    ['another program\'s JSON', '{"users": []}', /is not a data file of the stand-in/],
    ['a later version', JSON.stringify({ ...valid, version: 2 }), /is of version 2/],
    ['a table that is no list', JSON.stringify({ ...valid, tables: { ...valid.tables, news: { id: 1 } } }), /table "news" is not a list of records/],
    ['ids that are no numbers', JSON.stringify({ ...valid, nextIds: { news: 'x' } }), /"nextIds"/],
  ])('stops on %s, naming the file, and leaves it as it was', (_, text, why) => {
    const file = join(mkdtempSync(join(tmpdir(), 'standin-data-')), 'data.json')
    writeFileSync(file, text)
    expect(() => openDataFile(file)).toThrow(DataFileError)
    expect(() => openDataFile(file)).toThrow(why)
    expect(() => openDataFile(file)).toThrow(`the data file ${file} (STANDIN_DATA) is damaged`)
    expect(readFileSync(file, 'utf8')).toBe(text)
  })

  it('stops `npm start` with one line, and `npm run reset` starts again from the samples', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'standin-data-')), 'data.json')
    writeFileSync(file, '{"format": "helin-standin-data", "version": 1, "tables": ')
    const env = { ...process.env, PORT: String(await freePort()), STANDIN_DATA: file, STANDIN_TEST_MODE: '' }
    const failed = await run(process.execPath, ['--import', 'tsx', main], { env, timeout: 20000 }).catch((e: { code: number; stderr: string }) => e)
    expect('code' in failed && failed.code).toBe(1)
    expect((failed as { stderr: string }).stderr.trim().split('\n')).toEqual([expect.stringMatching(new RegExp(`^禾邻 stand-in: the data file ${file} \\(STANDIN_DATA\\) is damaged: it is not JSON .*npm run reset`))])

    const uploads = uploadsDirOf(file)
    mkdirSync(join(uploads, '2026'), { recursive: true })
    writeFileSync(join(uploads, '2026', '0123456789abcdef.png'), PNG)
    const reset = await run(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'reset.ts')], { env, timeout: 20000 })
    expect(reset.stdout).toContain(`${file} holds the sample data again`)
    expect(existsSync(uploads)).toBe(false)
    expect(openDataFile(file).snapshot().tables).toEqual(new Db().snapshot().tables)
  }, 30000)
})
