import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { currentPath, openPage, quiet, topFrame, useE2E, type E2E } from './harness'
import { findRoute } from '../src/runtime/routes'
import { PAGES, RECORD_PAGES, settled, signIn, type Who } from './pages'
import { rowButton } from './rows'

// Every built page keeps its bar, a way back and something to read, whatever its replies hold: each
// page is opened with every reply of the platform server replaced by one malformed answer (a
// different one from page to page), and must not be left blank, throw, or keep a spinner turning.
// The pages that show one record are opened under every broken answer. And every page is opened
// with replies that never come: its bar and back arrow stay free to tap while it waits.

const app = useE2E()

/** Answers a broken or careless server might give, as the body of a 200 reply (or a status). */
const BROKEN: [name: string, body: string, status?: number][] = [
  ['data null', '{"code":0,"data":null}'],
  ['no data', '{"code":0}'],
  ['data a text', '{"code":0,"data":"x"}'],
  ['data a number', '{"code":0,"data":42}'],
  ['data an empty list', '{"code":0,"data":[]}'],
  ['a list of holes', '{"code":0,"data":[null,1,"x",[]]}'],
  ['a page of nothing', '{"code":0,"data":{"items":null,"total":"x"}}'],
  ['a page of holes', '{"code":0,"data":{"items":[null,{},"x"],"total":5}}'],
  ['an empty record', '{"code":0,"data":{}}'],
  ['null', 'null'],
  ['not JSON', '<html><body>502 Bad Gateway</body></html>'],
  ['a server error', '{"code":500,"msg":"服务器错误"}', 500],
  ['a code that is a text', '{"code":"x","data":{}}'],
  ['a refusal without a message', '{"code":500,"msg":""}'],
]

/** Every reply of the platform API is answered with `body`; files, pages and outside services are not. */
/** Answers the platform API's calls (all, or those of one path) with `answer`; the test control path goes through. */
async function routeApi(e: E2E, answer: (route: Route) => Promise<void>, path?: string): Promise<void> {
  await e.page.route(
    (url) => url.origin === new URL(e.url).origin && (!path || url.pathname === path),
    (route) => {
      const r = route.request()
      if (r.method() !== 'POST' || new URL(r.url()).pathname.startsWith('/__test/')) return route.continue()
      return answer(route)
    },
  )
}

async function breakReplies(e: E2E, body: string, status = 200): Promise<void> {
  await routeApi(e, (route) => route.fulfill({ status, contentType: 'application/json', body }))
}

interface Seen {
  bar: boolean
  text: string
  spinner: boolean
}

async function whatIsShown(page: Page, route: string): Promise<Seen> {
  return page.evaluate((r) => {
    const frames = document.querySelectorAll(`.page-frame[data-route="${r}"]`)
    const frame = frames[frames.length - 1] as HTMLElement | undefined
    const visible = (el: Element | null) => !!el && (el as HTMLElement).getClientRects().length > 0
    const spinner = [...document.querySelectorAll('[data-test="loading"]')].some(visible)
    return {
      bar: !!frame && [...frame.querySelectorAll('.van-nav-bar, .title-bar')].some(visible),
      // what there is to see: its text, else a picture that is drawn (a page that is one picture)
      text: (frame?.innerText ?? '').trim() || ([...(frame?.querySelectorAll('img') ?? [])].some(visible) ? '[picture]' : ''),
      spinner,
    }
  }, route)
}

/** Pages whose own design draws no bar (full-screen pages, the route table's `noSystemBar`, and
 * three that draw their own header): they must still show something. */
const OWN_HEADER = new Set(['/pages/mine/index', '/pages/login/index', '/pages/downView/downView'])
const drawsNoBar = (route: string) => OWN_HEADER.has(route) || !!findRoute(route)?.noSystemBar

const ADDRESSES = [...new Map(PAGES.map(([address, who]) => [address, who])).entries()]

async function openBroken(address: string, who: (typeof PAGES)[number][1], broken: (typeof BROKEN)[number]): Promise<{ seen: Seen; errors: string[] }> {
  const e = await app.start()
  await signIn(e, who)
  const errors: string[] = []
  e.page.on('pageerror', (err) => errors.push(err.message))
  await breakReplies(e, broken[1], broken[2])
  const route = address.split('?')[0]
  await openPage(e, address)
  await topFrame(e, route).waitFor({ state: 'attached' })
  await settled(e.page)
  // every reply has come by now: a spinner that stays is stuck
  await expect.poll(async () => (await whatIsShown(e.page, route)).spinner).toBe(false).catch(() => undefined)
  return { seen: await whatIsShown(e.page, route), errors }
}

/** Every reply of the platform API is held back: the calls hang until the page is left. */
async function holdReplies(e: E2E, path?: string): Promise<void> {
  // never answered: the browser drops it when the page goes
  await routeApi(e, () => new Promise<void>(() => undefined), path)
}

interface BarCheck {
  bar: boolean
  /** What a tap at the back arrow (or, without one, the bar's middle) lands on, when not the bar. */
  covered: string
  masked: boolean
}

