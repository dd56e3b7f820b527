import { afterPaint } from './tasks'

// System information and element measurement.

export interface SystemInfo {
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeArea: { top: number; bottom: number; left: number; right: number; width: number; height: number }
  platform: string
}

/** The app is drawn in a column at most this wide. */
export const COLUMN_MAX = 480

function webInfo(): SystemInfo {
  const w = globalThis.window
  const width = Math.min(w?.innerWidth || 375, COLUMN_MAX)
  const height = w?.innerHeight || 667
  return {
    screenWidth: width,
    screenHeight: height,
    windowWidth: width,
    windowHeight: height,
    statusBarHeight: 0,
    safeArea: { top: 0, bottom: height, left: 0, right: width, width, height },
    platform: /android/i.test(globalThis.navigator?.userAgent ?? '') ? 'android' : /iphone|ipad/i.test(globalThis.navigator?.userAgent ?? '') ? 'ios' : 'web',
  }
}

let provider: () => SystemInfo = webInfo

export function setSystemInfoProvider(p: (() => SystemInfo) | null): void {
  provider = p ?? webInfo
}

export function getSystemInfoSync(): SystemInfo {
  return provider()
}

export interface Rect {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

/** Measures the first element matching the selector inside root (the document by default). */
export function measure(selector: string, root: ParentNode = document): Rect | null {
  const el = root.querySelector(selector)
  return el ? rectOf(el) : null
}

function rectOf(el: Element): Rect {
  const r = el.getBoundingClientRect()
  return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height }
}

/**
 * Measures the first element matching the selector once the browser has laid it out at its real
 * size: in the frame that draws it, after the parts near the screen that skip their layout while
 * away (`content-visibility: auto`) have been sized, before that frame is painted. Where sizes are
 * not observed, or the element gets no size in that frame, it is measured once the frame has been
 * painted. Null when nothing matches.
 */
export function measureWhenLaidOut(selector: string, fn: (rect: Rect | null) => void): void {
  const el = globalThis.document?.querySelector(selector) ?? null
  let done = false
  let observer: ResizeObserver | undefined
  const once = () => {
    if (done) return
    done = true
    observer?.disconnect()
    fn(el && rectOf(el))
  }
  if (el && typeof ResizeObserver === 'function') {
    observer = new ResizeObserver(once)
    observer.observe(el)
  }
  afterPaint(once)
}

export function pageScrollTo(top: number): void {
  globalThis.window?.scrollTo({ top, behavior: 'auto' })
}

/** Hides the soft keyboard: the focused input lets go. */
export function hideKeyboard(): void {
  const el = globalThis.document?.activeElement as HTMLElement | null | undefined
  el?.blur?.()
}
