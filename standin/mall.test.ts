// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useKit } from './testkit.ts'

// The points mall: goods per village, tasks and history, exchange, orders and addresses of the
// villager whom the token names.

const { k, t } = useKit()

/**
 * A complete address that the server accepts; the refusal tests below spoil one field of it at a
 * time.
 */
const ADDRESS = { name: '赵六', phone: '13900000001', province: '浙江省', city: '湖州市', county: '安吉县', town: '递铺街道', adder: '柳湾村5号', isDefault: '1' }

describe('goods and tasks', () => {
  it('lists the goods of the village asked, ten a page, to guests too; the detail carries the description', async () => {
    // No token is passed here, which makes the caller a guest.
    const p1 = await k.post('/news/bfshopgradegoods/listH5', { limit: 10, page: 1, villageId: '1' })
    expect(p1.code).toBe(0)
    // With 12 goods and 10 a page, page 1 is full and page 2 holds the remaining two, g11 and g12.
    // The total counts all goods, not those on the page.
    expect(p1.data.total).toBe(12)
    expect(p1.data.items).toHaveLength(10)
    expect(p1.data.items[0]).not.toHaveProperty('goodsContent')
    const p2 = await k.post('/news/bfshopgradegoods/listH5', { limit: 10, page: 2, villageId: '1' })
    expect(p2.data.items.map((g: any) => g.id)).toEqual(['g11', 'g12'])
    const other = await k.post('/news/bfshopgradegoods/listH5', { limit: 10, page: 1, villageId: '2' })
    expect(other.data.items.map((g: any) => g.goodsName)).toContain('桃源土鸡蛋 30枚')
    const detail = await k.post('/news/bfshopgradegoods/info', { id: 'g4' })
    // The description is expected with its HTML entity still in place, so it must not be decoded
    // on the way out. The catId of '1' is what lets g4 be exchanged without an address further
    // down.
    expect(detail.data).toMatchObject({ catId: '1', goodsContent: expect.stringContaining('&amp;') })
    // An object in place of an id matches no good and gives null data instead of the first good
    // found.
    expect((await k.post('/news/bfshopgradegoods/info', { id: { $ne: 1 } })).data).toBeNull()
  })

  it('gives each villager the progress of their own tasks, and a guest none', async () => {
    expect((await k.post('/news/bfgradetask/listTask', {}, t.guest)).code).toBe(1)
    const mine = await k.post('/news/bfgradetask/listTask', { villageId: '1' }, t.resident)
    // Each row is name, goal and progress. The last goal is the text '2' while the others are
    // numbers, so a reader of this list has to cope with both.
    expect(mine.data.map((x: any) => [x.cnName, x.max, x.cn])).toEqual([
      ['每日签到', 1, 1],
      ['阅读党建工作', 3, 1],
      ['参与村务投票', 1, 0],
      ['提交意见反馈', '2', 2],
    ])
    // The body names customer 1, who has progress above, but the token is the cadre's. Zero for
    // each task shows that the token decides.
    const theirs = await k.post('/news/bfgradetask/listTask', { villageId: '1', customerId: '1' }, t.cadre)
    expect(theirs.data.every((x: any) => x.cn === 0)).toBe(true)
  })

  it('lists the caller’s own history, by status when one is sent, whatever customer the body names', async () => {
    // A null status means no filter, and the customer named in the body is ignored: 18 is the
    // count for the token's owner, while the other villager's token gives 4.
    const all = await k.post('/cu/cuprofit/list', { limit: 10, page: 1, profitStatus: null, customerId: '4' }, t.resident)
    expect(all.data.total).toBe(18)
    // The status is sent as a number but stored as text, so the filter has to match 1 with '1'.
    const income = await k.post('/cu/cuprofit/list', { limit: 100, page: 1, profitStatus: 1 }, t.resident)
    const expense = await k.post('/cu/cuprofit/list', { limit: 100, page: 1, profitStatus: 0 }, t.resident)
    expect(income.data.items.every((r: any) => r.profitStatus === '1')).toBe(true)
    expect(expense.data.items.map((r: any) => r.profitStatus)).toEqual(['0', '0', '0'])
    // The two halves must add up to the unfiltered list: 3 expenses leave 15 incomes. This also
    // guards the check with every() above, which would pass on an empty list.
    expect(income.data.total + expense.data.total).toBe(18)
    expect((await k.post('/cu/cuprofit/list', { limit: 10, page: 1, profitStatus: null }, t.both)).data.total).toBe(4)
  })
})

