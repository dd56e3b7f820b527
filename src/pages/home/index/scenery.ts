// The guest scenery list: the tab's type, the request of one page and the waterfall's columns.

/** The first tab asks every type; the others send their position, not the option's code. */
export function sceneryType(tab: number): '' | number {
  return tab === 0 ? '' : tab
}

export function sceneryQuery(page: number, type: '' | number, name = ''): Record<string, unknown> {
  return { name, limit: 10, page, type, villageIds: '' }
}

/** The ids of the list joined, each behind a ","; the waterfall is rebuilt when this changes. */
export function idsText(list: { id?: unknown }[]): string {
  return list.map((x) => ',' + String(x.id ?? '')).join('')
}

export function columns<T>(list: T[]): [T[], T[]] {
  const left: T[] = []
  const right: T[] = []
  list.forEach((x, i) => (i % 2 === 0 ? left : right).push(x))
  return [left, right]
}

/** A scenic spot of the list. */
export interface SceneryItem {
  id?: string | number
  name?: string
  imgId?: string | number
  [field: string]: unknown
}
