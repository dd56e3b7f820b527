// @vitest-environment node
// The stand-in over HTTPS: HTTP/2 for clients that speak it, HTTP/1.1 for the rest, and the chat's
// WebSocket (wss://) on the same port; and where the start line says to open it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { connect } from 'node:http2'
import { request } from 'node:https'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { WebSocket } from 'ws'
import { startStandin, type Standin } from './server.ts'
import { makeCertificate } from './devCert.ts'
import { openAddresses, startLine } from './addresses.ts'

/**
 * Both are filled in beforeAll and shared by the HTTPS tests; the start line tests need neither.
 */
let s: Standin
let ca: Buffer
/**
 * The slash at the end is cut because the paths appended below bring their own.
 */
const origin = () => s.url.replace(/\/$/, '')

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'standin-tls-'))
  const files = makeCertificate(dir)
  // The clients get the server's own certificate as their authority, so they connect with
  // certificate checking left on.
  ca = readFileSync(files.cert)
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>禾邻</title>')
  // Port 0 lets the system pick a free port, and s.url then tells which one. The app folder holds
  // nothing but the certificate files and the one page written above.
  s = await startStandin({ port: 0, testMode: true, distDir: dir, tls: { cert: ca, key: readFileSync(files.key) } })
})
afterAll(() => s.close())

/** One request over HTTP/2: status, the protocol the session agreed, and the body. */
function h2(path: string, body?: unknown, headers: Record<string, string> = {}): Promise<{ status: number; alpn: string | undefined; text: string }> {
  // Each call opens its own session and closes it once the answer has ended, so no session is left
  // to hold up the server's closing.
  return new Promise((resolve, reject) => {
    const session = connect(origin(), { ca })
    // A failed connection or TLS handshake is reported on the session, a failed stream on the
    // request, so both lead to reject.
    session.on('error', reject)
    // The method follows from the body: undefined makes a GET, and even an empty object makes a
    // POST. Extra headers come last and can replace the ones set here.
    const req = session.request({ ':method': body === undefined ? 'GET' : 'POST', ':path': path, 'content-type': 'application/json', ...headers })
    let status = 0
    let text = ''
    req.on('response', (h) => (status = Number(h[':status'])))
    // Decoding in the stream keeps a Chinese character whole when its bytes are split over two
    // chunks.
    req.setEncoding('utf8')
    req.on('data', (c: string) => (text += c))
    req.on('end', () => {
      const alpn = session.alpnProtocol
      session.close()
      resolve({ status, alpn, text })
    })
    req.on('error', reject)
    req.end(body === undefined ? undefined : JSON.stringify(body))
  })
}

describe('HTTPS', () => {
  it('answers the app and the API over HTTP/2, a token included', async () => {
    expect(s.url).toMatch(/^https:\/\/localhost:\d+\/$/)
    // The folder has no file for this path, so the title expected below shows that an app route is
    // answered with index.html.
    const page = await h2('/pages/home/index')
    expect(page).toMatchObject({ status: 200, alpn: 'h2' })
    expect(page.text).toContain('禾邻')
    const login = JSON.parse((await h2('/api/token/loginApp', { username: '13800000001', password: '123456', loginType: 0, code: '' })).text)
    expect(login.code).toBe(0)
    // The login token travels as a plain header named token. In the reply cuInfo is itself JSON
    // text inside the JSON, hence the second parse.
    const info = JSON.parse((await h2('/api/token/info', {}, { token: login.data.token })).text)
    expect(info.code).toBe(0)
    expect(JSON.parse(info.data.cuInfo).customerPhone).toBe('13800000001')
  })

  // node:https offers no HTTP/2, as an older client
  it('still answers a client of HTTP/1.1', async () => {
    const res = await new Promise<{ status: number; protocol: string }>((resolve, reject) => {
      const req = request(origin() + '/', { ca }, (r) => {
        // The body is not looked at but must be drained, or the end event would never come and the
        // promise would stay open.
        r.resume()
        r.on('end', () => resolve({ status: r.statusCode ?? 0, protocol: `${r.httpVersion}` }))
      })
      req.on('error', reject)
      req.end()
    })
    expect(res).toEqual({ status: 200, protocol: '1.1' })
  })

  it('takes the chat socket over wss:// on the same port', async () => {
    const token = JSON.parse((await h2('/__test/token', { phone: '13800000001' })).text).data.token as string
    // The token is part of the socket's path. Only the first match is replaced, which is the
    // scheme, so the port stays that of the HTTPS server.
    const ws = new WebSocket(`${origin().replace('https', 'wss')}/websocket/${token}/1`, { ca })
    const frame = await new Promise<{ code: number }>((resolve, reject) => {
      ws.on('open', () => ws.send('ping'))
      // The first frame to arrive settles the promise, and it must be JSON with code 200.
      ws.on('message', (m) => resolve(JSON.parse(m.toString())))
      ws.on('error', reject)
    })
    ws.close()
    expect(frame.code).toBe(200)
  })
})

describe('start line', () => {
  // A fixed set of interfaces makes the results independent of the machine running the tests. It
  // has one internal address and one link-local IPv6 address, and neither may be offered to a
  // phone.
  const nets = {
    lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
    wlan0: [
      { address: '192.168.1.23', family: 'IPv4', internal: false },
      { address: 'fe80::1', family: 'IPv6', internal: false },
    ],
    eth0: [{ address: '10.0.0.5', family: 'IPv4', internal: false }],
  } as unknown as Parameters<typeof openAddresses>[3]

  // No host and the all-zero host both mean every interface, so this machine uses localhost and
  // phones get the two outside IPv4 addresses. A named host is used as it stands, in brackets if
  // it is IPv6, even when no interface lists it; a loopback host leaves phones nothing.
  it.each([
    [undefined, 'https://localhost:8443/', ['https://192.168.1.23:8443/', 'https://10.0.0.5:8443/']],
    ['0.0.0.0', 'https://localhost:8443/', ['https://192.168.1.23:8443/', 'https://10.0.0.5:8443/']],
    ['127.0.0.1', 'https://127.0.0.1:8443/', []],
    ['192.168.1.23', 'https://192.168.1.23:8443/', ['https://192.168.1.23:8443/']],
    ['fd00::7', 'https://[fd00::7]:8443/', ['https://[fd00::7]:8443/']],
  ])('HOST=%s opens at %s here and %j from a phone', (host, here, phone) => {
    expect(openAddresses(host, 8443, 'https', nets)).toEqual({ here, phone })
  })

  it('says so when no phone can reach the server', () => {
    expect(startLine('localhost', 8080, 'http', nets)).toBe('禾邻 stand-in: open http://localhost:8080/; no address for a phone (HOST listens on this machine only)')
  })
})
