/*
 * Drives the home page as a whole against a fake server and checks its requests, the storage and
 * store it writes, and the blocks it draws. homeServer resets the app with the given storage and
 * registers sample replies; a test then replaces single replies or sets the location and screen
 * providers, and mounts the page last, because mounting starts the load sequence. The seed picks
 * the branch: MEMBER has a token, a role and a stored village, while a seed without a token gives
 * a guest. Later changes go through storage first and then the store, whose commits wake the
 * page's watchers.
 */
import { describe, expect, it } from 'vitest'
import { amapBase, weatherBase } from '@/config'
import { setLocationProvider } from '@/platform/location'
import { clearStorageSync } from '@/platform/storage'
import { getCurrentPages, navigateBack } from '@/runtime'
import { setSystemInfoProvider } from '@/platform/system'
import type { ApiName } from '@/core/ops'
import HomePage from './index.vue'
import { getStorageSync, mountApp, NO_REPLY, phoneInfo, resetApp, setStorageSync, store, unpromised, waitUntil, type FakeServer, type OpAnswer } from '@/test/harness'

const HOME = '/pages/home/index'
const REGEO = `${amapBase}/v3/geocode/regeo`
const AMAP_IP = `${amapBase}/v3/ip`
const WEATHER = `${weatherBase}/weather_mini`

/**
 * The two names differ on purpose of the greeting checks: the page has to show customerCardName,
 * 张三丰, and not 张三.
 */
const CU = { id: '1', customerName: '张三', customerCardName: '张三丰', customerHead: '7' }
const MEMBER = { token: 't', villageId: '1', villageName: '柳湾村', sysRoles: 'USER', cuInfo: JSON.stringify(CU) }

/**
 * isShow is the number 1 unless a test says otherwise, and its type is open so that a text such as
 * '1' can be passed too.
 */
function item(name: string, url: string, isShow: unknown = 1) {
  return { name, imgId: '', url, isShow }
}
/**
 * Builds n menu rows of one tile each, so the number of tiles equals the number of rows: rows(3)
 * gives 行1, 行2 and 行3 in three rows.
 */
const rows = (n: number) => Array.from({ length: n }, (_, r) => [item(`行${r + 1}`, `/pages/villagehandle/index?r=${r + 1}`)])

/**
 * Both prove_type and prove_two_type hold an entry with isShow 'N', because the page drops it from
 * the first list and keeps it in the second. An unlisted type gets an empty list.
 */
function dict(type: string) {
  if (type === 'prove_type')
    return [
      { name: '1', cnName: '开证明', isShow: 'Y' },
      { name: '9', cnName: '隐藏', isShow: 'N' },
      { name: '2', cnName: '领补助', isShow: 'Y' },
    ]
  if (type === 'prove_two_type') return [{ name: '11', cnName: '户口', isShow: 'N' }]
  if (type === 'prove_name_type') return [{ name: '111', cnName: '户口证明' }]
  if (type === 'scenery_type') return [{ name: '1', cnName: '自然风光' }, { name: '2', cnName: '人文古迹' }]
  return []
}

/** A server with sample replies for every request of the page; tests override what they need. */
function homeServer(seed: Record<string, unknown> = {}): FakeServer {
  // The reset comes first because it yields the server that the replies below are registered on. A
  // test that answers the same operation again later replaces the sample.
  const server = resetApp(seed)
  server.answer('butvillageListType', { code: 0, data: rows(3) })
  // The first article mixes tags, a named entity, a numeric entity and a script; the second has
  // null for its content. The excerpt test depends on both.
  server.answer('newListAd', {
    code: 0,
    data: [
      { id: '5', type: '4', title: '村务公示', content: '<p>修路&amp;<b>架桥</b>&#20013;</p><script>x()</script>', imgId: '', createdUserId: '', createdTime: '2026-05-03 09:30:00' },
      { id: '6', type: '9', title: '无内容新闻', content: null, imgId: '', createdUserId: '', createdTime: '2026-04-11 08:00:00' },
    ],
  })
  server.answer('adListPosition', (c) => ({ code: 0, data: [{ adCode: c.body.position === '1' ? '8' : '10' }] }))
  server.answer('messageList', { code: 0, data: { items: [], total: 0 } })
  // Three records, which the page turns into the count 3 under signLength.
  server.answer('cusignSignList', { code: 0, data: [{ id: 1 }, { id: 2 }, { id: 3 }] })
  server.answer('configFindNameInfo', { code: 0, data: { name: 'PROFILE', value: '/files' } })
  server.answer('getSysdictoptiontypeList', (c) => ({ code: 0, data: dict(String(c.body.type)) }))
  server.answer('butvillageListTools', {
    code: 0,
    data: [
      { imgId: '1', url: '/pages/home/sup/scenery' },
      { imgId: '2', url: '/pages/villagehandle/pay/index' },
      { imgId: '3', url: '/pages/home/sup/tools' },
    ],
  })
  server.answer('villageInfo', { code: 0, data: { id: '1', cnName: '柳湾村', city: '湖州市', county: '安吉县' } })
  // Services outside the app's own API are registered by their full address, not by an operation
  // name. The date holds day and weekday in one text, and the page shows what follows "日", here
  // 星期五.
  server.on(WEATHER, { code: 0, data: { wendu: '21', forecast: [{ type: '多云', date: '3日星期五' }] } })
  server.answer('sceneryListType', { code: 0, data: { items: [], total: 0 } })
  // Id and name both differ from the village that the seeds store, so a successful location is
  // seen as a village change.
  server.answer('villagePosition', { code: 0, data: { id: '2', cnName: '桃源村' } })
  server.answer('villageIpAdder', { code: 0, data: '10.0.0.9' })
  server.on(REGEO, {
    status: '1',
    regeocode: { addressComponent: { province: '浙江省', city: '湖州市', district: '安吉县', township: '天荒坪镇' } },
  })
  return server
}

