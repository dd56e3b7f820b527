/*
 * Walks one signed-in resident from the hub to the feed and tries a like and an empty comment
 * there. The login is written into local storage before the app loads, with a token asked from the
 * server's control call, so no login page is passed. The steps build on each other: the feed is
 * reached through the hub's link, not by its address.
 */
import { describe, expect, it } from 'vitest'
import { currentPath, openPage, topFrame, useE2E } from './harness'

// The village hub and the friend circle on a phone: the tabs, the way into the feed, the like toggle
// and the comment box that sends nothing.

const app = useE2E()
const HUB = '/pages/villagetalk/index'
const FEED = '/pages/villagetalk/cunyouquan/cunyouquan'

describe('village hub and friend circle', () => {
  it('the hub leads to the feed, where a like toggles and an empty comment is refused', async () => {
    const e = await app.start()
    const { data } = await e.control('token', { phone: '13800000001' })
    await e.context.addInitScript((keys: Record<string, unknown>) => {
      // Seeds once per tab, so a reload does not overwrite what the app has stored since.
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      for (const [k, v] of Object.entries(keys)) localStorage.setItem('helin:' + k, JSON.stringify(v))
    }, { token: data.token, villageId: '1', villageName: '柳湾村', sysRoles: 'USER', cuInfo: JSON.stringify({ id: '1' }) })
    await openPage(e, HUB)
    const hub = topFrame(e, HUB)
    await hub.locator('.van-tab', { hasText: '活动' }).click()
    await expect.poll(() => hub.locator('[data-test="hub-picture"]').getAttribute('src')).toBe('/static/img/villagetalk3.jpg')
    await hub.locator('[data-test="hub-link"]').click()
    await expect.poll(() => currentPath(e)).toBe(FEED)

    const feed = topFrame(e, FEED)
    // The second post in the list; its count goes from 3 to 4 with the first tap and back to 3
    // with the second.
    const like = feed.locator('[data-test="post-like"]').nth(1)
    await like.click()
    await expect.poll(() => like.textContent()).toBe('4')
    expect(await like.getAttribute('aria-pressed')).toBe('true')
    await like.click()
    await expect.poll(() => like.textContent()).toBe('3')

    await feed.locator('[data-test="post-comment"]').first().click()
    await feed.locator('[data-test="post-send"]').click()
    await expect.poll(() => e.page.locator('.fb-modal-content').textContent({ timeout: 5000 })).toContain('输入内容不能为空')
    // The refusal also closes the comment box, so the text is not left open for another try.
    expect(await feed.locator('[data-test="post-box"]').count()).toBe(0)
  })
})
