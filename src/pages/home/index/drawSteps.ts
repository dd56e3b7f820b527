import { onBeforeUnmount, ref, type Ref } from 'vue'
import { afterPaint } from '@/platform/tasks'

// The entry page draws what lies under its menu grid in steps, one a frame: on a slow phone one
// task that drew every block (the swipers measure themselves as they are made) held the page thread
// for a hundred milliseconds and more. Each step starts after a frame has been laid out, so that a
// swiper's measuring lays out only what its own step added.

export interface DrawSteps {
  /** 0 until `start`, then one more after each painted frame, up to the last step. */
  step: Ref<number>
  /** Starts counting (once); the page calls it when its first requests have left. */
  start(): void
}

export function useDrawSteps(last: number): DrawSteps {
  const step = ref(0)
  let started = false
  let stopped = false
  function next(): void {
    if (stopped) return
    step.value++
    if (step.value < last) afterPaint(next)
  }
  onBeforeUnmount(() => (stopped = true))
  return {
    step,
    start() {
      if (started) return
      started = true
      afterPaint(next)
    },
  }
}
