// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { existsSync, mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { pickEncoding, startStandin, type Standin } from './server.ts'
import { compressFile, textFiles } from '../scripts/precompress.ts'

// The built app as the stand-in serves it: precompressed copies by Accept-Encoding, caching headers.

let s: Standin
let dist: string
/**
 * Both texts repeat one short piece so that they compress well. The script has 200 lines of 30
 * characters, 6000 in all, and its two Chinese characters per line show that UTF-8 survives the
 * round trip.
 */
const script = 'export const greeting = "禾邻";\n'.repeat(200)
const html = '<!doctype html><title>禾邻</title>' + '<p>x</p>'.repeat(100)

interface Raw {
  status: number
  /**
   * Node lower-cases header names, so the tests look them up that way; an absent header reads as
   * undefined.
   */
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

// node:http, not fetch: fetch would undo the encoding before the test could see it
function get(path: string, headers: Record<string, string> = {}): Promise<Raw> {
  // `s.url` ends in a slash, hence the one cut from `path`. The promise settles on the response's
  // end, so `body` is whole and still encoded as sent.
  return new Promise((resolve, reject) => {
    const req = request(s.url + path.replace(/^\//, ''), { headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end()
  })
}

// The order matters: the files must exist before `textFiles` looks for them, and the copies before
// a request asks for one, since the server looks for a copy beside the file at each request.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'standin-static-'))
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, '.vite'))
  writeFileSync(join(dist, 'index.html'), html)
  // The year-long caching comes from the `assets` folder; the server doesn't check the name for a
  // hash.
  writeFileSync(join(dist, 'assets', 'app-1a2b3c.js'), script)
  writeFileSync(join(dist, 'assets', 'tiny.css'), 'a{}')
  writeFileSync(join(dist, 'assets', 'pic.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  writeFileSync(join(dist, '.vite', 'manifest.json'), '{}')
  // No favicon.ico is written, which is what makes the server fall back to this file.
  writeFileSync(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  for (const f of textFiles(dist)) compressFile(f)
  s = await startStandin({ port: 0, distDir: dist })
})
afterAll(async () => {
  await s.close()
})

describe('build copies', () => {
  it('writes brotli and gzip copies of text files only, and none that would be larger', () => {
    expect(existsSync(join(dist, 'assets', 'app-1a2b3c.js.br'))).toBe(true)
    expect(existsSync(join(dist, 'assets', 'app-1a2b3c.js.gz'))).toBe(true)
    expect(existsSync(join(dist, 'index.html.br'))).toBe(true)
    expect(existsSync(join(dist, 'assets', 'pic.png.br'))).toBe(false)
    expect(existsSync(join(dist, '.vite', 'manifest.json.br'))).toBe(false)
    // Gzip adds 18 bytes of header and trailer, so a copy of the three bytes `a{}` can't be
    // smaller.
    expect(existsSync(join(dist, 'assets', 'tiny.css.gz'))).toBe(false)
  })
})

describe('serving the build', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['gzip;q=0.5', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accept, enc) => {
    // The empty row sends no Accept-Encoding header at all, and node:http adds none of its own.
    const r = await get('/assets/app-1a2b3c.js', accept ? { 'accept-encoding': accept } : {})
    expect(r.status).toBe(200)
    expect(r.headers['content-encoding']).toBe(enc)
    expect(r.headers.vary).toMatch(/accept-encoding/i)
    expect(r.headers['content-type']).toMatch(/javascript/)
    const body = enc === 'br' ? brotliDecompressSync(r.body) : enc === 'gzip' ? gunzipSync(r.body) : r.body
    expect(body.toString()).toBe(script)
    // The bound is 6000 / 5 = 1200 bytes.
    if (enc) expect(r.body.length).toBeLessThan(script.length / 5)
  })

  it('sends a file without a copy as it is, even to a client that takes br', async () => {
    const r = await get('/assets/tiny.css', { 'accept-encoding': 'br, gzip' })
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.body.toString()).toBe('a{}')
  })

  it('keeps hashed assets a year and has the page revalidated', async () => {
    expect((await get('/assets/app-1a2b3c.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // `/index.html` is found as a file; `/` names a folder and the `/pages/` path names nothing,
    // so both fall back to the page. The query plays no part.
    for (const path of ['/', '/pages/login/index?title=x', '/index.html']) {
      const r = await get(path, { 'accept-encoding': 'br' })
      expect(r.headers['cache-control']).toBe('no-cache')
      expect(r.headers['content-encoding']).toBe('br')
      expect(brotliDecompressSync(r.body).toString()).toBe(html)
      const again = await get(path, { 'accept-encoding': 'br', 'if-none-match': String(r.headers.etag) })
      expect(again.status).toBe(304)
      expect(again.body.length).toBe(0)
    }
    // the tag names the encoding: a gzip copy is not confirmed by the brotli copy's tag
    const br = await get('/', { 'accept-encoding': 'br' })
    // Size and time in the tag are those of the uncompressed index.html for both encodings, so
    // only the ending, `-br` or `-gzip`, tells them apart.
    const gz = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': String(br.headers.etag) })
    expect(gz.status).toBe(200)
    expect(gz.headers['content-encoding']).toBe('gzip')
  })

  it('serves the site icon at the address browsers ask for', async () => {
    const r = await get('/favicon.ico')
    expect(r.status).toBe(200)
    expect(r.headers['content-type']).toBe('image/svg+xml')
    expect((await get('/favicon.svg')).status).toBe(200)
  })

  it('serves nothing outside the build, compressed copies included', async () => {
    expect((await get('/assets/%2e%2e/%2e%2e/etc/passwd')).status).toBe(404)
    // Only `/`, `/index.html` and `/pages/` paths fall back to the page; a missing script must not
    // get HTML with status 200.
    expect((await get('/nothing.js', { 'accept-encoding': 'br' })).status).toBe(404)
  })
})

describe('pickEncoding', () => {
  it('takes q values and the wildcard into account', () => {
    const file = join(dist, 'assets', 'app-1a2b3c.js')
    expect(pickEncoding('*', file)).toBe('br')
    // The wildcard gives 1 to names not listed, but br's own 0 wins over it, which leaves gzip.
    expect(pickEncoding('*, br;q=0', file)).toBe('gzip')
    expect(pickEncoding(['gzip'], file)).toBe('gzip')
    expect(pickEncoding('BR', file)).toBe('br')
    expect(pickEncoding('br;q=0, gzip;q=0', file)).toBeUndefined()
    // The client takes br, but the picture has no copy beside it, so it goes out unencoded.
    expect(pickEncoding('br', join(dist, 'assets', 'pic.png'))).toBeUndefined()
  })
})
