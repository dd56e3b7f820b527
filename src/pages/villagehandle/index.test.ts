/*
 * Checks the services hub: which pictures its tiles show, and whether the picture, the caption or
 * the whole cell opens a page. `TILES` drives the tap tests and `PICTURES` the image check; both
 * use the captions, which also form the `data-test` hooks, so a renamed caption has to change in
 * each place. `openHub` mounts the page, and `tap` clicks one element and returns the routes
 * opened above the hub.
 */
import { describe, expect, it } from 'vitest'
import { openAbove, resetApp, type MountedApp } from '@/test/harness'

// The services hub: which part of each tile opens which page.

const HUB = '/pages/villagehandle/index'

/**
 * The check inside the helper makes each test that uses it also prove that opening the hub sends
 * no request.
 */
async function openHub(): Promise<MountedApp> {
  const server = resetApp({ token: 't', villageId: '7' })
  const app = await openAbove(HUB)
  expect(server.calls).toHaveLength(0)
  return app
}

async function tap(app: MountedApp, sel: string): Promise<string[]> {
  await app.wrapper.find(sel).trigger('click')
  await app.flush()
  // The stack starts with the home page and the hub, so cutting two entries leaves what the tap
  // opened. `[]` means nothing opened, and a page opened twice would appear twice.
  return app.routes().slice(2)
}

// [caption, route, does the caption open it too]
const TILES: [string, string | null, boolean][] = [
  ['党建工作', '/pages/villagehandle/partyinfo/index', true],
  ['村务公开', '/pages/villagehandle/openvillage/index', true],
  ['便民通讯录', '/pages/villagehandle/guidance/addressbook', true],
  ['办事指南', '/pages/villagehandle/guidance/index', true],
  ['生产服务', '/pages/villagehandle/productservice/index', true],
  ['招工信息', '/pages/villagehandle/findworker/index', true],
  ['开证明', '/pages/villagehandle/prove/index', false],
  ['领补助', '/pages/villagehandle/subsidy/index', false],
  ['办社保', '/pages/villagehandle/insurance/index', false],
  ['禾邻银行', '/pages/villagehandle/bank/index', false],
  ['我要缴费', '/pages/villagehandle/pay/index', false],
  ['我要就医', null, false],
  ['公益教育', null, false],
  ['法律援助', '/pages/villagehandle/legalaid/index', false],
  ['信息填报', '/pages/villagehandle/word/index', false],
  ['备忘录', '/pages/villagehandle/notes/index', false],
  ['财务记账', '/pages/villagehandle/booking/index', false],
  ['投票', '/pages/villagehandle/votes/index', false],
  ['基层党建', '/pages/villagehandle/jnformation/primarylevel/index', true],
  ['美丽乡村', '/pages/butictry/butictry', false],
  ['综合治理', '/pages/villagehandle/jnformation/treatment/index', true],
  ['关心关爱', '/pages/carefor/index', false],
  ['事项审批', '/pages/mine/mytodo/index', false],
  ['一户一档', '/pages/villagehandle/jnformation/list/index', false],
  ['报表展示', '/pages/villagehandle/report/index', false],
  ['禾邻管家', '/pages/gridmanager/gridmanager', false],
]

// The files given for the tiles; the others are this app's own choice.
const PICTURES: Record<string, string> = {
  党建工作: 'voice1.png',
  村务公开: 'voice3.png',
  便民通讯录: 'voice2.png',
  生产服务: 'voice4.png',
  招工信息: 'voice5.png',
  开证明: 'handle1.png',
  领补助: 'handle2.png',
  办社保: 'handle3.png',
  禾邻银行: 'handle8.png',
  我要缴费: 'handle5.png',
  我要就医: 'handle4.png',
  公益教育: 'handle6.png',
  法律援助: 'handle7.png',
  信息填报: 'sup1.png',
  备忘录: 'sup2.png',
  财务记账: 'sup3.png',
  投票: 'sup4.png',
  基层党建: 'tool2.png',
  美丽乡村: 'tool6.png',
  综合治理: 'tool3.png',
  事项审批: 'tool5.png',
  报表展示: 'tool8.png',
  禾邻管家: 'tool7.png',
}

