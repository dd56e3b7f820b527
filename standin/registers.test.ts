// @vitest-environment node
// The village registers, memos, books and report files as real records per village.
import { describe, expect, it } from 'vitest'
import { useKit } from './testkit.ts'
import { monthOf } from './families/notebooks.ts'

const { k, t } = useKit()

/** A direct post as the app makes it past the request layer: the token as "TOKEN", no village. */
async function direct(path: string, body: object, token: string) {
  // server.url ends in a slash, so a leading one is taken off the path; callers may write it
  // either way.
  const res = await fetch(k.server.url + path.replace(/^\//, ''), { method: 'POST', headers: { 'content-type': 'application/json', TOKEN: token }, body: JSON.stringify(body) })
  return (await res.json()) as { code: number; msg: string; data: any }
}

const V1 = { villageId: '1' }
/**
 * Keeps the order of the list, so a test can check sorting as well as content.
 */
const ids = (data: any) => (data.items as { id: string }[]).map((r) => r.id)
/**
 * The news list takes `villageIds`, where the registers take `villageId`. Tests look up forwarded
 * records here.
 */
const news = async (type: string) => (await k.post('/news/bfnew/listType', { villageIds: '1', type, limit: 0, page: 0 })).data.items as any[]

describe('meetings', () => {
  it('a saved meeting is listed in its category, forwarded once into 党建工作, and gone once deleted', async () => {
    const saved = await k.post('/news/bfmeeting/save', { ...V1, type: '1', supType: '12', title: '支委会：年终总结', content: '总结全年工作', fileId: '60,61', meetingDate: '2026-12-28 9:0:0' }, t.cadre)
    expect(saved.code).toBe(0)
    const id = saved.data.id
    const listed = await k.post('/news/bfmeeting/list', { ...V1, type: '1', supType: '12', title: '', limit: 10, page: 1 }, t.cadre)
    // The new meeting leads the list of its own category and must be missing from category 11 of
    // the same type.
    expect(ids(listed.data)[0]).toBe(id)
    expect(ids((await k.post('/news/bfmeeting/list', { ...V1, type: '1', supType: '11', limit: 10, page: 1 }, t.cadre)).data)).not.toContain(id)

    expect((await k.post('/news/bfmeeting/raw', { ...V1, id }, t.cadre)).code).toBe(0)
    // Forwarding again answers 0 like the first time but must not add a second news item; the
    // length below checks that.
    expect((await k.post('/news/bfmeeting/raw', { ...V1, id }, t.cadre)).code).toBe(0)
    const items = (await news('1')).filter((n) => n.title === '支委会：年终总结')
    expect(items).toHaveLength(1)
    // Of the two files 60,61 the first becomes the picture of the news item.
    expect(items[0]).toMatchObject({ type: '1', villageId: '1', content: '总结全年工作', imgId: '60' })

    // the app deletes past the request layer: no village in the body
    expect((await direct('news/bfmeeting/delete', { id }, t.resident)).code).toBe(10)
    // With only an id in the body, the right to delete has to follow from the stored meeting and
    // the token: the resident got 10, the cadre succeeds.
    expect((await direct('news/bfmeeting/delete', { id }, t.cadre)).code).toBe(0)
    expect((await k.post('/news/bfmeeting/info', { ...V1, id }, t.cadre)).data).toBeNull()
  })

  it('counts by category over the village and the dates asked', async () => {
    const rows = (await k.post('/news/bfmeeting/count', { ...V1, startDate: '2026-12-01', endDate: '2026-12-31' }, t.cadre)).data
    // IS_TYPE 0 marks the row of a main type and 1 that of a category. Further rows may appear, as
    // only these three are required.
    expect(rows).toEqual(expect.arrayContaining([{ IS_TYPE: '0', TYPE: '1', COUNT: 2 }, { IS_TYPE: '1', TYPE: '12', COUNT: 1 }, { IS_TYPE: '1', TYPE: '22', COUNT: 1 }]))
    expect((await k.post('/news/bfmeeting/count', { villageId: '2' }, t.cadre)).code).toBe(10)
  })
})

describe('mediation', () => {
  it('is forwarded only once handled, and handling keeps its pictures', async () => {
    // item 1 of 柳湾村 waits, with a picture
    expect(await k.post('/news/bfmediate/raw', { ...V1, id: '1' }, t.cadre)).toMatchObject({ code: 500, msg: '处理中，请处理后转发' })
    // No picture is sent with the update, yet the read below still finds imgId 52: fields left out
    // must keep their stored value.
    const handled = await k.post('/news/bfmediate/update', { ...V1, id: '1', checkStatus: '已处理', remarks: '已调解', title: '宅基地边界纠纷' }, t.cadre)
    expect(handled.code).toBe(0)
    expect((await k.post('/news/bfmediate/info', { ...V1, id: '1' }, t.cadre)).data).toMatchObject({ checkStatus: '已处理', remarks: '已调解', imgId: '52' })
    expect((await k.post('/news/bfmediate/raw', { ...V1, id: '1' }, t.cadre)).code).toBe(0)
    expect((await news('4')).map((n) => n.title)).toContain('宅基地边界纠纷')
  })

  it('counts the governance registers by the menu dictionary', async () => {
    // Main type 4 is the sum of its categories 41 and 42, 2 + 2 = 4. Empty dates set no limit, and
    // the strict comparison below also fixes the order of the rows.
    const rows = (await k.post('/news/bfmediate/count', { ...V1, startDate: '', endDate: '' }, t.cadre)).data
    // 柳湾村: five mediation items, three persons, tours 41 ×2 and 42 ×2
    expect(rows).toEqual([
      { IS_TYPE: '0', TYPE: '1', COUNT: 5 },
      { IS_TYPE: '0', TYPE: '2', COUNT: 3 },
      { IS_TYPE: '0', TYPE: '4', COUNT: 4 },
      { IS_TYPE: '1', TYPE: '11', COUNT: 5 },
      { IS_TYPE: '1', TYPE: '12', COUNT: 3 },
      { IS_TYPE: '1', TYPE: '41', COUNT: 2 },
      { IS_TYPE: '1', TYPE: '42', COUNT: 2 },
    ])
  })
})

describe('inspections', () => {
  it('count without a village: the caller\'s cadre villages, nobody else\'s', async () => {
    const counted = await direct('/news/bfinspect/count', { startDate: '', endDate: '' }, t.cadre)
    expect(counted.data).toEqual(expect.arrayContaining([{ IS_TYPE: '1', TYPE: '11', COUNT: 2 }, { IS_TYPE: '0', TYPE: '1', COUNT: 4 }]))
    // 王五 is cadre of 桃源村 alone: its one inspection
    expect((await direct('/news/bfinspect/count', {}, t.both)).data).toEqual([{ IS_TYPE: '0', TYPE: '1', COUNT: 1 }, { IS_TYPE: '1', TYPE: '11', COUNT: 1 }])
    // Code 10 is for a signed-in caller without a cadre village, code 1 for a call without a
    // token.
    expect((await direct('/news/bfinspect/count', {}, t.resident)).code).toBe(10)
    expect((await direct('/news/bfinspect/count', {}, '')).code).toBe(1)
  })

  it('are forwarded into 村务公开 under the inspector\'s name', async () => {
    expect((await k.post('/news/bfinspect/raw', { ...V1, id: '3' }, t.cadre)).code).toBe(0)
    // The forwarded item has the inspector's name as its title, so it is found by that.
    expect((await news('4')).find((n) => n.title === '赵六')).toMatchObject({ imgId: '56' })
  })
})

describe('sensitive words', () => {
  // An empty filter and "1,2" both give 3 + 3 = 6, so empty means all types, not none.
  it.each([
    ['', 6],
    ['1', 3],
    ['2', 3],
    ['1,2', 6],
  ])('types "%s" lists %i words of the village', async (types, n) => {
    const r = await k.post('/news/bfwords/list', { ...V1, types, limit: 10, page: 1 }, t.cadre)
    expect(r.data.total).toBe(n)
    // Only a single type can be compared with a word's own type; for "1,2" no word would equal the
    // whole text.
    if (types.length === 1) expect((r.data.items as any[]).every((w) => w.type === types)).toBe(true)
  })
})

describe('blacklist', () => {
  it('takes a phone of the village, refuses one of another, and shows names and phones only', async () => {
    expect((await k.post('/cu/cuinfo/blackAdd', { ...V1, phone: '13800000001' }, t.cadre)).code).toBe(0)
    // 周会计 is a villager of 桃源村
    expect((await k.post('/cu/cuinfo/blackAdd', { ...V1, phone: '13800000007' }, t.cadre)).code).toBe(10)
    // This phone and the empty one are refused as bad input with 500, while the villager of
    // another village gets 10 for lack of rights.
    expect((await k.post('/cu/cuinfo/blackAdd', { ...V1, phone: '13999999999' }, t.cadre)).code).toBe(500)
    expect((await k.post('/cu/cuinfo/blackAdd', { ...V1, phone: '' }, t.cadre)).code).toBe(500)
    const list = (await k.post('/cu/cuinfo/blacklist', { ...V1, limit: 10, page: 1 }, t.cadre)).data
    expect(list.items).toHaveLength(2)
    // The order is open, but an entry must match field for field, so any further detail of the
    // person in the reply would fail the test.
    expect(list.items).toEqual(expect.arrayContaining([
      { id: 'black-1', customerName: '钱某', customerPhone: '13800000018' },
      { id: '1', customerName: '张三', customerPhone: '13800000001' },
    ]))
    // Removal goes by the id that the list shows, here '1'; the other entry must survive.
    expect((await k.post('/cu/cuinfo/blackDel', { ...V1, id: '1' }, t.cadre)).code).toBe(0)
    expect(ids((await k.post('/cu/cuinfo/blacklist', { ...V1, limit: 10, page: 1 }, t.cadre)).data)).toEqual(['black-1'])
  })
})

describe('memos', () => {
  it('list the caller\'s own, searched by title; only the owner deletes one', async () => {
    // An empty title filters nothing, so all three memos of the cadre come back, the highest id
    // first.
    expect(ids((await k.post('/news/bfnote/list', { ...V1, limit: 0, page: 1, title: '' }, t.cadre)).data)).toEqual(['3', '2', '1'])
    expect(ids((await k.post('/news/bfnote/list', { ...V1, limit: 0, page: 1, title: '验收' }, t.cadre)).data)).toEqual(['2'])
    expect(ids((await k.post('/news/bfnote/list', { ...V1, limit: 0, page: 1 }, t.resident)).data)).toEqual(['4'])
    // Neither delete names a village: what counts is that memo 4 belongs to the resident.
    expect((await direct('news/bfnote/delete', { id: '4' }, t.both)).code).toBe(10)
    expect((await direct('news/bfnote/delete', { id: '4' }, t.resident)).code).toBe(0)
    expect(ids((await k.post('/news/bfnote/list', { ...V1, limit: 0, page: 1 }, t.resident)).data)).toEqual([])
  })
})

describe('books', () => {
  // Entries may be saved with unpadded dates, so the month is padded to match the form the list is
  // asked with. Text without a readable date gives an empty month.
  it.each([
    ['2026-12-3 10:0:0', '2026-12'],
    ['2026-05-03 09:07:02', '2026-05'],
    ['2026-5-3', '2026-05'],
    ['', ''],
    ['五月', ''],
  ])('the entry time %s falls in month "%s"', (time, month) => {
    expect(monthOf(time)).toBe(month)
  })

  it('lists a month\'s own entries with their totals; an edit is saved; an empty month has no totals', async () => {
    const month = (date: string, token = t.cadre) => k.post('/news/bfbook/list', { ...V1, limit: 10, page: 1, date }, token)
    expect((await month('2026-12')).data.total).toBe(4)
    // Totals are kept apart by caller: the resident's sums for the same village and month are
    // different ones.
    expect((await k.post('/news/bfbook/mapSum', { ...V1, date: '2026-12' }, t.cadre)).data).toEqual({ INCOME: 1700, EXPEN: 406.5 })
    expect((await k.post('/news/bfbook/mapSum', { ...V1, date: '2026-12' }, t.resident)).data).toEqual({ INCOME: 300, EXPEN: 0 })
    // A month without entries answers null, not zeros.
    expect((await k.post('/news/bfbook/mapSum', { ...V1, date: '2025-01' }, t.cadre)).data).toBeNull()

    // The new time moves entry 2 from December to November, so the December count falls from 4 to
    // 3 below.
    const updated = await k.post('/news/bfbook/update', { ...V1, id: '2', time: '2026-11-6 15:20:00', title: '买化肥', type: '支出', value: '300' }, t.cadre)
    expect(updated.code).toBe(0)
    expect((await k.post('/news/bfbook/info', { id: '2' }, t.cadre)).data).toMatchObject({ value: '300', time: '2026-11-6 15:20:00' })
    expect((await month('2026-12')).data.total).toBe(3)
    expect((await month('2026-11')).data.total).toBe(3)
    // The resident uses the same village but does not own entry 2, hence the 10.
    expect((await k.post('/news/bfbook/update', { ...V1, id: '2', value: '1' }, t.resident)).code).toBe(10)
  })
})

describe('report files', () => {
  it('page through the village\'s files for its cadres', async () => {
    const page = (n: number) => k.post('/news/bfreport/list', { ...V1, limit: 10, page: n }, t.cadre)
    // Twelve files fill one page of 10 and leave 2 for the second.
    expect((await page(1)).data.items).toHaveLength(10)
    expect((await page(2)).data).toMatchObject({ total: 12 })
    expect((await page(2)).data.items).toHaveLength(2)
    expect((await k.post('/news/bfreport/list', { ...V1, limit: 10, page: 1 }, t.resident)).code).toBe(10)
    // The attachment is read without a token. Its urlPath begins with a slash, so 'files' joins it
    // directly, and the fetch shows that a listed report can really be downloaded.
    const file = (await k.post('/sys/sysattachment/info', { id: (await page(1)).data.items[0].fileId })).data
    const res = await fetch(k.server.url + 'files' + file.urlPath)
    expect(res.status).toBe(200)
  })
})
