/*
 * Checks five report pages against a fake server: the requests each one sends, what it draws from
 * the answers, and where its buttons lead. `seed` resets the app and registers the answers that
 * the groups share; a test or its opener then adds or replaces answers and opens the page last,
 * since the pages ask while opening. Paged lists are answered by functions that work out their
 * rows from the requested page, so the tests can see when a list stops asking.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, mountApp, NO_REPLY, openAbove, resetApp, stubPage, topFrame, type FakeServer, type MountedApp, type RecordedCall } from '@/test/harness'
import { routeWith } from '@/runtime/routes'

// The report pages around the filling page: the form list with its routing, who filled a form, one
// report, a form with its reports, and the sample form.

const INDEX = '/pages/villagehandle/word/index'
const LIST = '/pages/villagehandle/word/list'
const DETAIL = '/pages/villagehandle/word/detail'
const DETAIL_LIST = '/pages/villagehandle/word/detailList'
const ADD = '/pages/villagehandle/word/add'
const MINE = '/pages/villagehandle/word/mineinfo'

/**
 * Stored as JSON text. The pages turn a form's `nameType` into its Chinese name with this list,
 * for example 511 into 人口信息登记.
 */
const DICTS = {
  tabsNamelist: JSON.stringify([{ name: '511', cnName: '人口信息登记' }, { name: '513', cnName: '满意度调查' }]),
}
/**
 * The matter types. Type 5 gives the forms their 信息填报 label, and type 12 is there with `isShow`
 * "N" to prove that hidden types are left out when the list is stored.
 */
const PROVE_TYPES = [
  { name: '1', cnName: '证明', isShow: 'Y' },
  { name: '5', cnName: '信息填报', isShow: 'Y' },
  { name: '12', cnName: '其他', isShow: 'N' },
]
const FORM = { id: 'f1', type: '5', nameType: '511', title: '返乡登记', content: '<p>如实填写</p>', createdUserId: 'c2', isAll: '0', formData: '[]' }

/**
 * Call this before registering a test's own answers: it starts with a reset, and a later answer
 * for the same operation replaces the one given here. The storage entry `value` is the text that
 * the detail page puts before each picture path.
 */
function seed(): FakeServer {
  const server = resetApp({ token: 't', villageId: '1', cuInfo: JSON.stringify({ id: 'c1' }), value: 'http://f', ...DICTS })
  server.answer('getSysdictoptiontypeList', { code: 0, data: PROVE_TYPES })
  // Only f1 is a known form; another id gets null, so a page asking with the wrong id shows no
  // form.
  server.answer('proveInfo', (c) => ({ code: 0, data: c.body.id === 'f1' ? FORM : null }))
  server.answer('cuinfoInfo', { code: 0, data: { customerName: '李书记', customerCardName: '李书记', customerPhone: '13800000002' } })
  return server
}

const frame = (app: MountedApp) => topFrame(app)

/**
 * Builds one page of rows with running ids. For page 2 of 15, `first` is 10 and `n` is min(10, 5)
 * = 5, giving f11 to f15. A page past the end would make `n` negative, which the `max` turns into
 * no rows. The kinds alternate, starting with 511 on each page.
 */
function formPage(page: number, total: number, size = 10) {
  const first = (page - 1) * 10
  const n = Math.max(0, Math.min(size, total - first))
  return Array.from({ length: n }, (_, i) => ({ id: 'f' + (first + i + 1), type: '5', nameType: i % 2 ? '513' : '511', title: '表单' + (first + i + 1), createdUserId: 'c2', createdTime: '2026-05-10 08:00:00' }))
}

