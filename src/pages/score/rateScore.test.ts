/*
 * Follows a star rating from the item list through choosing households to submitting, then covers
 * the page of chosen households and the results list. The rating page, its chooser and the page of
 * chosen households share their picks through two storage keys: addUser holds the ids and
 * addUserList the full rows, in the same order. Cases seed those keys to stand for an earlier
 * visit and read them back after adding or removing. Popups are looked up in the whole document,
 * page content in the top page. The fake server's answers must be set before the step that asks
 * for them.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, openAbove, resetApp, topFrame, whenLoaded, type FakeServer, type MountedApp, type OpAnswer } from '@/test/harness'
import { navigateBack, routeWith } from '@/runtime'

// The star rating: items in groups, the household chooser, the chosen households and the results.

const ITEMS = 'news/bfrateproject/getProjectAll'
const SAVE = 'news/bfrateresultinfo/save'
const GROUPS = 'news/bfrateproject/selectVillageList'
const HOUSEHOLDS = 'news/bfrateproject/getUserList'
const RESULTS = 'news/bfrateresultinfo/list'

/**
 * Built with routeWith because the title holds "&" and "=", which would split a query joined by
 * hand. The id goes out as projectUserId in the household requests, while projectId names the
 * project.
 */
const PAGE = routeWith('/pages/score/rateScore', { title: '五美&之家=评选', id: 'ru1', projectId: 'rp1', userId: '102' })

/**
 * Two groups of two, so items count 0 to 3 across the groups. One GRADE is the text '7', so the
 * marks must also come out right from text.
 */
const GROUPED = [
  { PROJECT_NAME: '美丽庭院', children: [{ ID: 'i1', PARENT_ID: 'g1', PROJECT_NAME: '庭院整洁', GRADE: 10 }, { ID: 'i2', PARENT_ID: 'g1', PROJECT_NAME: '绿化美化', GRADE: '7' }] },
  { PROJECT_NAME: '文明家风', children: [{ ID: 'i3', PARENT_ID: 'g2', PROJECT_NAME: '孝老爱亲', GRADE: 3 }, { ID: 'i4', PARENT_ID: 'g2', PROJECT_NAME: '邻里和睦', GRADE: 10 }] },
]

/**
 * The two ids differ in their prefix, so a mix-up shows: addUser holds the 'r-' id and not the
 * 'p-' one.
 */
const person = (name: string) => ({ RATEINFOID: 'r-' + name, USERID: 'p-' + name, CNNAME: name, src: '/files/a.svg', grade: 0 })

function server(seed: Record<string, unknown> = {}): FakeServer {
  // The case's seed is spread last and so replaces a default. The kept project is JSON text, hence
  // the quotes inside the string.
  const s = resetApp({ token: 't', villageId: '1', sysUser: JSON.stringify({ id: 102 }), projectId: '"rp1"', ...seed })
  s.answer('FprojectGetProjectAll', { code: 0, data: GROUPED })
  s.answer('FsultinfoSave', { code: 0, data: null })
  s.answer('FprojectSelectVillageList', { code: 0, data: [{ VLINFOID: 'g1', NAME: '一组' }, { VLINFOID: 'g2', NAME: '二组' }] })
  s.answer('FprojectGetUserList', { code: 0, data: { items: [person('张三'), person('刘建国')], total: 2 } })
  return s
}

const body = () => document.body
/**
 * Searches the whole document and takes the last match when there are several. With no match, the
 * first use of the result throws.
 */
const last = (sel: string) => [...body().querySelectorAll<HTMLElement>(sel)].at(-1)!

/** Gives the item at `index` (counted through all groups) that many stars. */
async function stars(app: MountedApp, index: number, n: number): Promise<void> {
  // Stars are counted from 1 by the caller and from 0 in the list: three stars means a tap on the
  // item at index 2.
  await topFrame(app).findAll('[data-test="rating-stars"]')[index].findAll('.van-rate__item')[n - 1].trigger('click')
  await app.flush()
}

const submit = async (app: MountedApp) => {
  await topFrame(app).find('[data-test="rating-submit"]').trigger('click')
  await app.flush()
}
const count = (app: MountedApp) => topFrame(app).find('[data-test="open-chosen"] .van-cell__value').text()

