/*
 * Follows an exchange of goods from the confirm page to the result page, with a fake server that
 * accepts or refuses it. openConfirm passes the good as JSON in the query, the page fetches the
 * default address, and exchange taps the button; the tests then read the recorded request, the
 * store's balance and the route stack. The accepted case runs in a fixed order: the balance drops
 * and the toast shows, and the result page follows when the toast is over. Tests that look past
 * the toast fake the clock and advance it 2100 ms.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ShopAdder } from '@/core/records/mall'
import { getStorageSync, openAbove, resetApp, store, topFrame, whenLoaded, type FakeServer, type MountedApp, type OpAnswer } from '@/test/harness'
import { navigateBack, routeWith } from '@/runtime'

// The exchange: the default or a picked address, the exchange the server judges, the balance
// lowered in the store alone, and the result page that takes the confirm page's place.

const DETAIL = '/pages/goodsList/goodsDetail/goodsDetail'
const CONFIRM = '/pages/goodsList/confirmOrder/confirmOrder'
const RESULT = '/pages/goodsList/successConversion/successConversion'
const ADDRESSES = '/pages/goodsList/addressList/addressList'
const EXCHANGE = 'news/bfshopgradeorder/exchange'
const DEFAULT = 'news/bfshopadder/infoDefault'

/**
 * Price 30 against the account's 100 gives the 70 expected below. The description holds &, =, #
 * and %, characters with a meaning of their own in a query, so it also tries the encoding on the
 * way to the confirm page.
 */
const GOOD = { id: 'g3', goodsName: '洗衣液 2kg', originalImg: '', gradePrice: 30, shopPrice: 25.8, stockSum: 40, catId: '2', goodsContent: '<p>a=1&b=2 #3 100%</p>' }
const HOME = { id: 'a1', name: '张三', phone: '13800000001', province: '浙江省', city: '湖州市', county: '安吉县', town: '递铺街道', adder: '柳湾村12号', isDefault: '1' }
const OTHER = { id: 'a2', name: '李桂花', phone: '13900000021', province: '浙江省', city: '湖州市', county: '安吉县', town: '孝丰镇', adder: '溪口村8号', isDefault: '0' }
/**
 * A JSON string, as storage holds it; the store keeps the parsed object, and the two are compared
 * separately after an exchange.
 */
const ACCOUNT = JSON.stringify({ id: '1', customerGrade: 100 })

// Several tests fake the clock; the real one is put back after each, passed or failed.
afterEach(() => vi.useRealTimers())

/**
 * Passing null stands for a user without a default address; leaving the argument out gives the
 * default HOME, so null has to be written explicitly.
 */
function server(defaultAddress: ShopAdder | null = HOME): FakeServer {
  const s = resetApp({ token: 't', villageId: '1', value: '/files', cuAccount: ACCOUNT })
  s.answer('shopadderInfoDefault', { code: 0, data: defaultAddress })
  s.answer('shopgradegoodsInfo', { code: 0, data: GOOD })
  s.answer('shopadderList', { code: 0, data: { items: [HOME, OTHER], total: 2 } })
  s.answer('shopgradeorderExchange', { code: 0, data: { orderSn: 'DH2026122801', createdTime: '2026-12-28 10:00:00' } })
  return s
}

const openConfirm = (good: object = GOOD) => openAbove(routeWith(CONFIRM, { goodsDetail: JSON.stringify(good) }))

async function exchange(app: MountedApp): Promise<void> {
  await topFrame(app).find('[data-test="confirm-exchange"]').trigger('click')
  await app.flush()
}

