// @vitest-environment node
// The data file of `npm start`: records kept across restarts, also when the process is killed in the
// middle of a burst of writes; a damaged file stops the start and is left alone; `npm run reset`.
import { afterEach, describe, expect, it } from 'vitest'
import { type ChildProcessWithoutNullStreams, execFile, spawn } from 'node:child_process'
import { createHash } from 'node:crypto'
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { promisify } from 'node:util'
import { DataFileError, openDataFile, readSnapshot, snapshotText, uploadsDirOf, writesOf } from './dataFile.ts'
import { Db, type Rec, type Snapshot } from './db.ts'
import { passwordMatches } from './passwords.ts'

const run = promisify(execFile)
/**
 * Resolved from this folder, so the tests find the server whatever directory they are run from.
 */
const main = join(import.meta.dirname, 'main.ts')
/**
 * The picture the upload tests send. Its bytes are compared after the restart, so it must reach
 * the disk unchanged.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * Listening on port 0 makes the system choose a free port. The promise resolves only once the
 * probe has closed, since the server could not bind the port before that.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })

const children: ChildProcessWithoutNullStreams[] = []
afterEach(() => {
  // `splice(0)` empties the list as it hands the children over, so no child is carried into the
  // next test. This runs after a failed test too, which would otherwise leave its server running.
  for (const c of children.splice(0)) c.kill('SIGKILL')
})

/** `npm start`'s server on the data file; resolves once it prints where to open it. */
async function startOn(dataFile: string, umask?: string): Promise<{ child: ChildProcessWithoutNullStreams; url: string }> {
  const port = await freePort()
  // Later keys win over the spread environment, so settings in the developer's own shell do not
  // reach the server under test.
  const env = { ...process.env, PORT: String(port), HOST: '127.0.0.1', STANDIN_DATA: dataFile, TLS_CERT: '', TLS_KEY: '', STANDIN_TEST_MODE: '' }
  const args = ['--import', 'tsx', main]
  // under a mask that takes nothing away, every mode the stand-in gets is the one it asked for
  const child = umask ? spawn('/bin/sh', ['-c', `umask ${umask} && exec "$0" "$@"`, process.execPath, ...args], { env }) : spawn(process.execPath, args, { env })
  // Registered before the wait below, so a server that never gets ready is killed as well.
  children.push(child)
  // Whichever comes first settles the promise: the printed line resolves it, an early exit rejects
  // it with the code. Once it is resolved, the reject of a later exit has no effect, so a test may
  // kill the child itself.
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

/**
 * The limit 0 asks for the whole list: the burst test expects its forty and more memos in a single
 * answer.
 */
const memoTitles = async (url: string, token: string) =>
  ((await post(url, '/news/bfnote/list', { villageId: '1', limit: 0, page: 1 }, token)).data.items as { title: string }[]).map((m) => m.title)

describe('records kept across restarts', () => {
  it('loses no answered write when the process is killed in the middle of a burst', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'standin-data-')), 'data.json')
    const first = await startOn(file)
    const token = await login(first.url)
    const before = await memoTitles(first.url, token)
    // Without a sample memo there would be nothing to delete below, and the comparison after the
    // restart would prove nothing.
    expect(before.length).toBeGreaterThan(0)
    // a deletion and an upload, answered before the burst
    const removed = (await post(first.url, '/news/bfnote/list', { villageId: '1', limit: 0, page: 1 }, token)).data.items[0]
    expect((await post(first.url, '/news/bfnote/delete', { id: removed.id }, token)).code).toBe(0)
    const form = new FormData()
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'photo.png')
    const upload = await (await fetch(first.url + '/sys/sysattachment/uploadImage', { method: 'POST', headers: { token }, body: form })).json()
    expect(upload.code).toBe(0)

    // ten villagers saving memos one after the other, until the process is killed under them
    const answered: string[] = []
    // Shared by all ten villagers. The number is taken and raised with no await in between, so no
    // two memos get the same title.
    let sent = 0
    let cutOff = 0
    // A villager saves until a call fails: the broken connection rejects the fetch, the catch
    // turns that into undefined, and the loop ends. A title counts as answered only after code 0.
    const villager = async () => {
      for (;;) {
        const title = `memo ${sent++}`
        const r = await post(first.url, '/news/bfnote/save', { villageId: '1', title, content: 'kept' }, token).catch(() => undefined)
        if (!r) return void cutOff++
        if (r.code === 0) answered.push(title)
        // SIGKILL cannot be caught, so the server gets no chance to write anything on its way out.
        // Answers already on their way may still arrive, which is why the count below may exceed
        // 40.
        if (answered.length === 40) first.child.kill('SIGKILL')
      }
    }
    await Promise.all(Array.from({ length: 10 }, villager))
    expect(answered.length).toBeGreaterThanOrEqual(40)
    // the kill came while calls were under way
    expect(cutOff).toBe(10)

    const second = await startOn(file)
    const again = await login(second.url)
    const after = await memoTitles(second.url, again)
    // Every answered memo must be there, but others may be as well: a memo can have reached the
    // disk just before the kill cut off its answer.
    expect(after).toEqual(expect.arrayContaining(answered))
    expect(after).not.toContain(removed.title)
    // All the earlier memos but the deleted one, each of them once: a lost or doubled record
    // changes this length.
    expect(after.filter((t) => before.includes(t))).toHaveLength(before.length - 1)
    // The path was given out by the killed process and is served by the new one, so both the file
    // and what is needed to find it were kept.
    const picture = await fetch(`${second.url}/files${upload.data.urlPath}`)
    expect(picture.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(PNG)
    // ids go on from where they were: a new memo takes none of the kept ones
    const ids = (await post(second.url, '/news/bfnote/list', { villageId: '1', limit: 0, page: 1 }, again)).data.items.map((m: { id: string }) => m.id)
    const next = await post(second.url, '/news/bfnote/save', { villageId: '1', title: 'after the restart' }, again)
    expect(ids).not.toContain(next.data.id)
    // The id of the deleted memo is not given out again either, although no kept record holds it
    // any more.
    expect(ids).not.toContain(removed.id)
  }, 60000)

  it('answers every change only once it is on disk, and writes changes that come together once', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'standin-data-')), 'data.json')
    const db = openDataFile(file)
    // Reads and parses the file anew at each call, so the checks see what is on disk and not the
    // records in memory.
    const onDisk = () => readSnapshot(readFileSync(file, 'utf8')) as Snapshot
    const noteOnDisk = (title: string) => onDisk().tables.note.some((n) => n.title === title)
    // Taken after opening, since only the writes made from here on are to be counted.
    const before = writesOf(db)
    const answered: string[] = []
    // one call: its changes are handed on when it ends, and it is answered when they are kept
    const call = (title: string) => {
      db.batch(() => db.insert('note', { title }))
      return db.kept().then(() => {
        // Checked inside the callback, at the moment the call would be answered; a check after all
        // calls had ended could not show a too early answer.
        expect(noteOnDisk(title), `${title} answered before it was written`).toBe(true)
        answered.push(title)
      })
    }
    // All hundred calls are made in one go, without an await between them, so their changes can
    // share a write.
    const first = Array.from({ length: 100 }, (_, i) => call(`a${i}`))
    // more while the first write is under way
    await new Promise((r) => setImmediate(r))
    // Made after one turn of the event loop. These changes may miss the first write and must then
    // be covered by a later one, not be taken as kept by the one before.
    const second = Array.from({ length: 100 }, (_, i) => call(`b${i}`))
    // a chat message, made outside a call, is kept as well
    const chat = db.insert('chat', { villageId: '1', content: '到了' })
    await Promise.all([...first, ...second, db.kept()])
    expect(answered).toHaveLength(200)
    expect(onDisk().tables.chat.find((c) => c.id === chat.id)).toMatchObject({ content: '到了' })
    const writes = writesOf(db) - before
    expect(writes).toBeGreaterThanOrEqual(1)
    // 201 inserts, the chat message included, may take three writes at most. One write for each
    // change would fail here, and so would one for each small group.
    expect(writes).toBeLessThanOrEqual(3)
    // nothing is written while a call is under way, and a call that changed nothing writes nothing
    db.batch(() => {
      // Changing a found record in place counts as a change too. Until the batch ends the file
      // must still hold the old text, which is checked inside the batch.
      db.find('chat', chat.id)!.content = '改了'
      expect(onDisk().tables.chat.find((c) => c.id === chat.id)).toMatchObject({ content: '到了' })
    })
    await db.kept()
    expect(onDisk().tables.chat.find((c) => c.id === chat.id)).toMatchObject({ content: '改了' })
    const now = writesOf(db)
    // With nothing waiting, `kept()` resolves without a write, so the counter stands still.
    await db.kept()
    expect(writesOf(db)).toBe(now)
  })

  it('answers a change that could not be written with its failure', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-data-'))
    const db = openDataFile(join(dir, 'data.json'))
    // Opening succeeds first; with the directory gone, the next write has nowhere to go.
    rmSync(dir, { recursive: true })
    db.batch(() => db.insert('note', { title: 'lost' }))
    // The failure must reach whoever waits on `kept()`. The chat relies on this to tell a sender
    // that the message was not stored instead of passing it on.
    await expect(db.kept()).rejects.toThrow()
  })

  it('holds no unsalted password digest: the samples are salted, and the digests of an older file are wrapped at start', () => {
    // The plain SHA-256 digest in hex, the form that must not be found in a data file.
    const sha = (t: string) => createHash('sha256').update(t).digest('hex')
    const fresh = join(mkdtempSync(join(tmpdir(), 'standin-data-')), 'data.json')
    openDataFile(fresh)
    expect(readFileSync(fresh, 'utf8')).not.toContain(sha('123456'))

    const file = join(mkdtempSync(join(tmpdir(), 'standin-data-')), 'data.json')
    // Starts from a valid snapshot and replaces two users' verifiers with bare digests, so nothing
    // but those two needs converting.
    const older = JSON.parse(snapshotText(new Db()))
    older.tables.sysuser[0].sysPasswd = sha('123456')
    // In capitals, to show that a digest is recognised and still matches its password whichever
    // case its hex digits have.
    older.tables.sysuser[1].sysPasswd = sha('其他密码').toUpperCase()
    writeFileSync(file, JSON.stringify(older))
    const users = openDataFile(file).table('sysuser')
    const text = readFileSync(file, 'utf8')
    // No password field may still consist of exactly 64 hex digits, the length of a bare SHA-256
    // digest. The text was read after opening, so the conversion must already be on disk by then.
    expect(text).not.toMatch(/"sysPasswd":"[0-9a-fA-F]{64}"/)
    expect(passwordMatches('123456', users[0].sysPasswd)).toBe(true)
    // The digest itself must not pass as the password, although the new verifier was made from it.
    expect(passwordMatches(sha('123456'), users[0].sysPasswd)).toBe(false)
    expect(passwordMatches('其他密码', users[1].sysPasswd)).toBe(true)
    // the rest keep their verifiers as they were
    expect(users.slice(2).map((u) => u.sysPasswd)).toEqual(older.tables.sysuser.slice(2).map((u: Rec) => u.sysPasswd))
  })

  it('seeds a sample table that the file has never held, and leaves one its user emptied', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'standin-data-')), 'data.json')
    const samples = new Db()
    const older = JSON.parse(snapshotText(samples))
    // The table goes here and its name leaves `seeded` on the next line. Both are needed for a
    // file that has never held news; a name left in the list would mark the table as already
    // seeded.
    delete older.tables.news
    older.seeded = older.seeded.filter((t: string) => t !== 'news')
    // The notes are empty but still listed in `seeded`. That is how a table its user cleared is
    // told from a new one, and why the samples must not come back.
    older.tables.note = []
    writeFileSync(file, JSON.stringify(older))
    const db = openDataFile(file)
    expect(db.table('news')).toEqual(samples.table('news'))
    expect(db.table('note')).toEqual([])
  })
})

