// @vitest-environment node
// The personal centre's families: feedback, notable-villager applications, and the profile that a
// save changes and the next read returns.
import { beforeEach, describe, expect, it } from 'vitest'
import { useKit } from './testkit.ts'

const { k, t } = useKit()
beforeEach(async () => {
  // The resident is user 1 and owns f1 and f2; f9 belongs to user 2 and serves the case of someone
  // else's picture.
  await k.seed('attachment', [
    { id: 'f1', name: 'a.png', urlPath: '/up/a.png', createdUserId: '1' },
    { id: 'f2', name: 'b.png', urlPath: '/up/b.png', createdUserId: '1' },
    { id: 'f9', name: 'c.png', urlPath: '/up/c.png', createdUserId: '2' },
  ])
})

/**
 * The list travels as JSON text, not as an array. The paths are made from the ids and differ from
 * the seeded ones; the id is what the saved feedback keeps.
 */
const pictures = (...ids: string[]) => JSON.stringify(ids.map((id) => ({ id, urlPath: `/up/${id}.png`, webImg: `/files/up/${id}.png` })))

describe('feedback', () => {
  // A row holds the fields sent, the code and the message. Seven copies of f1 exceed the limit of
  // six, so entries are counted, not distinct pictures; 101 characters are one past the limit.
  it.each([
    ['no picture', { content: '路灯坏了', imgList: '' }, 0, ''],
    ['two own pictures', { content: '路灯坏了', imgList: pictures('f1', 'f2') }, 0, ''],
    ['an empty feedback', {}, 0, ''],
    ['101 characters', { content: '好'.repeat(101) }, 500, '反馈内容不能超过100字'],
    ['seven pictures', { imgList: pictures('f1', 'f1', 'f1', 'f1', 'f1', 'f1', 'f1') }, 500, '反馈图片最多6张'],
    ["someone else's picture", { imgList: pictures('f1', 'f9') }, 500, '反馈图片不存在'],
    ['a broken list', { imgList: '[{"id"' }, 500, '反馈图片格式不正确'],
    ['a list that is not text', { imgList: [{ id: 'f1' }] }, 500, '参数 imgList 应为文本'],
  ])('%s', async (_n, body, code, msg) => {
    const r = await k.post('/news/bfopinionfeedback/save', { name: '张三', phone: '13800000001', villageId: '1', ...body }, t.resident)
    // The message is compared for refusals only; for a success both sides are an empty text.
    expect([r.code, code === 0 ? '' : r.msg]).toEqual([code, msg])
  })

  it('keeps the sender and the picture ids; a guest sends nothing', async () => {
    const r = await k.post('/news/bfopinionfeedback/save', { content: 'x', imgList: pictures('f1', 'f2'), createdUserId: '2' }, t.resident)
    // The body claims user 2, yet the record belongs to user 1, whom the token names.
    expect(r.data).toMatchObject({ createdUserId: '1', imgIds: 'f1,f2', content: 'x' })
    expect((await k.post('/news/bfopinionfeedback/save', { content: 'x' })).code).toBe(1)
  })
})

