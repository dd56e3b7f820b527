/*
 * Checks the goods list and the detail page against a fake server. The list tests follow paging,
 * the split into two columns and the way into a detail; the detail tests hold back or spoil the
 * reply to see what the page shows without a record. The detail then hands its record to the
 * confirm page as JSON in the query, so a good full of awkward characters is used to show that
 * nothing is lost on the way.
 */
import { describe, expect, it } from 'vitest'
import { NO_REPLY, openAbove, resetApp, topFrame, unpromised, whenLoaded, type OpAnswer } from '@/test/harness'

// The mall's goods in two columns, and one good's detail that hands the whole record to the exchange.

const LIST = '/pages/goodsList/goodsList'
const DETAIL = '/pages/goodsList/goodsDetail/goodsDetail'
const CONFIRM = '/pages/goodsList/confirmOrder/confirmOrder'

/**
 * Makes n goods numbered from the given start. The price counts from 10 within each batch, so
 * goods(11, 3) has ids g11 to g13 but prices 10 to 12.
 */
const goods = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `g${from + i}`, goodsName: `商品${from + i}`, originalImg: `p${from + i}`, gradePrice: 10 + i, shopPrice: 8, stockSum: 3 }))

/**
 * Built to break careless handling: %41 would turn into A if decoded once too often, &amp; must be
 * shown as &, and the onerror and script parts must not reach the page. Stock 0 tests that the
 * exchange is still offered.
 */
const TRICKY = {
  id: 'g7',
  goodsName: '竹编篮 A&B',
  originalImg: 'p7',
  gradePrice: 150,
  shopPrice: 88,
  stockSum: 0,
  catId: '2',
  goodsContent: '<p>规则 a=1&amp;b=2 #领取 100% 满意 %41</p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
}

describe('goods list', () => {
  it('puts the goods left and right in turn, ten a page; a pull-down starts again from page 1; a card opens its detail', async () => {
    const server = resetApp({ villageId: '1', value: '/files' })
    // Ten goods and then three reach the total of 13, which ends the loading after page 2.
    server.answer('shopgradegoodsListH5', (c) => ({ code: 0, data: { items: c.body.page === 1 ? goods(1, 10) : goods(11, 3), total: 13 } }))
    const app = await openAbove(LIST + '?title=村贝商城')
    // The bar keeps its own title, whatever the query says.
    expect(app.top().title).toBe('积分商城')
    const col = (c: number) => topFrame(app).findAll(`[data-test="mall-column-${c}"] [data-test="mall-name"]`).map((n) => n.text())
    // in the test page the list's end is always in view: page 2 follows at once
    expect(server.callsTo('news/bfshopgradegoods/listH5').map((c) => [c.body.limit, c.body.page])).toEqual([[10, 1], [10, 2]])
    // Odd positions go left and even ones right, and the turn carries over the page break: 商品11 is
    // again on the left.
    expect(col(0)).toEqual(['商品1', '商品3', '商品5', '商品7', '商品9', '商品11', '商品13'])
    expect(col(1)).toEqual(['商品2', '商品4', '商品6', '商品8', '商品10', '商品12'])
    topFrame(app).findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await app.flush()
    expect(server.callsTo('news/bfshopgradegoods/listH5').map((c) => c.body.page)).toEqual([1, 2, 1, 2])
    // After the refresh each good must be there once, with no leftovers of the first load. Both
    // sides are sorted, as the columns change the order.
    expect([...col(0), ...col(1)].sort()).toEqual(goods(1, 13).map((g) => g.goodsName).sort())
    const card = topFrame(app).find('[data-test="mall-card"]')
    expect(card.find('[data-test="mall-price"]').text()).toBe('10积分')
    expect(card.find('[data-test="mall-market"]').text()).toBe('市场价8元')
    expect(card.find('[data-test="mall-market"]').element.tagName).toBe('S')
    // Cards are found column by column, so index 2 is the third card on the left, 商品5, and opens
    // g5.
    await topFrame(app).findAll('[data-test="mall-card"]')[2].trigger('click')
    await whenLoaded(app)
    expect([app.top().path, app.top().query.id]).toEqual([DETAIL, 'g5'])
  })
})

describe('goods detail', () => {
  it('shows its bar alone until the reply, then the good with its description sanitised; an empty stock still offers the exchange', async () => {
    const server = resetApp({ token: 't', villageId: '1', value: '/files' })
    let answer: (v: OpAnswer<'shopgradegoodsInfo'>) => void = () => {}
    // Holds the reply back until answer is called, which gives the test time to look at the page
    // before the record arrives.
    server.answer('shopgradegoodsInfo', () => new Promise((r) => (answer = r)))
    server.answer('shopadderInfoDefault', { code: 0, data: null })
    const app = await openAbove(DETAIL + '?id=g7')
    expect([topFrame(app).find('.van-nav-bar__title').text(), topFrame(app).find('[data-test="nav-back"]').exists()]).toEqual(['商品详情', true])
    expect(topFrame(app).find('[data-test="goods-exchange"]').exists()).toBe(false)
    expect(server.callsTo('news/bfshopgradegoods/info')[0].body).toMatchObject({ id: 'g7' })
    answer({ code: 0, data: TRICKY })
    await app.flush()
    const frame = topFrame(app)
    expect(frame.find('.van-nav-bar__title').text()).toBe('商品详情')
    expect(frame.find('[data-test="goods-name"]').text()).toBe('竹编篮 A&B')
    expect(frame.find('[data-test="goods-price"]').text()).toBe('150积分')
    expect(frame.find('[data-test="goods-market"]').text()).toBe('市场价88元')
    const content = frame.find('[data-test="goods-content"]')
    expect(content.text()).toContain('规则 a=1&b=2 #领取 100% 满意 %41')
    expect(content.html()).not.toMatch(/onerror|script/)
    // the description's characters reach the exchange whole: encoded once, decoded once
    await frame.find('[data-test="goods-exchange"]').trigger('click')
    await whenLoaded(app)
    expect(app.top().path).toBe(CONFIRM)
    // The query gives back the record as the server sent it, markup included; the cleaning above
    // concerns the display and does not alter what is handed on.
    expect(JSON.parse(app.top().query.goodsDetail)).toEqual(TRICKY)
  })

  // Four ways to end up without a record. A successful reply with no data stays silent, while the
  // other three each bring their own toast.
  it.each([
    ['a failed call', { code: 500, msg: '商品已下架' }, '商品已下架'],
    ['no record', { code: 0, data: null }, ''],
    ['a reply of null', unpromised(null), '请求失败，请稍后重试'],
    ['no answer', NO_REPLY, '网络请求失败，请检查网络后重试'],
  ])('%s keeps the bar with its way back over an empty page', async (_name, reply, toast) => {
    const server = resetApp({ token: 't' })
    server.answer('shopgradegoodsInfo', () => reply)
    const app = await openAbove(DETAIL + '?id=x')
    // The whole text of the page is its title and the empty notice, so nothing of a half-filled
    // good is shown.
    expect(topFrame(app).text()).toBe('商品详情暂无数据')
    expect(topFrame(app).find('[data-test="goods-exchange"]').exists()).toBe(false)
    expect(app.toast()).toBe(toast)
    await topFrame(app).find('[data-test="nav-back"]').trigger('click')
    await app.flush()
    expect(app.routes()).toEqual(['/pages/home/index'])
  })
})
