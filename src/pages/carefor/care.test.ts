/*
 * Covers the care menu, the statistics page and the mock-up pages, from what is drawn to what is
 * sent. The menu tests share one two-level reply, first checking its order on screen and then
 * clicking through its entries to record where each leads. The statistics test answers dictionary
 * lookups by type and code together. The mock-up tests open their pages with no replies set up and
 * expect no server call at all.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/runtime'
import { topFrame, type RecordedCall } from '@/test/harness'
import { bodies, openWith, shown } from '@/test/registers'

// The care menu and its routing, the care statistics, and the three mock-up pages.

const MENU = '/pages/carefor/index'

/**
 * `name` carries the code and `cnName` the label; codes are typed unknown because the replies mix
 * texts and numbers.
 */
const group = (name: unknown, cnName: string, linkArr: { name: unknown; cnName: string }[]) => ({ name, cnName, linkArr })

describe('care menu', () => {
  // Codes come as texts and as numbers (12, 14), one group is empty, code 11 appears in two
  // groups, and one label contains `&` and `=`, which must survive being put into a route query.
  const reply = [
    group('1', '孤寡老人', [{ name: '11', cnName: '上门&探访=1' }, { name: 12, cnName: '电话问候' }, { name: '13', cnName: '关爱名单' }]),
    group('2', '留守儿童', []),
    group('3', '残疾人', [{ name: '11', cnName: '上门探访' }, { name: 14, cnName: '关爱统计' }, { name: '99', cnName: '其他' }]),
  ]

  it('shows the groups of the two dictionaries in order, a group without items by its heading alone, and no bar line', async () => {
    const { app, server } = await openWith(MENU, { getTwoTypeList: { code: 0, data: reply } })
    // One request names both dictionaries, so the groups and their items arrive together.
    expect(bodies(server, 'sys/sysdictoption/twoTypeList')).toEqual([{ type: 'welfare_type', twoType: 'welfare_two_type' }])
    expect(shown(app, 'menu-title')).toEqual(['孤寡老人', '留守儿童', '残疾人'])
    expect(shown(app, 'menu-entry')).toEqual(['上门&探访=1', '电话问候', '关爱名单', '上门探访', '关爱统计', '其他'])
    expect(topFrame(app).find('.van-nav-bar').classes()).not.toContain('van-hairline--bottom')

    const empty = await openWith(MENU, { getTwoTypeList: { code: 0, data: [] } })
    expect(shown(empty.app, 'menu-title')).toEqual([])
  })

  // The group does not affect the page chosen, only the `type` passed on: code 11 opens the same
  // page from groups 1 and 3, with type 1 or 3.
  it('routes by the item\'s code alone: 11 and 12 to the visit records, 14 to the statistics, any other to the care list', async () => {
    const { app, server } = await openWith(MENU, { getTwoTypeList: { code: 0, data: reply } })
    const opened: [string, Record<string, string>][] = []
    for (let i = 0; i < 6; i++) {
      // The entries are looked up again on each round, since the top frame changes as pages open
      // and close.
      await topFrame(app).findAll('[data-test="menu-entry"]')[i].trigger('click')
      await app.flush()
      // The query is copied before going back, because afterwards the top page is the menu again.
      opened.push([app.top().path, { ...app.top().query }])
      await navigateBack(1)
      await app.flush()
    }
    // The number 12 reaches the query as the text "12". Codes 13 and 99 both fall through to the
    // care list, which gets no query, and neither does the statistics page for 14.
    expect(opened).toEqual([
      ['/pages/carefor/welfare/index', { type: '1', twoType: '11', title: '上门&探访=1' }],
      ['/pages/carefor/welfare/index', { type: '1', twoType: '12', title: '电话问候' }],
      ['/pages/carefor/welfareUser/list', {}],
      ['/pages/carefor/welfare/index', { type: '3', twoType: '11', title: '上门探访' }],
      ['/pages/carefor/count/index', {}],
      ['/pages/carefor/welfareUser/list', {}],
    ])
    // coming back asks nothing
    expect(server.callsTo('sys/sysdictoption/twoTypeList')).toHaveLength(1)
  })
})

