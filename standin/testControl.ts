// The test-only control paths under /__test/: seed records, hold back or replace replies, read what the
// app sent, log in without the login page. The server answers them only in test mode.
import { randomBytes } from 'node:crypto'
import { type Rec, isBlank, nowText } from './db.ts'
import { type State, fail, normalisePath, ok } from './api.ts'
import { dropRoom } from './chat.ts'
import { type Req, type Res, UPLOAD_LIMIT, readBody, sendJson } from './http.ts'

interface Override {
  envelope: unknown
  times: number
}

interface LoggedRequest {
  path: string
  headers: Record<string, unknown>
  body: unknown
  time: string
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** "*" steers every path that has no rule of its own. */
const ANY = normalisePath('*')

export class TestControl {
  private overrides = new Map<string, Override>()
  private delays = new Map<string, number>()
  private requests: LoggedRequest[] = []

  constructor(
    private state: State,
    readonly enabled: boolean,
  ) {}

  /** Keeps what the app sent, for a test to read back. */
  log(path: string, req: Req, body: unknown): void {
    if (this.enabled) this.requests.push({ path, headers: { ...req.headers }, body, time: nowText() })
  }

  /** A test's override or hold-back for a path, applied before the real answer. */
  async steered(path: string): Promise<unknown | undefined> {
    const ms = this.delays.get(path) ?? this.delays.get(ANY)
    if (ms) await sleep(ms)
    const key = this.overrides.has(path) ? path : this.overrides.has(ANY) ? ANY : undefined
    const o = key === undefined ? undefined : this.overrides.get(key)
    if (!o || key === undefined) return undefined
    if (o.times > 0 && --o.times === 0) this.overrides.delete(key)
    return o.envelope
  }

  async handle(req: Req, res: Res, path: string): Promise<void> {
    const { state } = this
    if (req.method === 'GET' && path === '/__test/requests') return sendJson(res, 200, ok(this.requests))
    if (req.method !== 'POST') return sendJson(res, 404, fail('not found', 404))
    let body: Rec = {}
    try {
      const raw = (await readBody(req, UPLOAD_LIMIT)).toString('utf8')
      body = raw ? (JSON.parse(raw) as Rec) : {}
    } catch {
      return sendJson(res, 400, fail('bad json', 400))
    }
    switch (path) {
      case '/__test/seed': {
        if (isBlank(body.table) || !Array.isArray(body.records)) return sendJson(res, 400, fail('table and records needed', 400))
        return sendJson(res, 200, ok(state.db.seed(String(body.table), body.records as Rec[], body.replace === true)))
      }
      case '/__test/reset':
        state.db.reset()
        state.sessions.clear()
        state.files.clear()
        state.resetFailures.clear()
        this.overrides.clear()
        this.delays.clear()
        this.requests.length = 0
        return sendJson(res, 200, ok())
      case '/__test/delay': {
        const key = normalisePath(String(body.path ?? ''))
        const ms = Number(body.ms) || 0
        if (ms > 0) this.delays.set(key, ms)
        else this.delays.delete(key)
        return sendJson(res, 200, ok())
      }
      case '/__test/reply': {
        const key = normalisePath(String(body.path ?? ''))
        this.overrides.set(key, { envelope: body.envelope, times: body.times === undefined ? 1 : Number(body.times) })
        return sendJson(res, 200, ok())
      }
      case '/__test/chat-drop':
        return sendJson(res, 200, ok({ dropped: dropRoom(state, String(body.villageId ?? '')) }))
      case '/__test/clear-requests':
        this.requests.length = 0
        return sendJson(res, 200, ok())
      case '/__test/token': {
        // a login without the login page, for page tests
        const user = state.db.table('sysuser').find((u) => String(u.phone) === String(body.phone))
        if (!user) return sendJson(res, 200, fail('该手机号未注册'))
        const token = randomBytes(16).toString('hex')
        state.sessions.set(token, String(user.id))
        return sendJson(res, 200, ok({ token }))
      }
    }
    return sendJson(res, 404, fail('not found', 404))
  }
}
