// `npm run bench`: how fast and how usable the app is on a cheap phone. A benchmark, not a test:
// it prints figures and fails only when it cannot measure.
//
// 1. Lighthouse in its mobile setting (simulated Slow 4G, 4x slower CPU), three runs per page, each a
//    first visit with empty storage and cache, on the guest's entry page, the login page, a news
//    column list and a news detail; the medians in one table.
// 2. The entry page's first screen on a throttled phone (150 ms round trip, 1.6 Mbit/s down, CPU 4x
//    slower), three runs, each in a fresh browser: the time from opening the address until the
//    header, every picture of the menu grid, the weather, every banner and the first scenic spot's
//    picture are drawn and decoded (behind the splash, which stays up regardless), the page thread's
//    blocking in the first 10 s (the time past 50 ms of every long task), and when each request of
//    the guest's weather chain starts and how long it takes.
// Both are measured over HTTP/1.1 and over HTTP/2 (HTTPS, with a certificate made for the run), one
// row each.
//
// BENCH_BASE=dir names the build folder of another version (e.g. the previous main, built in a
// checkout of its own): it is served beside this one, each run of it right after the same run of
// this build, so that both meet the same load of the machine; BENCH_BASE_NAME labels its rows.
//
// `npm run bench -- lighthouse` or `-- screen` runs one half; BENCH_RUNS sets the runs, BENCH_PAGES
// (words of the page names, comma-separated) narrows Lighthouse to some pages, BENCH_REPORTS=dir
// keeps every Lighthouse report there; BENCH_TRACE=1 prints every request of each first screen (when
// it starts and ends, and the priority the browser gave it), its long tasks, its largest paint and
// each Lighthouse run's figures; BENCH_CPU and BENCH_UP set the phone's CPU slowdown (4) and upload speed in kbit/s
// (750), to see what a figure depends on.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromium } from 'playwright-core'
import { startStandin, type Standin } from '../standin/server.ts'
import { makeCertificate } from '../standin/devCert.ts'
import { findChromium } from '../e2e/harness.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const only = process.argv[2]
const reports = process.env.BENCH_REPORTS
const trace = !!process.env.BENCH_TRACE

const BUILDS: { name: string; dist: string }[] = [
  { name: process.env.BENCH_BASE ? 'this build' : '', dist: 'dist' },
  ...(process.env.BENCH_BASE ? [{ name: process.env.BENCH_BASE_NAME ?? 'base', dist: resolve(process.env.BENCH_BASE) }] : []),
]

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
/** The long tasks of the first screen are summed over this time after the address is opened. */
const BLOCKING_WINDOW_MS = 10000

interface Figures {
  performance: number
  accessibility: number
  fcpMs: number
  lcpMs: number
  tbtMs: number
  cls: number
  kb: number
}
const FIGURES: (keyof Figures)[] = ['performance', 'accessibility', 'fcpMs', 'lcpMs', 'tbtMs', 'cls', 'kb']

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

const load = (): string => loadavg().map((x) => x.toFixed(1)).join(' ')
let lowestLoad = Infinity
let highestLoad = 0
function noteLoad(): void {
  const [one] = loadavg()
  lowestLoad = Math.min(lowestLoad, one)
  highestLoad = Math.max(highestLoad, one)
}

let reportNo = 0

async function lighthouseRun(url: string, port: number): Promise<Figures> {
  noteLoad()
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] })
  if (!result) throw new Error('lighthouse gave no result for ' + url)
  const { lhr } = result
  if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
  if (reports) {
    mkdirSync(reports, { recursive: true })
    writeFileSync(join(reports, `${String(++reportNo).padStart(2, '0')}${new URL(url).port}${new URL(url).pathname.replace(/\W+/g, '-')}.json`), JSON.stringify(lhr))
  }
  const num = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN)
  if (trace) console.log(`${url}: score ${Math.round((lhr.categories.performance.score ?? 0) * 100)}, LCP ${Math.round(num('largest-contentful-paint'))} ms, TBT ${Math.round(num('total-blocking-time'))} ms`)
  return {
    performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
    accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
    fcpMs: num('first-contentful-paint'),
    lcpMs: num('largest-contentful-paint'),
    tbtMs: num('total-blocking-time'),
    cls: num('cumulative-layout-shift'),
    kb: num('total-byte-weight') / 1024,
  }
}

