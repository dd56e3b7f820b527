import { text } from '@/core/values'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'

// What a register row's swipe buttons do: edit opens the form; delete and forward ask first in the
// system modal, then run under the masked loading indicator and reload the list.

export interface RowButton {
  text: '修改' | '删除' | '转发'
  color: string
}

export const EDIT: RowButton = { text: '修改', color: '#ECA150' }
export const DELETE: RowButton = { text: '删除', color: '#E75E58' }
export const FORWARD: RowButton = { text: '转发', color: '#ECA150' }

/** How a register's rows are deleted and forwarded, and what the modals ask. */
export interface RowActions<T> {
  buttons: readonly RowButton[]
  askDelete: (row: T) => string
  remove: (id: string) => PromiseLike<unknown>
  askForward?: (row: T) => string
  forward?: (id: string) => PromiseLike<unknown>
  /** Why this row cannot be forwarded yet, told instead of asking; "" when it can. */
  forwardRefused?: (row: T) => string
}

/**
 * Asks `content` in the system modal (no title, with cancel); on confirm runs `step` under the
 * masked loading indicator, which goes whatever the reply. True when the step succeeded.
 */
export async function confirmThen(content: string, step: () => PromiseLike<unknown>): Promise<boolean> {
  if (!(await showModal({ content }))) return false
  showLoading({ title: '加载中', mask: true })
  try {
    await step()
    return true
  } catch {
    return false
  } finally {
    hideLoading()
  }
}

export interface RowHandlers<T> {
  edit: (row: T) => void
  /** Page 1 again, after a delete or a forward. */
  reload: () => void
}

/** The handler of a row's swipe buttons. */
export function rowActions<T extends { id?: unknown }>(s: RowActions<T>, h: RowHandlers<T>) {
  return async function onAction(row: T, button: RowButton): Promise<void> {
    const id = text(row.id)
    if (button.text === '修改') return h.edit(row)
    if (button.text === '删除') {
      if (await confirmThen(s.askDelete(row), () => s.remove(id))) h.reload()
      return
    }
    if (!s.forward || !s.askForward) return
    const refused = s.forwardRefused?.(row)
    if (refused) return showToast({ title: refused, icon: 'none' })
    if (await confirmThen(s.askForward(row), () => s.forward!(id))) {
      h.reload()
      showToast({ title: '转发成功' })
    }
  }
}
