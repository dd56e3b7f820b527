/*
 * Puts useRecordForm through failed, hanging and late answers, once in a tiny form mounted here
 * and otherwise through the form page at FORM. Most tests capture a promise's resolve or reject in
 * an outer variable, so the test itself decides when the call ends. They then read the shared
 * feedbackState.slot, the route stack and the fields, flushing first so that pending reactions
 * have run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { NETWORK_FAILED_TEXT } from '@/core/request'
import { feedbackState, MASK_HOLD_MS } from '@/platform/feedback'
import { setHttpImpl, webHttp } from '@/platform/http'
import { navigateBack } from '@/runtime'
import { mountApp, resetApp, topFrame, type OpAnswer } from '@/test/harness'
import { openWith, submit, type } from '@/test/registers'
import { useRecordForm } from './recordForm'

// The register forms' shared step when the record or the save does not come: the masked indicator
// goes with the call, with the form when the user leaves it, lets the form go when the call takes
// long, and a late answer moves nobody and overwrites nothing the user typed.

const FORM = '/pages/carefor/welfareUser/add'
/**
 * False both for an indicator without a mask and for no indicator at all, so tests that need to
 * tell these apart check the slot's kind as well.
 */
const masked = () => feedbackState.slot.kind === 'loading' && feedbackState.slot.mask

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('record form under missing answers', () => {
  it('takes its mask down when the record load fails, whatever failed', async () => {
    resetApp({ token: 't' })
    let fail: (e: unknown) => void = () => {}
    const Form = defineComponent({
      setup() {
        const { form } = useRecordForm({
          fresh: () => ({ name: '' }),
          load: () => new Promise((_, reject) => (fail = reject)),
          loadingWhileLoading: true,
        })
        return () => h('div', { 'data-test': 'name' }, form.name)
      },
    })
    // The id in the query is what makes the form call load; without one no mask would go up.
    const app = await mountApp('/pages/test/form?id=1', { '/pages/test/form': Form })
    expect(masked()).toBe(true)
    fail(new Error('no record'))
    await app.flush()
    expect(feedbackState.slot.kind).toBe(null)
  })

  it('leaves no mask over the list when the user goes back while the record hangs, and fills nothing later', async () => {
    let answer: (v: OpAnswer<'welfareuserInfo'>) => void = () => {}
    const { app } = await openWith(`${FORM}?id=1`, { welfareuserInfo: () => new Promise((r) => (answer = r)) })
    expect(masked()).toBe(true)
    await navigateBack(1)
    await app.flush()
    expect([app.routes(), feedbackState.slot.kind]).toEqual([['/pages/home/index'], null])
    // By now the unload has brought the form's mask count to 0, so this answer hides nothing that
    // another page may be showing, and the gone flag stops the fill.
    answer({ code: 0, data: { name: '刘桂兰' } })
    await app.flush()
    expect([app.routes(), feedbackState.slot.kind]).toEqual([['/pages/home/index'], null])
  })

  it('a record slow to come lets the form go: what the user typed meanwhile stays, the record fills the other fields', async () => {
    // Faked before the form opens, so that the mask's hold timer runs on the fake clock;
    // shouldAdvanceTime keeps that clock moving with real time while the page mounts.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    let answer: (v: OpAnswer<'welfareuserInfo'>) => void = () => {}
    const { app } = await openWith(`${FORM}?id=1`, { welfareuserInfo: () => new Promise((r) => (answer = r)) })
    expect(masked()).toBe(true)
    await vi.advanceTimersByTimeAsync(MASK_HOLD_MS)
    expect(feedbackState.slot).toMatchObject({ kind: 'loading', mask: false })
    // Remarks now differs from the snapshot taken when the record was asked for, so "独居" is not
    // filled in, while the three untouched fields take the record's values.
    await type(app, 'field-remarks', '每周三上门')
    answer({ code: 0, data: { name: '刘桂兰', card: '330501193902021234', type: '孤寡老人', remarks: '独居' } })
    await app.flush()
    const value = (hook: string) => (topFrame(app).find(`[data-test="${hook}"]`).find('input, textarea').element as HTMLInputElement).value
    expect(['field-name', 'field-card', 'field-type', 'field-remarks'].map(value)).toEqual(['刘桂兰', '330501193902021234', '孤寡老人', '每周三上门'])
    expect(feedbackState.slot.kind).toBe(null)
  })

  it('a save answered after the user left sends nobody back from the page below', async () => {
    let answer: (v: OpAnswer<'welfareuserSave'>) => void = () => {}
    // No id here, so nothing is loaded and the mask seen below comes from the save alone.
    const { app, server } = await openWith(FORM, { welfareuserSave: () => new Promise((r) => (answer = r)) })
    await submit(app)
    expect([server.callsTo('news/bfwelfareuser/save').length, masked()]).toEqual([1, true])
    await navigateBack(1)
    await app.flush()
    expect(feedbackState.slot.kind).toBe(null)
    answer({ code: 0 })
    await app.flush()
    expect(app.routes()).toEqual(['/pages/home/index'])
  })

  it('a record load that gets no answer ends after 60 s with the network message, the mask down and the form as it was', async () => {
    // the real HTTP client, over a network that never answers
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // Settles only by rejecting on the abort signal, so it is the client's own time limit that
    // ends the call.
    const fetch = vi.fn(
      (_url: string, init: RequestInit) => new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    vi.stubGlobal('fetch', fetch)
    resetApp({ token: 't', villageId: '1' })
    setHttpImpl(webHttp)
    const { openAbove } = await import('@/test/harness')
    const app = await openAbove(`${FORM}?id=1`)
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(masked()).toBe(true)
    // the bar is drawn, with its way back
    expect(topFrame(app).find('[data-test="nav-back"]').exists()).toBe(true)
    // the mask lets the form go after a while; the indicator still tells that the record is awaited
    await vi.advanceTimersByTimeAsync(MASK_HOLD_MS)
    expect(feedbackState.slot).toMatchObject({ kind: 'loading', mask: false })
    // Brings the total to 59000 ms, just short of the limit; the next 1500 ms reach 60500 and pass
    // it.
    await vi.advanceTimersByTimeAsync(59000 - MASK_HOLD_MS)
    expect(feedbackState.slot.kind).toBe('loading')
    await vi.advanceTimersByTimeAsync(1500)
    await app.flush()
    expect(feedbackState.slot).toMatchObject({ kind: 'toast', title: NETWORK_FAILED_TEXT })
    expect((topFrame(app).find('[data-test="field-name"] input').element as HTMLInputElement).value).toBe('')
    // A failed load, unlike a successful save, leaves the form open.
    expect(app.routes()).toEqual(['/pages/home/index', FORM])
  })
})
