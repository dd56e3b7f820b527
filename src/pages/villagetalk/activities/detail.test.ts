/*
 * Mounts the detail page of one activity against a fake server and checks both what is shown and
 * which requests go out. `open` seeds the stored user and role and answers every operation, with
 * overrides per test; the comment list is cut into pages of ten from an array. The tests then act
 * through the page and compare the recorded calls, where an unchanged number of list requests
 * proves that the thread was not reloaded. The fixture ids matter: the activity belongs to
 * customer 2, and the user is customer 1 unless a test says otherwise.
 */
import { describe, expect, it } from 'vitest'
import { openAbove, resetApp, topFrame, type FakeServer, type MountedApp, type OpAnswer } from '@/test/harness'

// The activity detail: the activity read on every show, joining, and the comment thread with its
// paging, writing and deleting.

const DETAIL = '/pages/villagetalk/activities/detail'

/**
 * `createdUserId: '2'` makes customer 2 the initiator, which the delete rights below depend on.
 * The two-line `content` checks that the line break survives on the page.
 */
const ACTIVITY = { id: 'a1', type: '6', twoType: '62', title: '溪边清理', content: '周六八点\n村口集合', createdUserId: '2', createdTime: '2026-12-20 09:00:00', num: 2, maxNum: 10, isUser: false }
/**
 * The number becomes the minute, padded to two digits so the time stays well formed: `comment(1)`
 * is written at 12:01:30 and must show as 12:01.
 */
const comment = (n: number, by = '4') => ({ id: 'c' + n, proveId: 'a1', content: '评论' + n, createdUserId: by, createdTime: `2026-12-20 12:${String(n).padStart(2, '0')}:30` })
// c1 by the user (customer 1), the others by someone else
const THREAD = [comment(1, '1'), comment(2), comment(3)]
/**
 * Twelve comments are two more than a page of ten, so page 2 exists and holds exactly two.
 */
const LONG = Array.from({ length: 12 }, (_, i) => comment(i + 1))

/**
 * Overrides for one test. `me` has three cases: left out means customer `'1'`, a value is stored
 * as that id, and `null` stores no customer at all.
 */
interface Options {
  thread?: object[]
  role?: string
  me?: string | null
  activity?: object
  save?: OpAnswer<'proveCommentSave'>
  del?: OpAnswer<'proveCommentDelete'>
}

async function open(o: Options = {}): Promise<{ app: MountedApp; server: FakeServer }> {
  const seed: Record<string, unknown> = { token: 't', villageId: '1', sysRoles: o.role ?? 'USER' }
  // The id goes through JSON with its type kept, so `me: 1` is stored as a number and `me: '1'` as
  // a text. The delete test relies on that difference.
  if (o.me !== null) seed.cuInfo = JSON.stringify({ id: o.me ?? '1', customerName: '张三' })
  const server = resetApp(seed)
  // The spread also copies keys whose value is `undefined`, so `{ isUser: undefined }` replaces
  // the `false` of the fixture, and the field counts as missing.
  server.answer('proveInfo', { code: 0, data: { ...ACTIVITY, ...o.activity } })
  const thread = o.thread ?? THREAD
  // Pages count from 1: page 1 takes positions 0 to 9 and page 2 takes 10 to 19. `total` stays the
  // length of the whole thread on every page.
  server.answer('proveCommentListProve', (c) => ({ code: 0, data: { items: thread.slice((Number(c.body.page) - 1) * 10, Number(c.body.page) * 10), total: thread.length } }))
  server.answer('proveCommentSave', o.save ?? { code: 0, data: null })
  server.answer('proveCommentDelete', o.del ?? { code: 0, data: null })
  server.answer('proveuserSave', { code: 0, data: null })
  // Builds the name from the requested id, so a shown name such as 村民2 proves which customer the
  // page asked for.
  server.answer('cuinfoInfo', (c) => ({ code: 0, data: { id: String(c.body.id), customerName: '村民' + c.body.id } }))
  const app = await openAbove(DETAIL + '?id=a1')
  return { app, server }
}

const frame = (app: MountedApp) => topFrame(app)
const shown = (app: MountedApp) => frame(app).findAll('[data-test="comment-content"]').map((c) => c.text())
/**
 * Leaves out `villageId` and `mac`, so that the comparisons below can be exact about the remaining
 * fields.
 */
const sent = (server: FakeServer, path: string) => server.callsTo(path).map((c) => {
  const { villageId: _v, mac: _m, ...body } = c.body
  return body
})

async function type(app: MountedApp, value: string): Promise<void> {
  await frame(app).find('[data-test="comment-input"] input').setValue(value)
}

/**
 * `index` counts the delete buttons on the page, which matches the position in the thread as long
 * as every row has one. The confirmation is expected for every row, also where the user has no
 * right to delete; a refusal comes after the answer.
 */
async function deleteComment(app: MountedApp, index: number, confirm = true): Promise<void> {
  await frame(app).findAll('[data-test="comment-delete"]')[index].trigger('click')
  await app.flush()
  // Exactly one open question is expected, also on a second call within the same test.
  expect(app.modals()).toEqual([{ title: '', content: '是否删除该评论?' }])
  await app.answerModal(confirm)
}

