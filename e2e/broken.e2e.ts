import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, topFrame, useE2E, type E2E } from './harness'
import { findRoute } from '../src/runtime/routes'
import { PAGES, settled, signIn } from './pages'

// Every built page keeps its bar, a way back and something to read, whatever its replies hold: each
// page is opened with every reply of the platform server replaced by one malformed answer (a
// different one from page to page), and must not be left blank, throw, or keep a spinner turning.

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
async function breakReplies(e: E2E, body: string, status = 200): Promise<void> {
  await e.page.route(
    (url) => url.origin === new URL(e.url).origin,
    (route) => {
      const r = route.request()
      if (r.method() !== 'POST' || new URL(r.url()).pathname.startsWith('/__test/')) return route.continue()
      return route.fulfill({ status, contentType: 'application/json', body })
    },
  )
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
  await expect.poll(async () => (await whatIsShown(e.page, route)).spinner, { timeout: 3000 }).toBe(false).catch(() => undefined)
  return { seen: await whatIsShown(e.page, route), errors }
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

  it.each(BROKEN)('the guides keep their bar and say there is nothing under %s', async (...broken) => {
    const { seen, errors } = await openBroken('/pages/villagehandle/guidance/index', 'member', broken)
    expect(errors).toEqual([])
    expect(seen).toMatchObject({ bar: true, spinner: false })
    expect(seen.text).toContain('暂无数据')
  })
})
