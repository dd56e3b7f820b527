import { describe, expect, it } from 'vitest'
import { currentPath, loginToHome, openPage, quiet, requestsTo, topFrame, useE2E, type E2E } from './harness'

// The credit profile in the browser: a form saved, a product line added on the way, the changes
// submitted for review and the forms locked while it runs.

const app = useE2E()

const CREDIT = '/pages/mine/mycredit/index'
const DETAIL = '/pages/mine/mycredit/form/detailInfo'
const MANAGE = '/pages/mine/mycredit/form/manageInfo'
const NY = '/pages/mine/mycredit/form/nyInfo'

const toast = async (e: E2E) => (await e.page.locator('[data-test="toast"]').textContent().catch(() => '')) ?? ''

/** Picks an option in the open picker and confirms it. */
async function pickOption(e: E2E, option: string): Promise<void> {
  const popup = e.page.locator('.van-popup:visible')
  const item = popup.locator('.van-picker-column__item', { hasText: option })
  await item.click()
  // the column has come to rest on the tapped option
  await expect.poll(() => item.getAttribute('class')).toContain('van-picker-column__item--selected')
  await quiet(e.page)
  await popup.locator('.van-picker__confirm').click()
  await popup.waitFor({ state: 'hidden' })
}

describe('credit profile', () => {
  it('saves the detailed form and a new product line, submits them and then keeps the forms locked', async () => {
    const e = await app.start()
    await loginToHome(e, '13800000001')
    await openPage(e, CREDIT)
    const credit = topFrame(e, CREDIT)
    await expect.poll(() => credit.locator('[data-test="credit-name"]').textContent()).toBe('张三')
    // the sample profile has been reviewed: nothing waits for submission
    await expect.poll(async () => (await requestsTo(e, '/news/bfxyupdaterecord/getXyInfoByCred')).length).toBe(1)
    expect(await credit.locator('[data-test="credit-submit"]').count()).toBe(0)

    // the detailed form: a fraction of 万元 is refused, a whole number saved into every item
    await credit.locator('[data-test="credit-form-详细信息"]').click()
    const detail = topFrame(e, DETAIL)
    const income = detail.locator('[data-test="detail-income"] input')
    await expect.poll(() => income.inputValue()).toBe('8')
    await income.fill('8.5')
    await detail.locator('[data-test="credit-save"]').click()
    await expect.poll(() => toast(e)).toBe('本年务工收入请输入整数!')
    await income.fill('9')
    await detail.locator('[data-test="credit-save"]').click()
    await expect.poll(() => toast(e)).toBe('修改成功')
    await expect.poll(() => currentPath(e)).toBe(CREDIT)
    const saved = (await requestsTo(e, '/news/bfxyinfo/saveResultList'))[0].body.xyRecordList
    expect(saved.map((i: { id: string; income: string }) => [i.id, i.income])).toEqual([['x1', '9'], ['x2', '9'], ['x3', '9']])
    await expect.poll(() => credit.locator('[data-test="credit-submit"]').count()).toBe(1)

    // the business form leads to the planting lines; a tea line is added and saved
    await credit.locator('[data-test="credit-form-经营信息"]').click()
    const manage = topFrame(e, MANAGE)
    await manage.locator('[data-test="manage-nongye-detail"]').click()
    const ny = topFrame(e, NY)
    await expect.poll(() => ny.locator('[data-test="product-tag"]').allTextContents()).toEqual(['水稻', '油茶'])
    await ny.locator('[data-test="product-add"]').click()
    await pickOption(e, '茶叶')
    await expect.poll(() => ny.locator('[data-test="product-tag"]').count()).toBe(3)
    await ny.locator('[data-test="product-tag"]', { hasText: '茶叶' }).click()
    await ny.locator('[data-test="product-nscaleMu"] input').fill('6')
    await ny.locator('[data-test="credit-save"]').click()
    await expect.poll(() => toast(e)).toBe('修改成功')
    await expect.poll(() => currentPath(e)).toBe(MANAGE)

    // the business save reads the items again, so the tea line stays
    await manage.locator('[data-test="manage-workers"] input').fill('3')
    await manage.locator('[data-test="credit-save"]').click()
    await expect.poll(() => currentPath(e)).toBe(CREDIT)
    const business = (await requestsTo(e, '/news/bfxyinfo/saveResultList')).at(-1)!.body.xyRecordList
    expect(business.map((i: Record<string, string>) => [i.nplantingType ?? '', i.zyzWorkersNum])).toEqual([['水稻', '3'], ['', '3'], ['油茶', '3'], ['茶叶', '3']])

    await credit.locator('[data-test="credit-submit"]').click()
    await expect.poll(() => currentPath(e)).toBe('/pages/mine/index')
    const submitted = (await requestsTo(e, '/news/bfxyupdaterecord/saveRecord'))[0].body
    expect(submitted.dataSource).toBe('1')
    expect(submitted.bfxyUpdateRecordSaveRequest).toHaveLength(4)

    await e.page.goBack()
    await expect.poll(() => currentPath(e)).toBe(CREDIT)
    await credit.locator('[data-test="credit-form-基本信息"]').click()
    await expect.poll(() => toast(e)).toBe('您的信用数据正在审核中，请稍后再进行修改！')
    expect(currentPath(e)).toBe(CREDIT)
  })
})
