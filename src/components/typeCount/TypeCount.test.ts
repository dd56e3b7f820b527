/*
 * Opens the statistics pages against a fake server, presses the query button and compares what is
 * shown with the rows and labels that were answered. A count answer carries only codes, so the
 * pages look each label up in the dictionary, and the tests control both kinds of answer. Repeated
 * queries take their answers from a queue, which shows that a later answer replaces the earlier
 * one. For the pie, the look-ups are held back and released by hand to fix the order in which they
 * arrive.
 */
import { describe, expect, it } from 'vitest'
import { topFrame, type MountedApp, type OpAnswer, type OpCall } from '@/test/harness'
import { openWith, shown } from '@/test/registers'
import PieChart from '@/components/pieChart/PieChart.vue'

// The statistics pages: the dates asked, the rows of each answer with their own labels, and the
// party page's pie with a slice per label in the order the look-ups answer.

const GOVERNANCE = '/pages/villagehandle/jnformation/treatment/count/index'
const PARTY = '/pages/villagehandle/jnformation/primarylevel/count/index'
const BEAUTY = '/pages/butictry/count/index'

const LABELS: Record<string, string> = {
  'treatment_type:1': '矛盾调解',
  'treatment_type:2': '重点人员',
  'treatment_two_type:11': '调解事项清单',
  'meeting_type:1': '三会一课',
  'meeting_sup_type:12': '支委会',
  'meeting_sup_type:21': '主题党日',
  'buti_crty_type:1': '环境整治',
  'buti_ctry_supeType:11': '垃圾分类',
}

/**
 * The key joins dictionary type and code: type "treatment_type" with name "1" finds "矛盾调解". A pair
 * that is not in the table is answered as a failure, code 500.
 */
const label = (c: OpCall<'dictOptionInfo'>) => {
  const cnName = LABELS[`${c.body.type}:${c.body.name}`]
  return cnName ? { code: 0, data: { name: String(c.body.name), cnName } } : { code: 500, msg: '无' }
}

const row = (isType: string, type: string, count: number) => ({ IS_TYPE: isType, TYPE: type, COUNT: count })

async function query(app: MountedApp): Promise<void> {
  await topFrame(app).find('[data-test="count-query"]').trigger('click')
  await app.flush()
}

describe('text rows', () => {
  it('asks with both dates empty, then shows each row as label:count, labels from the dictionary of its level', async () => {
    // Each query shifts one answer off this queue, so the order of the two lists is the order of
    // the queries.
    const answers = [
      [row('0', '1', 3), row('1', '11', 2), row('2', '9', 5), row('1', '', 1)],
      [row('0', '2', 4), row('0', '1', 1)],
    ]
    const { app, server } = await openWith(GOVERNANCE, { mediateCount: () => ({ code: 0, data: answers.shift() }), dictOptionInfo: label })
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('事项统计')
    // Opening the page must not count anything by itself; the first request comes with the button.
    expect(server.calls.filter((c) => c.path.includes('count'))).toHaveLength(0)
    await query(app)
    expect(server.callsTo('news/bfmediate/count')[0].body).toMatchObject({ startDate: '', endDate: '' })
    // a row of neither level, or without a code, shows its count alone
    expect(shown(app, 'count-row')).toEqual(['矛盾调解:3', '调解事项清单:2', ':5', ':1'])
    // Four rows lead to two look-ups: IS_TYPE 0 asks the first-level dictionary and 1 the
    // second-level one, while the row with IS_TYPE 2 and the one with an empty TYPE ask nothing.
    expect(server.callsTo('sys/sysdictoption/infoType').map((c) => c.body)).toEqual([
      { name: '1', type: 'treatment_type' },
      { name: '11', type: 'treatment_two_type' },
    ])
    // the next answer puts other codes in the same places: each row shows its own label
    await query(app)
    expect(shown(app, 'count-row')).toEqual(['重点人员:4', '矛盾调解:1'])
  })

  it('sends the picked dates', async () => {
    const { app, server } = await openWith(GOVERNANCE, { mediateCount: { code: 0, data: [] } })
    await topFrame(app).find('[data-test="start-date"]').trigger('click')
    await app.flush()
    // Months count from 0 in `Date`, so 11 is December and the date sent is "2026-12-01". The
    // start field was tapped before, so the end date stays empty.
    app.wrapper.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', new Date(2026, 11, 1))
    await app.flush()
    await query(app)
    expect(server.callsTo('news/bfmediate/count')[0].body).toMatchObject({ startDate: '2026-12-01', endDate: '' })
    expect(shown(app, 'count-row')).toEqual([])
  })

  it.each([
    ['code 0 shows the rows', { code: 0, data: [row('1', '11', 6)] }, ['垃圾分类:6'], false],
    ['code 1 opens the login page', { code: 1 }, ['环境整治:2'], true],
    ['another code shows nothing new, and says nothing', { code: 500, msg: '统计失败' }, ['环境整治:2'], false],
  ])('inspections are counted past the request layer, dates alone: %s', async (_name, second, rows, login) => {
    // The first answer puts "环境整治:2" on the page, and the case under test is the second. Rows that
    // still read so afterwards show that the failed answer changed nothing.
    const answers: OpAnswer<'inspectCount'>[] = [{ code: 0, data: [row('0', '1', 2)] }, second]
    const { app, server } = await openWith(BEAUTY, { inspectCount: () => answers.shift()!, dictOptionInfo: label })
    await query(app)
    await query(app)
    const call = server.callsTo('news/bfinspect/count')[0]
    // `toEqual` compares the whole body, so a further field with a value, such as a village id,
    // would fail here.
    expect(call.body).toEqual({ startDate: '', endDate: '' })
    expect(call.headers).toMatchObject({ TOKEN: 't' })
    expect(app.routes().includes('/pages/login/index')).toBe(login)
    if (!login) {
      expect(shown(app, 'count-row')).toEqual(rows)
      expect(app.toast()).toBe('')
    }
  })
})

