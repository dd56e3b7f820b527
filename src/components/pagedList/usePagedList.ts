import { nextTick, reactive, shallowRef } from 'vue'
import { refusalText } from '@/core/call'
import type { PageReply } from './pageReply'
import { useProgressiveRows } from './progressiveRows'

// The paging of every list of the app: page 1 on a restart, the next page appended on a pull-up,
// the end by the reply's total or a short page, the empty state, and a failed page that leaves the
// counter where it was (the next pull asks the same page again), unless the server refused it: a
// refusal (no right, or a code with its message) would come back the same, so the list says why
// and offers no retry, and only a pull-down asks again. Each restart starts a new generation; a reply of an older one (a page, tab, filter or search that is no longer current)
// is dropped.
//
// Long replies are drawn a screen at a time (progressiveRows.ts): `rows` holds what is drawn, and a
// pull-up draws the next rows already loaded before it asks the server for more.

/** Loads one page; `stale()` tells a loader that chains several calls when its answer is no longer wanted. */
export type PageLoader<T> = (page: number, stale: () => boolean) => PromiseLike<PageReply<T>>

export interface PagedListOptions {
  /** Ask for page 1 as soon as the list is up (after the page's load and creation steps). */
  immediate?: boolean
  /** Pull-down reloads page 1; false gives a pull-up-only list. */
  pullDown?: boolean
  /** The reply's total ends the list (default); lists that end by what they show switch it off. */
  endsByTotal?: boolean
  /** The page size the server is asked for: a shorter page is the last. */
  limit?: number
  /** No paging (the server's limit 0): one request answers every item. */
  single?: boolean
  /** Rows drawn at first, and added per pull-up from what is already loaded. */
  step?: number
  /**
   * The pull-up's completion rule of lists that end by what they show: with fewer rows than this
   * loaded, a pull-up marks the list complete (its end line shows) and still asks its page.
   */
  completeBelow?: number
  emptyText?: string
  finishedText?: string
  loadingText?: string
  errorText?: string
}

export interface PagedListState<T> {
  /** The rows drawn now. */
  readonly rows: T[]
  /** Every row loaded so far. */
  readonly loaded: T[]
  /** The last page that answered (0 before the first). */
  readonly page: number
  loading: boolean
  refreshing: boolean
  readonly finished: boolean
  error: boolean
  /** Why the server refused the last page ("" unless it did): shown in place of a retry. */
  readonly refused: string
  readonly empty: boolean
  readonly options: Required<Pick<PagedListOptions, 'immediate' | 'pullDown' | 'emptyText' | 'finishedText' | 'loadingText' | 'errorText'>>
  /** Page 1 again, dropping whatever is still on its way. */
  restart(): void
  /** The pull-up: more loaded rows, else the next page (the same page after a failure). */
  next(): void
}

export const DEFAULT_STEP = 20

export function usePagedList<T>(load: PageLoader<T>, opts: PagedListOptions = {}): PagedListState<T> {
  const step = opts.step && opts.step > 0 ? opts.step : DEFAULT_STEP
  let generation = 0
  let counted = 0
  let total = 0
  let inFlight = false

  // rows are kept as they came, not made deeply reactive: a reply may hold a thousand of them
  const all = shallowRef<T[]>([])
  const drawing = useProgressiveRows(step)
  const s = reactive({
    page: 0,
    loading: false,
    refreshing: false,
    error: false,
    answered: false,
    /** The server has nothing more: the total is reached, or a page came back short or empty. */
    serverDone: false,
    /** Marked complete by the pull-up's completion rule. */
    complete: false,
    refused: '',
  })

  function ask(page: number): void {
    const gen = ++generation
    inFlight = true
    s.loading = true
    s.error = false
    s.refused = ''
    load(page, () => gen !== generation).then(
      (reply) => {
        if (gen !== generation) return
        const count = Number(reply.count) || 0
        total = Number(reply.total) || 0
        counted = page <= 1 ? count : counted + count
        all.value = page <= 1 ? [...reply.rows] : [...all.value, ...reply.rows]
        s.page = page
        s.answered = true
        s.serverDone = !!opts.single || count === 0 || (opts.endsByTotal !== false && counted >= total) || (!!opts.limit && count < opts.limit)
        drawing.answered(all.value.length, page <= 1)
        settle()
      },
      (e: unknown) => {
        if (gen !== generation) return
        s.refused = refusalText(e)
        s.error = !s.refused
        settle()
      },
    )
  }

  function settle(): void {
    inFlight = false
    s.loading = false
    s.refreshing = false
  }

  const state = reactive({
    get rows() {
      return all.value.slice(0, drawing.drawn)
    },
    get loaded() {
      return all.value
    },
    get page() {
      return s.page
    },
    // the list counts as loading while rows due are added: it looks for more once they are all on screen
    get loading() {
      return s.loading || drawing.growing
    },
    set loading(v: boolean) {
      s.loading = v
    },
    get refreshing() {
      return s.refreshing
    },
    set refreshing(v: boolean) {
      s.refreshing = v
    },
    get error() {
      return s.error
    },
    set error(v: boolean) {
      s.error = v
    },
    get finished() {
      return (!!s.refused || (s.answered && (s.serverDone || s.complete))) && drawing.drawn >= all.value.length
    },
    get refused() {
      return s.refused
    },
    get empty() {
      return s.answered && s.page <= 1 && all.value.length === 0 && !s.error && !s.refused
    },
    options: {
      immediate: opts.immediate ?? true,
      pullDown: opts.pullDown ?? true,
      emptyText: opts.emptyText ?? '暂无数据',
      finishedText: opts.finishedText ?? '没有更多了',
      loadingText: opts.loadingText ?? '加载中...',
      errorText: opts.errorText ?? '加载失败，点击重试',
    },
    restart() {
      s.answered = false
      drawing.restart()
      s.page = 0
      s.serverDone = false
      s.complete = false
      ask(1)
    },
    next() {
      if (inFlight) return
      // rows due are still being drawn: the list looks again once they are on screen
      if (drawing.drawn < drawing.due) return
      if (drawing.due < all.value.length) {
        // draw the next rows already loaded; the list looks again once they are on screen
        s.loading = true
        drawing.more(all.value.length)
        void nextTick(() => (s.loading = false))
        return
      }
      if (s.refused || (s.answered && (s.serverDone || s.complete))) {
        s.loading = false
        return
      }
      if (opts.completeBelow && all.value.length < opts.completeBelow) s.complete = true
      ask(s.page + 1)
    },
  })

  return state as unknown as PagedListState<T>
}
