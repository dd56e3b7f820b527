import { afterAll, describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { findChromium } from './harness'
import { startStandin, type Standin } from '../standin/server'
import { makeCertificate } from '../standin/devCert'

// The app over HTTPS as a phone's browser meets it: Chromium agrees HTTP/2 for the page, its code and
// its API calls, and the chat's WebSocket opens as wss:// on the same port.

let standin: Standin | undefined
let browser: Browser | undefined
afterAll(async () => {
  await browser?.close()
  await standin?.close()
})

describe('HTTPS in the browser', () => {
  it('negotiates HTTP/2 for the app and its calls and opens the chat over wss://', async () => {
    const certs = makeCertificate(mkdtempSync(join(tmpdir(), 'e2e-tls-')))
    standin = await startStandin({ port: 0, testMode: true, distDir: 'dist', tls: { cert: readFileSync(certs.cert), key: readFileSync(certs.key) } })
    browser = await chromium.launch({ executablePath: findChromium()!, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
    // the certificate is made for the test, so no browser knows its issuer
    const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 375, height: 740 }, isMobile: true })
    const page = await context.newPage()
    await page.goto(standin.url + 'pages/home/index')
    // the entry page's first calls: the village's menus and the file prefix
    const seen = (path: string) => page.waitForFunction((p) => performance.getEntriesByType('resource').some((r) => r.name.endsWith(p)), path, { timeout: 15000 })
    await seen('/news/bfbutvillage/listTools')
    await seen('/sys/sysconfig/findNameInfo')
    const protocols = await page.evaluate(() =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((r) => [new URL(r.name).pathname, (r as PerformanceResourceTiming).nextHopProtocol]),
    )
    expect(protocols.filter(([path]) => path.startsWith('/assets/')).length).toBeGreaterThan(0)
    expect(protocols.filter(([, protocol]) => protocol !== 'h2')).toEqual([])
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true)

    const frame = await page.evaluate(async () => {
      const login = await (await fetch('/__test/token', { method: 'POST', body: JSON.stringify({ phone: '13800000001' }) })).json()
      return new Promise<string>((resolve, reject) => {
        const ws = new WebSocket(`wss://${location.host}/websocket/${login.data.token}/1`)
        ws.onopen = () => ws.send('ping')
        ws.onmessage = (m) => {
          resolve(String(m.data))
          ws.close()
        }
        ws.onerror = () => reject(new Error('socket failed'))
      })
    })
    expect(JSON.parse(frame).code).toBe(200)
    await context.close()
  })
})
