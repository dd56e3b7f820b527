/*
 * Takes daily waste-sorting scores from the choice of a group to the saved step, then through the
 * group detail to a household's records. A group has to be chosen before households are asked for,
 * and a household has to be opened before its popup offers steps. Ids travel in the page queries,
 * so the pages can also be opened directly by address, and two cases check that a missing id stops
 * the request. Replies held back by a case show how the page treats late answers and repeated
 * taps.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, openAbove, resetApp, stubPage, topFrame, waitUntil, whenLoaded, type FakeServer, type MountedApp, type OpAnswer } from '@/test/harness'
import { routeWith } from '@/runtime'

// Daily waste sorting: the group's households, the score popup with its disabled steps and the
// once-a-day refusal, the group detail and a household's records by tab.

const GROUPS = 'news/bfrateproject/selectVillageList'
const HOUSEHOLDS = 'news/bfrateproject/getUserList'
const SAVE = 'news/bfrateprojectrecord/save'
const RECORDS = 'news/bfrateprojectrecord/recordList'

/**
 * Its userId differs from the id of the stored user in server(), so a saved raterId of 102 shows
 * that the rater comes from the query.
 */
const PAGE = routeWith('/pages/score/rubbish/index', { title: '垃圾分类&每日=评分', id: 'ru2', projectId: 'rp2', userId: '102', rateType: 'laJi' })

/**
 * The grade is of unknown type because cases pass numbers, texts and null. Further fields are
 * spread last, so they can add isRate or replace a default.
 */
const household = (name: string, grade: unknown, more: object = {}) => ({
  RATEINFOID: 'r-' + name, USERID: 'p-' + name, CNNAME: name, CUSTOMER_ADDER: name + '家', src: '', grade, ...more,
})

function server(rows: object[] = [household('张三', 30), household('刘建国', 20)]): FakeServer {
  const s = resetApp({ token: 't', villageId: '1', sysUser: JSON.stringify({ id: 999 }) })
  s.answer('FprojectSelectVillageList', { code: 0, data: [{ VLINFOID: 'g1', NAME: '一组' }, { VLINFOID: 'g2', NAME: '二组' }] })
  // Gives the same rows whatever the group or keyword, so a case that searches checks the request
  // and not a filtered list.
  s.answer('FprojectGetUserList', { code: 0, data: { items: rows, total: rows.length } })
  s.answer('FprojectRecordSave', { code: 0, data: null })
  return s
}

const body = () => document.body

/** Opens the group picker and confirms the group of that name. */
async function pickGroup(app: MountedApp, name: string): Promise<void> {
  await topFrame(app).find('[data-test="group-cell"]').trigger('click')
  await app.flush()
  // The picker is looked up in the whole document rather than in the page, and the last one is
  // taken if there are several.
  const picker = [...body().querySelectorAll<HTMLElement>('[data-test="option-picker"]')].at(-1)!
  const items = [...picker.querySelectorAll<HTMLElement>('.van-picker-column__item')]
  items.find((i) => i.textContent?.trim() === name)!.click()
  await app.flush()
  picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await app.flush()
}

const names = (app: MountedApp) => topFrame(app).findAll('[data-test="household-name"]').map((n) => n.text())
/**
 * May be undefined when no popup has been drawn, which the refusal cases allow for. steps and
 * submit need a household to be open and throw otherwise.
 */
const popup = () => [...body().querySelectorAll<HTMLElement>('[data-test="score-popup"]')].at(-1)
const steps = () => [...popup()!.querySelectorAll<HTMLButtonElement>('[data-test="score-step"]')]
/**
 * Does not wait for the page, so a case can tap twice before the first save is handled.
 */
const submit = () => popup()!.querySelector<HTMLElement>('[data-test="score-submit"]')!.click()

async function openHousehold(app: MountedApp, index: number): Promise<void> {
  await topFrame(app).findAll('[data-test="household-row"]')[index].trigger('click')
  await app.flush()
}

async function search(app: MountedApp, keyword: string): Promise<void> {
  // The value is set first and Enter sent second: the search runs on the key press, with the
  // keyword typed by then.
  const input = topFrame(app).find('[data-test="rating-search"] input')
  await input.setValue(keyword)
  await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await app.flush()
}

