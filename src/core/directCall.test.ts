import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, NO_REPLY, resetApp } from '@/test/harness'
import { directCall, directEnvelope, type ReplyClass } from './directCall'

// Direct calls: what each reply class makes of each reply code, by a table of cases.

const Plain = defineComponent({ setup: () => () => h('div', 'page') })
const HOME = '/pages/home/index'
const LOGIN = '/pages/login/index'
const PATH = 'sys/sysattachment/info'
const DATA = { id: '7', urlPath: '/a/7.png' }

type Answer = 'code 0' | 'code 1' | 'code 10' | 'code 500' | 'no reply'
const answers: Record<Answer, unknown> = {
  'code 0': { code: 0, msg: '', data: DATA },
  'code 1': { code: 1, msg: '未登录', data: null },
  'code 10': { code: 10, msg: '权限不足', data: null },
  'code 500': { code: 500, msg: '文件不存在', data: DATA },
  'no reply': NO_REPLY,
}

async function call(cls: ReplyClass, answer: Answer, warn = true) {
  const server = resetApp({ token: 'tk', villageId: 'v1', mac: 'm' })
  const a = await mountApp(HOME, { [HOME]: Plain, [LOGIN]: Plain })
  server.on(PATH, () => answers[answer])
  let got: { ok: unknown } | { failed: true } | undefined
  const c = cls === 'none' ? directEnvelope('attachmentInfo', { id: '7' }, 'token') : directCall('attachmentInfo', { id: '7' }, { header: 'token', handles: cls, warn })
  c.then(
    (v) => (got = { ok: v }),
    () => (got = { failed: true }),
  )
  await a.flush()
  return { a, server, got }
}

const FAILED = { failed: true }
const envelope = (answer: Answer) => ({ ok: answers[answer] })

describe('direct calls', () => {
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
    ['none', 'code 0', envelope('code 0'), false, ''],
    ['none', 'code 1', envelope('code 1'), false, ''],
    ['none', 'code 500', envelope('code 500'), false, ''],
    ['none', 'no reply', FAILED, false, ''],
  ])('%s, %s', async (cls, answer, gives, login, toast) => {
    const { a, got } = await call(cls, answer)
    expect(got).toEqual(gives)
    expect(a.routes()).toEqual(login ? [HOME, LOGIN] : [HOME])
    expect(a.toast()).toBe(toast)
    // direct calls have none of the layer's prompts or steps back
    expect(a.modals()).toEqual([])
  })

  it('warns only where the page asks for it', async () => {
    const { a, got } = await call('both', 'code 500', false)
    expect(got).toEqual(FAILED)
    expect(a.toast()).toBe('')
  })

  it.each([
    ['token', { token: 'tk' }],
    ['TOKEN', { TOKEN: 'tk' }],
    [null, {}],
  ] as const)('sends the token under the header %s and only the body given', async (header, headers) => {
    const server = resetApp({ token: 'tk', villageId: 'v1', mac: 'm' })
    const a = await mountApp(HOME, { [HOME]: Plain })
    server.on(PATH, answers['code 0'] as object)
    directCall('attachmentInfo', { id: '7' }, { header, handles: 'both' })
    await a.flush()
    const [sent] = server.callsTo(PATH)
    expect(sent.body).toEqual({ id: '7' })
    expect(sent.headers).toEqual({ 'content-type': 'application/json', ...headers })
  })

  it.each<'both' | 'login'>(['both', 'login'])('two refusals with code 1 (%s) open one login page', async (cls) => {
    const server = resetApp({ token: 'old' })
    const a = await mountApp(HOME, { [HOME]: Plain, [LOGIN]: Plain })
    server.on(PATH, answers['code 1'] as object)
    server.on('news/bfvillage/info', answers['code 1'] as object)
    directCall('attachmentInfo', { id: '7' }, { header: 'token', handles: cls })
    directCall('villageInfo', { id: '1' }, { header: 'token', handles: cls })
    await a.flush()
    expect(server.calls).toHaveLength(2)
    expect(a.routes()).toEqual([HOME, LOGIN])
    // one more while the login page is on top opens nothing either
    directCall('attachmentInfo', { id: '8' }, { header: 'token', handles: cls })
    await a.flush()
    expect(a.routes()).toEqual([HOME, LOGIN])
  })
})
