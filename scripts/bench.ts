// `npm run bench`: how fast and how usable the app is on a cheap phone. A benchmark, not a test:
// it prints figures and fails only when it cannot measure.
//
// 1. Lighthouse in its mobile setting (simulated Slow 4G, 4x slower CPU), three runs per page, each a
//    first visit with empty storage and cache, on the guest's entry page, the login page, a news
//    column list and a news detail; the medians in one table.
// 2. The entry page's first screen on a throttled phone (150 ms round trip, 1.6 Mbit/s down, CPU 4x
//    slower), three runs: the time from opening the address until the header, the menu grid with
//    its pictures, the weather and the banners are drawn (behind the splash, which stays up
//    regardless), with the time of each part, and when each request of the guest's weather chain
//    starts and how long it takes.
// Both are measured over HTTP/1.1 and over HTTP/2 (HTTPS, with a certificate made for the run), one
// row each.
//
// `npm run bench -- lighthouse` or `-- screen` runs one half; BENCH_RUNS sets the runs, BENCH_PAGES
// (words of the page names, comma-separated) narrows Lighthouse to some pages, BENCH_REPORTS=dir
// keeps every Lighthouse report there; BENCH_TRACE=1 prints every request of each first screen (when
// it starts and ends, and the priority the browser gave it); BENCH_CPU and BENCH_UP set the phone's
// CPU slowdown (4) and upload speed in kbit/s (750), to see what a figure depends on.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromium } from 'playwright-core'
import { startStandin } from '../standin/server.ts'
import { makeCertificate } from '../standin/devCert.ts'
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

const PROTOCOLS = ['HTTP/1.1', 'HTTP/2'] as const
type Protocol = (typeof PROTOCOLS)[number]

// The guest's weather waits for these requests, one after the other.
const WEATHER_CHAIN: { step: string; path: string }[] = [
  { step: 'the client\'s IP (platform)', path: '/news/bfvillage/ipAdder' },
  { step: 'the IP\'s place (AMap)', path: '/outside/amap/v3/ip' },
  { step: 'the place\'s address (AMap)', path: '/outside/amap/v3/geocode/regeo' },
  { step: 'the village at the address (platform)', path: '/news/bfvillage/villagePosition' },
  { step: 'the village record (platform)', path: '/news/bfvillage/info' },
  { step: 'the weather by city (weather service)', path: '/outside/weather/weather_mini' },
]

// The throttled phone of the first-screen measurement.
const PHONE = { latencyMs: 150, downKbit: 1600, upKbit: Number(process.env.BENCH_UP ?? 750), cpu: Number(process.env.BENCH_CPU ?? 4) }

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
/** Per step of the weather chain: when its request started and how long it took (ms). */
type Chain = { start: number; ms: number }[]

/** When the entry page's first screen and each of its parts are drawn, on the throttled phone (ms). */
async function firstScreen(executablePath: string, url: string): Promise<{ at: Parts; chain: Chain }> {
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] })
  try {
    // the run's certificate is known to no browser
    const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', ignoreHTTPSErrors: true })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    const priorities = new Map<string, string>()
    cdp.on('Network.requestWillBeSent', (e) => priorities.set(new URL(e.request.url).pathname, e.request.initialPriority))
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
    const timings = (await page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({ path: new URL(r.name).pathname, start: r.startTime, end: r.responseEnd })))) as { path: string; start: number; end: number }[]
    if (process.env.BENCH_TRACE) {
      console.log(`\n${url}: ${JSON.stringify(at)}`)
      for (const t of timings) console.log(`${String(Math.round(t.start)).padStart(6)} ${String(Math.round(t.end)).padStart(6)}  ${priorities.get(t.path) ?? ''}  ${t.path}`)
    }
    const chain = WEATHER_CHAIN.map(({ path }) => {
      const t = timings.find((r) => r.path.replace(/\/{2,}/g, '/').endsWith(path))
      if (!t) throw new Error(`first screen: no request to ${path}`)
      return { start: Math.round(t.start), ms: Math.round(t.end - t.start) }
    })
    return { at: at as Parts, chain }
  } finally {
    await browser.close()
  }
}

interface Row {
  name: string
  protocol: Protocol
  f: Figures
}

