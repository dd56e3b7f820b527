import { computed, reactive, watch, type ComputedRef } from 'vue'

// One slot holds the toast or the loading indicator: a toast takes the indicator's place, and
// closing the indicator closes it whoever opened it. A masked indicator keeps taps off the page for
// a short while only: a call that takes longer lets the page go (the indicator still shows until the
// call ends), so a hanging call never holds the user. Dialogs wait their turn: the system modals and
// a page's own dialogs stand in one line, and only the first of it is shown; the next one shows
// when that is answered, each answer going to its own caller.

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
  /** The dialogs waiting to be shown, in order: system modals and pages' own dialogs. */
  turns: [] as number[],
})

/**
 * How long a masked loading indicator keeps taps off the page. Longer than the short waits that
 * must not be tapped through (the simulated code request of the insurance query takes 2 s).
 */
export const MASK_HOLD_MS = 3000

let timer: ReturnType<typeof setTimeout> | undefined
let maskTimer: ReturnType<typeof setTimeout> | undefined
let onEnd: (() => void) | undefined
let dialogSeq = 0

function takeTurn(): number {
  const id = ++dialogSeq
  feedbackState.turns.push(id)
  return id
}

function giveUpTurn(id: number): void {
  const i = feedbackState.turns.indexOf(id)
  if (i >= 0) feedbackState.turns.splice(i, 1)
}

/** Takes every dialog away unanswered: for a fresh app in tests. */
export function resetDialogs(): void {
  feedbackState.modals.splice(0)
  feedbackState.turns.splice(0)
}

/** Whether a dialog is the one on screen now. */
export function hasTurn(id: number): boolean {
  return feedbackState.turns[0] === id
}

/**
 * A page's own dialog in the line: while `wanted` is true it waits for the dialogs before it, and
 * the answer is shown from the moment it is first in line. When `wanted` turns false it leaves.
 */
export function useDialogTurn(wanted: () => boolean): ComputedRef<boolean> {
  let id = 0
  watch(
    wanted,
    (want) => {
      if (want && !id) id = takeTurn()
      else if (!want && id) {
        giveUpTurn(id)
        id = 0
      }
    },
    { immediate: true, flush: 'sync' },
  )
  return computed(() => wanted() && id !== 0 && feedbackState.turns[0] === id)
}

function clearTimers(): void {
  if (timer) clearTimeout(timer)
  timer = undefined
  if (maskTimer) clearTimeout(maskTimer)
  maskTimer = undefined
}

function endSlot(): void {
  clearTimers()
  const done = onEnd
  onEnd = undefined
  feedbackState.slot.kind = null
  done?.()
}

function fill(kind: SlotState['kind'], title: string, icon: ToastIcon, type: ToastType, mask: boolean): void {
  clearTimers()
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
  if (opts.mask) maskTimer = setTimeout(() => (feedbackState.slot.mask = false), MASK_HOLD_MS)
}

export function hideLoading(): void {
  if (feedbackState.slot.kind === 'loading') endSlot()
}

/** A dialog with confirm and (unless switched off) cancel; answers which was pressed. */
export function showModal(opts: ModalOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const id = takeTurn()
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
        if (i < 0) return
        feedbackState.modals.splice(i, 1)
        giveUpTurn(id)
        opts.success?.({ confirm, cancel: !confirm })
        resolve(confirm)
      },
    })
  })
}
