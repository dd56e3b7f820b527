// @vitest-environment node
// The stand-in stays up and in shape: the chat's bad frames, the reset's limit, uploads of every
// kind, the families' wiring and the start-up settings.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { execFile, spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { WebSocket } from 'ws'
import { operationsOf } from './api.ts'
import { readFixtures } from './db.ts'
import { makeCertificate } from './devCert.ts'
import { PHONES, openChat, startKit, until, type Kit } from './testkit.ts'

/**
 * One server serves the whole file. It exists only once beforeAll has run, so code that runs while
 * tests are being collected, such as the it.each tables, must not use k.
 */
let k: Kit
beforeAll(async () => {
  k = await startKit()
})
afterAll(() => k.close())
// The reset runs before each test, so a test logs in and makes its own records instead of counting
// on what an earlier one left.
beforeEach(() => k.reset())

/**
 * A function rather than a bound call, because k.server is not there until beforeAll has finished.
 */
const open = (token: string, village: string) => openChat(k.server, token, village)

describe('village chat', () => {
  it('answers every malformed frame with a refusal and goes on', async () => {
    const token = await k.login(PHONES.resident)
    const me = await open(token, '1')
    const neighbour = await open(await k.login(PHONES.cadre), '1')
    // VALUE may be an object or a string that itself holds JSON, so both layers are broken in
    // turn: '{"VALUE":"{"}' parses outside and fails inside. The last entries parse or arrive well
    // enough but carry content that is too long, blank or binary.
    const bad: (string | Buffer)[] = [
      'not json', 'null', '[]', '42', '"text"', '{"VALUE":"null"}', '{"VALUE":null}', '{"VALUE":"[1,2]"}', '{"VALUE":"{"}',
      '{"VALUE":{"content":{"a":1}}}', '{"VALUE":{"content":["x"]}}', JSON.stringify({ VALUE: { content: 'x'.repeat(5000) } }),
      '{"VALUE":{"content":"   "}}', Buffer.from([0, 1, 2]),
    ]
    try {
      // The frames go out without waiting for replies. The count of answers is the only signal
      // that all were handled, so it relies on one refusal per frame.
      for (const f of bad) me.ws.send(f)
      await until(() => me.frames.length >= bad.length)
      expect(me.frames).toHaveLength(bad.length)
      expect(me.frames.every((f) => f.code === 500 && f.data.length > 0)).toBe(true)
      me.ws.send(JSON.stringify({ VALUE: JSON.stringify({ content: '还在', type: '1' }) }))
      await until(() => neighbour.frames.length > 0)
      // Exactly one frame is expected here, which also proves that none of the refused ones was
      // passed on to the neighbour.
      expect(neighbour.frames.map((f) => [f.code, JSON.parse(f.data).content])).toEqual([[0, '还在']])
      // The count is unchanged after a good message: the sender got neither another refusal nor a
      // copy of its own message.
      expect(me.frames).toHaveLength(bad.length)
      expect((await k.post('/api/token/info', {}, token)).code).toBe(0)
    } finally {
      me.ws.close()
      neighbour.ws.close()
    }
  })

  it('closes a socket whose frame is too large, and the server stays up', async () => {
    const me = await open(await k.login(PHONES.resident), '1')
    // 200 * 1024 letters make 204800 bytes in one frame. 1009 is the WebSocket close code for a
    // message too big to process, so here the socket ends instead of getting a refusal.
    me.ws.send('x'.repeat(200 * 1024))
    expect(await me.closed).toBe(1009)
    expect((await k.post('/sys/sysconfig/findNameInfo', { name: 'PROFILE' })).code).toBe(0)
  })

  it('takes sockets only for the user\'s own village, and names sender and room from the socket', async () => {
    const resident = await k.login(PHONES.resident)
    const cadre = await k.login(PHONES.cadre)
    // Opening succeeds even for a socket that will be refused: the reason comes as a first frame,
    // then the close with 1008. Code 10 stands for a valid token in a village that is not the
    // user's, code 1 for a token the server does not know.
    const stranger = await open(resident, '2')
    expect(await stranger.closed).toBe(1008)
    expect(stranger.frames[0].code).toBe(10)
    const forged = await open('f'.repeat(32), '1')
    expect(await forged.closed).toBe(1008)
    expect(forged.frames[0].code).toBe(1)

    const me = await open(resident, '1')
    const neighbour = await open(cadre, '1')
    // This socket listens in village 2, the one the forged frame names, so a message routed by the
    // frame instead of by the socket would show up here.
    const elsewhere = await open(await k.login(PHONES.both), '2')
    try {
      // the frame names the cadre's token and the other village: both are ignored
      me.ws.send(JSON.stringify({ KEY: cadre, VILLAGEID: '2', VALUE: JSON.stringify({ content: '谁发的', type: '1' }) }))
      await until(() => neighbour.frames.length > 0)
      expect(JSON.parse(neighbour.frames[0].data)).toMatchObject({ content: '谁发的', createdUserId: '1', villageId: '1' })
      // That nothing arrives cannot be awaited. The neighbour already has the message, and the
      // short pause gives a stray copy time to reach the other village.
      await new Promise((r) => setTimeout(r, 50))
      expect(elsewhere.frames).toEqual([])
      // a token logged out after the socket opened sends nothing more
      await k.post('/api/token/logOut', {}, resident)
      me.ws.send(JSON.stringify({ VALUE: { content: '退出后' } }))
      // The token is checked again when a frame is sent, not just on opening, so an open socket
      // does not outlive its login. The last frame carries the same code 1 as an unknown token.
      expect(await me.closed).toBe(1008)
      expect(me.frames.at(-1)!.code).toBe(1)
    } finally {
      for (const s of [me, neighbour, elsewhere]) s.ws.close()
    }
  })

  it('survives a malformed socket address', async () => {
    // The escape %E0%A4%A is cut short, so decodeURIComponent throws on it. The address is joined
    // without a slash because server.url already ends in one.
    const ws = new WebSocket(`${k.server.url.replace('http', 'ws')}websocket/%E0%A4%A/1`)
    // Either event will do, as how the refusal arrives does not matter. The error listener is also
    // needed because Node throws an error event that nobody listens to.
    await new Promise((r) => ws.on('error', r).on('close', r))
    expect((await k.post('/sys/sysconfig/findNameInfo', { name: 'PROFILE' })).code).toBe(0)
  })
})

