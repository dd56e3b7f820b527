/*
 * Walks the personal pages as a user would and checks both sides of each flow: what the screen
 * shows, and what the recorded requests and the browser's storage hold afterwards. Each test
 * starts its own environment, logs in by phone number and then works inside the frame that belongs
 * to the current path. Pickers, modals and toasts are looked up from the whole page instead of
 * that frame. State that arrives later is polled, and a value is read once where an earlier wait
 * already covers it.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { currentPath, dismissPasswordPrompt, loginAs, loginToHome, openPage, readStorage, requestsTo, topFrame, useE2E, type E2E } from './harness'

// The personal centre in the browser: a new user's profile, a sign-in, a log-out and a feedback.

const app = useE2E()

const PROFILE = '/pages/mine/myinfo/index'
const MINE = '/pages/mine/index'
const FEEDBACK = '/pages/mine/opinionFeedback/opinionFeedback'
/**
 * Image bytes held in memory, so the uploads need no file on disk. The avatar and both feedback
 * pictures use the same buffer and differ only by file name.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * Returns a lazy locator, searched again at each use, so it still finds the element after the page
 * has redrawn it.
 */
const hook = (where: Locator, name: string) => where.locator(`[data-test="${name}"]`)
const toast = (e: E2E) => e.page.locator('[data-test="toast"]')

/** Picks an option of the kit's picker that a field opened, then confirms it. */
async function pickOption(e: E2E, field: Locator, option: string): Promise<void> {
  await field.click()
  // The popup is sought from the page, not from the field. The visible filter matters because
  // closed popups can stay in the document.
  const popup = e.page.locator('.van-popup:visible')
  await popup.locator('.van-picker-column__item', { hasText: option }).click()
  await popup.locator('.van-picker__confirm').click()
  // Waiting for the close lets calls follow one another. Without it, the next call's search for a
  // visible popup could match this one while it is still closing.
  await popup.waitFor({ state: 'hidden' })
}

/**
 * Needs a visible page that carries the home avatar, so callers must be on the entry page with no
 * modal in the way. It returns the frame only after the path has changed.
 */
async function openMine(e: E2E): Promise<Locator> {
  await e.page.locator('.page-frame:visible [data-test="home-avatar"]').click()
  await expect.poll(() => currentPath(e)).toBe(MINE)
  return topFrame(e, MINE)
}

