// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { WebSocket } from 'ws'
import { startStandin, type Standin } from './server.ts'

/**
 * The API calls here answer with this shape. Refusals are read from `code`, not from the HTTP
 * status: 0 is success, 1 a missing login, 10 a missing right and 500 a refused input.
 */
type Envelope = { code: number; msg: string; data: any }

/**
 * One server runs for the whole file, so records, tokens and overrides are shared between tests,
 * apart from what the reset before each test puts back.
 */
let s: Standin
let distDir: string

/**
 * `server.url` ends with a slash, so a path written with a leading slash is sent with two and one
 * without it is sent with one; the tests use both forms. The default `server = s` is evaluated at
 * each call, by which time `beforeAll` has set it. An empty token sends no header at all, which is
 * how a guest calls.
 */
async function post(path: string, body: unknown = {}, token = '', server = s): Promise<Envelope> {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Envelope
}

/**
 * The code is checked here, so a login that fails stops the test at once instead of showing up
 * later as a puzzling code 1.
 */
async function login(phone: string, password = '123456'): Promise<string> {
  const r = await post('/api/token/loginApp', { username: phone, password, loginType: 0, code: '' })
  expect(r.code).toBe(0)
  return r.data.token as string
}

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'standin-dist-'))
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>禾邻</title>')
  mkdirSync(join(distDir, 'assets'))
  writeFileSync(join(distDir, 'assets', 'app.js'), 'console.log(1)')
  // Port 0 lets the system pick a free port, so parallel runs do not collide. `testMode` opens the
  // `__test` paths that the reset below needs, and '654321' is the SMS code the account tests
  // send.
  s = await startStandin({ port: 0, testMode: true, distDir, smsCode: '654321' })
})
afterAll(async () => {
  await s.close()
})
beforeEach(async () => {
  // Without this, tests would depend on their order: one of them leaves 张三 with the password 'x2',
  // while later ones log in as him with '123456'.
  await post('__test/reset')
})