describe('services hub', () => {
  it('shows four titled sections with their tiles, two empty cells in the first', async () => {
    const app = await openHub()
    const text = app.text()
    for (const h of ['禾邻小喇叭', '禾邻办事通', '禾邻小助手', '村委工具箱']) expect(text).toContain(h)
    // The tile count comes from the table, so a tile added to the page without a row in `TILES`
    // fails here.
    expect(app.wrapper.findAll('[data-test="hub-tile"]')).toHaveLength(TILES.length)
    expect(app.wrapper.findAll('[data-test="hub-empty"]')).toHaveLength(2)
    for (const img of app.wrapper.findAll('.hub-section img')) expect(img.attributes('src')).toMatch(/^\/static\/img\/[\w/]+\.png$/)
  })

  it('each heading and tile shows its own picture', async () => {
    const app = await openHub()
    // Compares the last part of the path only, so the folder is not pinned:
    // '/static/img/x/sup1.png' gives 'sup1.png'.
    const file = (sel: string) => app.wrapper.find(sel).attributes('src')?.split('/').pop()
    const icons = app.wrapper.findAll('.hub-heading-icon').map((i) => i.attributes('src')?.split('/').pop())
    // Index 2 is left out because the third heading's picture is not prescribed; the uniqueness
    // check below covers it.
    expect([icons[0], icons[1], icons[3]]).toEqual(['villagevoice.png', 'villagehandle.png', 'villagetool.png'])
    const pics = TILES.map(([caption]) => file(`[data-test="hub-pic-${caption}"]`))
    // 办事指南, 关心关爱 and 一户一档 have no entry in `PICTURES` and are skipped here. The second argument of
    // `expect` names the tile when a check fails.
    for (const [i, [caption]] of TILES.entries()) if (PICTURES[caption]) expect(pics[i], caption).toBe(PICTURES[caption])
    // the pictures left to this app (three tiles, the third heading) are all different from the rest
    expect(new Set([...pics, ...icons]).size).toBe(pics.length + icons.length)
    // the insurance picture is the wide one
    expect(app.wrapper.findAll('.hub-pic-wide').map((p) => p.attributes('alt'))).toEqual(['办社保'])
  })

  it.each(['基层党建', '综合治理'])('%s: a tap anywhere in the cell opens the page once', async (caption) => {
    const app = await openHub()
    // Clicks the cell around the picture, not the picture. The picture test below clicks inside
    // the same cell, so handlers on both would open the page twice there.
    const cell = app.wrapper.find(`[data-test="hub-pic-${caption}"]`).element.parentElement!
    cell.click()
    await app.flush()
    expect(app.routes().slice(2)).toEqual([TILES.find(([c]) => c === caption)![1]])
  })

  it.each(TILES)('%s: the picture opens %j exactly once, without a query', async (caption, route) => {
    const app = await openHub()
    const opened = await tap(app, `[data-test="hub-pic-${caption}"]`)
    // 我要就医 and 公益教育 have a `null` route: a tap on them must leave the stack as it was.
    expect(opened).toEqual(route ? [route] : [])
    // Without a route the hub is still on top, so there is no opened page whose query could be
    // checked.
    if (route) expect(app.top().query).toEqual({})
  })

  it.each(TILES)('%s: the caption opens the page only where it should', async (caption, route, captionOpens) => {
    const app = await openHub()
    const opened = await tap(app, `[data-test="hub-caption-${caption}"]`)
    // Both conditions must hold. For 开证明 the flag is false, so its caption opens nothing although
    // its picture opens a page.
    expect(opened).toEqual(captionOpens && route ? [route] : [])
  })

  it('insurance and payment are opened directly, not diverted', async () => {
    const app = await openHub()
    expect(await tap(app, '[data-test="hub-pic-办社保"]')).toEqual(['/pages/villagehandle/insurance/index'])
    const { navigateBack } = await import('@/runtime')
    // Returns to the hub first; otherwise the next `tap` would list the insurance page as well as
    // the payment page.
    await navigateBack(1)
    await app.flush()
    expect(await tap(app, '[data-test="hub-pic-我要缴费"]')).toEqual(['/pages/villagehandle/pay/index'])
  })
})
