/*
 * Runs the meeting pages against a scripted server: openWith opens a route with a table of answers
 * and returns the app together with the server that recorded its requests. The tests then act as a
 * user would, by swiping, typing, tapping and answering dialogs, and check what was shown, sent
 * and navigated to. The list and form helpers hold the default fixtures, and a test's own answers
 * are spread last so that they win. Request counts matter as much as bodies, because they tell
 * whether a page reloaded or a tap was sent twice.
 */
import { describe, expect, it } from 'vitest'
import { routeWith } from '@/runtime'
import { getStorageSync, NO_REPLY, topFrame, type OpAnswer } from '@/test/harness'
import { answer, bodies, endToast, openWith, pages, pullUp, rows, shown, submit, swipe, tapAnywhere, type, valueOf } from '@/test/registers'

// The party-building meetings: the list of a category with its swipe buttons, the form, the
// detail and the all-meetings list.

const LIST = routeWith('/pages/villagehandle/jnformation/primarylevel/publicity/index', { type: '1', twoType: '12', title: '支委会' })
const FORM = '/pages/villagehandle/jnformation/primarylevel/publicity/add'
const DETAIL = '/pages/villagehandle/jnformation/primarylevel/publicity/detail'
const ALL = '/pages/villagehandle/jnformation/primarylevel/info/list'

/**
 * The defaults belong to the category LIST opens, type 1 and supType 12. The overrides are spread
 * last, so meeting(2, { supType: '21' }) keeps id '2' and its title but moves to another category.
 */
const meeting = (id: number, over: Record<string, unknown> = {}) => ({
  id: String(id), type: '1', supType: '12', title: '支委会' + id, content: '<p>议题' + id + '</p>', remarks: '', meetingDate: '2026-12-1 9:0:0', fileId: '', createdUserId: '2', ...over,
})

async function list(items = [meeting(1), meeting(2)], more: Record<string, unknown> = {}) {
  // The answer reads this copy again through the closure, so a test that changes the store changes
  // what the next reload returns, while the array passed in stays as it was.
  const store = [...items]
  const opened = await openWith(LIST, { getMeetingList: pages(() => store), ...more })
  return { ...opened, store }
}

describe('meeting list', () => {
  it('asks its category ten at a time, under a bar titled by the query', async () => {
    // Twelve meetings at ten a page make a full first page and a second one of two rows.
    const { app, server } = await list(Array.from({ length: 12 }, (_, i) => meeting(i + 1)))
    expect(topFrame(app).find('[data-test="system-title-bar"]').text()).toContain('支委会')
    // The page's query names the second category level twoType, while the request sends the same
    // value as supType.
    expect(bodies(server, 'news/bfmeeting/list')[0]).toEqual({ limit: 10, page: 1, type: '1', supType: '12', title: '' })
    // the list asks for more once its end is in sight
    if (bodies(server, 'news/bfmeeting/list').length < 2) await pullUp(app)
    // Page 2 may come by itself or by the pull; either way each page must be asked for exactly
    // once and in order.
    expect(bodies(server, 'news/bfmeeting/list').map((b) => b.page)).toEqual([1, 2])
    expect(rows(app)).toHaveLength(12)
    // The stored content is '<p>议题1</p>', so the row must show its text without the tags.
    expect(shown(app, 'meeting-content')[0]).toBe('议题1')
  })

  it('deletes past the request layer with the token as "TOKEN", and reloads page 1', async () => {
    const { app, server, store } = await list()
    // The handler really removes the meeting, so a list loaded afterwards has one row left. The id
    // must be in the store, as splice with an index of -1 would take the last row instead.
    server.answer('getMeetingDelete', (c) => {
      store.splice(store.findIndex((m) => m.id === c.body.id), 1)
      return { code: 0 }
    })
    await swipe(app, 1, '删除')
    await answer(app, '是否删除 支委会2', true)
    const call = server.callsTo('news/bfmeeting/delete')[0]
    expect(call.body).toEqual({ id: '2' })
    // Only the TOKEN header is pinned; toMatchObject lets the request carry others.
    expect(call.headers).toMatchObject({ TOKEN: 't' })
    expect(shown(app, 'meeting-title')).toEqual(['支委会1'])
    // A delete that succeeds is silent, unlike a forward, which reports its success.
    expect(app.toast()).toBe('')
  })

  it.each([
    ['a refusal tells the server\'s message', { code: 500, msg: '会议已归档' }, '会议已归档', false],
    ['code 1 opens the login page', { code: 1, msg: '' }, '', true],
    ['a lost request says so', NO_REPLY, '网络请求失败，请检查网络后重试', false],
  ])('a delete that fails: %s, the rows stay and the loading goes', async (_name, reply, toast, login) => {
    // Passing undefined selects the default two meetings, and the reply under test becomes the
    // answer to the delete.
    const { app, server } = await list(undefined, { getMeetingDelete: reply })
    await swipe(app, 0, '删除')
    await app.answerModal(true)
    expect(app.toast()).toBe(toast)
    expect(app.routes().includes('/pages/login/index')).toBe(login)
    // The single request is the one made on opening, so a failed delete must not reload.
    expect(bodies(server, 'news/bfmeeting/list')).toHaveLength(1)
    // With code 1 the login page has been opened over the flow, so the rows are counted only in
    // the other two cases.
    if (!login) expect(rows(app)).toHaveLength(2)
  })

  it('forwards into 党建工作 after asking, then reloads and says so; cancel sends nothing', async () => {
    const { app, server } = await list(undefined, { getMeetingRaw: { code: 0 } })
    await swipe(app, 0, '转发')
    await answer(app, '是否转发 支委会1到党建工作', false)
    // The cancelled dialog is checked before the second swipe; afterwards its request could not be
    // told from the confirmed one.
    expect(server.callsTo('news/bfmeeting/raw')).toHaveLength(0)
    await swipe(app, 0, '转发')
    await app.answerModal(true)
    expect(bodies(server, 'news/bfmeeting/raw')).toEqual([{ id: '1' }])
    expect(app.toast()).toBe('转发成功')
    // One request comes from opening and one from the confirmed forward, so the cancelled try
    // caused no reload.
    expect(bodies(server, 'news/bfmeeting/list')).toHaveLength(2)
  })

  it('opens the form to edit with the category, the detail with the list\'s title; coming back reloads nothing', async () => {
    const { app, server } = await list()
    await swipe(app, 1, '修改')
    expect(app.top().path).toBe(FORM)
    // The form needs the category in its route as well as the id, again under the name twoType.
    expect(app.top().query).toEqual({ id: '2', type: '1', twoType: '12', title: '支委会' })
    const { navigateBack } = await import('@/runtime')
    await navigateBack(1)
    await app.flush()
    await rows(app)[0].find('[data-test="meeting-title"]').trigger('click')
    await app.flush()
    // The title handed on is the one from the list's query, not the tapped row's own '支委会1'.
    expect([app.top().path, app.top().query]).toEqual([DETAIL, { id: '1', title: '支委会' }])
    await navigateBack(1)
    await app.flush()
    // Still only the opening request, after returning once from the form and once from the detail.
    expect(bodies(server, 'news/bfmeeting/list')).toHaveLength(1)
  })
})