/**
 * Opens the group cell, taps the option and confirms. The flush after each tap lets the page
 * redraw before the next lookup, and the households are asked for only once the choice is
 * confirmed.
 */
async function pickGroup(app: MountedApp, name: string): Promise<void> {
  last('[data-test="group-cell"]').click()
  await app.flush()
  const picker = last('[data-test="option-picker"]')
  ;[...picker.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent?.trim() === name)!.click()
  await app.flush()
  picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await app.flush()
}

async function openChooser(app: MountedApp): Promise<HTMLElement> {
  await topFrame(app).find('[data-test="open-chooser"]').trigger('click')
  await app.flush()
  return last('[data-test="chooser"]')
}

/**
 * Looks the buttons up afresh at each call, in row order, so a case sees their state after the
 * latest redraw.
 */
const addButtons = () => [...last('[data-test="chooser"]').querySelectorAll<HTMLButtonElement>('[data-test="chooser-add"]')]

describe('star rating', () => {
  it('asks the items of the kept project and shows a card per group with five stars per item', async () => {
    const s = server({ projectId: '7' })
    const app = await openAbove(PAGE)
    // The kept '7' is read as JSON, so the number 7 goes out. The project in the page's query is
    // rp1, so this also shows that the kept one wins on opening.
    expect(s.callsTo(ITEMS)[0].body).toMatchObject({ projectId: 7 })
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('五美&之家=评选')
    expect(topFrame(app).findAll('[data-test="item-group-title"]').map((t) => t.text())).toEqual(['美丽庭院', '文明家风'])
    expect(topFrame(app).findAll('[data-test="rating-item-name"]').map((t) => t.text())).toEqual(['庭院整洁', '绿化美化', '孝老爱亲', '邻里和睦'])
    expect(topFrame(app).findAll('[data-test="rating-stars"]')[0].findAll('.van-rate__item')).toHaveLength(5)
    expect(count(app)).toBe('0 户')
  })

  it('labels each item by its own stars', async () => {
    server()
    const app = await openAbove(PAGE)
    const labels = () => topFrame(app).findAll('[data-test="rating-label"]').map((l) => l.text())
    await stars(app, 0, 1)
    await stars(app, 2, 5)
    // Items without stars have an empty label. Together with the second list this covers the whole
    // scale: 1 非常差, 2 差, 3 一般, 4 良好, 5 优秀.
    expect(labels()).toEqual(['非常差', '', '优秀', ''])
    await stars(app, 0, 4)
    await stars(app, 1, 2)
    await stars(app, 3, 3)
    expect(labels()).toEqual(['良好', '差', '优秀', '一般'])
  })

  it('submits every item, full marks / 5 x stars unrounded, for the picked households, then starts afresh', async () => {
    // Stands for a household picked on an earlier visit: its id goes into one key and its row into
    // the other.
    const picks = [{ ...person('张三'), isAdd: true }]
    const s = server({ addUser: JSON.stringify(['r-张三']), addUserList: JSON.stringify(picks) })
    const app = await openAbove(PAGE)
    // picks left from an earlier visit are counted
    expect(count(app)).toBe('1 户')
    await stars(app, 0, 3)
    await stars(app, 1, 3)
    await stars(app, 2, 2)
    await submit(app)
    const sent = s.callsTo(SAVE)[0].body
    // projectId takes the id of the item's group and sunProjectId the item's own id; the project
    // itself goes into tableId. The key reteUserId is spelled this way in the request.
    const entry = (grade: number, projectId: string, sunProjectId: string) => ({ grade, projectId, sunProjectId, reteUserId: '102', tableId: 'rp1' })
    // Full marks are divided by 5 before multiplying: 10 / 5 x 3 = 6, 7 / 5 x 3 =
    // 4.199999999999999 and 3 / 5 x 2 = 1.2. Multiplying first would give 4.2 for the second item
    // and fail here. The item without stars is sent as 0.
    expect(sent.projectList).toEqual([entry(6, 'g1', 'i1'), entry(4.199999999999999, 'g1', 'i2'), entry(1.2, 'g2', 'i3'), entry(0, 'g2', 'i4')])
    expect(sent.userList).toEqual(picks)
    expect(app.toast()).toBe('提交成功')
    // A removed key reads as '', which differs from the '[]' that stays behind when the picks are
    // taken out one by one.
    expect([getStorageSync('addUser'), getStorageSync('addUserList')]).toEqual(['', ''])
    expect(count(app)).toBe('0 户')
    // the items again, by the query's project, with no stars
    expect(s.callsTo(ITEMS).map((c) => c.body.projectId)).toEqual(['rp1', 'rp1'])
    expect(topFrame(app).findAll('.van-rate__icon--full')).toHaveLength(0)
    // a second submit sends only the new stars and nobody picked
    await stars(app, 3, 5)
    await submit(app)
    // Five stars on the last item give 10 / 5 x 5 = 10. The zeros show that the stars of the first
    // submit are gone.
    expect((s.callsTo(SAVE)[1].body.projectList as { grade: number }[]).map((e) => e.grade)).toEqual([0, 0, 0, 10])
    expect(s.callsTo(SAVE)[1].body.userList).toEqual([])
  })

  it('a refused submit keeps the stars, the picks and the count, shows no success, and a second tap waits', async () => {
    const s = server({ addUser: '["r-张三"]', addUserList: JSON.stringify([person('张三')]) })
    // A placeholder until the request arrives; the handler below then puts the real resolver in
    // its place.
    let answer: (v: OpAnswer<'FsultinfoSave'>) => void = () => {}
    s.answer('FsultinfoSave', () => new Promise((resolve) => (answer = resolve)))
    const app = await openAbove(PAGE)
    await stars(app, 0, 2)
    // The first tap is not flushed, so the second one made by submit comes while the save is still
    // unanswered. One recorded call means it was dropped.
    await topFrame(app).find('[data-test="rating-submit"]').trigger('click')
    await submit(app)
    expect(s.callsTo(SAVE)).toHaveLength(1)
    // The refusal is resolved only now, so the checks below see the page after a save that was
    // under way and then failed.
    answer({ code: 500, msg: '张三今日已评过分，无法再次评分' })
    await app.flush()
    expect(app.toast()).toBe('张三今日已评过分，无法再次评分')
    expect(getStorageSync('addUser')).toBe('["r-张三"]')
    expect(count(app)).toBe('1 户')
    // Counts the full icons of the whole page: the two stars given to the first item.
    expect(topFrame(app).findAll('.van-rate__icon--full')).toHaveLength(2)
  })

  it('the back arrow opens the project list above; "已选人" opens the chosen households with the assignment', async () => {
    server()
    const app = await openAbove(PAGE)
    await topFrame(app).find('[data-test="open-chosen"]').trigger('click')
    await whenLoaded(app)
    expect([app.top().path, app.top().query]).toEqual(['/pages/score/search', { projectUserId: 'ru1' }])
    // Back to the rating page, whose own back arrow is the next thing under test.
    await navigateBack(1)
    await app.flush()
    await topFrame(app).find('[data-test="nav-back"]').trigger('click')
    await whenLoaded(app)
    expect(app.routes().slice(-2)).toEqual(['/pages/score/rateScore', '/pages/score/index'])
  })
})

