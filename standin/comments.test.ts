// @vitest-environment node
// Activities through the stand-in: joining within the places, whether the caller has joined, and the
// comment thread with its author from the token and its delete right checked here.
import { describe, expect, it } from 'vitest'
import { useKit } from './testkit.ts'

const { k, t } = useKit()

const V = { villageId: '1' }
/**
 * Reads one page of an activity's thread, ten comments at most, as the resident unless another
 * token is given. Only `data` comes back, so the checks on an answer's code post to the path
 * themselves.
 */
const thread = async (proveId: string, token = t.resident, page = 1) =>
  (await k.post('/news/bfprovecomment/listProve', { ...V, limit: 10, page, proveId }, token)).data

describe('activities', () => {
  it('lists the village\'s activities with isUser as the caller has joined', async () => {
    const list = await k.post('/news/bfprove/waitList', { ...V, checkStatus: '', datetype: '', limit: 10, page: 1, type: '6' }, t.resident)
    // Keyed by id, the answer is checked without regard to its order. `toMatchObject` lets further
    // keys pass, which is why the absence of act4 needs a check of its own.
    const seen = Object.fromEntries(list.data.items.map((a: any) => [a.id, a.isUser]))
    expect(seen).toMatchObject({ act1: false, act2: true, act3: false })
    expect(seen).not.toHaveProperty('act4')
    // the other village's cadre sees its own activity
    const other = await k.post('/news/bfprove/waitList', { villageId: '2', type: '6', twoType: '64', limit: 10, page: 1 }, t.both)
    expect(other.data.items.map((a: any) => a.id)).toEqual(['act4'])
  })

  it('a join counts once and stops at the places', async () => {
    expect((await k.post('/news/bfproveuser/save', { ...V, proveId: 'act2' }, t.cadre)).code).not.toBe(0)
    expect((await k.post('/news/bfproveuser/save', { ...V, proveId: 'act1' }, t.resident)).code).toBe(0)
    // Read back after the join: `isUser` is now true for the same caller who saw false for act1 in
    // the list test.
    expect((await k.post('/news/bfprove/info', { ...V, id: 'act1' }, t.resident)).data).toMatchObject({ num: 3, maxNum: 10, isUser: true })
    // Sending village 1 along does not open act4, which is listed under village 2.
    expect((await k.post('/news/bfprove/info', { ...V, id: 'act4' }, t.resident)).code).toBe(10)
  })
})

describe('comments', () => {
  it('pages the thread newest first, to the members of the activity\'s village', async () => {
    const first = await thread('act1')
    expect(first.total).toBe(3)
    expect(first.items.map((c: any) => c.id)).toEqual(['pc3', 'pc2', 'pc1'])
    // `toEqual` holds the comment to exactly these fields, so one more field in the answer fails
    // here. The line break inside the text has to survive too.
    expect(first.items[1]).toEqual({ id: 'pc2', proveId: 'act1', content: '下雨的话改到周日吗？\n我周日也有空。', createdUserId: '5', createdTime: '2026-12-20 13:40:00' })
    // With three comments and a limit of 2, page 2 skips pc3 and pc2 and holds the oldest alone.
    expect((await k.post('/news/bfprovecomment/listProve', { ...V, limit: 2, page: 2, proveId: 'act1' }, t.resident)).data.items.map((c: any) => c.id)).toEqual(['pc1'])
    expect((await k.post('/news/bfprovecomment/listProve', { villageId: '2', limit: 10, page: 1, proveId: 'act4' }, t.resident)).code).toBe(10)
    expect((await k.post('/news/bfprovecomment/listProve', { ...V, proveId: 'act1' }, t.guest)).code).toBe(1)
  })

  it('keeps a comment as typed, its author and time set by the server', async () => {
    // The body names another author and an old time on purpose: both must be overridden, while the
    // blanks and the line break around the text stay.
    const saved = await k.post('/news/bfprovecomment/save', { ...V, content: '  我也去 \n', proveId: 'act1', createdUserId: '2', createdTime: '2000-01-01 00:00:00' }, t.resident)
    expect(saved.code).toBe(0)
    const [newest] = (await thread('act1')).items
    expect(newest).toMatchObject({ content: '  我也去 \n', createdUserId: '1', proveId: 'act1' })
    expect(newest.createdTime).not.toBe('2000-01-01 00:00:00')
  })

  // Each row breaks one rule and expects its exact message. The long text has 501 characters, one
  // past the limit, and an id of another kind of matter is answered like an unknown one.
  it.each([
    ['blanks and line breaks', { content: ' \n\t ', proveId: 'act1' }, '内容不能为空'],
    ['no text at all', { content: { x: 1 }, proveId: 'act1' }, '参数 content 应为文本'],
    ['a text too long', { content: '长'.repeat(501), proveId: 'act1' }, '评论不能超过500字'],
    ['no activity', { content: '好', proveId: 'nope' }, '活动不存在'],
    ['a matter that is no activity', { content: '好', proveId: '5' }, '活动不存在'],
  ])('refuses a comment with %s', async (_name, body, msg) => {
    const r = await k.post('/news/bfprovecomment/save', { ...V, ...body }, t.resident)
    expect(r.code).not.toBe(0)
    expect(r.msg).toBe(msg)
    // Three again, although the test before saved a fourth comment: each test has to start from
    // the samples.
    expect((await thread('act1')).total).toBe(3)
  })

  it.each([
    // pc1 is 王五's comment on 李书记's activity
    ['the author', 'both', 0],
    ['the activity\'s initiator', 'cadre', 0],
    ['anyone else', 'resident', 500],
    ['a guest', 'guest', 1],
  ] as const)('a comment is deleted by %s only', async (_name, who, code) => {
    const r = await k.post('/news/bfprovecomment/delete', { ...V, id: 'pc1' }, t[who])
    expect(r.code).toBe(code)
    if (code === 500) expect(r.msg).toBe('无权操作')
    // The cadre reads the thread, since a guest's token would be refused. For code 500 or 1 the
    // expected value is true, so pc1 must still be there; for 0 it must be gone.
    expect((await thread('act1', t.cadre)).items.some((c: any) => c.id === 'pc1')).toBe(code !== 0)
  })
})
