import { ref, type Ref } from 'vue'
import { outsideGet } from '@/core/outside'
import { listOf, text } from '@/core/values'
import { now, random } from '@/platform/clock'

// The public sample news feed shown by the sample pages: three random items with a badge number.

export interface FeedItem {
  id: unknown
  post_id: unknown
  title: string
  author_name: string
  cover: string
  /** Already formatted for display. */
  published_at: string
  /** Badge number, 1 to 20. */
  text: number
}

export const FEED_COLUMNS = 'id,post_id,title,author_name,cover,published_at'

const DAY = 86_400_000

/** Units of the relative wording, largest first. */
export const TIME_UNITS: [string, number][] = [
  ['年', 31_557_600_000],
  ['月', 2_629_800_000],
  ['天', DAY],
  ['小时', 3_600_000],
  ['分钟', 60_000],
  ['秒', 1_000],
]

/** The age of a young item in words: "5小时前", "20分钟前"; under a second (or ahead of the clock) "刚刚". */
export function relativeTime(ageMs: number): string {
  for (const [name, ms] of TIME_UNITS) {
    if (ageMs >= ms) return `${Math.floor(ageMs / ms)}${name}前`
  }
  return '刚刚'
}

const two = (n: number) => String(n).padStart(2, '0')

/** A feed time, read as local time from its digit groups; a day old or more in the fixed form. */
export function formatFeedTime(raw: unknown, at: Date = now()): string {
  const shown = text(raw)
  const [y, mo = 1, d = 1, h = 0, mi = 0, s = 0] = shown.split(/\D+/).filter(Boolean).map(Number)
  if (y === undefined || !Number.isFinite(y)) return shown
  const when = new Date(y, mo - 1, d, h, mi, s)
  if (Number.isNaN(when.getTime())) return shown
  const age = at.getTime() - when.getTime()
  if (age >= DAY) return `${when.getFullYear()}-${two(when.getMonth() + 1)}-${two(when.getDate())} ${two(when.getHours())}:${two(when.getMinutes())}`
  return relativeTime(age)
}

/** 1 to 20, never 0. */
export function badgeNumber(r: number = random()): number {
  return Math.floor(20 - 19 * r)
}

/** Three items at random (Fisher–Yates from the end, three places); fewer than three stay as they are. */
export function pickThree<T>(items: T[]): T[] {
  if (items.length < 3) return [...items]
  const copy = [...items]
  for (let i = copy.length - 1; i >= copy.length - 3; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[copy[i], copy[j]] = [copy[j], copy[i]]
  }
  return copy.slice(copy.length - 3)
}

/** An item of the feed's answer, as it may come. */
interface FeedAnswerItem {
  id?: unknown
  post_id?: unknown
  title?: unknown
  author_name?: unknown
  cover?: unknown
  published_at?: unknown
}

function toItem(raw: FeedAnswerItem, at: Date): FeedItem {
  return {
    id: raw.id,
    post_id: raw.post_id,
    title: text(raw.title),
    author_name: text(raw.author_name),
    cover: text(raw.cover),
    published_at: formatFeedTime(raw.published_at, at),
    text: 0,
  }
}

/** Loads the feed once into `held` and answers the three items to show. */
export async function loadFeed(held: FeedItem[] = []): Promise<{ held: FeedItem[]; shown: FeedItem[] } | undefined> {
  // another status, or no answer, changes nothing; an answer that is no list adds nothing
  const body = await outsideGet('feed', { path: '/api/news', query: { column: FEED_COLUMNS }, read: (data) => listOf<FeedAnswerItem>(data) })
  if (!body) return undefined
  const at = now()
  const all = [...held, ...body.map((x) => toItem(x, at))]
  for (const item of all) item.text = badgeNumber()
  return { held: all, shown: pickThree(all) }
}

/** The page's feed list: empty at first, filled once the feed answers. */
export function useFeed(): { list: Ref<FeedItem[]>; load: () => Promise<void> } {
  const list = ref<FeedItem[]>([])
  let held: FeedItem[] = []
  async function load(): Promise<void> {
    const out = await loadFeed(held)
    if (!out) return
    held = out.held
    list.value = out.shown
  }
  return { list, load }
}
