import { serverRoute } from '@/runtime/routes'
import { navigateTo } from '@/runtime'

// Menu helpers of the entry page: the grid's swiper pages, the member roles, and where a
// server-given route or a hot-news item leads.

export interface GridPage {
  start: number
  end: number
}

export interface ToolGridItem {
  name?: string
  imgId?: string
  url?: string
  isShow?: unknown
}

/** The records of a reply list: anything but a list gives none, holes in it are skipped. */
export function records<T = Record<string, any>>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter((x) => x !== null && typeof x === 'object' && !Array.isArray(x)) as T[]) : []
}

/** The grid's rows; a cell that is no button keeps its place as an empty cell. */
export function gridRows(rows: unknown): ToolGridItem[][] {
  if (!Array.isArray(rows)) return []
  return rows.map((r) => (Array.isArray(r) ? r.map((x) => (x !== null && typeof x === 'object' ? (x as ToolGridItem) : {})) : []))
}

/** Rows are shown two to a swiper page; a reply without rows still gets one (empty) page. */
export function gridPages(rowCount: number): GridPage[] {
  const n = Math.max(1, Math.ceil(Math.max(0, rowCount) / 2))
  return Array.from({ length: n }, (_, k) => ({ start: 2 * k, end: 2 * k + 2 }))
}

export const MEMBER_ROLES = ['USER', 'SYS', 'ADMIN', 'VILLAGE', 'BLACK', 'RESIDENT', 'CADRE', 'XX']

export function isMemberRole(role: unknown): boolean {
  return typeof role === 'string' && MEMBER_ROLES.includes(role)
}

// Features not offered yet: their menu routes open the coming-soon page instead.
export const DIVERTED_ROUTES = [
  '/pages/villagehandle/insurance/index',
  '/pages/villagehandle/pay/index',
  '/pages/villagetalk/helinliao/helinliao',
  '/pages/villagetalk/cunyouquan/cunyouquan',
  '/',
]
export const COMING_SOON = '/pages/dkf/dkf'
export const SERVICE_TOOLBOX = '/pages/home/sup/index'

/** The route a menu url opens: diverted routes (compared exactly) go to the coming-soon page. */
export function menuTarget(url: unknown): string {
  const u = typeof url === 'string' ? url : ''
  return DIVERTED_ROUTES.includes(u) ? COMING_SOON : u
}

/** Opens a server-given route; a missing or unregistered one opens nothing. */
export function viewPtInfo(url: unknown): Promise<boolean> {
  const target = menuTarget(url)
  if (!target) return Promise.resolve(false)
  return navigateTo(serverRoute(target))
}

export function viewsup(): Promise<boolean> {
  return navigateTo(SERVICE_TOOLBOX)
}

/** What a grid cell draws: 'open' a button for its url, 'toolbox' a button for the service toolbox, else nothing. */
export function cellKind(isShow: unknown): 'open' | 'toolbox' | 'empty' {
  // compared as a number: the text "1" is an empty cell
  if (isShow === 1) return 'open'
  if (isShow === 3) return 'toolbox'
  return 'empty'
}

/** The detail page of a hot-news item by its type, or "" for a type that has none. */
export { newsDetailRoute as newsRoute } from '../news/detailRoute'

/** Month and day of a server time "2026-05-03 09:30:00". */
export function monthDay(time: unknown): string {
  return typeof time === 'string' ? time.slice(5, 10) : ''
}
