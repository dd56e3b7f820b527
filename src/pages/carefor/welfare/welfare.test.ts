/*
 * Exercises the visit-record pages against a fake server: list, deletion, detail, and the add and
 * update forms. The `visit` helper makes records and `search` confirms the search box, while the
 * request bodies, kept in order, show what each step asked. List tests open `LIST`, which fixes
 * code 11 and a title with `&` and `=` in it; the others open their page by its own route. Several
 * checks count requests, so a reload that should not happen fails a test just as a missing one
 * does.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, routeWith } from '@/runtime'
import { feedbackState } from '@/platform/feedback'
import { topFrame, type RecordedCall } from '@/test/harness'
import { answer, bodies, endToast, openWith, pages, pullDown, pullUp, rows, shown, submit, swipe, type, valueOf } from '@/test/registers'

// The visit records of one care code: the list with its search and swipe buttons, the detail, and
// the add and update forms.

const W = '/pages/carefor/welfare'
const LIST = routeWith(`${W}/index`, { type: '1', twoType: '11', title: '上门&探访=1' })

/**
 * The three times differ in form (`dateTime` without leading zeros, `time` as a bare date,
 * `createdTime` in full), so a check can tell which field a page draws.
 */
const visit = (id: number, over: Record<string, unknown> = {}) => ({
  id: String(id), type: '11', title: '探访' + id, content: '看望老人' + id, userName: '刘桂兰', name: '李书记', welfareType: '日常探访', imgId: '', dateTime: '2026-12-1 9:0:0', time: '2026-12-01', createdTime: '2026-12-01 10:00:00', ...over,
})

/**
 * The event carries an empty text on purpose: the request that follows must take its title from
 * the box, not from the event.
 */
const search = async (app: Awaited<ReturnType<typeof openWith>>['app']) => {
  topFrame(app).findComponent({ name: 'van-search' }).vm.$emit('search', '')
  await app.flush()
}

