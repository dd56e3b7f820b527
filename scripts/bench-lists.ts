// `npm run bench:lists`: how a news column grows. The stand-in (test mode) serves the built app
// with a 党建工作 column of 10, 300 and 1,000 items; in Chromium, with its CPU slowed four times,
// the user opens the column from the services hub, as on the phone, and the figures are printed
// per size: the time from the list's reply to the first rows drawn, the longest task after the
// reply, and the lookups (pictures, names) the rows made. A benchmark, not a test: it asserts nothing.
import { chromium, type Browser } from 'playwright-core'
import { startBench } from './build-if-needed.ts'

const SIZES = [10, 300, 1000]
const CPU_SLOWDOWN = 4
const HUB = '/pages/villagehandle/index'
const OPENER = '[data-test="hub-caption-党建工作"]'
const LIST_PATH = '/news/bfnew/listType'
const LOOKUP_PATHS = ['/sys/sysattachment/info', '/cu/cuinfo/info', '/sys/sysattachment/infos', '/sys/sysdictoption/infoType']
/** How long the page is left alone after its first rows, for late lookups and tasks. */
const SETTLE_MS = 3000
/** Each size is measured this often; the median of each figure is printed. */
const RUNS = 5

function items(n: number): Record<string, unknown>[] {
  const publishers = ['1', '2', '3', '4']
  return Array.from({ length: n }, (_, i) => ({
    id: `bench${i + 1}`,
    villageId: '1',
    type: '1',
    supType: '',
    title: `党建工作第${i + 1}条：支部学习安排`,
    content: `<p>第${i + 1}条的正文：时间、地点与参加人员见下。</p><p>请各位党员准时参加。</p>`,
    // every item its own picture; a few publishers for all of them, as a village has
    imgId: `bench${i + 1}`,
    createdUserId: publishers[i % publishers.length],
    createdTime: `2026-04-${String(1 + (i % 28)).padStart(2, '0')} 09:00:00`,
  }))
}

function pictures(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({ id: `bench${i + 1}`, name: 'avatar1.svg', urlPath: '/sample/avatar1.svg' }))
}

interface Figures {
  size: number
  rowsDrawn: number
  firstRowsMs: number
  longestTaskMs: number
  lookups: number
}

async function measure(browser: Browser, base: string, size: number): Promise<Figures> {
  const control = async (path: string, body: unknown = {}) => {
    const res = await fetch(`${base}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    if (!res.ok) throw new Error(`stand-in control ${path}: ${res.status}`)
  }
  await control('reset')
  await control('seed', { table: 'news', records: items(size), replace: true })
  await control('seed', { table: 'attachment', records: pictures(size) })

  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  // the current village and the file prefix, as the entry page leaves them
  await page.addInitScript(() => {
    localStorage.setItem('helin:villageId', JSON.stringify('1'))
    localStorage.setItem('helin:value', JSON.stringify('/files'))
    const w = window as unknown as { __bench: { tasks: { start: number; duration: number }[]; firstRows: number } }
    w.__bench = { tasks: [], firstRows: 0 }
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.tasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
    new MutationObserver((_m, obs) => {
      if (!document.querySelector('[data-test="news-row"]')) return
      obs.disconnect()
      // the frame that paints them
      requestAnimationFrame(() => (w.__bench.firstRows = performance.now()))
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto(base + HUB)
  await page.evaluate(() => document.getElementById('splash')?.remove())
  await page.waitForLoadState('networkidle')
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.waitForTimeout(500)
  await control('clear-requests')
  await page.locator(OPENER).click()
  await page.waitForFunction(() => (window as unknown as { __bench: { firstRows: number } }).__bench.firstRows > 0, undefined, { timeout: 120000 })
  await page.waitForTimeout(SETTLE_MS)

  const seen = await page.evaluate((listPath) => {
    const w = window as unknown as { __bench: { tasks: { start: number; duration: number }[]; firstRows: number } }
    const reply = performance.getEntriesByType('resource').find((e) => e.name.includes(listPath)) as PerformanceResourceTiming | undefined
    const replyAt = reply?.responseEnd ?? 0
    // the tasks the reply started: a task under way when it came (the page being drawn) is not the
    // list's; the browser reports tasks of 50 ms and more
    const longest = Math.max(0, ...w.__bench.tasks.filter((t) => t.start >= replyAt).map((t) => t.duration))
    return { firstRowsMs: w.__bench.firstRows - replyAt, longestTaskMs: longest, rowsDrawn: document.querySelectorAll('[data-test="news-row"]').length }
  }, LIST_PATH)
  const log = (await (await fetch(`${base}/__test/requests`)).json()) as { data?: { path: string }[] }
  const lookups = (log.data ?? []).filter((r) => LOOKUP_PATHS.includes(r.path)).length
  await context.close()
  return { size, lookups, ...seen }
}

async function main(): Promise<void> {
  const { executablePath, server, base } = await startBench()
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    console.log(`党建工作 column opened from the services hub, CPU ${CPU_SLOWDOWN}x slower, 375x740 viewport, median of ${RUNS} runs`)
    console.log('items   rows drawn   first rows after reply   longest task   lookups')
    for (const size of SIZES) {
      const runs: Figures[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, base, size))
      const median = (pick: (f: Figures) => number) => runs.map(pick).sort((a, b) => a - b)[Math.floor(RUNS / 2)]
      const f: Figures = { size, rowsDrawn: median((r) => r.rowsDrawn), firstRowsMs: median((r) => r.firstRowsMs), longestTaskMs: median((r) => r.longestTaskMs), lookups: median((r) => r.lookups) }
      console.log(
        `${String(f.size).padStart(5)}   ${String(f.rowsDrawn).padStart(10)}   ${`${Math.round(f.firstRowsMs)} ms`.padStart(22)}   ${(f.longestTaskMs > 0 ? `${Math.round(f.longestTaskMs)} ms` : '< 50 ms').padStart(12)}   ${String(f.lookups).padStart(7)}`,
      )
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