/**
 * Replies and providers must be in place before this call. Where a test sets no location provider,
 * a page that needs a position takes the road by IP address.
 */
async function open(): Promise<Awaited<ReturnType<typeof mountApp>>> {
  return mountApp(HOME, { [HOME]: HomePage })
}

function gridCalls(server: FakeServer) {
  return server.callsTo('news/bfbutvillage/listType')
}

describe('entry page load', () => {
  it('a guest gets the role TOUR, is located although a village is stored, and seeds the shared keys', async () => {
    const server = homeServer({ villageId: '1', villageName: '柳湾村' })
    // The provider resolves at once, so the location is finished by the time the page is read
    // below.
    setLocationProvider(() => Promise.resolve({ latitude: 30.53, longitude: 119.65 }))
    const app = await open()

    expect(getStorageSync('sysRoles')).toBe('TOUR')
    // The first grid request still carries the stored village 1: the page does not hold the load
    // back until the position is known.
    expect(gridCalls(server)[0].body).toMatchObject({ villageId: '1', all: '2', role: 'TOUR', type: '1' })
    expect(server.callsTo('sys/sysmessage/list')).toHaveLength(0)
    expect(server.callsTo('cu/cusign/signList')).toHaveLength(0)
    // No sign-in list is asked for a guest, so the count stays "" and does not become 0.
    expect(getStorageSync('signLength')).toBe('')

    // the location road: position, reverse geocoding, village by address (direct, with the token header)
    const regeo = server.calls.find((c) => c.url === REGEO)!
    // The map service takes longitude before latitude, the reverse of the order in which the
    // provider above lists them.
    expect(regeo.query).toMatchObject({ location: '119.65,30.53' })
    const pos = server.callsTo('news/bfvillage/villagePosition')[0]
    // The address parts change names on the way: district is sent as county and township as town.
    expect(pos.body).toEqual({ province: '浙江省', city: '湖州市', county: '安吉县', town: '天荒坪镇' })
    expect(pos.headers).toMatchObject({ token: '' })
    expect(getStorageSync('villageId')).toBe('2')
    expect(getStorageSync('villageName')).toBe('桃源村')
    expect(store.state.user.villageName).toBe('桃源村')

    // a new village name: the watcher reloads the grid, news and advertisements for it
    expect(gridCalls(server)).toHaveLength(2)
    expect(gridCalls(server)[1].body.villageId).toBe('2')
    expect(server.callsTo('news/bfnew/listAd')).toHaveLength(2)
    // Two advertisement positions are asked per load, so the first load and the reload make 2 x 2
    // = 4.
    expect(server.callsTo('sys/sysad/listPosition')).toHaveLength(4)

    expect(getStorageSync('value')).toBe('/files')
    // Entry '9' has isShow 'N' and is left out of tabslist, while the two lists below are stored
    // exactly as they came, including an 'N' entry.
    expect(JSON.parse(String(getStorageSync('tabslist'))).map((o: { name: string }) => o.name)).toEqual(['1', '2'])
    expect(JSON.parse(String(getStorageSync('tabsTwolist')))).toEqual(dict('prove_two_type'))
    expect(JSON.parse(getStorageSync('tabsNamelist'))).toEqual(dict('prove_name_type'))

    const text = app.text()
    expect(text).toContain('欢迎您来到"桃源村"!')
    // Type and temperature come from the weather reply, and the weekday from its date text. 乡村旅游
    // is not in the dictionary: the page puts this tab before those it was sent.
    expect(text).toContain('多云 21℃')
    expect(text).toContain('星期五')
    expect(text).toContain('乡村旅游')
    expect(text).toContain('自然风光')
    expect(app.wrapper.find('[data-test="home-weather-card"]').exists()).toBe(true)
    expect(app.wrapper.find('[data-test="home-notice"]').exists()).toBe(false)
    expect(app.wrapper.find('[data-test="home-float"]').exists()).toBe(false)
  })

  it('a resident with a stored village: weather at once, no location, five notices, sign-ins as a number', async () => {
    const server = homeServer(MEMBER)
    // A refusal alone would go unnoticed, since the page falls back to another road, so the calls
    // are counted.
    let located = 0
    setLocationProvider(() => {
      located++
      return Promise.reject(new Error('no'))
    })
    // Eight messages come back and the request allows ten, so the cut to five below is made by the
    // page itself.
    server.answer('messageList', { code: 0, data: { items: Array.from({ length: 8 }, (_, i) => ({ message: `消息${i + 1}` })), total: 8 } })
    const app = await open()

    expect(located).toBe(0)
    expect(server.callsTo('news/bfvillage/ipAdder')).toHaveLength(0)
    expect(server.callsTo('news/bfvillage/info')[0].body.id).toBe('1')
    // This list starts at page 0, unlike the scenery list, which starts at 1.
    expect(server.callsTo('sys/sysmessage/list')[0].body).toMatchObject({ isShow: '0', limit: 10, page: 0 })
    expect(getStorageSync('signLength')).toBe(3)

    const notices = app.wrapper.findAll('[data-test="home-notice"] .notice-text').map((n) => n.text())
    expect(notices).toEqual(['消息1', '消息2', '消息3', '消息4', '消息5'])
    expect(app.text()).toContain('张三丰，欢迎您回到"禾邻"!')
    expect(app.wrapper.find('[data-test="home-float"]').exists()).toBe(true)
    expect(app.wrapper.find('[data-test="home-weather-card"]').exists()).toBe(false)

    await app.wrapper.find('[data-test="home-avatar"]').trigger('click')
    expect(app.top().path).toBe('/pages/mine/index')
    // Storage keeps the count as the number 3, but it travels in the route and therefore arrives
    // as the text '3'.
    expect(app.top().query).toEqual({ signLength: '3' })
  })

  it('a member without messages sees "暂无信息"; a user without a village is located; a token without cuInfo does not fail', async () => {
    const server = homeServer({ token: 't', sysRoles: 'USER' })
    const app = await open()
    // Being logged in does not spare the location: what counts is that no village is stored.
    expect(server.callsTo('news/bfvillage/ipAdder')).toHaveLength(1)
    const notices = app.wrapper.findAll('[data-test="home-notice"] .notice-text').map((n) => n.text())
    expect(notices).toEqual(['暂无信息'])
    // With no cuInfo there is no name, and the comma that would follow it must go too.
    expect(app.wrapper.find('[data-test="home-greeting"]').text()).toBe('欢迎您回到"禾邻"!')
    expect(app.wrapper.find('[data-test="home-avatar"]').exists()).toBe(true)
  })

  it('sends the load sequence in its order, a guest\'s scenery list right after the grid, and waits for no reply', async () => {
    const server = resetApp({ villageId: '1', villageName: '柳湾村' })
    const held: (() => void)[] = []
    // No reply is registered here, so the requests land in this fallback and stay open until held
    // is run. A request that waited for an earlier reply would be missing from the list checked
    // below.
    server.fallback = () => new Promise((r) => held.push(() => r({ code: 0, data: null })))
    const app = await open()
    // Requests outside this list, such as those for the location, are filtered out, so their place
    // in the order is not fixed by this test.
    const page = ['news/bfbutvillage/listType', 'news/bfscenery/listType', 'news/bfnew/listAd', 'sys/sysad/listPosition', 'sys/sysconfig/findNameInfo', 'sys/sysdictoption/typeList', 'news/bfbutvillage/listTools']
    // A call is reduced to the last part of its path plus its type or position. Grid and scenery
    // share the name listType; the grid reads 'listType 1', and the scenery, whose type is empty,
    // 'listType ' with a trailing space.
    const sent = server.calls.filter((c) => page.some((p) => c.path.endsWith(p))).map((c) => [c.path.split('/').pop(), c.body.type ?? c.body.position ?? ''].join(' '))
    expect(sent).toEqual([
      'listType 1',
      'listType ',
      'listAd ',
      'listPosition 1',
      'listPosition 2',
      'findNameInfo ',
      'typeList scenery_type',
      'listTools 5',
      'typeList prove_type',
      'typeList prove_two_type',
      'typeList prove_name_type',
    ])
    // calls shared while in flight must not stay open for the next test
    held.forEach((r) => r())
    await app.flush()
  })

  it('fires every request before any reply comes, and a failed block leaves the others working', async () => {
    const server = homeServer(MEMBER)
    const held: (() => void)[] = []
    // Replaces a reply by a promise that stays pending until its entry in held is run. The entry
    // is added when the request arrives, so the length of held also counts the requests made.
    const hold = <K extends ApiName>(name: K, result: OpAnswer<K>) => server.answer(name, () => new Promise((r) => held.push(() => r(result))))
    hold('butvillageListType', { code: 0, data: rows(1) })
    hold('newListAd', { code: 500, msg: '热点出错' })
    hold('messageList', NO_REPLY)
    hold('configFindNameInfo', { code: 0, data: { value: '/files' } })
    const app = await open()

    // nothing has answered the held calls, yet everything else was asked
    expect(held).toHaveLength(4)
    for (const p of ['sys/sysad/listPosition', 'cu/cusign/signList', 'sys/sysdictoption/typeList', 'news/bfbutvillage/listTools', 'news/bfvillage/info'])
      expect(server.callsTo(p).length).toBeGreaterThan(0)
    // The dictionary reply was not held, and its list is stored while the other four are still
    // pending.
    expect(getStorageSync('tabslist')).not.toBe('')

    // Releasing the replies in reverse shows that the blocks do not rely on the order of arrival.
    held.reverse().forEach((r) => r())
    await app.flush()
    expect(app.toast()).not.toBe('')
    expect(app.wrapper.findAll('[data-test="home-hot-item"]')).toHaveLength(0)
    // A message list that failed looks the same as an empty one.
    expect(app.wrapper.findAll('[data-test="home-notice"] .notice-text').map((n) => n.text())).toEqual(['暂无信息'])
    expect(app.wrapper.findAll('[data-test="home-grid-item"]').map((n) => n.text())).toEqual(['行1'])
    expect(getStorageSync('value')).toBe('/files')
  })
})

