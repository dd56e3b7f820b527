/*
 * Opens the featured scenery page against a fake server and checks its opening requests, village
 * block, ranking and spot list. sceneryServer registers a working answer for each opening request;
 * a test replaces single answers, before opening to shape the first load or afterwards to affect
 * later requests. The top tabs and the strip both steer the spot list, so many tests click a tab
 * and then read the newest list request. Elements are found through their data-test names.
 */
import { describe, expect, it } from 'vitest'
import type { Village } from '@/core/records/portal'
import { getStorageSync, openAbove, resetApp, type FakeServer, type MountedApp } from '@/test/harness'

// The featured scenery: what it asks on opening, the village block, the ranking, the strip and the waterfall.

const PAGE = '/pages/home/sup/scenery'

/**
 * The four address parts are shown joined without separators. The description carries an onerror
 * attribute that must not reach the page's html, while its text 溪水绕村 must still show.
 */
const LIUWAN = {
  id: '1',
  cnName: '柳湾村',
  province: '浙江省',
  city: '湖州市',
  county: '安吉县',
  town: '天荒坪镇',
  imgId: '5',
  describe: '<p>溪水绕村</p><img src="x" onerror="window.__hit=1">',
}

/**
 * The default city has four characters, one more than the ranking shows, so the cut to 湖州市... is
 * visible.
 */
function village(i: number, city = '湖州市区') {
  return { id: `v${i}`, cnName: `村${i}`, city, imgId: `img${i}` }
}

/**
 * Ids and names carry page and index, so spots(2, 2) gives 2-0 and 2-1 and a card can be traced to
 * its page. The empty imgId leaves the cards without a picture id of their own.
 */
function spots(page: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({ id: `${page}-${i}`, name: `景点${page}-${i}`, imgId: '' }))
}

/**
 * Must be called before open, since the page sends its requests while opening. The seed decides
 * who is looking: without a token the user is a guest.
 */
function sceneryServer(seed: Record<string, unknown> = { token: 't', villageId: '1' }): FakeServer {
  const server = resetApp(seed)
  server.answer('adListPosition', { code: 0, data: [] })
  server.answer('configFindNameInfo', { code: 0, data: { name: 'PROFILE', value: '/files' } })
  server.answer('villageList', { code: 0, data: { items: [village(1), village(2)], total: 2 } })
  server.answer('getSysdictoptiontypeList', { code: 0, data: [{ name: '1', cnName: '自然风光' }, { name: '2', cnName: '人文古迹' }] })
  server.answer('villageInfo', { code: 0, data: LIUWAN })
  server.answer('countUser', { code: 0, data: { CT: 12 } })
  server.answer('sceneryListType', { code: 0, data: { items: spots(1, 3), total: 3 } })
  return server
}

const open = () => openAbove(PAGE)

const all = (app: MountedApp, test: string) => app.wrapper.findAll(`[data-test="${test}"]`)
const listCalls = (server: FakeServer) => server.callsTo('news/bfscenery/listType').map((c) => c.body)
/**
 * Both tab bars are made of .van-tab elements, so each search starts inside its own bar. Position
 * 0 of the strip is the fixed entry for all types.
 */
const stripTab = (app: MountedApp, i: number) => app.wrapper.find('[data-test="scenery-strip"]').findAll('.van-tab')[i]
/**
 * Position 0 is the own village (本村), position 1 everything (全部).
 */
const topTab = (app: MountedApp, i: number) => app.wrapper.find('[data-test="scenery-top-tabs"]').findAll('.van-tab')[i]

