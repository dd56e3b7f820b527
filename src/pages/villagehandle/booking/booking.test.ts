/*
 * Drives the book-keeping pages against canned server answers and checks both what they show and
 * the request bodies they send. The pure month and totals helpers are checked first, by value. The
 * page tests then open a route with a table of answers, act through taps, swipes or picker events,
 * and let the app settle before reading the screen or the recorded calls. Recorded calls pile up
 * within a test, so counts include the requests made on opening, and the latest request is read
 * from the end of the list.
 */
import { describe, expect, it } from 'vitest'
import { routeWith } from '@/runtime'
import { topFrame, type RecordedCall } from '@/test/harness'
import { answer, bodies, openWith, pages, pullUp, shown, submit, swipe, type, valueOf } from '@/test/registers'
import { currentMonth, monthText, monthTotals } from './month'

// Book-keeping: the month view with its picker and totals, the kind picker, the edit.

const entry = (id: number, over: Record<string, unknown> = {}) => ({ id: String(id), value: '100', type: '收入', title: '卖笋', time: '2026-5-3 9:0:0', createdTime: '2026-05-03 09:00:00', ...over })

describe('months and totals', () => {
  // Date counts months from 0, so 4 is May and must read "05", while 11 is December and must not
  // roll into the next year.
  it.each([
    [new Date(2026, 4, 3), '2026-05'],
    [new Date(2026, 11, 31), '2026-12'],
  ])('the month of %s reads %s', (d, text) => {
    expect(currentMonth(d)).toBe(text)
  })

  // Numbers and texts both come out as text, and a missing total or a null answer reads "0".
  it.each([
    [null, { income: '0', expense: '0' }],
    [{ INCOME: 1700, EXPEN: '406.5' }, { income: '1700', expense: '406.5' }],
    [{ INCOME: 12 }, { income: '12', expense: '0' }],
  ])('totals %o show %o', (data, shownTotals) => {
    expect(monthTotals(data)).toEqual(shownTotals)
  })

  it('writes a picked month with two digits', () => {
    expect(monthText('2026', '3')).toBe('2026-03')
  })
})

describe('month view', () => {
  // The clock stands at 20 May 2026, so the page opens on 2026-05. May holds twelve income
  // entries, enough for a second page at ten a page; any other month holds one expense of 8 and
  // null totals. `more` is spread last, so a test can add or replace answers.
  async function month(more: Record<string, unknown> = {}) {
    const list = (c: RecordedCall) => pages(() => (c.body.date === '2026-05' ? Array.from({ length: 12 }, (_, i) => entry(i + 1)) : [entry(50, { type: '支出', value: '8' })]))(c)
    return openWith('/pages/villagehandle/booking/index', {
      bookList: list,
      bookMapSum: (c: RecordedCall) => ({ code: 0, data: c.body.date === '2026-05' ? { INCOME: 1200, EXPEN: 30 } : null }),
      ...more,
    }, { clock: new Date(2026, 4, 20, 10, 0, 0) })
  }

  it('shows the current month with its totals and entries; another month starts again at page 1', async () => {
    const { app, server } = await month()
    expect(shown(app, 'book-month')).toEqual(['搜索日期：2026-05'])
    expect([shown(app, 'book-income'), shown(app, 'book-expense')].flat()).toEqual(['1200', '30'])
    // Pulls up only if page 2 has not been asked for yet, so that the exact list of two requests
    // below holds either way.
    if (bodies(server, 'news/bfbook/list').length < 2) await pullUp(app)
    expect(bodies(server, 'news/bfbook/list')).toEqual([{ limit: 10, page: 1, date: '2026-05' }, { limit: 10, page: 2, date: '2026-05' }])
    await topFrame(app).find('[data-test="book-month"]').trigger('click')
    await app.flush()
    const picker = app.wrapper.findComponent({ name: 'van-date-picker' })
    picker.vm.$emit('update:modelValue', ['2026', '04'])
    picker.vm.$emit('confirm', { selectedValues: ['2026', '04'] })
    await app.flush()
    expect(shown(app, 'book-month')).toEqual(['搜索日期：2026-04'])
    expect(bodies(server, 'news/bfbook/list').at(-1)).toEqual({ limit: 10, page: 1, date: '2026-04' })
    expect(bodies(server, 'news/bfbook/mapSum').at(-1)).toEqual({ date: '2026-04' })
    expect(shown(app, 'book-value')).toEqual(['8'])
    // April's totals answer is null, so May's 1200 and 30 must give way to zeros.
    expect([shown(app, 'book-income'), shown(app, 'book-expense')].flat()).toEqual(['0', '0'])
  })

  it('a delete asks, reloads the entries and the totals; a return reloads both too', async () => {
    const { app, server } = await month({ bookDelete: { code: 0 } })
    await swipe(app, 0, '删除')
    await answer(app, '是否删除', true)
    expect(bodies(server, 'news/bfbook/delete')).toEqual([{ id: '1' }])
    // One totals request from opening the page, one from the delete.
    expect(bodies(server, 'news/bfbook/mapSum')).toHaveLength(2)
    // The canned list still returns the deleted entry after the reload, so row 0 is again id 1.
    await swipe(app, 0, '修改')
    expect([app.top().path, app.top().query]).toEqual(['/pages/villagehandle/booking/update', { id: '1' }])
    const { navigateBack } = await import('@/runtime')
    await navigateBack(1)
    await app.flush()
    expect(bodies(server, 'news/bfbook/mapSum')).toHaveLength(3)
  })
})

