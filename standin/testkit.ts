// Helpers for the stand-in's own tests: a server in test mode, posts and logins against it.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { WebSocket } from 'ws'
import { startStandin, type Standin } from './server.ts'

export type Reply = { code: number; msg: string; data: any }

/** The sample accounts: a resident of 柳湾村 (1), its cadre, a new account, and a resident of 1 who is cadre of 桃源村 (2). */
export const PHONES = { resident: '13800000001', cadre: '13800000002', fresh: '13800000003', both: '13800000004' } as const

export interface Kit {
  server: Standin
  post(path: string, body?: unknown, token?: string): Promise<Reply>
  login(phone: string, password?: string): Promise<string>
  /** Tokens of the sample accounts, '' for a guest. */
  tokens(): Promise<Record<'guest' | keyof typeof PHONES, string>>
  seed(table: string, records: unknown[], replace?: boolean): Promise<Reply>
  reset(): Promise<Reply>
  close(): Promise<void>
}

export async function startKit(opts: Parameters<typeof startStandin>[0] = {}): Promise<Kit> {
  const server = await startStandin({ port: 0, testMode: true, ...opts })
  const post = async (path: string, body: unknown = {}, token = ''): Promise<Reply> => {
    const res = await fetch(server.url + path.replace(/^\//, ''), {
      method: 'POST',
      headers: { 'content-type': 'application/json;charset=UTF-8', ...(token ? { token } : {}) },
      body: JSON.stringify(body),
    })
    return (await res.json()) as Reply
  }
  const login = async (phone: string, password = '123456') => {
    const r = await post('/api/token/loginApp', { username: phone, password, loginType: 0, code: '' })
    if (r.code !== 0) throw new Error(`login ${phone}: ${r.msg}`)
    return r.data.token as string
  }
  // the tokens every test starts with come from the test control: each login checks a slow password hash
  const token = async (phone: string) => {
    const r = await post('/__test/token', { phone })
    if (r.code !== 0) throw new Error(`token ${phone}: ${r.msg}`)
    return r.data.token as string
  }
  return {
    server,
    post,
    login,
    tokens: async () => ({
      guest: '',
      resident: await token(PHONES.resident),
      cadre: await token(PHONES.cadre),
      fresh: await token(PHONES.fresh),
      both: await token(PHONES.both),
    }),
    seed: (table, records, replace = false) => post('/__test/seed', { table, records, replace }),
    reset: () => post('/__test/reset'),
    close: () => server.close(),
  }
}

export type Tokens = Awaited<ReturnType<Kit['tokens']>>

/**
 * One stand-in for a test file, with fresh data and the sample accounts' tokens before each test.
 * `k` reaches the file's stand-in once it is up; `t` holds the tokens of the running test.
 */
export function useKit(opts: Parameters<typeof startStandin>[0] = {}): { k: Kit; t: Tokens } {
  let current: Kit | undefined
  const kit = (): Kit => {
    if (!current) throw new Error('the stand-in is not up yet')
    return current
  }
  const t = {} as Tokens
  const k: Kit = {
    get server() {
      return kit().server
    },
    post: (...a) => kit().post(...a),
    login: (...a) => kit().login(...a),
    tokens: () => kit().tokens(),
    seed: (...a) => kit().seed(...a),
    reset: () => kit().reset(),
    close: () => kit().close(),
  }
  beforeAll(async () => {
    current = await startKit(opts)
  })
  afterAll(() => current?.close())
  beforeEach(async () => {
    await kit().reset()
    Object.assign(t, await kit().tokens())
  })
  return { k, t }
}

/** A chat socket of a test, with the frames it received and the close code (and reason) it ends with. */
export interface ChatSocket {
  ws: WebSocket
  frames: { code: number; data: string }[]
  closed: Promise<number>
  reason: Promise<string>
}

/** Opens the chat room of a village with a token; resolves once the socket is open. */
export function openChat(server: Standin, token: string, village: string): Promise<ChatSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}websocket/${token}/${village}`)
    const frames: ChatSocket['frames'] = []
    const ended = new Promise<[number, string]>((r) => ws.on('close', (code, why) => r([code, why.toString()])))
    ws.on('message', (m) => frames.push(JSON.parse(m.toString())))
    ws.on('open', () => resolve({ ws, frames, closed: ended.then(([code]) => code), reason: ended.then(([, why]) => why) }))
    ws.on('error', reject)
  })
}

/** Waits until the condition holds: ten seconds at most, far above what a busy machine needs. */
export async function until(cond: () => boolean): Promise<void> {
  const end = Date.now() + 10000
  while (!cond() && Date.now() < end) await new Promise((r) => setTimeout(r, 10))
}
