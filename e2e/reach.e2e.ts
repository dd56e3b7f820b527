import { appendFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { routeTable } from '../src/runtime/routes'
import { currentPath, dismissPasswordPrompt, openPage, startE2E, closeBrowser, type E2E } from './harness'

// Every page a villager can reach, reached the way a villager reaches it: by taps only. A walk
// starts on the entry page after a login and taps everything that takes a tap on each page it
// comes to, depth first on the app's own page stack: a tap that opens a page is followed into that
// page, then the walk steps back (the phone's back key) and goes on with the next tap. It collects
// the routes it opened, as a resident and as a cadre.

const ENTRY = '/pages/home/index'
const LOGIN = '/pages/login/index'

/** Taps the walk leaves alone: they end the login or throw records away. */
/** Alike taps (a list's rows) that all opened the same page, or nothing, this many times in a row: the rest of them are left. */
const RUN = 6

const HANDS_OFF = /退出登录|删除|注销|清空|撤销|拨打/

interface Target {
  key: string
  group: string
  text: string
  /** A tab or a switch: it changes what the page shows, so it is tapped after what it shows now. */
  switches: boolean
}

interface Level {
  route: string
  address: string
  /** The tap on the page below that opened this one. */
  opener?: string
}

/**
 * What the walk does not tap: the back arrows (the walk steps back by itself), the uploaders (a file
 * chooser), the download links (a file, not a page), form fields and what pickers hold, which fill a
 * form and open no page; of a picker only its confirm is tapped.
 */
const SKIP =
  '.van-uploader, .van-nav-bar__left, .el-a, .van-field, .van-stepper, .van-rate, .van-switch, .van-overlay, .van-popup, input, textarea, label'

/**
 * Installs in the page what the walk asks of it: the tappable elements of the top page (those with
 * a click handler of the view), each with a key that finds it again, and a point to tap one at.
 */
function installWalkKit(skip: string): void {
  const cls = (n: Element | null) =>
    n ? n.tagName + '.' + [...n.classList].filter((c) => !/active|current|checked|selected|disabled/.test(c)).sort().join('.') : ''
  const handles = (el: Element) => {
    const sym = Object.getOwnPropertySymbols(el).find((k) => k.description === '_vei')
    const vei = sym ? (el as unknown as Record<symbol, Record<string, unknown> | undefined>)[sym] : undefined
    return !!vei && !!(vei.onClick || vei.onClickCapture)
  }
  const isSwitch = (el: Element) =>
    el.getAttribute('role') === 'tab' || el.hasAttribute('aria-pressed') || el.hasAttribute('aria-selected') || [...el.classList].some((c) => /(^|[-_])tab(s|bar-item)?$/.test(c))
  function targets(): { el: HTMLElement; key: string; group: string; text: string; switches: boolean }[] {
    const frames = document.querySelectorAll<HTMLElement>('.page-frame')
    const top = frames[frames.length - 1]
    if (!top) return []
    const out: { el: HTMLElement; key: string; group: string; text: string; switches: boolean }[] = []
    const seen = new Map<string, number>()
    for (const el of top.querySelectorAll<HTMLElement>('*')) {
      // a picker's confirm takes its first choice: the page may then offer more (a group's details)
      if (!handles(el) || (el.closest(skip) && !el.matches('.van-picker__confirm'))) continue
      const r = el.getBoundingClientRect()
      if (r.width < 1 || r.height < 1) continue
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue
      // a slide of a carousel takes a tap while it is the one in view
      const slide = el.closest('.van-swipe-item')
      if (slide) {
        const sr = slide.getBoundingClientRect()
        if (sr.left < -1 || sr.right > innerWidth + 1) continue
      }
      const group = cls(el.parentElement?.parentElement ?? null) + '>' + cls(el.parentElement) + '>' + cls(el) + '#' + (el.getAttribute('data-test') ?? '').replace(/[-_]?[^-_]*$/, '')
      const text = (el.getAttribute('aria-label') || el.textContent || el.querySelector('img')?.getAttribute('alt') || '').replace(/\s+/g, ' ').trim().slice(0, 30)
      const base = group + '|' + text
      const n = seen.get(base) ?? 0
      seen.set(base, n + 1)
      out.push({ el, key: base + '|' + n, group, text, switches: isSwitch(el) })
    }
    return out
  }
  function aim(key: string): { x: number; y: number } | 'covered' | null {
    const el = targets().find((t) => t.key === key)?.el
    if (!el) return null
    const r = el.getBoundingClientRect()
    if (!(r.top >= 0 && r.bottom <= innerHeight && r.left >= 0 && r.right <= innerWidth)) el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' })
    const b = el.getBoundingClientRect()
    for (const [fx, fy] of [[0.5, 0.5], [0.25, 0.5], [0.75, 0.5], [0.5, 0.25], [0.5, 0.75], [0.15, 0.15], [0.85, 0.85]]) {
      const x = b.left + b.width * fx
      const y = b.top + b.height * fy
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue
      const hit = document.elementFromPoint(x, y)
      if (hit && (hit === el || el.contains(hit))) return { x, y }
    }
    const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2)
    ;(globalThis as unknown as { __hit: string }).__hit = hit ? hit.tagName + '.' + hit.className + ' in ' + (hit.closest('.page-frame') as HTMLElement | null)?.dataset.route : 'nothing at ' + JSON.stringify(b)
    return 'covered'
  }
  ;(globalThis as unknown as { __walk: unknown }).__walk = {
    targets: () => targets().map(({ key, group, text, switches }) => ({ key, group, text, switches })),
    aim,
  }
}

