/*
 * Exercises useSubmit with stubbed checks and sends, without a real form or server, counting calls
 * to see which step was reached.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSubmit } from './forms'

// The submit step: the form's check before the save, and one save at a time.

describe('the submit step', () => {
  // `ready` compares the check's result with true, so undefined blocks the save just as false
  // does.
  it.each([
    ['passes', true, 1],
    ['fails', false, 0],
    ['has no form to check', undefined, 0],
  ])('sends the save only when the check %s', async (_, passes, sends) => {
    const send = vi.fn(() => Promise.resolve('saved'))
    const step = useSubmit(() => passes)
    const got = await step.submit(send)
    expect(send).toHaveBeenCalledTimes(sends)
    expect(got).toBe(sends ? 'saved' : undefined)
  })

  it('neither checks nor sends again while a save is on its way', async () => {
    let finish: (v: string) => void = () => {}
    const check = vi.fn(() => true)
    const send = vi.fn(() => new Promise<string>((r) => (finish = r)))
    const step = useSubmit(check)
    const first = step.submit(send)
    // `submit` awaits the check before `saving` turns true; a second submit made sooner would
    // still pass the guard and run the check again.
    await vi.waitFor(() => expect(step.saving.value).toBe(true))
    expect(await step.submit(send)).toBeUndefined()
    expect(await step.ready()).toBe(false)
    finish('saved')
    expect(await first).toBe('saved')
    expect(send).toHaveBeenCalledTimes(1)
    expect(check).toHaveBeenCalledTimes(1)
    // once it has come back, the next submit goes
    expect(await step.submit(() => Promise.resolve('again'))).toBe('again')
  })
})
