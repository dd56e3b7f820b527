/*
 * Walks the quit mark through its cases by passing the clock in as a number, so no timers are
 * faked.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, resetApp } from '../test/harness'
import { feedbackState } from '../platform/feedback'
import { navigateTo, QUIT_WINDOW_MS, quitOnSecondBack } from './router'

const Page = defineComponent({ setup: () => () => h('div', 'page') })

describe('the quit mark', () => {
  it('warns at the first back on the entry page and leaves only at a second back within 2 s', async () => {
    resetApp()
    const app = await mountApp('/pages/home/index', { '/pages/home/index': Page, '/pages/login/index': Page })
    const t = 1_000_000
    expect(quitOnSecondBack(t)).toBe(false)
    expect(app.toast()).toBe('再按一次退出')
    // A gap of exactly 2000 ms still counts, and leaving clears the warning.
    expect(quitOnSecondBack(t + QUIT_WINDOW_MS)).toBe(true)
    // after leaving (or a late second back) the next back warns again
    expect(quitOnSecondBack(t + 10_000)).toBe(false)
    // At 2001 ms the back is too late and becomes a new first warning.
    expect(quitOnSecondBack(t + 10_000 + QUIT_WINDOW_MS + 1)).toBe(false)

    // not alone on the stack, or another page alone: back is a plain back
    await navigateTo('/pages/login/index')
    // Clears the earlier toast, so the empty toast below shows that no new warning was given.
    feedbackState.slot.kind = null
    expect(quitOnSecondBack(t + 20_000)).toBe(false)
    expect(quitOnSecondBack(t + 20_001)).toBe(false)
    expect(app.toast()).toBe('')
    await mountApp('/pages/login/index', { '/pages/login/index': Page })
    expect(quitOnSecondBack(t + 30_000)).toBe(false)
    expect(quitOnSecondBack(t + 30_001)).toBe(false)
  })
})
