import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, NO_REPLY, reply, resetApp, unpromised } from '../test/harness'
import { feedbackState, showLoading } from '../platform/feedback'
import { getStorageSync } from '../platform/storage'
import { navigateTo } from '../runtime/router'
import { store } from './session/store'
import { apiPaths } from './apiTable'
import { apiTable } from './apiTable'
import { requestUrl } from '../config'
import { joinUrl, post } from './request'
import { u } from './kit'

/**
 * Makes no calls of its own, so the tests can pick the recorded calls by position, starting at 0.
 */
const Plain = defineComponent({ setup: () => () => h('div', 'page') })
const HOME = '/pages/home/index'
const MSG = '/pages/home/msglist'

/**
 * The seed goes in before mounting, so the stored values are already there when the app starts.
 * The login page is registered because accepting the login prompt navigates to it.
 */
async function app(seed: Record<string, unknown> = {}) {
  const server = resetApp(seed)
  const a = await mountApp(HOME, { [HOME]: Plain, [MSG]: Plain, '/pages/login/index': Plain })
  return { server, a }
}

// Runs after a failed test too, so fake timers from the code 10 tests cannot leak into later
// tests.
afterEach(() => vi.useRealTimers())

describe('request step', () => {
  it('sets the stored village and mac on every body but info, and the token header on all', async () => {
    const { server, a } = await app({ token: 'tk', villageId: 'v1', mac: '001aff7f800a' })
    // The stored village wins over the caller's: "other" goes in and "v1" is sent, while id 3
    // passes through unchanged.
    u.api.villageInfo({ villageId: 'other', id: 3 })
    u.api.info()
    // A path given directly to post gets the same village, mac and token as a named operation.
    post('news/bfvillage/villageDict', { x: 1 })
    await a.flush()
    const [village, info, literal] = server.calls
    // The character required before "/news" must not be a slash, so a doubled slash at the join
    // would fail here.
    expect(village.url).toMatch(/[^/]\/news\/bfvillage\/info$/)
    expect(village.body).toEqual({ villageId: 'v1', mac: '001aff7f800a', id: 3 })
    expect(village.headers).toMatchObject({ token: 'tk', 'content-type': 'application/json;charset=UTF-8' })
    expect(info.body).toEqual({})
    expect(info.headers.token).toBe('tk')
    expect(literal.path).toBe('news/bfvillage/villageDict')
    expect(literal.body).toEqual({ x: 1, villageId: 'v1', mac: '001aff7f800a' })
  })

  it('sends empty token, village and mac when none are stored, read at call time', async () => {
    const { server, a } = await app()
    u.api.newListAd()
    await a.flush()
    // The keys must be present with empty texts; leaving them out would fail the comparison.
    expect(server.calls[0].body).toEqual({ villageId: '', mac: '' })
    expect(server.calls[0].headers.token).toBe('')
  })

  // An undefined token means that the header is absent, so the session token does not go to
  // outside addresses. The last two rows contain "http" without being whole addresses, and must
  // still be joined to the server's base and carry the token.
  it.each([
    ['a whole https address', 'https://outside.example/api/x', 'https://outside.example/api/x', undefined],
    ['a whole http address', 'http://outside.example/api/x', 'http://outside.example/api/x', undefined],
    ['a server path that merely contains "http"', '/news/bfhttplog/list', 'news/bfhttplog/list', 'tk'],
    ['a path without a slash that contains "http"', 'news/httpd', 'news/httpd', 'tk'],
  ])('sends %s to the right address, with the token only on server paths', async (_case, path, sentTo, token) => {
    const { server, a } = await app({ token: 'tk' })
    post(path, {})
    await a.flush()
    const [call] = server.calls
    if (sentTo.includes('://')) expect(call.url).toBe(sentTo)
    else expect(call.url).toBe(joinUrl(requestUrl, sentTo))
    expect(call.headers.token).toBe(token)
  })

  it('joins paths with or without a leading slash without doubling it', () => {
    expect(joinUrl('http://h/', '/api/token/info')).toBe('http://h/api/token/info')
    expect(joinUrl('http://h/', 'news/x')).toBe('http://h/news/x')
  })
})

