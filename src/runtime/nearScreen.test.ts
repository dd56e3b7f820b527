/*
 * Checks two ways of sparing requests: rows that hold back their lookup until they come near the
 * screen, and identical calls that share one request. The first part replaces IntersectionObserver
 * and the element measurements, so the test decides what is near and when the browser reports it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { ApiCall } from '@/core/call'
import { shareInFlight } from '@/core/inFlight'
import { provideNearScreen, whenNearScreen } from '@/runtime/nearScreen'

// Rows of a long list look up only near the screen; identical lookups in flight share one request.

const frames = async () => {
  // The watch measures after a paint, a frame followed by a timeout, so each round waits for the
  // same pair.
  for (let i = 0; i < 4; i++) await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  await flushPromises()
}

afterEach(() => vi.unstubAllGlobals())

describe('near the screen', () => {
  it.each([
    { name: 'inside a list, near rows look up and far ones wait until they come near', inList: true },
    { name: 'outside a list, every component looks up as it is made', inList: false },
  ])('$name', async ({ inList }) => {
    const observed: Element[] = []
    let report: (entries: { target: Element; isIntersecting: boolean }[]) => void = () => {}
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: typeof report) {
          report = cb
        }
        observe(el: Element) {
          observed.push(el)
        }
        unobserve() {}
        disconnect() {}
      },
    )
    const looked: string[] = []
    const Item = defineComponent({
      props: { id: { type: String, required: true }, top: { type: Number, required: true } },
      setup(props) {
        whenNearScreen(() => looked.push(props.id))
        return () => h('div', { 'data-top': props.top })
      },
    })
    // The near row spans 100 to 200. The far one starts at 50000, beyond the limit of two window
    // heights.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const top = Number(this.getAttribute('data-top') ?? 0)
      return { top, bottom: top + 100, left: 0, right: 100, width: 100, height: 100, x: 0, y: top, toJSON: () => ({}) } as DOMRect
    })
    const List = defineComponent({
      setup() {
        if (inList) provideNearScreen()
        return () => h('div', [h(Item, { id: 'near', top: 100 }), h(Item, { id: 'far', top: 50000 })])
      },
    })
    const w = mount(List, { attachTo: document.body })
    await frames()
    if (!inList) {
      expect(looked).toEqual(['near', 'far'])
      return
    }
    expect(looked).toEqual(['near'])
    // Only the far row is observed; the near one ran straight from the measurement.
    expect(observed).toHaveLength(1)
    // The observer callback runs the waiting lookup synchronously, so no frames are awaited after
    // it.
    report([{ target: observed[0], isIntersecting: true }])
    expect(looked).toEqual(['near', 'far'])
    w.unmount()
  })
})

describe('lookups in flight', () => {
  it('share one request while it is on its way, and ask again once it has answered', async () => {
    const answers: ((v: string) => void)[] = []
    const start = () => new ApiCall<string>((resolve) => void answers.push(resolve))
    const got: string[] = []
    shareInFlight('k', start).then((v) => got.push('a:' + v))
    shareInFlight('k', start).then((v) => got.push('b:' + v))
    shareInFlight('other', start)
    // Three calls made two requests: both `k` calls share the first.
    expect(answers).toHaveLength(2)
    answers[0]('x')
    await flushPromises()
    expect(got).toEqual(['a:x', 'b:x'])
    shareInFlight('k', start).then((v) => got.push('c:' + v))
    // `k` has answered, so it starts anew, at index 2; index 1 is `other`, still waiting.
    expect(answers).toHaveLength(3)
    answers[2]('y')
    await flushPromises()
    expect(got).toEqual(['a:x', 'b:x', 'c:y'])
  })
})
