// @vitest-environment node
// The care registers: visit records and the care list per village, written by its cadres alone.
import { describe, expect, it } from 'vitest'
import { useKit } from './testkit.ts'

const { k, t } = useKit()

const V1 = { villageId: '1' }
/**
 * Keeps the order of the reply, so a toEqual on the result checks the sorting as well as which
 * records came back.
 */
const titles = (data: any) => (data.items as { title: string }[]).map((r) => r.title)

/** The delete as the app posts it: past the request layer, the token as "TOKEN", the id alone. */
async function directDelete(id: string, token: string) {
  // No villageId goes along, so the server can judge the right to delete only by looking up the
  // stored entry.
  const res = await fetch(k.server.url + 'news/bfwelfareuser/delete', { method: 'POST', headers: { 'content-type': 'application/json', TOKEN: token }, body: JSON.stringify({ id }) })
  return (await res.json()) as { code: number; msg: string }
}

describe('visit records', () => {
  it('are listed per code and by part of the title, with the day of the visit; a save is filed under its village and creator', async () => {
    // The spread of body comes last, so a caller can replace any default: passing villageId '2'
    // overrides the '1' of V1.
    const list = (body: object, token = t.cadre) => k.post('/news/bfwelfare/list', { ...V1, limit: 10, page: 1, title: '', ...body }, token)
    const byCode = (await list({ type: '12' })).data
    expect(byCode).toMatchObject({ total: 2, items: [{ title: '询问陈大爷用药', time: '2026-12-26' }, { title: '寒潮前电话提醒' }] })
    expect(titles((await list({ type: '11', title: '生日' })).data)).toEqual(['高龄老人生日慰问'])

    // Two values here must not come back as sent: creator '99' gives way to '2', the cadre of the
    // token, and the unpadded time "9:5:0" is dropped when the list shows the day alone.
    const saved = await k.post('/news/bfwelfare/save', { ...V1, type: '11', title: '冬至送饺子', content: '', imgId: '', dateTime: '2026-12-21 9:5:0', createdUserId: '99' }, t.cadre)
    expect(saved.code).toBe(0)
    expect(saved.data).toMatchObject({ villageId: '1', createdUserId: '2', type: '11' })
    expect((await list({ type: '11' })).data.items[0]).toMatchObject({ title: '冬至送饺子', time: '2026-12-21' })
    // 桃源村's records stay in 桃源村
    expect(titles((await list({ villageId: '2', type: '11' }, t.both)).data)).toEqual(['桃源村敬老院走访'])
  })

  it.each([
    ['a resident', 'resident', 10],
    ['a guest', 'guest', 1],
    ["another village's cadre", 'both', 10],
  ] as const)('%s may neither read nor write them', async (_who, who, code) => {
    // The table holds the key and not the token, because it.each rows are evaluated while tests
    // are collected, before any hook has run. The guest row expects 1, the code an empty token
    // gets elsewhere, while logged-in callers without the right get 10.
    const token = t[who]
    expect((await k.post('/news/bfwelfare/list', { ...V1, type: '11', limit: 10, page: 1 }, token)).code).toBe(code)
    expect((await k.post('/news/bfwelfare/save', { ...V1, type: '11', title: 'x' }, token)).code).toBe(code)
    expect((await k.post('/news/bfwelfare/update', { ...V1, id: '1', title: 'x' }, token)).code).toBe(code)
    expect((await k.post('/news/bfwelfare/delete', { ...V1, id: '1' }, token)).code).toBe(code)
    // Read back with the cadre's token after the four refusals: the old title proves that neither
    // the update nor the delete took effect behind its error code.
    expect((await k.post('/news/bfwelfare/info', { ...V1, id: '1' }, t.cadre)).data.title).toBe('走访独居老人刘奶奶')
  })

  it('an update keeps the code it was filed under; counts follow the dictionary over the days asked', async () => {
    // The update sends no type, so the '12' read back next can only come from the stored record.
    expect((await k.post('/news/bfwelfare/update', { ...V1, id: '4', title: '寒潮电话提醒', content: '已提醒' }, t.cadre)).code).toBe(0)
    expect((await k.post('/news/bfwelfare/info', { ...V1, id: '4' }, t.cadre)).data).toMatchObject({ type: '12', title: '寒潮电话提醒' })

    const count = async (startDate: string, endDate: string) => (await k.post('/news/bfwelfare/count', { ...V1, startDate, endDate }, t.cadre)).data
    // Empty dates set no bound. The row with IS_TYPE '0' is the sum of the rows under it: 5 = 3 +
    // 2.
    expect(await count('', '')).toEqual([
      { IS_TYPE: '0', TYPE: '1', COUNT: 5 },
      { IS_TYPE: '1', TYPE: '11', COUNT: 3 },
      { IS_TYPE: '1', TYPE: '12', COUNT: 2 },
    ])
    // The range leaves out the visit of 2026-12-26, which has code 12, so that code falls from 2
    // to 1 and the sum becomes 2 + 1 = 3.
    expect(await count('2026-12-18', '2026-12-24')).toEqual([
      { IS_TYPE: '0', TYPE: '1', COUNT: 3 },
      { IS_TYPE: '1', TYPE: '11', COUNT: 2 },
      { IS_TYPE: '1', TYPE: '12', COUNT: 1 },
    ])
    expect((await k.post('/news/bfwelfare/count', { ...V1 }, t.resident)).code).toBe(10)
  })
})

describe('care list', () => {
  it('is kept by the cadres of the village; the direct delete is judged by the entry\'s own village', async () => {
    const page = (await k.post('/news/bfwelfareuser/list', { ...V1, limit: 10, page: 1 }, t.cadre)).data
    expect(page.total).toBe(4)
    expect((await k.post('/news/bfwelfareuser/list', { ...V1, limit: 10, page: 1 }, t.resident)).code).toBe(10)

    const saved = await k.post('/news/bfwelfareuser/save', { ...V1, name: '钱大爷', card: '12ab', type: '孤寡老人', remarks: '' }, t.cadre)
    // The card "12ab" is kept exactly as typed, so a check of the card's format added to this save
    // would break the test.
    expect(saved.data).toMatchObject({ villageId: '1', createdUserId: '2', card: '12ab' })

    // 王五 is a cadre of 桃源村 only
    expect((await directDelete(saved.data.id, t.both)).code).toBe(10)
    expect((await directDelete(saved.data.id, '')).code).toBe(1)
    expect((await directDelete(saved.data.id, t.cadre)).code).toBe(0)
    // The same token that was just refused may delete entry 5, so the refusal hung on the entry's
    // village and not on the account.
    expect((await directDelete('5', t.both)).code).toBe(0)
    // The total is 4 again: the saved entry made it 5 and its delete took it back, while entry 5
    // was not among the entries of village 1.
    expect((await k.post('/news/bfwelfareuser/list', { ...V1, limit: 10, page: 1 }, t.cadre)).data.total).toBe(4)
  })
})

it('the care menu offers the visit records, the care list and the counts', async () => {
  const menu = (await k.post('/sys/sysdictoption/twoTypeList', { type: 'welfare_type', twoType: 'welfare_two_type' })).data as any[]
  const codes = menu.flatMap((g) => (g.linkArr as { name: string }[]).map((e) => e.name))
  // arrayContaining ignores order and extra codes, so the menu may grow without breaking this
  // test.
  expect(codes).toEqual(expect.arrayContaining(['11', '12', '13', '14']))
})