describe('household chooser', () => {
  it('lists nothing until a group is chosen, then ten a page, and adds a household once', async () => {
    // 刘建国 is already picked, so the chooser must mark a row from the stored ids and a new pick
    // must join an existing list.
    const s = server({ addUser: '["r-刘建国"]', addUserList: JSON.stringify([{ ...person('刘建国'), isAdd: true }]) })
    const app = await openAbove(PAGE)
    await openChooser(app)
    expect(last('[data-test="group-cell"]').textContent).toContain('请选择村组队')
    expect(s.callsTo(HOUSEHOLDS)).toHaveLength(0)
    await pickGroup(app, '二组')
    expect(s.callsTo(GROUPS)[0].body).toMatchObject({ projectUserId: 'ru1' })
    expect(s.callsTo(HOUSEHOLDS)[0].body).toMatchObject({ limit: 10, page: 1, projectUserId: 'ru1', vlInfoId: 'g2', projectId: 'rp1' })
    // a stored pick shows as added and cannot be tapped
    expect(addButtons().map((b) => [b.textContent?.trim(), b.disabled])).toEqual([['添加', false], ['已添加', true]])
    addButtons()[0].click()
    await app.flush()
    // The new id goes to the end. The rows below keep the same order, so the entries of the two
    // lists still match by position.
    expect(JSON.parse(getStorageSync('addUser') as string)).toEqual(['r-刘建国', 'r-张三'])
    expect(JSON.parse(getStorageSync('addUserList') as string).map((r: { CNNAME: string; isAdd: boolean }) => [r.CNNAME, r.isAdd])).toEqual([['刘建国', true], ['张三', true]])
    expect(addButtons()[0].textContent?.trim()).toBe('已添加')
    expect(count(app)).toBe('2 户')
  })

  it.each([
    ['after a submit (both keys removed)', {}],
    ['after every pick was removed (both lists empty)', { addUser: '[]', addUserList: '[]' }],
  ])('a first add %s stores only the new pick and counts 1', async (_n, seed) => {
    // A missing key and an empty list must both count as no picks. The tap below is on the second
    // row, 刘建国, so exactly that id should be stored.
    server(seed)
    const app = await openAbove(PAGE)
    await openChooser(app)
    await pickGroup(app, '一组')
    addButtons()[1].click()
    await app.flush()
    expect(getStorageSync('addUser')).toBe('["r-刘建国"]')
    expect(count(app)).toBe('1 户')
  })

  it('keeps ten a page after an empty group, drops a late reply of the group before, and a search keeps its keyword', async () => {
    const s = server()
    const held: ((v: OpAnswer<'FprojectGetUserList'>) => void)[] = []
    // Replies wait in held in the order asked: 0 for the first 一组, 1 for 二组, 2 for 一组 again.
    s.answer('FprojectGetUserList', () => new Promise((resolve) => held.push(resolve)))
    const app = await openAbove(PAGE)
    await openChooser(app)
    await pickGroup(app, '一组')
    // An empty reply with total 0 must not change the page size; the requests checked at the end
    // still ask for 10.
    held[0]({ code: 0, data: { items: [], total: 0 } })
    await app.flush()
    await pickGroup(app, '二组')
    await pickGroup(app, '一组')
    // The latest request is answered before the one it replaced. 王五, from the reply for 二组, must
    // then not appear.
    held[2]({ code: 0, data: { items: [person('张三')], total: 1 } })
    await app.flush()
    held[1]({ code: 0, data: { items: [person('王五')], total: 1 } })
    await app.flush()
    expect([...last('[data-test="chooser"]').querySelectorAll('[data-test="household-name"]')].map((n) => n.textContent)).toEqual(['张三'])
    const input = last('[data-test="chooser"]').querySelector<HTMLInputElement>('[data-test="rating-search"] input')!
    // A value set from code raises no event, so the input event is sent by hand to pass the text
    // to the page before Enter starts the search.
    input.value = '张'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await app.flush()
    // Without a search the keyword is undefined, and the search keeps the chosen group and starts
    // at page 1.
    expect(s.callsTo(HOUSEHOLDS).map((c) => [c.body.limit, c.body.page, c.body.vlInfoId, c.body.keyword])).toEqual([
      [10, 1, 'g1', undefined],
      [10, 1, 'g2', undefined],
      [10, 1, 'g1', undefined],
      [10, 1, 'g1', '张'],
    ])
  })
})

