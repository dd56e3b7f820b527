/*
 * Mounts the payment menu above the home page, checks its title and texts, then clicks each
 * heading and entry to hold that the menu neither navigates nor calls the server.
 */
import { describe, expect, it } from 'vitest'
import { openAbove, resetApp, topFrame } from '@/test/harness'

describe('payment menu', () => {
  it('lists its two groups; no heading or entry opens anything', async () => {
    const server = resetApp()
    const app = await openAbove('/pages/villagehandle/pay/index')
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('我要缴费')
    expect(topFrame(app).findAll('[data-test="menu-heading"]').map((c) => c.text())).toEqual(['手机充值', '生活缴费'])
    const entries = topFrame(app).findAll('[data-test="menu-entry"]')
    expect(entries.map((c) => c.text())).toEqual(['手机充值', '水费', '电费', '天然气缴费', '学费缴款', '垃圾费', '宽带费', '生活费'])
    for (const c of [...entries, ...topFrame(app).findAll('[data-test="menu-heading"]')]) await c.trigger('click')
    await app.flush()
    // The two routes are the page below and the menu; one click that navigated would make three.
    expect([app.routes().length, server.calls.length]).toEqual([2, 0])
  })
})
