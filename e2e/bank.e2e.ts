/*
 * Opens the bank's branch map as a logged-in resident and compares three things: the cards, the
 * markers and the requests behind them. The first test runs the full path up to a booking; the
 * second makes the geocoding fail and checks that the page keeps what does not depend on it.
 */
import { describe, expect, it } from 'vitest'
import { loginToHome, openPage, requestsTo, topFrame, useE2E, type E2E } from './harness'

// The bank's branch map in the browser: the village's branches drawn on the offline tiles with a
// marker per stored coordinate and per geocoded address, the cards, and a booking.

const app = useE2E()
const MAP = '/pages/villagehandle/bank/map'

/**
 * Returns an empty string when no toast can be read, so that polling goes on instead of failing.
 */
const toast = async (e: E2E) => (await e.page.locator('[data-test="toast"]').textContent().catch(() => '')) ?? ''

describe('branch map', () => {
  it('shows the branches on the map and in the list, and books in one tap', async () => {
    const e = await app.start()
    await loginToHome(e, '13800000001')
    await openPage(e, `${MAP}?title=${encodeURIComponent('储蓄卡')}&type=cashCard`)
    const page = topFrame(e, MAP)
    await expect.poll(() => page.locator('.van-nav-bar__title').textContent()).toBe('储蓄卡')
    await expect.poll(() => page.locator('[data-test="branch-card"]').count(), { timeout: 10000 }).toBe(3)
    expect(await page.locator('[data-test="branch-name"]').allTextContents()).toEqual(['禾邻银行(天荒坪支行)', '禾邻银行(递铺支行)', '禾邻银行(石门分理处)'])
    expect(await page.locator('[data-test="point-name"]').textContent()).toBe('柳湾村禾穗通服务点')

    // one stored marker and, for the two branches without coordinates, four geocoded ones in one request
    const geo = await requestsTo(e, '/outside/amap/v3/geocode/geo')
    // Exactly one request: the addresses are joined with "|" and sent as a batch, not one call per
    // address.
    expect(geo).toHaveLength(1)
    expect(geo[0].body).toMatchObject({ batch: 'true', city: '湖州市', address: '桃源村便民服务中心|安吉县递铺街道溪口村昌硕路12号|石门村文化礼堂旁|安吉县天荒坪镇石门村石门路5号' })
    const map = page.locator('[data-test="branch-map"]')
    // One stored marker plus four geocoded addresses makes five.
    await expect.poll(() => map.locator('.leaflet-marker-icon').count()).toBe(5)
    // Four tooltips for five markers: the geocoded ones carry their address, in the order of the
    // batch, and the stored one has none.
    expect(await map.locator('.leaflet-tooltip').allTextContents()).toEqual(['桃源村便民服务中心', '安吉县递铺街道溪口村昌硕路12号', '石门村文化礼堂旁', '安吉县天荒坪镇石门村石门路5号'])
    // the offline tiles draw
    await expect.poll(() => map.locator('img.leaflet-tile-loaded').count(), { timeout: 10000 }).toBeGreaterThan(0)

    await page.locator('[data-test="booking"]').click()
    await expect.poll(() => toast(e)).toContain('通过')
    const booking = await requestsTo(e, '/news/bfbankbus/save')
    // One tap must save one booking. Nothing was typed, so the name, card and phone below are
    // filled in by the app.
    expect(booking).toHaveLength(1)
    expect(booking[0].body).toMatchObject({ name: '张三', card: '330523199001011234', phone: '13800000001', villageId: '1' })
  })

  it('still shows the list and the stored marker when the geocoding is down', async () => {
    const e = await app.start()
    await loginToHome(e, '13800000001')
    // The failing reply is set before the page opens, because the request goes out while it loads.
    await e.control('reply', { path: '/outside/amap/v3/geocode/geo', envelope: { status: '0', info: 'SERVICE_NOT_AVAILABLE' } })
    await openPage(e, `${MAP}?title=${encodeURIComponent('基金')}&type=fund`)
    const page = topFrame(e, MAP)
    await expect.poll(() => page.locator('[data-test="branch-card"]').count(), { timeout: 10000 }).toBe(3)
    // Of the five markers only the stored one is left, as it needs no lookup.
    await expect.poll(() => page.locator('.leaflet-marker-icon').count()).toBe(1)
    expect(await page.locator('[data-test="booking"]').count()).toBe(1)
  })
})
