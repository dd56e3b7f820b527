import { appendFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { routeTable } from '../src/runtime/routes'
import { currentPath, dismissPasswordPrompt, openPage, startE2E, closeBrowser, type E2E } from './harness'

// Every page a villager can reach, reached the way a villager reaches it: by taps only. A walk
// starts on the entry page after a login and taps everything that takes a tap on each page it
// comes to, depth first on the app's own page stack: a tap that opens a page is followed into that
// page, then the walk steps back (the phone's back key) and goes on with the next tap. It collects
// the routes it opened, as a resident and as a cadre. A page that opens only after typing into a form
// or choosing in a picker has a road of its own from the entry page (ROADS below).

const ENTRY = '/pages/home/index'
const LOGIN = '/pages/login/index'

/** Taps the walk leaves alone: they end the login or throw records away. */
/** Alike taps (a list's rows) that all opened the same page, or nothing, this many times in a row: the rest of them are left. */
const RUN = 6

const HANDS_OFF = /退出登录|删除|注销|清空|撤销|拨打/

interface Target {
  key: string
  group: string
  /** The group and the place among its members: finds a control again whose text has changed (a row whose status a save set). */
  slot: string
  /** Members of one list, one grid row or one menu section: alike taps, of which the rest is left after a run of equal outcomes. */
  run: string
  text: string
  /** A tab or a switch: it changes what the page shows, so it is tapped after what it shows now. */
  switches: boolean
}

/** A control to tap again: by its key, or by its slot when its text has changed. */
interface Aim {
  key: string
  slot: string
  text: string
}

interface Level {
  route: string
  address: string
  /** The tap on the page below that opened this one. */
  opener?: Aim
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
  // the sample pages draw random items: one seed, so that every run meets the same ones
  let seed = 20261229
  Math.random = () => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0
    return seed / 2 ** 32
  }
  // the last change of what the page shows (nodes and texts: a carousel that slides only changes styles),
  // or of what it loads: a call answered, a page's code or a picture come
  let changedAt = performance.now()
  const changed = () => {
    changedAt = performance.now()
  }
  new MutationObserver(changed).observe(document, { childList: true, subtree: true, characterData: true })
  new PerformanceObserver(changed).observe({ type: 'resource' })
  let calls = 0
  const send = window.fetch
  window.fetch = (...args: Parameters<typeof fetch>) => {
    calls++
    changed()
    return send(...args).finally(() => {
      calls--
      changed()
    })
  }
  const cls = (n: Element | null) =>
    n ? n.tagName + '.' + [...n.classList].filter((c) => !/active|current|checked|selected|disabled/.test(c)).sort().join('.') : ''
  const handles = (el: Element) => {
    const sym = Object.getOwnPropertySymbols(el).find((k) => k.description === '_vei')
    const vei = sym ? (el as unknown as Record<symbol, Record<string, unknown> | undefined>)[sym] : undefined
    return !!vei && !!(vei.onClick || vei.onClickCapture)
  }
  const isSwitch = (el: Element) =>
    el.getAttribute('role') === 'tab' || el.hasAttribute('aria-pressed') || el.hasAttribute('aria-selected') || [...el.classList].some((c) => /(^|[-_])tab(s|bar-item)?$/.test(c))
  /** Where the alike ones of `el` sit: the place of the nearest ancestor whose siblings repeat it (a list, a grid row, one menu section). */
  const runOf = (el: Element, top: Element) => {
    let a: Element = el
    while (a !== top && a.parentElement && a.parentElement !== top) {
      const sig = cls(a)
      if ([...a.parentElement.children].filter((c) => cls(c) === sig).length > 1) break
      a = a.parentElement
    }
    const path: number[] = []
    for (let n = a.parentElement; n && n !== top && n.parentElement; n = n.parentElement) path.push([...n.parentElement.children].indexOf(n))
    return path.reverse().join('.')
  }
  type Found = Target & { el: HTMLElement }
  function targets(): Found[] {
    const frames = document.querySelectorAll<HTMLElement>('.page-frame')
    const top = frames[frames.length - 1]
    if (!top) return []
    const out: Found[] = []
    const seen = new Map<string, number>()
    const places = new Map<string, number>()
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
      const place = places.get(group) ?? 0
      places.set(group, place + 1)
      out.push({ el, key: base + '|' + n, slot: group + '@' + place, run: group + '@' + runOf(el, top), group, text, switches: isSwitch(el) })
    }
    return out
  }
  function aim(key: string, slot: string): { x: number; y: number } | 'covered' | null {
    const all = targets()
    const el = (all.find((t) => t.key === key) ?? all.find((t) => t.slot === slot))?.el
    if (!el) return null
    const r = el.getBoundingClientRect()
    if (!(r.top >= 0 && r.bottom <= innerHeight && r.left >= 0 && r.right <= innerWidth)) el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' })
    const spot = () => {
      const b = el.getBoundingClientRect()
      for (const [fx, fy] of [[0.5, 0.5], [0.25, 0.5], [0.75, 0.5], [0.5, 0.25], [0.5, 0.75], [0.15, 0.15], [0.85, 0.85]]) {
        const x = b.left + b.width * fx
        const y = b.top + b.height * fy
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue
        const hit = document.elementFromPoint(x, y)
        if (hit && (hit === el || el.contains(hit))) return { x, y }
      }
      return null
    }
    // what the page's bar, which stays at the top, stands over is scrolled into view, as a thumb would
    const underBar = () => {
      const b = el.getBoundingClientRect()
      return !!document.elementFromPoint(b.left + b.width / 2, Math.max(0, b.top + 1))?.closest('.van-nav-bar, .title-bar')
    }
    const seen = spot() ?? (underBar() && (el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' }), spot()))
    if (seen) return seen
    const b = el.getBoundingClientRect()
    const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2)
    ;(globalThis as unknown as { __hit: string }).__hit = hit ? hit.tagName + '.' + hit.className + ' in ' + (hit.closest('.page-frame') as HTMLElement | null)?.dataset.route : 'nothing at ' + JSON.stringify(b)
    return 'covered'
  }
  /**
   * Waits until the top page is drawn (its code has come and its load hooks have run), nothing changed
   * on screen for `ms`, no call is out and no toast is up (a save's toast
   * comes before the step back it announces); false when that did not come within `cap`.
   */
  function calm(ms: number, cap: number): Promise<boolean> {
    const start = performance.now()
    return new Promise((resolve) => {
      const check = () => {
        const now = performance.now()
        const frames = document.querySelectorAll('.page-frame')
        const drawn = !frames.length || frames[frames.length - 1].hasAttribute('data-loaded')
        if (drawn && now - changedAt >= ms && calls === 0 && !document.querySelector('[data-test="toast"]')) resolve(true)
        else if (now - start > cap) resolve(false)
        else setTimeout(check, Math.max(10, ms - (now - changedAt)))
      }
      check()
    })
  }
  ;(globalThis as unknown as { __walk: unknown }).__walk = {
    targets: () => targets().map(({ key, group, slot, run, text, switches }) => ({ key, group, slot, run, text, switches })),
    aim,
    calm,
  }
}

