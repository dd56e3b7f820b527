/*
 * Walks through the insurance menu, the query form and the detail, checking titles, messages and
 * the route stack. Sending the code and verifying the form are simulated on the client with
 * timers, so the tests expect no server calls and watch the feedback slot instead. The code test
 * runs on fake time and the submit test on real time, which is why the timers are restored after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedbackState } from '@/platform/feedback'
import { openAbove, resetApp, topFrame, type MountedApp } from '@/test/harness'

// The insurance menu, its query form with the simulated code, and the fixed detail.

const MENU = '/pages/villagehandle/insurance/index'
const SEARCH = '/pages/villagehandle/insurance/search'
const DETAIL = '/pages/villagehandle/insurance/detail'

/**
 * Searches the top frame anew on each call, so after a navigation the same helper reads the new
 * page.
 */
const find = (app: MountedApp, hook: string) => topFrame(app).find(`[data-test="${hook}"]`)

// Runs even when a test fails halfway. With fake timers left on, the real 2100 ms wait in the
// submit test would never end.
afterEach(() => vi.useRealTimers())

describe('insurance menu', () => {
  it.each([
    ['农村合作医疗保险', 'insuranceSocial'],
    ['养老保险', 'insurancePension'],
    ['xxx保险', 'insuranceOther'],
  ])('%s opens the query form with its title and type', async (title, type) => {
    resetApp()
    const app = await openAbove(MENU)
    await topFrame(app).findAll('[data-test="menu-entry"]').find((c) => c.text() === title)!.trigger('click')
    await app.settle()
    expect([app.top().path, app.top().query]).toEqual([SEARCH, { title, type }])
    expect(find(app, 'search-heading').text()).toBe(title)
  })
})

describe('insurance query', () => {
  it('simulates the code: 2000 ms masked loading, 验证码已发送, a 60 s count, and no second send meanwhile', async () => {
    const server = resetApp()
    const app = await openAbove(`${SEARCH}?title=养老保险&type=insurancePension`)
    // Time is faked only once the form is mounted, so opening the page still runs on real timers.
    vi.useFakeTimers()
    await find(app, 'search-get-code').trigger('click')
    expect([feedbackState.slot.kind, feedbackState.slot.title, feedbackState.slot.mask]).toEqual(['loading', '正在获取验证码', true])
    await vi.advanceTimersByTimeAsync(1999)
    expect(feedbackState.slot.kind).toBe('loading')
    // 1999 ms still shows the loading and one more ends it, which pins the delay to exactly 2000
    // ms.
    await vi.advanceTimersByTimeAsync(1)
    expect(app.toast()).toBe('验证码已发送')
    await vi.advanceTimersByTimeAsync(1000)
    expect(find(app, 'search-get-code').text()).toBe('59秒重新获取')
    await find(app, 'search-get-code').trigger('click')
    expect(app.toast()).toBe('倒计时结束后再发送')
    // One second of the count has passed, so 59 remain and 60000 ms carries it past its end.
    await vi.advanceTimersByTimeAsync(60000)
    expect(find(app, 'search-get-code').text()).toBe('重新获取')
    expect(server.calls).toHaveLength(0)
  })

  it.each([
    ['search-name', '请输入姓名'],
    ['search-card', '请输入身份证'],
    ['search-code', '请输入验证码'],
  ])('查询 without %s shows %s and stays', async (hook, message) => {
    resetApp()
    const app = await openAbove(SEARCH)
    // Fills the other two fields, so the one message expected can only come from the field left
    // empty.
    for (const h of ['search-name', 'search-card', 'search-code']) if (h !== hook) await find(app, h).find('input').setValue('x')
    await find(app, 'search-submit').trigger('click')
    await app.flush()
    expect(find(app, hook).find('.van-field__error-message').text()).toBe(message)
    expect(app.routes()).toEqual(['/pages/home/index', SEARCH])
  })

  it('查询 with any three texts says 验证通过 and then opens the fixed detail, the form kept beneath', async () => {
    const server = resetApp()
    const app = await openAbove(SEARCH)
    await find(app, 'search-name').find('input').setValue('张三')
    // The card '1' and the code '000000' go through because the form asks only that each field has
    // a text.
    await find(app, 'search-card').find('input').setValue('1')
    await find(app, 'search-code').find('input').setValue('000000')
    await find(app, 'search-submit').trigger('click')
    await app.flush()
    expect(app.toast()).toBe('验证通过')
    // The detail opens some time after the toast, so this really waits. A longer delay in the page
    // needs a longer wait here.
    await new Promise((r) => setTimeout(r, 2100))
    await app.settle()
    expect([app.top().path, app.top().query]).toEqual([DETAIL, {}])
    expect(topFrame(app).findAll('[data-test="detail-row"]').map((r) => r.find('.van-cell__title').text())).toEqual([
      '基本养老保险金额', '工伤保险金额', '生育保险金额', '失业保险', '基本医疗保险', '大额医疗保险',
    ])
    // The button must neither open a page nor send a request: the stack stays at home, form and
    // detail.
    await find(app, 'detail-pay').trigger('click')
    await app.flush()
    expect(app.routes()).toEqual(['/pages/home/index', SEARCH, DETAIL])
    expect(server.calls).toHaveLength(0)
  })
})
