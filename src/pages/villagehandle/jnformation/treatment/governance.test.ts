/*
 * Checks the mediation, watched-person and tour pages by opening each with scripted answers and
 * comparing the exact bodies that reach the server. Each group has a small builder for its
 * records, whose overrides are spread last. The mediation tests follow the status of an item: it
 * decides the tag colour and whether forwarding is allowed, an edit sets it back to pending, and
 * handling sets it to handled. Several tests count the list requests, because some lists reload
 * when shown again and others must not.
 */
import { describe, expect, it } from 'vitest'
import { routeWith } from '@/runtime'
import { topFrame, type RecordedCall } from '@/test/harness'
import { answer, bodies, openWith, pages, rows, shown, submit, swipe, type, valueOf } from '@/test/registers'

// Comprehensive governance: mediation with its handling road, the persons under watch and the
// inspection tours.

const T = '/pages/villagehandle/jnformation/treatment'

/**
 * The defaults describe an unhandled item: status 待处理, no reply and no pictures. Tests override
 * only the fields they are about.
 */
const item = (id: number, over: Record<string, unknown> = {}) => ({
  id: String(id), title: '纠纷' + id, content: '<p>经过' + id + '</p>', imgId: '', dateTime: '2026-12-1 9:0:0', checkStatus: '待处理', remarks: '', createdUserId: '1', userName: '', welfareType: '', ...over,
})

describe('mediation list', () => {
  async function list(items: Record<string, unknown>[], more: Record<string, unknown> = {}) {
    // The cuinfoInfo answer is the same for any user asked about, so every row in these tests gets
    // the same initiator.
    return openWith(`${T}/publicity/list`, { mediateList: pages(() => items), cuinfoInfo: { code: 0, data: { customerCardName: '张三', customerPhone: '13800000001' } }, ...more })
  }

  it('shows each item with its status colour, initiator, time and reply', async () => {
    const { app, server } = await list([item(1), item(2, { checkStatus: '已处理', remarks: '已调解' }), item(3, { checkStatus: '' })])
    expect(bodies(server, 'news/bfmediate/list')).toEqual([{ limit: 10, page: 1 }])
    const tags = topFrame(app).findAll('[data-test="mediate-status"]')
    // Text and inline style are compared in pairs, so a right label in a wrong colour fails. An
    // item with an empty status still gets a tag, in a third colour of its own.
    expect(tags.map((t) => [t.text(), t.find('.van-tag').attributes('style')])).toEqual([
      ['待处理', expect.stringContaining('#c8161d')],
      ['已处理', expect.stringContaining('#1565c0')],
      ['', expect.stringContaining('#b35900')],
    ])
    // The row's own userName is empty; name and phone come from the user record.
    expect(shown(app, 'mediate-creator')[0]).toBe('发起人张三(13800000001)')
    // Only the second item carries remarks, which the row shows behind the fixed prefix.
    expect(shown(app, 'mediate-reply')[1]).toBe('村委回复：已调解')
  })

  it.each([
    ['a pending item is refused with a toast, nothing sent', '待处理', false],
    ['a handled item is forwarded after asking', '已处理', true],
    ['an item of another status is forwarded too', '', true],
  ])('转发: %s', async (_name, status, sent) => {
    // The three cases pin the rule that only 待处理 blocks forwarding. An empty status passes, so a
    // check for 已处理 instead would break the last case.
    const { app, server } = await list([item(1, { checkStatus: status })], { mediateRaw: { code: 0 } })
    await swipe(app, 0, '转发')
    if (sent) await answer(app, '是否转发 纠纷1到村务公开', true)
    else expect(app.modals()).toEqual([])
    expect(app.toast()).toBe(sent ? '转发成功' : '处理中，请处理后转发')
    // A refused item must leave no request at all, hence the comparison with an empty array rather
    // than a look at the toast alone.
    expect(bodies(server, 'news/bfmediate/raw')).toEqual(sent ? [{ id: '1' }] : [])
  })

  it('a tap opens the handling page; the list reloads each time it comes back', async () => {
    const { app, server } = await list([item(1)], { mediateInfo: { code: 0, data: item(1) } })
    await rows(app)[0].find('[data-test="mediate-title"]').trigger('click')
    await app.flush()
    expect([app.top().path, app.top().query]).toEqual([`${T}/publicity/handle`, { id: '1' }])
    const { navigateBack } = await import('@/runtime')
    await navigateBack(1)
    await app.flush()
    // The return asks for page 1 again, not page 2, so the list starts over instead of appending
    // to the rows it had.
    expect(bodies(server, 'news/bfmediate/list').map((b) => b.page)).toEqual([1, 1])
  })
})

