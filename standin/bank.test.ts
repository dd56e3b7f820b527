// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startKit, type Kit } from './testkit.ts'

// The partner bank's branches and bookings, and the offline map services of the branch map.

let k: Kit

// One kit serves every test in the file, since starting it once is enough; the reset before each
// test keeps a booking saved by one of them out of the next one's results.
beforeAll(async () => {
  k = await startKit()
})
afterAll(() => k.close())
beforeEach(() => k.reset())

/**
 * The path is appended directly to the server's URL, so its one leading slash is cut first; the
 * tests can then write paths in the usual "/outside/..." form.
 */
const get = (path: string) => fetch(k.server.url + path.replace(/^\//, ''))

describe('bank', () => {
  it('lists the branches of the village whose record the body carries', async () => {
    const village = (await k.post('/news/bfvillage/info', { id: '1' })).data
    // The two village ids disagree on purpose: from.id is '1' and villageId is '2'. Getting bk1 to
    // bk3 shows that the id inside "from" decides; bk4 would mean the outer one did.
    const r = await k.post('/news/bfbank/list', { from: { ...village, limit: 100 }, villageId: '2' })
    expect(r.data.items.map((b: any) => b.id)).toEqual(['bk1', 'bk2', 'bk3'])
    expect(r.data.total).toBe(3)
    const two = await k.post('/news/bfbank/list', { from: { id: '2', limit: 100 } })
    expect(two.data.items.map((b: any) => b.id)).toEqual(['bk4'])
  })

  it('keeps a booking for the villager who made it', async () => {
    const t = await k.tokens()
    const body = { name: '张三', card: '330523199001011234', phone: '13800000001', adder: '柳湾村', createdUserId: '2' }
    // The body claims creator '2', yet the saved booking carries '1', the user of the token.
    // Without a token the save is refused with code 1.
    expect((await k.post('/news/bfbankbus/save', body, '')).code).toBe(1)
    const r = await k.post('/news/bfbankbus/save', body, t.resident)
    expect(r.code).toBe(0)
    expect(r.data).toMatchObject({ name: '张三', card: '330523199001011234', createdUserId: '1' })
  })
})

describe('map services', () => {
  it('geocodes a batch in order, each address on its own spot, a miss with no location', async () => {
    const q = new URLSearchParams({ key: 'k', address: '柳湾村村委会一楼|安吉县递铺街道溪口村昌硕路12号|无名之地|柳湾村文化礼堂', batch: 'true', city: '湖州市' })
    const body = await (await get(`/outside/amap/v3/geocode/geo?${q}`)).json()
    expect(body.status).toBe('1')
    const at = body.geocodes.map((g: any) => g.location)
    expect(at).toHaveLength(4)
    expect(at[2]).toEqual([])
    // A location is a "longitude,latitude" string, but a miss is an empty array, which has no
    // split; the guard maps it to [] and the destructuring skips it.
    const [a, b, , d] = at.map((l: any) => (Array.isArray(l) ? [] : l.split(',').map(Number)))
    // 柳湾村 119.6532,30.5321; 溪口村 119.6801,30.6312
    expect(Math.abs(a[0] - 119.6532) + Math.abs(a[1] - 30.5321)).toBeLessThan(0.02)
    // Both offsets are added up, in degrees: 0.01 east and 0.005 north give 0.015, which passes.
    expect(Math.abs(b[0] - 119.6801) + Math.abs(b[1] - 30.6312)).toBeLessThan(0.02)
    // Both addresses lie in 柳湾村, so falling back to the village's own point for each would fail
    // here.
    expect(a).not.toEqual(d)
  })

  it('answers an empty batch as invalid, and a single address as before', async () => {
    expect((await (await get('/outside/amap/v3/geocode/geo?key=k&address=&batch=true&city=')).json()).status).toBe('0')
    const one = await (await get(`/outside/amap/v3/geocode/geo?key=k&address=${encodeURIComponent('柳湾村')}`)).json()
    expect(one.geocodes[0].location).toBe('119.6532,30.5321')
  })

  it('serves plain tiles, and nothing for a path that is no tile', async () => {
    const tile = await get('/outside/tiles/9/426/209.svg')
    expect(tile.status).toBe(200)
    expect(tile.headers.get('content-type')).toBe('image/svg+xml')
    // nothing written on a tile: no tile numbers showing through on the map
    const svg = await tile.text()
    expect(svg).toMatch(/^<svg[^]*<\/svg>$/)
    expect(svg).not.toMatch(/<text|426|209/)
    // fetch resolves the ".." parts before sending, so the server is asked for
    // /outside/tiles/x.svg. The next case has the right number of parts, but letters where the
    // numbers belong.
    expect((await get('/outside/tiles/9/426/../../x.svg')).status).toBe(404)
    expect((await get('/outside/tiles/a/b/c.svg')).status).toBe(404)
  })
})