describe('activity detail', () => {
  it('shows the activity with its date and the first page of comments, each to the minute', async () => {
    const { app, server } = await open()
    expect(sent(server, 'news/bfprove/info')).toEqual([{ id: 'a1' }])
    const [first] = sent(server, 'news/bfprovecomment/listProve')
    // Checks the order of the keys, which the object comparison on the next line does not see.
    expect(Object.keys(first)).toEqual(['limit', 'page', 'proveId'])
    expect(first).toEqual({ limit: 10, page: 1, proveId: 'a1' })
    const f = frame(app)
    expect(f.find('.van-nav-bar__title').text()).toBe('约不约详情')
    expect(f.find('[data-test="act-kind"]').text()).toBe('公益活动')
    expect(f.find('[data-test="act-title"]').text()).toBe('溪边清理')
    expect(f.find('[data-test="act-card"]').text()).toContain('发起人：村民2')
    expect(f.find('[data-test="act-places"]').text()).toBe('参与人数：10')
    expect(f.find('[data-test="act-day"]').text()).toBe('2026-12-20')
    expect(f.find('[data-test="act-content"]').text()).toBe('周六八点\n村口集合')
    expect(shown(app)).toEqual(['评论1', '评论2', '评论3'])
    expect(f.find('[data-test="comment-time"]').text()).toBe('2026-12-20 12:01')
    expect(f.find('[data-test="comment-author"]').text()).toBe('村民1')
  })

  it.each([
    ['false', false, '一键参与'],
    ['missing', undefined, '一键参与'],
    ['true', true, '已参与'],
  ])('isUser %s shows %s', async (_name, isUser, label) => {
    const { app } = await open({ activity: { isUser } })
    const head = frame(app).find('[data-test="act-card"]')
    // Reads the label of `joined` when there is no `join` control. If both were absent, `text()`
    // on the missing element would throw, so the test also fails on a card showing neither.
    expect(head.find('[data-test="join"]').exists() ? '一键参与' : head.find('[data-test="joined"]').text()).toBe(label)
  })

  it('joins within the places, and refuses a full activity', async () => {
    const { app, server } = await open()
    await frame(app).find('[data-test="join"]').trigger('click')
    await app.flush()
    expect(frame(app).find('[data-test="joined"]').exists()).toBe(true)
    expect(sent(server, 'news/bfproveuser/save')).toEqual([{ proveId: 'a1' }])
    // a new activity comes without a count: nobody has joined it yet
    const fresh = await open({ activity: { num: undefined, maxNum: '8' } })
    await frame(fresh.app).find('[data-test="join"]').trigger('click')
    await fresh.app.flush()
    expect([fresh.app.modals(), sent(fresh.server, 'news/bfproveuser/save')]).toEqual([[], [{ proveId: 'a1' }]])
    // The count is the text `'10'` and the limit the number 10, so the activity must be seen as
    // full across the two types. The prompt then appears and no request goes out.
    const full = await open({ activity: { num: '10', maxNum: 10 } })
    await frame(full.app).find('[data-test="join"]').trigger('click')
    await full.app.flush()
    expect(full.app.modals()).toEqual([{ title: '提示', content: '参与人数已满' }])
    expect(full.server.callsTo('news/bfproveuser/save')).toHaveLength(0)
  })

  it('pages the comments and comes back to page 1 alone', async () => {
    const { app, server } = await open({ thread: LONG })
    // the kit may already have asked for page 2 on its own
    if (server.callsTo('news/bfprovecomment/listProve').length === 1) {
      // Raising the list's own `load` event stands in for scrolling to the end, since the list may
      // or may not have asked by itself. The guard above keeps this from asking a second time.
      frame(app).findComponent({ name: 'van-list' }).vm.$emit('load')
      await app.flush()
    }
    expect(shown(app)).toHaveLength(12)
    // leave and come back: page 1 again, nothing doubled
    const { navigateTo, navigateBack } = await import('@/runtime')
    // Another page is put on top and removed again, so the detail is shown a second time without
    // being opened anew. That second show has to read the activity again and restart the thread.
    await navigateTo('/pages/home/msglist')
    await app.flush()
    await navigateBack(1)
    await app.flush()
    // (the kit may ask for page 2 again on its own)
    expect(server.callsTo('news/bfprovecomment/listProve').map((c) => c.body.page).slice(0, 3)).toEqual([1, 2, 1])
    expect(server.callsTo('news/bfprove/info')).toHaveLength(2)
    const again = shown(app)
    expect(again.slice(0, 10)).toEqual(LONG.slice(0, 10).map((c) => c.content))
    // A set drops repeated texts, so equal sizes mean no comment appears twice, whether 10 or 12
    // are shown at this point.
    expect(new Set(again).size).toBe(again.length)
  })

  it.each([
    ['blanks and line breaks', ' \n\t  ', null],
    ['nothing', '', null],
    ['text between blanks', '  我也去 ', '  我也去 '],
  ])('a comment of %s', async (_name, typed, posted) => {
    const { app, server } = await open()
    await type(app, typed)
    await frame(app).find('[data-test="comment-send"]').trigger('click')
    await app.flush()
    // `null` marks the inputs that count as empty: they bring the message and no request.
    if (posted === null) {
      expect(app.toast()).toBe('内容不能为空')
      expect(server.callsTo('news/bfprovecomment/save')).toHaveLength(0)
      return
    }
    const saves = sent(server, 'news/bfprovecomment/save')
    // The blank check must not change the text: `  我也去 ` is posted with its outer blanks.
    expect(saves).toEqual([{ content: posted, proveId: 'a1' }])
    expect(Object.keys(saves[0])).toEqual(['content', 'proveId'])
    expect(app.toast()).toBe('提交成功')
    expect((frame(app).find('[data-test="comment-input"] input').element as HTMLInputElement).value).toBe('')
    // the thread restarts to show the new comment as the server lists it
    expect(server.callsTo('news/bfprovecomment/listProve').map((c) => c.body.page)).toEqual([1, 1])
  })

  it('a refused comment goes back into the box, and the thread is not reloaded', async () => {
    const { app, server } = await open({ save: { code: 500, msg: '评论太长' } })
    await type(app, '好的')
    await frame(app).find('[data-test="comment-send"]').trigger('click')
    await app.flush()
    expect(app.toast()).toBe('评论太长')
    expect((frame(app).find('[data-test="comment-input"] input').element as HTMLInputElement).value).toBe('好的')
    // The single request is the one from opening; a reload after the refusal would make it two.
    expect(server.callsTo('news/bfprovecomment/listProve')).toHaveLength(1)
  })

  it.each([
    // c1 is the user's own, c2 someone else's on 李书记's (customer 2) activity
    ['the author', '1', 0, true],
    ['the activity\'s initiator', '2', 1, true],
    ['anyone else', '1', 1, false],
    ['a number id for the text one (not the same)', 1, 0, false],
    ['no stored customer', null, 0, false],
  ] as const)('a comment is deleted by %s', async (_name, me, index, allowed) => {
    const { app, server } = await open({ me: me as string | null })
    await deleteComment(app, index)
    if (allowed) {
      // The id of the chosen row is expected, so a delete that hit a neighbouring comment would
      // fail here.
      expect(sent(server, 'news/bfprovecomment/delete')).toEqual([{ id: THREAD[index].id }])
      // One request from opening and one after the delete, which reloads the thread.
      expect(server.callsTo('news/bfprovecomment/listProve')).toHaveLength(2)
      expect(app.toast()).toBe('')
    } else {
      // The refusal is decided on the page: the user has confirmed, yet nothing reaches the
      // server.
      expect(server.callsTo('news/bfprovecomment/delete')).toHaveLength(0)
      expect(app.toast()).toBe('无权操作')
    }
  })

  it('a cancelled or failed delete leaves the comment; the loading indicator closes', async () => {
    const { app, server } = await open({ del: { code: 500, msg: '无权操作' } })
    // The question is declined first and confirmed second, so the one delete request counted below
    // can come from the second attempt alone.
    await deleteComment(app, 0, false)
    expect(server.callsTo('news/bfprovecomment/delete')).toHaveLength(0)
    await deleteComment(app, 0)
    expect(server.callsTo('news/bfprovecomment/delete')).toHaveLength(1)
    expect(app.toast()).toBe('无权操作')
    // The row may go only once the server has agreed. With the 500 answer all three stay, and the
    // list is not asked again.
    expect(shown(app)).toHaveLength(3)
    expect(server.callsTo('news/bfprovecomment/listProve')).toHaveLength(1)
  })

  it('a notable villager sees the comments but no join control and no comment bar', async () => {
    // Customer 2 is the activity's initiator, so this role loses joining and writing while the
    // right to delete remains.
    const { app, server } = await open({ role: 'XX', me: '2' })
    expect(frame(app).find('[data-test="join"]').exists()).toBe(false)
    expect(frame(app).find('[data-test="comment-input"]').exists()).toBe(false)
    expect(shown(app)).toHaveLength(3)
    // the initiator's right holds for him too
    await deleteComment(app, 2)
    expect(server.callsTo('news/bfprovecomment/delete')).toHaveLength(1)
  })

  it('opening a second row\'s delete button closes the first', async () => {
    const { app } = await open()
    const cells = frame(app).findAllComponents({ name: 'van-swipe-cell' })
    // Opens the cell through the component's own method, in place of a swipe gesture. The cast is
    // needed because `vm` does not carry the type of that method.
    const swipe = (i: number) => (cells[i].vm as unknown as { open: (p: string) => void }).open('right')
    swipe(0)
    await app.flush()
    // No `close` event may exist before the second cell opens; otherwise the count of one below
    // would prove nothing about the second opening.
    expect(cells[0].emitted('close')).toBeUndefined()
    swipe(1)
    await app.flush()
    expect(cells[0].emitted('close')).toHaveLength(1)
    // The newly opened row must stay open, and the third, which was never opened, must not be told
    // to close.
    expect(cells[1].emitted('close')).toBeUndefined()
    expect(cells[2].emitted('close')).toBeUndefined()
  })
})