describe('waste-sorting page', () => {
  it('asks nothing before a group is chosen; a group lists its households with the whole query', async () => {
    const s = server()
    const app = await openAbove(PAGE)
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('垃圾分类&每日=评分')
    expect(topFrame(app).find('[data-test="group-cell"]').text()).toContain('请选择村组队')
    expect(topFrame(app).find('[data-test="sorting-detail"]').exists()).toBe(false)
    // A search without a group must not ask either, as the empty call list below shows.
    await search(app, '张')
    expect(s.callsTo(HOUSEHOLDS)).toHaveLength(0)
    await pickGroup(app, '二组')
    expect(s.callsTo(GROUPS)[0].body).toMatchObject({ projectUserId: 'ru2' })
    expect(topFrame(app).find('[data-test="group-cell"]').text()).toContain('二组')
    expect(s.callsTo(HOUSEHOLDS).at(-1)!.body).toMatchObject({ limit: 0, page: 1, projectUserId: 'ru2', vlInfoId: 'g2', projectId: 'rp2', rateType: 'laJi' })
    // The key must be absent when nothing is searched, not just empty.
    expect(s.callsTo(HOUSEHOLDS).at(-1)!.body).not.toHaveProperty('keyword')
    expect(names(app)).toEqual(['张三', '刘建国'])
    expect(topFrame(app).findAll('[data-test="household-address"]').map((a) => a.text())).toEqual(['张三家', '刘建国家'])

    // the control is drawn as its word, which is also its name
    const detail = topFrame(app).find('[data-test="sorting-detail"]')
    expect([detail.element.tagName, detail.text()]).toEqual(['BUTTON', '明细'])
    expect(detail.find('.van-icon').exists()).toBe(false)
    await detail.trigger('click')
    await whenLoaded(app)
    // The detail page gets everything it needs to ask for the same group by itself, including the
    // group chosen here.
    expect([app.top().path, app.top().query]).toEqual(['/pages/score/rubbish/detail', { projectUserId: 'ru2', vlInfoId: 'g2', projectId: 'rp2', rateType: 'laJi' }])
  })

  it('drops a reply of the group chosen before, and a search sends its keyword from page 1', async () => {
    const s = server()
    // Each entry pairs the request's body with its resolver, so a case can both check what was
    // asked and decide when it is answered.
    const held: [object, (v: OpAnswer<'FprojectGetUserList'>) => void][] = []
    s.answer('FprojectGetUserList', (c) => new Promise((resolve) => held.push([c.body, resolve])))
    const app = await openAbove(PAGE)
    await pickGroup(app, '一组')
    await pickGroup(app, '二组')
    // 二组 was chosen last but is answered first; the reply for 一组 comes after it and must not
    // replace 王五.
    held[1][1]({ code: 0, data: { items: [household('王五', 30)], total: 1 } })
    held[0][1]({ code: 0, data: { items: [household('张三', 30)], total: 1 } })
    await app.flush()
    expect(names(app)).toEqual(['王五'])
    await search(app, '王')
    expect(held[2][0]).toMatchObject({ page: 1, vlInfoId: 'g2', keyword: '王' })
  })

  // the steps in their order: 加1分, 加0.5分, 减1分, 减0.5分
  it.each([
    [20, [false, false, true, true]],
    [20.5, [false, false, true, false]],
    [25, [false, false, false, false]],
    [34.5, [true, false, false, false]],
    [35, [true, true, false, false]],
    ['35', [true, true, false, false]],
    ['20.5', [false, false, true, false]],
    ['20.0', [false, false, false, false]],
    [20.0, [false, false, true, true]],
    [null, [false, false, false, false]],
  ])('a household at %j has the steps disabled %j', async (grade, disabled) => {
    // A step is disabled when it would leave the range 20 to 35: at 20.5 taking off 1 would give
    // 19.5, but taking off 0.5 lands on 20 and stays open; at 34.5 adding 1 would give 35.5. Texts
    // count only when written as the number prints: '35' acts like 35, while '20.0' disables
    // nothing, though the number 20.0 is simply 20. A null grade disables nothing.
    server([household('张三', grade)])
    const app = await openAbove(PAGE)
    await pickGroup(app, '一组')
    await openHousehold(app, 0)
    expect(popup()!.textContent).toContain('户主 张三')
    expect(steps().map((b) => b.textContent?.trim())).toEqual(['加1分', '加0.5分', '减1分', '减0.5分'])
    expect(steps().map((b) => b.disabled)).toEqual(disabled)
  })

  it.each([
    ['the boolean false', false, true],
    ['the text "false"', 'false', false],
    ['nothing', undefined, false],
  ])('a household whose isRate is %s is refused', async (_n, isRate, refused) => {
    // Only the boolean false refuses. The text 'false' and a missing isRate both let the popup
    // open.
    server([household('张三', 30, { isRate })])
    const app = await openAbove(PAGE)
    await pickGroup(app, '一组')
    await openHousehold(app, 0)
    expect(app.toast()).toBe(refused ? '今日已评过分，无法再次评分' : '')
    // A popup still in the document but hidden counts as closed, so its display style is checked
    // as well as its presence.
    expect(!!popup() && popup()!.style.display !== 'none').toBe(!refused)
  })

  it('submits the chosen step for the household, reloads the group without the search, and the next opens unchosen', async () => {
    // One household at the lower limit and one in mid-range, so that steps left over from the
    // first would show in the second.
    const s = server([household('刘建国', 20), household('张三', 25)])
    const app = await openAbove(PAGE)
    await pickGroup(app, '一组')
    await search(app, '刘')
    await openHousehold(app, 0)
    expect(steps().map((b) => b.disabled)).toEqual([false, false, true, true])
    steps()[2].click() // disabled: nothing chosen
    // The first step adds one point, which is saved as score '1' with type '1'.
    steps()[0].click()
    await app.flush()
    submit()
    await app.flush()
    // Comparing the whole list also proves there was a single save. lastScore is the grade before
    // the step, and personId is the household's USERID.
    expect(s.callsTo(SAVE).map((c) => c.body)).toEqual([
      expect.objectContaining({ currentScore: '', lastScore: 20, operateScore: '1', operateType: '1', personId: 'p-刘建国', projectId: 'rp2', raterId: '102' }),
    ])
    expect(app.toast()).toBe('提交成功')
    const reload = s.callsTo(HOUSEHOLDS).at(-1)!.body
    expect(reload).toMatchObject({ page: 1, vlInfoId: 'g1' })
    // The search for 刘 was still in force when the household was opened; the reload after a save
    // must drop it but keep the group.
    expect(reload).not.toHaveProperty('keyword')
    // the second household opens with all steps enabled and none chosen: the save sends no step
    await openHousehold(app, 1)
    expect(steps().map((b) => b.disabled)).toEqual([false, false, false, false])
    submit()
    await app.flush()
    // The step chosen for 刘建国 must not be carried over to 张三, so both step fields go out empty.
    expect(s.callsTo(SAVE)[1].body).toMatchObject({ lastScore: 25, operateScore: '', operateType: '', personId: 'p-张三' })
  })

  it('a refused save keeps the popup and its step, reloads nothing, and a second tap waits for the first', async () => {
    const s = server([household('张三', 25)])
    let answer: (v: OpAnswer<'FprojectRecordSave'>) => void = () => {}
    s.answer('FprojectRecordSave', () => new Promise((resolve) => (answer = resolve)))
    const app = await openAbove(PAGE)
    await pickGroup(app, '一组')
    await openHousehold(app, 0)
    steps()[3].click()
    await app.flush()
    // Remembers how many times the households were asked, so the check below can tell that the
    // refusal caused no reload.
    const asked = s.callsTo(HOUSEHOLDS).length
    // Two taps in a row with no flush between them, while the first save is unanswered; one
    // recorded call shows the second was dropped.
    submit()
    submit()
    await app.flush()
    expect(s.callsTo(SAVE)).toHaveLength(1)
    answer({ code: 500, msg: '今日已评过分，无法再次评分' })
    await app.flush()
    expect(app.toast()).toBe('今日已评过分，无法再次评分')
    expect(s.callsTo(HOUSEHOLDS)).toHaveLength(asked)
    // The chosen step is drawn as a primary button; it keeps that look, so the user can try again
    // without choosing anew.
    expect(steps()[3].className).toContain('van-button--primary')
  })
})