describe('care statistics', () => {
  it('asks the visit counts and labels each row from the dictionary of its level', async () => {
    // Code 1 exists in both dictionaries under different labels, so looking a row up in the wrong
    // one would show the wrong text.
    const labels: Record<string, string> = { 'welfare_type:1': '孤寡老人', 'welfare_two_type:1': '同码的项', 'welfare_two_type:11': '上门探访' }
    // IS_TYPE "0" rows take their label from `welfare_type` and "1" rows from `welfare_two_type`:
    // the two rows with TYPE 1 become 孤寡老人:5 and 同码的项:2.
    const { app, server } = await openWith('/pages/carefor/count/index', {
      welfareCount: { code: 0, data: [{ IS_TYPE: '0', TYPE: '1', COUNT: 5 }, { IS_TYPE: '1', TYPE: '1', COUNT: 2 }, { IS_TYPE: '1', TYPE: '11', COUNT: 3 }] },
      dictOptionInfo: (c: RecordedCall) => ({ code: 0, data: { cnName: labels[`${c.body.type}:${c.body.name}`] } }),
    })
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('关心关爱统计')
    // Opening the page counts nothing; the request goes out only after the query button, with
    // empty dates when none were picked.
    expect(server.callsTo('news/bfwelfare/count')).toHaveLength(0)
    await topFrame(app).find('[data-test="count-query"]').trigger('click')
    await app.flush()
    expect(bodies(server, 'news/bfwelfare/count')).toEqual([{ startDate: '', endDate: '' }])
    expect(shown(app, 'count-row')).toEqual(['孤寡老人:5', '同码的项:2', '上门探访:3'])
  })
})

describe('care mock-ups', () => {
  it.each([
    ['/pages/carefor/planform/planform', ['类型', '时间', '计划内容']],
    ['/pages/carefor/recordform/recordform', ['时间', '计划内容', '探访人员', '被关爱人员', '记录']],
  ])('%s starts on the first kind at 12:01 within 09:01 to 21:01, takes no other hour, and sends nothing', async (route, labels) => {
    const { app, server } = await openWith(route, {})
    const frame = topFrame(app)
    expect(frame.findAll('label').map((l) => l.text())).toEqual(labels)
    const kind = frame.find<HTMLSelectElement>('[data-test="kind-picker"]')
    expect([kind.element.selectedOptions[0].text, kind.findAll('option').map((o) => o.text())]).toEqual(['老人探访', ['老人探访', '关爱儿童']])
    const time = frame.find<HTMLInputElement>('[data-test="time-picker"]')
    expect([time.element.value, time.attributes('min'), time.attributes('max')]).toEqual(['12:01', '09:01', '21:01'])
    // The pairs run in order on one field. 08:59 and 21:02 fall outside the range, so the field
    // goes back to the 12:01 it held; 15:30 is taken, and 21:01 shows that the upper bound itself
    // is allowed.
    for (const [picked, kept] of [['08:59', '12:01'], ['21:02', '12:01'], ['15:30', '15:30'], ['21:01', '21:01']]) {
      await time.setValue(picked)
      await time.trigger('change')
      expect(time.element.value).toBe(kept)
    }
    await kind.setValue('1')
    // Both ways of submitting are tried, the button and the form's own event; neither may call the
    // server or leave the page.
    await topFrame(app).find('[data-test="mock-submit"]').trigger('click')
    await topFrame(app).find('form').trigger('submit')
    await app.flush()
    expect([server.calls, app.routes().at(-1)]).toEqual([[], route])
  })

  it('the plan detail shows its one sample, whatever the query', async () => {
    // The route asks for id 9, yet the sample text is shown and no request is made.
    const { app, server } = await openWith('/pages/carefor/plan/planDetail?id=9', {})
    expect(shown(app, 'plan-title')).toEqual(['探访孤寡老人记录'])
    expect(shown(app, 'plan-line')).toEqual(['探访人：张**', '被关爱人员：王**', '时间：2026-10-20 10:00:00'])
    expect(topFrame(app).find('[data-test="plan-content"]').text()).toContain('独居老人')
    expect(server.calls).toEqual([])
  })
})
