import { onShow } from '@/runtime'
import type { PagedListState } from '@/components/pagedList/usePagedList'

/**
 * A list fetched anew from page 1 each time its page comes back on top; the first showing is left
 * to the list, which asks page 1 itself when the page is up.
 */
export function restartOnReturn(list: Pick<PagedListState<unknown>, 'restart'>): void {
  let shownOnce = false
  onShow(() => {
    if (shownOnce) list.restart()
    shownOnce = true
  })
}