describe('chosen households', () => {
  // Two of the four names hold 张 and one of those also 桂, so successive searches can narrow from
  // four to two to one.
  const picks = ['张三', '张桂芳', '刘建国', '王五'].map((n) => ({ ...person(n), isAdd: true }))

  async function openChosen(): Promise<MountedApp> {
    // Needs no server answers, since the picks shown here come from storage. Both keys are filled
    // from the same array and so agree in order.
    resetApp({ token: 't', addUser: JSON.stringify(picks.map((p) => p.RATEINFOID)), addUserList: JSON.stringify(picks) })
    return openAbove('/pages/score/search?projectUserId=ru1')
  }
  const shown = (app: MountedApp) => topFrame(app).findAll('[data-test="household-name"]').map((n) => n.text())
  async function search(app: MountedApp, keyword: string): Promise<void> {
    const input = topFrame(app).find('[data-test="rating-search"] input')
    await input.setValue(keyword)
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await app.flush()
  }

  it('narrows from what is shown, and an empty search shows every pick again', async () => {
    const app = await openChosen()
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('五美之家评分表')
    expect(shown(app)).toEqual(['张三', '张桂芳', '刘建国', '王五'])
    await search(app, '张')
    expect(shown(app)).toEqual(['张三', '张桂芳'])
    // Searches within the two rows left by 张, not within the four picks. The empty keyword below
    // is what brings the full list back.
    await search(app, '桂')
    expect(shown(app)).toEqual(['张桂芳'])
    await search(app, '')
    expect(shown(app)).toEqual(['张三', '张桂芳', '刘建国', '王五'])
  })

  it('"删除" takes out exactly that household, the hidden picks stay, and the rating page counts the rest', async () => {
    const app = await openChosen()
    await search(app, '张')
    await topFrame(app).findAll('[data-test="chosen-remove"]')[0].trigger('click')
    await app.flush()
    // Index 0 again: with 张三 gone, 张桂芳 has moved up to the first place.
    await topFrame(app).findAll('[data-test="chosen-remove"]')[0].trigger('click')
    await app.flush()
    expect(shown(app)).toEqual([])
    // Nothing is shown under the search, yet the two picks it hides must still be stored in both
    // lists.
    expect(JSON.parse(getStorageSync('addUser') as string)).toEqual(['r-刘建国', 'r-王五'])
    expect(JSON.parse(getStorageSync('addUserList') as string).map((r: { CNNAME: string }) => r.CNNAME)).toEqual(['刘建国', '王五'])
  })

  it('the rating page counts the picks left when it shows again', async () => {
    // Uses the full server seed, because this case starts on the rating page, which asks for its
    // items.
    server({ addUser: JSON.stringify(picks.map((p) => p.RATEINFOID)), addUserList: JSON.stringify(picks) })
    const app = await openAbove(PAGE)
    expect(count(app)).toBe('4 户')
    await topFrame(app).find('[data-test="open-chosen"]').trigger('click')
    await whenLoaded(app)
    // The second row is 张桂芳. Its removal is written to storage, and the rating page below takes up
    // the new count when it is shown again.
    await topFrame(app).findAll('[data-test="chosen-remove"]')[1].trigger('click')
    await app.flush()
    await topFrame(app).find('[data-test="nav-back"]').trigger('click')
    await app.flush()
    expect(count(app)).toBe('3 户')
  })
})

