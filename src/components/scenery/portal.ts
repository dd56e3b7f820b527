import type { DictOption } from '@/core/records/dict'
import type { PeopleCount, SceneryItem, Village } from '@/core/records/portal'
import { listOf, recordOf, text } from '@/core/values'
import { routeWith, type RoutePath, type RouteUrl } from '@/runtime/routes'

// What the village portal pages share (the featured scenery, the village list and introduction,
// the scenic-spot detail and the entry page's guest block): village lines, the scenery strip,
// the waterfall, the ranking and their links.

export type { SceneryItem, Village } from '@/core/records/portal'

export const SCENERY_DETAIL = '/pages/home/beautifulvillage' satisfies RoutePath
export const VILLAGE_DETAIL = '/pages/home/villagedetail' satisfies RoutePath
export const VILLAGE_LIST = '/pages/home/village/index' satisfies RoutePath

/** Pictures of the ranking card. */
export const IMG = '/static/img/'

/** Province, city, county and town run together; a missing one adds nothing. */
export function addressLine(v: Village | null | undefined): string {
  if (!v) return ''
  return [v.province, v.city, v.county, v.town].map(text).join('')
}

/** The people count of the count answer: "12人"; an answer without a count leaves the shown one. */
export function peopleCount(answer: unknown, shown: string): string {
  const ct = recordOf<PeopleCount>(answer).CT
  return ct === undefined || ct === null ? shown : text(ct) + '人'
}

export interface StripEntry {
  cnName: string
  name: string
}

/** "乡村旅游" (every type) first, then the dictionary options in the server's order. */
export function sceneryStrip(options: unknown): StripEntry[] {
  return [{ cnName: '乡村旅游', name: '' }, ...listOf<DictOption>(options).map((o) => ({ cnName: text(o.cnName), name: text(o.name) }))]
}

/** The type sent with a list request: the strip position, not the option's code; all types at 0. */
export function stripType(position: number): '' | number {
  return position === 0 ? '' : position
}

/** The waterfall's key: every listed id, each behind a ",", added to the key it had. */
export function waterfallKey(previous: string, list: { id?: unknown }[]): string {
  return previous + list.map((x) => ',' + text(x.id)).join('')
}

/** The waterfall's two columns: even places on the left, odd ones on the right. */
export function columns<T>(list: T[]): [T[], T[]] {
  const left: T[] = []
  const right: T[] = []
  list.forEach((x, i) => (i % 2 === 0 ? left : right).push(x))
  return [left, right]
}

export function spotUrl(item: SceneryItem): RouteUrl {
  return routeWith(SCENERY_DETAIL, { id: text(item.id) })
}

/** The introduction's address keeps the doubled "&" that its openers have always written. */
export function villageUrl(v: Village): RouteUrl {
  return `${VILLAGE_DETAIL}?xuhao=${encodeURIComponent(text(v.id))}&&imgId=${encodeURIComponent(text(v.imgId))}`
}

export interface RankRow {
  place: number
  village: Village
}

/** The first half (the smaller one for an odd count) on the left, numbered on down the right. */
export function rankColumns(items: Village[]): [RankRow[], RankRow[]] {
  const half = Math.floor(items.length / 2)
  const rows = items.map((village, i) => ({ place: i + 1, village }))
  return [rows.slice(0, half), rows.slice(half)]
}

export function placeIcon(place: number): string {
  return IMG + 'top' + place + '.png'
}

/** The first three characters of the city and "..."; no city shows nothing. */
export function shortCity(city: unknown): string {
  const c = text(city)
  return c ? Array.from(c).slice(0, 3).join('') + '...' : ''
}

/** Which fact rows a scenic spot of this type shows. */
export function factRows(type: unknown): { shop: boolean; open: boolean; grade: boolean; price: boolean; phone: boolean } {
  const t = text(type)
  if (t === '1') return { shop: false, open: true, grade: true, price: false, phone: false }
  if (t === '2') return { shop: false, open: false, grade: false, price: true, phone: true }
  if (t === '3' || t === '4') return { shop: true, open: true, grade: false, price: true, phone: true }
  return { shop: false, open: true, grade: false, price: true, phone: true }
}