describe('who may read the data file', () => {
  // Masks off the file type bits, which `stat` returns together with the permissions.
  const modeOf = (path: string) => statSync(path).mode & 0o777

  // Skipped on Windows, where these owner, group and other permissions do not exist in this form.
  it.skipIf(process.platform === 'win32')('keeps the file, its uploads and every new copy for their owner alone, and narrows an older file at start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-data-'))
    const file = join(dir, 'data.json')
    // an older stand-in left them readable by everyone
    writeFileSync(file, snapshotText(new Db()), { mode: 0o644 })
    // The mode given at creation is cut by the test process's own umask, while `chmod` sets it
    // exactly. Without this the file might start out narrower than the test means it to.
    chmodSync(file, 0o644)
    mkdirSync(uploadsDirOf(file), { mode: 0o755 })
    chmodSync(uploadsDirOf(file), 0o755)
    const { url } = await startOn(file, '000')
    // Checked before the first request, so the narrowing must be done at start and not by a later
    // write.
    expect(modeOf(file)).toBe(0o600)
    expect(modeOf(uploadsDirOf(file))).toBe(0o700)

    const token = await login(url)
    expect((await post(url, '/news/bfnote/save', { villageId: '1', title: 'mine' }, token)).code).toBe(0)
    const form = new FormData()
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'photo.png')
    const upload = await (await fetch(url + '/sys/sysattachment/uploadImage', { method: 'POST', headers: { token }, body: form })).json()
    expect(upload.code).toBe(0)
    const stored = join(uploadsDirOf(file), upload.data.urlPath)
    // Checked again after the memo and the upload, since a write that puts a new copy in place
    // could bring a wider mode with it.
    expect(modeOf(file)).toBe(0o600)
    expect(modeOf(dirname(stored))).toBe(0o700)
    expect(modeOf(stored)).toBe(0o600)
    // no new copy is left behind, of whatever mode
    expect(readdirSync(dir).sort()).toEqual(['data.json', 'data.uploads'])
  }, 30000)
})

