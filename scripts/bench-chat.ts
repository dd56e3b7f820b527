// `npm run bench:chat`: how the village chat grows. Two figures, from the stand-in in test mode:
// 1. a room holding 2,000 messages, opened in Chromium with its CPU slowed four times (375x740): the
//    newest page first, then every older page prepended (a tap on the tip line, as the user pulls),
//    until all 2,000 are shown; printed are the longest task after the first reply, the tasks of 50 ms
//    and more, and the time from each page's reply to its rows drawn;
// 2. a room of 50 open sockets: the time from one frame sent to its arrival on all 50, median and
//    slowest of 20 frames.
// A benchmark, not a test: it asserts nothing.
import { readFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { WebSocket } from 'ws'
import { startBench } from './build-if-needed.ts'

/** BENCH_MESSAGES sets another room size. */
const MESSAGES = Number(process.env.BENCH_MESSAGES) || 2000
const PAGE = 7
/** BENCH_CPU sets another CPU slowdown (1: this machine's own speed). */
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU) || 4
const SOCKETS = 50
const FRAMES = 20
const CHAT = '/pages/villagetalk/helinliao/helinliao'
/** BENCH_TRACE names a file for a trace of the history run (open it in the browser's performance panel). */
const TRACE = process.env.BENCH_TRACE

function messages(n: number): Record<string, unknown>[] {
  // a village's people talking, a few of them often
  const senders = ['1', '2', '4', '5', '6']
  return Array.from({ length: n }, (_, i) => ({
    id: String(i + 1),
    villageId: '1',
    createdUserId: senders[i % senders.length],
    content: `第${i + 1}条：${i % 3 ? '收到，谢谢。' : '明天上午九点在村委会开会，请大家准时参加。'}`,
    imgId: '',
    type: '1',
    createdTime: '2026-05-03 08:00:00',
  }))
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function control(base: string, path: string, body: unknown = {}): Promise<any> {
  const res = await fetch(`${base}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`stand-in control ${path}: ${res.status}`)
  return res.json()
}

async function history(base: string, executablePath: string): Promise<void> {
  await control(base, 'reset')
  await control(base, 'seed', { table: 'chat', records: messages(MESSAGES), replace: true })
  const { data } = await control(base, 'token', { phone: '13800000001' })
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    await page.addInitScript((token: string) => {
      const keys = { token, villageId: '1', villageName: '柳湾村', sysRoles: 'USER', value: '/files', cuInfo: JSON.stringify({ id: '1' }) }
      for (const [k, v] of Object.entries(keys)) localStorage.setItem('helin:' + k, JSON.stringify(v))
      const w = window as unknown as { __bench: { tasks: { start: number; duration: number }[] } }
      w.__bench = { tasks: [] }
      // every page's reply and every row's lookups: more than the browser keeps by default
      performance.setResourceTimingBufferSize(100000)
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__bench.tasks.push({ start: e.startTime, duration: e.duration })
      }).observe({ type: 'longtask', buffered: true })
    }, data.token)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    if (TRACE) await browser.startTracing(page, { path: TRACE, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
    await page.goto(base + CHAT)
    await page.evaluate(() => document.getElementById('splash')?.remove())
    const rows = page.locator('[data-test="chat-row"]')
    await page.waitForFunction((n) => document.querySelectorAll('[data-test="chat-row"]').length === n, PAGE, { timeout: 60000 })
    const newestShown = await rows.last().locator('[data-test="chat-content"]').textContent()
    const firstReplyAt = await page.evaluate(() => {
      const r = performance.getEntriesByType('resource').filter((e) => e.name.includes('/news/bfmessage/list'))
      return (r[0] as PerformanceResourceTiming).responseEnd
    })

    const drawMs: number[] = []
    for (let shown = PAGE; shown < MESSAGES; ) {
      // the tip line asks the next page once the one before has been merged (200 ms later)
      const want = Math.min(MESSAGES, shown + PAGE)
      // (no named functions inside: the page gets the code as it is written)
      // only the tip line is polled: a count of every row or of every request each few milliseconds
      // would be the benchmark's own long task
      const ms = await page.evaluate(async () => {
        const tip = document.querySelector<HTMLElement>('[data-test="chat-tip"]')!
        // a tap while the page before is still being merged asks nothing: tap until one asks
        for (;;) {
          tip.click()
          await new Promise((r) => setTimeout(r, 0))
          if (tip.textContent === '正在获取消息') break
          await new Promise((r) => setTimeout(r, 20))
        }
        while ((tip.textContent as string) !== '消息获取成功') await new Promise((r) => setTimeout(r, 20))
        await new Promise((r) => requestAnimationFrame(() => r(null)))
        const reply = performance.getEntriesByType('resource').filter((e) => e.name.includes('/news/bfmessage/list')).at(-1) as PerformanceResourceTiming
        return performance.now() - reply.responseEnd
      })
      drawMs.push(ms)
      shown = want
    }
    if (TRACE) await browser.stopTracing()
    const rowsShown = await rows.count()
    if (rowsShown !== MESSAGES) throw new Error(`${rowsShown} rows shown, not ${MESSAGES}`)
    const oldestShown = await rows.first().locator('[data-test="chat-content"]').textContent()
    const tasks = await page.evaluate((after) => {
      const w = window as unknown as { __bench: { tasks: { start: number; duration: number }[] } }
      return w.__bench.tasks.filter((t) => t.start >= after).map((t) => t.duration)
    }, firstReplyAt)
    console.log(`Room of ${MESSAGES} messages, CPU ${CPU_SLOWDOWN}x slower, 375x740: opened on "${newestShown}", ${drawMs.length} older pages prepended up to "${oldestShown}"`)
    console.log(`  tasks of 50 ms and more after the first reply: ${tasks.length}${tasks.length ? ` (longest ${Math.round(Math.max(...tasks))} ms)` : ''}`)
    console.log(`  a page's reply to its rows drawn: median ${Math.round(median(drawMs))} ms, slowest ${Math.round(Math.max(...drawMs))} ms `)
    if (TRACE) console.log(traceSummary(TRACE))
    await context.close()
  } finally {
    await browser.close()
  }
}

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: { url?: string } }
}

