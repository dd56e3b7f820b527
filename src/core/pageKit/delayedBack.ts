import { inject } from 'vue'
import { PAGE_KEY, onUnload } from '@/runtime/page'
import { isTop, navigateBack } from '@/runtime/router'

// Going back a moment after a save's toast: the page leaves once, and only while it is still the top
// page (a user who left it meanwhile must not lose the page below).

export function useDelayedBack(): (ms: number) => void {
  const page = inject(PAGE_KEY, undefined)
  let timer: ReturnType<typeof setTimeout> | undefined
  let gone = false
  onUnload(() => {
    gone = true
    clearTimeout(timer)
  })
  return (ms: number) => {
    if (gone || timer !== undefined) return
    timer = setTimeout(() => {
      if (!gone && (!page || isTop(page))) void navigateBack(1)
    }, ms)
  }
}