// Counts the page thread's long tasks and notes the largest paint's candidates from the start; set
// up before any script of the page runs.
const OBSERVERS = `window.__benchLongTasks = []
window.__benchLargest = []
new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__benchLongTasks.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true })
new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__benchLargest.push([e.startTime, e.size, e.url ? new URL(e.url).pathname : (e.element?.tagName ?? '') + ' ' + (e.element?.textContent ?? '').slice(0, 12)]) }).observe({ type: 'largest-contentful-paint', buffered: true })`

// When each part of the first screen is there, its pictures decoded: the greeting, the weather in
// the header with its card, every picture of the menu grid (one per button of the grid), every
// banner and the first scenic spot. `looseGrid` is the older measure of the grid: when the grid
// pictures that are in the page so far have loaded, whether or not every button has its picture
// yet (a picture is put in once its look-up has answered); `gridLoaded` when every button's picture
// has loaded, before it is decoded. A text, not a function: the page sees it exactly as written here.
const FIRST_SCREEN = `new Promise((done) => {
  const at = {}
  const decoded = new WeakMap()
  // a picture counts once it has come and is decoded; the time is when the last one got there
  const ready = (imgs) => {
    let last = 0
    for (const i of imgs) {
      if (!i.complete || i.naturalWidth === 0) return undefined
      if (!decoded.has(i)) {
        decoded.set(i, undefined)
        i.decode().then(() => decoded.set(i, performance.now()), () => decoded.set(i, performance.now()))
      }
      const t = decoded.get(i)
      if (t === undefined) return undefined
      last = Math.max(last, t)
    }
    return imgs.length ? last : undefined
  }
  const all = (sel) => [...document.querySelectorAll(sel)]
  const text = (sel) => (document.querySelector(sel)?.textContent ?? '').trim()
  const whole = (boxes) => {
    const imgs = boxes.map((b) => b.querySelector('img'))
    return boxes.length > 0 && imgs.every(Boolean) ? ready(imgs) : undefined
  }
  const parts = {
    header: () => (text('[data-test="home-greeting"]').length > 0 ? performance.now() : undefined),
    grid: () => whole(all('[data-test="home-grid"] button:has([data-test="home-grid-item"])')),
    looseGrid: () => {
      const imgs = all('[data-test="home-grid"] img')
      return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0) ? performance.now() : undefined
    },
    gridLoaded: () => {
      const imgs = all('[data-test="home-grid"] button:has([data-test="home-grid-item"])').map((b) => b.querySelector('img'))
      return imgs.length > 0 && imgs.every((i) => i && i.complete && i.naturalWidth > 0) ? performance.now() : undefined
    },
    weather: () => (/\\d/.test(text('[data-test="home-header-weather"]')) ? ready(all('[data-test="home-weather-card"] img')) : undefined),
    banners: () => whole(all('[data-test="home-ads"] .van-swipe-item')),
    scenery: () => whole(all('[data-test="home-spot"]').slice(0, 1)),
  }
  const tick = () => {
    for (const [k, drawn] of Object.entries(parts)) {
      if (k in at) continue
      const t = drawn()
      if (t !== undefined) at[k] = Math.round(t)
    }
    if (Object.keys(at).length === Object.keys(parts).length || performance.now() > 30000) done(at)
    else requestAnimationFrame(tick)
  }
  tick()
})`

const PARTS = ['header', 'grid', 'gridLoaded', 'looseGrid', 'weather', 'banners', 'scenery'] as const
type Parts = Record<(typeof PARTS)[number], number>
/** Per step of the weather chain: when its request started and how long it took (ms). */
type Chain = { start: number; ms: number }[]
interface Screen {
  at: Parts
  chain: Chain
  /** ms from the call that opens the address to the page's time origin */
  opening: number
  /** when the largest paint came (ms) and what it showed */
  largest: number
  largestWhat: string
  /** the page thread's time past 50 ms of its long tasks in the first 10 s, and the longest of them (ms) */
  blocking: number
  longest: number
}

