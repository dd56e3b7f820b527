/*
 * Opens the rating project list as a stored rater and checks the query behind each tab, the tiles
 * drawn from the reply, and the page that a tile, its results bar or the back arrow leads to. The
 * rater comes from the seeded user and the rows from the fake server's answer, which must be set
 * before the page opens because the list asks at once. Pages opened from here load on demand, so
 * cases wait for them before reading the top route.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/runtime'
import { getStorageSync, openAbove, resetApp, setStorageSync, topFrame, whenLoaded, type MountedApp, type OpAnswer } from '@/test/harness'

// The rater's projects by tab, and what a tile and its bar open.

const LIST = '/pages/score/index'
const PATH = 'news/bfrateproject/listH5'

/**
 * The name holds "&" and "=" to test query encoding. The ids are numbers here and texts in the
 * next row, which shows up when a project id is stored as JSON: 7 becomes 7, but p8 becomes "p8"
 * with its quotes.
 */
const STAR = { id: 11, projectId: 7, projectName: '五美&评选=2026', overTime: '2026-12-31', rateType: 'wuMei' }
const SORTING = { id: 'a12', projectId: 'p8', projectName: '垃圾分类', overTime: '2027-06-30', rateType: 'laJi' }
/**
 * Has a rate type that neither flow handles, for the tile that must do nothing.
 */
const ODD = { id: 13, projectId: 9, projectName: '其他', overTime: '2027-01-01', rateType: 'other' }

function seed() {
  // The user id is stored as a number, yet the requests and queries below expect it as the text
  // '102'.
  return resetApp({ token: 't', villageId: '1', sysUser: JSON.stringify({ id: 102, customerId: 2 }) })
}

async function open(rows: object[] = [STAR, SORTING, ODD]): Promise<MountedApp> {
  const server = seed()
  server.answer('FprojectListH5', { code: 0, data: { items: rows, total: rows.length } })
  return openAbove(LIST)
}

const tiles = (app: MountedApp) => topFrame(app).findAll('[data-test="project-tile"]')

describe('rating projects', () => {
  it('asks the projects in progress of the rater in the store, every one at once, and shows a tile each', async () => {
    const server = seed()
    server.answer('FprojectListH5', { code: 0, data: { items: [STAR, SORTING], total: 2 } })
    const app = await openAbove(LIST)
    const [call] = server.callsTo(PATH)
    // Fixes the order of the first five keys as well as their names, which the object match on the
    // next line would not notice.
    expect(Object.keys(call.body).slice(0, 5)).toEqual(['limit', 'page', 'projectStatus', 'projectUserId', 'villageId'])
    expect(call.body).toMatchObject({ limit: 0, page: 1, projectStatus: 1, projectUserId: '102', villageId: '1' })
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('评分')
    // The results element exists on the sorting tile too, with no text. A later case relies on
    // this when it taps the bar of both tiles.
    expect(tiles(app).map((t) => [t.find('[data-test="project-name"]').text(), t.find('[data-test="project-date"]').text(), t.find('[data-test="project-results"]').text()])).toEqual([
      ['五美&评选=2026', '截止日期：2026-12-31', '查看评分记录'],
      ['垃圾分类', '截止日期：2027-06-30', ''],
    ])
  })

  it('a tab asks its status from page 1 and a late reply of the other tab is dropped', async () => {
    const server = seed()
    const held: ((v: OpAnswer<'FprojectListH5'>) => void)[] = []
    // Keeps every reply open, so the case can answer the requests in an order of its own. The
    // index in held is the order of asking.
    server.answer('FprojectListH5', () => new Promise((resolve) => held.push(resolve)))
    const app = await openAbove(LIST)
    const tabs = topFrame(app).findAll('.van-tab')
    await tabs[1].trigger('click')
    await app.flush()
    await tabs[0].trigger('click')
    await app.flush()
    expect(server.callsTo(PATH).map((c) => [c.body.projectStatus, c.body.page])).toEqual([[1, 1], [2, 1], [1, 1]])
    // The newest request is answered first and the two older ones after it. If a late reply were
    // taken, the tiles would show SORTING and ODD, or ODD alone, instead of STAR.
    held[2]({ code: 0, data: { items: [STAR], total: 1 } })
    await app.flush()
    held[1]({ code: 0, data: { items: [SORTING, ODD], total: 2 } })
    held[0]({ code: 0, data: { items: [ODD], total: 1 } })
    await app.flush()
    expect(tiles(app).map((t) => t.find('[data-test="project-name"]').text())).toEqual(['五美&评选=2026'])
  })

  it.each([
    { row: STAR, stored: '7', route: '/pages/score/rateScore', query: { title: '五美&评选=2026', id: '11', projectId: '7', userId: '102' } },
    { row: SORTING, stored: '"p8"', route: '/pages/score/rubbish/index', query: { title: '垃圾分类', id: 'a12', projectId: 'p8', userId: '102', rateType: 'laJi' } },
  ])('a tile keeps its project as JSON ($stored) and opens its flow with the query whole', async ({ row, stored, route, query }) => {
    const app = await open([row])
    // A marker value: it shows that the tap replaced the kept project, and in the next case that
    // nothing wrote to it.
    setStorageSync('projectId', '"old"')
    await tiles(app)[0].trigger('click')
    await whenLoaded(app)
    expect(getStorageSync('projectId')).toBe(stored)
    expect(app.top().path).toBe(route)
    // a name holding "&" and "=" arrives whole and names no other rater
    expect(app.top().query).toEqual(query)
  })

  it('a tile of another kind opens nothing; any bar opens only the results, the kept project untouched', async () => {
    const app = await open()
    await tiles(app)[2].trigger('click')
    await app.flush()
    expect(app.routes().at(-1)).toBe(LIST)
    setStorageSync('projectId', '"old"')
    for (const i of [0, 1]) {
      await tiles(app)[i].find('[data-test="project-results"]').trigger('click')
      await whenLoaded(app)
      // The bar passes the project's id, not the row's: STAR has id 11 and projectId 7, and the
      // query holds '7'.
      expect([app.top().path, app.top().query]).toEqual(['/pages/score/resultList', { tableId: ['7', 'p8'][i] }])
      // Returns to the list, since tiles are looked up in the top page and the next round needs
      // them there.
      await navigateBack(1)
      await app.flush()
    }
    expect(getStorageSync('projectId')).toBe('"old"')
  })

  it('the back arrow opens the private toolbox above the list', async () => {
    const app = await open()
    await topFrame(app).find('[data-test="nav-back"]').trigger('click')
    await whenLoaded(app)
    expect(app.routes().slice(-2)).toEqual([LIST, '/pages/home/sup/tools'])
  })
})
