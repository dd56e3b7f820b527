// `npm run bench`: how fast and how usable the app is on a cheap phone. A benchmark, not a test:
// it prints figures and fails only when it cannot measure.
//
// 1. Lighthouse in its mobile setting (simulated Slow 4G, 4x slower CPU), three runs per page, each a
//    first visit with empty storage and cache, on the guest's entry page, the login page, a news
//    column list and a news detail; the medians in one table.
// 2. The entry page's first screen on a throttled phone (150 ms round trip, 1.6 Mbit/s down, CPU 4x
//    slower): the time from opening the address until the header, the menu grid with its pictures,
//    the weather and the banners are drawn (behind the splash, which stays up regardless).
import { writeFileSync } from 'node:fs'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromium } from 'playwright-core'
import { startStandin } from '../standin/server.ts'
import { findChromium } from '../e2e/harness.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)
// `npm run bench -- lighthouse` or `-- screen` runs one half alone
const only = process.argv[2]

const PAGES: { name: string; path: string }[] = [
  { name: 'entry page (guest)', path: '/' },
  { name: 'login', path: '/pages/login/index' },
  { name: 'news column list', path: '/pages/villagehandle/partyinfo/index' },
  { name: 'news detail', path: '/pages/villagehandle/partyinfo/detail?id=1' },
]

// The throttled phone of the first-screen measurement.
const PHONE = { latencyMs: 150, downKbit: 1600, upKbit: 750, cpu: 4 }

interface Figures {
  performance: number
  accessibility: number
  lcpMs: number
  tbtMs: number
  cls: number
  kb: number
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

async function lighthouseRun(url: string, port: number): Promise<Figures> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] })
  if (!result) throw new Error('lighthouse gave no result for ' + url)
  const { lhr } = result
  if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
  const num = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN)
  if (process.env.BENCH_DEBUG) {
    const failing = lhr.categories.accessibility.auditRefs
      .map((r) => lhr.audits[r.id])
      .filter((a) => a.score !== null && a.score < 1)
      .map((a) => a.id)
    console.error(url, 'a11y failing:', failing.join(', ') || 'none')
    writeFileSync(`/tmp/lhr-${url.replace(/\W+/g, '_').slice(-40)}.json`, JSON.stringify(lhr))
  }
  return {
    performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
    accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
    lcpMs: num('largest-contentful-paint'),
    tbtMs: num('total-blocking-time'),
    cls: num('cumulative-layout-shift'),
    kb: num('total-byte-weight') / 1024,
  }
}

// Header greeting, weather in the header, every picture of the menu grid, the weather card and the
// advertisements loaded.
const FIRST_SCREEN_DRAWN = `(() => {
  const loaded = (sel) => {
    const imgs = [...document.querySelectorAll(sel)]
    return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0)
  }
  const text = (sel) => (document.querySelector(sel)?.textContent ?? '').trim()
  const ready =
    text('[data-test="home-greeting"]').length > 0 &&
    /\\d/.test(text('[data-test="home-header-weather"]')) &&
    loaded('[data-test="home-grid"] img') &&
    loaded('[data-test="home-weather-card"] img') &&
    loaded('[data-test="home-ads"] img')
  return ready ? performance.now() : false
})()`

/** Milliseconds from opening the entry page until its first screen is drawn, on the throttled phone. */
async function firstScreen(executablePath: string, url: string): Promise<number> {
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PHONE.latencyMs,
      downloadThroughput: (PHONE.downKbit * 1000) / 8,
      uploadThroughput: (PHONE.upKbit * 1000) / 8,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu })
    await page.goto(url, { waitUntil: 'commit' })
    // a text, not a function: the page sees it exactly as written here
    const drawn = await page.waitForFunction(FIRST_SCREEN_DRAWN, undefined, { polling: 'raf', timeout: 30000 })
    return Number(await drawn.jsonValue())
  } finally {
    await browser.close()
  }
}

const executablePath = findChromium() ?? undefined
if (!executablePath) {
  console.error('bench: Chromium not found (install Debian chromium or set CHROMIUM_PATH)')
  process.exit(1)
}

const standin = await startStandin({ port: 0, distDir: 'dist' })
const base = standin.url.replace(/\/$/, '')
const rows: { name: string; f: Figures }[] = []
let screens: number[] = []
try {
  if (only !== 'screen') await lighthouseAll()
  if (only !== 'lighthouse') for (let i = 0; i < RUNS; i++) screens.push(await firstScreen(executablePath, base + '/'))
} finally {
  await standin.close()
}

async function lighthouseAll(): Promise<void> {
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-dev-shm-usage'],
  })
  try {
    // BENCH_PAGES=login,news narrows the run while working on one page
    const wanted = process.env.BENCH_PAGES?.split(',')
    for (const p of PAGES.filter((x) => !wanted || wanted.some((w) => x.name.includes(w)))) {
      const runs: Figures[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await lighthouseRun(base + p.path, chrome.port))
      const pick = (k: keyof Figures) => median(runs.map((r) => r[k]))
      rows.push({ name: p.name, f: { performance: pick('performance'), accessibility: pick('accessibility'), lcpMs: pick('lcpMs'), tbtMs: pick('tbtMs'), cls: pick('cls'), kb: pick('kb') } })
      process.stderr.write(`bench: ${p.name} done\n`)
    }
  } finally {
    await chrome.kill()
  }
}

const pad = (s: string, n: number) => s + ' '.repeat(Math.max(0, n - [...s].length))
if (rows.length) console.log(`\nLighthouse ${RUNS} runs per page, mobile (simulated Slow 4G, CPU 4x), medians:\n`)
if (rows.length) console.log('| page | performance | accessibility | LCP ms | TBT ms | CLS | KB transferred |')
if (rows.length) console.log('|---|---|---|---|---|---|---|')
for (const { name, f } of rows) {
  console.log(`| ${pad(name, 18)} | ${f.performance} | ${f.accessibility} | ${Math.round(f.lcpMs)} | ${Math.round(f.tbtMs)} | ${f.cls.toFixed(3)} | ${f.kb.toFixed(1)} |`)
}
screens = screens.map(Math.round)
if (screens.length) console.log(`\nEntry page's first screen on the throttled phone (${PHONE.latencyMs} ms RTT, ${PHONE.downKbit / 1000} Mbit/s, CPU ${PHONE.cpu}x): median ${median(screens)} ms (runs: ${screens.join(', ')} ms)`)
