import { text } from '@/core/values'
// What the village portal pages share: village lines, the scenery strip, the ranking and their links.

export type Rec = Record<string, any>

export const SCENERY_DETAIL = '/pages/home/beautifulvillage'
export const VILLAGE_DETAIL = '/pages/home/villagedetail'
export const VILLAGE_LIST = '/pages/home/village/index'

/** Pictures of the ranking card. */
export const IMG = '/static/img/'


/** Keeps only records: a reply may hold holes or no list at all. */
export function records(v: unknown): Rec[] {
  return Array.isArray(v) ? v.filter((x): x is Rec => !!x && typeof x === 'object') : []
}

/** Province, city, county and town run together; a missing one adds nothing. */
export function addressLine(v: Rec | null | undefined): string {
  if (!v) return ''
  return [v.province, v.city, v.county, v.town].map(text).join('')
}

/** The people count of the count answer: "12人"; an answer without a count leaves the shown one. */
export function peopleCount(answer: unknown, shown: string): string {
  const ct = answer && typeof answer === 'object' ? (answer as Rec).CT : undefined
  return ct === undefined || ct === null ? shown : text(ct) + '人'
}

export interface StripEntry {
  cnName: string
  name: string
}

/** "乡村旅游" (every type) first, then the dictionary options in the server's order. */
export function sceneryStrip(options: unknown): StripEntry[] {
  return [{ cnName: '乡村旅游', name: '' }, ...records(options).map((o) => ({ cnName: text(o.cnName), name: text(o.name) }))]
}

/** The type sent with a list request: the strip position, not the option's code; all types at 0. */
export function stripType(position: number): '' | number {
  return position === 0 ? '' : position
}

/** The waterfall's key: every listed id, each behind a ",", added to the key it had. */
export function waterfallKey(previous: string, list: Rec[]): string {
  return previous + list.map((x) => ',' + text(x.id)).join('')
}

export function spotUrl(item: Rec): string {
  return SCENERY_DETAIL + '?id=' + encodeURIComponent(text(item.id))
}

export function villageUrl(v: Rec): string {
  return VILLAGE_DETAIL + '?xuhao=' + encodeURIComponent(text(v.id)) + '&&imgId=' + encodeURIComponent(text(v.imgId))
}

export interface RankRow {
  place: number
  village: Rec
}

/** The first half (the smaller one for an odd count) on the left, numbered on down the right. */
export function rankColumns(items: Rec[]): [RankRow[], RankRow[]] {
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
