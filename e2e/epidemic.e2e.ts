import { describe, expect, it } from 'vitest'
import { currentAddress, currentPath, loginToHome, openPage, requestsTo, topFrame, useE2E, type E2E } from './harness'

// Community life in the browser: a resident joins an activity and comments on it, and casts an
// epidemic vote from the epidemic zone.

const app = useE2E()

const LIST = '/pages/villagetalk/activities/activities'
const DETAIL = '/pages/villagetalk/activities/detail'
const ZONE = '/pages/epidemic/index'
const VOTES = '/pages/epidemic/vote'
const BALLOT = '/pages/epidemic/details'

/**
 * A toast that is not there within 500 ms reads as '', so a surrounding poll soon tries again
 * instead of sitting out Playwright's much longer default wait.
 */
const toast = async (e: E2E) => (await e.page.locator('[data-test="toast"]').textContent({ timeout: 500 }).catch(() => '')) ?? ''

describe('activities', () => {
  it('a resident joins an activity, comments on it, and finds both kept by the server', async () => {
    const e = await app.start()
    await loginToHome(e, '13800000001')
    await openPage(e, LIST)
    // The locator is looked up anew at each use, so list and card still work after the detail page
    // has been opened and left again.
    const list = topFrame(e, LIST)
    const card = list.locator('[data-test="act-card"]', { hasText: '溪边垃圾清理志愿行' })
    await expect.poll(() => card.locator('[data-test="act-kind"]').textContent()).toBe('公益活动')
    // one already joined, one full
    await expect.poll(() => list.locator('[data-test="act-card"]', { hasText: '村篮球友谊赛' }).locator('[data-test="joined"]').count()).toBe(1)
    await card.locator('[data-test="join"]').click()
    await expect.poll(() => card.locator('[data-test="joined"]').count()).toBe(1)
    await expect.poll(() => toast(e)).toContain('通过')
    // Comparing the whole list of ids proves that one tap sent exactly one join, for act1.
    expect((await requestsTo(e, 'news/bfproveuser/save')).map((r) => r.body.proveId)).toEqual(['act1'])

    await card.locator('[data-test="act-open"]').click()
    await expect.poll(() => currentAddress(e)).toBe(`${DETAIL}?id=act1`)
    const detail = topFrame(e, DETAIL)
    // read afresh: the server now has the join
    await expect.poll(() => detail.locator('[data-test="joined"]').count()).toBe(1)
    await expect.poll(() => detail.locator('[data-test="comment"]').count()).toBe(3)

    const box = detail.locator('[data-test="comment-input"] input')
    // Three spaces are not an empty string, so this input is refused only if blanks are ignored.
    // Waiting for the toast first means the tap has been handled before the absence of a request
    // is checked.
    await box.fill('   ')
    await detail.locator('[data-test="comment-send"]').click()
    await expect.poll(() => toast(e)).toBe('内容不能为空')
    expect(await requestsTo(e, 'news/bfprovecomment/save')).toHaveLength(0)

    // The ampersand must come through whole, both in the saved body and in the drawn comment.
    await box.fill('我带两副手套 & 一把火钳')
    await detail.locator('[data-test="comment-send"]').click()
    await expect.poll(() => toast(e)).toContain('提交成功')
    expect(await box.inputValue()).toBe('')
    // The new comment is expected at the top. Until the list is redrawn, first() still finds an
    // older comment, hence the polls.
    const mine = detail.locator('[data-test="comment"]').first()
    await expect.poll(() => mine.locator('[data-test="comment-content"]').textContent()).toBe('我带两副手套 & 一把火钳')
    await expect.poll(() => mine.locator('[data-test="comment-author"]').textContent()).toBe('张三')
    const [saved] = await requestsTo(e, 'news/bfprovecomment/save')
    expect(saved.body).toMatchObject({ content: '我带两副手套 & 一把火钳', proveId: 'act1' })

    // back on the list, page 1 again, with the server's join
    await detail.locator('.van-nav-bar__left').click()
    await expect.poll(() => currentPath(e)).toBe(LIST)
    // The badge already showed after the tap, so it alone could not prove a reload; a second
    // waitList request does.
    await expect.poll(async () => (await requestsTo(e, 'news/bfprove/waitList')).length).toBeGreaterThanOrEqual(2)
    await expect.poll(() => card.locator('[data-test="joined"]').count()).toBe(1)
  })
})

describe('epidemic zone', () => {
  it('from the zone\'s menu to the epidemic votes; a ballot within the limit is cast', async () => {
    const e = await app.start()
    await loginToHome(e, '13800000001')
    await openPage(e, ZONE)
    const zone = topFrame(e, ZONE)
    await expect.poll(() => zone.locator('[data-test="tool-name"]').allTextContents()).toEqual(['疫情通告', '疫情投票', '信息上报'])
    await zone.locator('[data-test="tool-name"]', { hasText: '疫情投票' }).click()
    await expect.poll(() => currentPath(e)).toBe(VOTES)
    const votes = topFrame(e, VOTES)
    await expect.poll(() => votes.locator('[data-test="vote-title"]').allTextContents()).toEqual(['核酸采样点设置', '冬季防疫物资发放方式'])
    const [listed] = await requestsTo(e, 'news/bfvote/listVillage')
    expect(listed.body).toMatchObject({ limit: 0, page: 1, isYq: '0' })
    await votes.locator('[data-test="vote-row"]', { hasText: '冬季防疫物资发放方式' }).click()
    // A row leads to the general votes route rather than to BALLOT, which is why the ballot is
    // opened by its address next.
    await expect.poll(() => currentAddress(e)).toBe('/pages/villagehandle/votes/list?id=yq1')

    // the epidemic ballot page, as a menu item opens it
    await openPage(e, `${BALLOT}?id=yq1`)
    const ballot = topFrame(e, BALLOT)
    await expect.poll(() => ballot.locator('[data-test="vote-title"]').textContent()).toBe('冬季防疫物资发放方式')
    // Three options go one over the limit of two, and the refusal must come before anything is
    // sent.
    for (const name of ['上门发放', '村委会领取', '网格员代领']) await ballot.locator('[data-test="cast-option"]', { hasText: name }).click()
    await ballot.locator('[data-test="cast-submit"]').click()
    await expect.poll(() => toast(e)).toBe('您只能选择2选项')
    expect(await requestsTo(e, 'news/bfvoteuser/save')).toHaveLength(0)
    // Tapping a chosen option again drops it: options 1, 2 and 3 become 1 and 3, which gives the
    // 'yq1o1,yq1o3' expected below.
    await ballot.locator('[data-test="cast-option"]', { hasText: '村委会领取' }).click()
    await ballot.locator('[data-test="cast-submit"]').click()
    await expect.poll(() => toast(e)).toContain('提交成功')
    const [cast] = await requestsTo(e, 'news/bfvoteuser/save')
    expect(cast.body).toMatchObject({ optionsId: 'yq1o1,yq1o3', voteId: 'yq1' })
    // toMatchObject lets extra fields pass, so the absence of this one needs its own check.
    expect(cast.body).not.toHaveProperty('isAgent')
    expect(currentPath(e)).toBe(BALLOT)
  })
})
