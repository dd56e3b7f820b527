import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, pageDrawn, topFrame, useE2E, type E2E } from './harness'
import { PAGES, settled, signIn, type Who } from './pages'

// A page's top bar stays at the top of the screen while the page scrolls under it: the kit's bar
// that a page draws itself as the runtime's title bar. What a page scrolls to is shown below it.

const app = useE2E()
const CHAT = '/pages/villagetalk/helinliao/helinliao'

interface BarSeen {
  /** The bar's top and bottom on the screen. */
  top: number
  bottom: number
  /** What a tap at the back arrow (or the bar's middle) lands on, when not the bar. */
  covered: string
}

/** The top page's bar as the screen shows it now; null when it draws none. */
async function barOf(page: Page, route: string): Promise<BarSeen | null> {
  return page.evaluate((r) => {
    const frames = document.querySelectorAll(`.page-frame[data-route="${r}"]`)
    const frame = frames[frames.length - 1] as HTMLElement | undefined
    const bar = [...(frame?.querySelectorAll('.van-nav-bar, .title-bar') ?? [])].find((el) => el.getClientRects().length > 0)
    if (!bar) return null
    const box = bar.getBoundingClientRect()
    const target = (bar.querySelector('[data-test="nav-back"], .title-back, .van-nav-bar__left') ?? bar).getBoundingClientRect()
    const hit = document.elementFromPoint(target.left + target.width / 2, target.top + target.height / 2)
    return { top: box.top, bottom: box.bottom, covered: hit && bar.contains(hit) ? '' : hit ? hit.className || hit.tagName : 'nothing' }
  }, route)
}

interface LongPage {
  /** Whether the page could be made taller than the screen (a page that holds its own scroll area cannot). */
  scrolls: boolean
  /** How far the page scrolled. */
  scrolled: number
  /** The bar before and after the scroll. */
  before: BarSeen | null
  after: BarSeen | null
  /** Where the part under the bar stands on the page (not on the screen), before and after. */
  under: [number, number]
  /** The layout shifts that the scroll brought. */
  shift: number
  /** Parts that stick to the top of the screen and went under the bar. */
  hidden: string[]
  /** Parts of the page after the part that holds the bar. */
  outside: string[]
}

/**
 * Makes the top page long (a block as tall as three screens at the end of the part that holds its
 * bar), scrolls it to its end and tells what became of its bar.
 */
async function scrollLongPage(page: Page, route: string): Promise<LongPage> {
  return page.evaluate(async (r) => {
    const frames = document.querySelectorAll(`.page-frame[data-route="${r}"]`)
    const frame = frames[frames.length - 1] as HTMLElement
    const bar = [...frame.querySelectorAll('.van-nav-bar, .title-bar')].find((el) => el.getClientRects().length > 0)!
    const seen = () => {
      const box = bar.getBoundingClientRect()
      const target = (bar.querySelector('[data-test="nav-back"], .title-back, .van-nav-bar__left') ?? bar).getBoundingClientRect()
      const hit = document.elementFromPoint(target.left + target.width / 2, target.top + target.height / 2)
      return { top: box.top, bottom: box.bottom, covered: hit && bar.contains(hit) ? '' : hit ? hit.className || hit.tagName : 'nothing' }
    }
    const frame2 = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(null))))
    // the bar sticks (itself, or a part around it that sticks) inside the part that holds it: the
    // page grows there, as a long list would, and nothing of the page may come after that part (the
    // bar would scroll away over it)
    let sticker = bar
    for (let up = bar.parentElement; up && up !== frame; up = up.parentElement) if (getComputedStyle(up).position === 'sticky') sticker = up
    const holder = sticker.parentElement!
    const drawn = (el: Element) => !['fixed', 'absolute'].includes(getComputedStyle(el).position) && el.getBoundingClientRect().height > 0
    const outside: string[] = []
    for (let part: Element = holder; part !== frame && part.parentElement; part = part.parentElement) {
      for (let next = part.nextElementSibling; next; next = next.nextElementSibling) if (drawn(next)) outside.push(next.className || next.tagName)
    }
    const long = document.createElement('div')
    long.style.height = `${3 * innerHeight}px`
    holder.appendChild(long)
    // parts that stick to the top themselves (a search bar over a list) must stick under the bar
    const inFlow = (el: Element) => !['sticky', 'fixed'].includes(getComputedStyle(el).position)
    const stuck = [...frame.querySelectorAll('*')].filter((el) => getComputedStyle(el).position === 'sticky' && !el.contains(bar) && !bar.contains(el))
    // the first part in the flow under the bar, and where it stands on the page
    let below = (bar.classList.contains('title-bar') ? bar.nextElementSibling?.nextElementSibling : sticker.nextElementSibling) ?? null
    while (below && !inFlow(below)) below = below.nextElementSibling
    const at = () => (below ? below.getBoundingClientRect().top + scrollY : 0)
    window.scrollTo(0, 0)
    await frame2()
    const before = seen()
    const under0 = at()
    const watch = new PerformanceObserver(() => undefined)
    watch.observe({ type: 'layout-shift' })
    window.scrollTo(0, document.documentElement.scrollHeight)
    await frame2()
    const shift = (watch.takeRecords() as (PerformanceEntry & { value: number })[]).reduce((sum, e) => sum + e.value, 0)
    watch.disconnect()
    const now = seen()
    const hidden = stuck.filter((el) => el.getClientRects().length > 0 && el.getBoundingClientRect().top < now.bottom - 0.5).map((el) => el.className)
    const out = { scrolls: scrollY > 0, scrolled: scrollY, before, after: now, under: [under0, at()] as [number, number], shift, hidden, outside }
    long.remove()
    window.scrollTo(0, 0)
    return out
  }, route)
}

