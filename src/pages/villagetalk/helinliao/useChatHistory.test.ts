/*
 * Runs the chat history composable without a component, on fake timers and with pages the test
 * answers by hand. A helper makes it in its own effect scope and hands out the pending answers,
 * the page numbers asked and the shown contents. Cases can so put live messages before or after a
 * page, or stop the scope while an answer or the 200 ms pause is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { Paged } from '@/core/ops/op'
import type { ChatMessage } from '@/core/records/chat'
import { useChatHistory } from './useChatHistory'

// The chat's history on its own: paging, the rows that come live, and each message shown once.

const msg = (id?: number): ChatMessage => ({ ...(id === undefined ? {} : { id: String(id) }), createdUserId: '2', content: `消息${id ?? '新'}`, villageId: '1', imgId: '', type: '1' })
const pageOf = (...ids: number[]): Paged<ChatMessage> => ({ items: ids.map(msg), total: 99 })

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/** A history whose pages answer when the test says so. */
function history() {
  const answers: ((p: Paged<ChatMessage>) => void)[] = []
  const asked: number[] = []
  const scope = effectScope()
  const h = scope.run(() =>
    useChatHistory({
      load: ({ page }) => {
        asked.push(page)
        return new Promise((r) => answers.push(r))
      },
      mayLoad: () => true,
      shown: () => true,
      barHeight: () => 0,
    }),
  )!
  const contents = () => h.list.value.map((m) => m.content)
  /** Asks the next page, answers it and lets the 200 ms before the next one pass. */
  const page = async (p: Paged<ChatMessage>) => {
    // The load hook runs inside this call, so its resolver is already the last one in the list on
    // the next line.
    h.getHistoryMsg()
    answers.at(-1)!(p)
    // The async advance also runs promise callbacks, so the answer is merged and its timer set
    // before the 200 ms pass.
    await vi.advanceTimersByTimeAsync(200)
  }
  return { h, scope, asked, answers, contents, page }
}

type Run = ReturnType<typeof history>
const SEVEN = [4, 5, 6, 7, 8, 9, 10]
const names = (ids: (number | undefined)[]) => ids.map((id) => `消息${id ?? '新'}`)

describe('chat history', () => {
  it.each([
    ['page 1, then the message live', async (t: Run) => (await t.page(pageOf(...SEVEN)), t.h.appendLive([msg(10)])), SEVEN],
    ['the message live, then page 1', async (t: Run) => (t.h.appendLive([msg(10)]), await t.page(pageOf(...SEVEN))), SEVEN],
    ['live after page 1, so page 2 comes shifted and repeats the oldest shown', async (t: Run) => {
      await t.page(pageOf(...SEVEN))
      t.h.appendLive([msg(11)])
      // Message 11 pushed the pages along by one: page 2 would have been -3 to 3 and now ends with
      // 4, which is already shown and is dropped.
      await t.page(pageOf(-2, -1, 0, 1, 2, 3, 4))
    }, [-2, -1, 0, 1, 2, 3, ...SEVEN, 11]],
    ['messages without an id yet, each of them', async (t: Run) => {
      await t.page(pageOf(...SEVEN))
      t.h.appendLive([msg(), msg()])
    }, [...SEVEN, undefined, undefined]],
  ])('a message shown by history and arriving live shows once: %s', async (_n, run, want) => {
    const t = history()
    await run(t)
    expect(t.contents()).toEqual(names(want))
  })

  it('the one appended live keeps its row when page 1 repeats it, after the page', async () => {
    const t = history()
    t.h.appendLive([msg(20), msg()])
    await t.page(pageOf(14, 15, 16, 17, 18, 19, 20))
    // Message 20 is taken from the page and leaves the live rows; the one without an id matches
    // nothing and stays last.
    expect(t.contents()).toEqual(names([14, 15, 16, 17, 18, 19, 20, undefined]))
    expect(t.h.ajax).toMatchObject({ page: 2, flag: true })
  })

  it('ends with its scope: a page that answers late shows nothing and loading stays off', async () => {
    const t = history()
    t.h.getHistoryMsg()
    t.scope.stop()
    t.answers[0](pageOf(...SEVEN))
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.contents()).toEqual([])
    t.h.getHistoryMsg()
    expect(t.asked).toEqual([1])
  })

  it('ends with its scope between pages: the 200 ms never opens loading again', async () => {
    const t = history()
    t.h.getHistoryMsg()
    t.answers[0](pageOf(...SEVEN))
    // Advancing by 0 ms merges the page and sets the reopening timer without firing it, so the
    // stop falls between the two.
    await vi.advanceTimersByTimeAsync(0)
    t.scope.stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.h.ajax.flag).toBe(false)
  })
})