describe('form list', () => {
  async function openList(total = 3) {
    const server = seed()
    server.answer('proveWaitList', (c: RecordedCall) => ({ code: 0, data: { items: formPage(Number(c.body.page), total), total } }))
    const app = await openAbove(INDEX)
    return { app, server }
  }

  it('lists the open forms with their creator, time and kind', async () => {
    const { app, server } = await openList()
    expect(server.callsTo('news/bfprove/waitList')[0].body).toMatchObject({ checkStatus: '1', datetype: '', limit: 10, page: 1, type: '5', villageId: '1' })
    const rows = frame(app).findAll('[data-test="form-row"]')
    expect(rows.map((r) => r.find('[data-test="form-title"]').text())).toEqual(['表单1', '表单2', '表单3'])
    // Rows 1 and 3 have kind 511 and row 2 has 513, so the names show that each row looks up its
    // own kind.
    expect(rows.map((r) => r.find('[data-test="form-kind"]').text())).toEqual(['人口信息登记', '满意度调查', '人口信息登记'])
    expect(rows[0].text()).toContain('发起人李书记')
    expect(rows[0].find('[data-test="form-time"]').text()).toBe('2026-05-10 08:00:00')
    expect(rows[0].find('img').attributes()).toMatchObject({ src: '/static/mytodo/xxtb1.png', alt: '信息填报' })
  })

  it('asks page 2 on reaching the end and shows each form once', async () => {
    const { app, server } = await openList(15)
    // with no layout the end is always in view: the list asks on to its total
    expect(server.callsTo('news/bfprove/waitList').map((c) => c.body.page)).toEqual([1, 2])
    const titles = frame(app).findAll('[data-test="form-title"]').map((t) => t.text())
    expect(titles).toHaveLength(15)
    // A page that was asked or added twice would repeat titles; the set then holds fewer than 15.
    expect(new Set(titles).size).toBe(15)
  })

  // The server's answer decides the road: "2" goes to the list of who filled the form, "3" to the
  // filling page, which also needs the kind. A null route means that the list stays on top.
  it.each([
    ['1', null, {}],
    ['2', LIST, { id: 'f1' }],
    ['3', ADD, { type: '511', id: 'f1' }],
    ['9', null, {}],
  ])('"去填报" answered "%s" opens %s', async (isSave, route, query) => {
    const { app, server } = await openList()
    server.answer('proveIssave', { code: 0, data: { isSave, id: 'f1' } })
    await frame(app).findAll('[data-test="form-fill"]')[0].trigger('click')
    await app.settle()
    // The first row is tapped, and its kind is 511; the question goes out with the form's kind as
    // `type`.
    expect(server.callsTo('news/bfprove/isSave')[0].body).toMatchObject({ type: '511' })
    if (route) {
      expect(app.top().path).toBe(route)
      expect(app.top().query).toEqual(query)
    } else {
      expect(app.top().path).toBe(INDEX)
      // Only "1" explains itself with a toast. A code the page does not know does nothing and says
      // nothing.
      expect(app.toast()).toBe(isSave === '1' ? '未开始填报信息' : '')
    }
  })
})

describe('filled-by list', () => {
  // One entry for each mark: "2" is 本人, "1" is 代办, and "3" has none. The null at the end must be
  // skipped without breaking the list, so four entries give three rows.
  const FILLED = [
    { transactUserName: '赵六', createdTime: '2026-05-11 09:00:00', isAgent: '2' },
    { transactUserName: '王老汉', createdTime: '2026-05-11 10:00:00', isAgent: '1' },
    { transactUserName: '无标记', createdTime: '2026-05-11 11:00:00', isAgent: '3' },
    null,
  ]

  it('shows the form, who filled it with their marks, and stores the offered matter types', async () => {
    const server = seed()
    server.answer('proveReportListInfo', { code: 0, data: FILLED })
    const app = await openAbove(routeWith(LIST, { id: 'f1' }))
    expect(server.callsTo('news/bfprove/info')[0].body).toMatchObject({ id: 'f1' })
    expect(server.callsTo('news/bfprovereport/listInfo')[0].body).toMatchObject({ proveId: 'f1' })
    expect(frame(app).find('[data-test="card-title"]').text()).toBe('返乡登记')
    expect(frame(app).find('[data-test="card-kind"]').text()).toBe('人口信息登记')
    const rows = frame(app).findAll('[data-test="filled-row"]')
    // A row without a mark has no mark element, and reading its text would throw; the `exists`
    // test turns that case into an empty text.
    expect(rows.map((r) => [r.find('[data-test="filled-name"]').text(), r.find('[data-test="filled-mark"]').exists() ? r.find('[data-test="filled-mark"]').text() : ''])).toEqual([
      ['赵六', '本人'],
      ['王老汉', '代办'],
      ['无标记', ''],
    ])
    expect(JSON.parse(getStorageSync('tabslist') as string)).toEqual(PROVE_TYPES.filter((t) => t.isShow === 'Y'))
  })

  it('"代办" opens the filling page for the form, and the new row is listed on return', async () => {
    const server = seed()
    const filled = [FILLED[0]]
    // The array is copied for each answer. If the page held the test's own array, the later `push`
    // could reach it without a request, and the new row would prove nothing about asking again.
    server.answer('proveReportListInfo', () => ({ code: 0, data: [...filled] }))
    // Stub pages replace the home page and the filling page, so the real filling page does not
    // load here and only its route and query are checked.
    const app = await mountApp('/pages/home/index', { '/pages/home/index': stubPage('below'), [ADD]: stubPage('filling') })
    const { navigateTo, navigateBack } = await import('@/runtime')
    await navigateTo(routeWith(LIST, { id: 'f1' }))
    await app.settle()
    expect(server.callsTo('news/bfprovereport/listInfo')).toHaveLength(1)
    await frame(app).find('[data-test="fill-for-other"]').trigger('click')
    await app.settle()
    expect(app.top().path).toBe(ADD)
    expect(app.top().query).toEqual({ type: '511', id: 'f1' })
    // The new entry is added while the filling page is on top, so the list below can only learn of
    // it by asking a second time on return.
    filled.push({ transactUserName: '新填', createdTime: '2026-05-12 10:00:00', isAgent: '1' })
    await navigateBack(1)
    await app.settle()
    expect(server.callsTo('news/bfprovereport/listInfo')).toHaveLength(2)
    expect(frame(app).findAll('[data-test="filled-name"]').map((n) => n.text())).toEqual(['赵六', '新填'])
  })
})