describe('initial-password reset', () => {
  // Gives back the whole reply, so callers can check the code, where 0 means the reset was done,
  // or the message.
  const reset = (card: string, username: string = PHONES.resident) => k.post('/api/token/initialPwd', { username, card })

  it('refuses an account after five wrong ID-card tails in a row, until its owner resets by SMS code', async () => {
    // a right tail ends a run of wrong ones
    for (let i = 0; i < 4; i++) expect((await reset('999999')).code).not.toBe(0)
    // This success must clear the four failures before it. Otherwise the next loop would reach
    // five at its first try and get the lock message from its second.
    expect((await reset('011234')).code).toBe(0)
    // The fifth wrong tail still gets the ordinary message; the lock shows from the next try on.
    for (let i = 0; i < 5; i++) expect((await reset('999999')).msg).toBe('手机号或身份证后六位不正确')
    // The tail is right this time, so the refusal can only come from the count of failures.
    const locked = await reset('011234')
    expect(locked.code).not.toBe(0)
    expect(locked.msg).toMatch(/次数过多/)
    // another account is not touched
    expect((await reset('052345', PHONES.cadre)).code).toBe(0)
    // The reset by SMS code lifts the lock, which the right tail succeeding again then shows.
    await k.post('/api/token/forgetPassword', { mobile: PHONES.resident, password: 'n1', code: '123456' })
    expect((await reset('011234')).code).toBe(0)
  })

  it('checks the tail of the account named, not of any account', async () => {
    // the cadre's tail on the resident's phone
    expect((await reset('052345')).code).not.toBe(0)
    // an account without an ID card on file is never reset by a blank tail
    expect((await reset('', PHONES.fresh)).code).not.toBe(0)
  })
})