describe('opening', () => {
  it('asks everything at once and fills the village block of the store village', async () => {
    const server = sceneryServer()
    const app = await open()
    expect(server.callsTo('sys/sysad/listPosition')[0].body).toMatchObject({ villageId: '1', position: '2' })
    expect(server.callsTo('sys/sysconfig/findNameInfo')[0].body).toMatchObject({ name: 'PROFILE' })
    expect(server.callsTo('news/bfvillage/list')[0].body).toMatchObject({ limit: 6, page: 0 })
    expect(server.callsTo('sys/sysdictoption/typeList')[0].body).toMatchObject({ parentId: '', type: 'scenery_type' })
    expect(server.callsTo('news/bfvillage/info')[0].body).toMatchObject({ id: '1' })
    expect(server.callsTo('news/bfvillageuser/countUser')[0].body).toMatchObject({ villageIds: '1' })
    expect(listCalls(server)[0]).toMatchObject({ name: '', limit: 10, page: 1, type: '', villageIds: '1' })
    // the opening requests go out in their order, the first page of spots after them
    expect(server.calls.slice(0, 7).map((c) => c.path)).toEqual([
      'sys/sysad/listPosition',
      'sys/sysconfig/findNameInfo',
      'news/bfvillage/list',
      'sys/sysdictoption/typeList',
      'news/bfvillage/info',
      'news/bfvillageuser/countUser',
      'news/bfscenery/listType',
    ])
    // The first page brings 3 of 3 spots, so no second page is asked.
    expect(listCalls(server)).toHaveLength(1)

    // The text 12人 is the CT of the count answer with the unit added by peopleCount.
    const text = app.text()
    for (const t of ['特色景点', '本村', '全部', '柳湾村', '浙江省湖州市安吉县天荒坪镇', '12人', '简介', '溪水绕村']) expect(text).toContain(t)
    expect(app.wrapper.html()).not.toContain('onerror')
    expect(all(app, 'scenery-strip')[0].findAll('.van-tab').map((t) => t.text())).toEqual(['乡村旅游', '自然风光', '人文古迹'])
    // two columns, filled in turn
    expect(all(app, 'spot-card').map((c) => c.text())).toEqual(['景点1-0', '景点1-2', '景点1-1'])
    // The value of the PROFILE configuration answer is kept in storage under the key 'value'. A
    // signed-in user gets an empty sysRoles.
    expect(getStorageSync('value')).toBe('/files')
    expect(getStorageSync('sysRoles')).toBe('')
  })

  it('a guest is stored as TOUR', async () => {
    sceneryServer({ villageId: '1' })
    await open()
    expect(getStorageSync('sysRoles')).toBe('TOUR')
  })

  // The columns are the number of ads, whether a carousel shows and how many slides it has. A
  // single ad is not enough for a carousel; the plain village picture stands in its place.
  it.each([
    [0, false, 0],
    [1, false, 0],
    [3, true, 3],
  ])('%i banner ads: carousel %s with %i slides', async (count, carousel, slides) => {
    const server = sceneryServer()
    server.answer('adListPosition', { code: 0, data: Array.from({ length: count }, (_, i) => ({ id: i, adCode: `a${i}` })) })
    const app = await open()
    expect(all(app, 'village-carousel')).toHaveLength(carousel ? 1 : 0)
    expect(all(app, 'village-slide')).toHaveLength(slides)
    expect(all(app, 'village-picture')).toHaveLength(carousel ? 0 : 1)
    // every slide shows the village picture
    expect(server.callsTo('sys/sysattachment/info').every((c) => c.body.id === '5')).toBe(true)
  })

  it('failed answers leave their parts empty and the rest of the page works', async () => {
    const server = sceneryServer()
    server.answer('villageInfo', { code: 500, msg: '村庄出错' })
    server.answer('countUser', { code: 500, msg: '统计出错' })
    server.answer('getSysdictoptiontypeList', { code: 500, msg: '字典出错' })
    const app = await open()
    expect(all(app, 'village-name')[0].text()).toBe('')
    // The character 人 would be the unit of the people count. This check relies on the dictionary
    // failing as well, because its option 人文古迹 contains the same character.
    expect(app.text()).not.toContain('人')
    expect(all(app, 'scenery-strip')[0].findAll('.van-tab').map((t) => t.text())).toEqual(['乡村旅游'])
    expect(all(app, 'spot-card')).toHaveLength(3)
  })
})

describe('ranking', () => {
  // Opens the page with the given villages and switches to the second top tab, where the ranking
  // is shown. Each row is returned as a pair of place icon and text, read after the tab change has
  // been drawn.
  async function ranking(items: Village[]) {
    const server = sceneryServer()
    server.answer('villageList', { code: 0, data: { items, total: items.length } })
    const app = await open()
    await topTab(app, 1).trigger('click')
    await app.flush()
    const col = (side: string) =>
      app.wrapper.find(`[data-test="rank-${side}"]`).findAll('[data-test="rank-row"]').map((r) => [r.find('img').attributes('src'), r.text()])
    return { app, server, left: col('left'), right: col('right') }
  }

  it('five villages: places 1 and 2 on the left, 3 to 5 on the right, cities cut to three characters', async () => {
    // Half of five rounded down is 2, so places 1 and 2 go left and 3 to 5 go right. 乌镇 is shorter
    // than three characters and still gets the dots.
    const { left, right } = await ranking([village(1), village(2), village(3, '乌镇'), village(4), village(5)])
    expect(left).toEqual([
      ['/static/img/top1.png', '村1湖州市...'],
      ['/static/img/top2.png', '村2湖州市...'],
    ])
    expect(right.map((r) => r[0])).toEqual(['/static/img/top3.png', '/static/img/top4.png', '/static/img/top5.png'])
    expect(right[0][1]).toBe('村3乌镇...')
  })

  it('one village stands alone on the right at place 1', async () => {
    // Half of one rounded down is 0, which leaves the left column empty and puts the single
    // village on the right.
    const { left, right } = await ranking([village(1)])
    expect(left).toEqual([])
    expect(right).toEqual([['/static/img/top1.png', '村1湖州市...']])
  })

  it('an empty ranking still shows the heading and "更多", which opens the village list', async () => {
    const { app, left, right } = await ranking([])
    expect(left).toEqual([])
    expect(right).toEqual([])
    expect(app.wrapper.find('[data-test="scenery-ranking"] img').attributes('src')).toBe('/static/img/villageoutline.png')
    await app.wrapper.find('[data-test="scenery-more"]').trigger('click')
    await app.flush()
    expect(app.top().path).toBe('/pages/home/village/index')
  })

  it('a village name opens its introduction with its id and picture', async () => {
    const { app } = await ranking([village(1), village(2)])
    // With two villages each column holds one row, so the second name in page order is v2 on the
    // right.
    await all(app, 'rank-name')[1].trigger('click')
    await app.flush()
    expect(app.top().path).toBe('/pages/home/villagedetail')
    // villageUrl joins its two parameters with "&&"; the empty piece between them must not turn up
    // as a key in the query.
    expect(app.top().query).toEqual({ xuhao: 'v2', imgId: 'img2' })
  })
})