interface WalkKit {
  targets(): Target[]
  aim(key: string): { x: number; y: number } | 'covered' | null
}

/** Where to tap to close what covers the page (a modal, dialog or popup), 'wait' while a mask passes, null when nothing does. */
function overlayExit(): { x: number; y: number } | 'wait' | null {
  const shown = (sel: string) =>
    [...document.querySelectorAll<HTMLElement>(sel)].filter((el) => {
      const s = getComputedStyle(el)
      const r = el.getBoundingClientRect()
      return s.display !== 'none' && s.visibility !== 'hidden' && r.width > 0 && r.height > 0
    })
  const centre = (el: Element) => {
    const r = el.getBoundingClientRect()
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
  }
  if (shown('.van-overlay, .van-popup').some((el) => /leave-active/.test(el.className))) return 'wait'
  const modal = shown('[data-test="modal"]').pop()
  if (modal) return centre(modal.querySelector('[data-test="modal-cancel"]') ?? modal.querySelector('[data-test="modal-confirm"]')!)
  const dialog = shown('.van-dialog').pop()
  if (dialog) {
    const b = dialog.querySelector('.van-dialog__cancel') ?? dialog.querySelector('.van-dialog__confirm')
    return b ? centre(b) : 'wait'
  }
  const popup = shown('.van-popup').pop()
  if (popup) {
    const close = popup.querySelector('.van-popup__close-icon, .van-picker__cancel, .van-action-sheet__cancel')
    if (close) return centre(close)
  }
  // a tap on the shade around a popup closes it
  const overlay = shown('.van-overlay').pop()
  if (overlay) {
    for (const [x, y] of [[8, 8], [innerWidth - 8, 8], [8, innerHeight - 8], [innerWidth / 2, 8]]) if (document.elementFromPoint(x, y) === overlay) return { x, y }
  }
  if (popup) return { x: innerWidth / 2, y: innerHeight / 2 }
  if (overlay || document.querySelector('.fb-mask')) return 'wait'
  return null
}

function stackNow(): { routes: string[]; address: string } {
  const routes = [...document.querySelectorAll<HTMLElement>('.page-frame')].map((f) => f.dataset.route ?? '')
  return { routes, address: decodeURIComponent(location.pathname + location.search) }
}

