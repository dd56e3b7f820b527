/*
 * Drives the care pages through a real browser and checks both what the screen shows and what the
 * calls to the server carried. Each test starts its own app, logs in and finds its elements inside
 * the frame of the page on top. The first test is one chain: the record it saves is the one it
 * then searches for, edits and deletes, so its steps can't be reordered. The other two open their
 * pages directly by address.
 */
import { describe, expect, it } from 'vitest'
import { currentPath, loginToHome, openPage, requestsTo, topFrame, useE2E } from './harness'
import { confirmModal, rowButton } from './rows'

// The care registers in the browser, as the cadre of 柳湾村 works them.

const app = useE2E()

const HUB = '/pages/villagehandle/index'
const MENU = '/pages/carefor/index'
const VISITS = '/pages/carefor/welfare/index'

describe('care registers', () => {
  it('a care record saved, edited and deleted', async () => {
    const e = await app.start()
    await loginToHome(e, '13800000002')
    await openPage(e, HUB)
    await topFrame(e, HUB).locator('[data-test="hub-pic-关心关爱"]').click()
    await expect.poll(() => currentPath(e)).toBe(MENU)
    await topFrame(e, MENU).locator('[data-test="menu-entry"]', { hasText: '上门探访' }).click()
    await expect.poll(() => currentPath(e)).toBe(VISITS)
    const list = topFrame(e, VISITS)
    // The count before anything is added; the last step of this test must come back to it.
    await expect.poll(() => list.locator('[data-test="register-row"]').count()).toBe(3)

    await list.locator('[data-test="register-new"]').click()
    const add = topFrame(e, '/pages/carefor/welfare/add')
    await add.locator('[data-test="field-title"] input').fill('冬至送饺子到刘奶奶家')
    await add.locator('[data-test="field-content"] textarea').fill('包了三种馅的饺子，陪老人聊天')
    // The full-width comma counts as a character too: 8 before it and 5 after it make 14.
    await expect.poll(() => add.locator('[data-test="counter"]').textContent()).toBe('14/100')
    await add.locator('[data-test="field-userName"] input').fill('刘桂兰')
    await add.locator('[data-test="form-submit"]').click()
    // The recorded calls below are read once, without polling, so the return to the list has to be
    // awaited first.
    await expect.poll(() => currentPath(e)).toBe(VISITS)
    const saved = (await requestsTo(e, '/news/bfwelfare/save'))[0].body
    // Date and time carry no leading zeros: 2026-5-3 8:5:0 matches, 2026-05-03 08:05:00 does not.
    expect(saved).toMatchObject({ type: '11', title: '冬至送饺子到刘奶奶家', userName: '刘桂兰', dateTime: expect.stringMatching(/^\d{4}-[1-9]\d?-[1-9]\d? ([1-9]?\d):([1-9]?\d):([1-9]?\d)$/) })
    expect(saved).not.toHaveProperty('name')

    // the list shows it once asked again: a search finds it
    const search = list.locator('[data-test="visit-search"] input')
    await search.fill('饺子')
    await search.press('Enter')
    const row = list.locator('[data-test="register-row"]', { hasText: '冬至送饺子到刘奶奶家' })
    await expect.poll(() => row.count()).toBe(1)
    // The row above would also be found in an unfiltered list of four; a total of one shows that
    // the search narrowed it.
    await expect.poll(() => list.locator('[data-test="register-row"]').count()).toBe(1)

    await rowButton(e, row, '修改')
    const update = topFrame(e, '/pages/carefor/welfare/update')
    // Wait for the stored title before typing, so that the edit doesn't race the filling of the
    // form.
    await expect.poll(() => update.locator('[data-test="field-title"] input').inputValue()).toBe('冬至送饺子到刘奶奶家')
    await update.locator('[data-test="field-title"] input').fill('冬至送饺子')
    await update.locator('[data-test="form-submit"]').click()
    await expect.poll(() => currentPath(e)).toBe(VISITS)
    expect((await requestsTo(e, '/news/bfwelfare/update'))[0].body).not.toHaveProperty('type')
    await search.press('Enter')
    const edited = list.locator('[data-test="register-row"]', { hasText: '冬至送饺子' })
    // The new title is the beginning of the old one, so the row filter matches before the list is
    // refreshed as well; only the exact title proves the edit.
    await expect.poll(() => edited.locator('[data-test="visit-title"]').textContent()).toBe('冬至送饺子')

    await rowButton(e, edited, '删除')
    await confirmModal(e, '是否删除 冬至送饺子')
    // The search for 饺子 is still in force, so an empty list is expected here, not three rows.
    await expect.poll(() => list.locator('[data-test="register-row"]').count()).toBe(0)
    await search.fill('')
    await search.press('Enter')
    await expect.poll(() => list.locator('[data-test="register-row"]').count()).toBe(3)
  })

  it("a visit's pictures on its detail page stand apart", async () => {
    const e = await app.start()
    await loginToHome(e, '13800000002')
    const DETAIL = '/pages/carefor/welfare/detail'
    await openPage(e, `${DETAIL}?id=1&title=${encodeURIComponent('上门探访')}`)
    const pictures = topFrame(e, DETAIL).locator('[data-test="detail-pictures"] .el-imgs__item')
    await expect.poll(() => pictures.count()).toBe(2)
    const [a, b] = [(await pictures.nth(0).boundingBox())!, (await pictures.nth(1).boundingBox())!]
    // one beside or under the other, with room between
    const apart = Math.max(b.x - (a.x + a.width), b.y - (a.y + a.height))
    // Side by side, a at x 0 with width 100 and b at x 108 give 8; pictures overlapping both ways
    // give a negative number.
    expect(apart).toBeGreaterThanOrEqual(8)
  })

  it('the care list deletes straight past the request layer, and the statistics count the visits', async () => {
    const e = await app.start()
    await loginToHome(e, '13800000002')
    await openPage(e, '/pages/carefor/welfareUser/list')
    const list = topFrame(e, '/pages/carefor/welfareUser/list')
    const row = list.locator('[data-test="register-row"]', { hasText: '周秀英' })
    await expect.poll(() => row.count()).toBe(1)
    await rowButton(e, row, '删除')
    await confirmModal(e, '是否删除 周秀英')
    await expect.poll(() => row.count()).toBe(0)
    expect((await requestsTo(e, 'news/bfwelfareuser/delete'))[0].body).toEqual({ id: '3' })

    await openPage(e, '/pages/carefor/count/index')
    const count = topFrame(e, '/pages/carefor/count/index')
    await count.locator('[data-test="count-query"]').click()
    // Order matters in this comparison, and each row is read as label and number in one text.
    await expect.poll(() => count.locator('[data-test="count-row"]').allTextContents()).toEqual(['孤寡老人:5', '上门探访:3', '电话问候:2'])
  })
})
