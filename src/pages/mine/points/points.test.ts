/*
 * Covers three pages that share one seeded account: the points page, the task list and the points
 * history. The balance is read from the store, while goods, tasks and history entries come from
 * the fake server. Tests walk from the points page to its linked pages and back, because returning
 * must reload the goods and show the current balance. The history tests hold a reply back to check
 * that switching tabs discards it.
 */
import { describe, expect, it } from 'vitest'
import type { ReplyOf } from '@/core/ops'
import { navigateBack } from '@/runtime'
import { openAbove, resetApp, store, topFrame, whenLoaded, type FakeServer, type MountedApp, type OpAnswer } from '@/test/harness'

// The points page with the balance from the store, the tasks and the points history.

const POINTS = '/pages/mine/points/index'
const TASKS = '/pages/mine/points/taskList/taskList'
const HISTORY = '/pages/mine/points/cuprofitList/cuprofitList'
const GOODS = 'news/bfshopgradegoods/listH5'

/**
 * Ids and names count up from the first argument: goods(1, 3) yields g1 to g3, named 商品1 to 商品3.
 * Distinct ranges let a test tell which reply a row came from.
 */
const goods = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `g${from + i}`, goodsName: `商品${from + i}`, originalImg: '', gradePrice: 30, shopPrice: 20, stockSum: 5 }))

const seed = { token: 't', villageId: '1', value: '/files', cuAccount: JSON.stringify({ customerGrade: 100 }) }

async function back(app: MountedApp): Promise<void> {
  await navigateBack(1)
  await app.flush()
}

describe('points page', () => {
  it('shows the store’s balance without asking for it, the menu, the banner and the goods, each opening its page', async () => {
    const server = resetApp(seed)
    server.answer('shopgradegoodsListH5', { code: 0, data: { items: goods(1, 3), total: 3 } })
    const app = await openAbove(POINTS)
    const frame = topFrame(app)
    expect(frame.find('.van-nav-bar__title').text()).toBe('我的村贝')
    expect(frame.find('[data-test="points-balance"]').text()).toBe('100')
    // Compares every call made so far, so an additional request for the balance would fail here.
    expect(server.calls.map((c) => c.path)).toEqual([GOODS])
    expect(server.callsTo(GOODS)[0].body).toMatchObject({ limit: 10, page: 1 })
    const rows = frame.findAll('[data-test="goods-row"]')
    expect(rows.map((r) => [r.find('[data-test="goods-name"]').text(), r.find('[data-test="goods-stock"]').text(), r.find('[data-test="goods-price"]').text()])).toEqual([
      ['商品1', '剩余 5 份', '30村贝'],
      ['商品2', '剩余 5 份', '30村贝'],
      ['商品3', '剩余 5 份', '30村贝'],
    ])
    for (const [hook, address] of [
      ['points-menu-村贝明细', HISTORY],
      ['points-menu-我的订单', '/pages/goodsList/orderList/orderList'],
      ['points-menu-每日任务', TASKS],
      ['points-banner', '/pages/goodsList/goodsList?title=村贝商城'],
    ]) {
      // The frame is looked up again in each round, since the visit and the return have changed
      // the page stack in between.
      await topFrame(app).find(`[data-test="${hook}"]`).trigger('click')
      await whenLoaded(app)
      // A title is appended only when the query has one, so a single string comparison serves the
      // plain routes and the banner's address alike.
      expect(app.top().path + (app.top().query.title ? `?title=${app.top().query.title}` : '')).toBe(address)
      await back(app)
    }
    await topFrame(app).findAll('[data-test="goods-row"]')[1].trigger('click')
    await whenLoaded(app)
    expect([app.top().path, app.top().query]).toEqual(['/pages/goodsList/goodsDetail/goodsDetail', { id: 'g2' }])
  })

  it('on coming back asks page 1 again and replaces the list, showing a balance lowered meanwhile', async () => {
    const server = resetApp(seed)
    let reply = 0
    // Each page 1 reply is numbered: the first gives 商品10 to 商品19, the second 商品20 to 商品29. Other
    // pages give 商品90 and 商品91, which makes up the total of 12.
    server.answer('shopgradegoodsListH5', (c) => ({ code: 0, data: { items: c.body.page === 1 ? goods(++reply * 10, 10) : goods(90, 2), total: 12 } }))
    const app = await openAbove(POINTS)
    await topFrame(app).find('[data-test="points-menu-每日任务"]').trigger('click')
    await whenLoaded(app)
    // The balance changes while the task page covers the points page, so the 70 checked below has
    // to come from the store after the return.
    store.commit('user/SET_CU_ACCOUNT', { customerGrade: 70 })
    await back(app)
    const pages = server.callsTo(GOODS).map((c) => c.body.page)
    expect(pages.filter((p) => p === 1)).toHaveLength(2)
    const names = topFrame(app).findAll('[data-test="goods-name"]').map((n) => n.text())
    // 商品20 belongs to the second page 1 reply; had the new rows been added behind the old ones,
    // 商品10 would still be first.
    expect(names[0]).toBe('商品20')
    // A set drops repeats, so equal sizes mean no name is shown twice. 商品90 would be, if page 2
    // had been loaded both times into a list that was not emptied.
    expect(new Set(names).size).toBe(names.length)
    expect(topFrame(app).find('[data-test="points-balance"]').text()).toBe('70')
    // Apart from the goods and the task list nothing may be requested, which rules out fetching
    // the account on return.
    expect(server.calls.filter((c) => !c.path.startsWith('news/bfshopgradegoods') && c.path !== 'news/bfgradetask/listTask')).toEqual([])
  })

  it('without an account in the store the balance is empty and the goods still come', async () => {
    // Seeds neither a token nor cuAccount, so an empty balance must not hold up the goods request.
    const server = resetApp({ villageId: '1' })
    server.answer('shopgradegoodsListH5', { code: 0, data: { items: goods(1, 1), total: 1 } })
    const app = await openAbove(POINTS)
    expect(topFrame(app).find('[data-test="points-balance"]').text()).toBe('')
    expect(topFrame(app).findAll('[data-test="goods-row"]')).toHaveLength(1)
  })
})

