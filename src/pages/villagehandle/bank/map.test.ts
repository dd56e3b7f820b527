/*
 * Opens the branch map with seeded storage and prepared answers, then checks what it asks, what it
 * hands to the BranchMap component and what the cards and booking show. The requests form a chain:
 * the stored village id gives the village record, that record asks for the branches, and the
 * branches give the addresses for one geocoding request. Markers and centre are read from the
 * component's props instead of the drawn map. Most tests differ only in the branches and the
 * geocoding answer they pass to open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { BankBranch } from '@/core/records/credit'
import { amapBase, amapKey, bankMapCenter, bankName } from '@/config'
import { hideToast } from '@/platform/feedback'
import { routeWith } from '@/runtime'
import { NO_REPLY, openAbove, resetApp, topFrame, type FakeServer, type MountedApp } from '@/test/harness'
import { MARKER_ICON } from './branches'

// The branch map: the village's branches, their markers from stored coordinates and one batch
// geocoding, the cards, and the one-tap booking.

const MAP = '/pages/villagehandle/bank/map'
/**
 * Compared as a prefix, because the recorded URL of this request also carries the query.
 */
const GEO = `${amapBase}/v3/geocode/geo`
const CU_INFO = { id: '1', customerName: '张三', customerCard: '330523199001011234', customerPhone: '13800000001', customerAdder: '柳湾村' }
const VILLAGE = { id: '1', cnName: '柳湾村', province: '浙江省', city: '湖州市' }

/**
 * The coordinates are strings here, and placeBranches passes them on as they are, so the marker is
 * expected with '119.66' and not a number.
 */
const LOCATED = { organName: '天荒坪支行', ward: '安吉县天荒坪镇', wardAdder: '天荒坪路88号', adder: '柳湾村村委会', city: '湖州市', longitude: '119.66', latitude: '30.54', organPhone: '0572-1', ownerPhone: '139', cnName: '柳湾村服务点', ownerName: '陈丽' }
/**
 * The null longitude is what makes isLocated false. Branch 1 has another city than the village,
 * which shows that the city in the geocoding request comes from the branch. The empty phones serve
 * the test of left-out phone lines.
 */
const unlocated = (n: number) => ({ organName: `支行${n}`, ward: `镇${n}`, wardAdder: `路${n}号`, adder: `服务点${n}`, city: n === 1 ? '杭州市' : '湖州市', longitude: null, organPhone: '', ownerPhone: '', cnName: `点${n}`, ownerName: `业主${n}` })
/**
 * Builds the "lng,lat" text that pointOf splits again.
 */
const geocode = (lng: number, lat: number) => ({ location: `${lng},${lat}` })

/**
 * Leaving a field out takes the default. To have no stored villager pass cuInfo as null, and to
 * have no token pass an empty string; both then stay out of the seed altogether.
 */
interface Setup {
  branches?: BankBranch[]
  geo?: unknown
  cuInfo?: object | null
  token?: string
}

/**
 * All answers are registered before openAbove, because the page starts its requests on opening.
 * The default route is the one the savings card entry of the menu leads to.
 */
async function open(s: Setup = {}, route: string = routeWith(MAP, { title: '储蓄卡', type: 'cashCard' })): Promise<{ app: MountedApp; server: FakeServer }> {
  const seed: Record<string, unknown> = { villageId: '1', villageName: '柳湾村' }
  if (s.token !== '') seed.token = 't'
  if (s.cuInfo !== null) seed.cuInfo = JSON.stringify(s.cuInfo ?? CU_INFO)
  const server = resetApp(seed)
  server.answer('villageInfo', { code: 0, data: VILLAGE })
  // An empty list passed by a test stays empty, since ?? replaces only null and undefined.
  server.answer('bankList', { code: 0, data: { items: s.branches ?? [LOCATED], total: 1 } })
  server.on(GEO, () => s.geo ?? { status: '1', geocodes: [] })
  server.answer('FbankbusSave', { code: 0, data: null })
  const app = await openAbove(route)
  return { app, server }
}

const map = (app: MountedApp) => app.wrapper.findComponent({ name: 'BranchMap' })
/**
 * The coordinates are typed unknown because stored ones may be strings while geocoded ones are
 * numbers.
 */
const markers = (app: MountedApp) => map(app).props('markers') as { id: number; longitude: unknown; latitude: unknown; label?: { content: string } }[]
const centre = (app: MountedApp) => [Number(map(app).props('longitude')), Number(map(app).props('latitude'))]
/**
 * searchParams decodes the query, so the tests can compare plain addresses. It throws when no
 * geocoding request was made.
 */
const geoQuery = (server: FakeServer) => new URL(server.calls.find((c) => c.url.startsWith(GEO))!.url).searchParams

// Toast and timers outlive a single test. Restoring them here also covers a test that fails
// halfway through with fake timers on.
afterEach(() => {
  hideToast()
  vi.useRealTimers()
})

