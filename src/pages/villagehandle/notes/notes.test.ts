/*
 * Checks the memo list, its add and edit forms and the detail through the requests they send and
 * the text they show. The memo builder supplies the records, and openWith pairs a route with its
 * answers. List answers are fixed, so a reload can only be seen in the number of list requests.
 * The forms and the detail share the info endpoint but ask for it with different bodies.
 */
import { describe, expect, it } from 'vitest'
import { routeWith } from '@/runtime'
import { topFrame } from '@/test/harness'
import { answer, bodies, openWith, pages, rows, shown, submit, swipe, type } from '@/test/registers'

// Memos: the list with its search and swipe buttons, the two forms and the detail.

const memo = (id: number, over: Record<string, unknown> = {}) => ({ id: String(id), title: '备忘' + id, content: '内容' + id, imgId: '', time: '2026-12-1 9:0:0', createdTime: '2026-12-01 09:00:00', ...over })

describe('memo list', () => {
  it('searches by title from page 1, keeps the text when it comes back, and sends only the filters given', async () => {
    const { app, server } = await openWith('/pages/villagehandle/notes/index', { noteList: pages(() => [memo(1)]) })
    await type(app, 'memo-search', '验收')
    // The search is raised on the component itself, as typing alone sends no request.
    topFrame(app).findComponent({ name: 'van-search' }).vm.$emit('search', '验收')
    await app.flush()
    const { navigateTo, navigateBack } = await import('@/runtime')
    await navigateTo('/pages/home/index')
    await app.flush()
    await navigateBack(1)
    await app.flush()
    // The three requests are opening, searching and coming back. Limit 0 is sent here where the
    // other registers send 10, and the last title shows that the search text outlives leaving the
    // page.
    expect(bodies(server, 'news/bfnote/list')).toEqual([
      { limit: 0, page: 1, title: '' },
      { limit: 0, page: 1, title: '验收' },
      { limit: 0, page: 1, title: '验收' },
    ])
    // The filters appear only when the route carries them, with twoType sent as supType; title is
    // sent in both cases.
    const typed = await openWith(routeWith('/pages/villagehandle/notes/index', { type: '1', twoType: '2' }), { noteList: pages(() => []) })
    expect(bodies(typed.server, 'news/bfnote/list')).toEqual([{ limit: 0, page: 1, supType: '2', type: '1', title: '' }])
    expect(topFrame(typed.app).text()).toContain('暂无数据')
  })

  it.each([
    ['code 0 reloads the list', { code: 0 }, '', 2],
    ['a refusal shows its message and keeps the rows', { code: 500, msg: '不能删除' }, '不能删除', 1],
  ])('a delete, posted past the request layer: %s', async (_name, reply, toast, lists) => {
    const { app, server } = await openWith('/pages/villagehandle/notes/index', { noteList: pages(() => [memo(1), memo(2)]), noteDeleteDirect: reply })
    await swipe(app, 1, '删除')
    await answer(app, '是否删除 备忘2', true)
    // Body and token are checked together, because this delete must add the TOKEN header without
    // help from the request layer.
    expect(server.callsTo('news/bfnote/delete').map((c) => [c.body, c.headers.TOKEN])).toEqual([[{ id: '2' }, 't']])
    expect(app.toast()).toBe(toast)
    // This count separates the two cases: 2 after a success, 1 after a refusal. The answer keeps
    // returning both memos, so the rows below look the same either way.
    expect(bodies(server, 'news/bfnote/list')).toHaveLength(lists)
    expect(rows(app)).toHaveLength(2)
  })
})

describe('memo forms and detail', () => {
  it('a new memo carries its opening time; the edit form shows the loaded text\'s length and saves with the id', async () => {
    const add = await openWith('/pages/villagehandle/notes/add', { noteSave: { code: 0 } }, { clock: new Date(2026, 4, 3, 9, 7, 2) })
    await type(add.app, 'field-title', '短')
    await submit(add.app)
    // Month index 4 is May, and the parts of the time have no leading zeros. An unused imgId is
    // sent as an empty string, not left out.
    expect(bodies(add.server, 'news/bfnote/save')).toEqual([{ content: '', imgId: '', time: '2026-5-3 9:7:2', title: '短' }])
    expect(add.app.toast()).toBe('通过')

    // Ten characters repeated three times give the 30 the counter must show.
    const thirty = '一二三四五六七八九十'.repeat(3)
    const edit = await openWith(routeWith('/pages/villagehandle/notes/update', { id: '5' }), {
      noteInfo: { code: 0, data: memo(5, { content: thirty, imgId: '52' }) },
      noteUpdate: { code: 0 },
      attachmentInfos: { code: 0, data: [] },
    })
    expect(bodies(edit.server, 'news/bfnote/info')).toEqual([{ id: '5' }])
    expect(shown(edit.app, 'counter')).toEqual(['30/100'])
    await submit(edit.app)
    // The memo keeps its loaded time instead of taking the current one, and its picture id is sent
    // back unchanged.
    expect(bodies(edit.server, 'news/bfnote/update')).toEqual([{ content: thirty, imgId: '52', time: '2026-12-1 9:0:0', title: '备忘5', id: '5' }])
  })

  it.each([
    ['with pictures', '52,53', true],
    ['without pictures', '', false],
  ])('the detail asks for the memo of the village, %s', async (_name, imgId, pictures) => {
    const { app, server } = await openWith(routeWith('/pages/villagehandle/notes/detail', { id: '5' }), {
      noteInfo: { code: 0, data: memo(5, { imgId }) },
      attachmentInfos: { code: 0, data: [] },
    })
    // The detail adds villageIds to the id, while the edit form asks for the same record by id
    // alone.
    expect(bodies(server, 'news/bfnote/info')).toEqual([{ villageIds: '1', id: '5' }])
    expect(shown(app, 'detail-content')).toEqual(['内容5'])
    // With an empty imgId the picture section is absent from the page, not merely empty.
    expect(topFrame(app).find('[data-test="detail-pictures"]').exists()).toBe(pictures)
  })
})