describe('tasks', () => {
  const TASK_ROUTE = '/pages/villagehandle/votes/index'
  async function openTasks(list: ReplyOf<'gradetaskListTask'>): Promise<{ app: MountedApp; server: FakeServer }> {
    const server = resetApp(seed)
    server.answer('gradetaskListTask', { code: 0, data: list })
    server.answer('attachmentInfo', { code: 0, data: { id: 'i1', urlPath: '/p/i1.png' } })
    const app = await openAbove(TASKS)
    return { app, server }
  }

  // A task is done when cn equals max, with the text "3" matching the number 3. Going past the
  // maximum does not count: max 2 with cn 3 still reads 未完成.
  it.each([
    ['max 1, cn 1', '已完成', 1, 1],
    ['max 3, cn "3"', '已完成', 3, '3'],
    ['max 1, cn 0', '未完成', 1, 0],
    ['max 2, cn 3', '未完成', 2, 3],
  ])('%s shows %s, and only an open task’s badge opens its route', async (_name, badge, max, cn) => {
    const { app } = await openTasks([{ icon: '', cnName: '参与投票', grade: 5, max, cn, url: TASK_ROUTE }])
    const row = topFrame(app).find('[data-test="task-row"]')
    expect(row.find('[data-test="task-name"]').text()).toBe('参与投票')
    expect(row.find('[data-test="task-grade"]').text()).toBe('+5')
    expect(row.find('[data-test="task-badge"]').text()).toBe(badge)
    await row.find('[data-test="task-badge"]').trigger('click')
    await whenLoaded(app)
    // A finished task's badge leaves the task list on top; an open one leads to the task's url.
    expect(app.top().path).toBe(badge === '未完成' ? TASK_ROUTE : TASKS)
  })

  it('asks once, with the balance and the title; pictures by id or the fixed one; a route that is no page opens nothing', async () => {
    // The first task has a picture id, resolved to '/files' plus '/p/i1.png'; the second has none
    // and falls back to the fixed icon. Both are unfinished, so their badges do react, and it is
    // the url that must be turned down.
    const { app, server } = await openTasks([
      { icon: 'i1', cnName: '签到', grade: 2, max: 1, cn: 0, url: 'javascript:alert(1)' },
      { icon: '', cnName: '阅读', grade: 1, max: 3, cn: 1, url: '/pages/not/a/page' },
    ])
    const frame = topFrame(app)
    expect(frame.find('.van-nav-bar__title').text()).toBe('村贝任务')
    expect(frame.find('[data-test="points-balance"]').text()).toBe('100')
    expect(frame.text()).toContain('每日任务')
    expect(frame.findAll('[data-test="task-row"] img').map((i) => i.attributes('src'))).toEqual(['/files/p/i1.png', '/static/points/icon/cwtbjh.png'])
    for (const badge of frame.findAll('[data-test="task-badge"]')) {
      await badge.trigger('click')
      await app.flush()
      expect(app.top().path).toBe(TASKS)
    }
    // Counted after the clicks, so they must not have caused a second request either.
    expect(server.callsTo('news/bfgradetask/listTask')).toHaveLength(1)
  })

  it('an empty reply shows the header and the section title with no rows', async () => {
    const { app } = await openTasks([])
    expect(topFrame(app).text()).toContain('每日任务')
    expect(topFrame(app).findAll('[data-test="task-row"]')).toHaveLength(0)
  })
})