describe('personal centre', () => {
  it("a new user completes the profile, lands on the entry page, and edits it later from 我的", async () => {
    const e = await app.start()
    await loginAs(e, '13800000003')
    // An account with no profile yet is led to the form instead of the entry page, hence loginAs
    // here and not loginToHome.
    await expect.poll(() => currentPath(e), { timeout: 15000 }).toBe(PROFILE)
    await expect.poll(() => e.page.title()).toBe('完善信息')
    const form = topFrame(e, PROFILE)
    await hook(form, 'profile-name').locator('input').fill('王小二')
    await hook(form, 'profile-card').locator('input').fill('330523200001011111')
    await hook(form, 'profile-address').locator('input').fill('柳湾村三组')
    await pickOption(e, hook(form, 'profile-education'), '本科')
    await pickOption(e, hook(form, 'profile-nation'), '汉族')
    await hook(form, 'profile-village').click()
    const cascader = e.page.locator('.van-cascader:visible')
    // The levels must be picked in this order, from province to village, as each click brings up
    // the next list. Every click waits for its option to appear.
    for (const level of ['浙江省', '湖州市', '安吉县', '天荒坪镇', '柳湾村']) await cascader.locator('.van-cascader__option', { hasText: level }).first().click()
    // The field shows the last level alone, not the whole chain of five names.
    await expect.poll(() => hook(form, 'profile-village').locator('input').inputValue()).toBe('柳湾村')
    // The listener is set up before the click and awaited after it. Awaiting it here would block
    // the test, and adding it after the click could miss the event.
    const chooser = e.page.waitForEvent('filechooser')
    await hook(form, 'profile-avatar').click()
    await (await chooser).setFiles([{ name: 'me.png', mimeType: 'image/png', buffer: PNG }])
    // The picture is shown from the address the upload gave back: a four-digit folder and a
    // hexadecimal name, as in /files/2026/3fa9.png. The local name me.png would not match.
    await expect.poll(() => hook(form, 'profile-avatar-img').getAttribute('src')).toMatch(/^\/files\/\d{4}\/[0-9a-f]+\.png$/)

    await hook(form, 'profile-submit').click()
    await expect.poll(() => e.page.locator('[data-test="modal"]').textContent()).toContain('提交成功')
    await expect.poll(() => currentPath(e), { timeout: 15000 }).toBe('/pages/home/index')
    // The path has already changed while the message is still open, so the confirmation only
    // closes it.
    await e.page.locator('[data-test="modal-confirm"]').click()
    await dismissPasswordPrompt(e)
    // One frame means that the form was replaced and does not lie beneath the entry page.
    expect(await e.page.locator('.page-frame').count()).toBe(1)
    const saved = (await requestsTo(e, '/api/token/infoSave'))[0].body
    // On this first save orgVillageId is empty, while the later update sends '1', the village
    // stored here.
    expect(saved).toMatchObject({ customerCardName: '王小二', customerEducation: '本科', customerNation: '汉族', village: '1', villageName: '柳湾村', orgVillageId: '' })
    // The avatar is saved as a string of digits, not as the address that the image displays.
    expect(saved.customerHead).toMatch(/^\d+$/)
    const s = await readStorage(e)
    expect([s.isAuth, s.sysRoles]).toEqual(['1', 'USER'])

    // a second visit edits what the first saved
    const mine = await openMine(e)
    await expect.poll(() => hook(mine, 'mine-name').textContent()).toBe('王小二')
    await hook(mine, 'mine-menu').first().click()
    await expect.poll(() => currentPath(e)).toBe(PROFILE)
    await expect.poll(() => e.page.title()).toBe('个人信息')
    const again = topFrame(e, PROFILE)
    // The stored address must have loaded before it is replaced, otherwise the loading value could
    // overwrite the new text.
    await expect.poll(() => hook(again, 'profile-address').locator('input').inputValue()).toBe('柳湾村三组')
    await hook(again, 'profile-address').locator('input').fill('柳湾村四组')
    await hook(again, 'profile-submit').click()
    await expect.poll(() => currentPath(e), { timeout: 15000 }).toBe(MINE)
    await e.page.locator('[data-test="modal-confirm"]').click()
    expect(await e.page.locator('.page-frame').count()).toBe(1)
    expect((await requestsTo(e, '/api/token/infoUpdate'))[0].body).toMatchObject({ customerAdder: '柳湾村四组', village: '1', orgVillageId: '1' })
    // The frame is located afresh, and the new address shows that the page reflects the edit.
    await expect.poll(() => hook(topFrame(e, MINE), 'mine-address').textContent()).toBe('柳湾村四组')
  })

  it('a resident signs in for the day from 我的', async () => {
    const e = await app.start()
    await loginToHome(e, '13800000001')
    const mine = await openMine(e)
    await expect.poll(() => hook(mine, 'mine-sign-days').textContent()).toBe('已经签到3天')
    expect(await hook(mine, 'mine-sign-title').textContent()).toBe('签到')
    await expect.poll(() => hook(mine, 'mine-badge').textContent()).toBe('村民')
    await expect.poll(() => hook(mine, 'mine-points-balance').textContent()).toBe('120')
    expect(await hook(mine, 'mine-credit-grade').textContent()).toBe('A')
    await hook(mine, 'mine-sign').click()
    await expect.poll(() => toast(e).textContent()).toBe('签到成功')
    // The title and the day count are read once, without polling, so both must be up to date by
    // the time the toast appears.
    expect(await hook(mine, 'mine-sign-title').textContent()).toBe('已签到')
    expect(await hook(mine, 'mine-sign-days').textContent()).toBe('已经签到4天')
    const signs = await requestsTo(e, '/cu/cusign/sign')
    expect(signs).toHaveLength(1)
    expect(signs[0].headers.token).toBe((await readStorage(e)).token)
    // The stored count is the number 4, not a string: 3 days before, plus today.
    await expect.poll(async () => (await readStorage(e)).signLength).toBe(4)
    // the server counted the day: the entry page's next count says so, and the day stays signed
    await hook(mine, 'mine-home').click()
    await expect.poll(() => currentPath(e)).toBe('/pages/home/index')
    await dismissPasswordPrompt(e)
    const later = await openMine(e)
    await expect.poll(() => hook(later, 'mine-sign-days').textContent()).toBe('已经签到4天')
    expect(await hook(later, 'mine-sign-title').textContent()).toBe('已签到')
  })

  it('a cadre logs out from the settings and ends on a fresh entry page with no login stored', async () => {
    const e = await app.start()
    await loginToHome(e, '13800000002')
    const mine = await openMine(e)
    await hook(mine, 'mine-menu').filter({ hasText: '系统设置' }).click()
    await expect.poll(() => currentPath(e)).toBe('/pages/mine/syssettings/index')
    await topFrame(e, '/pages/mine/syssettings/index').locator('[data-test="settings-entry"]', { hasText: '退出登录' }).click()
    await expect.poll(() => e.page.locator('[data-test="modal"]').textContent()).toContain('确认退出登录?')
    await e.page.locator('[data-test="modal-confirm"]').click()
    await expect.poll(() => currentPath(e)).toBe('/pages/home/index')
    expect(await e.page.locator('.page-frame').count()).toBe(1)
    expect(await requestsTo(e, '/api/token/logOut')).toHaveLength(1)
    const s = await readStorage(e)
    // A key that is absent from storage reads as undefined, so this demands that all four login
    // entries are gone, not merely emptied.
    expect([s.token, s.cuInfo, s.sysUser, s.sysRoleList]).toEqual([undefined, undefined, undefined, undefined])
    // the entry page of a guest
    await expect.poll(async () => (await readStorage(e)).sysRoles).toBe('TOUR')
  })

  it('a resident sends a feedback with two pictures, each uploaded with the login token', async () => {
    const e = await app.start()
    await loginToHome(e, '13800000001')
    await openPage(e, FEEDBACK)
    const page = topFrame(e, FEEDBACK)
    await expect.poll(() => hook(page, 'feedback-name').locator('input').inputValue()).toBe('张三')
    const chooser = e.page.waitForEvent('filechooser')
    await page.locator('.van-uploader__upload').click()
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ])
    await expect.poll(() => page.locator('.van-uploader__preview').count()).toBe(2)
    // Vant lays a mask over a picture while it uploads or after it failed, so no mask means both
    // are done. The count of previews has to come first, since there is no mask before the files
    // are taken in either.
    await expect.poll(() => page.locator('.van-uploader__mask').count()).toBe(0)
    await hook(page, 'feedback-content').locator('textarea').fill('村口路灯坏了')
    // The text has six characters, and the counter counts characters, not bytes.
    expect(await page.locator('.van-field__word-limit').textContent()).toBe('6/100')
    await hook(page, 'feedback-submit').click()
    await expect.poll(() => e.page.locator('[data-test="modal"]').textContent()).toContain('感谢您的反馈')
    const token = (await readStorage(e)).token
    const uploads = await requestsTo(e, '/sys/sysattachment/uploadImage')
    // Comparing whole arrays also fixes the number of uploads at two.
    expect(uploads.map((u) => u.headers.token)).toEqual([token, token])
    const sent = (await requestsTo(e, '/news/bfopinionfeedback/save'))[0].body
    expect(sent).toMatchObject({ name: '张三', phone: '13800000001', content: '村口路灯坏了' })
    // The picture list travels as JSON text inside the body, so it is parsed a second time here.
    // Its length is checked before every(), which would be true for an empty list.
    const pics = JSON.parse(sent.imgList)
    expect(pics).toHaveLength(2)
    expect(pics.every((p: { webImg: string; urlPath: string }) => p.webImg === '/files' + p.urlPath)).toBe(true)
    await e.page.locator('[data-test="modal-confirm"]').click()
    await expect.poll(() => e.page.locator('[data-test="modal"]').count()).toBe(0)
  })
})
