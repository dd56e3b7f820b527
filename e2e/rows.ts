import type { Locator } from 'playwright-core'
import type { E2E } from './harness'

// Swipe rows and the system modal, as a thumb works them.

/** Swipes a row to the left with one finger, as a thumb opens its buttons. */
export async function swipeOpen(e: E2E, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  await row.evaluate(
    (el, { x0, x1, y }) => {
      const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
      el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true, touches: [touch(x0)], changedTouches: [touch(x0)] }))
      for (let x = x0; x >= x1; x -= 20) el.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: [touch(x)], changedTouches: [touch(x)] }))
      el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [], changedTouches: [touch(x1)] }))
    },
    { x0: box.x + box.width - 20, x1: box.x + 20, y },
  )
  // the row has slid open: its buttons lie inside it
  await row.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        const open = () => {
          const right = el.querySelector('.van-swipe-cell__right')?.getBoundingClientRect()
          const box = el.getBoundingClientRect()
          if (!right || (right.width > 0 && right.right <= box.right + 1 && right.left >= box.left - 1)) resolve()
          else requestAnimationFrame(open)
        }
        open()
      }),
  )
}

export async function rowButton(e: E2E, row: Locator, button: string): Promise<void> {
  await swipeOpen(e, row)
  await row.locator(`[data-test="row-${button}"]`).click()
}

export async function confirmModal(e: E2E, content: string): Promise<void> {
  const modal = e.page.locator('[data-test="modal"]', { hasText: content })
  await modal.waitFor({ state: 'visible' })
  await modal.locator('[data-test="modal-confirm"]').click()
}