describe('meeting form', () => {
  async function form(query: Record<string, string>, more: Record<string, unknown> = {}) {
    // The clock is fixed because a new meeting takes its time from it. Months count from 0 in
    // Date, so this is 5 March 2021, 9:07:02. A test's query is spread after the category and may
    // replace it.
    return openWith(routeWith(FORM, { type: '1', twoType: '12', title: '支委会', ...query }), { attachmentInfos: { code: 0, data: [] }, ...more }, { clock: new Date(2021, 2, 5, 9, 7, 2) })
  }

  it('saves a new meeting with the time it opened at, under the category, without pictures named', async () => {
    const { app, server } = await form({}, { meetingSave: { code: 0 } })
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('支委会')
    // The first counter belongs to the content and the second to the remarks: typing two
    // characters of content below moves only the first.
    expect(shown(app, 'counter')).toEqual(['0/100', '0/100'])
    await type(app, 'field-title', '年终支委会')
    await type(app, 'field-content', '总结')
    expect(shown(app, 'counter')).toEqual(['2/100', '0/100'])
    await submit(app)
    // The time is written without leading zeros, so 09:07:02 on 5 March becomes '2021-3-5 9:7:2'.
    // The exact match also proves that no fileId is sent when no picture was added.
    expect(bodies(server, 'news/bfmeeting/save')).toEqual([{ supType: '12', type: '1', content: '总结', meetingDate: '2021-3-5 9:7:2', remarks: '', title: '年终支委会' }])
    expect(app.toast()).toBe('验证通过')
    await endToast(app)
    // The form leaves the stack only once the toast has ended, which uncovers the home page.
    expect(app.routes()).toEqual(['/pages/home/index'])
  })

  it('edits a meeting as loaded: its own time, its pictures, the counters of its texts; one tap, one save', async () => {
    // Holds the resolver of the pending update, so the test decides when the server answers. The
    // empty function is a placeholder until the request arrives.
    let release: () => void = () => undefined
    const { app, server } = await form(
      { id: '7' },
      {
        getMeetingInfo: { code: 0, data: meeting(7, { content: '十二个字的会议内容共十二', remarks: '备注', fileId: '60,61', meetingDate: '2026-12-1 9:0:0' }) },
        // The promise stays open, which keeps the first save in flight while the second tap is
        // made.
        meetingUpdate: () => new Promise((r) => (release = () => r({ code: 0 }))),
      },
    )
    expect(shown(app, 'counter')).toEqual(['12/100', '2/100'])
    // The loaded time must win over the form's clock, which stands at 2021 here.
    expect(valueOf(app, 'datetime-field')).toBe('2026-12-1 9:0:0')
    // Both picture ids go out in one request as the comma-separated string, not one request per
    // id.
    expect(server.callsTo('sys/sysattachment/infos')[0].body).toMatchObject({ id: '60,61' })
    await submit(app)
    // Tapped while the first update is still unanswered; the form must swallow it.
    await submit(app)
    expect(server.callsTo('news/bfmeeting/update')).toHaveLength(1)
    release()
    await app.flush()
    expect(bodies(server, 'news/bfmeeting/update')[0]).toMatchObject({ id: '7', fileId: '60,61', meetingDate: '2026-12-1 9:0:0', supType: '12', type: '1' })
    // while the success toast shows the form is on its way out: a further tap sends nothing
    expect(app.toast()).toBe('验证通过')
    await submit(app)
    // The guard against repeated taps has to outlast the answer, otherwise the visible form would
    // save a second time before it closes.
    expect(server.callsTo('news/bfmeeting/update')).toHaveLength(1)
    await endToast(app)
    expect(app.routes()).toEqual(['/pages/home/index'])
  })

  it('keeps what was typed when the save is refused, and can send it again', async () => {
    const { app, server } = await form({}, { meetingSave: { code: 500, msg: '标题重复' } })
    await type(app, 'field-title', '重复的标题')
    await submit(app)
    expect(app.toast()).toBe('标题重复')
    expect(app.top().path).toBe(FORM)
    expect(valueOf(app, 'field-title')).toBe('重复的标题')
    await submit(app)
    // A refusal must lift the guard against repeated taps, or this second save would never go out.
    expect(server.callsTo('news/bfmeeting/save')).toHaveLength(2)
  })
})

