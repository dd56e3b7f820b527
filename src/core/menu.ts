import { navigateTo } from '@/runtime/router'
import { serverRoute, type RoutePath } from '@/runtime/routes'
import type { ToolGridItem } from './records/portal'

// The server-driven menus of the entry page and the two toolboxes: their rows, what a button is,
// and where a menu route leads.

export type { ToolGridItem } from './records/portal'

export const COMING_SOON = '/pages/dkf/dkf' satisfies RoutePath
export const SERVICE_TOOLBOX = '/pages/home/sup/index' satisfies RoutePath

/** How a cell is drawn: 'open' a button for its url, 'more' a button for the service toolbox, else an empty cell. */
export type CellKind = 'open' | 'more' | 'empty'

export function cellKind(item: ToolGridItem | null | undefined): CellKind {
  // compared as a number: the text "1" is an empty cell
  const show = item?.isShow
  if (show === 1) return 'open'
  if (show === 3) return 'more'
  return 'empty'
}

/** The reply's rows; a row that is no list gives an empty line, an item that is no record an empty cell (so the others keep their places). */
export function menuRows(data: unknown): ToolGridItem[][] {
  if (!Array.isArray(data)) return []
  return data.map((row) => (Array.isArray(row) ? row.map((x) => (x && typeof x === 'object' ? (x as ToolGridItem) : {})) : []))
}

/** The route a menu url opens: one of the diverted routes (compared exactly, query and all) opens the coming-soon page. */
export function menuTarget(url: unknown, diverted: readonly string[]): string {
  const u = typeof url === 'string' ? url : ''
  return diverted.includes(u) ? COMING_SOON : u
}

/**
 * A tap on a button of the menus that open every route as it comes: "more" opens the service
 * toolbox, a link its url (a route that is not registered opens nothing).
 */
export function openGridItem(item: ToolGridItem): void {
  const kind = cellKind(item)
  if (kind === 'more') void navigateTo(SERVICE_TOOLBOX)
  else if (kind === 'open') void navigateTo(serverRoute(item.url))
}
