/*
 * Runs the finished-matters list for cadres and the one for residents through the same helpers, so
 * their differences stand out. open seeds storage, sets the server's answers and mounts the route;
 * the tests then tap tabs or rows and read the recorded request bodies, the stored tab list and
 * the route stack. The answers have to be set before the page opens, because it loads at once.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, openAbove, resetApp, topFrame, type FakeServer, type MountedApp } from '@/test/harness'
import { answerDictionaries, matter, pagesOf, PROVE_TYPES, type Row } from '@/test/matterLists'

// The two finished lists: what each sends and stores, and where a tap leads.

const CADRES = '/pages/mine/myfinished/index'
const RESIDENTS = '/pages/mine/myfinishedUser/index'

/**
 * The seeded tabslist "before" isn't a real list: the cadres' page overwrites it, and the
 * residents' page must leave it as it is.
 */
async function open(route: string, items: Row[]): Promise<{ app: MountedApp; server: FakeServer }> {
  const server = resetApp({ token: 't', villageId: '7', tabslist: 'before' })
  answerDictionaries(server)
  server.answer('proveMychList', pagesOf(() => items))
  const app = await openAbove(route)
  return { app, server }
}

const bodies = (server: FakeServer) => server.callsTo('news/bfprove/mychList').map((c) => c.body)
const rows = (app: MountedApp) => topFrame(app).findAll('[data-test="matter-row"]')

async function chooseTab(app: MountedApp, index: number): Promise<void> {
  await topFrame(app).findAll('.van-tab')[index].trigger('click')
  await app.flush()
}

describe('finished lists', () => {
  it('cadres: dictionary tabs stored behind "全部"; an empty type first, none after "全部"; no button', async () => {
    const { app, server } = await open(CADRES, [matter(1, { type: '15' })])
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('我的已办')
    expect(JSON.parse(getStorageSync('tabslist') as string)[0]).toEqual({ cnName: '全部' })
    expect(bodies(server)[0]).toMatchObject({ limit: 10, page: 1, type: '', datetype: '', checkStatus: '2' })
    // "全部" takes index 0, so tab 2 is the second dictionary type, PROVE_TYPES[1].
    await chooseTab(app, 2)
    expect(bodies(server).at(-1)).toMatchObject({ type: PROVE_TYPES[1].name })
    await chooseTab(app, 0)
    // Tests for the key itself, since an empty string would still be a type that is sent.
    expect('type' in (bodies(server).at(-1) ?? {})).toBe(false)
    expect(rows(app)[0].find('[data-test="matter-go"]').exists()).toBe(false)
    expect(rows(app)[0].find('img').attributes('src')).toBe('/static/mytodo/hys1.png')
  })

  it('residents: fixed tabs, nothing stored, an empty type first and "5,6" after "全部"', async () => {
    const { app, server } = await open(RESIDENTS, [matter(1)])
    expect(topFrame(app).findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '约不约', '信息填报'])
    expect(getStorageSync('tabslist')).toBe('before')
    expect(server.callsTo('sys/sysdictoption/typeList').map((c) => c.body.type)).toEqual(['date_type'])
    expect(bodies(server)[0]).toMatchObject({ type: '', checkStatus: '2' })
    await chooseTab(app, 2)
    await chooseTab(app, 0)
    // slice(1) drops the opening request; the two taps then sent "5" and "5,6".
    expect(bodies(server).slice(1).map((b) => b.type)).toEqual(['5', '5,6'])
  })

  it.each([
    [CADRES, 'row'],
    [RESIDENTS, 'row'],
    [RESIDENTS, 'button'],
  ])('%s: a report form opens the filled report, any other matter the finished detail (%s)', async (route, how) => {
    const { app } = await open(route, [matter(5, { type: '5' }), matter(6, { type: '6' })])
    const tap = async (i: number) => {
      const row = rows(app)[i]
      await (how === 'button' ? row.find('[data-test="matter-go"]') : row).trigger('click')
      await app.flush()
    }
    await tap(0)
    expect([app.top().path, app.top().query]).toEqual(['/pages/villagehandle/word/detail', { id: '5' }])
    const { navigateBack } = await import('@/runtime')
    // Without going back, the top frame would be the report page and rows would find no second
    // matter.
    await navigateBack(1)
    await app.flush()
    await tap(1)
    expect([app.top().path, app.top().query]).toEqual(['/pages/mine/myfinished/details/index', { id: '6' }])
    // Home, list and detail: the way back removed the report page from the stack.
    expect(app.routes()).toHaveLength(3)
  })
})
