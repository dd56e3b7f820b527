// `npm run bench`: how fast and how usable the app is on a cheap phone. A benchmark, not a test:
// it prints figures and fails only when it cannot measure.
//
// 1. Lighthouse in its mobile setting (simulated Slow 4G, 4x slower CPU), three runs per page, each a
//    first visit with empty storage and cache, on the guest's entry page, the login page, a news
//    column list and a news detail; the medians in one table.
// 2. The entry page's first screen on a throttled phone (150 ms round trip, 1.6 Mbit/s down, CPU 4x
//    slower), three runs: the time from opening the address until the header, the menu grid with
//    its pictures, the weather and the banners are drawn (behind the splash, which stays up
//    regardless), with the time of each part.
//
// `npm run bench -- lighthouse` or `-- screen` runs one half; BENCH_RUNS sets the runs, BENCH_PAGES
// (words of the page names, comma-separated) narrows Lighthouse to some pages, BENCH_REPORTS=dir
// keeps every Lighthouse report there.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromium } from 'playwright-core'
import { startStandin } from '../standin/server.ts'
import { findChromium } from '../e2e/harness.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const only = process.argv[2]
const reports = process.env.BENCH_REPORTS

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

let reportNo = 0

async function lighthouseRun(url: string, port: number): Promise<Figures> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] })
  if (!result) throw new Error('lighthouse gave no result for ' + url)
  const { lhr } = result
  if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
  if (reports) {
    mkdirSync(reports, { recursive: true })
    writeFileSync(join(reports, `${String(++reportNo).padStart(2, '0')}${new URL(url).pathname.replace(/\W+/g, '-')}.json`), JSON.stringify(lhr))
  }
  const num = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN)
  return {
    performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
    accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
    lcpMs: num('largest-contentful-paint'),
    tbtMs: num('total-blocking-time'),
    cls: num('cumulative-layout-shift'),
    kb: num('total-byte-weight') / 1024,
  }
}

// When each part of the first screen is there: the greeting, the weather in the header, every
// picture of the menu grid, of the weather card and of the advertisements. A text, not a function:
// the page sees it exactly as written here.
const FIRST_SCREEN = `new Promise((done) => {
  const at = {}
  const loaded = (sel) => {
    const imgs = [...document.querySelectorAll(sel)]
    return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0)
  }
  const text = (sel) => (document.querySelector(sel)?.textContent ?? '').trim()
  const parts = {
    header: () => text('[data-test="home-greeting"]').length > 0,
    grid: () => loaded('[data-test="home-grid"] img'),
    weather: () => /\\d/.test(text('[data-test="home-header-weather"]')) && loaded('[data-test="home-weather-card"] img'),
    banners: () => loaded('[data-test="home-ads"] img'),
  }
  const tick = () => {
    for (const [k, drawn] of Object.entries(parts)) if (!(k in at) && drawn()) at[k] = Math.round(performance.now())
    if (Object.keys(at).length === Object.keys(parts).length || performance.now() > 30000) done(at)
    else requestAnimationFrame(tick)
  }
  tick()
})`

type Parts = Record<'header' | 'grid' | 'weather' | 'banners', number>

/** When the entry page's first screen and each of its parts are drawn, on the throttled phone (ms). */
async function firstScreen(executablePath: string, url: string): Promise<Parts> {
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
    const at = (await page.evaluate(FIRST_SCREEN)) as Partial<Parts>
    for (const k of ['header', 'grid', 'weather', 'banners'] as const) if (at[k] === undefined) throw new Error(`first screen: ${k} not drawn in 30 s`)
    return at as Parts
  } finally {
    await browser.close()
  }
}

async function lighthouseAll(executablePath: string, base: string): Promise<{ name: string; f: Figures }[]> {
  const rows: { name: string; f: Figures }[] = []
  const wanted = process.env.BENCH_PAGES?.split(',')
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-dev-shm-usage'],
  })
  try {
    for (const p of PAGES.filter((x) => !wanted || wanted.some((w) => x.name.includes(w)))) {
      const runs: Figures[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await lighthouseRun(base + p.path, chrome.port))
      const pick = (k: keyof Figures) => median(runs.map((r) => r[k]))
      rows.push({ name: p.name, f: { performance: pick('performance'), accessibility: pick('accessibility'), lcpMs: pick('lcpMs'), tbtMs: pick('tbtMs'), cls: pick('cls'), kb: pick('kb') } })
      process.stderr.write(`bench: ${p.name} measured\n`)
    }
  } finally {
    chrome.kill()
  }
  return rows
}

const executablePath = findChromium() ?? undefined
if (!executablePath) {
  console.error('bench: Chromium not found (install Debian chromium or set CHROMIUM_PATH)')
  process.exit(1)
}

const standin = await startStandin({ port: 0, distDir: 'dist' })
const base = standin.url.replace(/\/$/, '')
let rows: { name: string; f: Figures }[] = []
const screens: Parts[] = []
try {
  if (only !== 'screen') rows = await lighthouseAll(executablePath, base)
  if (only !== 'lighthouse') for (let i = 0; i < RUNS; i++) screens.push(await firstScreen(executablePath, base + '/'))
} finally {
  await standin.close()
}

if (rows.length) {
  console.log(`\nLighthouse, mobile (simulated Slow 4G, CPU 4x), median of ${RUNS} first visits:\n`)
  console.log('| page | performance | accessibility | LCP ms | TBT ms | CLS | KB transferred |')
  console.log('|---|---|---|---|---|---|---|')
  for (const { name, f } of rows)
    console.log(`| ${name} | ${Math.round(f.performance)} | ${Math.round(f.accessibility)} | ${Math.round(f.lcpMs)} | ${Math.round(f.tbtMs)} | ${f.cls.toFixed(3)} | ${f.kb.toFixed(1)} |`)
}
if (screens.length) {
  const part = (k: keyof Parts) => median(screens.map((s) => s[k]))
  const whole = screens.map((s) => Math.max(s.header, s.grid, s.weather, s.banners))
  console.log(`\nEntry page's first screen on the throttled phone (${PHONE.latencyMs} ms round trip, ${PHONE.downKbit / 1000} Mbit/s, CPU ${PHONE.cpu}x), median of ${RUNS}:`)
  console.log(`drawn after ${median(whole)} ms (header ${part('header')}, grid ${part('grid')}, weather ${part('weather')}, banners ${part('banners')} ms; runs: ${whole.join(', ')} ms)`)
}