describe('exchange', () => {
  // The balance is read back through the account info, where cuAccount is JSON text inside the
  // reply and needs its own parse.
  async function balance(token: string): Promise<number> {
    return JSON.parse((await k.post('/api/token/info', {}, token)).data.cuAccount).customerGrade
  }

  it('books an order for the caller, lowers the balance and the stock, and lists it first', async () => {
    // The body names another customer, yet the caller pays: 120 less the price of 30 leaves 90,
    // and the other villager's balance stays at 56.
    const r = await k.post('/news/bfshopgradeorder/exchange', { adderId: 'a1', goodsId: 'g3', passwd: '', remarks: '放门口', customerId: '4' }, t.resident)
    expect(r.code).toBe(0)
    expect(r.data.orderSn).toMatch(/^DH\d+/)
    expect(r.data.createdTime).toMatch(/^\d{4}-\d{2}-\d{2} /)
    expect(await balance(t.resident)).toBe(90)
    expect(await balance(t.both)).toBe(56)
    expect((await k.post('/news/bfshopgradegoods/info', { id: 'g3' })).data.stockSum).toBe(39)
    // The order list runs newest first, so the new order is item 0 and carries the number just
    // returned. The 3 sample orders and this one make 4.
    const orders = await k.post('/news/bfshopgradeorder/listStatus', { limit: 10, page: 1 }, t.resident)
    expect(orders.data.items[0]).toMatchObject({ orderNo: r.data.orderSn, userName: '张三', orderStatus: '0', goodsName: '洗衣液 2kg', goodsImg: 'gp3' })
    expect(orders.data.total).toBe(4)
    // The exchange also writes an expense into the points history, and a page of one is enough
    // because the newest entry comes first.
    const spent = await k.post('/cu/cuprofit/list', { limit: 1, page: 1, profitStatus: 0 }, t.resident)
    expect(spent.data.items[0]).toMatchObject({ profitStatus: '0', profitNum: 30 })
    // the other villager's orders stay theirs
    expect((await k.post('/news/bfshopgradeorder/listStatus', { limit: 10, page: 1 }, t.both)).data.total).toBe(1)
  })

  // Each row gives a name, the body, the caller, the message and the code. A code of 0 in the
  // table stands for the usual 500. The balance message is matched by its beginning only, because
  // more text may follow.
  it.each([
    ['a balance below the price', { adderId: 'a1', goodsId: 'g7' }, 'resident', /^村贝不足/, 0],
    ['no stock left', { adderId: 'a1', goodsId: 'g10' }, 'resident', '商品库存不足', 0],
    ['no address for a delivered good', { adderId: '', goodsId: 'g3' }, 'resident', '请选择收货地址', 0],
    ['another villager’s address', { adderId: 'a3', goodsId: 'g3' }, 'resident', '收货地址不存在', 0],
    ['an unknown good', { adderId: 'a1', goodsId: 'nope' }, 'resident', '商品不存在', 0],
    ['a good of a village the caller is not in', { adderId: 'a1', goodsId: 'g13' }, 'cadre', '您的权限不足，请加入村庄', 10],
    ['a guest', { adderId: 'a1', goodsId: 'g3' }, 'guest', '请先登录', 1],
  ] as const)('refuses %s with its message and changes nothing', async (_name, body, who, msg, code) => {
    const r = await k.post('/news/bfshopgradeorder/exchange', { passwd: '', remarks: '', ...body }, t[who])
    expect(r.code).toBe(code || 500)
    expect(r.msg).toMatch(msg)
    // Both figures are the resident's sample values and are checked even when someone else is the
    // caller. An earlier test brings the balance down to 90, so these numbers count on each test
    // starting from unchanged sample data.
    expect(await balance(t.resident)).toBe(120)
    expect((await k.post('/news/bfshopgradeorder/listStatus', { limit: 10, page: 1 }, t.resident)).data.total).toBe(3)
  })

  it('exchanges a good of category 1 without an address', async () => {
    const r = await k.post('/news/bfshopgradeorder/exchange', { adderId: '', goodsId: 'g4', passwd: '', remarks: '' }, t.resident)
    expect(r.code).toBe(0)
    // The price of 20 is still taken: 120 becomes 100.
    expect(await balance(t.resident)).toBe(100)
  })
})

describe('addresses', () => {
  it('keeps them for the caller: the server sets the owner, one default, own deletes only', async () => {
    // The body claims another owner and the id of an existing address. The server must set the
    // caller as owner and give a new id, so that a1 is not overwritten.
    const saved = await k.post('/news/bfshopadder/save', { ...ADDRESS, customerId: '4', id: 'a1' }, t.resident)
    expect(saved.code).toBe(0)
    expect(saved.data).toMatchObject({ customerId: '1', isDefault: '1' })
    expect(saved.data.id).not.toBe('a1')
    const list = await k.post('/news/bfshopadder/list', { limit: 10, page: 1 }, t.resident)
    // The new default comes first and the other two read '0', so saving a default leaves no second
    // one.
    expect(list.data.items.map((a: any) => [a.name, a.isDefault])).toEqual([['赵六', '1'], ['李桂花', '0'], ['张三', '0']])
    // The id sent is ignored: the answer is the caller's own default, or null for a villager who
    // has none.
    expect((await k.post('/news/bfshopadder/infoDefault', { id: '666' }, t.resident)).data.id).toBe(saved.data.id)
    expect((await k.post('/news/bfshopadder/infoDefault', { id: '666' }, t.fresh)).data).toBeNull()
    // Address a3 is another villager's, so deleting it is refused with code 10; the last check
    // finds it still in its owner's list.
    expect((await k.post('/news/bfshopadder/delete', { id: 'a3' }, t.resident)).code).toBe(10)
    expect((await k.post('/news/bfshopadder/delete', { id: saved.data.id }, t.resident)).msg).toBe('删除成功')
    expect((await k.post('/news/bfshopadder/list', { limit: 10, page: 1 }, t.both)).data.total).toBe(1)
  })

  it.each([
    ['name', '请输入联系人'],
    ['town', '请选择街道'],
    ['adder', '请输入地址'],
  ])('refuses an address without %s', async (field, msg) => {
    // Only the one field is blank, so the message must come from that field's own check. An object
    // in its place has to be refused as well, whatever the code.
    const r = await k.post('/news/bfshopadder/save', { ...ADDRESS, [field]: '' }, t.resident)
    expect(r).toMatchObject({ code: 500, msg })
    expect((await k.post('/news/bfshopadder/save', { ...ADDRESS, [field]: { x: 1 } }, t.resident)).code).not.toBe(0)
  })
})
