// The platform API: every operation is declared by a resource family (standin/families/) with its
// access rule; a written-out handler answers it, or else the generic table that the rule names.
// An operation that no family declares does not exist.
import { type Call, type Envelope, type Family, type Handler, type Rule, type State, Context, NEVER_SENT, bodyRefusal, callerOf, fail, needLogin, noRight } from './family.ts'
import { isBlank } from './db.ts'
import { generic, opKind, tableOf } from './generic.ts'
import * as families from './families/index.ts'

export { type Call, type Caller, type Envelope, type State, type StoredFile, callerOf, fail, ok, roleIn } from './family.ts'

interface Operation {
  rule: Rule
  handler?: Handler
  family: string
}

/** Collects the families' operations; a path declared twice, or a handler without a rule, is a mistake to see at start. */
export function operationsOf(all: Record<string, Family>): Map<string, Operation> {
  const out = new Map<string, Operation>()
  for (const [name, family] of Object.entries(all)) {
    for (const [path, rule] of Object.entries(family.rules)) {
      if (path !== normalisePath(path)) throw new Error(`stand-in family ${name}: write ${path} as ${normalisePath(path)}`)
      const other = out.get(path)
      if (other) throw new Error(`stand-in: ${path} is declared by both ${other.family} and ${name}`)
      out.set(path, { rule, handler: family.handlers?.[path], family: name })
    }
    for (const path of Object.keys(family.handlers ?? {})) {
      if (!family.rules[path]) throw new Error(`stand-in family ${name}: handler ${path} has no rule`)
    }
  }
  return out
}

export const OPERATIONS = operationsOf(families)

/** Collapses "//" and adds the leading "/"; the app sends both forms of a path. */
export function normalisePath(raw: string): string {
  const path = raw.split('?')[0]
  return ('/' + path).replace(/\/{2,}/g, '/').replace(/\/$/, '') || '/'
}

export function handleApi(state: State, call: Call): Envelope {
  const operation = OPERATIONS.get(call.path)
  if (!operation) return fail('接口不存在', 404)
  const { rule, handler } = operation
  call.caller = callerOf(state, call.token)
  if (rule.who !== 'anyone' && !call.caller) return needLogin()
  const refused = bodyRefusal(call.body, rule)
  if (refused) return refused
  const cx = new Context(state, call, rule)
  const op = call.path.split('/').pop() ?? ''
  const kind = rule.op ?? opKind(op, call.body)
  // a record is stored only under a village of the caller's, whoever the family lets write
  if (call.caller && (kind === 'save' || rule.writes) && !rule.visitors && !isBlank(call.body.villageId) && !cx.isMemberOf(call.body.villageId)) return noRight()
  if (handler) {
    // a written-out cadre operation is about the villages its body names; a new record, about the one it is stored under
    if (rule.who === 'cadre' && !(kind === 'save' ? cx.isCadreOfStored() : cx.isCadreOfAsked())) return noRight()
    return handler(cx)
  }
  return generic(cx, rule.table ?? tableOf(call.path), kind)
}

/** The reply as sent: no field that is never sent leaves the server, however a handler built the reply. */
export function replyText(reply: unknown): string {
  return JSON.stringify(reply, (key, value: unknown) => (NEVER_SENT.has(key) ? undefined : value))
}
