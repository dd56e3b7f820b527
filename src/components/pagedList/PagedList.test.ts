import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import PagedList from './PagedList.vue'

function host() {
  const asked: number[] = []
  const list = ref<InstanceType<typeof PagedList>>()
  const Host = defineComponent({
    setup: () => () => h(PagedList, { ref: list, onLoad: (p: number) => asked.push(p) }, () => h('div', 'rows')),
  })
  const w = mount(Host)
  return { w, asked, list }
}

describe('paged-list refresher', () => {
  it('asks for page 1 when it is up, then pages on; stops at the total', async () => {
    const { w, asked, list } = host()
    await flushPromises()
    expect(asked).toEqual([1])
    list.value!.done(10, 15)
    await flushPromises()
    // with no layout, the end of the list is always in view: the next page is asked at once
    expect(asked).toEqual([1, 2])
    list.value!.done(5, 15)
    await flushPromises()
    expect(w.text()).toContain('没有更多了')
  })

  it('shows its empty state for an empty page 1, also after a restart from a longer list', async () => {
    const { w, asked, list } = host()
    await flushPromises()
    list.value!.done(10, 30)
    list.value!.restart()
    expect(asked).toEqual([1, 1])
    list.value!.done(0, 0)
    await flushPromises()
    expect(w.find('[data-test="list-empty"]').text()).toBe('暂无数据')
  })

  it('offers a retry of the same page after a failure', async () => {
    const { w, asked, list } = host()
    await flushPromises()
    list.value!.done(10, 30)
    w.findComponent({ name: 'van-list' }).vm.$emit('load')
    expect(asked).toEqual([1, 2])
    list.value!.fail()
    await flushPromises()
    expect(w.text()).toContain('加载失败，点击重试')
    await w.find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(asked).toEqual([1, 2, 2])
  })
})