describe('report detail', () => {
  // The flags come in mixed forms on purpose of the check: 1, "1", true and "Y" switch a row on,
  // while 0, "" and false leave it out. That gives name, sex, pictures and remarks.
  const CONFIG = { nameType: '511', name: 1, nameLabel: '姓名', age: 0, ageLabel: '年龄', sex: '1', sexLabel: '性别', card: '', cardLabel: '身份证', isFx: false, isFxLabel: '发热', fileId: true, fileIdLabel: '照片', remarks: 'Y', remarksLabel: '备注' }
  // Age, card and fever hold values although they are switched off, so their missing rows must
  // come from the settings. Remarks is the reverse case: empty, yet switched on, so its row stays.
  const REPORT = { id: 'rp1', proveId: 'f1', name: '赵六', age: '61', sex: '男', card: '330523196206067777', isFx: '否', fileId: 'a1,a2,a3', remarks: '' }

  async function openDetail(query: Record<string, string>) {
    const server = seed()
    server.answer('provereportInfo', { code: 0, data: REPORT })
    server.answer('formListForm', { code: 0, data: CONFIG })
    server.answer('attachmentInfos', (c) => ({ code: 0, data: String(c.body.id).split(',').map((id) => ({ id, urlPath: `/u/${id}.png` })) }))
    const app = await openAbove(routeWith(DETAIL, query))
    return { app, server }
  }

  // Both ways must end in a single request for form f1. With the report id alone, the form id is
  // taken from the report's `proveId`.
  it.each([
    ['the report id alone: the form comes from the report', { id: 'rp1' }],
    ['the form id as pid', { pid: 'f1', id: 'rp1' }],
  ])('%s', async (_n, query) => {
    const { app, server } = await openDetail(query)
    expect(server.callsTo('news/bfprovereport/info')[0].body).toMatchObject({ id: 'rp1' })
    expect(server.callsTo('news/bfprove/info').map((c) => c.body.id)).toEqual(['f1'])
    expect(server.callsTo('news/bfform/listForm')[0].body).toMatchObject({ nameType: '511' })
    // the head names the matter type and the form kind
    expect(frame(app).find('[data-test="card-title"]').text()).toBe('信息填报')
    expect(frame(app).find('[data-test="card-kind"]').text()).toBe('人口信息登记')
    const fields = frame(app).findAll('.van-field')
    // switched-off fields have no row, whatever the report holds
    expect(fields.map((f) => f.find('.van-field__label').text())).toEqual(['姓名', '性别', '照片', '备注'])
    expect(frame(app).find('[data-test="report-sex"]').text()).toContain('男')
    // every picture of the report
    expect(frame(app).findAll('[data-test="report-fileId"] img').map((i) => i.attributes('src'))).toEqual(['http://f/u/a1.png', 'http://f/u/a2.png', 'http://f/u/a3.png'])
  })

  it('a report that cannot be found leaves the page without rows', async () => {
    const server = seed()
    server.answer('provereportInfo', { code: 0, data: null })
    const app = await openAbove(routeWith(DETAIL, { id: 'x' }))
    // Without a report there is no form id to go on with, so the form must not be asked for at
    // all.
    expect(server.callsTo('news/bfprove/info')).toHaveLength(0)
    expect(frame(app).findAll('.van-field')).toHaveLength(0)
  })
})

