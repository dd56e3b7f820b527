/*
 * Drives the points mall through a real page and compares what it shows with what it sent to the
 * server. Each test starts the app, logs in as a resident and walks page by page, waiting for each
 * route before it looks inside that page's frame. Clicks go through the frame that topFrame
 * returns for a route, while requestsTo gives the request bodies in the order they were made. The
 * steps build on one another: the balance, the history entries and the first order card all depend
 * on the exchanges made before them.
 */
import { describe, expect, it } from 'vitest'
import { currentAddress, currentPath, loginToHome, openPage, requestsTo, topFrame, useE2E, type E2E } from './harness'

// The points mall in the browser: an exchange from the goods list to the order list, with the
// balance lowered on the points page, and a new address added and picked for an exchange.

const app = useE2E()

/**
 * These are bare paths, used both to find a page's frame and to compare with currentPath. Where
 * the query matters too, the tests compare currentAddress instead.
 */
const MINE = '/pages/mine/index'
const POINTS = '/pages/mine/points/index'
const MALL = '/pages/goodsList/goodsList'
const DETAIL = '/pages/goodsList/goodsDetail/goodsDetail'
const CONFIRM = '/pages/goodsList/confirmOrder/confirmOrder'
const RESULT = '/pages/goodsList/successConversion/successConversion'
const ORDERS = '/pages/goodsList/orderList/orderList'
const ADDRESSES = '/pages/goodsList/addressList/addressList'
const FORM = '/pages/goodsList/addressList/addressEdit'

/**
 * Gives up after half a second and yields an empty string when no toast is up, so a caller can
 * poll it until the text arrives instead of failing on the first look.
 */
const toast = async (e: E2E) => (await e.page.locator('[data-test="toast"]').textContent({ timeout: 500 }).catch(() => '')) ?? ''

/**
 * Takes one step back in the browser history and waits for the expected path. Without the wait,
 * two calls in a row could step back again before the first step had landed.
 */
async function back(e: E2E, to: string): Promise<void> {
  await e.page.goBack()
  await expect.poll(() => currentPath(e)).toBe(to)
}

/** From the goods list to the confirm page of one good. */
async function openExchange(e: E2E, name: string): Promise<void> {
  // hasText matches part of the text and click needs a single match, so the name must fit one card
  // only.
  await topFrame(e, MALL).locator('[data-test="mall-card"]', { hasText: name }).click()
  await expect.poll(() => currentPath(e)).toBe(DETAIL)
  await topFrame(e, DETAIL).locator('[data-test="goods-exchange"]').click()
  await expect.poll(() => currentPath(e)).toBe(CONFIRM)
}