describe('a damaged data file', () => {
  // A valid snapshot for the rows that damage one thing only, so that the expected message can
  // come from nothing but that change.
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
    // The file is opened three times, and each attempt must fail alike. An attempt that repaired
    // or replaced the file would let the next one through, and the comparison at the end would
    // show it.
    expect(() => openDataFile(file)).toThrow(DataFileError)
    expect(() => openDataFile(file)).toThrow(why)
    expect(() => openDataFile(file)).toThrow(`the data file ${file} (STANDIN_DATA) is damaged`)
    expect(readFileSync(file, 'utf8')).toBe(text)
  })

  it('stops `npm start` with one line, and `npm run reset` starts again from the samples', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'standin-data-')), 'data.json')
    // Breaks off after the key of the tables, so the marks of a data file are there but the text
    // does not parse.
    writeFileSync(file, '{"format": "helin-standin-data", "version": 1, "tables": ')
    const env = { ...process.env, PORT: String(await freePort()), STANDIN_DATA: file, STANDIN_TEST_MODE: '' }
    // The promised `execFile` rejects when the process exits with an error, and the error carries
    // the exit code and the output. The catch hands it on as a value to inspect; the timeout ends
    // a server that started after all.
    const failed = await run(process.execPath, ['--import', 'tsx', main], { env, timeout: 20000 }).catch((e: { code: number; stderr: string }) => e)
    // A run that succeeded has no `code`, so the expression is then false and the check fails.
    expect('code' in failed && failed.code).toBe(1)
    // A list with exactly one entry: a stack trace or any second line on the error output would
    // fail here.
    expect((failed as { stderr: string }).stderr.trim().split('\n')).toEqual([expect.stringMatching(new RegExp(`^禾邻 stand-in: the data file ${file} \\(STANDIN_DATA\\) is damaged: it is not JSON .*npm run reset`))])

    const uploads = uploadsDirOf(file)
    // Puts an upload beside the damaged file, so that the reset has something to remove.
    mkdirSync(join(uploads, '2026'), { recursive: true })
    writeFileSync(join(uploads, '2026', '0123456789abcdef.png'), PNG)
    const reset = await run(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'reset.ts')], { env, timeout: 20000 })
    expect(reset.stdout).toContain(`${file} holds the sample data again`)
    expect(existsSync(uploads)).toBe(false)
    // Opening must succeed again and give the same tables as a new `Db`. The samples therefore
    // have to come out alike each time they are built, password verifiers included.
    expect(openDataFile(file).snapshot().tables).toEqual(new Db().snapshot().tables)
  }, 30000)
})