/** When the entry page's first screen and each of its parts are drawn, on the throttled phone (ms). */
async function firstScreen(executablePath: string, url: string): Promise<Screen> {
  noteLoad()
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] })
  try {
    // the run's certificate is known to no browser
    const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', ignoreHTTPSErrors: true })
    await context.addInitScript(OBSERVERS)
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
    const opened = Date.now()
    await page.goto(url, { waitUntil: 'commit' })
    const at = (await page.evaluate(FIRST_SCREEN)) as Partial<Parts>
    for (const k of PARTS) if (at[k] === undefined) throw new Error(`first screen: ${k} not drawn in 30 s`)
    const origin = (await page.evaluate('performance.timeOrigin')) as number
    await page.waitForFunction(`performance.now() > ${BLOCKING_WINDOW_MS}`, undefined, { polling: 500, timeout: BLOCKING_WINDOW_MS + 30000 })
    const tasks = ((await page.evaluate('window.__benchLongTasks')) as [number, number][]).filter(([start]) => start < BLOCKING_WINDOW_MS)
    const largest = ((await page.evaluate('window.__benchLargest')) as [number, number, string][]).at(-1) ?? [NaN, 0, '']
    const timings = (await page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({ path: new URL(r.name).pathname, start: r.startTime, end: r.responseEnd })))) as { path: string; start: number; end: number }[]
    if (trace) {
      console.log(`\n${url}: ${JSON.stringify(at)}, opened ${Math.round(origin - opened)} ms before the time origin`)
      for (const t of timings) console.log(`${String(Math.round(t.start)).padStart(6)} ${String(Math.round(t.end)).padStart(6)}  ${priorities.get(t.path) ?? ''}  ${t.path}`)
      console.log(`long tasks (start, ms): ${tasks.map(([s, d]) => `${Math.round(s)} ${Math.round(d)}`).join(', ') || 'none'}`)
      console.log(`largest paint at ${Math.round(largest[0])} ms: ${largest[2]} (${largest[1]} px²)`)
    }
    const chain = WEATHER_CHAIN.map(({ path }) => {
      const t = timings.find((r) => r.path.replace(/\/{2,}/g, '/').endsWith(path))
      if (!t) throw new Error(`first screen: no request to ${path}`)
      return { start: Math.round(t.start), ms: Math.round(t.end - t.start) }
    })
    return {
      at: at as Parts,
      chain,
      opening: Math.round(origin - opened),
      largest: Math.round(largest[0]),
      largestWhat: largest[2],
      blocking: Math.round(tasks.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0)),
      longest: Math.round(Math.max(0, ...tasks.map(([, d]) => d))),
    }
  } finally {
    await browser.close()
  }
}

interface Row {
  name: string
  protocol: Protocol
  build: string
  f: Figures
}

async function lighthouseAll(executablePath: string, bases: Record<string, Record<Protocol, string>>): Promise<Row[]> {
  const wanted = process.env.BENCH_PAGES?.split(',')
  const pages = PAGES.filter((x) => !wanted || wanted.some((w) => x.name.includes(w)))
  const runs = new Map<string, Figures[]>()
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    // the run's certificate is known to no browser
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-dev-shm-usage', '--ignore-certificate-errors'],
  })
  try {
    for (let i = 0; i < RUNS; i++)
      for (const p of pages)
        for (const protocol of PROTOCOLS)
          for (const b of BUILDS) {
            const key = `${p.name}|${protocol}|${b.name}`
            runs.set(key, [...(runs.get(key) ?? []), await lighthouseRun(bases[b.name][protocol] + p.path, chrome.port)])
          }
  } finally {
    chrome.kill()
  }
  return pages.flatMap((p) =>
    PROTOCOLS.flatMap((protocol) =>
      BUILDS.map((b) => {
        const all = runs.get(`${p.name}|${protocol}|${b.name}`)!
        const f = Object.fromEntries(FIGURES.map((k) => [k, median(all.map((r) => r[k]))])) as unknown as Figures
        return { name: p.name, protocol, build: b.name, f }
      }),
    ),
  )
}

const executablePath = findChromium() ?? undefined
if (!executablePath) {
  console.error('bench: Chromium not found (install Debian chromium or set CHROMIUM_PATH)')
  process.exit(1)
}

const certDir = mkdtempSync(join(tmpdir(), 'bench-cert-'))
const cert = makeCertificate(certDir)
const servers: Standin[] = []
const bases: Record<string, Record<Protocol, string>> = {}
for (const b of BUILDS) {
  const plain = await startStandin({ port: 0, distDir: b.dist })
  const tls = await startStandin({ port: 0, distDir: b.dist, tls: { cert: readFileSync(cert.cert), key: readFileSync(cert.key) } })
  servers.push(plain, tls)
  bases[b.name] = { 'HTTP/1.1': plain.url.replace(/\/$/, ''), 'HTTP/2': tls.url.replace(/\/$/, '') }
}
const loadAtStart = load()
let rows: Row[] = []
const screens = new Map<string, Screen[]>()
const screensOf = (p: Protocol, b: string) => screens.get(`${p}|${b}`) ?? []
try {
  if (only !== 'screen') rows = await lighthouseAll(executablePath, bases)
  if (only !== 'lighthouse')
    for (let i = 0; i < RUNS; i++)
      for (const p of PROTOCOLS)
        for (const b of BUILDS) screens.set(`${p}|${b.name}`, [...screensOf(p, b.name), await firstScreen(executablePath, bases[b.name][p] + '/')])
} finally {
  for (const s of servers) await s.close()
  rmSync(certDir, { recursive: true, force: true })
}