describe('results list', () => {
  it('asks ten a page for the rater in the store, and numbers on through the next page', async () => {
    const s = resetApp({ token: 't', villageId: '1', sysUser: JSON.stringify({ id: 102 }) })
    const rows = Array.from({ length: 12 }, (_, i) => ({ src: '', sunUserName: `村民${i + 1}`, projectName: '五美之家', grade: 10.2 }))
    // Cuts the page out of the twelve rows: page 1 gives rows 0 to 9, page 2 the last two. The
    // total of 12 tells the list that there is a second page.
    s.answer('resultinfoList', (c) => ({ code: 0, data: { items: rows.slice((Number(c.body.page) - 1) * 10, Number(c.body.page) * 10), total: 12 } }))
    const app = await openAbove('/pages/score/resultList?tableId=rp1')
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('评分结果')
    // the end of the list is in view at once here, so the second page follows the first
    expect(s.callsTo(RESULTS).map((c) => c.body)).toEqual([1, 2].map((page) => expect.objectContaining({ limit: 10, tableId: 'rp1', rateUserId: '102', page })))
    // Index 10 is the first row of the second page. It must be numbered 11 and not start again at
    // 1.
    const row = topFrame(app).findAll('[data-test="result-row"]')[10]
    expect([row.find('[data-test="result-no"]').text(), row.find('[data-test="result-name"]').text(), row.find('[data-test="result-grade"]').text()]).toEqual(['11', '村民11', '10.2分'])
  })
})