interface WalkKit {
  targets(): Target[]
  aim(key: string, slot: string): { x: number; y: number } | 'covered' | null
  calm(ms: number, cap: number): Promise<boolean>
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

/** How long a page may take to settle before the walk notes it as slow and goes on: far above a busy machine's few seconds. */
const SETTLE_CAP_MS = 20000
/** A page is drawn once nothing on it has changed for this long, with no request out and no toast up. */
const CALM_MS = 100
/** The walk's time budget, each phone: far above the few minutes a busy machine needs; running out of it is reported as such. */
const BUDGET_MS = 15 * 60 * 1000
/** How often a page the walk lost its way to is walked again from the entry page. */
const RETRIES = 4

class Walker {
  readonly opened = new Set<string>()
  readonly explored = new Set<string>()
  /** Pages the walk could not come back to, with why: walked again from the entry page at the end. */
  readonly lostPaths: { path: Level[]; why: string }[] = []
  /** Pages that had not settled within the cap, and what they were waiting for. */
  readonly slow: string[] = []
  readonly trail: string[] = []
  readonly inFlight = new Set<import('playwright-core').Request>()
  private taps = 0
  readonly deadline: number
  outOfTime = false

  constructor(
    readonly e: E2E,
    readonly name: string,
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

  timeLeft(): boolean {
    if (Date.now() < this.deadline) return true
    this.outOfTime = true
    return false
  }

  /**
   * Waits until the last tap has done all it does: its requests answered, its page drawn (nothing
   * changed on screen for a moment) and its toast gone, after which a delayed step back has run.
   */
  async settle(): Promise<void> {
    const start = Date.now()
    for (;;) {
      const left = SETTLE_CAP_MS - (Date.now() - start)
      const calm = left > 0 && (await this.page.evaluate(([ms, cap]) => (globalThis as unknown as { __walk: WalkKit }).__walk.calm(ms, cap), [CALM_MS, left] as const))
      // the browser's own view of the requests, for what the page's count does not see (its code, pictures)
      if (calm && this.inFlight.size === 0) return
      if (!calm) break
      while (this.inFlight.size && Date.now() - start < SETTLE_CAP_MS) await this.page.waitForTimeout(20)
    }
    const address = (await this.stack()).address
    const why = this.inFlight.size ? 'requests ' + [...this.inFlight].map((r) => new URL(r.url()).pathname).join(' ') : 'a page that kept changing, a call or a toast'
    this.slow.push(`${address}: not settled in ${SETTLE_CAP_MS / 1000} s (${why})`)
    this.log('slow ' + address + ': ' + why)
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
      await this.page.waitForFunction(`(${overlayExit.toString()})() === null`, undefined, { polling: 50, timeout: 5000 }).catch(() => undefined)
      if ((await this.page.evaluate(overlayExit)) === null) {
        await this.settle()
        return true
      }
    }
    return (await this.page.evaluate(overlayExit)) === null
  }