describe('visit list', () => {
  it('asks with the code and the text in the box, confirmed or not; a search starts again at page 1', async () => {
    // 35 records are more than one page of 10, so the list has further pages and a restart at page
    // 1 can be told from going on.
    const all = Array.from({ length: 35 }, (_, i) => visit(i + 1))
    const { app, server } = await openWith(LIST, { welfareList: pages(() => all) })
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('上门&探访=1')
    const sent = () => bodies(server, 'news/bfwelfare/list')
    expect(sent()[0]).toEqual({ limit: 10, page: 1, type: '11', title: '' })
    // The list may have asked for more than one page by now; whatever the number, none of those
    // requests carries a title.
    expect(sent().every((b) => b.title === '')).toBe(true)

    // a pull asks with the text in the box, though the search was not confirmed
    await type(app, 'visit-search', '探访2')
    // The count taken before an action is the index of the first request the action causes, which
    // holds however many pages came earlier.
    const typed = sent().length
    await pullDown(app)
    expect(sent()[typed]).toEqual({ limit: 10, page: 1, type: '11', title: '探访2' })
    const searched = sent().length
    await search(app)
    expect(sent()[searched]).toEqual({ limit: 10, page: 1, type: '11', title: '探访2' })
    expect(rows(app).length).toBeGreaterThanOrEqual(10)
    expect(feedbackState.slot.kind).toBeNull()
  })

  // Two records are fewer than the limit of 10, so the list counts as finished and a pull up sends
  // no second request.
  it('a short first page leaves nothing to pull up', async () => {
    const { app, server } = await openWith(LIST, { welfareList: pages(() => [visit(1), visit(2)]) })
    await pullUp(app)
    expect(bodies(server, 'news/bfwelfare/list')).toHaveLength(1)
    expect(topFrame(app).text()).toContain('没有更多了')
  })

  it('shows the text with its markup through the sanitiser, never its scripts', async () => {
    // The content mixes harmless markup with an image that has an error handler: the bold text
    // must remain, the image and its handler must not.
    const { app } = await openWith(LIST, { welfareList: pages(() => [visit(1, { content: '<b>送温暖</b><img src=x onerror="alert(1)">' })]) })
    const content = topFrame(app).find('[data-test="visit-content"]')
    expect(content.text()).toBe('送温暖')
    expect(content.html()).not.toMatch(/onerror|<img/)
    // The row shows `time`, the bare date, and not `dateTime` or `createdTime`.
    expect([shown(app, 'visit-title'), shown(app, 'visit-time')]).toEqual([['探访1'], ['2026-12-01']])
  })

  // Each row gives the answer to the question, the server's reply to the deletion, and the titles
  // left on screen afterwards.
  it.each([
    ['confirmed: the record goes and the list starts again at page 1', true, { code: 0 }, []],
    ['confirmed but refused: the rows stay', true, { code: 500, msg: '删除失败' }, ['探访1']],
    ['cancelled: nothing is sent', false, { code: 0 }, ['探访1']],
  ])('删除 asks "是否删除 " and the title; %s', async (_name, confirm, reply, left) => {
    let store = [visit(1)]
    const { app, server } = await openWith(LIST, {
      welfareList: pages(() => store),
      welfareDelete: (c: RecordedCall) => {
        // The record leaves the fake server only when the deletion is accepted, so the emptied
        // list comes from asking again and not from the page dropping the row itself.
        if (reply.code === 0) store = store.filter((r) => r.id !== c.body.id)
        return reply
      },
    })
    await swipe(app, 0, '删除')
    await answer(app, '是否删除 探访1', confirm)
    expect(bodies(server, 'news/bfwelfare/delete')).toEqual(confirm ? [{ id: '1' }] : [])
    expect(shown(app, 'visit-title')).toEqual(left)
    // A second list request follows only an accepted deletion; a refusal or a cancel leaves the
    // count at the first one.
    expect(bodies(server, 'news/bfwelfare/list')).toHaveLength(reply.code === 0 && confirm ? 2 : 1)
    // The loading indicator must be gone in all three cases, the refused one included.
    expect(feedbackState.slot.kind === 'loading').toBe(false)
  })

  it('opens the forms and the detail with the list\'s title, and asks nothing on the way back', async () => {
    // The record's own title differs from the list's, so the queries below prove which of the two
    // is passed on.
    const { app, server } = await openWith(LIST, { welfareList: pages(() => [visit(7, { title: '记录自己的标题' })]), welfareInfo: { code: 0, data: visit(7) } })
    const opened: [string, Record<string, string>][] = []
    // Notes the page just opened and then leaves it, so each of the three visits starts from the
    // list again.
    const back = async () => {
      opened.push([app.top().path, { ...app.top().query }])
      await navigateBack(1)
      await app.flush()
    }
    await topFrame(app).find('button[data-test="register-new"]').trigger('click')
    await app.flush()
    await back()
    await swipe(app, 0, '修改')
    await back()
    await rows(app)[0].find('[data-test="visit-title"]').trigger('click')
    await app.flush()
    await back()
    // Only the add form gets `type` and `twoType`; update and detail get the record's id and find
    // the rest by asking.
    expect(opened).toEqual([
      [`${W}/add`, { type: '1', twoType: '11', title: '上门&探访=1' }],
      [`${W}/update`, { id: '7', title: '上门&探访=1' }],
      [`${W}/detail`, { id: '7', title: '上门&探访=1' }],
    ])
    expect(bodies(server, 'news/bfwelfare/list')).toHaveLength(1)
  })
})

describe('visit detail', () => {
  it('asks with the current village and shows the record as plain lines; pictures only when it has some', async () => {
    // Runs the same checks with two pictures and with none; the last assertion expects the picture
    // block in the first round only.
    for (const imgId of ['55,56', '']) {
      const { app, server } = await openWith(routeWith(`${W}/detail`, { id: '3', title: '上门探访' }), {
        welfareInfo: { code: 0, data: visit(3, { content: '<b>原样</b>', imgId }) },
        attachmentInfos: { code: 0, data: [{ id: '55', urlPath: '/a.png' }, { id: '56', urlPath: '/b.png' }] },
      })
      expect(bodies(server, 'news/bfwelfare/info')).toEqual([{ villageIds: '1', id: '3' }])
      expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('上门探访')
      expect(['title', 'content', 'userName', 'name', 'welfareType'].map((f) => valueOf(app, 'detail-' + f))).toEqual(['探访3', '<b>原样</b>', '刘桂兰', '李书记', '日常探访'])
      // The tags appear as literal characters here, unlike in the list, which renders the markup.
      expect(topFrame(app).find('[data-test="detail-content"] b').exists()).toBe(false)
      expect(shown(app, 'detail-created')).toEqual(['2026-12-01 10:00:00'])
      expect(topFrame(app).find('[data-test="detail-pictures"]').exists()).toBe(imgId !== '')
    }
  })
})

