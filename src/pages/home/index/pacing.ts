import { onBeforeUnmount, ref, type Ref } from 'vue'
import { afterPaint, inNextTask } from '@/platform/tasks'

// How the entry page spreads its first screen over the page thread of a slow phone, where one task
// that sent a dozen requests (each costs the thread a few milliseconds to send) or drew every block
// (the swipers measure themselves as they are made) held it for a hundred milliseconds and more:
// the load sequence goes a step a task, and what lies under the menu grid is drawn a step a frame.

/** Runs the steps in their order, each in a task of its own right after the one before. */
export function oneATask(steps: (() => void)[]): void {
  const queue = [...steps]
  const next = (): void => {
    queue.shift()?.()
    if (queue.length) inNextTask(next)
  }
  next()
}

export interface DrawSteps {
  /** 0 until `start`, then one more after each painted frame, up to the last step. */
  step: Ref<number>
  /** Starts counting (once); the page calls it when its first requests have left. */
  start(): void
}

/**
 * Drawing steps a frame apart: each starts after a frame has been laid out, so that a swiper's
 * measuring lays out only what its own step added.
 */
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
