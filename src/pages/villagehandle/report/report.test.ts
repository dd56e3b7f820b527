/*
 * Opens each page through openWith with the answers it needs and compares what is shown and what
 * was asked. The report files are followed through paging, a lost reply and an empty list; the
 * remaining pages work from fixed data, so they are opened with no answers at all.
 */
import { describe, expect, it } from 'vitest'
import { routeWith } from '@/runtime'
import { NO_REPLY, topFrame, type OpHandler } from '@/test/harness'
import { bodies, openWith, pages, pullUp, shown } from '@/test/registers'

// The report menu and the village's report files; the sample report and item-approval pages.

const DETAIL = '/pages/villagehandle/report/detail'
/**
 * The fileId is offset from the id, so the two cannot be mistaken: file 3 has id "3" and fileId
 * "903".
 */
const file = (i: number) => ({ id: String(i), name: '报表' + i, fileId: String(900 + i) })

/**
 * Opens the file page with n files behind a paging handler. A list handler passed in replaces that
 * one, and n then has no effect.
 */
async function files(n: number, title = '基础报表', list?: OpHandler<'reportList'>) {
  return openWith(routeWith(DETAIL, { title }), {
    reportList: list ?? pages(() => Array.from({ length: n }, (_, i) => file(i + 1))),
    attachmentInfo: (c) => ({ code: 0, data: { id: String(c.body.id), urlPath: `/r/${c.body.id}.csv` } }),
  })
}

/**
 * Pulls one at a time, so each pull-up has ended before the next begins.
 */
async function pullAll(app: Parameters<typeof pullUp>[0], times: number) {
  for (let i = 0; i < times; i++) await pullUp(app)
}

describe('report files', () => {
  it('the menu opens the basic reports', async () => {
    const { app } = await openWith('/pages/villagehandle/report/index', {})
    await topFrame(app).find('[data-test="report-basic"]').trigger('click')
    await app.flush()
    expect([app.top().path, app.top().query]).toEqual([DETAIL, { title: '基础报表' }])
  })

  it('pages 25 files by ten for the current village, each with its download link; no request past the end', async () => {
    // 25 files by ten make pages of 10, 10 and 5. Two pull-ups are enough to reach the end; the
    // extra ones would show up as a request for page 4.
    const { app, server } = await files(25)
    await pullAll(app, 4)
    expect(bodies(server, 'news/bfreport/list')).toEqual([1, 2, 3].map((page) => ({ limit: 10, page })))
    // bodies() leaves the village out of what it returns, so it is read from the raw call.
    expect(server.callsTo('news/bfreport/list')[0].body.villageId).toBe('1')
    expect(shown(app, 'report-file')).toHaveLength(25)
    expect(topFrame(app).findAll('.el-a').map((a) => a.text())).toEqual(Array(25).fill('下载'))
    expect(topFrame(app).text()).toContain('--我是有底线的--')
  })

  it('a failed pull-up asks the same page again', async () => {
    // Lowered by the first request for page 2, so that one gets no reply and the repeat succeeds.
    let fail = true
    const { app, server } = await files(0, '基础报表', (c) => {
      if (c.body.page === 2 && fail) {
        fail = false
        return NO_REPLY
      }
      // pages() builds a handler, which is called at once with the current request.
      return pages(() => Array.from({ length: 15 }, (_, i) => file(i + 1)))(c)
    })
    await pullAll(app, 1)
    // the list offers its retry line, or asks again by itself once its end is still in sight
    const retry = topFrame(app).find('.van-list__error-text')
    if (retry.exists()) await retry.trigger('click')
    await app.flush()
    // The page number must not move on after a failure: a third request for page 3 would lose
    // files 11 to 15.
    expect(bodies(server, 'news/bfreport/list').map((b) => b.page)).toEqual([1, 2, 2])
    expect(shown(app, 'report-file')).toHaveLength(15)
  })

  // Both lists are empty, so the title alone decides whether the empty state shows.
  it.each([
    ['基础报表', false],
    ['其他报表', true],
  ])('with the title %s the empty state shows: %s', async (title, empty) => {
    const { app } = await files(0, title)
    expect(topFrame(app).find('[data-test="report-empty"]').exists()).toBe(empty)
  })
})

describe('sample pages', () => {
  it('the item-approval list hands the tapped item to its detail, which shows exactly its fields', async () => {
    const { app } = await openWith('/pages/eaam/eaam', {})
    await topFrame(app).findAll('[data-test="approval-item"]')[1].trigger('click')
    await app.flush()
    expect(app.top().path).toBe('/pages/eaam/detail/detail')
    // The whole item travels as JSON text in one query parameter, so the detail page needs no
    // request for it.
    expect(JSON.parse(String(app.top().query.detailDate))).toMatchObject({ id: '2', type: '补助类' })
    expect(shown(app, 'approval-title')).toEqual(['2021年种粮大户补贴申请'])
    expect(shown(app, 'approval-date')).toEqual(['提交日期：2021-03-18'])
    expect(shown(app, 'approval-phone')).toEqual(['联系电话：139****0002'])
  })

  // Three ways to be no item: text that does not parse, valid JSON that is a string and not an
  // object, and nothing at all.
  it.each([['{broken'], ['"a text"'], ['']])('a broken item (%s) shows an empty page', async (detailDate) => {
    const { app } = await openWith(routeWith('/pages/eaam/detail/detail', { detailDate }), {})
    // One title element with no text: the page still renders instead of failing on the bad input.
    expect(shown(app, 'approval-title')).toEqual([''])
    expect(shown(app, 'approval-name')).toEqual(['发起人：'])
  })

  it.each([
    ['/pages/reports/dailylist/dailylist', ['2021人口统计报表下载', '2021人口统计报表下载']],
    ['/pages/reports/customlist/customlist', ['疫情统计报表下载', '2021人口统计报表下载']],
  ])('%s lists its fixed reports and asks nothing', async (route, reports) => {
    const { app, server } = await openWith(route, {})
    expect(shown(app, 'sample-report')).toEqual(reports)
    expect(server.calls).toHaveLength(0)
  })
})
