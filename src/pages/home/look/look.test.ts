/*
 * Mounts the login and policy pages in one app and walks from a half-filled login form to the
 * policy and back. The phone number and the consent are set before leaving, so finding both again
 * shows that the login page's state survived the visit.
 */
import { describe, expect, it } from 'vitest'
import { privacyEmail } from '@/config'
import { mountApp, resetApp } from '@/test/harness'
import LoginPage from '../../login/index.vue'
import LookPage from './look.vue'

const LOGIN = '/pages/login/index'
const LOOK = '/pages/home/look/look'

describe('privacy policy', () => {
  it('shows the policy with the contact address and returns to the login page as it was left', async () => {
    const server = resetApp()
    const app = await mountApp(LOGIN, { [LOGIN]: LoginPage, [LOOK]: LookPage })
    await app.wrapper.find('[data-test="login-phone"] input').setValue('13800000001')
    await app.wrapper.find('[data-test="login-consent"]').trigger('click')
    await app.wrapper.find('[data-test="login-privacy"]').trigger('click')
    await app.flush()

    const policy = app.wrapper.find('[data-test="privacy-policy"]')
    expect(policy.isVisible()).toBe(true)
    const text = policy.text()
    expect(text).toContain('禾邻生产生活服务平台用户隐私政策')
    // Splitting gives one piece more than there are occurrences, so three pieces mean the address
    // appears twice.
    expect(text.split(privacyEmail)).toHaveLength(3)
    const headings = policy.findAll('p.section').map((p) => p.text().slice(0, 1))
    expect(headings).toEqual(['一', '二', '三', '四', '五', '七', '八'])

    await app.wrapper.find('[data-test="privacy-back"] .van-nav-bar__left').trigger('click')
    await app.flush()
    // A single route means going back took the policy off the stack instead of opening another
    // login page on top.
    expect(app.routes()).toEqual([LOGIN])
    expect((app.wrapper.find('[data-test="login-phone"] input').element as HTMLInputElement).value).toBe('13800000001')
    expect(app.wrapper.find('[data-test="login-consent"] .van-checkbox__icon--checked').exists()).toBe(true)
    expect(server.calls).toHaveLength(0)
  })
})