describe('menu grid', () => {
  // A swiper page takes two rows, so three rows need two pages and the last holds just 行3. An
  // empty menu still gives one page with no tiles, unlike a failed request, which gives none.
  it.each([
    [0, 1, []],
    [1, 1, ['行1']],
    [2, 1, ['行1', '行2']],
    [3, 2, ['行3']],
    [4, 2, ['行3', '行4']],
  ])('%i rows give %i swiper pages; the last shows %j', async (n, pages, last) => {
    const server = homeServer(MEMBER)
    server.answer('butvillageListType', { code: 0, data: rows(n) })
    const app = await open()
    const swipePages = app.wrapper.findAll('.grid-page')
    expect(swipePages).toHaveLength(pages)
    expect(app.wrapper.findAll('.marker')).toHaveLength(pages)
    expect(swipePages[pages - 1].findAll('[data-test="home-grid-item"]').map((x) => x.text())).toEqual(last)
  })

  it('opens server routes, diverting exactly the routes not offered yet; isShow is compared as a number', async () => {
    const server = homeServer(MEMBER)
    server.answer('butvillageListType', {
      code: 0,
      data: [
        [item('根', '/'), item('缴费', '/pages/villagehandle/pay/index'), item('缴费带参', '/pages/villagehandle/pay/index?from=menu'), item('聊', '/pages/villagetalk/helinliao/helinliao')],
        [item('更多', '/pages/villagehandle/pay/index', 3), item('文本', '/x', '1'), item('空', '', 2), item('无此页', '/pages/nowhere/at/all')],
      ],
    })
    const app = await open()
    const names = app.wrapper.findAll('[data-test="home-grid-item"]')
    // 文本 is missing because its isShow is the text '1' and not the number, and 空 with the value 2
    // is missing too. 更多 stays with the value 3. The positions used below count the tiles that
    // remain.
    expect(names.map((n) => n.text())).toEqual(['根', '缴费', '缴费带参', '聊', '更多', '无此页'])

    // Taps the tile at position i and returns the route that is then on top, with its query. It
    // goes back only if a page was opened, because a route without a page leaves home alone on the
    // stack. The tiles are looked up anew for each tap.
    const tapAndBack = async (i: number) => {
      await app.wrapper.findAll('[data-test="home-grid-item"]')[i].trigger('click')
      const t = app.top()
      const where = t.path + (Object.keys(t.query).length ? '?' + new URLSearchParams(t.query).toString() : '')
      if (app.routes().length > 1) await navigateBack(1)
      await app.flush()
      return where
    }
    expect(await tapAndBack(0)).toBe('/pages/dkf/dkf')
    expect(await tapAndBack(1)).toBe('/pages/dkf/dkf')
    // The query makes this a different route text from the one before, so it is not diverted
    // although the path is the same.
    expect(await tapAndBack(2)).toBe('/pages/villagehandle/pay/index?from=menu')
    expect(await tapAndBack(3)).toBe('/pages/dkf/dkf')
    // For isShow 3 the tile's own url is not followed: it names the payment page, which would have
    // led to the diversion.
    expect(await tapAndBack(4)).toBe('/pages/home/sup/index')
    expect(await tapAndBack(5)).toBe(HOME)
    expect(app.routes()).toEqual([HOME])
  })

  it('a tab tap asks the grid of its type and goes back to the first page', async () => {
    const server = homeServer(MEMBER)
    const app = await open()
    await app.wrapper.find('[data-test="home-tab-2"]').trigger('click')
    await app.flush()
    // Tabs are numbered from 0 and grid types from 1, so tab 2 asks for type '3'.
    expect(gridCalls(server).at(-1)!.body).toMatchObject({ type: '3', role: 'USER' })
    expect(app.wrapper.find('[data-test="home-tab-2"]').classes()).toContain('active')
  })
})