describe('branch map loading', () => {
  it('asks the village, then its branches with the village record, titled by the entry that opened it', async () => {
    const { app, server } = await open()
    expect(server.callsTo('news/bfvillage/info')[0].body).toMatchObject({ id: '1' })
    // The village record is sent whole, with the limit added to it.
    expect(server.callsTo('news/bfbank/list')[0].body.from).toEqual({ ...VILLAGE, limit: 100 })
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('储蓄卡')
  })

  it('one unlocated branch gives two labelled markers, service point first, centred on it', async () => {
    const { app, server } = await open({ branches: [unlocated(1)], geo: { status: '1', geocodes: [geocode(120.1, 30.2), geocode(120.3, 30.4)] } })
    const q = geoQuery(server)
    // The second check below compares an object, which ignores order; this one fixes the order of
    // the parameters.
    expect([...q.keys()]).toEqual(['key', 'address', 'batch', 'city'])
    // One branch yields two addresses joined by a bar: first adder, then ward and wardAdder run
    // together.
    expect(Object.fromEntries(q)).toEqual({ key: amapKey, address: '服务点1|镇1路1号', batch: 'true', city: '杭州市' })
    expect(markers(app)).toEqual([
      { id: 0, longitude: 120.1, latitude: 30.2, iconPath: MARKER_ICON, label: { content: '服务点1', textAlign: 'center', color: '#C41A00' } },
      { id: 1, longitude: 120.3, latitude: 30.4, iconPath: MARKER_ICON, label: { content: '镇1路1号', textAlign: 'center', color: '#C41A00' } },
    ])
    expect(centre(app)).toEqual([120.1, 30.2])
  })

  it('three unlocated branches go in one request of six addresses and give six labels in branch order', async () => {
    const geo = { status: '1', geocodes: Array.from({ length: 6 }, (_, i) => geocode(120 + i / 10, 30)) }
    const { app, server } = await open({ branches: [unlocated(1), unlocated(2), unlocated(3)], geo })
    expect(server.calls.filter((c) => c.url.startsWith(GEO))).toHaveLength(1)
    expect(geoQuery(server).get('address')).toBe('服务点1|镇1路1号|服务点2|镇2路2号|服务点3|镇3路3号')
    // Labels are matched by position: the geocode at index 2 takes the address at index 2, the
    // service point of the second branch.
    expect(markers(app).map((m) => m.label?.content)).toEqual(['服务点1', '镇1路1号', '服务点2', '镇2路2号', '服务点3', '镇3路3号'])
  })

  it('a located first branch keeps its marker; the second\'s service point centres the map', async () => {
    const { app, server } = await open({ branches: [LOCATED, unlocated(2)], geo: { status: '1', geocodes: [geocode(120.1, 30.2), geocode(120.3, 30.4)] } })
    expect(geoQuery(server).get('city')).toBe('湖州市')
    // Ids are counted separately: a stored marker takes the index of its branch, a geocoded one
    // the index of its geocode. Both counts start at 0, so two markers carry id 0 here.
    expect(markers(app).map((m) => [m.id, m.longitude, m.latitude, m.label?.content])).toEqual([
      [0, '119.66', '30.54', undefined],
      [0, 120.1, 30.2, '服务点2'],
      [1, 120.3, 30.4, '镇2路2号'],
    ])
    // The first geocode wins over the stored position of the first branch.
    expect(centre(app)).toEqual([120.1, 30.2])
  })

  it('all branches located: the request still goes with an empty address; the map starts at the starting centre', async () => {
    // A longitude of 0 counts as located, because isLocated rules out only null and undefined; the
    // second branch therefore gets a marker and adds no address.
    const { app, server } = await open({ branches: [LOCATED, { ...LOCATED, longitude: 0, latitude: 0 }], geo: { status: '0', info: 'INVALID_PARAMS' } })
    expect(geoQuery(server).get('address')).toBe('')
    expect(markers(app).map((m) => [m.id, m.label])).toEqual([[0, undefined], [1, undefined]])
    expect(centre(app)).toEqual([bankMapCenter.longitude, bankMapCenter.latitude])
  })

  // In the last row the location is an empty array, which pointOf cannot read, so geocodeMarkers
  // stops there. The third geocode is valid but never reached, and the first one keeps its marker
  // and the centre.
  it.each([
    ['fails in transport', NO_REPLY],
    ['answers without geocodes', { status: '0' }],
    ['answers a second geocode without a location', { status: '1', geocodes: [geocode(120.1, 30.2), { location: [] }, geocode(120.5, 30.5)] }],
  ])('when the geocoding %s the list, the markers placed so far and the centre still show', async (_name, geo) => {
    const { app } = await open({ branches: [LOCATED, unlocated(2)], geo })
    expect(topFrame(app).findAll('[data-test="branch-card"]')).toHaveLength(2)
    expect(topFrame(app).find('[data-test="booking"]').exists()).toBe(true)
    // True only for the last row, the one whose answer has a list of geocodes; the other two leave
    // just the stored marker, which has no label, and the starting centre.
    const read = Array.isArray((geo as { geocodes?: unknown }).geocodes)
    expect(markers(app).map((m) => m.label?.content)).toEqual(read ? [undefined, '服务点2'] : [undefined])
    expect(centre(app)).toEqual(read ? [120.1, 30.2] : [bankMapCenter.longitude, bankMapCenter.latitude])
  })

  it('an empty branch list asks no geocoding and stays at "暂无数据" without booking', async () => {
    const { app, server } = await open({ branches: [] })
    expect(server.calls.some((c) => c.url.startsWith(GEO))).toBe(false)
    expect(topFrame(app).find('[data-test="map-empty"]').text()).toContain('暂无数据')
    expect(topFrame(app).find('[data-test="booking"]').exists()).toBe(false)
  })

  it('without a token opens the login page above and asks nothing', async () => {
    const { app, server } = await open({ token: '' })
    // The map page stays in the stack beneath the login page.
    expect(app.routes()).toEqual(['/pages/home/index', MAP, '/pages/login/index'])
    expect(server.calls.filter((c) => c.path.startsWith('news/'))).toHaveLength(0)
  })

  it('without a stored villager warns and goes back when the warning ends', async () => {
    // Fake timers must be on before the page opens, so that the warning's timer belongs to them.
    // shouldAdvanceTime keeps them moving with real time, so the waiting inside open can still
    // finish.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { app, server } = await open({ cuInfo: null })
    expect(app.toast()).toBe('您还未选择村庄，无法查看！')
    expect(server.calls).toHaveLength(0)
    // Moves past the end of the warning, after which only the home page is left.
    await vi.advanceTimersByTimeAsync(2100)
    expect(app.routes()).toEqual(['/pages/home/index'])
  })
})