describe('uploads', () => {
  // Sends the bytes through the real upload and then fetches the stored file, so the tests see the
  // headers a browser would get. Every kind must be accepted with code 0; the kinds differ only in
  // how they are served.
  async function upload(name: string, bytes: Uint8Array): Promise<Response> {
    const token = await k.login(PHONES.resident)
    const form = new FormData()
    form.append('file', new Blob([Buffer.from(bytes)]), name)
    // Only TOKEN is set by hand. fetch writes the multipart content type itself, because it must
    // name the boundary used in the body.
    const up = await (await fetch(`${k.server.url}sys/sysattachment/uploadImage`, { method: 'POST', headers: { TOKEN: token }, body: form })).json()
    expect(up.code).toBe(0)
    return fetch(`${k.server.url}files${up.data.urlPath}`)
  }
  // Ten bytes are no whole picture, but enough to be served as image/png, while HTML under the
  // same file name is not: the content counts, not the extension.
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2])
  const text = (s: string) => new TextEncoder().encode(s)

  // Each row holds the file name, its bytes, the expected content type and the expected
  // disposition. Null means the header is absent and the file is shown in place; 'attachment'
  // makes the browser download it.
  it.each([
    ['a.png', PNG, 'image/png', null],
    ['a.gif', text('GIF89a....'), 'image/gif', null],
    ['a.js', text('alert(1)'), 'application/octet-stream', 'attachment'],
    ['a.html', text('<script>alert(1)</script>'), 'application/octet-stream', 'attachment'],
    ['a.svg', text('<svg onload="alert(1)"/>'), 'application/octet-stream', 'attachment'],
    ['a.mjs', text('export {}'), 'application/octet-stream', 'attachment'],
    // a page named as a picture is not shown as one
    ['a.png', text('<html><script>alert(1)</script>'), 'application/octet-stream', 'attachment'],
    ['a.pdf', text('%PDF-1.4'), 'application/pdf', 'attachment'],
    ['noext', text('x'), 'application/octet-stream', 'attachment'],
  ])('serves %s as %s', async (name, bytes, type, disposition) => {
    const got = await upload(name, bytes)
    expect(got.headers.get('content-type')).toBe(type)
    // The header may carry a file name after a semicolon, so only the part before it is compared.
    // A missing header ends up as null, as in the table.
    expect(got.headers.get('content-disposition')?.split(';')[0] ?? null).toBe(disposition)
    // Without nosniff a browser could guess a type from the bytes and treat an octet-stream as a
    // page or script.
    expect(got.headers.get('x-content-type-options')).toBe('nosniff')
  })
})

describe('families', () => {
  it('refuses a path declared twice, and a handler without a rule', () => {
    const one = { rules: { '/news/bfx/list': { who: 'user' as const } } }
    // The same family under two names declares its path twice, and the error must name both
    // families.
    expect(() => operationsOf({ one, two: one })).toThrow(/both one and two/)
    expect(() => operationsOf({ one: { rules: {}, handlers: { '/news/bfx/list': () => ({ code: 0, msg: '', data: null }) } } })).toThrow(/no rule/)
  })

  it('merges a table from its extra fixture files and refuses an id given twice', () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-fixtures-'))
    writeFileSync(join(dir, 'dictoption.json'), JSON.stringify([{ id: '1', type: 'a' }]))
    writeFileSync(join(dir, 'dictoption.matters.json'), JSON.stringify([{ id: 'm1', type: 'b' }, { type: 'c' }]))
    // Records of the main file come first, then those of the extra file. A record without an id is
    // accepted.
    expect(readFixtures(dir).dictoption.map((r) => r.type)).toEqual(['a', 'b', 'c'])
    writeFileSync(join(dir, 'dictoption.votes.json'), JSON.stringify([{ id: 'm1', type: 'd' }]))
    // The message names the repeated id and the other file that has it, so the clash can be found
    // without searching.
    expect(() => readFixtures(dir)).toThrow(/dictoption id m1 is also in dictoption.matters.json/)
  })
})

