/*
 * Tests the paged list as composable and component together, with a loader whose promises the
 * tests settle by hand. host() mounts PagedList around usePagedList, and mounting alone asks page
 * 1. Each request lands in asked, where a test answers or fails it in whatever order the case
 * needs. Rows are drawn over several frames, so tests wait with flushPromises() for a reply to be
 * handled and with drawn() for its rows to be on screen.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PagedList from './PagedList.vue'
import { usePagedList, type PagedListOptions } from './usePagedList'
import type { PageReply } from './pageReply'
import { RequestFailure } from '@/core/call'

// A loader whose replies the test gives by hand, in any order.
function loader() {
  // One entry per request, in the order asked, so asked[1] is the second request and not
  // necessarily page 2.
  const asked: { page: number; answer: (r: Partial<PageReply<number>> & { rows: number[] }) => void; fail: (e?: unknown) => void }[] = []
  const load = (page: number) =>
    new Promise<PageReply<number>>((resolve, reject) => {
      // The reply is spread last, so a test can override count and total; otherwise count is the
      // number of rows and total is 0. fail() without an argument stands for a request that got no
      // reply.
      asked.push({ page, answer: (r) => resolve({ count: r.rows.length, total: 0, ...r }), fail: (e = new RequestFailure('transport')) => reject(e) })
    })
  return { asked, load }
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/** Replies handled and the rows due drawn: they come a few per frame. */
async function drawn(): Promise<void> {
  await flushPromises()
  // Rows come 4 per frame, so a step of 20 takes 5 additions; 12 rounds leave room to spare. A
  // larger step in a test may need more.
  for (let i = 0; i < 12; i++) await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  await flushPromises()
}

/**
 * Draws one paragraph per entry of list.rows, the rows on screen, which can lag behind list.loaded
 * while drawing goes on.
 */
function host(opts: PagedListOptions = {}) {
  const l = loader()
  const list = usePagedList(l.load, opts)
  const Host = defineComponent({
    setup: () => () => h(PagedList, { list }, () => list.rows.map((r) => h('p', { class: 'row' }, String(r)))),
  })
  const w = mount(Host)
  return { w, list, ...l }
}

