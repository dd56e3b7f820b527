/*
 * Follows the title and type query from the menu to a loan notice and on to the branch map, with
 * each page opened above another one by openAbove. The tests tap elements found by their data-test
 * hooks, let the navigation settle and compare the path and query on top. Tests that may end on
 * the map seed a token and a stored villager first, since the map would otherwise lead away from
 * itself.
 */
import { describe, expect, it } from 'vitest'
import { previewState } from '@/platform/media'
import { openAbove, resetApp, topFrame, type MountedApp } from '@/test/harness'

// The village bank menu, its information picture and the two loan notices.

const BANK = '/pages/villagehandle/bank/index'
const MAP = '/pages/villagehandle/bank/map'
const QY = '/pages/villagehandle/bank/qyDaiKuan'
const GR = '/pages/villagehandle/bank/grDaiKuan'

const cells = (app: MountedApp, hook: string) => topFrame(app).findAll(`[data-test="${hook}"]`)

/**
 * The title must equal the whole text of an entry. An unknown title finds nothing and the trigger
 * call throws, which fails the test at once.
 */
async function tapEntry(app: MountedApp, title: string): Promise<void> {
  await cells(app, 'menu-entry').find((c) => c.text() === title)!.trigger('click')
  await app.settle()
}

describe('bank menu', () => {
  it.each([
    ['个人贷款', GR, 'personalLoan'],
    ['企业贷款', QY, 'businessLoan'],
    // the title decides, not the type
    ['村集体贷款', MAP, 'businessLoan'],
    ['储蓄卡', MAP, 'cashCard'],
    ['信用卡', MAP, 'creditCard'],
    ['保险', MAP, 'insurance'],
    ['基金', MAP, 'fund'],
    ['贵金属', MAP, 'noblemetal'],
    ['理财产品', MAP, 'financialProducts'],
  ])('%s opens %s with its title and type', async (title, route, type) => {
    // the branch map guards itself: a logged-in user with a village stays on it
    resetApp({ token: 't', cuInfo: JSON.stringify({ id: '1' }) })
    const app = await openAbove(BANK)
    await tapEntry(app, title)
    expect([app.top().path, app.top().query]).toEqual([route, { title, type }])
    // toEqual ignores the order of keys, so this second check is what fixes title before type.
    expect(Object.keys(app.top().query)).toEqual(['title', 'type'])
  })

  it('shows its three groups; a heading opens nothing', async () => {
    const server = resetApp()
    const app = await openAbove(BANK)
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('禾邻银行')
    expect(cells(app, 'menu-heading').map((c) => c.text())).toEqual(['我要贷款', '我要办卡', '我有余钱'])
    // Every heading is tapped before the check. The expected stack of two is the menu and the page
    // beneath it, so a single navigation would show.
    for (const h of cells(app, 'menu-heading')) await h.trigger('click')
    await app.flush()
    expect([app.routes().length, server.calls.length]).toEqual([2, 0])
  })

  it('the information picture page shows its one picture', async () => {
    resetApp()
    const app = await openAbove('/pages/villagehandle/bank/personinfo')
    expect(topFrame(app).find('img').attributes('src')).toBe('/static/img/personinfo.jpg')
    expect(topFrame(app).text()).toContain('完善个人信息')
  })
})

describe('loan notices', () => {
  it.each([
    [QY, '企业贷款', 'businessLoan', '/static/hlyh/qy.png', '扫码即刻申请👉👉👉'],
    [GR, '个人贷款', 'personalLoan', '/static/hlyh/gr.png', '扫码下载👉'],
    // the picture follows the title, the cards the page
    [QY, '其他', 'x', '/static/hlyh/gr.png', '扫码即刻申请👉👉👉'],
  ])('%s titled %s shows its cards and the code %s, previewed on a tap, and leads on to the branches', async (route, title, type, code, caption) => {
    resetApp({ token: 't', cuInfo: JSON.stringify({ id: '1' }) })
    // The titles go into the route unencoded, which works because none holds a character that
    // would split the query.
    const app = await openAbove(`${route}?title=${title}&type=${type}`)
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe(title)
    expect(cells(app, 'loan-card')).toHaveLength(3)
    expect(cells(app, 'loan-caption').map((c) => c.text())).toEqual([caption])
    const pic = topFrame(app).find('[data-test="loan-code"]')
    expect(pic.attributes('src')).toBe(code)
    await pic.trigger('click')
    // The preview opens with one picture, the code shown on this page, at index 0.
    expect([previewState.open, previewState.urls, previewState.current]).toEqual([true, [code], 0])
    // previewState is imported shared state, so it is closed by hand before the next tap and the
    // next row.
    previewState.open = false
    await topFrame(app).find('[data-test="loan-branches"]').trigger('click')
    await app.settle()
    // Title and type arrive unchanged, even the pair '其他' and 'x' that no menu entry in this test
    // uses.
    expect([app.top().path, app.top().query]).toEqual([MAP, { title, type }])
  })

  it('each notice has the tags of its own products', async () => {
    resetApp()
    const qy = await openAbove(`${QY}?title=企业贷款&type=businessLoan`)
    // Tags are counted card by card in page order, so moving a tag from one card to another fails
    // even when the total stays the same.
    expect(cells(qy, 'loan-card').map((c) => c.findAll('[data-test="loan-tag"]').length)).toEqual([3, 3, 5])
    const gr = await openAbove(`${GR}?title=个人贷款&type=personalLoan`)
    expect(cells(gr, 'loan-card').map((c) => c.findAll('[data-test="loan-tag"]').length)).toEqual([2, 3, 4])
  })
})
