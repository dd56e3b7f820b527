/*
 * Drives the village registers in a browser and checks both what the page shows and what reached
 * the server. Each test starts from asCadre, then works inside the page frame given by topFrame,
 * while toasts and modals are looked up on the page as a whole. Row buttons go through rowButton,
 * which swipes the row open first; forwarding a ready record and deleting one must then be
 * confirmed. The steps of a test build on one another: the record saved, handled or seeded early
 * is the one acted on later, so they can't be reordered.
 */
import { describe, expect, it } from 'vitest'
import { currentPath, loginToHome, openPage, requestsTo, topFrame, useE2E, type E2E } from './harness'
import { confirmModal, rowButton } from './rows'

// The village registers in the browser, as the cadre of 柳湾村 works them.

const app = useE2E()

const PARTY_MENU = '/pages/villagehandle/jnformation/primarylevel/index'
const MEETINGS = '/pages/villagehandle/jnformation/primarylevel/publicity/index'
const MEETING_FORM = '/pages/villagehandle/jnformation/primarylevel/publicity/add'
const MEDIATION = '/pages/villagehandle/jnformation/treatment/publicity/list'
const BOOK = '/pages/villagehandle/booking/index'

async function asCadre(): Promise<E2E> {
  const e = await app.start()
  await loginToHome(e, '13800000002')
  return e
}

/**
 * The locator is resolved anew at each use, so a poll also sees a toast that replaces an earlier
 * one.
 */
const toast = (e: E2E) => e.page.locator('[data-test="toast"]')