/** Whether the top page's bar is there and a tap on its back arrow reaches it. */
async function barIsFree(page: Page, route: string): Promise<BarCheck> {
  return page.evaluate((r) => {
    const frames = document.querySelectorAll(`.page-frame[data-route="${r}"]`)
    const frame = frames[frames.length - 1] as HTMLElement | undefined
    const bar = [...(frame?.querySelectorAll('.van-nav-bar, .title-bar') ?? [])].find((el) => el.getClientRects().length > 0)
    const masked = !!document.querySelector('.fb-mask')
    if (!bar) return { bar: false, covered: '', masked }
    const target = bar.querySelector('[data-test="nav-back"], .title-back, .van-nav-bar__left') ?? bar
    const box = target.getBoundingClientRect()
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return { bar: true, covered: hit && bar.contains(hit) ? '' : hit ? hit.className || hit.tagName : 'nothing', masked }
  }, route)
}

describe('every built page under broken replies', () => {
  it.each(ADDRESSES.map(([address, who], i) => [address, who, BROKEN[i % BROKEN.length]] as const))(
    '%s (%s) answered with %j: bar, text, no error, no spinner',
    async (address, who, broken) => {
      const { seen, errors } = await openBroken(address, who, broken)
      const bar = drawsNoBar(address.split('?')[0]) || seen.bar
      // a bar with its back arrow is a way out even over an empty record
      expect({ errors, spinner: seen.spinner, blank: seen.text === '' && !seen.bar, bar }).toEqual({ errors: [], spinner: false, blank: false, bar: true })
    },
  )

  // the answers that reach a record page's reader: none, no record, a text, a list, a refusal
  const RECORD_BROKEN = BROKEN.filter(([name]) => ['data null', 'no data', 'null', 'data a text', 'data an empty list', 'a server error'].includes(name))
  it.each(RECORD_PAGES.flatMap(([address, who]) => RECORD_BROKEN.map((broken) => [address, who, broken] as const)))(
    'a record page %s (%s) answered with %j: bar, text, no error, no spinner',
    async (address, who, broken) => {
      const { seen, errors } = await openBroken(address, who, broken)
      expect({ errors, spinner: seen.spinner, bar: seen.bar, text: seen.text !== '' }).toEqual({ errors: [], spinner: false, bar: true, text: true })
    },
  )

  it.each(['guest', 'member', 'cadre'] as Who[])('every page of the %s, waiting for replies that never come, keeps its bar free to tap', async (who) => {
    const e = await app.start()
    await signIn(e, who)
    await holdReplies(e)
    const stuck: string[] = []
    for (const [address] of ADDRESSES.filter(([, w]) => w === who)) {
      const route = address.split('?')[0]
      await openPage(e, address)
      await topFrame(e, route).waitFor({ state: 'attached' })
      // the page's first calls are out and its indicator, if any, is up
      await quiet(e.page)
      const seen = await barIsFree(e.page, route)
      if (drawsNoBar(route) && !seen.bar) continue
      if (!seen.bar || seen.covered) stuck.push(`${address}: ${seen.bar ? `the back arrow is under ${seen.covered}` : 'no bar'}${seen.masked ? ' (masked)' : ''}`)
    }
    expect(stuck).toEqual([])
  })

  it('the goods detail, its good never coming, shows its bar and goes back to the mall at a tap', async () => {
    const e = await app.start()
    await signIn(e, 'member')
    const LIST = '/pages/goodsList/goodsList'
    const DETAIL = '/pages/goodsList/goodsDetail/goodsDetail'
    await openPage(e, LIST)
    await topFrame(e, LIST).locator('[data-test="mall-card"]').first().waitFor()
    await holdReplies(e, '/news/bfshopgradegoods/info')
    await topFrame(e, LIST).locator('[data-test="mall-card"]').first().click()
    await expect.poll(() => currentPath(e)).toBe(DETAIL)
    await expect.poll(() => topFrame(e, DETAIL).locator('.van-nav-bar__title').textContent()).toBe('商品详情')
    expect(await barIsFree(e.page, DETAIL)).toMatchObject({ bar: true, covered: '' })
    // a tap, as a finger gives it: nothing may stand over the arrow
    await topFrame(e, DETAIL).locator('[data-test="nav-back"]').tap()
    await expect.poll(() => currentPath(e)).toBe(LIST)
  })

  it('the care-register form, its record never coming, can be left at once by its back arrow, and takes its mask along', async () => {
    const e = await app.start()
    await signIn(e, 'cadre')
    const LIST = '/pages/carefor/welfareUser/list'
    const FORM = '/pages/carefor/welfareUser/add'
    await openPage(e, LIST)
    const row = topFrame(e, LIST).locator('[data-test="register-row"]').first()
    await row.waitFor()
    await holdReplies(e, '/news/bfwelfareuser/info')
    await rowButton(e, row, '修改')
    await expect.poll(() => currentPath(e)).toBe(FORM)
    // the form waits for its record under the mask; the bar stands above it
    await e.page.locator('[data-test="loading"]').waitFor({ state: 'visible' })
    expect(await barIsFree(e.page, FORM)).toEqual({ bar: true, covered: '', masked: true })
    await topFrame(e, FORM).locator('[data-test="nav-back"]').tap()
    await expect.poll(() => currentPath(e)).toBe(LIST)
    await expect.poll(() => e.page.locator('.fb-mask, [data-test="loading"]').count()).toBe(0)
    await row.waitFor({ state: 'visible' })
  })

  it.each(BROKEN)('the guides keep their bar and say there is nothing under %s', async (...broken) => {
    const { seen, errors } = await openBroken('/pages/villagehandle/guidance/index', 'member', broken)
    expect(errors).toEqual([])
    expect(seen).toMatchObject({ bar: true, spinner: false })
    expect(seen.text).toContain('暂无数据')
  })
})