class Walker {
  readonly opened = new Set<string>()
  readonly explored = new Set<string>()
  readonly trail: string[] = []
  readonly inFlight = new Set<import('playwright-core').Request>()
  private taps = 0
  private readonly deadline: number

  constructor(
    private readonly e: E2E,
    budgetMs: number,
  ) {
    const p = e.page
    p.on('request', (r) => this.inFlight.add(r))
    p.on('requestfinished', (r) => this.inFlight.delete(r))
    p.on('requestfailed', (r) => this.inFlight.delete(r))
    this.deadline = Date.now() + budgetMs
  }

  get page(): Page {
    return this.e.page
  }

  /** Waits for the taps' requests to be answered and the page to draw them. */
  async settle(): Promise<void> {
    const start = Date.now()
    let quiet = 0
    while (Date.now() - start < 4000) {
      await this.page.waitForTimeout(25)
      if (this.inFlight.size === 0) quiet++
      else quiet = 0
      if (quiet >= 2) break
    }
    if (quiet < 2) this.log('still waiting for ' + [...this.inFlight].map((r) => r.url()).join(' '))
    await this.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
  }

  async targets(): Promise<Target[]> {
    return this.page.evaluate(() => (globalThis as unknown as { __walk: WalkKit }).__walk.targets())
  }

  async stack(): Promise<{ routes: string[]; address: string }> {
    return this.page.evaluate(stackNow)
  }

  /** Closes what a tap left over the page: the app's modal, a kit dialog or popup. */
  async clearOverlays(): Promise<boolean> {
    for (let i = 0; i < 3; i++) {
      const aim = await this.page.evaluate(overlayExit)
      if (aim === null) return true
      if (aim !== 'wait') await this.page.touchscreen.tap(aim.x, aim.y)
      // a popup closes with its animation; the image viewer waits a moment to tell a tap from a double tap
      for (let t = 0; t < 16 && (await this.page.evaluate(overlayExit)) !== null; t++) await this.page.waitForTimeout(50)
    }
    return (await this.page.evaluate(overlayExit)) === null
  }

  /** Goes back to the page of `path` (the walk's stack), by back steps or, where needed, by opening it again. */
  async ensure(path: Level[]): Promise<boolean> {
    for (let attempt = 0; attempt < 3; attempt++) {
      let now = await this.stack()
      let common = 0
      while (common < Math.min(now.routes.length, path.length) && now.routes[common] === path[common].route) common++
      // a page that was opened again may sit at the same level with another query
      if (common === path.length && now.routes.length === path.length && now.address === path[path.length - 1].address) return true
      if (common === path.length && now.routes.length === path.length) common--
      if (common === 0) {
        await openPage(this.e, ENTRY)
        await this.settle()
        await this.clearOverlays()
        now = await this.stack()
        common = 1
      }
      while (now.routes.length > common) {
        this.log('back from ' + now.address)
        await this.page.evaluate(() => history.back())
        await this.settle()
        const after = await this.stack()
        if (after.routes.length >= now.routes.length) break
        now = after
      }
      if (now.routes.length !== common) continue
      let ok = true
      for (let d = common; d < path.length; d++) {
        const opener = path[d].opener!
        if (!(await this.clearOverlays()) || !(await this.tap(opener))) {
          ok = false
          break
        }
        const after = await this.stack()
        if (after.routes.length !== d + 1 || after.routes[d] !== path[d].route) {
          ok = false
          break
        }
      }
      if (ok) {
        const fin = await this.stack()
        if (fin.routes.length === path.length && fin.routes[path.length - 1] === path[path.length - 1].route) return true
      }
    }
    return false
  }

  log(line: string): void {
    if (process.env.WALK_LOG) appendFileSync(process.env.WALK_LOG + '.' + this.name, `${Date.now() - this.t0} ${line}\n`)
  }

  name = ''

  t0 = Date.now()

