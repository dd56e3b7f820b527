/*
 * Checks storage, the toast and dialog state, and the HTTP client against their real modules,
 * replacing only what lies beneath them: an in-memory backend, fake timers and a stubbed fetch.
 * Those modules keep their state at module level, so it outlives a test; the storage cases
 * therefore install a fresh backend and the dialog cases empty the line first. Fake time has to be
 * switched on before the call under test, because timers are taken from whichever clock is
 * installed at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { clearStorageSync, getStorage, getStorageSync, memoryBackend, setStorage, setStorageBackend, setStorageSync } from './storage'
import { feedbackState, hasTurn, hideLoading, MASK_HOLD_MS, pageToast, quickToast, resetDialogs, showLoading, showModal, showToast, useDialogTurn } from './feedback'
import { TransportError, webHttp, withQuery } from './http'

// Runs after a failed test too, so fake time does not leak into a test that waits on real timers.
afterEach(() => vi.useRealTimers())

describe('storage', () => {
  it('keeps types, reads "" for absent or cleared keys, and treats writing none as unset', () => {
    setStorageBackend(memoryBackend())
    setStorageSync('signLength', 3)
    setStorageSync('sign', true)
    setStorageSync('sysRoleList', [{ villageId: 'v1', name: 'USER' }])
    // A string that already holds JSON is encoded once more when written, so it reads back as the
    // same string and not as an object.
    setStorageSync('cuInfo', '{"id":1}')
    setStorageSync('villageId', undefined)
    expect(getStorageSync('signLength')).toBe(3)
    expect(getStorageSync('sign')).toBe(true)
    expect(getStorageSync('sysRoleList')).toEqual([{ villageId: 'v1', name: 'USER' }])
    expect(getStorageSync('cuInfo')).toBe('{"id":1}')
    expect(getStorageSync('villageId')).toBe('')
    expect(getStorageSync('never')).toBe('')
    clearStorageSync()
    expect(getStorageSync('signLength')).toBe('')
  })

  it('finishes the callback forms after the calling handler has run to its end', async () => {
    setStorageBackend(memoryBackend())
    const order: string[] = []
    setStorage({ key: 'isAuth', data: '1', success: () => order.push('written:' + getStorageSync('isAuth')) })
    // The write is queued behind a microtask and a zero timeout, so here the key still reads as
    // "".
    order.push('handler goes on:' + getStorageSync('isAuth'))
    await new Promise((r) => setTimeout(r, 5))
    getStorage({ key: 'isAuth', success: ({ data }) => order.push('read:' + data) })
    await new Promise((r) => setTimeout(r, 5))
    expect(order).toEqual(['handler goes on:', 'written:1', 'read:1'])
  })

  it('redraws a view that reads a key when the key is written', async () => {
    setStorageBackend(memoryBackend())
    setStorageSync('tabslist', JSON.stringify([{ name: '1', cnName: '证明' }]))
    // Reading the key inside the render is what subscribes the view to it. The fallback covers an
    // absent key, whose "" JSON.parse would throw on.
    const Label = defineComponent({ setup: () => () => h('span', JSON.parse(String(getStorageSync('tabslist') || '[]'))[0]?.cnName ?? '') })
    const w = mount(Label)
    expect(w.text()).toBe('证明')
    setStorageSync('tabslist', JSON.stringify([{ name: '1', cnName: '开证明' }]))
    // Vue batches redraws, so the new text is in the page only after the next tick.
    await nextTick()
    expect(w.text()).toBe('开证明')
  })
})

describe('feedback', () => {
  it('lets a toast take the loading slot, and hiding loading leaves the toast alone', () => {
    vi.useFakeTimers()
    showLoading({ title: '加载中', mask: true })
    quickToast('失败了')
    expect(feedbackState.slot).toMatchObject({ kind: 'toast', title: '失败了' })
    // The slot now holds a toast, and hideLoading ends the slot only while its kind is loading.
    hideLoading()
    expect(feedbackState.slot.kind).toBe('toast')
    vi.advanceTimersByTime(2000)
    expect(feedbackState.slot.kind).toBeNull()
    showLoading({ title: 'a' })
    hideLoading()
    expect(feedbackState.slot.kind).toBeNull()
  })

  it('keeps taps off the page under a masked loading indicator for a while only, then lets the page go while it still shows', () => {
    vi.useFakeTimers()
    showLoading({ title: '加载中', mask: true })
    // One millisecond short of the hold the mask is still on; the next one drops the mask and
    // leaves the indicator.
    vi.advanceTimersByTime(MASK_HOLD_MS - 1)
    expect(feedbackState.slot).toMatchObject({ kind: 'loading', mask: true })
    vi.advanceTimersByTime(1)
    expect(feedbackState.slot).toMatchObject({ kind: 'loading', mask: false })
    hideLoading()
    // a new indicator holds for its own while; one that another replaced holds nothing of it
    showLoading({ title: '加载中', mask: true })
    vi.advanceTimersByTime(MASK_HOLD_MS - 1)
    // Replaces the first indicator 1 ms before its mask would drop. Had the old mask timer
    // survived, it would fire within the next advance and the mask would be off too early.
    showLoading({ title: '加载中', mask: true })
    vi.advanceTimersByTime(MASK_HOLD_MS - 1)
    expect(feedbackState.slot.mask).toBe(true)
    // a masked toast in its place keeps its mask to its end
    showToast({ title: '提交成功', mask: true, duration: MASK_HOLD_MS + 500 })
    // Goes past the moment at which the replaced indicator's mask timer was due, with 500 ms of
    // the toast still to run.
    vi.advanceTimersByTime(MASK_HOLD_MS)
    expect(feedbackState.slot).toMatchObject({ kind: 'toast', mask: true })
    vi.advanceTimersByTime(500)
    expect(feedbackState.slot.kind).toBeNull()
  })

  it('runs a page toast callback when it ends, so toasts chain', () => {
    vi.useFakeTimers()
    const seen: string[] = []
    // The slot is emptied before the callback runs, so a toast opened from inside the callback
    // stays. The second toast gives no duration and lasts the default 2000 ms.
    pageToast({ title: '修改成功', type: 'success', duration: 1000, complete: () => pageToast({ title: '请重新登录', complete: () => seen.push('done') }) })
    vi.advanceTimersByTime(1000)
    expect(feedbackState.slot.title).toBe('请重新登录')
    vi.advanceTimersByTime(2000)
    expect(seen).toEqual(['done'])
  })

  it('still runs what was chained on a toast that another toast replaced', () => {
    vi.useFakeTimers()
    const seen: string[] = []
    pageToast({ title: '修改成功', complete: () => seen.push('chained') })
    quickToast('网络请求失败')
    // A replaced toast's callback runs from a zero timeout, after the new toast has filled the
    // slot. One millisecond is enough for it and far too short to end the new toast.
    vi.advanceTimersByTime(1)
    expect(seen).toEqual(['chained'])
    expect(feedbackState.slot.title).toBe('网络请求失败')
  })

  it('stacks modals and answers each one', async () => {
    // A dialog left unanswered by an earlier test would still be in the list and shift the indexes
    // used below.
    resetDialogs()
    const a = showModal({ title: '一', content: 'x' })
    const b = showModal({ content: 'y', showCancel: false })
    expect(feedbackState.modals.map((m) => m.content)).toEqual(['x', 'y'])
    // Answers the later dialog first, to show that each answer reaches its own caller whatever the
    // order. Going from the end also keeps index 0 valid, since answering removes the entry.
    feedbackState.modals[1].resolve(true)
    feedbackState.modals[0].resolve(false)
    expect(await a).toBe(false)
    expect(await b).toBe(true)
    expect(feedbackState.modals).toHaveLength(0)
  })

  it('shows one dialog at a time, in order, a page dialog waiting behind a modal', async () => {
    resetDialogs()
    const saved = showModal({ content: '提交成功', showCancel: false })
    const wanted = ref(false)
    const prompt = useDialogTurn(() => wanted.value)
    // The watcher is synchronous, so the page dialog takes its place in line right here, ahead of
    // the modal opened next. With a deferred watcher it would come after that one.
    wanted.value = true
    const later = showModal({ content: '第三' })
    // Gives the text of the modal whose turn it is, or "" if none has it, and whether the page
    // dialog is shown.
    const onScreen = () => [feedbackState.modals.find((m) => hasTurn(m.id))?.content ?? '', prompt.value]
    expect(onScreen()).toEqual(['提交成功', false])
    feedbackState.modals[0].resolve(true)
    expect(await saved).toBe(true)
    // The page dialog is first now, so the remaining modal is in the list but not on screen.
    expect(onScreen()).toEqual(['', true])
    wanted.value = false
    expect(onScreen()).toEqual(['第三', false])
    // a second tap on an answered dialog answers nothing more
    const first = feedbackState.modals[0]
    // The first answer removes the entry; the second finds no entry with that id and returns
    // before it calls anything.
    first.resolve(false)
    first.resolve(true)
    expect(await later).toBe(false)
    expect(feedbackState.turns).toEqual([])
  })
})

describe('http', () => {
  it('builds a query with each value encoded', () => {
    // The undefined value drops out together with its key, leaving no trailing "&empty=".
    expect(withQuery('http://h/x', { city: '广州', key: 'k', empty: undefined })).toBe('http://h/x?city=%E5%B9%BF%E5%B7%9E&key=k')
  })

  it('starts every request in the task that asks for it, in the order asked', () => {
    const started: string[] = []
    vi.stubGlobal('fetch', (url: string) => {
      started.push(url)
      // No reply ever comes, so a client that waited for one request before starting the next
      // would stop at the first address.
      return new Promise<Response>(() => {})
    })
    try {
      for (let i = 0; i < 10; i++) void webHttp.post(`/p${i}`, {})
      void webHttp.get('/g', { a: 1 })
      void webHttp.download('/d')
      // Checked without any await in between: each call must reach fetch synchronously.
      expect(started).toEqual([...Array.from({ length: 10 }, (_, i) => `/p${i}`), '/g?a=1', '/d'])
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('times out a reply whose body stalls after its headers', async () => {
    vi.useFakeTimers()
    // headers at once, then a body that never ends until the request is aborted
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      const body = new ReadableStream({
        start(c) {
          // Stands in for what fetch does itself: an abort makes the pending read of the body
          // fail.
          init.signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')))
        },
      })
      return Promise.resolve(new Response(body, { status: 200 }))
    })
    try {
      // The two calls read the body in different ways, as text and as a blob, and the one deadline
      // has to cover both.
      const calls = [webHttp.post('/p', {}, { timeout: 1000 }), webHttp.download('/d', { timeout: 1000 })]
      // Handlers are attached before time moves on, so the rejections are not reported as
      // unhandled.
      const settled = calls.map((c) => c.then(() => 'answered', (e: TransportError) => e.reason))
      await vi.advanceTimersByTimeAsync(999)
      let done = false
      void Promise.all(settled).then(() => (done = true))
      await Promise.resolve()
      expect(done).toBe(false)
      // Completes the 1000 ms. The headers arrived long before, so only a timer still running
      // during the body read can end these calls.
      await vi.advanceTimersByTimeAsync(1)
      expect(await Promise.all(settled)).toEqual(['timeout', 'timeout'])
    } finally {
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })
})