describe('blocks by role', () => {
  // The greeting depends on being logged in, the blocks on the role. TOUR therefore gives a
  // logged-in user the guest blocks, and an empty role gives neither set, while the menu is drawn
  // in both cases.
  it.each([
    ['TOUR', true, false],
    ['', false, false],
  ])('a logged-in user with the role %j: guest block %s, member blocks and float button %s', async (role, guest, member) => {
    homeServer({ ...MEMBER, sysRoles: role })
    const app = await open()
    expect(app.wrapper.find('[data-test="home-greeting"]').text()).toBe('张三丰，欢迎您回到"禾邻"!')
    expect(app.wrapper.find('[data-test="home-weather-card"]').exists()).toBe(guest)
    expect(app.wrapper.find('[data-test="home-notice"]').exists()).toBe(member)
    expect(app.wrapper.find('[data-test="home-float"]').exists()).toBe(member)
    expect(app.wrapper.findAll('[data-test="home-grid-item"]').length).toBeGreaterThan(0)
  })
})

describe('member blocks', () => {
  it('hot news shows excerpts as plain text, leaves out a null content and opens the detail page by type', async () => {
    homeServer(MEMBER)
    const app = await open()
    const slides = app.wrapper.findAll('[data-test="home-hot-item"]')
    expect(slides).toHaveLength(2)
    const content = slides[0].find('.hot-content')
    // Tags go but their text stays, &amp; becomes & and &#20013; becomes 中. The script disappears
    // together with its text x().
    expect(content.text()).toBe('修路&架桥中')
    // The excerpt must be inserted as text: no element may come out of the article's content.
    expect(content.element.children).toHaveLength(0)
    expect(slides[0].find('.hot-date').text()).toBe('05-03')
    expect(slides[1].find('.hot-content').exists()).toBe(false)

    // The second article has type '9', for which no detail page opens. It is tapped first, while
    // the home page is still the sole route.
    await slides[1].trigger('click')
    expect(app.routes()).toEqual([HOME])
    await slides[0].trigger('click')
    expect(app.top().path).toBe('/pages/villagehandle/openvillage/detail')
    expect(app.top().query).toEqual({ id: '5' })
  })

  it('the three banner tiles open their routes (diverted as menus), the scenery banner the featured scenery', async () => {
    homeServer(MEMBER)
    const app = await open()
    // The tiles follow the order of the listTools reply: the big one is its first entry, the two
    // small ones the second and third. The second entry names the payment page and is diverted
    // just like a menu tile.
    const tiles = app.wrapper.find('[data-test="home-tiles"]')
    await tiles.find('.tile-big').trigger('click')
    expect(app.top().path).toBe('/pages/home/sup/scenery')
    await navigateBack(1)
    await app.flush()
    await tiles.findAll('.tile-small')[0].trigger('click')
    expect(app.top().path).toBe('/pages/dkf/dkf')
    await navigateBack(1)
    await app.flush()
    await tiles.findAll('.tile-small')[1].trigger('click')
    expect(app.top().path).toBe('/pages/home/sup/tools')
    await navigateBack(1)
    await app.flush()
    await app.wrapper.find('[data-test="home-scenery-banner"]').trigger('click')
    expect(app.top().path).toBe('/pages/home/sup/scenery')
  })

  // On release the button moves to one of two resting places, left 0 or left 315, depending on
  // where it was dropped.
  it.each([
    [200, 315],
    [150, 0],
  ])('on a 375 px screen the float button dropped at %i goes to %i', async (x, snapped) => {
    homeServer(MEMBER)
    setSystemInfoProvider(() => phoneInfo(375))
    const app = await open()
    const btn = app.wrapper.find('[data-test="home-float"]')
    expect(btn.attributes('style')).toContain('left: 315px')
    expect(btn.attributes('style')).toContain('top: 500.25px')
    await btn.trigger('touchstart', { touches: [{ clientX: 330, clientY: 500 }] })
    // While dragged, the button sits at the touch minus 20 across and 25 down, not at the 15 px
    // where it was grabbed (330 - 315). For x = 200 the touch is at 220, which gives left 200, and
    // 325 gives top 300.
    await btn.trigger('touchmove', { touches: [{ clientX: x + 20, clientY: 325 }] })
    expect(btn.attributes('style')).toContain(`left: ${x}px`)
    expect(btn.attributes('style')).toContain('top: 300px')
    // a second finger does not move it
    await btn.trigger('touchmove', { touches: [{ clientX: 5, clientY: 5 }, { clientX: 9, clientY: 9 }] })
    await btn.trigger('touchend', { touches: [] })
    // Release changes the horizontal place alone; the height stays where the finger left it.
    expect(btn.attributes('style')).toContain(`left: ${snapped}px`)
    expect(btn.attributes('style')).toContain('top: 300px')
    // The first click after a drag is swallowed, or letting go of the button would open its page.
    // The next click works as usual.
    await btn.trigger('click')
    expect(app.routes()).toEqual([HOME])
    await btn.trigger('click')
    expect(app.top().path).toBe('/pages/wantosay/index')
  })
})