  /** Opens the entry page in a fresh load of the app: the start of every path. */
  async fromEntry(): Promise<void> {
    await openPage(this.e, ENTRY)
    await this.settle()
    await this.clearOverlays()
  }

  /**
   * Goes back to the page of `path` (the walk's stack), by back steps or, where needed, by its taps
   * from the entry page. Says why it could not: '' when it is there.
   */
  async ensure(path: Level[]): Promise<string> {
    let why = ''
    for (let attempt = 0; attempt < 3; attempt++) {
      let now = await this.stack()
      let common = 0
      while (common < Math.min(now.routes.length, path.length) && now.routes[common] === path[common].route) common++
      // a page that was opened again may sit at the same level with another query
      if (common === path.length && now.routes.length === path.length && now.address === path[path.length - 1].address) return ''
      if (common === path.length && now.routes.length === path.length) common--
      // a second try starts from a fresh entry page
      if (common === 0 || attempt > 0) {
        await this.fromEntry()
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
      if (now.routes.length !== common) {
        why = `the back step from ${now.address} went nowhere`
        continue
      }
      why = ''
      for (let d = common; d < path.length; d++) {
        const opener = path[d].opener!
        const from = (await this.stack()).address
        if (!(await this.clearOverlays())) {
          why = `what covers ${from} would not close`
          break
        }
        if (!(await this.tap(opener))) {
          why = `the tap [${opener.text}] is not on ${from}`
          break
        }
        const after = await this.stack()
        if (after.routes.length !== d + 1 || after.routes[d] !== path[d].route) {
          why = `the tap [${opener.text}] on ${from} opened ${after.address} (stack ${after.routes.length}), not ${path[d].route}`
          break
        }
      }
      if (!why) {
        const fin = await this.stack()
        if (fin.routes.length === path.length && fin.routes[path.length - 1] === path[path.length - 1].route) return ''
        why = `the way to ${path[path.length - 1].route} ended on ${fin.address}`
      }
      this.log('not there: ' + why)
    }
    return why
  }

  log(line: string): void {
    if (process.env.WALK_LOG) appendFileSync(process.env.WALK_LOG + '.' + this.name, `${Date.now() - this.t0} ${line}\n`)
  }

  t0 = Date.now()

  async tap(target: Aim): Promise<boolean> {
    this.log('tap ' + target.key)
    for (let i = 0; i < 4; i++) {
      const aim = await this.page.evaluate(([k, s]) => (globalThis as unknown as { __walk: WalkKit }).__walk.aim(k, s), [target.key, target.slot] as const)
      if (aim === null) return false
      if (aim === 'covered') {
        // a toast passes by itself; a popup is closed
        this.log('covered by ' + (await this.page.evaluate(() => (globalThis as unknown as { __hit: string }).__hit)))
        if (!(await this.clearOverlays())) return false
        await this.settle()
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
    while (this.timeLeft()) {
      const why = await this.ensure(path)
      if (why) {
        this.trail.push(`lost ${here.route}: ${why}`)
        this.lostPaths.push({ path, why })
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
      const open = targets.filter((t) => (groupRuns.get(t.run)?.n ?? 0) < RUN)
      const next = open.find((t) => !t.switches) ?? open[0]
      if (!next) return
      tried.add(next.key)
      const before = await this.stack()
      let after: { routes: string[]; address: string }
      try {
        if (!(await this.tap(next))) continue
        after = await this.stack()
      } catch (err) {
        this.trail.push(`error on ${here.route} [${next.text}]: ${String(err).slice(0, 200)}`)
        continue
      }
      const changed = after.routes.length !== before.routes.length || after.address !== before.address
      const outcome = changed ? after.routes[after.routes.length - 1] : ''
      const run = groupRuns.get(next.run)
      groupRuns.set(next.run, run && run.route === outcome ? { route: outcome, n: run.n + 1 } : { route: outcome, n: 1 })
      if (!changed) continue
      for (const r of after.routes) this.opened.add(r)
      const top = after.routes[after.routes.length - 1]
      if (after.routes.length === path.length + 1 && after.routes.slice(0, path.length).every((r, i) => r === path[i].route)) {
        if (!this.explored.has(top)) {
          this.trail.push(`${here.route} -[${next.text}]-> ${after.address}`)
          await this.walk([...path, { route: top, address: after.address, opener: { key: next.key, slot: next.slot, text: next.text } }])
        }
      } else if (!this.explored.has(top)) {
        this.trail.push(`${here.route} -[${next.text}]=> ${after.address} (stack ${after.routes.length})`)
      }
    }
  }

  /** Walks again, from the entry page, each page the walk lost its way to, until none is lost or the retries are spent. */
  async walkLost(): Promise<void> {
    for (let round = 0; round < RETRIES && this.lostPaths.length && this.timeLeft(); round++) {
      for (const { path } of this.lostPaths.splice(0)) {
        const route = path[path.length - 1].route
        this.trail.push(`again (${round + 1}) ${route}`)
        // its page starts from scratch: what it had tried before may have been what lost it
        this.explored.delete(route)
        await this.fromEntry()
        await this.walk(path)
      }
    }
  }

  get tapCount(): number {
    return this.taps
  }
}

interface WalkResult {
  opened: Set<string>
  trail: string[]
  /** The paths still lost after the retries, each with the page and the tap that failed. */
  lost: string[]
  slow: string[]
  outOfTime: boolean
}

async function walkAs(phone: string): Promise<WalkResult> {
  const e = await startE2E()
  await e.context.addInitScript(installWalkKit, SKIP)
  // a page that the app hands to the browser (a document, a download) is closed again
  e.context.on('page', (p) => void p.close())
  try {
    const w = new Walker(e, phone, BUDGET_MS)
    await openPage(e, ENTRY)
    await w.settle()
    // a guest's avatar opens the login page; the walk goes round it (registration, the privacy
    // policy) before it logs in there
    const home = { route: ENTRY, address: (await w.stack()).address }
    const avatar = (await w.targets()).find((t) => t.group.includes('BUTTON.avatar'))!
    expect(await w.tap(avatar)).toBe(true)
    expect(currentPath(e)).toBe(LOGIN)
    for (const r of (await w.stack()).routes) w.opened.add(r)
    const login = [home, { route: LOGIN, address: LOGIN, opener: { key: avatar.key, slot: avatar.slot, text: avatar.text } }]
    await w.walk(login)
    await w.walkLost()
    expect(await w.ensure(login)).toBe('')
    const p = e.page
    await p.locator('[data-test="login-phone"] input').fill(phone)
    await p.locator('[data-test="login-password"] input').fill('123456')
    const consent = p.locator('[data-test="login-consent"]')
    if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.tap()
    await p.locator('[data-test="login-submit"]').tap()
    await expect.poll(() => currentPath(e), { timeout: 30000 }).toBe(ENTRY)
    await dismissPasswordPrompt(e)
    await w.settle()
    const roads = ROADS.filter((r) => r.phone === phone)
    const follow = async (first: boolean) => {
      for (const road of roads.filter((r) => !!r.first === first && r.to.some((to) => !w.opened.has(to)))) {
        let stop = ''
        for (let tries = 0; tries <= RETRIES && (stop = await followRoad(w, road)) !== ''; tries++) w.trail.push(`lost on the road to ${road.to.join(', ')}: ${stop}`)
        if (stop === '') w.trail.push(`road to ${road.to.join(', ')}`)
      }
    }
    const entry = (await w.stack()).address
    await follow(true)
    await w.walk([{ route: ENTRY, address: entry }])
    await follow(false)
    await w.walkLost()
    const lost = w.lostPaths.map(({ path, why }) => `${phone}: lost ${path[path.length - 1].route}: ${why}`)
    return { opened: w.opened, trail: w.trail, lost, slow: w.slow.map((s) => `${phone}: ${s}`), outOfTime: w.outOfTime }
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
 * Pages a villager reaches only after typing into a form or choosing in a picker, or whose opener
 * waits for a toast that the walk does not wait for: each has its road, taps and typing from the
 * entry page, followed when the walk has not come there by itself.
 */
type Step =
  /** a control of the top page by its text (the first one shown) */
  | { tap: string }
  /** a control of the top page by its mark (the one that shows `text`, where several share it) */
  | { mark: string; text?: string }
  /** a choice or a confirm in what covers the page (a picker, a dialog) */
  | { choose: string }
  /** a field of the top page by its mark, typed into */
  | { fill: string; with: string }

interface Road {
  phone: string
  /** what the road opens on its way, the last one where it ends */
  to: string[]
  steps: Step[]
  /** followed before the walk, which would close the road (a form it locks) */
  first?: boolean
}

const RESIDENT = '13800000001'
const CADRE = '13800000002'

const ROADS: Road[] = [
  {
    phone: RESIDENT,
    to: ['/pages/villagehandle/insurance/detail'],
    steps: [
      { mark: 'home-tab-1' },
      { tap: '服务大厅' },
      { mark: 'hub-pic-办社保' },
      { mark: 'menu-entry', text: '养老保险' },
      { fill: 'search-name', with: '张三' },
      { fill: 'search-card', with: '330523199001011234' },
      { fill: 'search-code', with: '1234' },
      { mark: 'search-submit' },
    ],
  },
  {
    // the walk submits the credit profile for review, which locks its forms until the review ends
    phone: RESIDENT,
    to: ['/pages/mine/mycredit/form/nyInfo'],
    first: true,
    steps: [{ mark: 'home-avatar' }, { tap: '信用等级' }, { tap: '经营信息' }, { mark: 'manage-nongye-yes' }, { mark: 'manage-nongye-detail' }],
  },
  {
    phone: RESIDENT,
    to: ['/pages/villagehandle/prove/card/todealt'],
    steps: [{ mark: 'home-tab-1' }, { tap: '开证明' }, { tap: '户口证明' }, { mark: 'agent-mode-1' }, { tap: '申请代办' }],
  },
  {
    // the exchange opens the result page once its toast has gone
    phone: RESIDENT,
    to: ['/pages/goodsList/successConversion/successConversion'],
    steps: [{ mark: 'home-avatar' }, { tap: '我的村贝' }, { tap: '村贝商城' }, { tap: '东北大米 5kg' }, { tap: '立即兑换' }, { mark: 'confirm-exchange' }],
  },
  {
    phone: CADRE,
    to: ['/pages/score/rubbish/detail', '/pages/score/rubbish/userDetail'],
    steps: [{ mark: 'home-tab-1' }, { tap: '小助手' }, { tap: '评分' }, { tap: '垃圾分类每日评分' }, { mark: 'group-cell' }, { choose: '确认' }, { mark: 'sorting-detail' }, { mark: 'household-row' }],
  },
]

/** Follows a road from the entry page; says where it stopped, or '' when it came to its end. */
async function followRoad(w: Walker, road: Road): Promise<string> {
  const p = w.page
  await w.fromEntry()
  const top = () => p.locator('.page-frame').last()
  for (const step of road.steps) {
    const control =
      'tap' in step
        ? top().getByText(step.tap).filter({ visible: true }).first()
        : 'mark' in step
          ? top().locator(`[data-test="${step.mark}"]`).filter({ hasText: step.text ?? '' }).first()
          : 'choose' in step
            ? p.locator('.van-popup:visible, .van-dialog:visible').last().getByText(step.choose, { exact: true }).first()
            : top().locator(`[data-test="${step.fill}"] input`).first()
    try {
      if ('fill' in step) await control.fill(step.with, { timeout: SETTLE_CAP_MS })
      else await control.tap({ timeout: SETTLE_CAP_MS })
    } catch {
      return `${JSON.stringify(step)} on ${(await w.stack()).address}`
    }
    await w.settle()
    for (const r of (await w.stack()).routes) w.opened.add(r)
  }
  // the last step's page may open once its toast has gone, which settle waits for
  const end = road.to[road.to.length - 1]
  return w.opened.has(end) ? '' : `${end} not opened, on ${(await w.stack()).address}`
}

describe('every page by taps', () => {
  it('a resident and a cadre reach every route from the entry page, the services hub and 我的', async () => {
    try {
      const [resident, cadre] = await Promise.all([walkAs(RESIDENT), walkAs(CADRE)])
      const walks = [resident, cadre]
      const why = [...walks.flatMap((w) => w.lost), ...walks.flatMap((w) => w.slow), ...walks.flatMap((w) => w.trail.filter((t) => /^error/.test(t)))]
      // a walk that ran out of its budget says so, not which routes it had no time for
      expect(walks.filter((w) => w.outOfTime).length, `the walk's budget of ${BUDGET_MS / 60000} min ran out before it had tapped everything; slow pages:\n${why.join('\n')}`).toBe(0)
      const opened = new Set(walks.flatMap((w) => [...w.opened]))
      const missing = routeTable.map((r) => r.path).filter((r) => !opened.has(r) && !NO_TAP.includes(r))
      expect(missing, 'routes the walk did not reach; where it lost its way, and the pages that were slow:\n' + why.join('\n')).toEqual([])
      // the three ways in, and what only the sample menus lead to
      for (const r of ['/pages/villagehandle/index', '/pages/mine/index', '/pages/home/sup/tools', '/pages/score/index', '/pages/villagetalk/helinliao/helinliao', '/pages/epidemic/index'])
        expect(opened).toContain(r)
      expect(NO_TAP.filter((r) => opened.has(r)), 'reached after all: take them off the list').toEqual([])
    } finally {
      await closeBrowser()
    }
  }, BUDGET_MS + 5 * 60 * 1000)
})