describe('entry forms', () => {
  it('the kind picker stores the label; a new entry carries its opening time', async () => {
    const { app, server } = await openWith('/pages/villagehandle/booking/add', { bookSave: { code: 0 } }, { clock: new Date(2026, 4, 3, 9, 7, 2) })
    await topFrame(app).find('[data-test="field-type"]').trigger('click')
    await app.flush()
    const picker = app.wrapper.findComponent({ name: 'van-picker' })
    expect(picker.props('columns')).toEqual([{ text: '收入', value: '收入' }, { text: '支出', value: '支出' }])
    picker.vm.$emit('confirm', { selectedOptions: [picker.props('columns')[1]], selectedValues: ['支出'], selectedIndexes: [1] })
    await app.flush()
    expect(valueOf(app, 'field-type')).toBe('支出')
    await type(app, 'field-value', '35')
    await submit(app)
    // The time is written without leading zeros: 9:07:02 goes out as "9:7:2". The untouched title
    // is sent as an empty text.
    expect(bodies(server, 'news/bfbook/save')).toEqual([{ time: '2026-5-3 9:7:2', title: '', type: '支出', value: '35' }])
    expect(app.toast()).toBe('通过')
  })

  it('the edit shows the loaded remark\'s length and is saved through bookUpdate with its fields and id', async () => {
    const { app, server } = await openWith(routeWith('/pages/villagehandle/booking/update', { id: '9' }), {
      bookInfo: { code: 0, data: entry(9, { title: '十二个字的备注一二三四五' }) },
      bookUpdate: { code: 0 },
    })
    expect(shown(app, 'counter')).toEqual(['12/100'])
    expect(topFrame(app).find('button[data-test="form-submit"]').text()).toBe('保存')
    await type(app, 'field-value', '120')
    await submit(app)
    expect(server.callsTo('news/bfbook/update').map((c) => c.path)).toEqual(['news/bfbook/update'])
    // Only the value differs from the loaded entry; its original time is kept, and createdTime is
    // not sent back.
    expect(bodies(server, 'news/bfbook/update')).toEqual([{ time: '2026-5-3 9:0:0', title: '十二个字的备注一二三四五', type: '收入', value: '120', id: '9' }])
    expect(app.toast()).toBe('通过')
    expect(app.routes()).toEqual(['/pages/home/index'])
  })
})
