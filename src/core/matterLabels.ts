import { keepDictionary, storedDictionary } from './dictionaries'
import type { DictOption } from './records/dict'
import type { ProveRecord } from './records/matters'
import { text } from './values'

// Matter codes shown as labels through the dictionaries kept in storage. The lookup runs at each
// draw and reads the key then, so rows redraw with the new label when a page rewrites it. A key
// that is absent or holds no JSON list gives an empty label.

export type DictKey = 'tabslist' | 'tabsTwolist' | 'tabsNamelist' | 'proveList'

/** The label of the first stored option whose code is the same text as `code`; a number never matches. */
export function labelFrom(key: DictKey, code: unknown): string {
  if (typeof code !== 'string' || code === '') return ''
  const hit = storedDictionary(key).find((o) => typeof o.name === 'string' && o.name === code)
  return hit ? text(hit.cnName) : ''
}

/** `type` → label; `tabslist` unless the page reads its own key (`proveList`, `tabsNamelist`). */
export function fomartTag(code: unknown, key: DictKey = 'tabslist'): string {
  return labelFrom(key, code)
}

/** `twoType` → label. */
export function fomartTwoTag(code: unknown): string {
  return labelFrom('tabsTwolist', code)
}

/** `nameType` → label. */
export function fomartNameTag(code: unknown): string {
  return labelFrom('tabsNamelist', code)
}

/** Which code level labels which matter types on a page; types in none get an empty label. */
export interface TypeLevels {
  type?: readonly string[]
  twoType?: readonly string[]
  nameType?: readonly string[]
}

/** The type row of a matter, by the page's own table of levels. */
export function matterTypeLabel(rec: Pick<ProveRecord, 'type' | 'twoType' | 'nameType'>, levels: TypeLevels): string {
  const type = text(rec.type)
  if (levels.nameType?.includes(type)) return fomartNameTag(rec.nameType)
  if (levels.twoType?.includes(type)) return fomartTwoTag(rec.twoType)
  if (levels.type?.includes(type)) return fomartTag(rec.type)
  return ''
}

/** Rewrites `tabslist`: the page's own entries first (the lists' "全部"), then the offered options. */
export function storeTabslist(options: DictOption[], front: DictOption[] = []): DictOption[] {
  const list = [...front, ...options]
  keepDictionary('tabslist', list)
  return list
}

/** The "全部" entry of the cadres' lists: a label without a code, so it labels no matter. */
export const ALL_TAB: DictOption = { cnName: '全部' }