describe('account', () => {
  it('logs in by password and answers the login information as JSON texts', async () => {
    const token = await login('13800000001')
    const info = await post('/api/token/info', {}, token)
    expect(info.code).toBe(0)
    // Each part of the login information is JSON text inside the JSON reply, so it needs a second
    // parse of its own.
    const sysUser = JSON.parse(info.data.sysUser)
    const roles = JSON.parse(info.data.roleList)
    const cuInfo = JSON.parse(info.data.cuInfo)
    expect(sysUser.isAuth).toBe('1')
    // no digest: only whether the password is still the default
    expect(sysUser).not.toHaveProperty('sysPasswd')
    expect(sysUser.isDefaultPassword).toBe(true)
    expect(roles[0]).toEqual({ villageId: '1', villageName: '柳湾村', name: 'USER' })
    expect(JSON.parse(info.data.sysRoles)).toEqual(['USER'])
    expect(cuInfo.customerCardName).toBeTruthy()
    expect(JSON.parse(info.data.cuAccount)).toHaveProperty('customerGrade')
  })

  it('tells the sample accounts apart', async () => {
    const roleList = async (phone: string) => JSON.parse((await post('/api/token/info', {}, await login(phone))).data.roleList)
    expect((await roleList('13800000002'))[0].name).toBe('VILLAGE')
    // This account is a resident in one village and a cadre in another. The tests on rights and
    // customers below use it to show that a role counts only in its own village.
    expect((await roleList('13800000004')).map((r: any) => [r.villageName, r.name])).toEqual([['柳湾村', 'USER'], ['桃源村', 'VILLAGE']])
    const info = await post('/api/token/info', {}, await login('13800000003'))
    expect(JSON.parse(info.data.sysUser).isAuth).toBe('0')
  })

  it('keeps the sample passwords as salted verifiers, each with a salt of its own, and logs in with 123456', async () => {
    const samples = JSON.parse(readFileSync(join(import.meta.dirname, 'data', 'sysuser.json'), 'utf8')) as { phone: string; sysPasswd: string }[]
    const digest = createHash('sha256').update('123456').digest('hex')
    // The expected list has one matcher per account, so a failure points at the entry that
    // differs. The pattern asks for 32 hex digits of salt, which is 16 bytes, and 64 of hash,
    // which is 32 bytes.
    expect(samples.map((u) => u.sysPasswd)).toEqual(samples.map(() => expect.stringMatching(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/)))
    // The part after the first `$` is the salt. A set drops duplicates, so two accounts with the
    // same salt would make it smaller than the list. As all samples share one password, equal
    // salts would also give equal hashes.
    expect(new Set(samples.map((u) => u.sysPasswd.split('$')[1])).size).toBe(samples.length)
    for (const { phone } of samples) await login(phone)
    // the digest the app compares is no password
    expect((await post('/api/token/loginApp', { username: samples[0].phone, password: digest, loginType: 0, code: '' })).code).not.toBe(0)
  })

  it('refuses a wrong password and a wrong SMS code, and accepts the configured code', async () => {
    const wrong = await post('/api/token/loginApp', { username: '13800000001', password: 'nope', loginType: 0, code: '' })
    expect(wrong).toMatchObject({ code: 500, msg: '账号或密码错误' })
    // '123456' is the right password but not the configured SMS code, so `loginType` 1 must look
    // at `code` alone.
    const badCode = await post('/api/token/loginApp', { username: '13800000001', password: '', loginType: 1, code: '123456' })
    expect(badCode.code).not.toBe(0)
    // The wrong password 'stale' does no harm here, because a login by code does not check it.
    const byCode = await post('/api/token/loginApp', { username: '13800000001', password: 'stale', loginType: 1, code: '654321' })
    expect(byCode.code).toBe(0)
    expect((await post('/api/token/info', {}, byCode.data.token)).code).toBe(0)
  })

  it('registers, resets by SMS code and by ID card, and changes a password', async () => {
    expect((await post('/sys/syssmscode/send', { phone: '13900000009', smsType: 1 })).code).toBe(0)
    // The wrong code goes first on purpose: the same phone number then registers with the right
    // code, which shows that the refused try left no account behind. Only the third try meets the
    // duplicate check.
    expect((await post('/api/token/register', { username: '钱七', phone: '13900000009', password: 'abc', code: '000000' })).code).not.toBe(0)
    expect((await post('/api/token/register', { username: '钱七', phone: '13900000009', password: 'abc', code: '654321' })).code).toBe(0)
    expect((await post('/api/token/register', { username: '钱七', phone: '13900000009', password: 'abc', code: '654321' })).msg).toBe('该手机号已注册')
    const fresh = await post('/api/token/info', {}, await login('13900000009', 'abc'))
    expect(JSON.parse(fresh.data.sysUser).isAuth).toBe('0')
    // A new account has no village yet, and its role list is an empty array rather than null, so
    // callers can parse and loop over it.
    expect(JSON.parse(fresh.data.roleList)).toEqual([])

    expect((await post('/api/token/forgetPassword', { mobile: '13800000001', password: 'n1', code: '654321' })).code).toBe(0)
    await login('13800000001', 'n1')

    expect((await post('/api/token/initialPwd', { username: '13800000001', card: '999999' })).code).not.toBe(0)
    // `card` is the last six characters of the ID card number: 330523199001011234 gives 011234.
    // Success puts the password back to '123456', so the 'n1' set just before no longer matters
    // for the next login.
    const init = await post('/api/token/initialPwd', { username: '13800000001', card: '011234' })
    expect(init.data.password).toBe('123456')
    const token = await login('13800000001')

    const me = JSON.parse((await post('/api/token/info', {}, token)).data.sysUser)
    expect((await post('api/token/passwordUpdate', { id: me.id, oldPassword: 'bad', password: 'x', rePassword: 'x' }, token)).msg).toBe('旧密码错误')
    // '102' is not the caller's id. The old password is the caller's right one, so the refusal
    // must come from the id. The next call still succeeds with '123456', so neither refused try
    // changed anything.
    expect((await post('api/token/passwordUpdate', { id: '102', oldPassword: '123456', password: 'x', rePassword: 'x' }, token)).code).not.toBe(0)
    expect((await post('api/token/passwordUpdate', { id: me.id, oldPassword: '123456', password: 'x2', rePassword: 'x2' }, token)).code).toBe(0)
    await login('13800000001', 'x2')
  })

  it('completes a new profile into a membership of the chosen village', async () => {
    const token = await login('13800000003')
    // The chosen village travels in `village`, while `villageId` is empty. The same token shows
    // the new membership right afterwards, so no second login is needed.
    const saved = await post('/api/token/infoSave', { customerCardName: '陈新', customerCard: '330523200001010011', village: '1', villageId: '' }, token)
    expect(saved.code).toBe(0)
    const info = await post('/api/token/info', {}, token)
    expect(JSON.parse(info.data.sysUser).isAuth).toBe('1')
    expect(JSON.parse(info.data.roleList)[0]).toEqual({ villageId: '1', villageName: '柳湾村', name: 'USER' })
    expect((await post('/api/token/cuInfo', {}, token)).data).toMatchObject({ customerCardName: '陈新', villageName: '柳湾村' })
  })
})

