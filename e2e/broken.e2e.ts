import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { currentPath, openPage, pageDrawn, topFrame, useE2E, type E2E } from './harness'
import { MASK_HOLD_MS } from '../src/platform/feedback'
import { findRoute } from '../src/runtime/routes'
import { PAGES, RECORD_PAGES, settled, signIn, type Who } from './pages'
import { rowButton } from './rows'

// Every built page keeps its bar, a way back and something to read, whatever its replies hold: each
// page is opened with every reply of the platform server replaced by one malformed answer (a
// different one from page to page), and must not be left blank, throw, or keep a spinner turning.
// The pages that show one record are opened under every broken answer. And every page is opened
// with replies that never come: its bar and back arrow stay free to tap while it waits, and a mask
// lets the page go after a short while.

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
  await pageDrawn(e, route)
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

/** A mask lets the page go within this time (the feedback's hold, with room for a busy machine). */
const LETS_GO_MS = MASK_HOLD_MS + 5000

/** Whether the page is, or becomes within `LETS_GO_MS`, free of the loading mask. */
async function maskLetsGo(page: Page): Promise<boolean> {
  return expect
    .poll(() => page.locator('.fb-mask').count(), { timeout: LETS_GO_MS })
    .toBe(0)
    .then(
      () => true,
      () => false,
    )
}

/**
 * Pages that put a mask up while they search or load: how each is reached (from a page below, where
 * a tap leads to it), the call that is held, what starts it, and a field that the user can fill
 * while it hangs.
 */
interface HeldPage {
  name: string
  who: Who
  route: string
  /** Opens the page, from a page below where there is one; false when it is the only page. */
  reach: (e: E2E) => Promise<boolean>
  /** The API path that a search holds back, and the search that sends it; without them, `reach` holds the page's load. */
  held?: string
  start?: (e: E2E) => Promise<void>
  field: string
}

const VISITS = '/pages/carefor/welfare/index'
const PERSONS = '/pages/villagehandle/jnformation/treatment/person/index'
const VILLAGES = '/pages/home/village/index'
const BASE_INFO = '/pages/mine/mycredit/form/baseInfo'
const CARE_FORM = '/pages/carefor/welfareUser/add'

/** Types into a search bar and sends it with the keyboard's search key. */
const search = (route: string, hook: string) => async (e: E2E) => {
  const input = topFrame(e, route).locator(`[data-test="${hook}"] input`)
  await input.fill('刘')
  await input.press('Enter')
}

const HELD_PAGES: HeldPage[] = [
  {
    name: 'the care visit search',
    who: 'cadre',
    route: VISITS,
    reach: async (e) => {
      await openPage(e, '/pages/carefor/index')
      await topFrame(e, '/pages/carefor/index').locator('[data-test="menu-entry"]', { hasText: '上门探访' }).click()
      await topFrame(e, VISITS).locator('[data-test="register-row"]').first().waitFor()
      return true
    },
    held: '/news/bfwelfare/list',
    start: search(VISITS, 'visit-search'),
    field: '[data-test="visit-search"] input',
  },
  {
    name: 'the person search',
    who: 'cadre',
    route: PERSONS,
    // no page leads to it: a server menu's route opens it
    reach: async (e) => {
      await openPage(e, PERSONS)
      await topFrame(e, PERSONS).locator('[data-test="register-row"]').first().waitFor()
      return false
    },
    held: '/news/bfuserturn/list',
    start: search(PERSONS, 'person-search'),
    field: '[data-test="person-search"] input',
  },
  {
    name: 'the village list',
    who: 'guest',
    route: VILLAGES,
    reach: async (e) => {
      await openPage(e, '/pages/home/sup/scenery')
      const scenery = topFrame(e, '/pages/home/sup/scenery')
      await scenery.locator('[data-test="scenery-top-tabs"] .van-tab', { hasText: '全部' }).click()
      await scenery.locator('[data-test="scenery-more"]').click()
      await topFrame(e, VILLAGES).locator('[data-test="village-row"]').first().waitFor()
      return true
    },
    held: '/news/bfvillage/list',
    start: search(VILLAGES, 'village-search'),
    field: '[data-test="village-search"] input',
  },
  {
    name: 'the credit base form',
    who: 'member',
    route: BASE_INFO,
    reach: async (e) => {
      await openPage(e, '/pages/mine/mycredit/index')
      await settled(e.page)
      await holdReplies(e)
      await topFrame(e, '/pages/mine/mycredit/index').locator('[data-test="credit-form-基本信息"]').click()
      return true
    },
    field: '[data-test="base-workers"] input',
  },
  {
    name: 'the care-entry form',
    who: 'cadre',
    route: CARE_FORM,
    reach: async (e) => {
      await openPage(e, '/pages/carefor/welfareUser/list')
      const row = topFrame(e, '/pages/carefor/welfareUser/list').locator('[data-test="register-row"]').first()
      await row.waitFor()
      await holdReplies(e, '/news/bfwelfareuser/info')
      await rowButton(e, row, '修改')
      return true
    },
    field: '[data-test="field-remarks"] textarea',
  },
]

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
      // the page's first calls are out and its indicator, if any, is up
      await pageDrawn(e, route)
      const seen = await barIsFree(e.page, route)
      if (!(drawsNoBar(route) && !seen.bar) && (!seen.bar || seen.covered)) {
        stuck.push(`${address}: ${seen.bar ? `the back arrow is under ${seen.covered}` : 'no bar'}${seen.masked ? ' (masked)' : ''}`)
      }
      // a mask lets the page go after a short while, whatever the page waits for
      if (!(await maskLetsGo(e.page))) stuck.push(`${address}: still masked after ${LETS_GO_MS} ms`)
    }
    expect(stuck).toEqual([])
  }, 300000)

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

  it.each(HELD_PAGES.map((p) => [p.name, p] as const))('%s, its call never answered, lets the page go: its back arrow and its fields stay usable', async (_, p) => {
    const e = await app.start()
    await signIn(e, p.who)
    const below = await p.reach(e)
    await expect.poll(() => currentPath(e)).toBe(p.route)
    if (p.start) {
      await holdReplies(e, p.held)
      const sent = e.page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === p.held)
      await p.start(e)
      await sent
    } else {
      // the page waits for its record under the indicator
      await e.page.locator('[data-test="loading"]').waitFor({ state: 'visible' })
    }
    expect(await maskLetsGo(e.page)).toBe(true)
    expect(await barIsFree(e.page, p.route)).toMatchObject({ bar: true, covered: '' })
    // a tap on the field reaches it, and it takes what is typed
    const field = topFrame(e, p.route).locator(p.field)
    await field.tap({ timeout: 5000 })
    await field.fill('3')
    expect(await field.inputValue()).toBe('3')
    if (!below) return
    // back, with nothing of the page's wait left over the page below
    await topFrame(e, p.route).locator('[data-test="nav-back"]').tap()
    await expect.poll(() => currentPath(e)).not.toBe(p.route)
    await expect.poll(() => e.page.locator('.fb-mask, [data-test="loading"]').count()).toBe(0)
  })

  it.each(BROKEN)('the guides keep their bar and say there is nothing under %s', async (...broken) => {
    const { seen, errors } = await openBroken('/pages/villagehandle/guidance/index', 'member', broken)
    expect(errors).toEqual([])
    expect(seen).toMatchObject({ bar: true, spinner: false })
    expect(seen.text).toContain('暂无数据')
  })
})
