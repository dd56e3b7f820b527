import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useE2E, type E2E } from './harness'
import { signIn } from './pages'

// A page opened by its address alone (a link shared in a chat, a reload of a deep page) is no
// trap: the page's back arrow, the phone's back and the browser's back lead to the entry page.

const app = useE2E()
const ENTRY = '/pages/home/index'

const path = (p: Page) => decodeURIComponent(new URL(p.url()).pathname)
const frames = (p: Page) => p.locator('.page-frame')

/** A fresh tab holding only the address, with the app up and the splash away. */
async function freshTab(e: E2E, address: string): Promise<Page> {
  const p = await e.context.newPage()
  p.on('pageerror', (err) => console.error('[page error]', err.message))
  // the address takes the place of the new tab's blank page, as a link opened in a new tab does
  await Promise.all([p.waitForURL(e.url + address), p.evaluate((u) => location.replace(u), e.url + address).catch(() => {})])
  await p.locator(`.page-frame[data-route="${address.split('?')[0]}"] button[aria-label="返回"]:visible`).first().waitFor()
  await p.evaluate(() => document.getElementById('splash')?.remove())
  // the app's own entries only
  expect(await p.evaluate(() => history.length)).toBe(2)
  return p
}

const WAYS: Record<string, (p: Page, route: string) => Promise<unknown>> = {
  'back arrow': (p, route) => p.locator(`.page-frame[data-route="${route}"] button[aria-label="返回"]:visible`).first().click(),
  // the phone's back in a browser steps back in the tab's history
  'phone back': (p) => p.evaluate(() => history.back()),
  'browser back': (p) => p.goBack(),
}

describe('a page opened by its address', () => {
  it.each([
    '/pages/villagetalk/activities/detail?id=10',
    '/pages/goodsList/goodsDetail/goodsDetail?id=g3',
    '/pages/epidemic/notice/detail?id=yqn1',
    '/pages/villagetalk/helinliao/helinliao',
  ])('%s goes back to the entry page by its back arrow, the phone back and the browser back', async (address) => {
    const e = await app.start()
    await signIn(e, 'member')
    const route = address.split('?')[0]
    for (const [way, back] of Object.entries(WAYS)) {
      const p = await freshTab(e, address)
      await back(p, route)
      await expect.poll(() => path(p), { message: way }).toBe(ENTRY)
      await p.locator('[data-test="home-grid"]').waitFor()
      expect(await frames(p).count(), way).toBe(1)
      if (way === 'browser back') {
        // the entry page reached so keeps its warning before the app is left
        await p.goBack()
        await p.locator('[data-test="toast"]', { hasText: '再按一次退出' }).waitFor()
        expect(path(p)).toBe(ENTRY)
      }
      await p.close()
    }
  })

  it('a resident who opens a cadre-only waste-sorting group sees the refusal without a retry and lands on the entry page', async () => {
    const e = await app.start()
    await signIn(e, 'member')
    const route = '/pages/score/rubbish/detail'
    const p = await freshTab(e, route + '?projectUserId=ru2&vlInfoId=1&projectId=rp2&rateType=laJi')
    await p.locator('[data-test="toast"]', { hasText: '您的权限不足，请加入村庄' }).waitFor()
    const list = p.locator(`.page-frame[data-route="${route}"]`)
    await expect.poll(() => list.locator('[data-test="list-refused"]').textContent({ timeout: 200 }).catch(() => '')).toBe('您的权限不足，请加入村庄')
    expect(await list.getByText('加载失败，点击重试').count()).toBe(0)
    // the no-right step back comes 1500 ms after the reply
    await expect.poll(() => path(p), { timeout: 10000 }).toBe(ENTRY)
    await p.locator('[data-test="home-grid"]').waitFor()
    expect(await frames(p).count()).toBe(1)
  })
})