describe('visit forms', () => {
  it('an untouched add form sends the code, the opening time without leading zeros and empty texts, no names', async () => {
    // The clock is fixed because the form fills in its opening time. Months count from 0 in
    // `Date`, so 2 is March and the field reads 2021-3-5 9:7:2.
    const { app, server } = await openWith(routeWith(`${W}/add`, { type: '1', twoType: '12', title: '电话问候' }), { welfareSave: { code: 0 } }, { clock: new Date(2021, 2, 5, 9, 7, 2) })
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('电话问候')
    expect(valueOf(app, 'datetime-field')).toBe('2021-3-5 9:7:2')
    await submit(app)
    // The code is the route's `twoType` 12, not its `type` 1. The untouched text fields go as "",
    // while `name` and `userName` are left out altogether.
    expect(bodies(server, 'news/bfwelfare/save')).toEqual([{ content: '', dateTime: '2021-3-5 9:7:2', imgId: '', title: '', type: '12' }])
    expect(app.toast()).toBe('通过')
    await endToast(app)
    expect(app.routes()).toEqual(['/pages/home/index'])
  })

  it('the add form counts the text up to 100 and sends what was typed; a refused save keeps it', async () => {
    // The refusal comes from the server: the form sends the one-character title without objecting
    // and shows the server's message.
    const { app, server } = await openWith(routeWith(`${W}/add`, { type: '1', twoType: '11', title: '上门探访' }), { welfareSave: { code: 500, msg: '标题过短' } })
    const box = topFrame(app).find('[data-test="field-content"] textarea')
    expect([box.attributes('maxlength'), shown(app, 'counter')]).toEqual(['100', ['0/100']])
    await type(app, 'field-content', '慰问')
    await type(app, 'field-title', '短')
    await type(app, 'field-name', '李书记')
    expect(shown(app, 'counter')).toEqual(['2/100'])
    await submit(app)
    expect(bodies(server, 'news/bfwelfare/save')[0]).toMatchObject({ title: '短', content: '慰问', name: '李书记', type: '11' })
    // `name` was typed and is sent; `userName` was left alone, so its key is missing and not sent
    // empty.
    expect(bodies(server, 'news/bfwelfare/save')[0]).not.toHaveProperty('userName')
    expect(app.toast()).toBe('标题过短')
    // After a refusal the form stays open with its input, so the user can correct it and submit
    // again.
    expect([app.top().path, valueOf(app, 'field-title')]).toEqual([`${W}/add`, '短'])
  })

  it('the update form shows the record once it comes and sends it back with its id and no code; its text has no limit', async () => {
    // 130 characters exceed the add form's limit of 100, so a limit carried over to this form
    // would show up as cut text in the body sent.
    const long = '长'.repeat(130)
    const { app, server } = await openWith(routeWith(`${W}/update`, { id: '4', title: '上门探访' }), {
      welfareInfo: { code: 0, data: visit(4, { content: long, imgId: '55' }) },
      welfareUpdate: { code: 0 },
      attachmentInfos: { code: 0, data: [{ id: '55', urlPath: '/a.png' }] },
    })
    // The update form asks by id alone, whereas the detail also sends `villageIds`.
    expect(bodies(server, 'news/bfwelfare/info')).toEqual([{ id: '4' }])
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('上门探访')
    expect([topFrame(app).find('[data-test="field-content"] textarea').attributes('maxlength'), shown(app, 'counter')]).toEqual([undefined, []])
    await type(app, 'field-title', '改过的标题')
    await submit(app)
    // Only the title changed. The loaded record also had `type`, `time` and `createdTime`, and
    // none of these is sent back.
    expect(bodies(server, 'news/bfwelfare/update')).toEqual([
      { content: long, dateTime: '2026-12-1 9:0:0', imgId: '55', name: '李书记', title: '改过的标题', userName: '刘桂兰', welfareType: '日常探访', id: '4' },
    ])
    expect(app.toast()).toBe('通过')
  })
})
