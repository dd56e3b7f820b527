import type { DictOption } from '@/core/records/dict'
import type { Advert, MenuTile, SysConfigEntry } from '@/core/records/portal'
import type { NewsItem } from '@/core/records/news'
import { listOf, recordOf, text } from '@/core/values'

// Readers of the entry page's replies: what the server may send (holes, missing lists) turned
// into what the page draws or stores.

/** The notice bar's texts: the messages of the first five items, in reply order. */
export function noticeTexts(page: unknown): string[] {
  const items = recordOf<{ items?: unknown }>(page).items
  return (Array.isArray(items) ? items.slice(0, 5) : []).map((m) => text(recordOf<{ message?: unknown }>(m).message))
}

/** How many sign-in records came; anything but a list counts none. */
export function signCount(list: unknown): number {
  return Array.isArray(list) ? list.length : 0
}

/** The file prefix of the PROFILE setting; undefined when the reply names none. */
export function filePrefix(cfg: SysConfigEntry | null | undefined): unknown {
  return recordOf<SysConfigEntry>(cfg).value
}

/** The guest block's scenery tabs: "乡村旅游" (every type) first, then the options in reply order. */
export function sceneryTabs(list: unknown): DictOption[] {
  return [{ cnName: '乡村旅游', name: '' }, ...listOf<DictOption>(list)]
}

/** The three banner tiles; a reply of fewer leaves the missing ones empty. */
export function bannerTiles(list: unknown): [MenuTile, MenuTile, MenuTile] {
  const l = Array.isArray(list) ? list : []
  const tile = (v: unknown): MenuTile => (v && typeof v === 'object' ? (v as MenuTile) : {})
  return [tile(l[0]), tile(l[1]), tile(l[2])]
}

export const newsItems = (list: unknown): NewsItem[] => listOf<NewsItem>(list)
export const adverts = (list: unknown): Advert[] => listOf<Advert>(list)
