import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { feedbackState, showLoading } from '../platform/feedback'
import { mountApp, resetApp } from '../test/harness'
import { onShow } from './page'
import { navigateBack, navigateTo, redirectTo } from './router'

// A page's loading indicator, waiting for a call that hangs, does not stay over the next page.

const A = '/pages/home/index'
const B = '/pages/home/msglist'
const C = '/pages/home/news/index'

const loading = () => (feedbackState.slot.kind === 'loading' ? feedbackState.slot.title : null)

/** A page that opens the indicator (titled by its name) when asked, or each time it comes on top. */
const page = (name: string, onEachShow = false) =>
  defineComponent({
    setup() {
      if (onEachShow) onShow(() => showLoading({ title: name, mask: true }))
      return () => h('button', { 'data-test': `wait-${name}`, onClick: () => showLoading({ title: name, mask: true }) }, name)
    },
  })

describe('the loading indicator of a page', () => {
  it('ends when another page comes over its page, when its page is left or replaced, and stays with the page it belongs to', async () => {
    resetApp()
    const app = await mountApp(A, { [A]: page('A', true), [B]: page('B'), [C]: page('C') })
    expect(loading()).toBe('A')

    await navigateTo(B)
    await app.settle()
    expect(loading()).toBe(null)
    await app.wrapper.find('[data-test="wait-B"]').trigger('click')
    expect(loading()).toBe('B')

    // back on A, whose show step opens its own: that one stays
    await navigateBack(1)
    await app.flush()
    expect(loading()).toBe('A')

    await navigateTo(B)
    await app.settle()
    await app.wrapper.findAll('[data-test="wait-B"]').at(-1)!.trigger('click')
    await redirectTo(C)
    await app.settle()
    expect([app.routes(), loading()]).toEqual([[A, C], null])
  })
})