describe('start-up settings', () => {
  const run = promisify(execFile)
  const main = join(import.meta.dirname, 'main.ts')
  // each start keeps its records in a data file of its own, never in the project's (nor in one the shell names)
  const ownData = () => ({ STANDIN_DATA: join(mkdtempSync(join(tmpdir(), 'standin-data-')), 'data.json'), STANDIN_TEST_MODE: '' })
  // Later spreads win: the shell's TLS and HOST settings are blanked first, then the case's own
  // are laid on top. execFile rejects on a non-zero exit, and the catch turns that into the same
  // shape as a normal end. The timeout ends a child that starts serving instead of stopping.
  const startWith = (env: Record<string, string>) =>
    run(process.execPath, ['--import', 'tsx', main], { env: { ...process.env, TLS_CERT: '', TLS_KEY: '', HOST: '', ...ownData(), ...env }, timeout: 20000 })
      .then(() => ({ code: 0, stderr: '' }))
      .catch((e: { code: number; stderr: string }) => ({ code: e.code, stderr: e.stderr }))
  const start = (port: string) => startWith({ PORT: port })

  // '80x' would pass as 80 under a lenient parse, and 70000 is above 65535, the highest port.
  it.each(['abc', '80x', '0', '70000', '-1'])('stops on PORT=%s with one line naming the setting', async (port) => {
    const r = await start(port)
    expect(r.code).toBe(1)
    // Comparing with an array of one entry also rules out a stack trace after the message.
    expect(r.stderr.trim().split('\n')).toEqual([expect.stringMatching(/PORT="[^"]*" is not a port number; set PORT/)])
  }, 20000)

  it('stops on a port in use with one line naming it', async () => {
    const busy = createServer()
    // Port 0 lets the system pick a free port, which this server then holds while the child tries
    // to take it.
    await new Promise<void>((r) => busy.listen(0, r))
    const port = String((busy.address() as { port: number }).port)
    try {
      const r = await start(port)
      expect(r.code).toBe(1)
      expect(r.stderr.trim().split('\n')).toEqual([`禾邻 stand-in: port ${port} is already in use; stop what uses it or set PORT to another port.`])
    } finally {
      busy.close()
    }
  }, 20000)

  describe('HTTPS and the listening address', () => {
    // These files are made while tests are collected, not in a hook, because it.each needs the
    // finished table.
    const dir = mkdtempSync(join(tmpdir(), 'standin-certs-'))
    const mine = makeCertificate(join(dir, 'mine'))
    const other = makeCertificate(join(dir, 'other'))
    // A copy of the key that does fit the certificate, with no read permission, so reading it is
    // the one thing that can fail.
    writeFileSync(join(dir, 'locked.pem'), readFileSync(mine.key), { mode: 0o000 })
    // Each row holds the case's name, the settings that differ from a plain start, and the
    // expected line without its prefix.
    const bad: [string, Record<string, string>, RegExp][] = [
      ['a certificate without its key', { TLS_CERT: mine.cert }, /^TLS_CERT is set but TLS_KEY is not; set TLS_KEY/],
      ['a key without its certificate', { TLS_KEY: mine.key }, /^TLS_KEY is set but TLS_CERT is not; set TLS_CERT/],
      ['a certificate file that is not there', { TLS_CERT: join(dir, 'none.crt'), TLS_KEY: mine.key }, /^TLS_CERT=".*none\.crt" names no file that can be read \(there is no such file\)/],
      ['a key that is a folder', { TLS_CERT: mine.cert, TLS_KEY: dir }, /^TLS_KEY=".*" names no file that can be read \(it is a folder\)/],
      ['a key that is not a certificate', { TLS_CERT: mine.key, TLS_KEY: mine.key }, /^TLS_CERT=".*standin\.key" holds no PEM certificate/],
      ['a certificate that is not a key', { TLS_CERT: mine.cert, TLS_KEY: mine.cert }, /^TLS_KEY=".*standin\.crt" holds no private key/],
      ['a key of another certificate', { TLS_CERT: mine.cert, TLS_KEY: other.key }, /^TLS_KEY=".*other.*" does not fit the certificate of TLS_CERT/],
      ['a HOST that is no address', { HOST: 'no such/host' }, /^HOST="no such\/host" is not an address/],
      ['a HOST of another machine', { HOST: '203.0.113.9' }, /^HOST="203\.0\.113\.9" is no address of this machine/],
    ]
    // root reads any file, so the unreadable key is a case only for other users
    if (process.getuid?.() !== 0) bad.push(['a key that cannot be read', { TLS_CERT: mine.cert, TLS_KEY: join(dir, 'locked.pem') }, /^TLS_KEY=".*locked\.pem" names no file that can be read \(it cannot be read\)/])

    const freePort = () =>
      new Promise<string>((resolve) => {
        const probe = createServer().listen(0, () => {
          const { port } = probe.address() as { port: number }
          // The port is handed out only after the probe has closed, or the child would find it in
          // use.
          probe.close(() => resolve(String(port)))
        })
      })

    it.each(bad)('stops on %s with one line naming the setting', async (_, env, line) => {
      // A free port keeps the port check from being what stops the child.
      const r = await startWith({ PORT: await freePort(), ...env })
      expect(r.code).toBe(1)
      const lines = r.stderr.trim().split('\n')
      expect(lines).toHaveLength(1)
      // The patterns are anchored at the start, so the common prefix is taken off first.
      expect(lines[0].replace(/^禾邻 stand-in: /, '')).toMatch(line)
    }, 20000)

    it('starts over HTTPS with a fitting pair and prints where to open it', async () => {
      // spawn is used because this child keeps running, while startWith waits for an exit.
      const child = spawn(process.execPath, ['--import', 'tsx', main], { env: { ...process.env, ...ownData(), PORT: await freePort(), HOST: '127.0.0.1', TLS_CERT: mine.cert, TLS_KEY: mine.key } })
      try {
        // The first output settles the promise. An exit before that rejects it, so a failed start
        // is reported at once; the exit caused by the later kill has no effect.
        const line = await new Promise<string>((resolve, reject) => {
          child.stdout.setEncoding('utf8').on('data', (t: string) => resolve(t.trim()))
          child.on('exit', (code) => reject(new Error(`exited ${code}`)))
        })
        expect(line).toMatch(/^禾邻 stand-in: open https:\/\/127\.0\.0\.1:\d+\/; no address for a phone/)
      } finally {
        // The server would run on after the test, so it is stopped even when the check fails.
        child.kill()
      }
    }, 20000)
  })
})
