// `npm run bench:score`: how the imported score table grows as it is scrolled. The stand-in (test mode)
// serves the built app with 1,000 imported scores for 柳湾村; in Chromium, with its CPU slowed four
// times, a resident opens the table and scrolls to its end, one screen's pull-up at a time. Per pull-up
// it notes the time from the scroll to the new rows painted, the rows shown and the elements in the
// document; it prints them at a few points and the spread of the times. A benchmark, not a test: it
// asserts nothing.
import { chromium } from 'playwright-core'
import { startBench } from './build-if-needed.ts'

const SIZE = 1000
const CPU_SLOWDOWN = 4
const TABLE = '/pages/villagehandle/score/index'
const ROW = '[data-test="score-row"]'

function scores(n: number): Record<string, unknown>[] {
  const what = ['垃圾分类示范户', '参加村庄环境整治义务劳动', '孝老爱亲好家庭', '参加志愿服务', '美丽庭院']
  return Array.from({ length: n }, (_, i) => ({
    id: `bench${i + 1}`,
    villageId: '1',
    cnName: `村民${i + 1}`,
    projectName: what[i % what.length],
    score: 1 + (i % 10),
    createdTime: `2026-12-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`,
  }))
}

interface Step {
  rows: number
  nodes: number
  ms: number
}

async function main(): Promise<void> {
  const { executablePath, server, base } = await startBench()
  const control = async (path: string, body: unknown = {}) => {
    const res = await fetch(`${base}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    if (!res.ok) throw new Error(`stand-in control ${path}: ${res.status}`)
    return (await res.json()) as { data?: { token?: string } }
  }
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    await control('seed', { table: 'rateimportinfo', records: scores(SIZE), replace: true })
    const token = (await control('token', { phone: '13800000001' })).data?.token ?? ''
    const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    // tsx names the functions it compiles with a helper of its own; the page needs it too
    await context.addInitScript({ content: 'window.__name = (f) => f' })
    await context.addInitScript((t: string) => {
      for (const [k, v] of Object.entries({ token: t, villageId: '1', villageName: '柳湾村', sysRoles: 'USER', value: '/files' })) localStorage.setItem('helin:' + k, JSON.stringify(v))
    }, token)
    const page = await context.newPage()
    await page.goto(base + TABLE)
    await page.evaluate(() => document.getElementById('splash')?.remove())
    await page.locator(ROW).first().waitFor()
    await page.waitForLoadState('networkidle')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.waitForTimeout(500)

    const steps: Step[] = []
    const count = () => page.evaluate((row) => ({ rows: document.querySelectorAll(row).length, nodes: document.getElementsByTagName('*').length }), ROW)
    steps.push({ ...(await count()), ms: 0 })
    for (let guard = 0; guard < SIZE; guard++) {
      const before = steps.at(-1)!.rows
      if (before >= SIZE) break
      // scroll to the end and wait for the rows the pull-up draws to be painted, and the list at rest
      const ms = await page.evaluate(
        ({ row, before }) =>
          new Promise<number>((resolve) => {
            const start = performance.now()
            window.scrollTo(0, document.documentElement.scrollHeight)
            let last = before
            let still = 0
            const look = () => {
              const n = document.querySelectorAll(row).length
              const busy = document.querySelector('.van-list__loading')
              if (n > before && n === last && !busy) still++
              else still = 0
              last = n
              // two frames without change after the growth: the pull-up has drawn all it will
              if (still >= 2) resolve(performance.now() - start)
              else if (performance.now() - start > 20000) resolve(NaN)
              else requestAnimationFrame(look)
            }
            requestAnimationFrame(look)
          }),
        { row: ROW, before },
      )
      steps.push({ ...(await count()), ms })
    }
    await context.close()

    const pulls = steps.slice(1)
    const times = pulls.map((s) => s.ms).filter((x) => Number.isFinite(x))
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN
    const half = Math.floor(times.length / 2)
    console.log(`imported score table, ${SIZE} rows, CPU ${CPU_SLOWDOWN}x slower, 375x740 viewport: ${pulls.length} pull-ups to the end`)
    console.log('pull-up   rows shown   elements   elements per row   ms to the new rows')
    const at = new Set([0, 1, 5, 10, 25, Math.floor(pulls.length / 2), pulls.length - 1, pulls.length])
    steps.forEach((s, i) => {
      if (!at.has(i)) return
      console.log(`${String(i).padStart(7)}   ${String(s.rows).padStart(10)}   ${String(s.nodes).padStart(8)}   ${(s.nodes / Math.max(1, s.rows)).toFixed(1).padStart(16)}   ${(i === 0 ? '-' : `${Math.round(s.ms)}`).padStart(18)}`)
    })
    console.log(`ms per pull-up: median ${Math.round(median(times))} over the first half, ${Math.round(median(times.slice(half)))} over the second, max ${Math.round(Math.max(...times))}`)
    const first = steps[1]
    const end = steps.at(-1)!
    console.log(`elements added per row drawn: ${((end.nodes - first.nodes) / Math.max(1, end.rows - first.rows)).toFixed(2)} (rows ${first.rows} to ${end.rows})`)
  } finally {
    await browser.close()
    await server.close()
  }
}

void main()
