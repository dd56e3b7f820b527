// Shared by the two toolboxes: the server's menu rows and where a tap on a button leads.

export interface ToolGridItem {
  id?: string | number
  name?: string
  imgId?: string | number
  url?: string
  isShow?: unknown
}

/** How a cell is drawn: only the numbers 1 and 3 show a button; texts such as "1" do not count. */
export type CellKind = 'open' | 'more' | 'empty'

export function cellKind(item: ToolGridItem | null | undefined): CellKind {
  const show = item?.isShow
  if (show === 1) return 'open'
  if (show === 3) return 'more'
  return 'empty'
}

/** The reply's rows, each a list of buttons; a row that is no list gives an empty line, an item that is no record an empty cell (so the others keep their places). */
export function menuRows(data: unknown): ToolGridItem[][] {
  if (!Array.isArray(data)) return []
  return data.map((row) => (Array.isArray(row) ? row.map((x) => (x && typeof x === 'object' ? (x as ToolGridItem) : {})) : []))
}

/** Routes the service toolbox does not open yet: they lead to the coming-soon page instead. */
export const DIVERTED_ROUTES: readonly string[] = ['/pages/villagehandle/insurance/index', '/pages/villagehandle/pay/index', '/']

export const COMING_SOON = '/pages/dkf/dkf'
export const SERVICE_TOOLBOX = '/pages/home/sup/index'

/** The service toolbox compares the whole route, query included: "/pages/villagehandle/pay/index?x=1" opens as it is. */
export function serviceTarget(url: unknown): string {
  const u = typeof url === 'string' ? url : String(url ?? '')
  return DIVERTED_ROUTES.includes(u) ? COMING_SOON : u
}
