/*
 * Follows one ballot through the pages: hub, vote list, the vote's ballots, the form, and back to
 * the ballots. The form is opened twice, first to cast and then from the saved row, and the
 * address parameters decide which of the two it is. Page texts are polled because they arrive with
 * server replies, and the recorded save requests show what was really sent.
 */
import { describe, expect, it } from 'vitest'
import { currentAddress, currentPath, loginToHome, openPage, requestsTo, topFrame, useE2E, type E2E } from './harness'

// Votes in the browser: a resident casts a ballot for a principal and finds it, locked, in the vote's
// ballots.

const app = useE2E()

const HUB = '/pages/villagehandle/index'
const VOTES = '/pages/villagehandle/votes/index'
const BALLOTS = '/pages/villagehandle/votes/list'
const CAST = '/pages/villagehandle/votes/detail'

/**
 * Gives an empty string when no toast turns up within 500 ms, so a poll can call it again instead
 * of failing on the first miss.
 */
const toast = async (e: E2E) => (await e.page.locator('[data-test="toast"]').textContent({ timeout: 500 }).catch(() => '')) ?? ''

describe('votes', () => {
  it('a ballot cast for a principal, within the option limit, then shown locked', async () => {
    const e = await app.start()
    await loginToHome(e, '13800000001')
    await openPage(e, HUB)
    await topFrame(e, HUB).locator('[data-test="hub-pic-投票"]').click()
    await expect.poll(() => currentPath(e)).toBe(VOTES)
    const row = topFrame(e, VOTES).locator('[data-test="vote-row"]', { hasText: '村道修缮方案投票' })
    await expect.poll(() => row.locator('[data-test="vote-start"]').textContent()).toBe('开始时间： 2026-05-01')
    await row.click()
    await expect.poll(() => currentAddress(e)).toBe(`${BALLOTS}?id=1`)
    const ballots = topFrame(e, BALLOTS)
    await expect.poll(() => ballots.locator('[data-test="vote-title"]').textContent()).toBe('村道修缮方案投票')
    // No ballot exists yet, so the row found at the end can only come from this test's own save.
    expect(await ballots.locator('[data-test="ballot-row"]').count()).toBe(0)

    await ballots.locator('[data-test="cast-new"]').click()
    await expect.poll(() => currentAddress(e)).toBe(`${CAST}?id=1`)
    const cast = topFrame(e, CAST)
    await expect.poll(() => cast.locator('[data-test="cast-name"] input').inputValue()).toBe('张三')
    // Switches the form to voting for someone else, which brings up the choice of principal.
    await cast.locator('[data-test="agent-mode-1"]').click()
    await cast.locator('[data-test="agent-principal"]').click()
    await cast.locator('.van-action-sheet__item', { hasText: '张大爷' }).click()
    // The card number is filled in from the chosen principal; the test never types it.
    await expect.poll(() => cast.locator('[data-test="cast-card"] input').inputValue()).toBe('330523194501011111')
    // Three options are ticked although the vote allows two, so the first submit has to be
    // refused.
    for (const name of ['沥青路面', '加装路灯', '增设排水沟']) await cast.locator('[data-test="cast-option"]', { hasText: name }).click()
    await cast.locator('[data-test="cast-submit"]').click()
    await expect.poll(() => toast(e)).toBe('您只能选择2选项')
    // The refusal comes from the page itself: no save request has left the browser.
    expect(await requestsTo(e, 'news/bfvoteuser/save')).toHaveLength(0)
    // A second tap on a ticked option clears it. Three ticks become two, which is why the saved
    // `optionsId` holds two ids, "1o1,1o4".
    await cast.locator('[data-test="cast-option"]', { hasText: '加装路灯' }).click()
    await cast.locator('[data-test="cast-submit"]').click()
    await expect.poll(() => toast(e)).toContain('提交成功')
    await expect.poll(() => currentPath(e)).toBe(BALLOTS)
    // Takes the first recorded save, the one sent by the accepted submit.
    const [saved] = await requestsTo(e, 'news/bfvoteuser/save')
    expect(saved.body).toMatchObject({ isAgent: 1, agentName: '张大爷', agentCard: '330523194501011111', optionsId: '1o1,1o4', voteId: '1' })

    // the ballot list is fresh on return; its row opens the ballot locked, with no submit left
    const mine = ballots.locator('[data-test="ballot-row"]', { hasText: '张大爷' })
    await expect.poll(() => mine.locator('[data-test="ballot-card"]').textContent()).toBe('330523194501011111')
    await mine.click()
    // A saved ballot is addressed by the principal's card and the vote's id, and `isEdit=false`
    // opens it locked.
    await expect.poll(() => currentAddress(e)).toBe(`${CAST}?agentCard=330523194501011111&id=1&isEdit=false`)
    const locked = topFrame(e, CAST)
    await expect.poll(() => locked.locator('[data-test="cast-name"] input').inputValue()).toBe('张大爷')
    // Both radios of the voting mode are disabled, and the two saved options still show their
    // ticks.
    expect(await locked.locator('.van-radio--disabled').count()).toBe(2)
    expect(await locked.locator('[data-test="cast-option"] .van-checkbox__icon--checked').count()).toBe(2)
    expect(await locked.locator('[data-test="cast-submit"]').count()).toBe(0)
  })
})
