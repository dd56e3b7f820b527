import { menuTarget, SERVICE_TOOLBOX } from '@/core/menu'
import { navigateTo, serverRoute } from '@/runtime'

// Menu helpers of the entry page: the grid's swiper pages, the member roles, and where a
// server-given route leads.

export interface GridPage {
  start: number
  end: number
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

/** Opens a server-given route; a missing or unregistered one opens nothing. */
export function viewPtInfo(url: unknown): Promise<boolean> {
  const target = menuTarget(url, DIVERTED_ROUTES)
  if (!target) return Promise.resolve(false)
  return navigateTo(serverRoute(target))
}

export function viewsup(): Promise<boolean> {
  return navigateTo(SERVICE_TOOLBOX)
}

/** Month and day of a server time "2026-05-03 09:30:00". */
export function monthDay(time: unknown): string {
  return typeof time === 'string' ? time.slice(5, 10) : ''
}