describe('reply codes', () => {
  it('gives data on code 0 (also as the text "0"), nothing when data is missing', async () => {
    const { server, a } = await app()
    server.answer('newInfo', { code: '0', data: { id: 1 } }).answer('newListAd', { code: 0 })
    const got: unknown[] = []
    u.api.newInfo().then((d) => got.push(d))
    u.api.newListAd().then((d) => got.push(d))
    await a.flush()
    // The undefined entry counts towards the array's length, so it shows that the success step ran
    // for the reply without data.
    expect(got).toEqual([{ id: 1 }, undefined])
  })

  it('shows msg for other codes and for a reply without code, and runs no success step', async () => {
    const { server, a } = await app()
    server.answer('newInfo', { code: 500, msg: '服务器繁忙' }).answer('newListAd', unpromised({ msg: '没有代码' }))
    const ok = vi.fn()
    const failed = vi.fn()
    u.api.newInfo().then(ok)
    await a.flush()
    expect(a.toast()).toBe('服务器繁忙')
    // The refusal skips the success step and reaches the catch. This is the only call here with a
    // catch, hence exactly one failure at the end although three calls fail.
    u.api.newListAd().then(ok).catch(failed)
    await a.flush()
    expect(a.toast()).toBe('没有代码')
    // HTTP status 200 alone is not success: this body is no record with a code and has no msg to
    // show, so the general failure text appears.
    server.answer('getBfnewsListType', () => reply(200, '<html>gateway</html>'))
    u.api.getBfnewsListType().then(ok)
    await a.flush()
    expect(a.toast()).toBe('请求失败，请稍后重试')
    expect(ok).not.toHaveBeenCalled()
    expect(failed).toHaveBeenCalledTimes(1)
  })

  it.each([
    { answer: true, want: [HOME, '/pages/login/index'], loggedIn: true },
    // cancelling opens the entry page once, not once per refusal
    { answer: false, want: [HOME, HOME], loggedIn: false },
  ])('opens one login prompt for all code-1 refusals; its answer ($answer) serves them once', async ({ answer, want, loggedIn }) => {
    const { server, a } = await app({ token: 'old', villageId: 'v1', mac: 'm', value: '/files' })
    server.answer('newInfo', { code: 1, msg: '未登录' })
    store.commit('user/SET_villageName', '柳湾村')
    store.commit('user/SET_orgVillageId', 'v1')
    // All three refusals arrive before the prompt is answered, so they have to share it.
    u.api.newInfo()
    u.api.newInfo()
    u.api.newInfo()
    await a.flush()
    expect(a.modals()).toEqual([{ title: '提示', content: '是否登录' }])
    await a.answerModal(answer)
    expect(a.modals()).toEqual([])
    expect(a.routes()).toEqual(want)
    // Accepting keeps the old token in storage while the login page opens. Declining empties
    // token, mac and file prefix and resets the village name, but leaves orgVillageId as it was.
    expect(getStorageSync('token')).toBe(loggedIn ? 'old' : '')
    if (!loggedIn) {
      expect(getStorageSync('mac')).toBe('')
      expect(getStorageSync('value')).toBe('')
      expect(store.state.user.villageName).toBeNull()
      expect(store.state.user.orgVillageId).toBe('v1')
    }
    // a refusal after the answer asks again
    u.api.newInfo()
    await a.flush()
    expect(a.modals()).toHaveLength(1)
  })

  it('on code 10 closes the loading indicator, toasts, and goes back 1500 ms later per reply', async () => {
    const { server, a } = await app()
    server.answer('newInfo', { code: 10 })
    // Opening the same page twice makes a stack of three, which leaves room for both replies to go
    // back one page each: 3 - 2 = 1.
    await navigateTo(MSG)
    await navigateTo(MSG)
    await a.flush()
    vi.useFakeTimers()
    showLoading({ title: '加载中', mask: true })
    u.api.newInfo()
    u.api.newInfo()
    // A short advance lets the replies arrive and start their 1500 ms waits. After 10 + 1400 =
    // 1410 ms nothing has moved yet; 200 ms more passes both waits.
    await vi.advanceTimersByTimeAsync(10)
    expect(feedbackState.slot).toMatchObject({ kind: 'toast', title: '您的权限不足，请加入村庄' })
    await vi.advanceTimersByTimeAsync(1400)
    expect(a.routes()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(200)
    expect(a.routes()).toEqual([HOME])
  })

  it('on code 10 on a page opened by its address leads to the entry page, once for two replies', async () => {
    const server = resetApp()
    server.answer('newInfo', { code: 10 })
    // Opened by its address, the message page is the only one on the stack, so there is no earlier
    // page to go back to.
    const a = await mountApp(MSG + '?id=3', { [HOME]: Plain, [MSG]: Plain })
    vi.useFakeTimers()
    u.api.newInfo()
    u.api.newInfo()
    await vi.advanceTimersByTimeAsync(1400)
    expect(a.routes()).toEqual([MSG])
    await vi.advanceTimersByTimeAsync(200)
    expect(a.routes()).toEqual([HOME])
  })

  it.each([
    ['no reply', NO_REPLY],
    ['HTTP 502', reply(502, 'Bad Gateway')],
  ])('on %s closes the loading indicator, tells the user, and never runs the success step', async (_n, out) => {
    const { server, a } = await app()
    server.answer('newInfo', () => out)
    showLoading({ title: '加载中' })
    const ok = vi.fn()
    const done = vi.fn()
    // The finally step must run although the call failed, since callers may put their cleanup
    // there.
    u.api.newInfo().then(ok).finally(done)
    await a.flush()
    expect(ok).not.toHaveBeenCalled()
    expect(done).toHaveBeenCalled()
    // The slot held the loading indicator before the call, so finding a toast in it shows that the
    // indicator is gone.
    expect(feedbackState.slot.kind).toBe('toast')
    expect(a.toast()).toContain('网络请求失败')
  })

  it('leaves no unhandled rejection when a refused call is awaited without a catch', async () => {
    const { server, a } = await app()
    server.answer('newInfo', { code: 2, msg: 'x' })
    const after = vi.fn()
    const run = async () => {
      await u.api.newInfo()
      after()
    }
    // An async function returns a promise of its own, which rejects when the awaited call throws;
    // this catch handles that one. The call below has no catch at all, and an unhandled rejection
    // from it would make the test run fail.
    run().catch(() => {})
    u.api.newInfo().then(after)
    await a.flush()
    expect(after).not.toHaveBeenCalled()
  })
})

describe('operation table', () => {
  it('names 140 operations, bookUpdate, the feedback save and xyinfoListDetail, each posting an empty record by default', async () => {
    expect(Object.keys(apiPaths)).toHaveLength(153)
    expect(apiPaths).toMatchObject({
      login: '/api/token/loginApp',
      inspectAdd: '/news/bfinspect/info',
      getLawyerList: '/news/bflawyer/myList',
      tokenInitPwd: '/api/token/initialPwd',
      infoBlackList: '/cu/cuinfo/blacklist',
      FsultinfoSave: '/news/bfrateresultinfo/save',
      bookUpdate: '/news/bfbook/update',
      opinionFeedbackSave: '/news/bfopinionfeedback/save',
      xyinfoListDetail: '/news/bfxyinfo/listDetail',
      profitList: '/cu/cuprofit/list',
    })
    expect(Object.keys(apiPaths).filter((k) => k.startsWith('F'))).toHaveLength(8)
    const { server, a } = await app()
    apiTable.bookUpdate({ id: '4', title: '化肥', type: '1', value: '20', time: '2026-12' })
    await a.flush()
    expect(server.calls[0].path).toBe('news/bfbook/update')
    expect(server.calls[0].body).toMatchObject({ id: '4', title: '化肥', villageId: '' })
  })

  it('takes only the body its entry names (held by the type check; never sent)', () => {
    // Never called, so nothing is sent. Each expected error makes the type check fail if the line
    // under it starts to compile; at run time the test only sees that this is a function.
    const misuse = () => {
      // @ts-expect-error a field that the village look-up does not take
      u.api.villageInfo({ id: '1', title: '柳湾村' })
      // @ts-expect-error the log-out sends no body
      u.api.tokenlogOut({ id: '1' })
      // @ts-expect-error a book entry needs its type, amount and month
      u.api.bookSave({ title: '化肥' })
    }
    expect(misuse).toBeTypeOf('function')
  })
})
