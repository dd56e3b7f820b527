import { watch } from 'vue'
import { feedbackState, hideLoading } from '../platform/feedback'
import type { PageEntry } from './page'

// A loading indicator belongs to the page that was on top when it opened: when the user leaves that
// page, or another page comes over it, the indicator ends with it, so that a call the page still
// waits for leaves no indicator over the next page. One that a page opens as it comes on top (in
// its show step) is that page's.

export function endLoadingWithItsPage(top: () => PageEntry | undefined): void {
  let owner: PageEntry | undefined
  watch(
    () => (feedbackState.slot.kind === 'loading' ? feedbackState.slot.seq : 0),
    (opened) => (owner = opened ? top() : undefined),
    { flush: 'sync' },
  )
  watch(top, (now) => {
    if (!owner || owner === now) return
    owner = undefined
    hideLoading()
  })
}