describe('confirm page', () => {
  it('asks for the default address and shows it, with the good; without one it asks to choose', async () => {
    // Both cases run in one test; server resets the app at the start of each round, so the second
    // does not see the first one's calls or page.
    for (const [address, shown] of [
      [HOME, ['张三 13800000001', '浙江省湖州市安吉县递铺街道柳湾村12号']],
      [null, ['请选择服务地址']],
    ] as const) {
      const s = server(address)
      const app = await openConfirm()
      expect(s.callsTo(DEFAULT)[0].body).toMatchObject({ id: '666' })
      const bar = topFrame(app).find('[data-test="confirm-address"]')
      // The selector covers the receiver, the place and the prompt together, so the list also
      // proves that the prompt and an address do not appear side by side.
      expect(bar.findAll('[data-test="confirm-receiver"], [data-test="confirm-where"], [data-test="confirm-none"]').map((e) => e.text())).toEqual(shown)
      expect(bar.find('img').attributes('src')).toBe(address ? '/static/address/pointAddress.png' : '/static/address/add.png')
      const card = topFrame(app).find('[data-test="confirm-goods"]')
      expect([card.find('[data-test="goods-name"]').text(), card.find('[data-test="goods-stock"]').text(), card.find('[data-test="goods-price"]').text()]).toEqual(['洗衣液 2kg', '剩余 40 份', '30积分'])
    }
  })

  it('for a good of category 1 shows no address, asks none and sends an empty address', async () => {
    const s = server()
    // Category 1 is given as a number here while GOOD has the string 2, so the page is tried with
    // either type.
    const app = await openConfirm({ ...GOOD, catId: 1 })
    expect(topFrame(app).find('[data-test="confirm-address"]').exists()).toBe(false)
    // The default address is not even requested, although the server has one ready.
    expect(s.callsTo(DEFAULT)).toHaveLength(0)
    await exchange(app)
    expect(s.callsTo(EXCHANGE)[0].body).toMatchObject({ adderId: '', goodsId: 'g3' })
  })

  it('picking on the address list replaces the address in the bar, and the exchange sends it', async () => {
    const s = server()
    const app = await openConfirm()
    await topFrame(app).find('[data-test="confirm-address"]').trigger('click')
    await whenLoaded(app)
    // The select flag puts the address list in pick mode, where tapping a row returns it instead
    // of opening the form.
    expect([app.top().path, app.top().query]).toEqual([ADDRESSES, { select: 'true' }])
    await topFrame(app).findAll('[data-test="address-open"]')[1].trigger('click')
    await app.flush()
    // The list closes by itself after the pick, back to the same confirm page.
    expect(app.top().path).toBe(CONFIRM)
    expect(topFrame(app).find('[data-test="confirm-receiver"]').text()).toBe('李桂花 13900000021')
    await topFrame(app).find('[data-test="confirm-remark"] textarea').setValue('放门口')
    await exchange(app)
    const body = s.callsTo(EXCHANGE)[0].body
    // The order of the first four keys is checked apart because toMatchObject compares values but
    // ignores order.
    expect(Object.keys(body).slice(0, 4)).toEqual(['adderId', 'goodsId', 'passwd', 'remarks'])
    expect(body).toMatchObject({ adderId: 'a2', goodsId: 'g3', passwd: '', remarks: '放门口' })
  })

  it('without any address the exchange goes with an empty one, and the server’s refusal is shown, the page kept', async () => {
    const s = server(null)
    s.answer('shopgradeorderExchange', { code: 500, msg: '请选择收货地址' })
    const app = await openConfirm()
    await topFrame(app).find('[data-test="confirm-remark"] textarea').setValue('下午送')
    await exchange(app)
    // The page does not stop the user for a missing address; the request goes out and the refusal
    // comes from the server.
    expect(s.callsTo(EXCHANGE)[0].body).toMatchObject({ adderId: '' })
    expect(app.toast()).toBe('请选择收货地址')
    expect(app.top().path).toBe(CONFIRM)
    expect((topFrame(app).find('[data-test="confirm-remark"] textarea').element as HTMLTextAreaElement).value).toBe('下午送')
    // The balance is lowered on success alone, so a refusal leaves the 100 as it was; the remark
    // is kept as well.
    expect(store.state.user.cuAccount).toMatchObject({ customerGrade: 100 })
  })

  it('a balance below the price is refused by the server with its message; the balance stays', async () => {
    const s = server()
    // The server speaks of 10 while the store holds 100. The page shows the message and leaves its
    // own number alone, so it neither judges the balance nor corrects it from a refusal.
    s.answer('shopgradeorderExchange', { code: 500, msg: '村贝不足，兑换需要30村贝，您当前有10村贝' })
    const app = await openConfirm()
    await exchange(app)
    expect(app.toast()).toBe('村贝不足，兑换需要30村贝，您当前有10村贝')
    expect(store.state.user.cuAccount).toMatchObject({ customerGrade: 100 })
  })

  it('an exchange on its way, or done and waiting for its toast, is not sent again', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const s = server()
    let answer: (v: OpAnswer<'shopgradeorderExchange'>) => void = () => {}
    // Keeps the request open: the promise's resolver is stored in answer, and the reply arrives
    // when the test calls it. The empty function above merely gives the variable a value before
    // that.
    s.answer('shopgradeorderExchange', () => new Promise((r) => (answer = r)))
    const app = await openConfirm()
    await exchange(app)
    // The second tap falls while the first request is unanswered and must be dropped.
    await exchange(app)
    expect(s.callsTo(EXCHANGE)).toHaveLength(1)
    answer({ code: 0, data: { orderSn: 'DH1', createdTime: '2026-12-28 10:00:00' } })
    await app.flush()
    expect(app.toast()).toBe('兑换成功')
    // This tap comes after the reply but before the page is replaced, so the guard has to last
    // beyond the request itself.
    await exchange(app)
    expect(s.callsTo(EXCHANGE)).toHaveLength(1)
    // 100 less 30 once; a second run would have left 40.
    expect(store.state.user.cuAccount).toMatchObject({ customerGrade: 70 })
  })
})