describe('notable villagers', () => {
  it("lists the caller's own applications by village name, newest first", async () => {
    const mine = await k.post('/news/bfvillage/villageXX', { limit: 0, page: 1 }, t.resident)
    expect(mine.data.total).toBe(2)
    // checkStatus 0 is an application still waiting and 1 an accepted one; the cases for villages
    // 2 and 5 below are refused on account of these two.
    expect(mine.data.items.map((a: { cnName: string; checkStatus: number }) => [a.cnName, a.checkStatus])).toEqual([['桃源村', 0], ['枣林村', 1]])
    expect((await k.post('/news/bfvillage/villageXX', { limit: 0, page: 1 }, t.cadre)).data).toEqual({ items: [], total: 0 })
    expect((await k.post('/news/bfvillage/villageXX', { limit: 0, page: 1 })).code).toBe(1)
  })

  // The number 5 is taken as well as the text "1", while an object is refused as not being text.
  it.each([
    ['an open village', { village: '1' }, 0, '申请成功'],
    ['a pending application', { village: '2' }, 500, '您已申请该村，请等待审核'],
    ['an accepted one', { village: 5 }, 500, '您已是该村乡贤'],
    ['a village not opened', { village: '3' }, 500, '该村暂未开通'],
    ['an unknown village', { village: '999' }, 500, '所选村庄不存在'],
    ['no village', {}, 500, '请选择村庄'],
    ['an object', { village: { id: '1' } }, 500, '参数 village 应为文本'],
  ])('an application for %s', async (_n, body, code, msg) => {
    // `villageId` is sent in all these cases, yet "no village" is refused: only `village` names
    // the one applied for.
    const r = await k.post('/news/bfsage/save', { villageId: '1', ...body }, t.resident)
    expect([r.code, r.msg]).toEqual([code, msg])
  })

  it('an accepted application shows up in the list, and the second in a row is refused', async () => {
    expect((await k.post('/news/bfsage/save', { village: '1' }, t.cadre)).code).toBe(0)
    expect((await k.post('/news/bfsage/save', { village: '1' }, t.cadre)).code).toBe(500)
    const list = await k.post('/news/bfvillage/villageXX', { limit: 0, page: 1 }, t.cadre)
    // Exactly one item also shows that the refused second application left no record.
    expect(list.data.items).toEqual([expect.objectContaining({ cnName: '柳湾村', checkStatus: 0, createdUserId: '2', villageId: '1' })])
  })
})

describe('profile', () => {
  it("a new account's first save completes it and joins the chosen village; the next reads return it", async () => {
    // orgVillageId is empty on the first save and becomes '2' in the update further down, once the
    // account has joined that village.
    const form = { customerCardName: '王小二', customerCard: '330523200001011111', customerHead: '', customerAdder: '桃源村三组', customerEducation: '本科', customerNation: '汉族', village: '2', orgVillageId: '', villageName: '桃源村' }
    expect((await k.post('/api/token/infoSave', form, t.fresh)).code).toBe(0)
    const profile = (await k.post('/api/token/cuInfo', {}, t.fresh)).data
    expect(profile).toMatchObject({ customerCardName: '王小二', customerCard: '330523200001011111', villageId: '2', villageName: '桃源村', apply: '' })
    const info = (await k.post('/api/token/info', {}, t.fresh)).data
    // sysUser and roleList arrive as JSON text inside the reply and need parsing of their own.
    expect(JSON.parse(info.sysUser).isAuth).toBe('1')
    expect(JSON.parse(info.roleList)).toEqual([{ villageId: '2', villageName: '桃源村', name: 'USER' }])

    // The answer of the update itself is not checked; the read after it proves that the new
    // address was stored.
    await k.post('/api/token/infoUpdate', { ...form, customerAdder: '桃源村四组', orgVillageId: '2' }, t.fresh)
    expect((await k.post('/api/token/cuInfo', {}, t.fresh)).data.customerAdder).toBe('桃源村四组')
  })

  it('refuses a village not opened on the platform and keeps the profile as it was', async () => {
    // A new address goes along with the refused village, so the reads below can show that neither
    // was stored: a refusal must not save half of the form.
    const r = await k.post('/api/token/infoUpdate', { customerAdder: '石门村', village: '3' }, t.resident)
    expect([r.code, r.msg]).toEqual([500, '该村暂未开通'])
    const info = (await k.post('/api/token/info', {}, t.resident)).data
    expect(JSON.parse(info.roleList).map((m: { villageId: string }) => m.villageId)).toEqual(['1'])
    expect((await k.post('/api/token/cuInfo', {}, t.resident)).data).toMatchObject({ customerAdder: '浙江省湖州市安吉县天荒坪镇柳湾村', villageId: '1' })
  })
})