describe('mediation forms', () => {
  // Already handled, with a reply, two pictures and filled side fields, so that a save dropping or
  // resetting one of them shows up in the exact body.
  const loaded = item(5, { checkStatus: '已处理', remarks: '已调解', imgId: '52,53', userName: 'u', welfareType: 'w', content: '三十个字的内容' })

  it('an edit is saved as pending with its pictures and reply; a new item names no pictures and starts at its opening time', async () => {
    const { app, server } = await openWith(
      routeWith(`${T}/publicity/add`, { id: '5' }),
      { mediateInfo: { code: 0, data: loaded }, mediateUpdate: { code: 0 }, attachmentInfos: { code: 0, data: [] } },
    )
    // The counter measures the loaded text, which is seven characters long whatever its wording
    // says.
    expect(shown(app, 'counter')).toEqual(['7/100'])
    await submit(app)
    // The item was loaded as 已处理 but goes out as 待处理: editing reopens it, while the earlier reply
    // and the pictures stay.
    expect(bodies(server, 'news/bfmediate/update')).toEqual([{ remarks: '已调解', checkStatus: '待处理', content: '三十个字的内容', dateTime: '2026-12-1 9:0:0', title: '纠纷5', userName: 'u', welfareType: 'w', imgId: '52,53', id: '5' }])
    expect(app.toast()).toBe('提交成功')
    // The form is already closed here without waiting for the toast to end, unlike the meeting
    // form.
    expect(app.routes()).toEqual(['/pages/home/index'])

    // A second app with its own server, so the update above cannot appear among the requests
    // checked next. The fixed clock supplies the time of the new item.
    const fresh = await openWith(`${T}/publicity/add`, { mediateSave: { code: 0 } }, { clock: new Date(2021, 2, 5, 9, 7, 2) })
    await type(fresh.app, 'field-title', '新纠纷')
    await submit(fresh.app)
    // Neither id nor imgId is among the keys, whereas the edit sends both. The remaining unfilled
    // fields are sent as empty strings.
    expect(bodies(fresh.server, 'news/bfmediate/save')).toEqual([{ remarks: '', checkStatus: '待处理', content: '', dateTime: '2021-3-5 9:7:2', title: '新纠纷', userName: '', welfareType: '' }])
  })

  it('the handling marks the item handled with the opinion as its reply, and keeps its pictures', async () => {
    const { app, server } = await openWith(routeWith(`${T}/publicity/handle`, { id: '5' }), { mediateInfo: { code: 0, data: loaded }, mediateUpdate: { code: 0 } })
    // The earlier reply is offered as the starting text of the opinion, and typing replaces it.
    expect(valueOf(app, 'field-remarks')).toBe('已调解')
    await type(app, 'field-remarks', '双方和解')
    await submit(app)
    // Against the loaded record only the remarks change; the status is set to 已处理 by the page
    // itself, and the other fields must return untouched because the update carries the whole
    // item.
    expect(bodies(server, 'news/bfmediate/update')).toEqual([{ remarks: '双方和解', checkStatus: '已处理', content: '三十个字的内容', dateTime: '2026-12-1 9:0:0', title: '纠纷5', userName: 'u', welfareType: 'w', imgId: '52,53', id: '5' }])
  })
})

