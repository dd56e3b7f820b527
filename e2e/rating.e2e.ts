/*
 * Takes two kinds of rating from the project list through to the page where the result can be
 * read, and compares the figures on the screen with those in the request that saved them. Both
 * tests log in with the same phone number and choose the household group through a shared picker
 * helper. The order of steps carries the meaning: a group must be chosen before households can be,
 * and the second waste-sorting attempt depends on the first having been saved.
 */
import { describe, expect, it } from 'vitest'
import { currentAddress, currentPath, loginToHome, openPage, requestsTo, topFrame, useE2E, type E2E } from './harness'

// Ratings in the browser: a cadre rates two households of a group with stars and finds them in his
// results; a cadre gives a household its daily waste-sorting score, once, and reads it in its records.

const app = useE2E()

const PROJECTS = '/pages/score/index'
const STARS = '/pages/score/rateScore'
const RESULTS = '/pages/score/resultList'
const SORTING = '/pages/score/rubbish/index'
const DETAIL = '/pages/score/rubbish/detail'
const RECORDS = '/pages/score/rubbish/userDetail'

/**
 * Yields the toast's text, or an empty string when there is none, so it can be polled. The short
 * timeout and the catch turn a missing toast into one failed try; otherwise a single read could
 * wait through the whole poll or end it with an error.
 */
const toast = async (e: E2E) => (await e.page.locator('[data-test="toast"]').textContent({ timeout: 500 }).catch(() => '')) ?? ''

/** Opens the group picker and confirms its first group. */
async function firstGroup(e: E2E, where: ReturnType<E2E['page']['locator']>): Promise<void> {
  await where.locator('[data-test="group-cell"]').click()
  const picker = e.page.locator('[data-test="option-picker"]:visible')
  // The first group must be listed before the confirmation, as confirming a picker that is still
  // empty would choose nothing.
  await picker.locator('.van-picker-column__item', { hasText: '柳湾村一组' }).waitFor()
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
}

