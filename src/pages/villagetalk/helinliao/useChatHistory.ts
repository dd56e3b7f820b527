import { computed, getCurrentScope, nextTick, onScopeDispose, reactive, shallowRef } from 'vue'
import type { Paged } from '@/core/ops/op'
import type { ChatMessage } from '@/core/records/chat'
import { text } from '@/core/values'
import { measureWhenLaidOut, pageScrollTo, type Rect } from '@/platform/system'
import { nextFrame } from '@/platform/tasks'
import { historyItems, type ChatRow } from './chat'

// The chat's shown messages: its history seven messages a page, older pages on top as the user asks
// for them, and the rows that come or go out live below; each message with an id shows once.

export const PAGE_SIZE = 7
const FLAG_AGAIN_MS = 200
const BOTTOM = 999999
/** Rows that came live are drawn in stretches of this many. */
const LIVE_STRETCH = 50
/** History pages are drawn in blocks of this many pages (see ChatBlock). */
const BLOCK_PAGES = 16

export interface ChatHistoryHooks {
  /** Asks one page of history; after a failed one loading stays off. */
  load(q: { limit: number; page: number }): PromiseLike<Paged<ChatMessage> | null | undefined>
  /** A page may be asked now (for instance, a token is stored). */
  mayLoad(): boolean
  /** The page still shows: nothing is drawn or scrolled for one that has been left. */
  shown(): boolean
  /** The height of the page's bar, which the rows scroll under. */
  barHeight(): number
}

/** The ids of the messages; those without an id yet (just sent) are none of them. */
function idsOf(messages: readonly ChatMessage[]): Set<string> {
  return new Set(messages.map((m) => text(m.id)).filter((id) => id !== ''))
}

export function useChatHistory(hooks: ChatHistoryHooks) {
  // kept in stretches: the history pages in blocks of pages, then the rows that came or went out
  // live; a stretch or block is replaced whole when it changes
  const blocks = shallowRef<ChatRow[][][]>([])
  const live = shallowRef<ChatRow[]>([])
  /** The shown messages, oldest first. */
  const list = computed(() => [...blocks.value.flat(2), ...live.value])
  const ajax = reactive({ rows: PAGE_SIZE, page: 1, flag: true, loadText: '正在获取消息' })

  let rowKey = 0
  const row = (m: ChatMessage): ChatRow => ({ ...m, key: ++rowKey })
  let flagTimer: ReturnType<typeof setTimeout> | undefined
  let stopped = false
  const active = () => !stopped && hooks.shown()

  function appendRows(rows: ChatRow[]): void {
    const all = [...live.value, ...rows]
    if (all.length < LIVE_STRETCH) live.value = all
    else {
      blocks.value = [...blocks.value, [all]]
      live.value = []
    }
  }

  /** An older page goes on top: into the top block while it has room, the blocks below stay as they are. */
  function prepend(rows: ChatRow[]): void {
    const [top, ...rest] = blocks.value
    blocks.value = top && top.length < BLOCK_PAGES ? [[rows, ...top], ...rest] : [[rows], ...blocks.value]
  }

  function scrollToBottom(): void {
    // once the newest row has its real height: a block just made counts at a placeholder's until then
    void nextTick(() => {
      const newest = list.value.at(-1)
      if (newest) measureWhenLaidOut(`[data-key="${newest.key}"]`, () => active() && pageScrollTo(BOTTOM))
    })
  }

  /**
   * Messages that came or went out live go at the end, in their order, and the page scrolls to the
   * newest once drawn; one already shown (by a history page) comes once. False when none was new.
   */
  function appendLive(messages: ChatMessage[]): boolean {
    const shown = idsOf(list.value)
    const fresh = messages.filter((m) => !shown.has(text(m.id)))
    if (!fresh.length) return false
    appendRows(fresh.map(row))
    scrollToBottom()
    return true
  }

  /** Loads the next older page; page 1 replaces the history shown. */
  function getHistoryMsg(): void {
    if (!ajax.flag || !active() || !hooks.mayLoad()) return
    ajax.flag = false
    ajax.loadText = '正在获取消息'
    const page = ajax.page
    void hooks.load({ limit: ajax.rows, page }).then((data) => {
      if (!active()) return
      const items = historyItems(data)
      if (page === 1) {
        // rows that came or went out while the page was asked for stay, after it, and show once
        const ids = idsOf(items)
        const kept = list.value.filter((m) => !ids.has(text(m.id)))
        blocks.value = items.length ? [[items.map(row)]] : []
        live.value = kept
      } else {
        // messages that came since page 1 push the pages along: one already shown is not shown twice
        const shown = idsOf(list.value)
        const older = items.filter((m) => !shown.has(text(m.id))).map(row)
        if (older.length) prepend(older)
      }
      const target = page === 1 ? list.value.at(-1) : list.value[0]
      const merged = (rect: Rect | null) => {
        if (!active()) return
        // 30 px under the bar, which stays at the top of the screen over the rows
        if (rect) pageScrollTo(rect.top - hooks.barHeight() - 30)
        ajax.loadText = '消息获取成功'
      }
      // measured in the frame that draws the new rows, once the browser has given them their real
      // height (rows off the screen count at a placeholder's until then): the page is laid out once
      void nextTick(() => (target ? measureWhenLaidOut(`[data-key="${target.key}"]`, merged) : nextFrame(() => merged(null))))
      if (list.value.length < PAGE_SIZE) return
      ajax.page = page + 1
      flagTimer = setTimeout(() => (ajax.flag = true), FLAG_AGAIN_MS)
    })
  }

  if (getCurrentScope())
    onScopeDispose(() => {
      stopped = true
      clearTimeout(flagTimer)
    })

  return { blocks, live, list, ajax, getHistoryMsg, appendLive }
}
