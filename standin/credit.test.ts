// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useKit } from './testkit.ts'

// Credit profiles: read by ID-card number for their owner and the village's cadres, saved item by
// item, submitted for review, and locked while the review runs.

const { k, t } = useKit()
const ZHANG = '330523199001011234'
const WANG = '330523198808083456'

/**
 * Lists the items under a card number and drops the answer's code. A reader without a right to the
 * profile gets an empty list here, not an error.
 */
const profile = async (card: string, token: string) => (await k.post('/news/bfxyinfo/listDetail', { identity: card }, token)).data as any[]

describe('credit profile', () => {
  it('reaches its owner and the cadres of its village, nobody else', async () => {
    expect((await profile(ZHANG, t.resident)).map((r) => r.id)).toEqual(['x1', 'x2', 'x3'])
    expect((await profile(ZHANG, t.cadre)).map((r) => r.id)).toEqual(['x1', 'x2', 'x3'])
    // 王五 is a villager of 柳湾村, a cadre of 桃源村 only
    expect(await profile(ZHANG, t.both)).toEqual([])
    // An empty number must match nothing, not even the caller's own items.
    expect(await profile('', t.resident)).toEqual([])
    expect((await k.post('/news/bfxyinfo/listDetail', { identity: ZHANG }, '')).code).toBe(1)
  })

  it('saves stored items in place and new ones as further items of the profile', async () => {
    const [first, second] = await profile(ZHANG, t.resident)
    // The new item is a copy of x1 with its id and reference emptied. The status 4 and the author
    // 2 are planted: neither may be stored as sent.
    const added = { ...first, id: '', xyInfoId: '', nplantingType: '茶叶', dataStatus: '4', createdUserId: '2' }
    // One call carries both cases: x2 is found by its id and changed, the item with the empty id
    // is added. The version 99 is planted too, and x2 must come back with 4.
    const r = await k.post('/news/bfxyinfo/saveResultList', { xyRecordList: [{ ...second, ysalesVolume: '15', version: 99 }, added], dataSource: 1 }, t.resident)
    expect(r.code).toBe(0)
    const after = await profile(ZHANG, t.resident)
    // Three stored items and one new one make four. x2 keeps its place at index 1 and the new item
    // comes last, which the indexes below rely on.
    expect(after).toHaveLength(4)
    expect(after[1]).toMatchObject({ id: 'x2', ysalesVolume: '15', dataStatus: '6', version: 4 })
    // the server keeps owner, reference and state
    expect(after[3]).toMatchObject({ nplantingType: '茶叶', createdUserId: '1', xyInfoId: 'x1', dataStatus: '6', villageId: '1' })
    // x1 served only as the pattern for the copy, so its own planting type must be unchanged.
    expect(after[0]).toMatchObject({ id: 'x1', nplantingType: '水稻' })
  })

  // Each row gives the caller, the list sent and the code. Here 10 answers a reach into another
  // villager's profile, and 500 a list that cannot be saved: an unknown id, no card number or no
  // items.
  it.each([
    ['another villager\'s item', 'resident', [{ id: 'x4', name: '改' }], 10],
    ['an item that does not exist', 'resident', [{ id: 'nope' }], 500],
    ['a new item under a stranger\'s number', 'resident', [{ id: '', identity: WANG, name: '冒名' }], 10],
    ['a new item without a number', 'fresh', [{ id: '', name: '无名' }], 500],
    ['nothing', 'resident', [], 500],
  ] as const)('refuses %s and changes nothing', async (_name, who, list, code) => {
    const r = await k.post('/news/bfxyinfo/saveResultList', { xyRecordList: list, dataSource: 1 }, t[who])
    expect(r.code).toBe(code)
    // Both profiles are read back by their owners. A changed or added name would show in this one,
    // and an item added to the other would raise its count from three to four.
    expect((await profile(WANG, t.both)).map((x) => x.name)).toEqual(['王五'])
    expect(await profile(ZHANG, t.resident)).toHaveLength(3)
  })

  it('starts a profile under the caller\'s own number', async () => {
    // Sent without an id or a reference, under a number the caller has no items for yet.
    const r = await k.post('/news/bfxyinfo/saveResultList', { xyRecordList: [{ name: '李书记', identity: '330523197505052345' }], dataSource: 1 }, t.cadre)
    expect(r.code).toBe(0)
    const [item] = await profile('330523197505052345', t.cadre)
    expect(item).toMatchObject({ name: '李书记', dataStatus: '6', createdUserId: '2' })
    // The first item of a profile refers to itself; later ones carry that first id, as the added
    // item above carries x1.
    expect(item.xyInfoId).toBe(item.id)
  })

  it('submits for review, locks the profile while it runs and answers the review state', async () => {
    // The review state comes as a number, 0 with no review running and 1 during one, while the
    // items carry their `dataStatus` as text.
    const state = async () => (await k.post('/news/bfxyupdaterecord/getXyInfoByCred', { card: WANG }, t.both)).data
    expect(await state()).toBe(0)
    const items = await profile(WANG, t.both)
    expect((await k.post('/news/bfxyupdaterecord/saveRecord', { bfxyUpdateRecordSaveRequest: items, dataSource: '1' }, t.both)).code).toBe(0)
    expect(await state()).toBe(1)
    expect((await profile(WANG, t.both))[0].dataStatus).toBe('1')
    // The same items and the same caller as in the accepted submission, so the running review is
    // the only ground for this refusal.
    const locked = await k.post('/news/bfxyinfo/saveResultList', { xyRecordList: items, dataSource: 1 }, t.both)
    expect(locked).toMatchObject({ code: 500, msg: '您的信用数据正在审核中，请稍后再进行修改！' })
    // someone else's profile cannot be submitted
    const zhang = await profile(ZHANG, t.resident)
    // The items are read with their owner's token and submitted with another's. Code 10 tells this
    // refusal from the review lock, which answers 500.
    expect((await k.post('/news/bfxyupdaterecord/saveRecord', { bfxyUpdateRecordSaveRequest: zhang, dataSource: '1' }, t.both)).code).toBe(10)
  })

  it('a review whose time is up has passed', async () => {
    // The end of the review lies one millisecond in the past, so the test need not wait for one to
    // run out.
    await k.seed('xyinfo', [{ id: 'x4', createdUserId: '4', villageId: '1', identity: WANG, name: '王五', dataStatus: '1', reviewEnds: Date.now() - 1 }])
    expect((await k.post('/news/bfxyupdaterecord/getXyInfoByCred', { card: WANG }, t.both)).data).toBe(0)
    const [item] = await profile(WANG, t.both)
    // Reading is enough to see the review as passed: the status goes from 1 to 2 with no call that
    // ends it, and the stored end time stays out of the answer.
    expect(item.dataStatus).toBe('2')
    expect(item).not.toHaveProperty('reviewEnds')
  })

  it('updates and deletes one item of the owner\'s only', async () => {
    // Empty texts are values to store, not fields to skip: the planting type reads back as empty.
    expect((await k.post('/news/bfxyupdaterecord/update', { id: 'x2', yplantingType: '', yscale: '' }, t.resident)).code).toBe(0)
    expect((await profile(ZHANG, t.resident))[1]).toMatchObject({ id: 'x2', yplantingType: '', dataStatus: '6' })
    // The refused deletion comes first, so the owner's own deletion of x2 after it also shows that
    // the item was still there.
    expect((await k.post('/news/bfxyupdaterecord/delete', { id: 'x2' }, t.both)).code).toBe(10)
    expect((await k.post('/news/bfxyupdaterecord/delete', { id: 'x2' }, t.resident)).code).toBe(0)
    expect((await profile(ZHANG, t.resident)).map((r) => r.id)).toEqual(['x1', 'x3'])
  })
})
