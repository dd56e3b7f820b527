/*
 * Runs the entry page's composables without mounting a page, against a fake server. Each case
 * resets the app with a seed, scripts the replies and calls the loaders. These return nothing to
 * await, so settle gives their promise chains time before requests, reactive state and storage are
 * compared.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { weatherBase } from '@/config'
import { getStorageSync, resetApp, type FakeServer } from '@/test/harness'
import { useHomeDictionaries } from './useHomeDictionaries'
import { useMenuGrid } from './useMenuGrid'
import { usePortalBlocks } from './usePortalBlocks'
import { useWeather } from './useWeather'

// The entry page's parts, each by itself: what it asks, with what, and what it keeps of the reply.

const WEATHER = `${weatherBase}/weather_mini`

/**
 * One flush is not enough where a reply triggers the next request, as villageInfo does for the
 * weather. A chain that needs more than these five rounds would be checked too early.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

const paths = (server: FakeServer) => server.calls.map((c) => c.path)

describe('the menu grid', () => {
  it('asks the menu of the tab for the role in force and cuts the rows into pages of two', async () => {
    const server = resetApp({ villageId: '1' })
    const rows = (n: number) => Array.from({ length: n }, () => [{ name: '办事', imgId: '', url: '/x', isShow: 1 }])
    // Three rows for type 1 give two pages, the last ending at 4 although only rows 0 to 2 exist;
    // an empty reply for another type still gives one page, 0 to 2.
    server.answer('butvillageListType', (c) => ({ code: 0, data: rows(c.body.type === '1' ? 3 : 0) }))
    let role = 'USER'
    const { grid, inittab, chooseTab } = useMenuGrid(() => role)
    inittab()
    await settle()
    expect(grid.tablistLength).toEqual([{ start: 0, end: 2 }, { start: 2, end: 4 }])
    // Moves off the first swiper page and then changes the role, so the tab tap has to reset the
    // index and the role getter has to be read again at each request.
    grid.currentIndex = 1
    role = 'VILLAGE'
    chooseTab(2)
    await settle()
    expect(server.callsTo('news/bfbutvillage/listType').map((c) => c.body)).toMatchObject([
      { villageId: '1', all: '2', role: 'USER', type: '1' },
      { villageId: '1', all: '2', role: 'VILLAGE', type: '3' },
    ])
    expect(grid).toMatchObject({ currentIndex: 0, currentTabIndex: 2, tablistLength: [{ start: 0, end: 2 }] })
  })
})

describe('the weather chain', () => {
  it.each([
    { name: 'a user with a village: the weather at once', seed: { token: 't', villageId: '1' }, first: 'news/bfvillage/info' },
    { name: 'a guest with a village: located first', seed: { villageId: '1' }, first: 'news/bfvillage/ipAdder' },
    { name: 'a user without a village: located first', seed: { token: 't' }, first: 'news/bfvillage/ipAdder' },
  ])('$name', async ({ seed, first }) => {
    const server = resetApp(seed)
    server.answer('villageInfo', { code: 0, data: { id: '1', cnName: '柳湾村', city: '湖州市', county: '安吉县' } })
    server.on(WEATHER, { code: 0, data: { wendu: '21', forecast: [{ type: '多云', date: '3日星期五' }] } })
    // Refusing the IP lookup ends the location chain before a village is found, so load never runs
    // and the two located cases keep the initial city and an empty wendu.
    server.answer('villageIpAdder', { code: 500, msg: '无法定位' })
    const { weather, start } = useWeather()
    start()
    await settle()
    expect(paths(server)[0]).toBe(first)
    if (first === 'news/bfvillage/info') expect(weather).toMatchObject({ city1: '湖州市', wendu: '21', tianqi: '多云' })
    else expect(weather).toMatchObject({ city1: '泓都', wendu: '' })
  })
})

describe('the dictionaries', () => {
  it('seeds the matter dictionaries, a second seeding on the way sharing the requests', async () => {
    const server = resetApp()
    server.answer('getSysdictoptiontypeList', (c) => ({
      code: 0,
      data:
        c.body.type === 'scenery_type'
          ? [{ name: '1', cnName: '自然风光' }]
          : [{ name: c.body.type, cnName: '项', isShow: 'Y' }, { name: 'off', cnName: '隐', isShow: 'N' }],
    }))
    const { sceneryLists, loadSceneryTabs, seedMatterDictionaries } = useHomeDictionaries()
    loadSceneryTabs()
    seedMatterDictionaries()
    // Called before the first seeding is answered; without sharing, the three matter types would
    // be asked twice and seven requests recorded instead of four.
    seedMatterDictionaries()
    await settle()
    expect(server.callsTo('sys/sysdictoption/typeList').map((c) => c.body.type)).toEqual(['scenery_type', 'prove_type', 'prove_two_type', 'prove_name_type'])
    expect(sceneryLists.value.map((o) => o.cnName)).toEqual(['乡村旅游', '自然风光'])
    // The option with isShow N is dropped from tabslist only; the other two lists keep both.
    expect(JSON.parse(String(getStorageSync('tabslist'))).map((o: { name: string }) => o.name)).toEqual(['prove_type'])
    expect(JSON.parse(String(getStorageSync('tabsTwolist')))).toHaveLength(2)
    expect(JSON.parse(getStorageSync('tabsNamelist'))).toHaveLength(2)
  })
})

describe('the blocks under the grid', () => {
  it('keeps the sign-in count 0 at once and the count of the reply after; a refusal leaves the rest', async () => {
    const server = resetApp({ token: 't', villageId: '1' })
    server.answer('cusignSignList', { code: 0, data: [{ id: 1 }, { id: 2 }] })
    server.answer('newListAd', { code: 500, msg: '服务繁忙' })
    server.answer('butvillageListTools', { code: 0, data: [{ imgId: '1', url: '/a' }] })
    const { blocks, loadNews, loadSigns, loadTiles } = usePortalBlocks()
    loadNews()
    loadSigns()
    // Has to stay ahead of settle: loadSigns stores 0 synchronously, and the reply then replaces
    // it with 2.
    expect(getStorageSync('signLength')).toBe(0)
    loadTiles()
    await settle()
    expect(getStorageSync('signLength')).toBe(2)
    // One tile came, so bannerTiles fills the other two with empty objects; listAd keeps its
    // initial empty list because its request was refused.
    expect(blocks).toMatchObject({ signLength: 2, listAd: [], toolsOne: { imgId: '1', url: '/a' }, toolsTwo: {}, toolsTHree: {} })
  })
})
