import { getCurrentInstance, inject, onBeforeUnmount, onMounted, provide, type InjectionKey } from 'vue'
import { afterPaint } from '@/platform/tasks'

// The rows of a long list start the lookups of their display components (pictures, names by id)
// only when they come near the screen: a list of a thousand rows asks for what is seen, not for
// every row it has drawn. Outside such a list a component looks up as soon as it is made.

export interface NearScreenWatch {
  /** Runs `near` once, when `el` comes within a screen of the visible part of the page. */
  watch(el: Element, near: () => void): () => void
}

const NEAR_SCREEN: InjectionKey<NearScreenWatch> = Symbol('nearScreen')

/** Within one screen's height above or below what is shown. */
function nearNow(el: Element): boolean {
  const h = globalThis.innerHeight || 0
  const r = el.getBoundingClientRect()
  return r.bottom >= -h && r.top <= 2 * h
}


function createWatch(): NearScreenWatch & { stop(): void } {
  const waiting = new Map<Element, () => void>()
  // the elements made in one go are measured together, in the next frame: one layout for all
  let queued: Element[] = []
  let stopped = false
  let observer: IntersectionObserver | undefined
  function observe(): IntersectionObserver | undefined {
    if (observer || typeof IntersectionObserver !== 'function') return observer
    observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue
          const run = waiting.get(e.target)
          waiting.delete(e.target)
          observer?.unobserve(e.target)
          run?.()
        }
      },
      { rootMargin: '100% 0px' },
    )
    return observer
  }
  function measure(): void {
    const els = queued
    queued = []
    if (stopped) return
    // what is already near (all of it where nothing is laid out) looks up at once
    const near = els.filter((el) => waiting.has(el) && nearNow(el))
    for (const el of els) {
      if (!waiting.has(el) || near.includes(el)) continue
      const io = observe()
      if (io) io.observe(el)
      else near.push(el)
    }
    for (const el of near) {
      const run = waiting.get(el)
      waiting.delete(el)
      run?.()
    }
  }
  return {
    watch(el, near) {
      waiting.set(el, near)
      // measured once the frame that shows the new rows has been painted: their lookups do not hold it up
      if (queued.push(el) === 1) afterPaint(measure)
      return () => {
        waiting.delete(el)
        observer?.unobserve(el)
      }
    },
    stop() {
      stopped = true
      observer?.disconnect()
      waiting.clear()
    },
  }
}

/** Makes the display components inside this component (a list) wait until their row is near the screen. */
export function provideNearScreen(): void {
  const w = createWatch()
  provide(NEAR_SCREEN, w)
  onBeforeUnmount(() => w.stop())
}

/**
 * Runs a display component's lookup: at once, or, inside a list that waits for its rows, once the
 * component's place comes near the screen. Call it in the component's setup.
 */
export function whenNearScreen(run: () => void): void {
  const w = inject(NEAR_SCREEN, undefined)
  const instance = getCurrentInstance()
  if (!w || !instance) return run()
  let stop = () => {}
  onMounted(() => {
    // a component that draws nothing yet is watched by the element it sits in
    const el: unknown = instance.proxy?.$el
    const target = el instanceof Element ? el : el instanceof Node ? el.parentElement : null
    if (!target) return run()
    stop = w.watch(target, run)
  })
  onBeforeUnmount(() => stop())
}