  async tap(key: string): Promise<boolean> {
    this.log('tap ' + key)
    for (let i = 0; i < 4; i++) {
      const aim = await this.page.evaluate((k) => (globalThis as unknown as { __walk: WalkKit }).__walk.aim(k), key)
      if (aim === null) return false
      if (aim === 'covered') {
        // a toast passes by itself; a popup is closed
        this.log('covered by ' + (await this.page.evaluate(() => (globalThis as unknown as { __hit: string }).__hit)))
        if (!(await this.clearOverlays())) return false
        await this.page.waitForTimeout(150)
        continue
      }
      this.taps++
      await this.page.touchscreen.tap(aim.x, aim.y)
      await this.settle()
      return true
    }
    return false
  }

  async walk(path: Level[]): Promise<void> {
    const here = path[path.length - 1]
    this.explored.add(here.route)
    const tried = new Set<string>()
    const groupRuns = new Map<string, { route: string; n: number }>()
    while (Date.now() < this.deadline) {
      if (!(await this.ensure(path))) {
        this.trail.push(`lost ${here.route}`)
        return
      }
      if (!(await this.clearOverlays())) {
        // what will not close goes with its page: the page is opened again from the one below
        this.log('reopen ' + here.address)
        await this.page.evaluate(() => history.back())
        await this.settle()
        continue
      }
      const targets = (await this.targets()).filter((t) => !tried.has(t.key) && !HANDS_OFF.test(t.text))
      const open = targets.filter((t) => (groupRuns.get(t.group)?.n ?? 0) < RUN)
      const next = open.find((t) => !t.switches) ?? open[0]
      if (!next) return
      tried.add(next.key)
      const before = await this.stack()
      let after: { routes: string[]; address: string }
      try {
        if (!(await this.tap(next.key))) continue
        after = await this.stack()
      } catch (err) {
        this.trail.push(`error on ${here.route} [${next.text}]: ${String(err).slice(0, 200)}`)
        continue
      }
      const changed = after.routes.length !== before.routes.length || after.address !== before.address
      const outcome = changed ? after.routes[after.routes.length - 1] : ''
      const run = groupRuns.get(next.group)
      groupRuns.set(next.group, run && run.route === outcome ? { route: outcome, n: run.n + 1 } : { route: outcome, n: 1 })
      if (!changed) continue
      for (const r of after.routes) this.opened.add(r)
      const top = after.routes[after.routes.length - 1]
      if (after.routes.length === path.length + 1 && after.routes.slice(0, path.length).every((r, i) => r === path[i].route)) {
        if (!this.explored.has(top)) {
          this.trail.push(`${here.route} -[${next.text}]-> ${after.address}`)
          await this.walk([...path, { route: top, address: after.address, opener: next.key }])
        }
      } else if (!this.explored.has(top)) {
        this.trail.push(`${here.route} -[${next.text}]=> ${after.address} (stack ${after.routes.length})`)
      }
    }
  }

  get tapCount(): number {
    return this.taps
  }
}

async function walkAs(phone: string): Promise<{ opened: Set<string>; trail: string[] }> {
  const e = await startE2E()
  await e.context.addInitScript(installWalkKit, SKIP)
  // a page that the app hands to the browser (a document, a download) is closed again
  e.context.on('page', (p) => void p.close())
  try {
    const w = new Walker(e, 200000)
    w.name = phone
    await openPage(e, ENTRY)
    await w.settle()
    // a guest's avatar opens the login page; the walk goes round it (registration, the privacy
    // policy) before it logs in there
    const home = { route: ENTRY, address: (await w.stack()).address }
    const avatar = (await w.targets()).find((t) => t.group.includes('BUTTON.avatar'))!
    expect(await w.tap(avatar.key)).toBe(true)
    expect(currentPath(e)).toBe(LOGIN)
    for (const r of (await w.stack()).routes) w.opened.add(r)
    const login = [home, { route: LOGIN, address: LOGIN, opener: avatar.key }]
    await w.walk(login)
    expect(await w.ensure(login)).toBe(true)
    const p = e.page
    await p.locator('[data-test="login-phone"] input').fill(phone)
    await p.locator('[data-test="login-password"] input').fill('123456')
    const consent = p.locator('[data-test="login-consent"]')
    if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.tap()
    await p.locator('[data-test="login-submit"]').tap()
    await expect.poll(() => currentPath(e), { timeout: 15000 }).toBe(ENTRY)
    await dismissPasswordPrompt(e)
    await w.settle()
    await w.walk([{ route: ENTRY, address: (await w.stack()).address }])
    return { opened: w.opened, trail: w.trail }
  } finally {
    await e.close()
  }
}