describe('rights', () => {
  it('answers code 1 without a known token only where a login is needed', async () => {
    expect((await post('/api/token/info')).code).toBe(1)
    // An unknown token is treated just like a missing one.
    expect((await post('/api/token/info', {}, 'made-up')).code).toBe(1)
    expect((await post('/sys/sysmessage/list', { limit: 10, page: 0 })).code).toBe(1)
    expect((await post('/sys/sysdictoption/typeList', { type: 'prove_type' })).code).toBe(0)
    const token = await login('13800000001')
    expect((await post('/api/token/logOut', {}, token)).code).toBe(0)
    // The token worked for the logout one line earlier, so code 1 now shows that logging out ended
    // it on the server and not just in the app.
    expect((await post('/api/token/info', {}, token)).code).toBe(1)
  })

  it('answers code 10 on cadre operations to whoever holds no cadre role in the body village', async () => {
    const resident = await login('13800000001')
    const cadre = await login('13800000002')
    const both = await login('13800000004')
    // Only the village and the token vary between the calls, so a different code can come only
    // from the caller's role in that village. The two cadres mirror each other: each gets 0 in his
    // own village and 10 in the other's.
    const meetings = (villageId: string, token: string) => post('/news/bfmeeting/list', { limit: 10, page: 1, villageId, mac: '' }, token)
    expect((await meetings('1', resident)).code).toBe(10)
    expect((await meetings('1', cadre)).code).toBe(0)
    expect((await meetings('1', both)).code).toBe(10)
    expect((await meetings('2', both)).code).toBe(0)
    expect((await meetings('2', cadre)).code).toBe(10)
    // a resident still reaches the shared operations
    expect((await post('/news/bfprove/waitList', { limit: 10, page: 1, villageId: '1' }, resident)).code).toBe(0)
  })
})