describe('form with reports', () => {
  async function openReports(total: number, content = '<p>短</p>') {
    const server = seed()
    // Replaces the form answer from `seed`, so that each test can choose the content it needs.
    server.answer('proveInfo', { code: 0, data: { ...FORM, content } })
    server.answer('proveReportList', (c: RecordedCall) => {
      const page = Number(c.body.page)
      // For 23 reports, page 3 has min(10, 23 - 20) = 3 rows. Past the end the result is 0 and
      // never negative.
      const n = Math.max(0, Math.min(10, total - (page - 1) * 10))
      return { code: 0, data: { items: Array.from({ length: n }, (_, i) => ({ id: `r${page}-${i}`, name: `填报${(page - 1) * 10 + i + 1}`, createdTime: '2026-05-12' })), total } }
    })
    const app = await openAbove(routeWith(DETAIL_LIST, { id: 'f1' }))
    return { app, server }
  }

  it('shows the form and asks pages of ten until it shows the total', async () => {
    const { app, server } = await openReports(23)
    // The pages bring 10, 10 and 3 rows; at 23 the total is reached and no page 4 follows.
    expect(server.callsTo('news/bfprovereport/list').map((c) => [c.body.page, c.body.limit, c.body.proveId])).toEqual([[1, 10, 'f1'], [2, 10, 'f1'], [3, 10, 'f1']])
    expect(frame(app).findAll('[data-test="report-row"]')).toHaveLength(23)
    expect(frame(app).find('[data-test="form-title"]').text()).toBe('返乡登记')
    expect(frame(app).find('[data-test="form-type"]').text()).toBe('信息填报')
    expect(frame(app).find('[data-test="form-content"]').classes()).toContain('reports-line-short')
    // no pull-down on this list
    expect(frame(app).findComponent({ name: 'van-pull-refresh' }).props('disabled')).toBe(true)
  })

  it('a failed page is asked again on the next pull-up', async () => {
    const server = seed()
    // While this is true, page 2 gets no reply. Page 1 works from the start, so the failure hits a
    // list that already has rows.
    let fail = true
    server.answer('proveReportList', (c: RecordedCall) => {
      const page = Number(c.body.page)
      if (page === 2 && fail) return NO_REPLY
      return { code: 0, data: { items: Array.from({ length: 10 }, (_, i) => ({ id: `r${page}-${i}`, name: `填报${page}-${i}` })), total: 20 } }
    })
    const app = await openAbove(routeWith(DETAIL_LIST, { id: 'f1' }))
    // page 1, then page 2 fails: the retry line stands, and the next pull asks page 2 again
    expect(server.callsTo('news/bfprovereport/list').map((c) => c.body.page)).toEqual([1, 2])
    expect(app.toast()).toBe('网络请求失败，请检查网络后重试')
    fail = false
    await frame(app).find('.van-list__error-text').trigger('click')
    await app.flush()
    // The failed page must not count as loaded: the retry asks for page 2 again and not for page
    // 3, which would leave a gap of ten rows.
    expect(server.callsTo('news/bfprovereport/list').map((c) => c.body.page)).toEqual([1, 2, 2])
    expect(frame(app).findAll('[data-test="report-row"]')).toHaveLength(20)
  })

  it.each([
    ['no content', '', false],
    ['long content', '<p>这是一段比较长的填报说明文字，需要换行显示</p>', true],
  ])('%s', async (_n, content, shown) => {
    const { app } = await openReports(0, content)
    const row = frame(app).find('[data-test="form-content"]')
    expect(row.exists()).toBe(shown)
    // With no content the row itself is missing, so its classes can be read only in the other
    // case. Long text must not get the class meant for a short line.
    if (shown) expect(row.classes()).not.toContain('reports-line-short')
  })
})

describe('sample form', () => {
  it('takes its title from the query, empties on "重置" and goes back on "提交" sending nothing', async () => {
    const server = seed()
    const app = await openAbove(routeWith(MINE, { title: '家庭情况' }))
    expect(frame(app).find('[data-test="sample-title"]').text()).toBe('家庭情况')
    // The query's title has to reach two places: the heading inside the page and the title of the
    // page itself.
    expect(app.top().title).toBe('家庭情况')
    const inputs = frame(app).findAll('[data-test="sample-field"] input')
    expect(inputs).toHaveLength(6)
    await inputs[0].setValue('张三')
    await frame(app).find('[data-test="sample-reset"]').trigger('click')
    await app.flush()
    expect((inputs[0].element as HTMLInputElement).value).toBe('')
    await frame(app).find('[data-test="sample-submit"]').trigger('click')
    await app.flush()
    expect(app.toast()).toBe('验证通过')
    expect(app.routes()).toEqual(['/pages/home/index'])
    // Counts the calls since the reset, so opening, resetting and submitting are all covered: the
    // sample form works without the server.
    expect(server.calls).toHaveLength(0)
  })
})
