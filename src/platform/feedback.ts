import { reactive } from 'vue'

// One slot holds the toast or the loading indicator: a toast takes the indicator's place, and
// closing the indicator closes it whoever opened it. Modals stack; several can stand at once.

export type ToastIcon = 'success' | 'error' | 'loading' | 'none'
export type ToastType = 'default' | 'success' | 'warning' | 'error' | 'primary'

export interface SlotState {
  kind: 'toast' | 'loading' | null
  title: string
  icon: ToastIcon
  type: ToastType
  mask: boolean
  seq: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  success?: (res: { confirm: boolean; cancel: boolean }) => void
}

export interface ModalEntry extends Required<Omit<ModalOptions, 'success'>> {
  id: number
  resolve: (confirm: boolean) => void
}

export const feedbackState = reactive({
  slot: { kind: null, title: '', icon: 'none', type: 'default', mask: false, seq: 0 } as SlotState,
  modals: [] as ModalEntry[],
})

let timer: ReturnType<typeof setTimeout> | undefined
let onEnd: (() => void) | undefined
let modalSeq = 0

function endSlot(): void {
  if (timer) clearTimeout(timer)
  timer = undefined
  const done = onEnd
  onEnd = undefined
  feedbackState.slot.kind = null
  done?.()
}

function fill(kind: SlotState['kind'], title: string, icon: ToastIcon, type: ToastType, mask: boolean): void {
  if (timer) clearTimeout(timer)
  timer = undefined
  // A toast that another one replaces has ended too: what was chained on it still runs.
  const replaced = onEnd
  onEnd = undefined
  Object.assign(feedbackState.slot, { kind, title, icon, type, mask, seq: feedbackState.slot.seq + 1 })
  if (replaced) setTimeout(replaced, 0)
}

/** The system toast. */
export function showToast(opts: { title: string; icon?: ToastIcon; mask?: boolean; duration?: number; complete?: () => void }): void {
  fill('toast', String(opts.title ?? ''), opts.icon ?? 'success', 'default', !!opts.mask)
  onEnd = opts.complete
  timer = setTimeout(endSlot, opts.duration ?? 1500)
}

/** The kit's quick toast: plain text, no icon. */
export function quickToast(title: unknown, duration = 2000): void {
  showToast({ title: String(title ?? ''), icon: 'none', duration })
}

/** The page toast control, typed, with a callback once it has ended. */
export function pageToast(opts: { title: string; type?: ToastType; duration?: number; complete?: () => void }): void {
  fill('toast', String(opts.title ?? ''), 'none', opts.type ?? 'default', false)
  onEnd = opts.complete
  timer = setTimeout(endSlot, opts.duration ?? 2000)
}

export function hideToast(): void {
  if (feedbackState.slot.kind === 'toast') endSlot()
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  fill('loading', opts.title ?? '', 'loading', 'default', !!opts.mask)
}

export function hideLoading(): void {
  if (feedbackState.slot.kind === 'loading') endSlot()
}

/** A dialog with confirm and (unless switched off) cancel; answers which was pressed. */
export function showModal(opts: ModalOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const id = ++modalSeq
    feedbackState.modals.push({
      id,
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      confirmText: opts.confirmText ?? '确定',
      cancelText: opts.cancelText ?? '取消',
      // the hue of #3c9cff, in the shade that reaches 4.5:1 on white
      confirmColor: opts.confirmColor ?? '#0571e0',
      resolve: (confirm) => {
        const i = feedbackState.modals.findIndex((m) => m.id === id)
        if (i >= 0) feedbackState.modals.splice(i, 1)
        opts.success?.({ confirm, cancel: !confirm })
        resolve(confirm)
      },
    })
  })
}