describe('location and weather', () => {
  it('queries a county-level city by its county and leaves riqi empty for a date without "日"', async () => {
    const server = homeServer(MEMBER)
    // This city is an administrative heading and not the name of a place, so the county 济源市 has to
    // be sent as the city.
    server.answer('villageInfo', { code: 0, data: { id: '5', city: '省直辖县级行政区划', county: '济源市' } })
    server.on(WEATHER, { data: { wendu: '18', forecast: [{ type: '晴', date: '星期三' }] } })
    const app = await open()
    expect(server.calls.find((c) => c.url === WEATHER)!.query).toMatchObject({ city: '济源市' })
    const card = app.wrapper.find('[data-test="home-header-weather"]')
    // The whole text is compared, so a date taken over uncut would show up here.
    expect(card.text()).toBe('晴 18℃')
  })

  it('a failed weather reply leaves the weather as it was', async () => {
    const server = homeServer(MEMBER)
    server.on(WEATHER, () => NO_REPLY)
    const app = await open()
    // Type and temperature are still empty, which leaves the bare unit sign.
    expect(app.wrapper.find('[data-test="home-header-weather"]').text()).toBe('℃')
    expect(app.wrapper.findAll('[data-test="home-grid-item"]').length).toBeGreaterThan(0)
  })

  it('refused position: the IP road places the first corner; an empty AMap city is sent as ""', async () => {
    // No provider is set and no village is stored, so the page starts on the road by IP address.
    const server = homeServer()
    // The rectangle holds two corners separated by ";". The first, 112.5,35.0, is passed on as it
    // stands, already with longitude first.
    server.on(AMAP_IP, { status: '1', rectangle: '112.5,35.0;112.6,35.1' })
    // The service sends an empty list where there is no city, and the village request needs text
    // there, so the list must not be passed through.
    server.on(REGEO, { status: '1', regeocode: { addressComponent: { province: '河南省', city: [], district: '济源市', township: '克井镇' } } })
    await open()
    expect(server.callsTo('news/bfvillage/ipAdder')[0].body).toMatchObject({ loading: false })
    // The address comes from the ipAdder reply, so this request can go out only after that one has
    // answered.
    expect(server.calls.find((c) => c.url === AMAP_IP)!.query).toMatchObject({ type: 4, ip: '10.0.0.9' })
    expect(server.calls.find((c) => c.url === REGEO)!.query).toMatchObject({ location: '112.5,35.0' })
    expect(server.callsTo('news/bfvillage/villagePosition')[0].body).toEqual({ province: '河南省', city: '', county: '济源市', town: '克井镇' })
  })

  it('an IP that AMap cannot place ends the chain and keeps the stored village', async () => {
    const server = homeServer({ villageId: '1', villageName: '柳湾村' })
    // Here the rectangle is an empty list instead of a text, so the page must check it before
    // splitting off a corner.
    server.on(AMAP_IP, { status: '1', rectangle: [] })
    await open()
    expect(server.calls.filter((c) => c.url === REGEO)).toHaveLength(0)
    expect(server.callsTo('news/bfvillage/villagePosition')).toHaveLength(0)
    expect(getStorageSync('villageId')).toBe('1')
  })

  it('a located village of the same name but another id is stored and weathered without a reload', async () => {
    // The name already equals that of the located village and just the id differs, 1 against 2.
    const server = homeServer({ villageId: '1', villageName: '桃源村' })
    setLocationProvider(() => Promise.resolve({ latitude: 1, longitude: 2 }))
    await open()
    expect(getStorageSync('villageId')).toBe('2')
    expect(store.state.user.villageId).toBe('2')
    // The weather lookup is asked for village 2 alone. It cannot come from the reload, because the
    // unchanged name starts none, which the two counts below confirm.
    expect(server.callsTo('news/bfvillage/info').map((c) => c.body.id)).toEqual(['2'])
    expect(gridCalls(server)).toHaveLength(1)
    expect(server.callsTo('news/bfnew/listAd')).toHaveLength(1)
  })
})

