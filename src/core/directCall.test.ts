/*
 * Drives directCall through a mounted app and a scripted server, then looks at how the call
 * settled, which pages are on the route stack and which toast shows. The call helper resets the
 * app, mounts the home page, scripts one answer, sends the request and flushes before handing back
 * what it saw. The answer has to be scripted before the request goes out, and results are read
 * after the flush, since a call settles asynchronously. Tests that need their own token, header or
 * second request repeat these steps themselves.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, NO_REPLY, resetApp, type OpAnswer } from '@/test/harness'
import { directCall } from './directCall'
import { direct, type DirectHow, type ReplyClass, type TokenHeader } from './ops/op'

// Direct calls: what each reply class makes of each reply code, by a table of cases.

const Plain = defineComponent({ setup: () => () => h('div', 'page') })
const HOME = '/pages/home/index'
const LOGIN = '/pages/login/index'
const PATH = 'sys/sysattachment/info'
const DATA = { id: '7', urlPath: '/a/7.png' }

type Answer = 'code 0' | 'code 1' | 'code 10' | 'code 500' | 'blank 500' | 'no reply'
/**
 * The 500 answer carries data, so a class that passes data through whatever the code can be told
 * from one that rejects. The blank one's message is a single space, which directCall trims to
 * nothing before it turns to the fallback.
 */
const answers = {
  'code 0': { code: 0, msg: '', data: DATA },
  'code 1': { code: 1, msg: '未登录', data: null },
  'code 10': { code: 10, msg: '权限不足', data: null },
  'code 500': { code: 500, msg: '文件不存在', data: DATA },
  'blank 500': { code: 500, msg: ' ', data: null },
  'no reply': NO_REPLY,
} satisfies Record<Answer, OpAnswer<'attachmentInfo'>>

const ask = (path: string, how: DirectHow, id: string) => directCall(direct<unknown, { id: string }>(path, how), { id })

/**
 * A null `warn` stands for no warning at all: passing undefined would bring back the default true,
 * so null becomes undefined only when the operation is built.
 */
async function call(cls: ReplyClass, answer: Answer, warn: DirectHow['warn'] | null = true) {
  const server = resetApp({ token: 'tk', villageId: 'v1', mac: 'm' })
  const a = await mountApp(HOME, { [HOME]: Plain, [LOGIN]: Plain })
  server.answer('attachmentInfo', () => answers[answer])
  // Stays undefined if the call never settles, which matches neither expected shape.
  let got: { ok: unknown } | { failed: true } | undefined
  ask(PATH, { header: 'token', handles: cls, warn: warn ?? undefined }, '7').then(
    (v) => (got = { ok: v }),
    () => (got = { failed: true }),
  )
  await a.flush()
  return { a, server, got }
}

const FAILED = { failed: true }

describe('direct calls', () => {
  // Code 1 separates the classes: 'both' and 'login' open the login page and reject, 'ok' rejects
  // silently because its warning does not set `code1`, and 'data' resolves with the null it was
  // sent. For code 500, 'login' and 'data' still resolve with DATA.
  it.each<[ReplyClass, Answer, unknown, boolean, string]>([
    // class, answer, what the call gives, login page opened, toast
    ['both', 'code 0', { ok: DATA }, false, ''],
    ['both', 'code 1', FAILED, true, ''],
    ['both', 'code 10', FAILED, false, '权限不足'],
    ['both', 'code 500', FAILED, false, '文件不存在'],
    ['both', 'no reply', FAILED, false, ''],
    ['ok', 'code 0', { ok: DATA }, false, ''],
    ['ok', 'code 1', FAILED, false, ''],
    ['ok', 'code 500', FAILED, false, '文件不存在'],
    ['ok', 'no reply', FAILED, false, ''],
    ['login', 'code 0', { ok: DATA }, false, ''],
    ['login', 'code 1', FAILED, true, ''],
    ['login', 'code 500', { ok: DATA }, false, ''],
    ['login', 'no reply', FAILED, false, ''],
    ['data', 'code 0', { ok: DATA }, false, ''],
    ['data', 'code 1', { ok: null }, false, ''],
    ['data', 'code 500', { ok: DATA }, false, ''],
    ['data', 'no reply', FAILED, false, ''],
  ])('%s, %s', async (cls, answer, gives, login, toast) => {
    const { a, got } = await call(cls, answer)
    expect(got).toEqual(gives)
    expect(a.routes()).toEqual(login ? [HOME, LOGIN] : [HOME])
    expect(a.toast()).toBe(toast)
    // direct calls have none of the layer's prompts or steps back
    expect(a.modals()).toEqual([])
  })

  it('warns only where the page asks for it', async () => {
    const { a, got } = await call('both', 'code 500', null)
    expect(got).toEqual(FAILED)
    expect(a.toast()).toBe('')
  })

  it.each<[string, DirectHow['warn'], Answer, string]>([
    ['code 1 warns where no login opens', { code1: true }, 'code 1', '未登录'],
    ['code 1 stays silent by default', true, 'code 1', ''],
    ['a refusal without a message says the fallback', { fallback: '提交失败' }, 'blank 500', '提交失败'],
    ['a lost request is told where asked', { noReply: '网络失败' }, 'no reply', '网络失败'],
  ])('warning: %s', async (_, warn, answer, toast) => {
    const { a } = await call('ok', answer, warn)
    expect(a.toast()).toBe(toast)
  })

  it.each([
    ['token', { token: 'tk' }],
    ['TOKEN', { TOKEN: 'tk' }],
    [null, {}],
  ] as [TokenHeader, Record<string, string>][])('sends the token under the header %s and only the body given', async (header, headers) => {
    const server = resetApp({ token: 'tk', villageId: 'v1', mac: 'm' })
    const a = await mountApp(HOME, { [HOME]: Plain })
    server.answer('attachmentInfo', answers['code 0'])
    ask(PATH, { header, handles: 'both' }, '7')
    await a.flush()
    const [sent] = server.callsTo(PATH)
    // The app was set up with villageId and mac as well, yet a direct call posts the body as
    // given, without them.
    expect(sent.body).toEqual({ id: '7' })
    expect(sent.headers).toEqual({ 'content-type': 'application/json', ...headers })
  })

  it.each<'both' | 'login'>(['both', 'login'])('two refusals with code 1 (%s) open one login page', async (cls) => {
    const server = resetApp({ token: 'old' })
    const a = await mountApp(HOME, { [HOME]: Plain, [LOGIN]: Plain })
    server.answer('attachmentInfo', answers['code 1'])
    server.answer('villageInfo', answers['code 1'])
    ask(PATH, { header: 'token', handles: cls }, '7')
    ask('news/bfvillage/info', { header: 'token', handles: cls }, '1')
    await a.flush()
    // Both requests went out, so the single login page is owed to promptLogin and not to a shared
    // request.
    expect(server.calls).toHaveLength(2)
    expect(a.routes()).toEqual([HOME, LOGIN])
    // one more while the login page is on top opens nothing either
    ask(PATH, { header: 'token', handles: cls }, '8')
    await a.flush()
    expect(a.routes()).toEqual([HOME, LOGIN])
  })
})