describe('group detail and household records', () => {
  it('the group detail lists the query\'s group with scores, and a row opens its records', async () => {
    const s = server([household('张三', 30.5)])
    // Opened directly by its address, so the group comes from the query alone, without the page
    // that normally leads here.
    const app = await openAbove(routeWith('/pages/score/rubbish/detail', { projectUserId: 'ru2', vlInfoId: 'g1', projectId: 'rp2', rateType: 'laJi' }))
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('明细')
    expect(s.callsTo(HOUSEHOLDS)[0].body).toMatchObject({ limit: 0, page: 1, projectUserId: 'ru2', vlInfoId: 'g1', projectId: 'rp2', rateType: 'laJi' })
    expect(topFrame(app).find('[data-test="household-grade"]').text()).toBe('30.5')
    await search(app, '张')
    expect(s.callsTo(HOUSEHOLDS).at(-1)!.body).toMatchObject({ page: 1, keyword: '张' })
    await topFrame(app).find('[data-test="household-row"]').trigger('click')
    await whenLoaded(app)
    // The records are asked by USERID, hence 'p-张三' and not the 'r-' id that the row also holds.
    expect([app.top().path, app.top().query]).toEqual(['/pages/score/rubbish/userDetail', { personId: 'p-张三', projectId: 'rp2' }])
  })

  it('opened by its address by a villager without the right, says so, offers no retry and leads to the entry page', async () => {
    const s = server()
    // The message is empty, so the text shown below cannot come from this reply's msg; it has to
    // be chosen by the code 10.
    s.answer('FprojectGetUserList', { code: 10, msg: '' })
    // The detail page is the first and only page on the stack here, so there is nothing to go back
    // to. The entry page is a stub that the app can be sent to.
    const app = await mountApp('/pages/score/rubbish/detail?projectUserId=ru2&vlInfoId=1&projectId=rp2&rateType=laJi', { '/pages/home/index': stubPage('entry') })
    await whenLoaded(app)
    expect(app.toast()).toBe('您的权限不足，请加入村庄')
    expect(topFrame(app).find('[data-test="list-refused"]').text()).toBe('您的权限不足，请加入村庄')
    expect(topFrame(app).text()).not.toContain('加载失败，点击重试')
    // The move to the entry page does not follow at once: the notice is read first, then the case
    // waits until the entry page is the only route.
    await waitUntil(() => app.routes().join() === '/pages/home/index')
    await app.settle()
    expect(app.text()).toContain('entry')
  })

  it('without a group the detail asks nothing', async () => {
    const s = server()
    // The query has no vlInfoId, and without it the page must not send a request that names no
    // group.
    await openAbove('/pages/score/rubbish/detail?projectUserId=ru2&projectId=rp2')
    expect(s.callsTo(HOUSEHOLDS)).toHaveLength(0)
  })

  // The day is padded to two digits so that the time keeps its usual form: 3 becomes 2026-11-03.
  const record = (n: number, operateType: string) => ({ modifyTime: `2026-11-${String(n).padStart(2, '0')} 09:00:00`, operateScore: '1', operateType })

  it('lists the records of each tab by its kind, ten a page up to the total', async () => {
    const s = resetApp({ token: 't', villageId: '1' })
    // Kinds alternate, beginning with '2' at index 0, so fourteen records hold seven of each kind.
    const all = Array.from({ length: 14 }, (_, i) => record(i + 1, i % 2 ? '1' : '2'))
    s.answer('FprojectRecordList', (c) => {
      // An empty operateType means no filter, which is how the first tab gets both kinds. The
      // total is counted after filtering, so each tab ends at its own number.
      const rows = all.filter((r) => !c.body.operateType || r.operateType === c.body.operateType)
      return { code: 0, data: { items: rows.slice((Number(c.body.page) - 1) * 10, Number(c.body.page) * 10), total: rows.length } }
    })
    const app = await openAbove('/pages/score/rubbish/userDetail?personId=p1&projectId=rp2')
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('个人明细')
    // the end of the list is in view at once here: the records after the tenth come with the next
    // page, and the list ends at the total
    expect(s.callsTo(RECORDS).map((c) => c.body)).toEqual([1, 2].map((page) => expect.objectContaining({ limit: 10, page, operateType: '', personId: 'p1', projectId: 'rp2' })))
    // Rows are looked up within the first tab's panel, so those of the other tabs cannot be
    // counted in.
    const shown = () => topFrame(app).findAll('.van-tab__panel')[0].findAll('[data-test="record-row"]')
    // The first record is of type '2' and is marked as a deduction, the second of type '1' and
    // marked as an addition.
    expect(shown().map((r) => r.find('[data-test="record-score"]').classes()).slice(0, 2)).toEqual([
      ['record-score', 'record-deduct'],
      ['record-score', 'record-add'],
    ])
    // Ten rows from page 1 and four from page 2 make up the total.
    expect(shown()).toHaveLength(14)
    expect(topFrame(app).findAll('.van-tab__panel')[0].text()).toContain('没有更多了')

    // The third tab asks for type '1'. Its seven records fit into one page of ten.
    await topFrame(app).findAll('.van-tab')[2].trigger('click')
    await app.flush()
    expect(s.callsTo(RECORDS).at(-1)!.body).toMatchObject({ page: 1, operateType: '1' })
    const adds = topFrame(app).findAll('.van-tab__panel')[2].findAll('[data-test="record-score"]')
    expect(adds).toHaveLength(7)
    // On a tab of one kind the score has no add or deduct mark; that mark is for the mixed list.
    expect(adds[0].classes()).toEqual(['record-score'])
  })

  it('without a project the records page asks nothing', async () => {
    const s = resetApp({ token: 't', villageId: '1' })
    // The person alone is not enough: projectId is missing here, and no records may be asked for
    // without it.
    await openAbove('/pages/score/rubbish/userDetail?personId=p1')
    expect(s.callsTo(RECORDS)).toHaveLength(0)
  })
})