describe('guest scenery', () => {
  it('the first tab asks every type, the third sends 2, and each page is appended', async () => {
    const server = homeServer()
    // The reply repeats the requested type and page in its records, so a spot shows which request
    // brought it. With one spot per page and a total of 2, a second page remains to be asked.
    server.answer('sceneryListType', (c) => ({
      code: 0,
      data: { items: [{ id: `${c.body.type}-${c.body.page}`, name: `景点${c.body.page}`, imgId: '' }], total: 2 },
    }))
    const app = await open()
    expect(server.callsTo('news/bfscenery/listType')[0].body).toMatchObject({ name: '', limit: 10, page: 1, type: '', villageIds: '' })
    await app.wrapper.findAll('[data-test="home-scenery-tab"]')[2].trigger('click')
    await app.flush()
    // The type goes out as the number 2, although the dictionary gives it as the text '2'.
    expect(server.callsTo('news/bfscenery/listType').at(-1)!.body).toMatchObject({ page: 1, type: 2 })
    // Changing the tab replaces the list: 景点1 of the former tab would otherwise be shown twice.
    expect(app.wrapper.findAll('[data-test="home-spot"]').map((s) => s.text())).toEqual(['景点1'])

    // The test has no real scrolling, so it runs the hooks that the page registered for reaching
    // the bottom.
    getCurrentPages()[0].hooks.reachBottom.forEach((f) => f())
    await app.flush()
    expect(server.callsTo('news/bfscenery/listType').at(-1)!.body).toMatchObject({ page: 2, type: 2 })
    expect(app.wrapper.findAll('[data-test="home-spot"]').map((s) => s.text())).toEqual(['景点1', '景点2'])
    await app.wrapper.findAll('[data-test="home-spot"]')[1].trigger('click')
    expect(app.top().path).toBe('/pages/home/beautifulvillage')
    // The id 2-2 means type 2, page 2, which shows that the appended spot belongs to the chosen
    // tab.
    expect(app.top().query).toEqual({ id: '2-2' })
  })
})