describe('points history', () => {
  const PROFIT = 'cu/cuprofit/list'
  // The status comes as text or as a number: '1' is income and 0 is spending. '2' is neither, so
  // that row has no amount element even though profitNum is 9.
  const ENTRIES = [
    { id: 'p1', remarks: '', sourceType: '每日签到', profitStatus: '1', profitNum: 5 },
    { id: 'p2', remarks: '', sourceType: '兑换商品', profitStatus: 0, profitNum: 5 },
    { id: 'p3', remarks: '', sourceType: '系统调整', profitStatus: '2', profitNum: 9 },
  ]

  it('sends the tab’s status, null included, from page 1, and shows "+n", "-n" or no amount', async () => {
    const server = resetApp(seed)
    server.answer('profitList', { code: 0, data: { items: ENTRIES, total: 3 } })
    const app = await openAbove(HISTORY)
    const frame = topFrame(app)
    expect(frame.find('.van-nav-bar__title').text()).toBe('村贝明细')
    expect(frame.findAll('[data-test="profit-row"]').map((r) => [r.find('[data-test="profit-source"]').text(), r.find('[data-test="profit-amount"]').exists() ? r.find('[data-test="profit-amount"]').text() : null])).toEqual([
      ['每日签到', '+5'],
      ['兑换商品', '-5'],
      ['系统调整', null],
    ])
    const tabs = frame.findAll('.van-tab')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '村贝收入', '村贝支出'])
    await tabs[1].trigger('click')
    await app.flush()
    await tabs[2].trigger('click')
    await app.flush()
    const sent = server.callsTo(PROFIT).map((c) => c.body)
    // Each switch of tab starts again at page 1, and the first tab sends null where the others
    // send 1 and 0.
    expect(sent.map((b) => [b.page, b.profitStatus])).toEqual([[1, null], [1, 1], [1, 0]])
    expect(sent.every((b) => 'profitStatus' in b)).toBe(true)
  })

  it('drops the reply of the tab left, and each row keeps its own picture', async () => {
    const server = resetApp(seed)
    const held: ((v: OpAnswer<'profitList'>) => void)[] = []
    // The first tab asks with null and gets a promise held open; a request with a status is
    // answered at once. This puts the replies in the reverse order of the requests.
    server.answer('profitList', (c) => (c.body.profitStatus === null ? new Promise((r) => held.push(r)) : { code: 0, data: { items: [{ id: 'in1', remarks: 'a2', sourceType: '收入', profitStatus: '1', profitNum: 1 }], total: 1 } }))
    server.answer('attachmentInfo', (c) => ({ code: 0, data: { id: String(c.body.id), urlPath: `/p/${c.body.id}.png` } }))
    const app = await openAbove(HISTORY)
    await topFrame(app).findAll('.van-tab')[1].trigger('click')
    await app.flush()
    // The first tab's reply arrives after the second tab has been filled. Its row 旧的 must neither
    // replace nor join the one already shown.
    held[0]({ code: 0, data: { items: [{ id: 'old', remarks: 'a1', sourceType: '旧的', profitStatus: '0', profitNum: 1 }], total: 1 } })
    await app.flush()
    const rows = topFrame(app).findAll('[data-test="profit-row"]')
    expect(rows.map((r) => r.find('[data-test="profit-source"]').text())).toEqual(['收入'])
    // The picture is looked up by the id in remarks, so a2 gives '/files' plus '/p/a2.png'; a1
    // would mean the discarded row's picture had leaked in.
    expect(rows[0].find('img').attributes('src')).toBe('/files/p/a2.png')
  })
})
