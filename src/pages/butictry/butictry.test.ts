/*
 * Drives the inspection pages through a fake server and checks both what is drawn and the exact
 * bodies sent. The `inspect` helper builds the record, each test names the replies it needs, and
 * `openWith` opens the page under test. The list test follows one row through forwarding and on to
 * its edit form; the other two open the form and the detail directly by route.
 */
import { describe, expect, it } from 'vitest'
import { routeWith } from '@/runtime'
import { topFrame } from '@/test/harness'
import { answer, bodies, endToast, openWith, pages, rows, shown, submit, swipe, type } from '@/test/registers'

// Beautiful-countryside inspections: the list of a category, forwarding, the form and the detail.

const LIST = routeWith('/pages/butictry/butictryinfo/index', { twoType: '11', title: '垃圾分类' })
/**
 * The base record has category 11 and no picture; `over` is spread last, so its fields win.
 */
const inspect = (id: number, over: Record<string, unknown> = {}) => ({ id: String(id), type: '11', name: '孙大姐', content: '<p>检查' + id + '</p>', imgId: '', tourDate: '2026-12-1 9:0:0', ...over })

describe('inspection list', () => {
  it('asks its category with an empty title; every record forwards after asking by name', async () => {
    const { app, server } = await openWith(LIST, { inspectList: pages(() => [inspect(1)]), inspectRaw: { code: 0 } })
    expect(bodies(server, 'news/bfinspect/list')).toEqual([{ limit: 10, page: 1, type: '11', title: '' }])
    await swipe(app, 0, '转发')
    await answer(app, '是否转发 孙大姐到村务公开', true)
    expect(bodies(server, 'news/bfinspect/raw')).toEqual([{ id: '1' }])
    expect(app.toast()).toBe('转发成功')
    await swipe(app, 0, '修改')
    // Editing hands on the row's id together with the category and label the list was opened with.
    expect(app.top().query).toEqual({ id: '1', twoType: '11', title: '垃圾分类', index1: '0' })
  })
})

describe('inspection form and detail', () => {
  it('edits under the list\'s category, titled 新增 and the label', async () => {
    // The record answers with type 11 while the route says 12, so the update body shows which of
    // the two the form sends.
    const { app, server } = await openWith(routeWith('/pages/butictry/butictryinfo/add', { id: '3', twoType: '12', title: '河道保洁', index1: '0' }), {
      inspectAdd: { code: 0, data: inspect(3, { type: '11', imgId: '56' }) },
      inspectUpdate: { code: 0 },
      attachmentInfos: { code: 0, data: [] },
    })
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('新增河道保洁')
    await type(app, 'field-name', '赵')
    await submit(app)
    // Only the name was typed; content, date and picture id go back as they were loaded, and the
    // type is the route's 12.
    expect(bodies(server, 'news/bfinspect/update')).toEqual([{ type: '12', content: '<p>检查3</p>', tourDate: '2026-12-1 9:0:0', name: '赵', imgId: '56', id: '3' }])
    expect(app.toast()).toBe('验证通过')
    await endToast(app)
    expect(app.routes()).toEqual(['/pages/home/index'])
  })

  it('the detail shows every picture of the record', async () => {
    const { app } = await openWith(routeWith('/pages/butictry/butictryinfo/detail', { id: '3', title: '河道保洁' }), {
      inspectAdd: { code: 0, data: inspect(3, { imgId: '56,57' }) },
      // The reply is built from the id asked for, so ids 56 and 57 give two different picture
      // paths.
      attachmentInfo: (c) => ({ code: 0, data: { urlPath: `/p/${c.body.id}.svg` } }),
    })
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('河道保洁详情')
    expect(shown(app, 'detail-name')).toEqual(['孙大姐'])
    expect(topFrame(app).findAll('[data-test="picture"]')).toHaveLength(2)
    expect(rows(app)).toHaveLength(0)
  })
})