const ADDRESSES = [...new Map(PAGES.map(([address, who]) => [address, who])).entries()]

/** The seeded room: this many messages of 柳湾村 of two or three lines each, the newest last. */
async function seedChat(e: E2E, n: number): Promise<void> {
  const records = Array.from({ length: n }, (_, i) => ({
    id: String(i + 1),
    villageId: '1',
    createdUserId: i % 2 ? '1' : '2',
    content: `第${i + 1}条消息：明天上午九点在村委会开会，讨论道路修缮和垃圾分类的安排，请各位村民准时参加。`,
    imgId: '',
    type: '1',
    createdTime: `2026-05-03 08:${String(i).padStart(2, '0')}:00`,
  }))
  await e.control('seed', { table: 'chat', records, replace: true })
}

/** The box of a chat row on the screen. */
async function rowBox(e: E2E, content: string): Promise<{ top: number; bottom: number }> {
  const row = topFrame(e, CHAT).locator('[data-test="chat-row"]', { hasText: content })
  return row.evaluate((el) => {
    const b = el.getBoundingClientRect()
    return { top: b.top, bottom: b.bottom }
  })
}

describe('the top bar stays at the top of the screen', () => {
  it('the chat of 19 messages opens on its newest, below its bar at the screen top; an older page shows its oldest below the bar', async () => {
    const e = await app.start()
    await seedChat(e, 19)
    await signIn(e, 'member')
    await openPage(e, CHAT)
    const frame = topFrame(e, CHAT)
    await frame.locator('[data-test="chat-tip"]', { hasText: '消息获取成功' }).waitFor()
    // page 1: the newest seven, the page scrolled to the newest
    await expect.poll(() => frame.locator('[data-test="chat-row"]').count()).toBe(7)
    await expect.poll(() => e.page.evaluate(() => scrollY)).toBeGreaterThan(0)
    const input = await frame.locator('.chat-input').boundingBox()
    const bar = (await barOf(e.page, CHAT))!
    expect(bar).toMatchObject({ top: 0, covered: '' })
    const newest = await rowBox(e, '第19条消息')
    expect(newest.top).toBeGreaterThanOrEqual(bar.bottom)
    expect(newest.bottom).toBeLessThanOrEqual(input!.y)

    // at the top, the next older page comes, and the page stands on its oldest message
    // (the chat asks again 200 ms after a page has come: scrolled up before, it asks nothing)
    const rows = frame.locator('[data-test="chat-row"]')
    await expect
      .poll(async () => {
        const n = await rows.count()
        if (n < 14) await e.page.evaluate(() => (window.scrollTo(0, 10), window.scrollTo(0, 0)))
        return n
      })
      .toBe(14)
    const oldest = '第6条消息'
    // the page moves to the oldest row of that page: 30 px under the bar
    await expect.poll(async () => Math.round((await rowBox(e, oldest)).top - (await barOf(e.page, CHAT))!.bottom)).toBe(30)
    expect(await barOf(e.page, CHAT)).toMatchObject({ top: 0, covered: '' })
  })

  it.each(['guest', 'member', 'cadre'] as Who[])('every page of the %s with a bar, long and scrolled to its end, keeps its bar at the top, and nothing moves', async (who) => {
    const e = await app.start()
    await signIn(e, who)
    const lost: string[] = []
    for (const [address] of ADDRESSES.filter(([, w]) => w === who)) {
      const route = address.split('?')[0]
      if (route === CHAT) continue // scrolled by itself to its newest message; the test above
      await openPage(e, address)
      await pageDrawn(e, route)
      await settled(e.page)
      // a page that has no bar, or one that opens with a dialog over everything (a credit form
      // without a profile)
      if (!(await barOf(e.page, route)) || (await e.page.locator('[data-test="modal"]').count())) continue
      const seen = await scrollLongPage(e.page, route)
      if (!seen.scrolls) continue
      const problems = [
        seen.before!.covered && `at rest its back arrow is under ${seen.before!.covered}`,
        seen.after!.top !== 0 && `scrolled by ${seen.scrolled} px, its top is at ${seen.after!.top} px`,
        seen.after!.covered && `scrolled, its back arrow is under ${seen.after!.covered}`,
        seen.under[0] !== seen.under[1] && `the part under the bar moved from ${seen.under[0]} to ${seen.under[1]} px`,
        seen.shift > 0 && `layout shift ${seen.shift}`,
        seen.hidden.length > 0 && `${seen.hidden.join(', ')} stuck under the bar`,
        seen.outside.length > 0 && `${seen.outside.join(', ')} after the part that holds the bar`,
      ].filter(Boolean)
      if (problems.length) lost.push(`${address}: ${problems.join('; ')}`)
    }
    expect(lost).toEqual([])
  }, 300000)
})
