/*
 * Follows a cadre from the village hub into the household archive, through a search and into one
 * household, then back to the list, and checks that a resident who opens the same address gets a
 * refusal. Steps build on each other: the group opened early in the test is counted again at the
 * end, to show that searching and visiting a household did not reset the list.
 */
import { describe, expect, it } from 'vitest'
import { currentAddress, currentPath, loginToHome, openPage, topFrame, useE2E, type E2E } from './harness'

// The household archive in the browser: the cadre searches a person and opens the household; a
// resident is turned away.

const app = useE2E()

const ARCHIVE = '/pages/villagehandle/jnformation/list/index'
const DETAIL = '/pages/villagehandle/jnformation/list/details/index'

/**
 * The short timeout matters: without a toast the read gives up after 500 ms and returns an empty
 * string, so the surrounding poll can ask again.
 */
const toast = async (e: E2E) => (await e.page.locator('[data-test="toast"]').textContent({ timeout: 500 }).catch(() => '')) ?? ''

/**
 * Filling alone does not send the search, so Enter follows. Emptying the field needs no Enter, as
 * the end of the first test shows.
 */
async function search(e: E2E, text: string): Promise<void> {
  const input = topFrame(e, ARCHIVE).locator('[data-test="archive-search"] input')
  await input.fill(text)
  await input.press('Enter')
}

describe('household archive', () => {
  it('the cadre searches by a member\'s name and opens the household with its members and assets', async () => {
    const e = await app.start()
    await loginToHome(e, '13800000002')
    await openPage(e, '/pages/villagehandle/index')
    await topFrame(e, '/pages/villagehandle/index').locator('[data-test="hub-pic-一户一档"]').click()
    await expect.poll(() => currentPath(e)).toBe(ARCHIVE)
    const page = topFrame(e, ARCHIVE)
    await expect.poll(() => page.locator('[data-test="group-header"]').allTextContents()).toEqual(['柳湾村一组', '柳湾村二组', '柳湾村三组'])
    // One group is open from the start. Opening the second leaves the first open, so the names
    // read next come from both tables, five in all.
    await expect.poll(() => page.locator('[data-test="group-table"]').count()).toBe(1)
    await page.locator('[data-test="group-header"]', { hasText: '柳湾村二组' }).click()
    await expect.poll(() => page.locator('[data-test="household-name"]').allTextContents()).toEqual(['张三', '李书记', '刘建国', '王五', '赵六'])

    await search(e, '')
    await expect.poll(() => toast(e)).toBe('搜索条件不可为空！')
    // The text is a member's name, yet the hit is titled with 张三, the name the household is listed
    // under.
    await search(e, '张小花')
    const hit = page.locator('[data-test="hit"]')
    await expect.poll(() => hit.count()).toBe(1)
    await expect.poll(() => hit.locator('[data-test="hit-group"]').textContent()).toBe('柳湾村一组')
    expect(await hit.locator('[data-test="hit-name"]').textContent()).toBe('张三')

    await hit.click()
    await expect.poll(() => currentAddress(e)).toBe(`${DETAIL}?id=1`)
    const detail = topFrame(e, DETAIL)
    await expect.poll(() => detail.locator('[data-test="member-name"]').allTextContents()).toEqual(['张三', '张小花', '张小明'])
    // The member's panel is opened before its first input is read.
    await detail.locator('[data-test="member"]', { hasText: '张小花' }).locator('.van-collapse-item__title').click()
    await expect.poll(() => detail.locator('[data-test="member"]', { hasText: '张小花' }).locator('input').first().inputValue()).toBe('330523199203032222')
    expect(await detail.locator('[data-test="asset-text"]').first().textContent()).toBe('茶园 8 亩，白茶加工作坊一间')

    // back to the results as they were; deleting the text brings the groups back
    await detail.locator('.van-nav-bar__left').click()
    await expect.poll(() => currentPath(e)).toBe(ARCHIVE)
    expect(await hit.count()).toBe(1)
    await page.locator('[data-test="archive-search"] input').fill('')
    // Two tables again: the starting group and the one opened by hand.
    await expect.poll(() => page.locator('[data-test="group-table"]').count()).toBe(2)
  })

  it('turns a resident away', async () => {
    const e = await app.start()
    await loginToHome(e, '13800000001')
    await openPage(e, '/pages/dkf/dkf')
    await openPage(e, ARCHIVE)
    await expect.poll(() => toast(e)).toBe('您的权限不足，请加入村庄')
  })
})