describe('branch cards', () => {
  it('shows each branch and the first branch\'s service point, leaving out empty phones', async () => {
    // The unlocated branch comes first on purpose: the service point must then show its data and
    // not that of the located branch, while the cards keep the list's order.
    const { app } = await open({ branches: [unlocated(2), LOCATED], geo: { status: '1', geocodes: [geocode(120.1, 30.2), geocode(120.3, 30.4)] } })
    const cards = topFrame(app).findAll('[data-test="branch-card"]')
    expect(cards.map((c) => c.find('[data-test="branch-name"]').text())).toEqual([`${bankName}(支行2)`, `${bankName}(天荒坪支行)`])
    expect(cards[0].text()).toContain('距你 5km')
    expect(cards[0].find('[data-test="branch-address"]').text()).toBe('镇2路2号')
    // An empty phone removes the whole line, label included.
    expect(cards[0].find('[data-test="branch-phone"]').exists()).toBe(false)
    expect(cards[1].find('[data-test="branch-phone"]').text()).toBe('支行服务电话：0572-1')
    expect(cards[1].find('[data-test="branch-manager"]').text()).toBe('客户经理电话：139')
    const point = topFrame(app).find('[data-test="service-point"]')
    expect(point.find('[data-test="point-name"]').text()).toBe('点2')
    expect(point.find('[data-test="point-address"]').text()).toBe('禾穗通服务点地址：服务点2')
    expect(point.find('[data-test="point-owner"]').text()).toBe('业主姓名：业主2')
    expect(point.find('[data-test="point-phone"]').exists()).toBe(false)
  })
})

describe('booking', () => {
  it('sends the stored villager\'s details on every tap and shows "通过" each time', async () => {
    const { app, server } = await open()
    await topFrame(app).find('[data-test="booking"]').trigger('click')
    await app.flush()
    expect(app.toast()).toBe('通过')
    // A second control, the bar, books as well, and the first booking does not block it: two
    // bodies are expected below.
    await topFrame(app).find('[data-test="booking-bar"]').trigger('click')
    await app.flush()
    const bodies = server.callsTo('news/bfbankbus/save').map((c) => c.body)
    expect(bodies).toHaveLength(2)
    // bookingOf renames the stored customer fields to these four. toMatchObject lets the body hold
    // further fields.
    expect(bodies[0]).toMatchObject({ name: '张三', card: '330523199001011234', phone: '13800000001', adder: '柳湾村' })
  })

  it('leaves out what the stored record lacks, and shows the server\'s refusal instead of "通过"', async () => {
    const { app, server } = await open({ cuInfo: { customerName: '张三', customerCard: '330523199001011234', customerPhone: '13800000001' } })
    // Replaces the success that open registered, after loading and before the tap.
    server.answer('FbankbusSave', { code: 500, msg: '预约已满' })
    await topFrame(app).find('[data-test="booking"]').trigger('click')
    await app.flush()
    // bookingOf still returns the adder key, with undefined as its value. The check asks for more
    // than that: the key itself must be gone from the body that was sent.
    expect(server.callsTo('news/bfbankbus/save')[0].body).not.toHaveProperty('adder')
    expect(app.toast()).toBe('预约已满')
  })
})