describe('generic tables', () => {
  it('pages, filters by fields and by village, and takes both path forms', async () => {
    // the resident's own memos
    const records = Array.from({ length: 25 }, (_, i) => ({ id: `n${i + 1}`, villageId: i < 20 ? '1' : '2', type: i % 2 ? '2' : '1', title: `备忘${i + 1}`, createdUserId: '1', createdTime: `2026-05-${String(i + 1).padStart(2, '0')} 08:00:00` }))
    // `replace` removes the sample notes, so the totals below are exact. n1 to n20 lie in village
    // 1 and n21 to n25 in village 2. Even numbers have type '2', and a higher number means a later
    // day in May. `createdUserId` '1' makes them the resident's.
    await post('__test/seed', { table: 'note', records, replace: true })
    const token = await login('13800000001')
    // Village 1 has 20 notes. Page 1 takes n20 to n13, so page 2 of eight starts at n12 and ends
    // at n5, and page 3 keeps the last four. `mac` and `loading` match no field of the notes and
    // must not act as filters, or the total would be 0.
    const page2 = await post('news/bfnote/list', { limit: 8, page: 2, villageId: '1', mac: 'aa', loading: true }, token)
    expect(page2.data.total).toBe(20)
    // newest first
    expect(page2.data.items.map((r: any) => r.id)).toEqual(['n12', 'n11', 'n10', 'n9', 'n8', 'n7', 'n6', 'n5'])
    const last = await post('//news//bfnote/list', { limit: 8, page: 3, villageId: '1' }, token)
    expect(last.data.items).toHaveLength(4)
    // A limit of 0 means no paging, and an empty `villageId` means every village, so all 25 come
    // back.
    const all = await post('/news/bfnote/list', { limit: 0, page: 0, villageId: '' }, token)
    expect(all.data.total).toBe(25)
    // Page 0 is accepted as well. The empty `title` is no filter, which leaves the even numbers
    // from n2 to n20, ten in all.
    const typed = await post('/news/bfnote/list', { limit: 10, page: 0, villageId: '1', type: '2', title: '' }, token)
    expect(typed.data.total).toBe(10)
    expect(typed.data.items.every((r: any) => r.type === '2')).toBe(true)
    // The title matches by part, so 备忘2 also fits n2 and n20. Both lie in village 1, and
    // `villageIds` leaves them out. The ids are sorted because only membership is of interest
    // here.
    const searched = await post('/news/bfnote/list', { limit: 10, page: 1, villageIds: '2', title: '备忘2' }, token)
    expect(searched.data.items.map((r: any) => r.id).sort()).toEqual(['n21', 'n22', 'n23', 'n24', 'n25'])
    // no paging fields: the plain list
    const plain = await post('/news/bfnote/list', { villageId: '2' }, token)
    expect(Array.isArray(plain.data)).toBe(true)
  })

  it('saves, reads, updates, counts and deletes records', async () => {
    const token = await login('13800000002')
    // categories of their own: the village keeps sample meetings of the usual ones
    const saved = await post('/news/bfmeeting/save', { title: '开会', type: '91', villageId: '1', mac: 'm', loading: true }, token)
    expect(saved.data.createdTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(saved.data.createdUserId).toBe('2')
    expect(saved.data).not.toHaveProperty('mac')
    const second = await post('/news/bfmeeting/save', { title: '巡查', type: '92', villageId: '1' }, token)
    expect(second.data.id).not.toBe(saved.data.id)
    // An update sends only what changes: `type` is left out here and is still '91' when the record
    // is read again.
    expect((await post('/news/bfmeeting/update', { id: saved.data.id, title: '开大会' }, token)).code).toBe(0)
    expect((await post('/news/bfmeeting/info', { id: saved.data.id }, token)).data).toMatchObject({ title: '开大会', type: '91' })
    const counted = await post('/news/bfmeeting/count', { villageId: '1' }, token)
    // Records are counted per `TYPE`, with `COUNT` as a number. `arrayContaining` leaves room for
    // the rows of the sample meetings.
    expect(counted.data).toEqual(expect.arrayContaining([{ IS_TYPE: '0', TYPE: '91', COUNT: 1 }, { IS_TYPE: '0', TYPE: '92', COUNT: 1 }]))
    // Several ids go in one text, divided by commas. Reading a deleted record then gives null
    // data, while updating an unknown id is refused and creates nothing.
    expect((await post('/news/bfmeeting/delete', { ids: `${saved.data.id},${second.data.id}` }, token)).code).toBe(0)
    expect((await post('/news/bfmeeting/info', { id: saved.data.id, villageId: '1' }, token)).data).toBeNull()
    expect((await post('/news/bfmeeting/update', { id: 'gone', title: 'x' }, token)).code).not.toBe(0)
  })

  it('serves the entry page data a guest and a member ask for', async () => {
    const grid = await post('/news/bfbutvillage/listType', { villageId: '1', all: '2', role: 'TOUR', type: '2' })
    expect(grid.data.length).toBeGreaterThan(0)
    // The grid is a list of lists, hence the two indexes here and the `flat()` below.
    expect(grid.data[0][0]).toMatchObject({ name: expect.any(String), imgId: expect.any(String), isShow: expect.any(Number) })
    const cadreGrid = await post('/news/bfbutvillage/listType', { villageId: '1', all: '2', role: 'VILLAGE', type: '2' })
    expect(cadreGrid.data.flat().map((m: any) => m.name)).toContain('事项审批')
    expect((await post('/news/bfbutvillage/listTools', { type: '5', villageId: '1' })).data).toHaveLength(3)
    expect((await post('/sys/sysconfig/findNameInfo', { name: 'PROFILE' })).data.value).toBe('/files')
    const ads = await post('/sys/sysad/listPosition', { villageId: '1', position: '2' })
    // The length is checked first because `every` is also true for an empty list, and the next
    // line would then prove nothing.
    expect(ads.data.length).toBeGreaterThan(0)
    expect(ads.data.every((a: any) => a.position === '2' && a.adCode)).toBe(true)
    const proveTypes = (await post('/sys/sysdictoption/typeList', { type: 'prove_type' })).data
    // Options whose `isShow` is not 'Y' are delivered too, so leaving them out of a menu is up to
    // the caller.
    expect(proveTypes.some((o: any) => o.isShow !== 'Y')).toBe(true)
    const groups = await post('/sys/sysdictoption/typeParentList', { parentId: '1', type: 'prove_two_type', twoType: 'prove_name_type' })
    expect(groups.data[0]).toMatchObject({ name: '11', linkArr: [{ name: '111' }, { name: '112' }] })
    const token = await login('13800000001')
    const msgs = await post('/sys/sysmessage/list', { isShow: '0', limit: 10, page: 0, villageId: '1' }, token)
    expect(msgs.data.items.length).toBeGreaterThan(5)
    expect((await post('/cu/cusign/signList', { villageId: '1' }, token)).data).toHaveLength(3)
  })

  it('finds villages by part of their name', async () => {
    const found = (await post('news/bfvillage/list', { name: '桃源', limit: 10, page: 1 })).data
    expect(found.items.map((v: any) => v.cnName)).toEqual(['桃源村'])
  })

  it('answers the guides grouped by category, each with its articles', async () => {
    const guides = (await post('news/bfinfo/listType', { villageIds: '1', limit: 100, page: 0 })).data
    expect(guides[0]).toMatchObject({ cnName: '户籍办理', linkArr: expect.arrayContaining([expect.objectContaining({ title: '户口迁移办理指南' })]) })
    // Asking for village 1 gives its own articles and those without a village, but none of another
    // village.
    expect(guides.every((g: any) => g.linkArr.every((a: any) => a.villageId === '1' || !a.villageId))).toBe(true)
  })
})

describe('customers', () => {
  it('gives a villager\'s personal fields to the villager and the village\'s cadres, and others the name and picture', async () => {
    // `toEqual` with exactly three fields is the point: a card number, phone or address added to
    // the public answer would fail, which `toMatchObject` would let pass.
    const card = { id: '1', customerName: '张三', customerHead: expect.any(String) }
    expect((await post('/cu/cuinfo/info', { id: '1' })).data).toEqual(card)
    // a neighbour in 柳湾村 who is a cadre of 桃源村 only
    expect((await post('/cu/cuinfo/info', { id: '1' }, await login('13800000004'))).data).toEqual(card)
    for (const phone of ['13800000001', '13800000002']) {
      const full = (await post('/cu/cuinfo/info', { id: '1' }, await login(phone))).data
      // The customer's own id '1' and the account's `sysUserId` '101' are different numbers, so
      // one cannot stand in for the other.
      expect(full).toMatchObject({ customerCard: '330523199001011234', customerPhone: '13800000001', customerAdder: expect.any(String), sysUserId: '101' })
    }
  })
})

describe('villages and outside services', () => {
  it('places a position near 柳湾村 and finds the village by its address', async () => {
    const regeo = await (await fetch(`${s.url}outside/amap/v3/geocode/regeo?key=k&location=119.6540,30.5330`)).json()
    const a = regeo.regeocode.addressComponent
    // The look-up uses other names than AMap does: `district` is sent as `county` and `township`
    // as `town`.
    const byAddress = await post('news/bfvillage/villagePosition', { province: a.province, city: a.city, county: a.district, town: a.township })
    expect(byAddress.data).toMatchObject({ id: '1', cnName: '柳湾村' })
    // Tencent takes latitude first and AMap longitude first, so the same point is written the
    // other way round. Swapping them would move the position away from the village.
    const tencent = await (await fetch(`${s.url}outside/tencent/ws/geocoder/v1/?key=k&location=30.5330,119.6540`)).json()
    expect(tencent.result.address_component).toMatchObject({ province: '浙江省', city: '湖州市', district: '安吉县', street: '天荒坪镇' })
    // AMap gives county-level cities no city; the look-up goes by the rest
    const zaolin = await (await fetch(`${s.url}outside/amap/v3/geocode/regeo?key=k&location=112.5503,35.2214`)).json()
    expect(zaolin.regeocode.addressComponent.city).toEqual([])
    expect((await post('news/bfvillage/villagePosition', { province: '河南省', city: '', county: '济源市', town: '克井镇' })).data.cnName).toBe('枣林村')
    const ip = await (await fetch(`${s.url}outside/amap/v3/ip?key=k&type=4&ip=127.0.0.1`)).json()
    expect(ip.rectangle).toMatch(/^[\d.]+,[\d.]+;[\d.]+,[\d.]+$/)
  })

  it('holds open and unopened villages in the region tree', async () => {
    const tree = (await post('news/bfvillage/villageDict', { loading: false })).data
    // The steps go down from the province by way of city and county to the town. The town's own
    // children are the villages, and `isValue` tells open ones from unopened ones.
    const town = tree[0].children[0].children[0].children[0]
    expect([tree[0].key, town.key, town.text]).toEqual(['province', 'town', '天荒坪镇'])
    expect(town.children.map((v: any) => [v.key, v.cnName, v.isValue])).toEqual([['village', '柳湾村', true], ['village', '桃源村', true], ['village', '石门村', false]])
  })

  it('answers the weather by city name', async () => {
    const w = await (await fetch(`${s.url}outside/weather/weather_mini?city=${encodeURIComponent('湖州市')}`)).json()
    expect(w.data.wendu).toMatch(/^\d+$/)
    expect(w.data.forecast[0].date).toMatch(/^\d+日星期.$/)
    expect(w.data.forecast[0].type).toBeTruthy()
    // Without a city name the reply is still JSON, and the failure shows only in its `status`.
    expect((await (await fetch(`${s.url}outside/weather/weather_mini?city=`)).json()).status).toBe(1002)
  })
})

describe('files', () => {
  it('uploads a picture under a safe name and serves it under the file prefix', async () => {
    const token = await login('13800000001')
    // 0x89 and 255 do not form valid UTF-8 here, so an upload handled as text anywhere on its way
    // would come back changed and fail the byte comparison below.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 0, 255])
    const upload = (tok: string) => {
      const form = new FormData()
      form.append('file', new Blob([bytes], { type: 'image/png' }), '../../etc/pic.PNG')
      // No content type is set, because `fetch` must write it itself together with the multipart
      // boundary. The header is `TOKEN` here and `token` in `post`; HTTP ignores case in header
      // names.
      return fetch(`${s.url}sys/sysattachment/uploadImage`, { method: 'POST', headers: tok ? { TOKEN: tok } : {}, body: form }).then((r) => r.json())
    }
    expect((await upload('')).code).toBe(1)
    const up = await upload(token)
    expect(up.code).toBe(0)
    expect(up.data.name).toBe('pic.PNG')
    // The stored path takes nothing from the name sent except the extension, in lower case. The
    // folders in '../../etc/pic.PNG' are dropped, and only the last part survives as the display
    // name.
    expect(up.data.urlPath).toMatch(/^\/\d{4}\/[0-9a-f]+\.png$/)
    const prefix = (await post('/sys/sysconfig/findNameInfo', { name: 'PROFILE' })).data.value
    // The prefix starts with a slash and the server's address ends with one, so one of them has to
    // go before the parts are joined.
    const got = await fetch(s.url.replace(/\/$/, '') + prefix + up.data.urlPath)
    expect(got.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(bytes)
    const infos = await post('/sys/sysattachment/infos', { id: `${up.data.id},missing,1` })
    // The answer keeps the order of the ids asked for and leaves out unknown ones without an
    // error, so it can be shorter than the request.
    expect(infos.data.map((a: any) => a.id)).toEqual([up.data.id, '1'])
    const del = await post('/sys/sysattachment/delete', { id: up.data.id }, token)
    expect(del.data.msg).toBeTruthy()
    // Deleting the attachment takes the file away as well as the record. The sample picture on the
    // next line shows that the file path still works for others.
    expect((await fetch(s.url + 'files' + up.data.urlPath)).status).toBe(404)
    expect((await fetch(s.url + 'files/sample/avatar1.svg')).status).toBe(200)
  })

  it('serves the built app for its routes and nothing outside the build', async () => {
    const page = await fetch(`${s.url}pages/login/index?title=${encodeURIComponent('登录')}`)
    expect(page.headers.get('content-type')).toMatch(/text\/html/)
    expect(await page.text()).toContain('禾邻')
    expect((await fetch(s.url + 'assets/app.js')).headers.get('content-type')).toMatch(/javascript/)
    expect((await fetch(s.url + 'assets/%2e%2e/%2e%2e/server.ts')).status).toBe(404)
    // A page route gets the app's start page, but a missing script gets a real 404. HTML sent in
    // place of a script would only fail later, in the browser.
    expect((await fetch(s.url + 'nothing-here.js')).status).toBe(404)
  })
})

describe('village chat', () => {
  it('answers the heartbeat and hands a message to every socket of the village', async () => {
    const token = await login('13800000001')
    const open = (tok: string, village: string) =>
      new Promise<{ ws: WebSocket; frames: any[] }>((resolve, reject) => {
        const ws = new WebSocket(`${s.url.replace('http', 'ws')}websocket/${tok}/${village}`)
        const frames: any[] = []
        // The listener is attached before the promise resolves, so a frame that the server sends
        // right after the connection opens is kept.
        ws.on('message', (m) => frames.push(JSON.parse(m.toString())))
        ws.on('open', () => resolve({ ws, frames }))
        ws.on('error', reject)
      })
    // Polls every 10 ms and gives up after 10 seconds without throwing. A frame that never came
    // therefore shows up as a failure in the lines after the wait.
    const until = async (cond: () => boolean) => {
      const end = Date.now() + 10000
      while (!cond() && Date.now() < end) await new Promise((r) => setTimeout(r, 10))
    }
    const me = await open(token, '1')
    const neighbour = await open(await login('13800000002'), '1')
    const elsewhere = await open(await login('13800000004'), '2')
    const stranger = await open('bad-token', '1')
    try {
      await until(() => stranger.frames.length > 0)
      // The handshake succeeds even with a bad token, since `open` has resolved. The refusal
      // arrives as the first frame.
      expect(stranger.frames[0].code).toBe(1)
      me.ws.send('ping')
      await until(() => me.frames.length > 0)
      expect(me.frames[0].code).toBe(200)
      // `VALUE` is JSON text inside a JSON frame, and `data` in the frame received is packed the
      // same way, so both need a second step. No sender is named in it: the `createdUserId`
      // checked below is added by the server.
      me.ws.send(JSON.stringify({ KEY: token, VILLAGEID: '1', VALUE: JSON.stringify({ content: '你好', villageId: '1', type: '1' }) }))
      await until(() => neighbour.frames.length > 0)
      const msg = JSON.parse(neighbour.frames[0].data)
      expect(neighbour.frames[0].code).toBe(0)
      expect(msg).toMatchObject({ content: '你好', createdUserId: '1', villageId: '1' })
      // Checked only after the neighbour has his message, because before that an empty list would
      // say nothing about who is left out.
      expect(elsewhere.frames).toEqual([])
      const history = await post('/news/bfmessage/list', { limit: 7, page: 1, villageId: '1' }, token)
      // The chat history puts the newest message last, unlike the notes above, which start with
      // the newest.
      expect(history.data.items.at(-1).content).toBe('你好')
    } finally {
      // Runs after a failed check too, so no socket stays connected to the server that the other
      // tests share.
      for (const c of [me, neighbour, elsewhere, stranger]) c.ws.close()
    }
  })
})

describe('test control', () => {
  it('overrides and holds back replies, and records what the app sent', async () => {
    await post('__test/reply', { path: 'api/token/info', envelope: { code: 1, msg: '登录已过期', data: null } })
    const token = await login('13800000001')
    // The prepared reply is used up by one call: the same request gives code 1 first and the true
    // answer next. The login in between has another path and does not consume it.
    expect((await post('/api/token/info', {}, token)).code).toBe(1)
    expect((await post('/api/token/info', {}, token)).code).toBe(0)

    await post('__test/delay', { path: '/sys/sysconfig/findNameInfo', ms: 300 })
    const order: string[] = []
    // Both requests start together with the delayed one first, and `order` notes when each
    // finishes. The other order would mean that the delay was ignored or that it held back every
    // path.
    await Promise.all([
      post('/sys/sysconfig/findNameInfo', { name: 'PROFILE' }).then(() => order.push('slow')),
      post('/sys/sysdictoption/typeList', { type: 'scenery_type' }).then(() => order.push('fast')),
    ])
    expect(order).toEqual(['fast', 'slow'])

    await post('__test/clear-requests')
    await post('news/bfnote/list', { limit: 10, page: 1, villageId: '1', mac: 'ab' }, token)
    const log = await (await fetch(s.url + '__test/requests')).json()
    // The login and the calls above were cleared beforehand. A count of one also shows that the
    // control calls are not logged themselves. The body is kept as it was sent, with the `mac`
    // that saved records drop.
    expect(log.data).toHaveLength(1)
    expect(log.data[0]).toMatchObject({ path: '/news/bfnote/list', body: { villageId: '1', mac: 'ab' }, headers: { token } })
  })

  it('does not exist outside test mode', async () => {
    // A second server without `testMode` runs beside the shared one on a port of its own. The
    // ordinary login at the end proves that it is working, so the two 404 replies concern the
    // control paths alone.
    const plain = await startStandin({ port: 0, distDir })
    try {
      expect((await fetch(plain.url + '__test/reset', { method: 'POST', body: '{}' })).status).toBe(404)
      expect((await fetch(plain.url + '__test/requests')).status).toBe(404)
      expect((await post('/api/token/loginApp', { username: '13800000002', password: '123456', loginType: 0 }, '', plain)).code).toBe(0)
    } finally {
      await plain.close()
    }
  })
})
