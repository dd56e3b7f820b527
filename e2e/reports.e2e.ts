/*
 * Takes one form through its whole course in a single long test: refused before its start,
 * validated, filled twice, then read back. Every step relies on the state left by the one before,
 * above all on the first filling, which changes where the same tap leads. fillPerson answers the
 * fields of the first filling; the second is written out in the test with fewer answers. Form
 * fields are sought in the topmost page frame, but the confirm buttons of pickers and calendars in
 * the page as a whole.
 */
import { describe, expect, it } from 'vitest'
import { currentAddress, currentPath, loginToHome, openPage, requestsTo, topFrame, useE2E, type E2E } from './harness'

// Information reports in the browser: a resident fills the server's form in person, sees himself in
// who filled it, fills it again for a principal, and finds his report and the form's reports.

const app = useE2E()

/**
 * The same number is expected later in the line that shows the agent, so the two have to change
 * together.
 */
const RESIDENT = '13800000001'
const HUB = '/pages/villagehandle/index'
const FORMS = '/pages/villagehandle/word/index'
const ADD = '/pages/villagehandle/word/add'
const FILLED = '/pages/villagehandle/word/list'
/**
 * Kept in memory as bytes, so the upload needs no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * Gives the text itself, or an empty string when no toast appears within half a second. The short
 * timeout matters inside a poll: one attempt with the default timeout could use up the whole
 * polling time.
 */
const toast = async (e: E2E) => (await e.page.locator('[data-test="toast"]').textContent({ timeout: 500 }).catch(() => '')) ?? ''

/** The form row of a title on the form list. */
const formRow = (e: E2E, title: string) => topFrame(e, FORMS).locator('[data-test="form-row"]', { hasText: title })

/**
 * Expects the form to be the topmost page and leaves the submit to the caller. It can run once per
 * started app: the last line waits for exactly one upload request, and a second call would count
 * two.
 */
async function fillPerson(e: E2E): Promise<void> {
  const form = topFrame(e, ADD)
  // Fields are found by kind and label, so their order on the form doesn't matter.
  const field = (kind: string, label: string) => form.locator(`[data-test="field-${kind}"]`, { hasText: label })
  await field('input', '姓名').locator('input').fill('张三')
  await field('select', '性别').click()
  // Confirms the option the picker opens on, which the saved answer later shows to be 男. The
  // visible filter passes over confirm buttons of pickers that are in the page but closed.
  await e.page.locator('.van-picker__confirm:visible').click()
  await field('input', '体温').locator('input').fill('36.6')
  await field('radio', '是否发热').locator('.van-radio', { hasText: '否' }).click()
  await field('calendar', '返乡日期').click()
  // Takes whatever date the calendar offers, which is why the saved date is checked for its format
  // and not its value.
  await e.page.locator('.van-calendar__confirm:visible').click()
  // The taps go 火车 then 自驾, yet the saved answer is expected as "自驾,火车": the order of tapping is
  // not what is stored.
  await field('checkbox', '出行方式').locator('.van-checkbox', { hasText: '火车' }).click()
  await field('checkbox', '出行方式').locator('.van-checkbox', { hasText: '自驾' }).click()
  await field('input', '现居住地址').locator('input').fill('柳湾村一组 12 号')
  // Listening has to begin before the tap, or the event could be missed. The promise is not
  // awaited here, because the chooser opens only after the tap below and the test would wait for
  // it forever.
  const chooser = e.page.waitForEvent('filechooser')
  await field('img', '健康码截图').locator('.van-uploader__upload').click()
  await (await chooser).setFiles([{ name: 'code.png', mimeType: 'image/png', buffer: PNG }])
  await expect.poll(() => field('img', '健康码截图').locator('.van-uploader__preview').count()).toBe(1)
  await expect.poll(async () => (await requestsTo(e, 'sys/sysattachment/uploadImage')).length).toBe(1)
}