describe('watchers', () => {
  it('a village switch reloads with the role of the new village already in the grid request', async () => {
    const server = homeServer({ ...MEMBER, sysRoleList: [{ villageId: '2', name: 'VILLAGE' }] })
    const app = await open()
    const before = gridCalls(server).length
    // as the village picker does: storage, both commits, then the role, all in one handler
    setStorageSync('villageId', '2')
    setStorageSync('villageName', '桃源村')
    store.commit('user/SET_villageName', '桃源村')
    store.commit('user/SET_villageId', '2')
    // The role is written after the commits, yet the reload must send it. The watcher therefore
    // has to read storage after the handler has finished and not during the commit.
    setStorageSync('sysRoles', 'VILLAGE')
    await app.flush()
    // Two commits in one handler lead to a single reload.
    expect(gridCalls(server)).toHaveLength(before + 1)
    expect(gridCalls(server).at(-1)!.body).toMatchObject({ villageId: '2', role: 'VILLAGE', type: '1' })
    expect(server.callsTo('news/bfvillage/info').at(-1)!.body.id).toBe('2')
    expect(server.callsTo('news/bfnew/listAd').at(-1)!.body.villageId).toBe('2')
    expect(server.callsTo('sys/sysad/listPosition').slice(-2).map((c) => c.body.position)).toEqual(['1', '2'])
  })

  it('the same name with another id starts no reload', async () => {
    const server = homeServer(MEMBER)
    const app = await open()
    // The count covers every request, so even a lone weather lookup after the id change would fail
    // the test.
    const before = server.calls.length
    store.commit('user/SET_villageName', '柳湾村')
    store.commit('user/SET_villageId', '9')
    await app.flush()
    expect(server.calls.length).toBe(before)
  })

  it('log-in takes the stored role and greeting; log-out makes a guest; the prompt follows the stored flag', async () => {
    const server = homeServer({ villageId: '1', villageName: '柳湾村' })
    const app = await open()
    expect(app.text()).toContain('欢迎您来到"柳湾村"!')
    const loadsBefore = gridCalls(server).length

    // the login page writes storage, then commits
    setStorageSync('token', 't2')
    setStorageSync('sysRoles', 'VILLAGE')
    setStorageSync('cuInfo', JSON.stringify(CU))
    store.commit('user/SET_sysUser', { id: '101', isDefaultPassword: true })
    await app.flush()
    expect(app.text()).toContain('张三丰，欢迎您回到"禾邻"!')
    expect(app.wrapper.find('[data-test="home-float"]').exists()).toBe(true)
    // The village name did not change, so logging in switches blocks and greeting without asking
    // for the grid again.
    expect(gridCalls(server)).toHaveLength(loadsBefore)
    // the prompt is a chunk of its own, loaded when it is first shown
    await waitUntil(() => (document.body.textContent ?? '').includes('请前往修改密码！'))

    // The commit comes before storage is emptied. The page still ends as a guest because it reads
    // storage after both steps.
    store.commit('user/removeData')
    clearStorageSync()
    await app.flush()
    // TOUR has to be written again after the clearing, since later requests take their role from
    // storage.
    expect(getStorageSync('sysRoles')).toBe('TOUR')
    expect(app.wrapper.find('[data-test="home-float"]').exists()).toBe(false)
    expect(app.wrapper.find('[data-test="home-weather-card"]').exists()).toBe(true)
    // The store's village name was emptied as well, so the guest greeting is left with empty
    // quotation marks.
    expect(app.text()).toContain('欢迎您来到""!')
  })
})