/**
 * Routes that no tap reaches: no page opens them, or a Part leaves them to a server menu that the
 * sample menus deliberately leave out (mock-ups and a second copy of the friend circle).
 */
const NO_TAP = [
  // no page opens these, and a menu cannot carry what they need (a record id) or they are leftovers
  '/pages/butictry/butictryinfo/query',
  '/pages/villagehandle/jnformation/primarylevel/query/index',
  '/pages/villagehandle/jnformation/treatment/query/index',
  '/pages/villagehandle/jnformation/treatment/deteils/index',
  '/pages/villagehandle/jnformation/treatment/publicity/detail',
  '/pages/villagehandle/jnformation/treatment/person/index',
  '/pages/villagehandle/jnformation/treatment/person/detail',
  '/pages/villagehandle/jnformation/list/details/search',
  '/pages/villagehandle/word/mineinfo',
  '/pages/mine/myuser/detail',
  // mock-ups and sample copies that only a server menu would lead to
  '/pages/carefor/plan/planDetail',
  '/pages/carefor/planform/planform',
  '/pages/carefor/recordform/recordform',
  '/pages/reports/reports',
  '/pages/reports/dailylist/dailylist',
  '/pages/reports/customlist/customlist',
  '/pages/eaam/eaam',
  '/pages/eaam/detail/detail',
  '/pages/villagetalk/cunyouquan/cunyouquan1',
]

/**
 * Pages a villager does reach by taps, but only after typing into a form, choosing in a picker or an
 * index, or from a record this walk does not come to; their own browser tests go there.
 */
const BEYOND_THE_WALK = [
  '/pages/vilgfrid/detail/detail',
  '/pages/villagehandle/prove/card/todealt',
  '/pages/villagehandle/insurance/detail',
  '/pages/villagehandle/bank/personinfo',
  '/pages/villagehandle/word/detail',
  '/pages/villagehandle/word/list',
  '/pages/mine/mycredit/form/nyInfo',
  '/pages/score/rubbish/detail',
  '/pages/score/rubbish/userDetail',
  '/pages/villagehandle/carapply/detail',
  '/pages/villagehandle/roomapply/detail',
  '/pages/epidemic/details',
  '/pages/goodsList/successConversion/successConversion',
]

describe('every page by taps', () => {
  it('a resident and a cadre reach every route from the entry page, the services hub and 我的', async () => {
    try {
      const [resident, cadre] = await Promise.all([walkAs('13800000001'), walkAs('13800000002')])
      const opened = new Set([...resident.opened, ...cadre.opened])
      const missing = routeTable.map((r) => r.path).filter((r) => !opened.has(r) && !NO_TAP.includes(r) && !BEYOND_THE_WALK.includes(r))
      expect(missing, 'routes the walk did not reach:\n' + [...resident.trail, ...cadre.trail].filter((t) => t.startsWith('lost') || t.startsWith('error')).join('\n')).toEqual([])
      // the three ways in, and what only the sample menus lead to
      for (const r of ['/pages/villagehandle/index', '/pages/mine/index', '/pages/home/sup/tools', '/pages/score/index', '/pages/villagetalk/helinliao/helinliao', '/pages/epidemic/index'])
        expect(opened).toContain(r)
      expect(NO_TAP.filter((r) => opened.has(r)), 'reached after all: take them off the list').toEqual([])
    } finally {
      await closeBrowser()
    }
  }, 280000)
})
