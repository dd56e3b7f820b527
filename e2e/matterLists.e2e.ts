/*
 * Follows matters between a resident and a cadre, setting up one side by direct server calls and
 * playing the other in the browser. fileCertificate and api put records in place with a token from
 * tokenOf, then go opens the lists as the logged-in user. Records are filed before the list that
 * should show them is opened. The results are read from the pages, from the recorded request
 * bodies and, for the resubmitted matter, from the cadre's list on the server.
 */
import { describe, expect, it } from 'vitest'
import { currentPath, loginToHome, openPage, requestsTo, topFrame, useE2E, type E2E } from './harness'

// The matter lists in the browser: a cadre decides a filed certificate, a refused matter is
// resubmitted from my applications, and a car request goes through the car list.

const app = useE2E()

/**
 * Paths without a query, since go and the polls compare them with currentPath.
 */
const TODO = '/pages/mine/mytodo/index'
const HANDLING = '/pages/mine/mytodo/detail'
const FINISHED = '/pages/mine/myfinished/index'
const FINISHED_DETAIL = '/pages/mine/myfinished/details/index'
const MINE = '/pages/mine/myapply/index'
const APPLY_DETAIL = '/pages/mine/myapply/detail'
const CAR_LIST = '/pages/villagehandle/carapply/carapply'
const CAR_FORM = '/pages/villagehandle/carapply/add'

/**
 * Posts straight to the server, past the browser. The token header is left out when no token is
 * given, as for the login itself. The HTTP status is not looked at, so callers check the code in
 * the reply where it matters.
 */
async function api(e: E2E, path: string, body: unknown, token = ''): Promise<any> {
  const res = await fetch(e.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  })
  return res.json()
}

/**
 * Logs in outside the page, so a test can act as the cadre while the browser stays logged in as
 * the resident.
 */
async function tokenOf(e: E2E, phone: string): Promise<string> {
  const r = await api(e, '/api/token/loginApp', { username: phone, password: '123456', loginType: 0, code: '' })
  return r.data.token
}

/** A certificate as the resident's form files it. */
async function fileCertificate(e: E2E, title: string): Promise<string> {
  const token = await tokenOf(e, '13800000001')
  const r = await api(
    e,
    '/news/bfprove/save',
    {
      checkStatus: '1', content: '孩子上学用', imgId: '', imgId1: '', imgId2: '', imgId3: '', maxNum: 0, nameType: '111', num: 0, remarks: '加急',
      title, twoType: '11', type: '1', userCard: '330523199001011234', agentName: '1', name: '', userName: '张三', isAll: '0', isAgent: 2, phone: '13800000001',
    },
    token,
  )
  // A refused filing stops the test here rather than showing up later as a row that never appears.
  expect(r.code).toBe(0)
  return r.data.id
}

/** Opens a route on the app that is running (storage keeps the login). */
async function go(e: E2E, route: string): Promise<void> {
  await openPage(e, route)
  // The query is cut off before comparing, because currentPath has none: a route '/a?id=1' is
  // awaited as '/a'.
  await expect.poll(() => currentPath(e)).toBe(route.split('?')[0])
}