describe('default-password prompt', () => {
  // The flag must be the boolean true: the text 'true' shows no prompt, and neither does a storage
  // without sysUser.
  it.each([
    [{ id: '1', isDefaultPassword: true }, true],
    [{ id: '1', isDefaultPassword: false }, false],
    [{ id: '1', isDefaultPassword: 'true' }, false],
    [null, false],
  ])('stored user %j shows the prompt: %s', async (sysUser, shown) => {
    homeServer({ ...MEMBER, ...(sysUser ? { sysUser: JSON.stringify(sysUser) } : {}) })
    const app = await open()
    // the prompt is a chunk of its own, loaded when it is first shown
    if (shown) await waitUntil(() => !!document.querySelector('.van-dialog'))
    // The dialog is looked up in the document, outside the page's wrapper. Finding the element is
    // not enough, as it may be there but hidden, so its style and text are checked too.
    const dialog = document.querySelector('.van-dialog') as HTMLElement | null
    const visible = !!dialog && dialog.style.display !== 'none' && (dialog.textContent ?? '').includes('请前往修改密码！')
    expect(visible).toBe(shown)
    if (shown) {
      ;(dialog!.querySelector('.van-dialog__confirm') as HTMLElement).click()
      await app.flush()
      expect(app.top().path).toBe('/pages/forgetPassword/forgetPassword')
      expect(app.top().query).toEqual({ title: '修改密码' })
    }
  })
})

describe('odd replies', () => {
  it('lists with holes or no data draw what they can; a failed grid shows no page yet', async () => {
    const server = homeServer(MEMBER)
    // a text where a row of tiles belongs: no row the menu's type promises
    server.answer('butvillageListType', unpromised({ code: 0, data: [[null, item('有', '/pages/home/msglist')], 'x'] }))
    // Two articles lack an id, and both must still be drawn; the null entry is skipped.
    server.answer('newListAd', { code: 0, data: [null, { title: '无编号一' }, { title: '无编号二' }] })
    server.answer('adListPosition', { code: 0, data: [null] })
    server.answer('messageList', { code: 0, data: { items: [null, { message: '通知' }] } })
    // The reply succeeds but has no data at all, so the banner tiles must cope with a missing
    // list.
    server.answer('butvillageListTools', { code: 0 })
    const app = await open()
    expect(app.wrapper.findAll('[data-test="home-grid-item"]').map((n) => n.text())).toEqual(['有'])
    expect(app.wrapper.findAll('[data-test="home-hot-item"] .hot-title').map((n) => n.text())).toEqual(['无编号一', '无编号二'])

    // Building a second server resets the app, so the page opened next does not inherit the menu
    // from above.
    const failed = homeServer(MEMBER)
    failed.answer('butvillageListType', { code: 500, msg: '菜单出错' })
    const again = await open()
    // A failed request leaves zero pages and markers, where an empty menu would give one of each.
    expect(again.wrapper.findAll('.grid-page')).toHaveLength(0)
    expect(again.wrapper.findAll('.marker')).toHaveLength(0)
  })

  it('guest scenery: holes in the tabs and spots are skipped', async () => {
    const server = homeServer()
    // Other dictionary types get an empty list here, so the one tab after 乡村旅游 comes from the
    // entry behind the hole.
    server.answer('getSysdictoptiontypeList', (c) => ({ code: 0, data: c.body.type === 'scenery_type' ? [null, { name: '1', cnName: '自然风光' }] : [] }))
    server.answer('sceneryListType', { code: 0, data: { items: [null, { name: '无编号' }, { id: '3', name: '山' }], total: 2 } })
    const app = await open()
    expect(app.wrapper.findAll('[data-test="home-scenery-tab"]').map((t) => t.text())).toEqual(['乡村旅游', '自然风光'])
    expect(app.wrapper.findAll('[data-test="home-spot"]').map((s) => s.text())).toEqual(['无编号', '山'])
  })

  it('the scenery list stops asking for pages once the guest block is gone, and asks once when it is back', async () => {
    const server = homeServer({ villageId: '1', villageName: '柳湾村' })
    // One spot per page against a total of 5 keeps further pages due, so a missing request later
    // means that the block stopped asking and not that the list had ended.
    server.answer('sceneryListType', (c) => ({ code: 0, data: { items: [{ id: `s${c.body.page}`, name: `景点${c.body.page}` }], total: 5 } }))
    const app = await open()
    // The hooks are looked up at the moment of the call, so one that was removed in the meantime
    // does not run. The loop goes over a copy, which stays the same even if a hook changes the
    // list.
    const bottom = () => [...getCurrentPages()[0].hooks.reachBottom].forEach((f) => f())
    const pages = () => server.callsTo('news/bfscenery/listType').map((c) => c.body.page)
    expect(pages()).toEqual([1])

    setStorageSync('token', 't2')
    setStorageSync('sysRoles', 'USER')
    store.commit('user/SET_sysUser', { id: '101', isDefaultPassword: false })
    await app.flush()
    expect(app.wrapper.find('[data-test="home-scenery"]').exists()).toBe(false)
    bottom()
    await app.flush()
    expect(pages()).toEqual([1])

    store.commit('user/removeData')
    clearStorageSync()
    await app.flush()
    // The block that comes back starts again at page 1 instead of continuing the earlier list.
    expect(pages()).toEqual([1, 1])
    bottom()
    await app.flush()
    // Page 2 is asked once. A hook left over from the first block would have added a request of
    // its own.
    expect(pages()).toEqual([1, 1, 2])
  })
})
