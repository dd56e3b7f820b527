import { nextTick, reactive } from 'vue'
import { debug } from '../platform/debug'
import { quickToast } from '../platform/feedback'
import { createEntry, fire, type PageEntry } from './page'
import { ENTRY_ROUTE, findRoute, WINDOW_DEFAULTS, type RouteUrl } from './routes'
import { isRegistered } from './registry'
import { resolveUrl, stringifyQuery, type Query } from './url'
import * as history from './history'

// The navigation stack. Pages below the top stay mounted (hidden), so going back finds them as
// they were; their watchers keep running.

export const pageStack = reactive<PageEntry[]>([])

export interface NavOptions {
  /** A registered route (checked when the code is compiled) with its query, or a relative one. */
  url: RouteUrl
  success?: () => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

type NavArg = RouteUrl | NavOptions

function opts(a: NavArg): NavOptions {
  return typeof a === 'string' ? { url: a } : a
}

function top(): PageEntry | undefined {
  return pageStack[pageStack.length - 1]
}

function titleOf(path: string): string {
  return findRoute(path)?.title ?? WINDOW_DEFAULTS.title
}

function target(url: string): { path: string; query: Query } | null {
  const r = resolveUrl(url, top()?.path ?? ENTRY_ROUTE)
  if (!isRegistered(r.path)) {
    debug('navigation to an unregistered route ignored:', r.path)
    return null
  }
  return r
}

function settle(o: NavOptions, ok: boolean): boolean {
  if (ok) o.success?.()
  else o.fail?.({ errMsg: `page "${o.url}" is not found` })
  o.complete?.()
  return ok
}

function hideTop(): void {
  const t = top()
  if (!t) return
  t.scrollY = globalThis.window?.scrollY ?? 0
  if (t.loaded) fire(t, 'hide')
}

function unloadEntry(e: PageEntry): void {
  if (e.loaded) fire(e, 'unload')
}

/** Brings the (already loaded) top page back: restores its scroll and runs its show hooks. */
function showTop(): void {
  const t = top()
  if (!t) return
  syncAddress()
  if (!t.loaded) return // its frame runs load, create and show once its component is up
  fire(t, 'show')
  const y = t.scrollY
  void nextTick(() => globalThis.window?.scrollTo?.(0, y))
}

function push(path: string, query: Query): void {
  pageStack.push(createEntry(path, query, titleOf(path)))
  syncAddress()
  globalThis.window?.scrollTo?.(0, 0)
}

export function navigateTo(a: NavArg): Promise<boolean> {
  const o = opts(a)
  const t = target(o.url)
  if (!t) return Promise.resolve(settle(o, false))
  hideTop()
  push(t.path, t.query)
  return Promise.resolve(settle(o, true))
}

export function redirectTo(a: NavArg): Promise<boolean> {
  const o = opts(a)
  const t = target(o.url)
  if (!t) return Promise.resolve(settle(o, false))
  const old = pageStack.pop()
  if (old) unloadEntry(old)
  push(t.path, t.query)
  return Promise.resolve(settle(o, true))
}

export function reLaunch(a: NavArg): Promise<boolean> {
  const o = opts(a)
  const t = target(o.url)
  if (!t) return Promise.resolve(settle(o, false))
  while (pageStack.length) unloadEntry(pageStack.pop()!)
  push(t.path, t.query)
  return Promise.resolve(settle(o, true))
}

/** True when a back leads somewhere: a page below, or the entry page for any other page alone. */
export function canGoBack(): boolean {
  const t = top()
  return pageStack.length > 1 || (!!t && t.path !== ENTRY_ROUTE)
}

/**
 * Goes back delta pages (at most to the first page). A page alone on the stack that is not the
 * entry page (opened by a shared link or a reload) goes to the entry page, relaunched; on the
 * entry page alone nothing happens.
 */
export function navigateBack(a: number | { delta?: number; success?: () => void } = 1): Promise<boolean> {
  const o = typeof a === 'number' ? { delta: a } : a
  const delta = Math.max(1, Math.floor(Number(o.delta ?? 1)) || 1)
  if (!canGoBack()) return Promise.resolve(false)
  if (pageStack.length <= 1) return reLaunch({ url: ENTRY_ROUTE, success: o.success })
  const n = Math.min(delta, pageStack.length - 1)
  for (let i = 0; i < n; i++) unloadEntry(pageStack.pop()!)
  showTop()
  o.success?.()
  return Promise.resolve(true)
}

export function getCurrentPages(): PageEntry[] {
  return [...pageStack]
}

export function setNavigationBarTitle(o: { title: string } | string): void {
  const t = top()
  if (!t) return
  t.title = typeof o === 'string' ? o : String(o.title ?? '')
  if (globalThis.document) document.title = t.title || WINDOW_DEFAULTS.title
}

/** The browser's back button or the phone's back gesture. */
export function backButton(): void {
  const t = top()
  if (!t) return
  if (t.loaded && fire(t, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return
  void navigateBack(1)
}

export function topAddress(): string {
  const t = top()
  return t ? t.path + stringifyQuery(t.query) : '/'
}

function syncAddress(): void {
  const t = top()
  if (!t) return
  history.show(topAddress())
  if (globalThis.document) document.title = t.title || WINDOW_DEFAULTS.title
}

/** App show/hide: the top page follows the app. */
export function appShown(): void {
  const t = top()
  if (t?.loaded) fire(t, 'show')
}
export function appHidden(): void {
  const t = top()
  if (t?.loaded) fire(t, 'hide')
}

export function isTop(e: PageEntry): boolean {
  return top() === e
}

export const QUIT_WINDOW_MS = 2000
let warnedAt = Number.NEGATIVE_INFINITY

/**
 * The quit mark: alone on the stack, a page that carries it takes the first back as a warning
 * ("再按一次退出"); only a second back within 2 s leaves the app.
 */
export function quitOnSecondBack(now = Date.now()): boolean {
  if (pageStack.length > 1 || !findRoute(top()?.path ?? '')?.quitMark) return false
  if (now - warnedAt <= QUIT_WINDOW_MS) {
    warnedAt = Number.NEGATIVE_INFINITY
    return true
  }
  warnedAt = now
  quickToast('再按一次退出', QUIT_WINDOW_MS)
  return false
}

/** Opens the first page: the route of the launch address when it is a registered one, else the entry route. */
export function start(pathname: string, query: Query): void {
  pageStack.splice(0)
  const path = pathname && pathname !== '/' && isRegistered(resolveUrl(pathname).path) ? resolveUrl(pathname).path : ENTRY_ROUTE
  history.install(backButton, quitOnSecondBack)
  push(path, query)
}

/** Tests start from an empty stack. */
export function resetStack(): void {
  while (pageStack.length) unloadEntry(pageStack.pop()!)
}