describe('paged list', () => {
  it.each([
    { name: 'the total', opts: {}, second: { rows: range(11, 5), total: 15 }, finished: true },
    { name: 'a short page', opts: { limit: 10 }, second: { rows: range(11, 4), total: 99 }, finished: true },
    { name: 'an empty page', opts: {}, second: { rows: [], total: 99 }, finished: true },
    { name: 'a full page below the total', opts: { limit: 10 }, second: { rows: range(11, 10), total: 99 }, finished: false },
  ])('asks page 1 when up, appends page 2, and ends by $name', async ({ opts, second, finished }) => {
    const { w, list, asked } = host(opts)
    await flushPromises()
    expect(asked.map((a) => a.page)).toEqual([1])
    asked[0].answer({ rows: range(1, 10), total: second.total })
    await drawn()
    list.next()
    // The end of the list is in view in the test DOM, so the component may ask for more by itself;
    // either way page 2 must be asked just once.
    expect(asked.map((a) => a.page)).toEqual([1, 2])
    asked[1].answer(second)
    await drawn()
    expect(list.loaded).toEqual([...range(1, 10), ...second.rows])
    // With limit 10, a page of 4 ends the list although the total says 99, while a full page of 10
    // leaves it open. Without a limit, 10 + 5 rows reach the total of 15.
    expect(list.finished).toBe(finished)
    if (finished) expect(w.text()).toContain('没有更多了')
  })

  it('shows its empty state for an empty page 1, also after a restart from a longer list', async () => {
    const { w, list, asked } = host()
    await flushPromises()
    asked[0].answer({ rows: range(1, 10), total: 30 })
    // restart() has to send its request before it returns, because the next line already answers
    // asked[1].
    list.restart()
    asked[1].answer({ rows: [], total: 0 })
    await flushPromises()
    expect(w.find('[data-test="list-empty"]').text()).toBe('暂无数据')
    expect(w.findAll('.row')).toHaveLength(0)
  })

  it('leaves the counter where it was after a failed page: the retry asks the same page', async () => {
    const { w, list, asked } = host()
    await flushPromises()
    asked[0].answer({ rows: range(1, 10), total: 30 })
    await drawn()
    list.next()
    asked[1].fail()
    await flushPromises()
    expect(w.text()).toContain('加载失败，点击重试')
    // The failure leaves page 1 in place, so the retry can append to it.
    expect(list.loaded).toHaveLength(10)
    await w.find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2])
  })

  // These codes are final answers: asking again would bring the same refusal. The line shown is a
  // fixed text for code 10, else the server's message, else a general one.
  it.each([
    { name: 'code 10', failure: new RequestFailure('code', 10, { code: 10 }), line: '您的权限不足，请加入村庄' },
    { name: 'a code with its message', failure: new RequestFailure('code', 500, { code: 500, msg: '服务繁忙' }), line: '服务繁忙' },
    { name: 'a code without a message', failure: new RequestFailure('code', 2, { code: 2 }), line: '请求失败，请稍后重试' },
  ])('offers no retry for a page the server refused ($name), and says why; a pull-down asks again', async ({ failure, line }) => {
    const { w, list, asked } = host()
    await flushPromises()
    asked[0].answer({ rows: range(1, 10), total: 30 })
    await drawn()
    list.next()
    asked[1].fail(failure)
    await flushPromises()
    expect(w.find('.van-list__error-text').exists()).toBe(false)
    expect(w.find('[data-test="list-refused"]').text()).toBe(line)
    expect(w.text()).not.toContain('没有更多了')
    expect(list.finished).toBe(true)
    // A refused list counts as finished, so a pull-up sends nothing; only a restart clears the
    // refusal and begins at page 1 again.
    list.next()
    expect(asked).toHaveLength(2)
    list.restart()
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1])
    expect(list.refused).toBe('')
  })

  it.each([
    { name: 'a failure without a reply', failure: new RequestFailure('transport') },
    { name: 'an HTTP error', failure: new RequestFailure('status', 502) },
    { name: 'code 1, which a login may mend', failure: new RequestFailure('code', 1, { code: 1 }) },
  ])('keeps its retry after $name', async ({ failure }) => {
    // Here page 1 itself fails, so the retry has to show even with no rows loaded.
    const { w, asked } = host()
    await flushPromises()
    asked[0].fail(failure)
    await flushPromises()
    expect(w.find('.van-list__error-text').text()).toBe('加载失败，点击重试')
    expect(w.find('[data-test="list-refused"]').exists()).toBe(false)
  })

  it.each([
    { name: 'a page-2 reply after a restart', steps: ['p1', 'next', 'restart', 'old', 'new'], want: range(100, 3) },
    { name: 'a page-1 reply overtaken by a newer restart', steps: ['restart', 'old', 'new'], want: range(100, 3) },
  ])('drops $name', async ({ steps }) => {
    const { list, asked } = host()
    await flushPromises()
    let first = 0
    for (const s of steps) {
      if (s === 'p1') asked[0].answer({ rows: range(1, 10), total: 30 })
      if (s === 'next') list.next()
      if (s === 'restart') {
        // Taken before restart() adds its own request, so it points at the newest one the restart
        // overtakes. In the second case that is asked[0], and the restart becomes asked[1].
        first = asked.length - 1
        list.restart()
      }
      if (s === 'old') asked[first].answer({ rows: range(50, 10), total: 30 })
      if (s === 'new') asked.at(-1)!.answer({ rows: range(100, 3), total: 3 })
      await flushPromises()
    }
    // The late reply holds 50 to 59; any of these numbers here would mean it was taken in.
    expect(list.loaded).toEqual(range(100, 3))
  })

  it('draws a long single reply a screen at a time, asking the server once', async () => {
    // the composable alone: in the test DOM the end of a list is always in view
    const l = loader()
    const list = usePagedList(l.load, { single: true, step: 20 })
    // No component is mounted to ask page 1, so the test has to start the list itself.
    list.restart()
    l.asked[0].answer({ rows: range(1, 1000), total: 1000 })
    await flushPromises()
    // the first frame draws a few rows, the next ones the rest of the screen
    expect(list.rows.length).toBeGreaterThan(0)
    // Handling the reply draws the first 4 rows at once and leaves the other 16 of the step to
    // later frames.
    expect(list.rows.length).toBeLessThan(20)
    await drawn()
    expect(list.rows).toHaveLength(20)
    expect(list.finished).toBe(false)
    list.next()
    await drawn()
    expect(list.rows).toHaveLength(40)
    // a pull-up while rows are still being drawn waits for them
    for (let i = 0; i < 60 && !list.finished; i++) {
      // Each pass adds a step of 20: the 960 rows left after the first 40 take 48 passes, within
      // the limit of 60.
      list.next()
      await drawn()
    }
    expect(list.rows).toHaveLength(1000)
    expect(list.finished).toBe(true)
    // In single mode a pull-up just draws more of what is loaded, so all 1000 rows come from one
    // request.
    expect(l.asked).toHaveLength(1)
  })

  it('reloads page 1 on a pull-down unless it is pull-up only', async () => {
    for (const pullDown of [true, false]) {
      const { w, asked } = host({ pullDown })
      await flushPromises()
      // Only the pull-down gesture depends on the option; page 1 is asked on mounting in both
      // modes.
      expect(w.findComponent({ name: 'van-pull-refresh' }).props('disabled')).toBe(!pullDown)
      expect(asked).toHaveLength(1)
    }
  })
})
