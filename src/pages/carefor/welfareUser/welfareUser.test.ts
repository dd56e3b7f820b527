/*
 * Runs the care list and its form in the mounted app against a fake server, checking the request
 * bodies, the rows drawn, the page stack and the feedback. A test hands its replies to `openWith`,
 * which gives back the app and the server that recorded the calls. The list tests go from a swiped
 * row to the edit form or the direct delete; the form test submits once without an id and once
 * with one.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, routeWith } from '@/runtime'
import { feedbackState } from '@/platform/feedback'
import { getStorageSync, NO_REPLY, topFrame } from '@/test/harness'
import { answer, bodies, endToast, openWith, pages, rows, shown, submit, swipe, type, valueOf } from '@/test/registers'

// The care list: its rows, its direct delete, and the one form that adds and edits an entry.

const C = '/pages/carefor/welfareUser'

/**
 * The numeric id becomes text and also ends the name, so person(1) is 刘桂兰1 with id '1'. `over` is
 * spread last and replaces any default.
 */
const person = (id: number, over: Record<string, unknown> = {}) => ({ id: String(id), name: '刘桂兰' + id, card: '3305', type: '独居老人', remarks: '每周探访', ...over })

describe('care list', () => {
  it('shows each entry with its kind as typed, keeps the word types, and starts again at page 1 on every return', async () => {
    // The first kind holds markup on purpose: the row must show the tags as plain characters.
    const all = [person(1, { type: '<i>五保户</i>' }), person(2)]
    const { app, server } = await openWith(`${C}/list`, {
      welfareuserList: pages(() => all),
      getSysdictoptiontypeList: { code: 0, data: [{ name: '1', cnName: '网格上报' }] },
    })
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('关爱名单')
    expect(bodies(server, 'sys/sysdictoption/typeList')).toEqual([{ type: 'word_type' }])
    // The word types are stored as JSON text, each with `checked: false` added to what the server
    // sent.
    expect(JSON.parse(String(getStorageSync('workType')))).toEqual([{ name: '1', cnName: '网格上报', checked: false }])
    expect([shown(app, 'care-name'), shown(app, 'care-type'), shown(app, 'care-card'), shown(app, 'care-remarks')]).toEqual([
      ['刘桂兰1', '刘桂兰2'],
      ['<i>五保户</i>', '独居老人'],
      ['3305', '3305'],
      ['每周探访', '每周探访'],
    ])

    await swipe(app, 1, '修改')
    expect([app.top().path, app.top().query]).toEqual([`${C}/add`, { id: '2' }])
    await navigateBack(1)
    await app.flush()
    // One request comes from opening the list and one from the return; a list that went on paging
    // would give [1, 2].
    expect(bodies(server, 'news/bfwelfareuser/list').map((b) => b.page)).toEqual([1, 1])
    expect(rows(app)).toHaveLength(2)
  })

  it.each([
    ['code 0: the entry goes and page 1 comes again', { code: 0 }, ['刘桂兰2'], '', ''],
    ['code 1: the login page opens, the entry stays', { code: 1, msg: '请先登录' }, ['刘桂兰1', '刘桂兰2'], '/pages/login/index', ''],
    ['code 2: its message as a warning', { code: 2, msg: '该人员有探访记录' }, ['刘桂兰1', '刘桂兰2'], '', '该人员有探访记录'],
    ['no reply: the entry stays', NO_REPLY, ['刘桂兰1', '刘桂兰2'], '', '网络'],
  ] as const)('删除 posts the id alone with the token as TOKEN; %s', async (_name, reply, left, opened, told) => {
    // Reassigned by the delete reply below; `pages` gets a function, so a later list request can
    // see the shorter store.
    let store = [person(1), person(2)]
    const { app, server } = await openWith(`${C}/list`, {
      welfareuserList: pages(() => store),
      welfareuserDeleteDirect: () => {
        // NO_REPLY carries no code, so `in` is asked first; only code 0 removes entry 1.
        if ('code' in reply && reply.code === 0) store = store.filter((r) => r.id !== '1')
        return reply
      },
    })
    await swipe(app, 0, '删除')
    await answer(app, '是否删除 刘桂兰1', true)
    const [call] = server.callsTo('news/bfwelfareuser/delete')
    expect([call.body, call.headers.TOKEN, call.headers.token]).toEqual([{ id: '1' }, 't', undefined])
    // the list stays below whatever opened over it
    const listFrame = app.wrapper.findAll('.page-frame')[1]
    expect(listFrame.findAll('[data-test="care-name"]').map((w) => w.text())).toEqual(left)
    expect(app.routes()).toEqual(['/pages/home/index', `${C}/list`, ...(opened ? [opened] : [])])
    if (told) {
      expect(app.toast()).toContain(told)
      // Without a reply only the toast's text is checked, not its type.
      if (reply !== NO_REPLY) expect(feedbackState.slot.type).toBe('warning')
    }
    // Holds for all four replies: a loading state left behind would fail here.
    expect(feedbackState.slot.kind === 'loading').toBe(false)
  })
})

describe('care list form', () => {
  it('a new entry sends no id; an edited one the id of the entry it loaded', async () => {
    const fresh = await openWith(`${C}/add`, { welfareuserSave: { code: 0 } })
    expect(topFrame(fresh.app).find('.van-nav-bar__title').text()).toBe('关爱名单')
    await type(fresh.app, 'field-name', '钱大爷')
    await type(fresh.app, 'field-card', '12ab')
    await submit(fresh.app)
    // Untouched fields go as empty texts, and the card '12ab' is sent as typed, with no check of
    // its form.
    expect(bodies(fresh.server, 'news/bfwelfareuser/save')).toEqual([{ remarks: '', card: '12ab', name: '钱大爷', type: '' }])
    expect(fresh.app.toast()).toBe('提交成功')

    const { app, server } = await openWith(routeWith(`${C}/add`, { id: '4' }), { welfareuserInfo: { code: 0, data: person(4) }, welfareuserUpdate: { code: 0 } })
    expect(bodies(server, 'news/bfwelfareuser/info')).toEqual([{ id: '4' }])
    expect(valueOf(app, 'field-type')).toBe('独居老人')
    await type(app, 'field-remarks', '已搬去女儿家')
    await submit(app)
    // The whole loaded record goes back, with only the remarks changed.
    expect(bodies(server, 'news/bfwelfareuser/update')).toEqual([{ remarks: '已搬去女儿家', card: '3305', name: '刘桂兰4', type: '独居老人', id: '4' }])
    await endToast(app)
    expect(app.routes()).toEqual(['/pages/home/index'])
  })
})
