import { getCurrentInstance, inject, onUnmounted, reactive, type InjectionKey } from 'vue'
import type { Query } from './url'

// One page on the navigation stack, with the hooks its component registered.

export interface PageHooks {
  load: ((query: Query) => void)[]
  created: (() => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  reachBottom: (() => void)[]
  pageScroll: ((e: { scrollTop: number }) => void)[]
  backPress: ((e: { from: 'backbutton' | 'navigateBack' }) => boolean | void)[]
}

export interface PageEntry {
  key: number
  /** Absolute route, "/pages/home/index". */
  path: string
  /** Route as the page list writes it, "pages/home/index". */
  route: string
  query: Query
  title: string
  /** The page's exposed data: the page below may write into it. */
  data: Record<string, unknown>
  hooks: PageHooks
  loaded: boolean
  scrollY: number
}

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

let seq = 0

export function createEntry(path: string, query: Query, title: string): PageEntry {
  return reactive({
    key: ++seq,
    path,
    route: path.replace(/^\//, ''),
    query,
    title,
    data: {},
    hooks: { load: [], created: [], show: [], ready: [], hide: [], unload: [], reachBottom: [], pageScroll: [], backPress: [] },
    loaded: false,
    scrollY: 0,
  }) as PageEntry
}

export function fire<K extends keyof PageHooks>(entry: PageEntry, name: K, ...args: Parameters<PageHooks[K][number]>): unknown[] {
  const out: unknown[] = []
  for (const fn of [...entry.hooks[name]]) {
    try {
      out.push((fn as (...a: unknown[]) => unknown)(...args))
    } catch (e) {
      console.error(`[helin] page hook ${name} of ${entry.path} failed`, e)
    }
  }
  return out
}

function currentEntry(): PageEntry | undefined {
  return inject(PAGE_KEY, undefined)
}

function register<K extends keyof PageHooks>(name: K, fn: PageHooks[K][number]): void {
  const entry = currentEntry()
  if (!entry) return
  const list = entry.hooks[name] as unknown[]
  list.push(fn)
  // A part of the page that goes away (a block behind v-if) takes its hooks with it.
  if (getCurrentInstance()) {
    onUnmounted(() => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    })
  }
}

/** Runs once with the page's query, before the creation step. */
export const onLoad = (fn: (query: Query) => void) => register('load', fn)
/** The page's creation step: after load, so ids taken from the query are there for the first requests. */
export const onCreated = (fn: () => void) => register('created', fn)
/** Each time the page comes on top, and when the app comes back to the foreground. */
export const onShow = (fn: () => void) => register('show', fn)
/** After the page's first draw. */
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
/** The phone's back key or the browser's back button; answer true to keep the page. */
export const onBackPress = (fn: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void) => register('backPress', fn)

/** Exposes page data that the page below or above may read and write (getCurrentPages()[i].data). */
export function exposePageData<T extends object>(data: T): T {
  const entry = currentEntry()
  if (entry) entry.data = data as Record<string, unknown>
  return data
}
