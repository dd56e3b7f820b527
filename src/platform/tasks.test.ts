/*
 * Checks that startSlot lets four requests start per task, with ten asked for at once starting as
 * 4, 4 and 2, in order, and a later task getting four again.
 */
import { describe, expect, it } from 'vitest'
import { startSlot } from './http'
import { inNextTask } from './tasks'

const nextTask = () => new Promise<void>((r) => inNextTask(r))

describe('request starts', () => {
  it('lets four start in a task and the rest in the tasks after, in the order asked', async () => {
    const started: number[] = []
    const all = Array.from({ length: 10 }, (_, i) => startSlot().then(() => started.push(i)))
    // Two microtask turns let the first callbacks run without leaving the current task.
    await Promise.resolve()
    await Promise.resolve()
    expect(started).toEqual([0, 1, 2, 3])
    await nextTask()
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    await Promise.all(all)
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    // a later task has its four again at once
    await nextTask()
    await nextTask()
    const later: number[] = []
    await Promise.all([0, 1, 2, 3].map((i) => startSlot().then(() => later.push(i))))
    expect(later).toEqual([0, 1, 2, 3])
  })
})