const withBuild = BUILDS.length > 1
const buildCell = (b: string) => (withBuild ? ` ${b} |` : '')
const buildHead = withBuild ? ' build |' : ''
const buildRule = withBuild ? '---|' : ''

console.log(`\nLoad of the machine (1, 5, 15 min): ${loadAtStart} at the start, ${load()} at the end; the 1-minute load went from ${lowestLoad.toFixed(1)} to ${highestLoad.toFixed(1)} over the runs.`)
if (rows.length) {
  console.log(`\nLighthouse, mobile (simulated Slow 4G, CPU 4x), median of ${RUNS} first visits:\n`)
  console.log(`| page | protocol |${buildHead} performance | accessibility | FCP ms | LCP ms | TBT ms | CLS | KB transferred |`)
  console.log(`|---|---|${buildRule}---|---|---|---|---|---|---|`)
  for (const { name, protocol, build, f } of rows)
    console.log(`| ${name} | ${protocol} |${buildCell(build)} ${Math.round(f.performance)} | ${Math.round(f.accessibility)} | ${Math.round(f.fcpMs)} | ${Math.round(f.lcpMs)} | ${Math.round(f.tbtMs)} | ${f.cls.toFixed(3)} | ${f.kb.toFixed(1)} |`)
}
if (screens.size) {
  console.log(`\nEntry page's first screen on the throttled phone (${PHONE.latencyMs} ms round trip, ${PHONE.downKbit / 1000} Mbit/s, CPU ${PHONE.cpu}x), median of ${RUNS}, ms after the address is opened, pictures decoded; blocking: the time past 50 ms of the long tasks in the first 10 s:\n`)
  console.log(`| protocol |${buildHead} all drawn | header | grid with its pictures | grid, loaded not decoded | grid, older measure | weather | banners | first scenic spot | largest paint | blocking ms | longest task ms | runs (grid) | runs (blocking) |`)
  console.log(`|---|${buildRule}---|---|---|---|---|---|---|---|---|---|---|---|---|`)
  for (const p of PROTOCOLS)
    for (const b of BUILDS) {
      const runs = screensOf(p, b.name)
      const part = (k: keyof Parts) => median(runs.map((s) => s.at[k]))
      const whole = runs.map(({ at }) => Math.max(at.header, at.grid, at.weather, at.banners, at.scenery))
      console.log(
        `| ${p} |${buildCell(b.name)} ${median(whole)} | ${part('header')} | ${part('grid')} | ${part('gridLoaded')} | ${part('looseGrid')} | ${part('weather')} | ${part('banners')} | ${part('scenery')} | ${median(runs.map((s) => s.largest))} | ${median(runs.map((s) => s.blocking))} | ${median(runs.map((s) => s.longest))} | ${runs.map((s) => s.at.grid).join(', ')} | ${runs.map((s) => s.blocking).join(', ')} |`,
      )
    }
  const openings = [...screens.values()].flat().map((s) => s.opening)
  console.log(`\nThe page's time origin came ${median(openings)} ms (median; ${Math.min(...openings)} to ${Math.max(...openings)}) after the call that opened the address.`)
  for (const b of BUILDS) {
    console.log(`\nThe guest's weather chain${withBuild ? ` (${b.name})` : ''}, median of ${RUNS}: when each request starts and how long it takes (ms):\n`)
    console.log(`| step | request | ${PROTOCOLS.map((p) => `${p} starts | ${p} takes`).join(' | ')} |`)
    console.log(`|---|---|${PROTOCOLS.map(() => '---|---|').join('')}`)
    WEATHER_CHAIN.forEach(({ step, path }, i) => {
      const cells = PROTOCOLS.map((p) => `${median(screensOf(p, b.name).map((s) => s.chain[i].start))} | ${median(screensOf(p, b.name).map((s) => s.chain[i].ms))}`)
      console.log(`| ${step} | \`${path}\` | ${cells.join(' | ')} |`)
    })
  }
}
