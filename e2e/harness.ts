import { existsSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startStandin } from '../standin/server'

// Browser tests: the stand-in serves the built app and the API on a free port; Chromium opens it
// at a phone-sized viewport.

export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      /* not on PATH */
    }
  }
  return null
}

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

/** Logs in through the login page with a sample account and waits for the next page. */
export async function loginAs(e: E2E, phone: string, password = '123456'): Promise<void> {
  const p = e.page
  await p.goto(e.url + '/pages/login/index')
  await p.evaluate(() => document.getElementById('splash')?.remove())
  await p.locator('[data-test="login-phone"] input, input[data-test="login-phone"]').first().fill(phone)
  await p.locator('[data-test="login-password"] input, input[data-test="login-password"]').first().fill(password)
  const consent = p.locator('[data-test="login-consent"]').first()
  if ((await consent.count()) > 0 && (await consent.getAttribute('aria-checked')) !== 'true') await consent.click()
  await p.locator('[data-test="login-submit"]').first().click()
}