describe('information reports', () => {
  it('filled in person and for a principal, then seen in who filled it, the report and the form\'s reports', async () => {
    const e = await app.start()
    await loginToHome(e, RESIDENT)
    await openPage(e, HUB)
    await topFrame(e, HUB).locator('[data-test="hub-pic-信息填报"]').click()
    await expect.poll(() => currentPath(e)).toBe(FORMS)
    await expect.poll(() => formRow(e, '返乡人员信息登记').count()).toBe(1)
    expect(await formRow(e, '返乡人员信息登记').locator('[data-test="form-kind"]').textContent()).toBe('人口信息登记')

    // a form that has not started yet says so and stays
    await formRow(e, '夏季防汛物资登记').locator('[data-test="form-fill"]').click()
    await expect.poll(() => toast(e)).toBe('未开始填报信息')
    // One read is enough, since the toast above shows that the tap has already been dealt with.
    expect(currentPath(e)).toBe(FORMS)

    await formRow(e, '返乡人员信息登记').locator('[data-test="form-fill"]').click()
    // The address includes the query, so this checks the form's id and type as well as the page;
    // currentPath is compared with bare routes.
    await expect.poll(() => currentAddress(e)).toBe(`${ADD}?type=511&id=rf1`)
    const form = topFrame(e, ADD)
    await expect.poll(() => form.locator('[data-test="card-title"]').textContent()).toBe('返乡人员信息登记')
    // a required field left empty keeps the form
    await form.locator('[data-test="report-submit"]').click()
    // Other empty fields may report errors too, so the message only has to be among them.
    await expect.poll(() => form.locator('.van-field__error-message').allTextContents()).toContain('请输入姓名')
    // This answer decides how the report is saved: 是 ends up as isAgent 2 below, while 否 in the
    // second filling gives isAgent 1.
    await form.locator('[data-test="field-radio"]', { hasText: '是否本人办理' }).locator('.van-radio', { hasText: '是' }).click()
    await fillPerson(e)
    await form.locator('[data-test="report-submit"]').click()
    await expect.poll(() => toast(e)).toBe('提交成功')
    await expect.poll(() => currentPath(e)).toBe(FORMS)
    const [saved] = await requestsTo(e, 'news/bfproveresult/save')
    // No card number is typed in this filling, yet the saved record must carry one.
    expect(saved.body).toMatchObject({ proveId: 'rf1', writeUserId: '1', isAgent: 2, transactUserName: '张三', transactUserCard: '330523199001011234', villageId: '1' })
    // The answers are a JSON string inside the body, so they are parsed before they can be
    // compared by field.
    const answers = JSON.parse(saved.body.fromData)
    expect(answers).toMatchObject({ name: '张三', sex: '男', temper: '36.6', isFx: '否', traffic: '自驾,火车', homeAdder: '柳湾村一组 12 号' })
    expect(answers.fxDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(answers.fileId).toMatch(/^\d+$/)
    // The card number travels beside the answers as transactUserCard and must not be repeated
    // among them.
    expect(answers).not.toHaveProperty('userCard')

    // filled: the same tap now opens who filled the form
    await formRow(e, '返乡人员信息登记').locator('[data-test="form-fill"]').click()
    await expect.poll(() => currentAddress(e)).toBe(`${FILLED}?id=rf1`)
    const filled = topFrame(e, FILLED)
    const mine = filled.locator('[data-test="filled-row"]', { hasText: '张三' })
    // The mark tells the two kinds of filling apart: 本人 for this one, 代办 for the one made for a
    // principal.
    await expect.poll(() => mine.locator('[data-test="filled-mark"]').textContent()).toBe('本人')

    // and again for a principal, from the filled-by list
    await filled.locator('[data-test="fill-for-other"]').click()
    await expect.poll(() => currentAddress(e)).toBe(`${ADD}?type=511&id=rf1`)
    const again = topFrame(e, ADD)
    await again.locator('[data-test="field-radio"]', { hasText: '是否本人办理' }).locator('.van-radio', { hasText: '否' }).click()
    await expect.poll(() => again.locator('[data-test="agent-self"]').textContent()).toContain('张三(13800000001)')
    await again.locator('[data-test="agent-principal"]').click()
    await again.locator('.van-action-sheet__item', { hasText: '张大爷' }).click()
    // Nobody types this number: choosing the principal from the sheet fills it in. An input's
    // content is read with inputValue, as it is not part of the text.
    await expect.poll(() => again.locator('[data-test="agent-card"] input').inputValue()).toBe('330523194501011111')
    // Temperature, travel, address and picture stay empty this time, and the submit is still
    // expected to succeed.
    await again.locator('[data-test="field-input"]', { hasText: '姓名' }).locator('input').fill('张大爷')
    await again.locator('[data-test="field-radio"]', { hasText: '是否发热' }).locator('.van-radio', { hasText: '否' }).click()
    await again.locator('[data-test="field-select"]', { hasText: '性别' }).click()
    await e.page.locator('.van-picker__confirm:visible').click()
    await again.locator('[data-test="field-calendar"]', { hasText: '返乡日期' }).click()
    await e.page.locator('.van-calendar__confirm:visible').click()
    await again.locator('[data-test="report-submit"]').click()
    await expect.poll(() => toast(e)).toBe('提交成功')
    // The form returns to the page it was opened from: the filled-by list here, the form list
    // after the first filling.
    await expect.poll(() => currentPath(e)).toBe(FILLED)
    // the list is fresh on return
    await expect.poll(() => filled.locator('[data-test="filled-row"]', { hasText: '张大爷' }).locator('[data-test="filled-mark"]').textContent()).toBe('代办')
    const saves = await requestsTo(e, 'news/bfproveresult/save')
    // Both fillings post to the same path, so the last request is the one for the principal.
    expect(saves.at(-1).body).toMatchObject({ isAgent: 1, transactUserName: '张大爷', transactUserCard: '330523194501011111', transactUserPhone: '' })

    // the report as a finished list would open it (the form's id only), under the form's settings
    await openPage(e, '/pages/villagehandle/word/detail?id=rf1')
    const report = topFrame(e, '/pages/villagehandle/word/detail')
    // Two reports exist under this form by now, and the one opened by the form's id must be the
    // resident's own.
    await expect.poll(() => report.locator('[data-test="report-name"]').textContent()).toContain('张三')
    expect(await report.locator('[data-test="report-homeAdder"]').textContent()).toContain('柳湾村一组 12 号')
    // Absence is checked after the name has appeared; on a page still loading it would prove
    // nothing.
    expect(await report.locator('[data-test="report-age"]').count()).toBe(0)
    await expect.poll(() => report.locator('[data-test="report-fileId"] img').count()).toBe(1)
    expect(await report.locator('[data-test="card-kind"]').textContent()).toBe('人口信息登记')

    // the form with its reports, as my applications would open it
    await openPage(e, '/pages/villagehandle/word/detailList?id=rf1')
    const reports = topFrame(e, '/pages/villagehandle/word/detailList')
    // The two reports may come in either order and among other rows; each name has to occur in at
    // least one row.
    await expect.poll(() => reports.locator('[data-test="report-row"]').allTextContents()).toEqual(
      expect.arrayContaining([expect.stringContaining('张三'), expect.stringContaining('张大爷')]),
    )
    expect(await reports.locator('[data-test="form-title"]').textContent()).toBe('返乡人员信息登记')
  })
})
