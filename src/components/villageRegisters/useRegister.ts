import { onShow } from '@/runtime'
import { readPage } from '@/components/pagedList/pageReply'
import { usePagedList, type PagedListOptions } from '@/components/pagedList/usePagedList'
import { rowActions, type RowActions, type RowButton } from './actions'

// A register's list page: its paged rows, the handler of their swipe buttons, and (for the
// registers that do) a reload from page 1 each time the page comes back on top.

export interface RegisterListOptions<T> extends PagedListOptions {
  /** One page of the list: the list operation's call. */
  load: (page: number) => PromiseLike<unknown>
  /** What "修改" opens. */
  edit?: (row: T) => void
  /** Page 1 again whenever the page is shown again (coming back from a form or a detail). */
  reloadOnShow?: boolean
  /** Runs after each reload of the list (the book asks its totals again). */
  reloaded?: () => void
}

export function useRegister<T extends { id?: unknown }>(actions: RowActions<T>, o: RegisterListOptions<T>) {
  const list = usePagedList<T>((page) => o.load(page).then((data) => readPage<T>(data)), o)

  function reload(): void {
    list.restart()
    o.reloaded?.()
  }

  if (o.reloadOnShow) {
    // the first show is the opening, whose load the list starts itself
    let shown = false
    onShow(() => {
      if (shown) reload()
      shown = true
    })
  }

  const onAction: (row: T, button: RowButton) => Promise<void> = rowActions(actions, { edit: o.edit ?? (() => undefined), reload })
  return { list, reload, onAction, buttons: actions.buttons }
}