describe('meeting detail', () => {
  it('shows the meeting with its creator and every picture of its fileId', async () => {
    const { app } = await openWith(routeWith(DETAIL, { id: '7', title: '支委会' }), {
      getMeetingInfo: { code: 0, data: meeting(7, { fileId: '60,61', remarks: '应到5人' }) },
      cuinfoInfo: { code: 0, data: { id: '2', customerName: '李书记' } },
      // The detail loads its pictures one by one, so the reply is built from the requested id: 60
      // gives /p/60.png, which the page shows under /files.
      attachmentInfo: (c) => ({ code: 0, data: { id: String(c.body.id), urlPath: `/p/${c.body.id}.png` } }),
    })
    expect(shown(app, 'detail-title')).toEqual(['支委会7'])
    expect(shown(app, 'detail-creator')[0]).toContain('李书记')
    expect(shown(app, 'detail-remarks')).toEqual(['应到5人'])
    expect(topFrame(app).findAll('[data-test="picture"] img').map((i) => i.attributes('src'))).toEqual(['/files/p/60.png', '/files/p/61.png'])
  })
})

describe('all meetings', () => {
  async function all(dict: OpAnswer<'getSysdictoptiontypeList'> = { code: 0, data: [{ name: '12', cnName: '支委会' }, { name: '21', cnName: '主题党日' }] }): ReturnType<typeof openWith> {
    return openWith(ALL, {
      getMeetingList: pages(() => [meeting(1), meeting(2, { supType: '21' }), meeting(3, { supType: '99' })]),
      // One endpoint serves two dictionaries and the type in the body tells them apart: date_type
      // gets the filter options, anything else the categories under test.
      getSysdictoptiontypeList: (c) => (c.body.type === 'date_type' ? { code: 0, data: [{ name: '1', cnName: '近一周' }, { name: '2', cnName: '近一月' }] } : dict),
    })
  }

  it('lists every meeting with its category\'s label, stored as meetingSupType', async () => {
    const { app, server } = await all()
    // This list spans the categories, so it sends datetype in place of type and supType, empty
    // until a filter is chosen.
    expect(bodies(server, 'news/bfmeeting/list')).toEqual([{ limit: 10, page: 1, datetype: '' }])
    // The third meeting has category 99, which the dictionary lacks; its tag stays in place with
    // empty text, so the rows keep their order.
    expect(shown(app, 'meeting-tag')).toEqual(['支委会', '主题党日', ''])
    // The storage holds a JSON string, and each category gains a checked flag that starts as
    // false.
    expect(JSON.parse(getStorageSync('meetingSupType') as string)).toEqual([{ name: '12', cnName: '支委会', checked: false }, { name: '21', cnName: '主题党日', checked: false }])
  })

  it('filters by the chosen date type from page 1, and reloads each time it is shown again', async () => {
    const { app, server } = await all()
    await topFrame(app).find('[data-test="filter-open"]').trigger('click')
    await app.flush()
    // Options count from 0, so index 1 is the second date type, whose name '2' becomes the
    // datetype sent.
    await tapAnywhere(app, 'filter-option', 1)
    await tapAnywhere(app, 'filter-apply')
    expect(bodies(server, 'news/bfmeeting/list').at(-1)).toEqual({ limit: 10, page: 1, datetype: '2' })
    const { navigateTo, navigateBack } = await import('@/runtime')
    await navigateTo('/pages/home/index')
    await app.flush()
    await navigateBack(1)
    await app.flush()
    // Opening, applying the filter and coming back make three requests, and the last shows that
    // the chosen filter survives leaving the page.
    expect(bodies(server, 'news/bfmeeting/list').map((b) => b.datetype)).toEqual(['', '2', '2'])
  })
})