describe('matter lists', () => {
  it('the cadre finds a filed certificate in the to-do list, passes it, and finds it among the finished', async () => {
    const e = await app.start()
    // Filed before the cadre opens the list, so the list's first load already holds it.
    await fileCertificate(e, '开户籍证明（上学）')
    await loginToHome(e, '13800000002')
    await go(e, TODO)
    const list = topFrame(e, TODO)
    await expect.poll(() => list.locator('.van-tab').count()).toBeGreaterThan(3)
    const row = list.locator('[data-test="matter-row"]', { hasText: '开户籍证明（上学）' })
    await expect.poll(() => row.count()).toBe(1)
    await expect.poll(() => row.locator('[data-test="matter-initiator"]').textContent()).toContain('张三')
    // Taken once the row is visible, so the first load is already counted. The same count after
    // the return shows that no further load took place.
    const before = (await requestsTo(e, '/news/bfprove/waitList')).length

    await row.locator('[data-test="matter-go"]').click()
    await expect.poll(() => currentPath(e)).toBe(HANDLING)
    const page = topFrame(e, HANDLING)
    await expect.poll(() => page.locator('[data-test="row-title"]').textContent()).toContain('开户籍证明（上学）')
    await expect.poll(() => page.locator('[data-test="row-type"]').textContent()).toContain('户口证明')
    // without a decision nothing goes
    await page.locator('[data-test="submit"]').click()
    await expect.poll(() => e.page.locator('[data-test="toast"]').textContent()).toContain('请选择处理结果')
    // 通过 is also part of 不通过, so the text alone can match both radios; first() takes the earlier
    // one, and the checkStatus '2' sent below confirms it was the pass.
    await page.locator('[data-test="decisions"] .van-radio', { hasText: '通过' }).first().click()
    await page.locator('[data-test="republish"] .van-radio', { hasText: '村务公开' }).click()
    await page.locator('[data-test="author"] input').fill('村委办')
    await page.locator('[data-test="opinion"] textarea').fill('材料齐全，同意')
    // Seven characters: four, the full-width comma, then two. The comma counts as one.
    await expect.poll(() => page.locator('[data-test="counter"]').textContent()).toBe('7/100')
    await page.locator('[data-test="submit"]').click()
    await expect.poll(() => currentPath(e)).toBe(TODO)
    const saved = await requestsTo(e, '/news/bfprovecheck/save')
    // at(-1) takes the latest save, and toMatchObject lets the body hold further fields.
    expect(saved.at(-1).body).toMatchObject({ checkMessage: '材料齐全，同意', checkStatus: '2', reType: 1, author: '村委办' })
    // the list is not reloaded on the way back
    expect((await requestsTo(e, '/news/bfprove/waitList')).length).toBe(before)

    await go(e, FINISHED)
    const done = topFrame(e, FINISHED).locator('[data-test="matter-row"]', { hasText: '开户籍证明（上学）' })
    await expect.poll(() => done.count()).toBe(1)
    await done.click()
    await expect.poll(() => currentPath(e)).toBe(FINISHED_DETAIL)
    const detail = topFrame(e, FINISHED_DETAIL)
    await expect.poll(() => detail.locator('[data-test="decision-result"]').textContent()).toContain('通过')
    await expect.poll(() => detail.locator('[data-test="decision-message"]').textContent()).toContain('材料齐全，同意')
    await expect.poll(() => detail.locator('[data-test="decision-replier"]').textContent()).toContain('李书记')
  })

  it('the resident resubmits a matter that was not passed, and it waits for the cadre again', async () => {
    const e = await app.start()
    const id = await fileCertificate(e, '开无犯罪证明')
    const cadre = await tokenOf(e, '13800000002')
    // The refusal is made directly on the server: checkStatus '3' reads 不通過 on the detail page,
    // where '2' was a pass. Its code is checked so that the resident's part starts from a matter
    // known to be refused.
    expect((await api(e, '/news/bfprovecheck/save', { villageId: '1', proveId: id, checkStatus: '3', checkMessage: '请补户口本照片' }, cadre)).code).toBe(0)

    await loginToHome(e, '13800000001')
    await go(e, MINE)
    const list = topFrame(e, MINE)
    const row = list.locator('[data-test="application-row"]', { hasText: '开无犯罪证明' })
    // The list only says that an answer came; whether it was a pass or a refusal shows on the
    // detail page.
    await expect.poll(() => row.locator('[data-test="application-state"]').textContent()).toBe('已回复')
    await expect.poll(() => row.locator('[data-test="application-tag"]').textContent()).toBe('证明')
    await row.click()
    await expect.poll(() => currentPath(e)).toBe(APPLY_DETAIL)
    const page = topFrame(e, APPLY_DETAIL)
    await expect.poll(() => page.locator('[data-test="decision-result"]').textContent()).toContain('不通过')
    await expect.poll(() => page.locator('[data-test="decision-message"]').textContent()).toContain('请补户口本照片')
    const content = page.locator('[data-test="item-content"] textarea')
    // Waits for the filed text to load before replacing it, as a late load could otherwise
    // overwrite what the test types.
    await expect.poll(() => content.inputValue()).toBe('孩子上学用')
    await content.fill('孩子上学用，已补户口本')
    await page.locator('[data-test="submit"]').click()
    await expect.poll(() => currentPath(e)).toBe(MINE)
    // Resubmitting goes to update with the same id, not to save, so the refused record itself
    // returns to checkStatus '1' and no second one is filed.
    const sent = (await requestsTo(e, '/news/bfprove/update')).at(-1).body
    expect(sent).toMatchObject({ id, checkStatus: '1', content: '孩子上学用，已补户口本', isAll: '0' })

    // Asked with the cadre's token while the page stays with the resident; checkStatus '1' selects
    // what is waiting.
    const todo = await api(e, '/news/bfprove/waitList', { villageId: '1', limit: 10, page: 1, checkStatus: '1' }, cadre)
    expect(todo.data.items.map((r: any) => r.id)).toContain(id)
    // opened again, my applications reads it as pending
    await go(e, MINE)
    await expect.poll(() => topFrame(e, MINE).locator('[data-test="application-row"]', { hasText: '开无犯罪证明' }).locator('[data-test="application-state"]').textContent()).toBe('待回复')
  })

  it('a car request goes from the car list to its form and back into the list', async () => {
    const e = await app.start()
    await loginToHome(e, '13800000001')
    await go(e, CAR_LIST)
    const list = topFrame(e, CAR_LIST)
    await expect.poll(() => list.locator('[data-test="application-row"]', { hasText: '送老人去县医院' }).count()).toBe(1)
    // Read once the row is there, so the missing filter is not just a page that has yet to load.
    expect(await list.locator('[data-test="matter-filter"]').count()).toBe(0)
    const bodies = (await requestsTo(e, '/news/bfprove/myList')).map((r) => r.body)
    // every() is also true for no requests at all, so this leans on the row above having come from
    // such a call. The type is compared strictly, as the number 14 and not a string.
    expect(bodies.every((b) => b.type === 14)).toBe(true)

    await list.locator('[data-test="application-apply"]').click()
    await expect.poll(() => currentPath(e)).toBe(CAR_FORM)
    const form = topFrame(e, CAR_FORM)
    await form.locator('[data-test="f-title"] input').fill('拉化肥')
    await form.locator('[data-test="f-content"] textarea').fill('合作社春耕用肥')
    await form.locator('[data-test="f-num"] input').fill('7')
    await form.locator('[data-test="f-dateTime"]').click()
    // The picker is sought on the whole page, and :visible leaves out any hidden confirm button.
    const toolbar = e.page.locator('.van-picker-group .van-picker__confirm:visible')
    // Two clicks are needed: the first moves on from the date to the time, the second confirms
    // both.
    await toolbar.click()
    await toolbar.click()
    // The picker is left on the values it opens with, so only the format can be checked.
    await expect.poll(() => form.locator('[data-test="f-dateTime"] input').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await form.locator('[data-test="submit"]').click()
    await expect.poll(() => currentPath(e)).toBe(CAR_LIST)
    // the list reloads as it comes into view
    const fresh = list.locator('[data-test="application-row"]', { hasText: '拉化肥' })
    // Unlike the cadre's to-do list above, this one shows the new matter after the return without
    // being opened again.
    await expect.poll(() => fresh.count()).toBe(1)
    await expect.poll(() => fresh.locator('[data-test="application-state"]').textContent()).toBe('待回复')
    await fresh.click()
    await expect.poll(() => currentPath(e)).toBe(APPLY_DETAIL)
    // Car requests open on the same detail page as certificates; the type row tells them apart.
    await expect.poll(() => topFrame(e, APPLY_DETAIL).locator('[data-test="row-type"]').textContent()).toContain('用车')
  })
})