/**
 * From a trace: the page thread's tasks while the older pages came in (from the first history
 * request to the last), apart from garbage collection; the longest, and the mean of the ten
 * longest in the first and in the last tenth of that time: whether a page costs more as the room grows.
 */
function traceSummary(path: string): string {
  const raw = JSON.parse(readFileSync(path, 'utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[]
  const events = Array.isArray(raw) ? raw : raw.traceEvents
  const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const asks = events.filter((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes('/news/bfmessage/list')).map((e) => e.ts)
  const from = Math.min(...asks)
  const to = Math.max(...asks)
  const timed = events.filter((e) => e.ph === 'X' && e.dur !== undefined && main.has(`${e.pid}:${e.tid}`) && e.ts >= from && e.ts <= to).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)
  const tasks: { ts: number; dur: number; gc: boolean }[] = []
  for (const e of timed) {
    const last = tasks.at(-1)
    const inside = last !== undefined && e.ts < last.ts + last.dur
    if (!inside && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')) tasks.push({ ts: e.ts, dur: e.dur!, gc: false })
    else if (inside && (e.name === 'MajorGC' || e.name === 'MinorGC')) last.gc = true
  }
  const work = tasks.filter((t) => !t.gc)
  const ms = (us: number) => `${(us / 1000).toFixed(1)} ms`
  const topTen = (a: number, b: number) => {
    const d = work.filter((t) => t.ts >= a && t.ts < b).map((t) => t.dur).sort((x, y) => y - x).slice(0, 10)
    return d.reduce((x, y) => x + y, 0) / Math.max(1, d.length)
  }
  const tenth = (to - from) / 10
  const gc = Math.max(0, ...tasks.filter((t) => t.gc).map((t) => t.dur))
  return `  from the trace: longest task ${ms(Math.max(...work.map((t) => t.dur)))} (garbage collection apart: longest ${ms(gc)}); mean of the ten longest, first tenth of the pages ${ms(topTen(from, from + tenth))}, last tenth ${ms(topTen(to - tenth, to + 1))}`
}

function open(url: string, onFrame: () => void): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url)
    ws.on('message', onFrame)
    ws.on('open', () => resolve(ws))
    ws.on('error', reject)
  })
}

async function delivery(base: string): Promise<void> {
  await control(base, 'reset')
  const wsBase = base.replace(/^http/, 'ws')
  const phones = ['13800000001', '13800000002', '13800000004']
  let arrived = 0
  let allThere: () => void = () => {}
  const listeners: WebSocket[] = []
  for (let i = 0; i < SOCKETS; i++) {
    const { data } = await control(base, 'token', { phone: phones[i % phones.length] })
    listeners.push(
      await open(`${wsBase}/websocket/${data.token}/1`, () => {
        if (++arrived === SOCKETS) allThere()
      }),
    )
  }
  const { data } = await control(base, 'token', { phone: '13800000001' })
  const sender = await open(`${wsBase}/websocket/${data.token}/1`, () => {})
  const times: number[] = []
  for (let f = 0; f < FRAMES; f++) {
    arrived = 0
    const done = new Promise<void>((r) => (allThere = r))
    const t0 = performance.now()
    sender.send(JSON.stringify({ KEY: data.token, VILLAGEID: '1', VALUE: JSON.stringify({ createdUserId: '1', content: `第${f + 1}次`, villageId: '1', imgId: '', type: '1' }) }))
    await done
    times.push(performance.now() - t0)
  }
  for (const ws of [...listeners, sender]) ws.close()
  console.log(`Room of ${SOCKETS} open sockets: a frame reaches all ${SOCKETS} in ${median(times).toFixed(1)} ms (median of ${FRAMES}), slowest ${Math.max(...times).toFixed(1)} ms`)
}

async function main(): Promise<void> {
  const { executablePath, server, base } = await startBench()
  try {
    await history(base, executablePath)
    await delivery(base)
  } finally {
    await server.close()
  }
}

await main()