describe('ratings', () => {
  it('two households of a group rated with stars, the exact points sent, then found in the results', async () => {
    const e = await app.start()
    await loginToHome(e, '13800000002')
    await openPage(e, '/pages/home/sup/tools')
    await topFrame(e, '/pages/home/sup/tools').locator('[data-test="tool-name"]', { hasText: '评分' }).click()
    await expect.poll(() => currentPath(e)).toBe(PROJECTS)
    const projects = topFrame(e, PROJECTS)
    await projects.locator('[data-test="project-tile"]', { hasText: '2026年度五美之家评选' }).click()
    await expect.poll(() => currentPath(e)).toBe(STARS)
    const stars = topFrame(e, STARS)
    await expect.poll(() => stars.locator('[data-test="rating-item-name"]').allTextContents()).toEqual(['庭院整洁', '绿化美化', '孝老爱亲', '邻里和睦'])

    await stars.locator('[data-test="open-chooser"]').click()
    const chooser = e.page.locator('[data-test="chooser"]:visible')
    await firstGroup(e, chooser)
    for (const name of ['张三', '刘建国']) {
      const row = chooser.locator('[data-test="household-row"]', { hasText: name })
      await row.locator('[data-test="chooser-add"]').click()
      // The label changes once the household is taken in, so each addition is complete before the
      // next begins.
      await expect.poll(() => row.locator('[data-test="chooser-add"]').textContent()).toContain('已添加')
    }
    // The click goes to the corner of the topmost overlay, because its centre may be covered by
    // the chooser itself. This closes the chooser.
    await e.page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
    await expect.poll(() => stars.locator('[data-test="open-chosen"] .van-cell__value').textContent()).toBe('2 户')

    // 10 x 3 / 5 = 6, 7 x 3 / 5 = 4.199999999999999, 3 x 2 / 5 = 1.2
    for (const [item, n] of [[0, 3], [1, 3], [2, 2]] as const) {
      // Positions count from zero, so three stars means the item at index 2.
      await stars.locator('[data-test="rating-stars"]').nth(item).locator('.van-rate__item').nth(n - 1).click()
    }
    // Three of five stars reads 一般 and two reads 差. The fourth item is left without stars, so its
    // label is empty and its grade is sent as 0.
    await expect.poll(() => stars.locator('[data-test="rating-label"]').allTextContents()).toEqual(['一般', '一般', '差', ''])
    await stars.locator('[data-test="rating-submit"]').click()
    await expect.poll(() => toast(e)).toBe('提交成功')
    const [saved] = await requestsTo(e, 'news/bfrateresultinfo/save')
    // The products are sent as computed, without rounding. Rounding 4.199999999999999 to 4.2 would
    // fail here.
    expect(saved.body.projectList.map((x: { grade: number }) => x.grade)).toEqual([6, 4.199999999999999, 1.2, 0])
    expect(saved.body.userList.map((x: { CNNAME: string }) => x.CNNAME)).toEqual(['张三', '刘建国'])
    // A successful save empties the selection, ready for the next households.
    await expect.poll(() => stars.locator('[data-test="open-chosen"] .van-cell__value').textContent()).toBe('0 户')

    await stars.locator('[data-test="nav-back"]').click()
    await expect.poll(() => currentPath(e)).toBe(PROJECTS)
    const fresh = topFrame(e, PROJECTS)
    await fresh.locator('[data-test="project-tile"]', { hasText: '2026年度五美之家评选' }).locator('[data-test="project-results"]').click()
    await expect.poll(() => currentAddress(e)).toBe(`${RESULTS}?tableId=rp1`)
    const results = topFrame(e, RESULTS)
    // Both households have the same total, so either may come first.
    await expect.poll(() => results.locator('[data-test="result-name"]').first().textContent()).toMatch(/张三|刘建国/)
    // 6 + 4.2 + 1.2 + 0 = 11.4, shown rounded although the saved grades were not.
    expect((await results.locator('[data-test="result-grade"]').allTextContents()).slice(0, 2)).toEqual(['11.4分', '11.4分'])
  })

  it('a waste-sorting score within the bounds, refused a second time today, then in the household\'s records', async () => {
    const e = await app.start()
    await loginToHome(e, '13800000002')
    await openPage(e, PROJECTS)
    await topFrame(e, PROJECTS).locator('[data-test="project-tile"]', { hasText: '垃圾分类每日评分' }).click()
    await expect.poll(() => currentPath(e)).toBe(SORTING)
    const page = topFrame(e, SORTING)
    await expect.poll(() => page.locator('.van-nav-bar__title').textContent()).toBe('垃圾分类每日评分')
    await firstGroup(e, page)
    const liu = page.locator('[data-test="household-row"]', { hasText: '刘建国' })
    await liu.click()
    const popup = e.page.locator('[data-test="score-popup"]:visible')
    await expect.poll(() => popup.locator('[data-test="score-grade"]').textContent()).toBe('本月分值20')
    const steps = popup.locator('[data-test="score-step"]')
    // With 20 points this month both deductions are disabled and both additions enabled. The
    // buttons are read in one go without retry, which works because the grade was awaited first.
    expect(await steps.evaluateAll((bs) => bs.map((b) => [b.textContent?.trim(), (b as HTMLButtonElement).disabled]))).toEqual([
      ['加1分', false], ['加0.5分', false], ['减1分', true], ['减0.5分', true],
    ])
    await steps.filter({ hasText: '加1分' }).click()
    await popup.locator('[data-test="score-submit"]').click()
    await expect.poll(() => toast(e)).toBe('提交成功')
    await popup.waitFor({ state: 'hidden' })
    const [saved] = await requestsTo(e, 'news/bfrateprojectrecord/save')
    // The score before the change is a number, while the change itself is the string '1'. The
    // comparison is strict about that difference.
    expect(saved.body).toMatchObject({ currentScore: '', lastScore: 20, operateScore: '1', operateType: '1', personId: 'rh2', projectId: 'rp2', raterId: '102' })

    // scored today: the page refuses the popup
    await liu.click()
    // The earlier success message may still be showing, so the poll continues until the text has
    // changed.
    await expect.poll(() => toast(e)).toBe('今日已评过分，无法再次评分')
    // The locator includes the visible filter, so zero matches means no open popup, even if a
    // hidden one remains in the document.
    await expect(popup.count()).resolves.toBe(0)

    // the group detail's control shows at the bar's right, a full target
    const toDetail = page.locator('[data-test="sorting-detail"]')
    const box = (await toDetail.boundingBox())!
    // Both sides must measure at least 44 pixels, the common minimum for a touch target.
    expect([await toDetail.innerText(), box.width >= 44, box.height >= 44]).toEqual(['明细', true, true])
    await toDetail.click()
    await expect.poll(() => currentPath(e)).toBe(DETAIL)
    const detail = topFrame(e, DETAIL)
    const row = detail.locator('[data-test="household-row"]', { hasText: '刘建国' })
    // The month's 20 points plus the 1 just given make 21.
    await expect.poll(() => row.locator('[data-test="household-grade"]').textContent()).toBe('21')
    await row.click()
    await expect.poll(() => currentAddress(e)).toBe(`${RECORDS}?personId=rh2&projectId=rp2`)
    const records = topFrame(e, RECORDS)
    // Tab panels are picked by position: index 0 is the tab shown first, and index 1 below is the
    // one for deductions.
    const all = records.locator('.van-tab__panel').nth(0)
    await expect.poll(() => all.locator('[data-test="record-row"]').count()).toBe(2)
    // The first row is an addition, so the score given today stands above the older deduction.
    expect(await all.locator('[data-test="record-score"]').first().getAttribute('class')).toContain('record-add')
    await records.locator('.van-tab', { hasText: '扣分' }).click()
    const deducted = records.locator('.van-tab__panel').nth(1)
    // Comparing the whole list shows that the deduction alone remains, without today's addition.
    await expect.poll(() => deducted.locator('[data-test="record-time"]').allTextContents()).toEqual(['2026-11-20 10:00:00'])
  })
})