describe('after the exchange', () => {
  it('lowers the store’s balance only, then the result replaces the confirm page and back leads to the detail', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const s = server()
    // Starts from the detail page, so the stack has a page below the confirm page to go back to.
    const app = await openAbove(DETAIL + '?id=g3')
    await topFrame(app).find('[data-test="goods-exchange"]').trigger('click')
    await whenLoaded(app)
    await exchange(app)
    expect(s.callsTo(EXCHANGE)).toHaveLength(1)
    expect(app.toast()).toBe('兑换成功')
    expect(store.state.user.cuAccount).toMatchObject({ id: '1', customerGrade: 70 })
    // Storage still holds the original string with 100; the new balance lives in the store until
    // it is read again.
    expect(getStorageSync('cuAccount')).toBe(ACCOUNT)
    await vi.advanceTimersByTimeAsync(2100)
    await whenLoaded(app)
    // The result page stands where the confirm page was, so going back cannot reach a finished
    // exchange.
    expect(app.routes()).toEqual(['/pages/home/index', DETAIL, RESULT])
    expect(app.top().query).toEqual({ address: '', name: '', phone: '', creatTime: '2026-12-28 10:00:00', orderNo: 'DH2026122801', zixunPhone: '', grad: '30' })
    const frame = topFrame(app)
    expect(frame.text()).toContain('兑换成功！')
    expect(frame.find('[data-test="result-amount"]').text()).toBe('-30积分')
    // Empty query values give no row: of the seven keys just the order number and time appear
    // here, and grad is shown as the amount instead.
    expect(frame.findAll('[class="result-row"]').map((r) => r.text())).toEqual(['订单编号：DH2026122801', '兑换时间：2026-12-28 10:00:00'])
    await navigateBack(1)
    await app.flush()
    expect(app.top().path).toBe(DETAIL)
  })

  it('a user who goes back while the toast shows stays where he went', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    server()
    const app = await openConfirm()
    await exchange(app)
    expect(app.toast()).toBe('兑换成功')
    // Leaves before the toast has ended. The step planned for its end must then be dropped, or the
    // result page would replace the home page the user returned to.
    await navigateBack(1)
    await vi.advanceTimersByTimeAsync(2100)
    await app.flush()
    expect(app.routes()).toEqual(['/pages/home/index'])
  })

  it('the result page shows the rows of its query only, never a placeholder', async () => {
    resetApp()
    // The phone is present but empty and the order number is absent; both must leave no row, while
    // grad 15 becomes the amount -15积分.
    const app = await openAbove(routeWith(RESULT, { name: '张三', phone: '', zixunPhone: '0572-1234567', grad: '15' }))
    expect(topFrame(app).findAll('[class="result-row"]').map((r) => r.text())).toEqual(['收货人：张三', '咨询电话：0572-1234567'])
    expect(topFrame(app).find('[data-test="result-amount"]').text()).toBe('-15积分')
  })
})
