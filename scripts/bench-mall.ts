// `npm run bench:mall`: how the goods waterfall grows. The stand-in (test mode) serves the built app
// with 1,000 goods in 柳湾村; in Chromium, with its CPU slowed four times, the mall is opened and
// scrolled to its end, page after page (ten goods a page), as a thumb would. Printed, by stretches of
// the scroll: the time from a scroll to the end of the list to the next page drawn, how long the
// page's thread was busy meanwhile (the figure that a busy machine moves least) and its layout part;
// and the DOM nodes beside the cards shown. A benchmark, not a test: it asserts nothing.
import { chromium, type Browser } from 'playwright-core'
import { startBench } from './build-if-needed.ts'

/** `BENCH_SIZE` goods (1,000 by default); `BENCH_RUNS` runs (3); `BENCH_TRACE=1` prints every page. */
const SIZE = Number(process.env.BENCH_SIZE) || 1000
const PAGE = 10
const CPU_SLOWDOWN = 4
const MALL = '/pages/goodsList/goodsList'
const CARD = '.mall-card'
/** Each run scrolls the whole list; the median of each figure is printed. */
const RUNS = Number(process.env.BENCH_RUNS) || 3
/** The stretches of the scroll whose times per page are shown, by page number. */
const STRETCHES: [from: number, to: number][] = [
  [2, 10],
  [41, 50],
  [91, 100],
]
const NODES_AT = [100, 500, 1000]

function goods(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `bench${i + 1}`,
    villageId: '1',
    goodsName: `村贝好物第${i + 1}号${i % 3 ? '' : '（家庭装，限量供应）'}`,
    originalImg: `benchgp${i + 1}`,
    gradePrice: 10 + (i % 90),
    shopPrice: 8 + (i % 50),
    stockSum: i % 20,
    catId: '2',
    goodsContent: '<p>示例商品</p>',
    createdTime: '2026-12-01 09:00:00',
  }))
}

function pictures(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({ id: `benchgp${i + 1}`, name: `goods${(i % 8) + 1}.svg`, urlPath: `/sample/goods${(i % 8) + 1}.svg` }))
}

interface PageFigures {
  /** From the scroll to the next page drawn. */
  wall: number
  /** The page's own thread busy meanwhile (script, style, layout, paint, picture decoding). */
  busy: number
  layout: number
}

interface Run {
  /** By page number (2 … 100). */
  perPage: Map<number, PageFigures>
  /** DOM nodes of the document once so many cards are shown. */
  nodes: Map<number, number>
}

async function scrollRun(browser: Browser, base: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript(() => {
    localStorage.setItem('helin:villageId', JSON.stringify('1'))
    localStorage.setItem('helin:value', JSON.stringify('/files'))
  })
  await page.goto(base + MALL)
  await page.evaluate(() => document.getElementById('splash')?.remove())
  await page.locator(CARD).nth(PAGE - 1).waitFor({ timeout: 60000 })
  await page.waitForLoadState('networkidle')
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

  await cdp.send('Performance.enable')
  const metrics = async () => Object.fromEntries(((await cdp.send('Performance.getMetrics')).metrics).map((m) => [m.name, m.value])) as Record<string, number>
  const perPage = new Map<number, PageFigures>()
  const nodes = new Map<number, number>()
  for (let shown = await page.locator(CARD).count(); shown < SIZE; ) {
    const before = await metrics()
    // scroll to the end and wait for the frame after the next page's cards have all come
    // written as text: the script runner would wrap a named function of ours in a helper the page lacks
    const step = (await page.evaluate(`new Promise((resolve) => {
      // the new cards are counted as they are added: the check costs the page nothing, however long the list
      let shown = ${shown}
      const want = ${Math.min(SIZE, (Math.floor(shown / PAGE) + 1) * PAGE)}
      const t0 = performance.now()
      const seen = new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes)
            if (n.nodeType === 1) shown += n.classList.contains('mall-card') ? 1 : n.getElementsByClassName('mall-card').length
        if (shown < want) return
        seen.disconnect()
        const ms = performance.now() - t0
        requestAnimationFrame(() => resolve({ ms, shown, nodes: ${NODES_AT.includes(Math.min(SIZE, (Math.floor(shown / PAGE) + 1) * PAGE)) ? "document.getElementsByTagName('*').length" : 0} }))
      })
      seen.observe(document.querySelector('.mall-columns'), { childList: true, subtree: true })
      window.scrollTo(0, document.documentElement.scrollHeight)
    })`)) as { ms: number; shown: number; nodes: number }
    const after = await metrics()
    const ms = (k: string) => (after[k] - before[k]) * 1000
    const figures = { wall: step.ms, busy: ms('TaskDuration'), layout: ms('LayoutDuration') }
    shown = step.shown
    if (process.env.BENCH_TRACE)
      console.log(shown, Object.fromEntries(Object.entries({ ...figures, script: ms('ScriptDuration'), style: ms('RecalcStyleDuration') }).map(([k, v]) => [k, Math.round(v)])), step.nodes)
    perPage.set(Math.ceil(shown / PAGE), figures)
    if (NODES_AT.includes(shown)) nodes.set(shown, step.nodes)
  }
  await context.close()
  return { perPage, nodes }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN

async function main(): Promise<void> {
  const { executablePath, server, base } = await startBench()
  const control = async (path: string, body: unknown = {}) => {
    const res = await fetch(`${base}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    if (!res.ok) throw new Error(`stand-in control ${path}: ${res.status}`)
  }
  await control('seed', { table: 'shopgradegoods', records: goods(SIZE), replace: true })
  await control('seed', { table: 'attachment', records: pictures(SIZE) })
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const runs: Run[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await scrollRun(browser, base))
    console.log(`goods waterfall of ${SIZE} goods scrolled to its end, ${PAGE} a page, CPU ${CPU_SLOWDOWN}x slower, 375x740 viewport, median of ${RUNS} runs`)
    console.log('pages      ms to the next page   thread busy   of it layout   (medians per page)')
    for (const [from, to] of STRETCHES) {
      const stretch = (pick: (f: PageFigures) => number) =>
        Math.round(median(runs.map((r) => median([...r.perPage].filter(([p]) => p >= from && p <= to).map(([, f]) => pick(f))))))
      console.log(`${`${from}-${to}`.padEnd(10)} ${`${stretch((f) => f.wall)} ms`.padStart(19)}   ${`${stretch((f) => f.busy)} ms`.padStart(11)}   ${`${stretch((f) => f.layout)} ms`.padStart(12)}`)
    }
    console.log('cards shown   DOM nodes   nodes per card')
    for (const at of NODES_AT) {
      const n = median(runs.map((r) => r.nodes.get(at) ?? NaN))
      console.log(`${String(at).padStart(11)}   ${String(n).padStart(9)}   ${(n / at).toFixed(1).padStart(14)}`)
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