describe('points mall', () => {
  it('a resident exchanges a good from the mall, finds it on the order list and the balance lowered', async () => {
    const e = await app.start()
    await loginToHome(e, '13800000001')
    await openPage(e, MINE)
    await topFrame(e, MINE).locator('[data-test="mine-points"]').click()
    await expect.poll(() => currentPath(e)).toBe(POINTS)
    const points = topFrame(e, POINTS)
    // The starting balance for the sum at the end of this test: 120 less the 30 of the one
    // successful exchange leaves 90.
    await expect.poll(() => points.locator('[data-test="points-balance"]').textContent()).toBe('120')
    await points.locator('[data-test="points-banner"]').click()
    await expect.poll(() => currentAddress(e)).toBe(`${MALL}?title=村贝商城`)
    // The title bar does not repeat the title in the address: the query says 村贝商城 and the bar
    // reads 积分商城.
    await expect.poll(() => e.page.locator('.title-bar').last().textContent()).toContain('积分商城')

    // a good dearer than the balance: the server refuses, the page says why and stays
    await openExchange(e, '电动剃须刀')
    await topFrame(e, CONFIRM).locator('[data-test="confirm-exchange"]').click()
    // Only the start of the message is fixed, so the pattern leaves the rest open.
    await expect.poll(() => toast(e)).toMatch(/^村贝不足/)
    expect(currentPath(e)).toBe(CONFIRM)
    await back(e, DETAIL)
    await back(e, MALL)

    await openExchange(e, '洗衣液 2kg')
    const confirm = topFrame(e, CONFIRM)
    // Waiting for the receiver makes sure the address has loaded before the exchange is sent; it
    // is the address that goes out below as a1.
    await expect.poll(() => confirm.locator('[data-test="confirm-receiver"]').textContent()).toBe('张三 13800000001')
    await confirm.locator('[data-test="confirm-remark"] textarea').fill('放在门口')
    await confirm.locator('[data-test="confirm-exchange"]').click()
    await expect.poll(() => toast(e)).toBe('兑换成功')
    // The result page takes the confirm page's place in the history: one step back from here lands
    // on the detail page.
    await expect.poll(() => currentPath(e)).toBe(RESULT)
    const result = topFrame(e, RESULT)
    await expect.poll(() => result.locator('[data-test="result-amount"]').textContent()).toBe('-30积分')
    await expect.poll(() => result.locator('[data-test="result-orderNo"]').textContent()).toMatch(/订单编号：DH\d+/)
    // Absence is read once, after the amount and order number have appeared; on a page still
    // loading it would prove nothing.
    expect(await result.locator('[data-test="result-name"]').count()).toBe(0)
    // Both attempts reached the server, in click order: g7 is the refused razor and g3 the
    // detergent that went through.
    const [refused, sent] = await requestsTo(e, 'news/bfshopgradeorder/exchange')
    expect(refused.body).toMatchObject({ goodsId: 'g7' })
    expect(sent.body).toMatchObject({ adderId: 'a1', goodsId: 'g3', passwd: '', remarks: '放在门口' })

    // back leads to the detail, then the mall, then the points page with the lowered balance
    await back(e, DETAIL)
    await back(e, MALL)
    await back(e, POINTS)
    // 120 - 30 = 90, so the refused exchange cost nothing, and the points page shows the new
    // balance after a plain step back.
    await expect.poll(() => points.locator('[data-test="points-balance"]').textContent()).toBe('90')
    await points.locator('[data-test="points-menu-我的订单"]').click()
    await expect.poll(() => currentPath(e)).toBe(ORDERS)
    const first = topFrame(e, ORDERS).locator('[data-test="order-card"]').first()
    await expect.poll(() => first.locator('[data-test="order-goods"]').textContent()).toBe('洗衣液 2kg')
    expect(await first.locator('[data-test="order-orderStatus"]').textContent()).toBe('订单状态：待发货')
    // The whole list is compared, so the number of orders and their sequence count as well, with
    // the new order at the front.
    expect(await topFrame(e, ORDERS).locator('[data-test="order-orderStatus"]').allTextContents()).toEqual(['订单状态：待发货', '订单状态：待发货', '订单状态：待收货', '订单状态：已完成'])
  })

  it('an order number keeps to one line at a phone\'s width, beside its label or under it as a whole', async () => {
    const e = await app.start()
    await loginToHome(e, '13800000001')
    await openPage(e, ORDERS)
    const numbers = topFrame(e, ORDERS).locator('[data-test="order-orderNo"] b')
    // evaluateAll does not wait for elements, and every() is true for an empty array, so at least
    // one number must be there first.
    await expect.poll(() => numbers.count()).toBeGreaterThan(0)
    const shown = await numbers.evaluateAll((els) =>
      els.map((el) => {
        const card = el.closest('[data-test="order-card"]')!.getBoundingClientRect()
        // An inline element has one client rectangle for each line it runs over, so a number
        // broken across two lines would give 2.
        return { text: el.textContent, lines: el.getClientRects().length, inCard: el.getBoundingClientRect().right <= card.right }
      }),
    )
    // The length check keeps a short number, which would fit on one line anyway, from passing the
    // test.
    expect(shown.every((n) => n.text!.length >= 20 && n.lines === 1 && n.inCard)).toBe(true)
  })

  it('a new address is added from the exchange, picked on the list and sent with the exchange', async () => {
    const e = await app.start()
    await loginToHome(e, '13800000001')
    await openPage(e, MALL)
    await openExchange(e, '东北大米 5kg')
    const confirm = topFrame(e, CONFIRM)
    await expect.poll(() => confirm.locator('[data-test="confirm-receiver"]').textContent()).toBe('张三 13800000001')
    await confirm.locator('[data-test="confirm-address"]').click()
    // The select=true in the address marks the list as opened for picking; tapping a row later
    // returns to the confirm page.
    await expect.poll(() => currentAddress(e)).toBe(`${ADDRESSES}?select=true`)
    const list = topFrame(e, ADDRESSES)
    await expect.poll(() => list.locator('[data-test="address-row"]').count()).toBe(2)
    // the bottom bar leaves the last address in view
    const last = (await list.locator('[data-test="address-row"]').last().boundingBox())!
    const bar = (await list.locator('[data-test="address-bar"]').boundingBox())!
    // y grows downwards: a last row at 500 with a height of 80 ends at 580, so the bar has to
    // start at 580 or lower.
    expect(last.y + last.height).toBeLessThanOrEqual(bar.y)

    await list.locator('[data-test="address-new"]').click()
    await expect.poll(() => currentPath(e)).toBe(FORM)
    const form = topFrame(e, FORM)
    await form.locator('[data-test="address-name"] input').fill('赵六')
    await form.locator('[data-test="address-phone"] input').fill('13900000055')
    await form.locator('[data-test="address-region"]').click()
    // The cascader is looked up on the whole page, not in the form's frame. The names go from
    // province to village, and each click waits until its option is there.
    for (const name of ['浙江省', '湖州市', '安吉县', '天荒坪镇', '桃源村']) await e.page.locator('.van-cascader__option', { hasText: name }).click()
    await expect.poll(() => form.locator('[data-test="address-region"] input').inputValue()).toBe('浙江省湖州市安吉县天荒坪镇')
    // The first four levels fill the region field, while the fifth, the village, lands in the
    // detailed address.
    await expect.poll(() => form.locator('[data-test="address-adder"] input').inputValue()).toBe('桃源村')
    // fill replaces the whole value, so the village name has to be typed again before the house
    // number.
    await form.locator('[data-test="address-adder"] input').fill('桃源村3组7号')
    await form.locator('[data-test="address-save"]').click()
    await expect.poll(() => toast(e)).toBe('添加成功')
    await expect.poll(() => currentPath(e)).toBe(ADDRESSES)
    const added = list.locator('[data-test="address-row"]').first()
    await expect.poll(() => added.locator('[data-test="address-name"]').textContent()).toBe('赵六')
    expect(await added.locator('[data-test="address-where"]').textContent()).toBe('浙江省湖州市安吉县天荒坪镇桃源村3组7号')
    // The new address is saved with isDefault '1', as checked below, yet only one row may carry
    // the default mark.
    expect(await list.locator('[data-test="address-default"]').count()).toBe(1)

    await added.locator('[data-test="address-open"]').click()
    await expect.poll(() => currentPath(e)).toBe(CONFIRM)
    await expect.poll(() => confirm.locator('[data-test="confirm-receiver"]').textContent()).toBe('赵六 13900000055')
    await confirm.locator('[data-test="confirm-exchange"]').click()
    await expect.poll(() => toast(e)).toBe('兑换成功')
    const [saved] = await requestsTo(e, 'news/bfshopadder/save')
    const [sent] = await requestsTo(e, 'news/bfshopgradeorder/exchange')
    expect(saved.body).toMatchObject({ name: '赵六', phone: '13900000055', province: '浙江省', city: '湖州市', county: '安吉县', town: '天荒坪镇', adder: '桃源村3组7号', isDefault: '1' })
    // The new address has no id known in advance, so the check is only that the exchange no longer
    // uses a1, the address shown at first.
    expect(sent.body.adderId).not.toBe('a1')
    expect(sent.body.goodsId).toBe('g1')
  })
})
