/*
 * Mounts the navigation bar by itself and checks its markup and events: how the left side becomes
 * a named button, and what replaces or removes it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import NavBar from './NavBar.vue'

describe('the navigation bar', () => {
  it('draws the back arrow as a button named "返回" that reports the tap, unless disabled', async () => {
    const bar = mount(NavBar, { props: { title: '登录', leftArrow: true } })
    const back = bar.find('button[aria-label="返回"]')
    expect(back.exists()).toBe(true)
    expect(bar.find('.van-nav-bar__title').text()).toBe('登录')
    await back.trigger('click')
    expect(bar.emitted('clickLeft')).toHaveLength(1)
    await bar.setProps({ leftDisabled: true })
    await back.trigger('click')
    // emitted() keeps the whole history of the mount, so a count still at 1 means the second tap,
    // made while disabled, added nothing.
    expect(bar.emitted('clickLeft')).toHaveLength(1)
  })

  it('names the button by its text where it has one, and keeps slots and the right side', async () => {
    const bar = mount(NavBar, {
      props: { leftText: '取消', rightText: '保存' },
      slots: { title: () => h('b', '标题') },
    })
    expect(bar.find('button').attributes('aria-label')).toBe('取消')
    expect(bar.find('.van-nav-bar__title b').text()).toBe('标题')
    await bar.find('.van-nav-bar__right').trigger('click')
    expect(bar.emitted('clickRight')).toHaveLength(1)
    const own = mount(NavBar, { props: { leftArrow: true }, slots: { left: () => h('span', { class: 'mine' }, '关闭') } })
    expect(own.find('.mine').exists()).toBe(true)
    // A left slot takes the place of the built-in button, even though leftArrow is set.
    expect(own.find('button').exists()).toBe(false)
    expect(mount(NavBar, { props: { title: 'x' } }).find('.van-nav-bar__left').exists()).toBe(false)
  })
})