describe('party pie', () => {
  it('draws a slice per label in the order the look-ups answer; a look-up of an older answer adds nothing', async () => {
    const held: (() => void)[] = []
    const answers = [
      [row('0', '1', 3), row('1', '12', 2), row('1', '21', 1), row('3', '1', 9)],
      [row('1', '21', 4)],
    ]
    const { app } = await openWith(PARTY, {
      meetingCount: () => ({ code: 0, data: answers.shift() }),
      // Each look-up waits until its entry in `held` is called, and the index is the order of
      // asking: 0 for code 1, 1 for code 12, 2 for code 21, and 3 for the second query's code 21.
      dictOptionInfo: (c) => new Promise((r) => held.push(() => r(label(c)))),
    })
    expect(topFrame(app).find('[data-test="pie-chart"]').exists()).toBe(false)
    await query(app)
    await new Promise((r) => setTimeout(r, 20))
    await app.flush()
    const chart = () => topFrame(app).findComponent(PieChart)
    expect(chart().props('data')).toEqual([])
    // The row with IS_TYPE 3 has no dictionary, so four rows give three look-ups and it never
    // becomes a slice.
    expect(held).toHaveLength(3)
    // Released as 2 then 0, so "主题党日" comes before "三会一课", against the order of the rows.
    held[2]()
    held[0]()
    await app.flush()
    expect(chart().props('data')).toEqual([{ name: '主题党日: 1', value: '1' }, { name: '三会一课: 3', value: '3' }])
    // a new answer: the chart starts empty; the look-up still out from the old one adds nothing
    await query(app)
    // This look-up, code 12 with count 2, belongs to the first query and is answered only after
    // the second. The chart has to stay empty until `held[3]` brings the new answer's own label.
    held[1]()
    await new Promise((r) => setTimeout(r, 20))
    await app.flush()
    expect(chart().props('data')).toEqual([])
    held[3]()
    await app.flush()
    expect(chart().props('data')).toEqual([{ name: '主题党日: 4', value: '4' }])
  })

  it('an empty answer shows the chart without slices', async () => {
    const { app } = await openWith(PARTY, { meetingCount: { code: 0, data: [] } })
    await query(app)
    await new Promise((r) => setTimeout(r, 20))
    await app.flush()
    // The chart is there with an empty list, unlike before the first query, when it does not exist
    // at all.
    expect(topFrame(app).findComponent(PieChart).props('data')).toEqual([])
  })
})
