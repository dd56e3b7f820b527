/*
 * Opens the order page over a fake server and reads the cards it draws. Both tests seed storage
 * and register the reply before openAbove, because opening the page already sends the list
 * request, and then look at the top frame.
 */
import { describe, expect, it } from 'vitest'
import type { GradeOrder } from '@/core/records/mall'
import { openAbove, resetApp, topFrame } from '@/test/harness'

// The exchange orders: number, time, receiver and the status by its label.

const ORDERS = '/pages/goodsList/orderList/orderList'

describe('orders', () => {
  it('shows each order with its label rows and the status label, never the bare code', async () => {
    const server = resetApp({ token: 't', value: '/files' })
    // The status varies in type as well as value: codes come as text and as numbers, and two
    // orders have "" or null.
    const order = (id: string, orderStatus: GradeOrder['orderStatus']) => ({ id, orderNo: `DH${id}`, buyTime: '2026-12-05 18:00:00', userName: '张三', orderStatus, goodsName: `商品${id}`, goodsImg: '' })
    server.answer('shopgradeorderListStatus', {
      code: 0,
      data: { items: [order('1', '0'), order('2', 1), order('3', 0), order('4', '1'), order('5', '2'), order('6', ''), order('7', null)], total: 7 },
    })
    const app = await openAbove(ORDERS)
    const frame = topFrame(app)
    expect(frame.find('.van-nav-bar__title').text()).toBe('我的订单')
    expect(server.callsTo('news/bfshopgradeorder/listStatus')[0].body).toMatchObject({ limit: 10, page: 1 })
    const cards = frame.findAll('[data-test="order-card"]')
    expect(cards[0].findAll('.orders-row').map((r) => r.text())).toEqual(['订单编号：DH1', '兑换时间：2026-12-05 18:00:00', '收货人：张三', '订单状态：待发货'])
    expect(cards[0].find('[data-test="order-goods"]').text()).toBe('商品1')
    // Codes 0 and 1 give the same label as text or number. The codes '2', '' and null all read
    // 已完成, so a missing status shows as completed rather than blank.
    expect(cards.map((c) => c.find('[data-test="order-orderStatus"] b').text())).toEqual(['待发货', '待收货', '待发货', '待收货', '已完成', '已完成', '已完成'])
  })

  it('a villager without orders sees the bar over an empty list', async () => {
    const server = resetApp({ token: 't' })
    server.answer('shopgradeorderListStatus', { code: 0, data: { items: [], total: 0 } })
    const app = await openAbove(ORDERS)
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('我的订单')
    expect(topFrame(app).findAll('[data-test="order-card"]')).toHaveLength(0)
  })
})