describe('scenic spots', () => {
  it('the strip sends its position as the type; the top tab resets it and drops the village filter', async () => {
    const server = sceneryServer()
    const app = await open()
    await stripTab(app, 2).trigger('click')
    await app.flush()
    // The type is the number 2, the tab's position as given by stripType, and not the option's
    // code, which is the string '2'. The match is strict about that difference.
    expect(listCalls(server).at(-1)).toMatchObject({ page: 1, type: 2, villageIds: '1' })
    await stripTab(app, 0).trigger('click')
    await app.flush()
    expect(listCalls(server).at(-1)).toMatchObject({ page: 1, type: '' })

    // A strip entry other than the first is chosen beforehand, otherwise the reset done by the top
    // tab could not be seen.
    await stripTab(app, 1).trigger('click')
    await app.flush()
    await topTab(app, 1).trigger('click')
    await app.flush()
    // On the second top tab villageIds is empty, so spots of all villages are asked for, and the
    // type is back to all.
    expect(listCalls(server).at(-1)).toMatchObject({ page: 1, type: '', villageIds: '' })
    expect(stripTab(app, 0).classes()).toContain('van-tab--active')
    expect(all(app, 'village-block')).toHaveLength(0)

    await stripTab(app, 1).trigger('click')
    await app.flush()
    await topTab(app, 0).trigger('click')
    await app.flush()
    // Returning to the first top tab brings back the village filter and the village block, and
    // again clears the type.
    expect(listCalls(server).at(-1)).toMatchObject({ page: 1, type: '', villageIds: '1' })
    expect(all(app, 'village-block')).toHaveLength(1)
  })

  it('later pages append; an empty page 1 shows no waterfall; a card opens its detail', async () => {
    const server = sceneryServer()
    // Page 1 gives 10 spots and any other page 2, with a total of 12, so the list is complete
    // after page 2.
    server.answer('sceneryListType', (c) => ({ code: 0, data: { items: c.body.page === 1 ? spots(1, 10) : spots(Number(c.body.page), 2), total: 12 } }))
    const app = await open()
    const list = app.wrapper.findComponent({ name: 'van-list' })
    // The list may already have asked for page 2 by itself. The load event is sent only if it has
    // not, so that exactly two requests are counted either way.
    if (listCalls(server).length === 1) {
      list.vm.$emit('load')
      await app.flush()
    }
    expect(listCalls(server).map((b) => b.page)).toEqual([1, 2])
    expect(all(app, 'spot-card')).toHaveLength(12)

    // Cards are found column by column. The left column holds 1-0, 1-2 and so on, so index 1 is
    // the spot 1-2 and not 1-1.
    await all(app, 'spot-card')[1].trigger('click')
    await app.flush()
    expect(app.top().path).toBe('/pages/home/beautifulvillage')
    // the spots are split into two columns: the second card is the first of the right column
    expect(app.top().query).toEqual({ id: '1-2' })
    const { navigateBack } = await import('@/runtime')
    await navigateBack()
    await app.flush()
    // Coming back from the detail neither reloads the list nor loses the page that was appended.
    expect(listCalls(server)).toHaveLength(2)
    expect(all(app, 'spot-card')).toHaveLength(12)

    // Replacing the answer now affects the next request, the page 1 that the strip tab asks for.
    // With no spots in it the waterfall element itself is gone, not just its cards.
    server.answer('sceneryListType', { code: 0, data: { items: [], total: 0 } })
    await stripTab(app, 1).trigger('click')
    await app.flush()
    expect(all(app, 'spot-waterfall')).toHaveLength(0)
  })

  it('a failed page leaves the list as it was', async () => {
    const server = sceneryServer()
    const app = await open()
    // The first load has already succeeded, so just the request sent by the strip tab fails. The
    // three cards of the previous type must stay.
    server.answer('sceneryListType', { code: 500, msg: '景点出错' })
    await stripTab(app, 1).trigger('click')
    await app.flush()
    expect(app.toast()).toBe('景点出错')
    expect(all(app, 'spot-card')).toHaveLength(3)
  })
})