describe('registers', () => {
  it('a meeting is saved into its category, forwarded into 党建工作 and deleted', async () => {
    const e = await asCadre()
    await openPage(e, PARTY_MENU)
    const menu = topFrame(e, PARTY_MENU)
    await menu.locator('[data-test="menu-entry"]', { hasText: '支委会' }).click()
    await expect.poll(() => currentPath(e)).toBe(MEETINGS)
    const list = topFrame(e, MEETINGS)
    // Waits for a loaded list before the new-record button is tapped.
    await expect.poll(() => list.locator('[data-test="register-row"]').count()).toBeGreaterThan(0)
    await list.locator('[data-test="register-new"]').click()

    const form = topFrame(e, MEETING_FORM)
    await form.locator('[data-test="field-title"] input').fill('年终支委会：民主评议')
    await form.locator('[data-test="field-content"] textarea').first().fill('评议党员，部署明年工作')
    // The counter counts characters, the comma included: 4 + 1 + 6 gives 11 for the text just
    // filled in.
    await expect.poll(() => form.locator('[data-test="counter"]').first().textContent()).toBe('11/100')
    await form.locator('[data-test="form-submit"]').click()
    await expect.poll(() => toast(e).textContent()).toContain('验证通过')
    await expect.poll(() => currentPath(e)).toBe(MEETINGS)
    const saved = (await requestsTo(e, '/news/bfmeeting/save'))[0].body
    // The category travels as strings, not numbers. The date pattern takes one or two digits in
    // each part after the year, so both 2024-1-5 8:3:0 and 2024-01-05 08:03:00 pass.
    expect(saved).toMatchObject({ type: '1', supType: '12', title: '年终支委会：民主评议', meetingDate: expect.stringMatching(/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/) })

    // the list as it was left; opened again it lists the new meeting first
    await list.page().goBack()
    await expect.poll(() => currentPath(e)).toBe(PARTY_MENU)
    await menu.locator('[data-test="menu-entry"]', { hasText: '支委会' }).click()
    const again = topFrame(e, MEETINGS)
    const row = again.locator('[data-test="register-row"]', { hasText: '年终支委会：民主评议' })
    // A count of one shows that the submit made a single record. It also keeps the swipe below
    // possible, because measuring a locator that matches several rows throws.
    await expect.poll(() => row.count()).toBe(1)

    await rowButton(e, row, '转发')
    await confirmModal(e, '是否转发 年终支委会：民主评议到党建工作')
    await expect.poll(() => toast(e).textContent()).toContain('转发成功')
    // Comparing a list of key lists pins two things at once: exactly one forward was sent, and its
    // body holds these three fields and no others. Sorting makes the order of the keys irrelevant.
    expect((await requestsTo(e, '/news/bfmeeting/raw')).map((r) => Object.keys(r.body).sort())).toEqual([['id', 'mac', 'villageId']])

    await rowButton(e, row, '删除')
    await confirmModal(e, '是否删除 年终支委会：民主评议')
    // The row has to vanish first; after that the delete request can be read without polling.
    await expect.poll(() => row.count()).toBe(0)
    const deleted = (await requestsTo(e, 'news/bfmeeting/delete'))[0]
    expect(deleted.body).toEqual({ id: expect.any(String) })

    // the forwarded meeting stays published in its news column
    await openPage(e, '/pages/villagehandle/partyinfo/index')
    await expect.poll(() => topFrame(e, '/pages/villagehandle/partyinfo/index').locator('[data-test="news-row"]', { hasText: '年终支委会：民主评议' }).count()).toBe(1)
  })

  it('a mediation item is refused forwarding while pending, handled, then forwarded into 村务公开', async () => {
    const e = await asCadre()
    await openPage(e, MEDIATION)
    const list = topFrame(e, MEDIATION)
    const row = list.locator('[data-test="register-row"]', { hasText: '水渠放水顺序' })
    // Forwarding is refused because of this state, so it is confirmed before the button is tried.
    await expect.poll(() => row.locator('[data-test="mediate-status"]').textContent()).toBe('待处理')
    await rowButton(e, row, '转发')
    await expect.poll(() => toast(e).textContent()).toContain('处理中，请处理后转发')
    // Read after the refusal toast has shown. Counted straight after the tap, zero could merely
    // mean that the request had not gone out yet.
    expect(await requestsTo(e, '/news/bfmediate/raw')).toHaveLength(0)

    await row.locator('[data-test="mediate-title"]').click()
    const handle = topFrame(e, '/pages/villagehandle/jnformation/treatment/publicity/handle')
    await handle.locator('[data-test="field-remarks"] textarea').fill('协调上下游错峰放水，双方同意')
    await handle.locator('[data-test="form-submit"]').click()
    await expect.poll(() => currentPath(e)).toBe(MEDIATION)
    // The row locator made at the start is evaluated again here, so it finds the refreshed row
    // after the return from the handling form.
    await expect.poll(() => row.locator('[data-test="mediate-status"]').textContent()).toBe('已处理')
    expect(await row.locator('[data-test="mediate-reply"]').textContent()).toBe('村委回复：协调上下游错峰放水，双方同意')

    await rowButton(e, row, '转发')
    await confirmModal(e, '是否转发 水渠放水顺序到村务公开')
    await expect.poll(() => toast(e).textContent()).toContain('转发成功')
    await openPage(e, '/pages/villagehandle/openvillage/index')
    await expect.poll(() => topFrame(e, '/pages/villagehandle/openvillage/index').locator('[data-test="news-row"]', { hasText: '水渠放水顺序' }).count()).toBe(1)
  })

  it('a book entry is edited and the month\'s totals follow', async () => {
    const e = await asCadre()
    const now = new Date()
    // The first of the current month keeps the entry inside the month whose totals are checked,
    // whenever the test runs. getMonth counts from zero, so March gives 2 + 1 and the text ends in
    // "-3-1 8:0:0", without padding.
    const time = `${now.getFullYear()}-${now.getMonth() + 1}-1 8:0:0`
    // Seeded before the book is opened, so its first load already holds the entry. The fixed id
    // lets the update request be matched at the end.
    await e.control('seed', { table: 'book', records: [{ id: 'e2e-1', villageId: '1', value: '50', type: '支出', title: '买种子', time, createdUserId: '2', createdTime: '2020-01-01 00:00:00' }] })
    await openPage(e, BOOK)
    const view = topFrame(e, BOOK)
    const row = view.locator('[data-test="register-row"]', { hasText: '买种子' })
    await expect.poll(() => row.locator('[data-test="book-value"]').textContent()).toBe('50')
    // Taken once the seeded row is visible, so this total already includes its 50. The later check
    // is relative to it, and other expenses of the month don't matter.
    const before = Number(await view.locator('[data-test="book-expense"]').textContent())

    await rowButton(e, row, '修改')
    const form = topFrame(e, '/pages/villagehandle/booking/update')
    // The form has to show the stored value before 80 is typed; a late prefill could otherwise
    // overwrite the new amount.
    await expect.poll(() => form.locator('[data-test="field-value"] input').inputValue()).toBe('50')
    await expect.poll(() => form.locator('[data-test="counter"]').textContent()).toBe('3/100')
    await form.locator('[data-test="field-value"] input').fill('80')
    await form.locator('[data-test="form-submit"]').click()
    await expect.poll(() => currentPath(e)).toBe(BOOK)
    await expect.poll(() => row.locator('[data-test="book-value"]').textContent()).toBe('80')
    // Raising the entry from 50 to 80 must move the month's expenses by 30. A total that added the
    // new value on top of the old one would be 80 higher instead.
    await expect.poll(async () => Number(await view.locator('[data-test="book-expense"]').textContent())).toBe(before + 30)
    // The fields left untouched in the form must go back to the server as they were seeded, the
    // unpadded time included.
    expect((await requestsTo(e, '/news/bfbook/update'))[0].body).toMatchObject({ id: 'e2e-1', value: '80', type: '支出', title: '买种子', time })
  })
})
