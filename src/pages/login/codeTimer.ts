import { onBeforeUnmount } from 'vue'
import { onUnload } from '@/runtime'

// The SMS-code button's countdown: while it counts, no new code may be asked for.

export const CODE_SECONDS = 60
export const countingText = (left: number) => `${left}秒重新获取`
export const CODE_END_TEXT = '重新获取'

export interface CodeTimer {
  /** True while no countdown runs, so a new code may be asked for. */
  canGetCode(): boolean
  start(): void
  stop(): void
}

/** Reports each text of the countdown through onText; stops by itself when the page goes. */
export function useCodeTimer(onText: (text: string) => void, seconds = CODE_SECONDS): CodeTimer {
  let handle: ReturnType<typeof setInterval> | undefined
  let left = 0
  // A code reply that arrives after the page has gone starts nothing.
  let gone = false

  function stop(): void {
    if (handle !== undefined) clearInterval(handle)
    handle = undefined
  }

  function start(): void {
    stop()
    if (gone) return
    left = seconds
    onText(countingText(left))
    handle = setInterval(() => {
      left -= 1
      if (left > 0) {
        onText(countingText(left))
      } else {
        stop()
        onText(CODE_END_TEXT)
      }
    }, 1000)
  }

  function leave(): void {
    gone = true
    stop()
  }

  onUnload(leave)
  onBeforeUnmount(leave)
  return { canGetCode: () => handle === undefined, start, stop }
}

/** Absent, null or the empty text. */
export function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}
