// The API dispatch: a POST's JSON body to the operation its path names, and a GET under /outside/ to
// the offline outside services. A test's override or hold-back applies before either answers.
import type { Rec } from './db.ts'
import { type Envelope, type State, fail, handleApi, normalisePath } from './api.ts'
import { type Req, type Res, JSON_LIMIT, clientIp, readBody, sendJson, sendText, tokenOf } from './http.ts'
import { handleOutside } from './outside.ts'
import type { TestControl } from './testControl.ts'

/** A body that is not one JSON object, or no body at all (read as {}). */
async function jsonBody(req: Req): Promise<Rec | undefined> {
  try {
    const raw = (await readBody(req, JSON_LIMIT)).toString('utf8').trim()
    if (!raw) return {}
    const parsed: unknown = JSON.parse(raw)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Rec) : undefined
  } catch {
    return undefined
  }
}

export async function handlePost(state: State, control: TestControl, req: Req, res: Res, path: string): Promise<void> {
  const body = await jsonBody(req)
  control.log(path, req, body ?? {})
  const forced = await control.steered(path)
  if (forced !== undefined) return sendJson(res, 200, forced)
  if (!body) return sendJson(res, 200, fail('请求格式错误'))
  let reply: Envelope
  try {
    reply = state.db.batch(() => handleApi(state, { path, body, token: tokenOf(req), ip: clientIp(req) }))
  } catch (e) {
    console.error('stand-in: failed on', path, e instanceof Error ? e.message : e)
    reply = fail('服务器内部错误')
  }
  try {
    // what the call changed is kept before it is answered, in one write with the calls beside it
    await state.db.kept()
  } catch {
    reply = fail('服务器内部错误，未能保存')
  }
  sendJson(res, 200, reply)
}

export async function handleOutsideGet(state: State, control: TestControl, req: Req, res: Res, pathname: string, query: URLSearchParams): Promise<void> {
  const key = normalisePath(pathname)
  control.log(key, req, Object.fromEntries(query))
  const forced = await control.steered(key)
  if (forced !== undefined) return sendJson(res, 200, forced)
  const reply = handleOutside(state.db, pathname, query)
  if (!reply) return sendText(res, 404, 'Not found')
  sendJson(res, reply.status, reply.body)
}