describe('persons under watch', () => {
  const person = (id: number, over: Record<string, unknown> = {}) => ({ id: String(id), cardName: '王某' + id, card: '3305', type: '社区矫正', remarks: '每月报到', ...over })

  it('list: the kind as a tag, delete names the person; the searchable list sends only the filters it was given', async () => {
    const store = [person(1), person(2, { type: '' })]
    const { app, server } = await openWith(`${T}/person/list`, { userturnList: pages(() => store), userturnDelete: { code: 0 } })
    // A person without a kind still has the tag element, with empty text, so the positions match
    // the rows.
    expect(shown(app, 'person-type')).toEqual(['社区矫正', ''])
    await swipe(app, 1, '删除')
    await answer(app, '是否删除 王某2', true)
    expect(bodies(server, 'news/bfuserturn/delete')).toEqual([{ id: '2' }])
    // The answer to the delete leaves the store alone, so the reload is proved by the second
    // request and not by a missing row.
    expect(bodies(server, 'news/bfuserturn/list')).toHaveLength(2)

    // Without a query the type and supType keys are left out altogether, while title is sent even
    // when empty. With one, twoType travels as supType.
    for (const [query, want] of [
      [{}, { limit: 10, page: 1, title: '' }],
      [{ type: '2', twoType: '21' }, { limit: 10, page: 1, type: '2', supType: '21', title: '' }],
    ] as const) {
      // Fifteen persons are more than one page holds, so a page that asked for more on its own
      // would show here as a second request or as extra rows.
      const s = await openWith(routeWith(`${T}/person/index`, query), { userturnList: pages(() => Array.from({ length: 15 }, (_, i) => person(i + 1))) })
      expect(bodies(s.server, 'news/bfuserturn/list')).toEqual([want])
      expect(rows(s.app)).toHaveLength(10)
    }
  })

  it('the detail reads the person\'s own record', async () => {
    const { app, server } = await openWith(routeWith(`${T}/person/detail`, { id: '3' }), { userturnInfo: { code: 0, data: person(3) } })
    expect(bodies(server, 'news/bfuserturn/info')).toEqual([{ id: '3' }])
    // The detail must not fall back to the meeting endpoint, which could answer the same id with
    // an unrelated record.
    expect(server.callsTo('news/bfmeeting/info')).toHaveLength(0)
    expect([shown(app, 'detail-name'), shown(app, 'detail-card'), shown(app, 'detail-type'), shown(app, 'detail-remarks')].flat()).toEqual(['王某3', '3305', '社区矫正', '每月报到'])
  })

  it('the form sends no name for a new person until one is typed, and the number as typed', async () => {
    const { app, server } = await openWith(`${T}/person/add`, { userturnSave: { code: 0 } })
    await type(app, 'field-card', '12ab')
    await submit(app)
    // The untouched name is missing from the body, while untouched remarks and type are sent as
    // empty strings. The card number '12ab' goes out unchecked.
    expect(bodies(server, 'news/bfuserturn/save')).toEqual([{ remarks: '', card: '12ab', type: '' }])
  })
})

describe('inspection tours', () => {
  const tour = (id: number, over: Record<string, unknown> = {}) => ({ id: String(id), type: '41', content: '巡逻' + id, name: '李书记', tourDate: '2026-12-1 21:0:0', imgId: '', ...over })

  it('list of a category: delete asks without naming; coming back from the form reloads nothing', async () => {
    const { app, server } = await openWith(routeWith(`${T}/tour/list`, { type: '41', title: '日常巡逻' }), {
      tourList: pages(() => [tour(1)]),
      tourDelete: { code: 0 },
    })
    expect(bodies(server, 'news/bftour/list')).toEqual([{ limit: 10, page: 1, type: '41' }])
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('日常巡逻')
    await swipe(app, 0, '删除')
    // The question carries no name here, unlike the deletes of mediation's neighbours, the watched
    // persons.
    await answer(app, '是否删除', true)
    await topFrame(app).find('button[data-test="register-new"]').trigger('click')
    await app.flush()
    // The new form receives the list's category and title through its route, and no id, as there
    // is no record yet.
    expect([app.top().path, app.top().query]).toEqual([`${T}/tour/add`, { type: '41', title: '日常巡逻' }])
    const { navigateBack } = await import('@/runtime')
    await navigateBack(1)
    await app.flush()
    // One request from opening and one after the delete; returning from the form adds none.
    expect(bodies(server, 'news/bftour/list')).toHaveLength(2)
  })

  it('an edited tour keeps the category of its record', async () => {
    const { app, server } = await openWith(routeWith(`${T}/tour/add`, { id: '4', type: '41', title: '日常巡逻' }), {
      tourInfo: { code: 0, data: tour(4, { type: '42', imgId: '9' }) },
      // Echoes the sent body back as the saved record.
      tourUpdate: (c: RecordedCall) => ({ code: 0, data: c.body }),
    })
    await submit(app)
    // The route says type 41 but the loaded tour says 42, and the record must win, or editing from
    // a list would move the tour to that list's category.
    expect(bodies(server, 'news/bftour/update')).toEqual([{ content: '巡逻4', imgId: '9', name: '李书记', tourDate: '2026-12-1 21:0:0', type: '42', id: '4' }])
  })
})