async function lighthouseAll(executablePath: string, bases: Record<Protocol, string>): Promise<Row[]> {
  const rows: Row[] = []
  const wanted = process.env.BENCH_PAGES?.split(',')
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    // the run's certificate is known to no browser
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-dev-shm-usage', '--ignore-certificate-errors'],
  })
  try {
    for (const p of PAGES.filter((x) => !wanted || wanted.some((w) => x.name.includes(w)))) {
      for (const protocol of PROTOCOLS) {
        const runs: Figures[] = []
        for (let i = 0; i < RUNS; i++) runs.push(await lighthouseRun(bases[protocol] + p.path, chrome.port))
        const pick = (k: keyof Figures) => median(runs.map((r) => r[k]))
        rows.push({ name: p.name, protocol, f: { performance: pick('performance'), accessibility: pick('accessibility'), lcpMs: pick('lcpMs'), tbtMs: pick('tbtMs'), cls: pick('cls'), kb: pick('kb') } })
        process.stderr.write(`bench: ${p.name} over ${protocol} measured\n`)
      }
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

const certDir = mkdtempSync(join(tmpdir(), 'bench-cert-'))
const cert = makeCertificate(certDir)
const servers = {
  'HTTP/1.1': await startStandin({ port: 0, distDir: 'dist' }),
  'HTTP/2': await startStandin({ port: 0, distDir: 'dist', tls: { cert: readFileSync(cert.cert), key: readFileSync(cert.key) } }),
}
const bases = Object.fromEntries(PROTOCOLS.map((p) => [p, servers[p].url.replace(/\/$/, '')])) as Record<Protocol, string>
let rows: Row[] = []
const screens: Record<Protocol, { at: Parts; chain: Chain }[]> = { 'HTTP/1.1': [], 'HTTP/2': [] }
try {
  if (only !== 'screen') rows = await lighthouseAll(executablePath, bases)
  if (only !== 'lighthouse') for (let i = 0; i < RUNS; i++) for (const p of PROTOCOLS) screens[p].push(await firstScreen(executablePath, bases[p] + '/'))
} finally {
  for (const s of Object.values(servers)) await s.close()
  rmSync(certDir, { recursive: true, force: true })
}

if (rows.length) {
  console.log(`\nLighthouse, mobile (simulated Slow 4G, CPU 4x), median of ${RUNS} first visits:\n`)
  console.log('| page | protocol | performance | accessibility | LCP ms | TBT ms | CLS | KB transferred |')
  console.log('|---|---|---|---|---|---|---|---|')
  for (const { name, protocol, f } of rows)
    console.log(`| ${name} | ${protocol} | ${Math.round(f.performance)} | ${Math.round(f.accessibility)} | ${Math.round(f.lcpMs)} | ${Math.round(f.tbtMs)} | ${f.cls.toFixed(3)} | ${f.kb.toFixed(1)} |`)
}
if (screens['HTTP/2'].length) {
  console.log(`\nEntry page's first screen on the throttled phone (${PHONE.latencyMs} ms round trip, ${PHONE.downKbit / 1000} Mbit/s, CPU ${PHONE.cpu}x), median of ${RUNS}, ms after the address is opened:\n`)
  console.log('| protocol | all drawn | header | grid with its pictures | weather | banners | runs (all drawn) |')
  console.log('|---|---|---|---|---|---|---|')
  for (const p of PROTOCOLS) {
    const part = (k: keyof Parts) => median(screens[p].map((s) => s.at[k]))
    const whole = screens[p].map(({ at }) => Math.max(at.header, at.grid, at.weather, at.banners))
    console.log(`| ${p} | ${median(whole)} | ${part('header')} | ${part('grid')} | ${part('weather')} | ${part('banners')} | ${whole.join(', ')} |`)
  }
  console.log(`\nThe guest's weather chain, median of ${RUNS}: when each request starts and how long it takes (ms):\n`)
  console.log(`| step | request | ${PROTOCOLS.map((p) => `${p} starts | ${p} takes`).join(' | ')} |`)
  console.log(`|---|---|${PROTOCOLS.map(() => '---|---|').join('')}`)
  WEATHER_CHAIN.forEach(({ step, path }, i) => {
    const cells = PROTOCOLS.map((p) => `${median(screens[p].map((s) => s.chain[i].start))} | ${median(screens[p].map((s) => s.chain[i].ms))}`)
    console.log(`| ${step} | \`${path}\` | ${cells.join(' | ')} |`)
  })
}
