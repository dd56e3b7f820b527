import { text } from '@/core/values'
import { routeWith, type RoutePath, type RouteUrl } from '@/runtime/routes'

export type { NewsItem } from '@/core/records/news'

// The village's news columns: one list page and one detail page each, all drawn by NewsList and
// NewsDetail; a column differs from the others only in what is set here.

export interface NewsListSettings {
  /** News type code sent as `type`. */
  type: string
  title: string
  detailRoute: RoutePath
  /** The production column: tabs by `supType`, contact lines in place of the excerpt. */
  production?: boolean
  /** The notices column sends its body fields with the village first. */
  villageFirst?: boolean
}

export interface NewsDetailSettings {
  title: string
  /** Publisher mark: the person picture instead of the kit icon. */
  personPicture?: boolean
  /** The contact box under the picture. */
  contact?: boolean
  /**
   * Asked straight from the server, past the request layer: the token in the header "TOKEN" (empty
   * without a login), the body the id alone; only a code 1 is acted on (the login page).
   */
  direct?: boolean
}

/** The epidemic zone's detail page, for items of type "6". */
export const EPIDEMIC_DETAIL = '/pages/epidemic/notice/detail' satisfies RoutePath

export const NEWS_COLUMNS = {
  partyinfo: { type: '1', title: '党建工作', detailRoute: '/pages/villagehandle/partyinfo/detail' },
  findworker: { type: '2', title: '招工信息', detailRoute: '/pages/villagehandle/findworker/detail' },
  productservice: { type: '3', title: '生产服务', detailRoute: '/pages/villagehandle/productservice/detail', production: true },
  openvillage: { type: '4', title: '村务公开', detailRoute: '/pages/villagehandle/openvillage/detail' },
  lifeservice: { type: '5', title: '生活服务', detailRoute: '/pages/villagehandle/lifeservice/detail' },
  message: { type: '7', title: '通知公告', detailRoute: '/pages/villagehandle/message/detail', villageFirst: true },
  epidemic: { type: '6', title: '疫情通告', detailRoute: EPIDEMIC_DETAIL },
} satisfies Record<string, NewsListSettings>

export const NEWS_DETAILS = {
  partyinfo: { title: '党建工作详情' },
  findworker: { title: '招工信息详情', contact: true },
  productservice: { title: '生产服务详情', personPicture: true, contact: true },
  openvillage: { title: '村务公开详情' },
  lifeservice: { title: '生活服务详情' },
  message: { title: '通知公告详情' },
  epidemic: { title: '疫情公告详情', direct: true },
} satisfies Record<string, NewsDetailSettings>

const DETAIL_BY_TYPE = new Map<string, RoutePath>([...Object.values(NEWS_COLUMNS).map((c): [string, RoutePath] => [c.type, c.detailRoute]), ['6', EPIDEMIC_DETAIL]])

/** The detail page of a news item of any column, by its type (compared as text); "" for a type without one. */
export function newsDetailRoute(item: { type?: unknown; id?: unknown }): RouteUrl | '' {
  const page = DETAIL_BY_TYPE.get(text(item.type))
  return page ? routeWith(page, { id: text(item.id) }) : ''
}

/** The tab labels of the production column; tab n asks `supType` n + 1. */
export const PRODUCTION_TABS = ['生产政策', '农机服务', '培训支持']

/** The person picture beside the publisher on the production column's detail page. */
export const PERSON_PICTURE = '/static/img/news/man.svg'
