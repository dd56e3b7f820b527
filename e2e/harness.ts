import { afterAll, afterEach, expect } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { startStandin } from '../standin/server'
import { findChromium } from './chromium'

export { findChromium } from './chromium'

// Browser tests: the stand-in serves the built app and the API on a free port; Chromium opens it
// at a phone-sized viewport.

export interface E2E {
  url: string
  browser: Browser
  context: BrowserContext
  page: Page
  /** Posts to the stand-in's test control path. */
  control(path: string, body?: unknown): Promise<any>
  requests(): Promise<{ path: string; headers: Record<string, string>; body: any; time: number }[]>
  close(): Promise<void>
}

let browser: Browser | undefined

async function sharedBrowser(): Promise<Browser> {
  if (browser?.isConnected()) return browser
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH)')
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  return browser
}

export async function startE2E(opts: { geolocation?: { latitude: number; longitude: number } | null } = {}): Promise<E2E> {
  const server = await startStandin({ port: 0, testMode: true, distDir: 'dist' })
  const b = await sharedBrowser()
  const context = await b.newContext({
    viewport: { width: 375, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ...(opts.geolocation ? { geolocation: opts.geolocation, permissions: ['geolocation'] } : {}),
  })
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  const control = async (path: string, body?: unknown) => {
    const res = await fetch(server.url.replace(/\/$/, '') + '/__test/' + path.replace(/^\//, ''), {
      method: body === undefined && path === 'requests' ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined && path === 'requests' ? undefined : JSON.stringify(body ?? {}),
    })
    const text = await res.text()
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  return {
    url: server.url.replace(/\/$/, ''),
    browser: b,
    context,
    page,
    control,
    requests: async () => {
      const r = await control('requests')
      return Array.isArray(r) ? r : r?.data ?? r?.requests ?? []
    },
    async close() {
      await context.close()
      await server.close()
    },
  }
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

/**
 * One app per test, closed after it, and the shared browser closed after the file. `start()` opens
 * the app of the running test.
 */
export function useE2E(): { start(opts?: Parameters<typeof startE2E>[0]): Promise<E2E> } {
  let current: E2E | undefined
  afterEach(async () => {
    await current?.close()
    current = undefined
  })
  afterAll(closeBrowser)
  return {
    async start(opts) {
      current = await startE2E(opts)
      return current
    },
  }
}

/** Opens an address of the app and takes the splash away, which would cover the page for 5 s. */
export async function openPage(e: E2E, address: string): Promise<void> {
  await e.page.goto(e.url + address)
  await e.page.evaluate(() => document.getElementById('splash')?.remove())
}

/**
 * Waits until the newest page of a route is drawn: its code has come, its load hooks have run and
 * nothing on screen has changed for a moment (its first calls are out, its indicator is up).
 */
export async function pageDrawn(e: E2E, route: string): Promise<void> {
  await e.page.locator(`.page-frame[data-route="${route}"][data-loaded]`).last().waitFor({ state: 'attached' })
  await quiet(e.page)
}

/** The frame of the newest page of a route. */
export function topFrame(e: E2E, route: string): Locator {
  return e.page.locator(`.page-frame[data-route="${route}"]`).last()
}

/** The route that the address bar shows for the top page. */
export function currentPath(e: E2E): string {
  return decodeURIComponent(new URL(e.page.url()).pathname)
}

/** The route and query that the address bar shows for the top page. */
export function currentAddress(e: E2E): string {
  const u = new URL(e.page.url())
  return decodeURIComponent(u.pathname + u.search)
}

/** Storage as the app keeps it: keys without the "helin:" prefix, values decoded. */
export async function readStorage(e: E2E): Promise<Record<string, any>> {
  const raw = await e.page.evaluate(() => ({ ...localStorage }))
  const out: Record<string, any> = {}
  for (const [k, v] of Object.entries(raw)) if (k.startsWith('helin:')) out[k.slice(6)] = JSON.parse(v)
  return out
}

/** What the entry page leaves in storage: the current village and the file prefix. */
export async function setVillage(e: E2E, id: string): Promise<void> {
  await e.page.evaluate((v) => {
    localStorage.setItem('helin:villageId', JSON.stringify(v))
    localStorage.setItem('helin:value', JSON.stringify('/files'))
  }, id)
}

/** The stand-in's recorded requests to a path (whole, or as the end of a longer one). */
export async function requestsTo(e: E2E, path: string): Promise<any[]> {
  return (await e.requests()).filter((r) => r.path === path || r.path.endsWith(path))
}

/** Logs in through the login page with a sample account, consent box ticked, and submits. */
export async function loginAs(e: E2E, phone: string, password = '123456'): Promise<void> {
  const p = e.page
  await openPage(e, '/pages/login/index')
  await p.locator('[data-test="login-phone"] input, input[data-test="login-phone"]').first().fill(phone)
  await p.locator('[data-test="login-password"] input, input[data-test="login-password"]').first().fill(password)
  const consent = p.locator('[data-test="login-consent"]').first()
  if ((await consent.count()) > 0 && (await consent.getAttribute('aria-checked')) !== 'true') await consent.click()
  await p.locator('[data-test="login-submit"]').first().click()
}

/** Every sample account still has the default password: the entry page asks to change it; cancel that. */
export async function dismissPasswordPrompt(e: E2E): Promise<void> {
  const dialog = e.page.locator('.van-dialog:visible', { hasText: '请前往修改密码！' })
  await dialog.waitFor({ state: 'visible' })
  await dialog.locator('.van-dialog__cancel').click()
  await dialog.waitFor({ state: 'hidden' })
}

/** Logs a sample account in, waits for the entry page and cancels its password prompt. */
export async function loginToHome(e: E2E, phone: string): Promise<void> {
  await loginAs(e, phone)
  await expect.poll(() => currentPath(e), { timeout: 15000 }).toBe('/pages/home/index')
  await dismissPasswordPrompt(e)
}

/**
 * Waits until the page has done what the last step set off: nothing on screen changed for `quietMs`
 * (its nodes and texts) and no frame is pending. For asserting that a tap opened nothing, or that
 * a page has drawn what its first calls set up.
 */
export async function quiet(page: Page, quietMs = 150): Promise<void> {
  const ok = await page.evaluate(
    ([ms, cap]) =>
      new Promise<boolean>((resolve) => {
        const start = performance.now()
        let last = start
        const seen = new MutationObserver(() => (last = performance.now()))
        seen.observe(document, { childList: true, subtree: true, characterData: true })
        const check = () => {
          const now = performance.now()
          if (now - last >= ms) {
            seen.disconnect()
            requestAnimationFrame(() => resolve(true))
          } else if (now - start > cap) {
            seen.disconnect()
            resolve(false)
          } else setTimeout(check, ms - (now - last))
        }
        setTimeout(check, ms)
      }),
    [quietMs, 15000] as const,
  )
  if (!ok) throw new Error(`the page kept changing for 15 s`)
}
