/*
 * Gathers the general utilities that templates and scripts share into one object, with the
 * operation table beside them. `route` folds its two call forms into one options record, completes
 * the url, passes it through `serverRoute` and lets the type choose the router function. The other
 * helpers stand alone, and none keeps state between calls.
 */
import { quickToast } from '../platform/feedback'
import { navigateBack, navigateTo, redirectTo, reLaunch } from '../runtime/router'
import { serverRoute, type RouteUrl } from '../runtime/routes'
import { queryParams } from '../runtime/url'
import { apiTable, type ApiTable } from './apiTable'

// The kit utilities shared by every page: `$u` in templates, `u` in scripts.

type RouteType = 'navigateTo' | 'to' | 'redirectTo' | 'redirect' | 'reLaunch' | 'launch' | 'navigateBack' | 'back'

export interface RouteOptions {
  url?: RouteUrl
  type?: RouteType
  params?: Record<string, unknown>
  delta?: number
}

/** Opens a page: u.route('/pages/x') or u.route({ url, params, type }). */
export function route(o: RouteUrl | RouteOptions, params?: Record<string, unknown>): Promise<boolean> {
  // The second argument counts only beside a text url; an options record brings its own `params`.
  const opt: RouteOptions = typeof o === 'string' ? { url: o, params } : o
  // Empty params add nothing. A url that already has a query is extended: '/pages/x?a=1' with { b:
  // 2 } continues with "&", not a second "?".
  const url: RouteUrl = serverRoute((opt.url ?? '') + (opt.params && Object.keys(opt.params).length ? (opt.url?.includes('?') ? '&' + queryParams(opt.params, false) : queryParams(opt.params)) : ''))
  switch (opt.type ?? 'navigateTo') {
    case 'redirectTo':
    case 'redirect':
      return redirectTo(url)
    case 'reLaunch':
    case 'launch':
      return reLaunch(url)
    case 'navigateBack':
    case 'back':
      // Going back ignores the url and params.
      return navigateBack(opt.delta ?? 1)
    default:
      return navigateTo(url)
  }
}

/**
 * Meant for acyclic plain data: a cycle would recurse without end, and a class instance comes out
 * as a plain object without its prototype.
 */
export function deepClone<T>(v: T): T {
  if (v === null || typeof v !== 'object') return v
  if (v instanceof Date) return new Date(v.getTime()) as T
  if (Array.isArray(v)) return v.map((x) => deepClone(x)) as T
  const out: Record<string, unknown> = {}
  for (const [k, x] of Object.entries(v as Record<string, unknown>)) out[k] = deepClone(x)
  return out as T
}

/** A mainland mobile number: 11 digits starting 1, second digit 3 to 9. */
export function isMobile(v: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(String(v ?? ''))
}

export interface Kit {
  api: ApiTable
  route: typeof route
  toast: (title: unknown, duration?: number) => void
  queryParams: typeof queryParams
  deepClone: typeof deepClone
  test: { mobile: typeof isMobile }
}

export const u: Kit = {
  api: apiTable,
  route,
  toast: quickToast,
  queryParams,
  deepClone,
  test: { mobile: isMobile },
}
