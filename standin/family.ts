// What a resource family declares: one access rule per operation, and the operations that the generic
// tables cannot answer written out. The rule decides who may call and whose records the caller reaches;
// the generic tables and the handlers both go through the access helpers below, so a rule holds once.
import type { Db, Rec } from './db.ts'
import { isBlank, same } from './db.ts'
import type { Sessions } from './sessions.ts'

export interface Envelope {
  code: number
  msg: string
  data: unknown
}

export const ok = (data: unknown = null, msg = 'success'): Envelope => ({ code: 0, msg, data })
export const fail = (msg: string, code = 500): Envelope => ({ code, msg, data: null })
/** Code 1: the call needs a valid token. */
export const needLogin = (): Envelope => fail('请先登录', 1)
/** Code 10: the caller has no right to this call or record. */
export const noRight = (): Envelope => fail('您的权限不足，请加入村庄', 10)

export interface StoredFile {
  data: Buffer
  contentType: string
  /** served as a download (Content-Disposition: attachment), not shown */
  download?: boolean
}

export interface State {
  db: Db
  /** token -> system-user id */
  sessions: Sessions
  /** urlPath -> uploaded file */
  files: Map<string, StoredFile>
  smsCode: string
  /** what the initial-password reset sets; the platform's default password */
  initialPassword: string
  /** phone -> wrong ID-card tails in a row at the initial-password reset */
  resetFailures: Map<string, number>
}

export interface Caller {
  token: string
  sysUser: Rec
  cuInfo: Rec
}

export interface Call {
  path: string
  body: Rec
  token: string
  ip: string
  caller?: Caller
}

export type OpKind = 'list' | 'info' | 'infos' | 'save' | 'update' | 'delete' | 'count' | 'raw'

/**
 * Access to one operation. Cadre rights hold in the villages where the caller holds a cadre role;
 * a cadre reads and changes every record of those villages, a guest writes nothing.
 */
export interface Rule {
  /** who may call: 'anyone' (guests too), 'user' (a valid token), 'cadre' (a cadre of the record's village) */
  who: 'anyone' | 'user' | 'cadre'
  /** the table of the generic operation; by default named after the path */
  table?: string
  /** the generic operation; by default read from the operation's name */
  op?: OpKind
  /** the field that names the record's owner, a customer id (or a system-user id, see `ownerIs`) */
  owner?: string
  ownerIs?: 'customer' | 'sysUser'
  /**
   * what callers other than the owner and the cadres of the record's village read: 'all' records,
   * the records of the villages they are a member of ('village'), or none ('own'); records that pass
   * `published` are read by everyone the rule admits. Default: 'own' where `owner` is set, else 'all'.
   */
  read?: 'all' | 'village' | 'own'
  /** a record that passes this test is read by every caller the rule admits */
  published?: (rec: Rec) => boolean
  /** who besides the cadres of the record's village changes a record: its owner ('own', the default) or nobody ('cadre') */
  write?: 'own' | 'cadre'
  /** fields that only the owner and the cadres of the record's village receive (customerCard always is one) */
  secret?: string[]
  /** fields that only a cadre of the record's village sets; dropped from anyone else's save or update */
  cadreOnly?: string[]
  /** the villages a record belongs to; by default its `villageId` */
  villagesOf?: (db: Db, rec: Rec) => unknown[]
  /** records that their owner alone reaches: the cadres of the record's village neither read nor change them */
  ownerOnly?: boolean
  /** fields the server sets beyond those every record has (links to records it made): a body never sets them */
  kept?: string[]
  /** body fields that carry a list or a record; every other field is text, a number or a flag */
  structured?: string[]
  /** the operation stores a record although its name says no save (a sign-in, an exchange) */
  writes?: boolean
  /**
   * a save may name a village the caller only visits (an application to join it); every other save
   * that names a village names one of the caller's own
   */
  visitors?: boolean
}

export type Handler = (cx: Context) => Envelope

export interface Family {
  rules: Record<string, Rule>
  handlers?: Record<string, Handler>
}

export const CADRE_ROLES = ['ADMIN', 'SYS', 'VILLAGE', 'RESIDENT', 'CADRE']
/** Fields never sent, whatever the rule. */
export const NEVER_SENT = new Set(['sysPasswd'])
const ALWAYS_SECRET = ['customerCard']
/** Body fields that every operation takes as a list too: the ids of a delete. */
const ANY_STRUCTURED = new Set(['ids'])

/** A value as text; a record is no text (""), a list is its items' texts joined by ",". */
export function text(v: unknown): string {
  if (isBlank(v)) return ''
  if (Array.isArray(v)) return v.map(text).join(',')
  return typeof v === 'object' ? '' : String(v)
}

/**
 * The one check of every body before its operation runs: a field is text, a number or a flag unless
 * the rule names it structured, so that no handler reads a list or a record where it takes text.
 */
export function bodyRefusal(body: Rec, rule: Rule): Envelope | undefined {
  for (const [field, value] of Object.entries(body)) {
    if (value === null || typeof value !== 'object' || ANY_STRUCTURED.has(field) || rule.structured?.includes(field)) continue
    return fail(`参数 ${field} 应为文本`)
  }
  return undefined
}

export function memberships(db: Db, sysUserId: unknown): Rec[] {
  return db.table('role').filter((r) => same(r.sysUserId, sysUserId))
}

/** The role held in a village; the last membership for it wins, as the app's picker reads it. */
export function roleIn(db: Db, sysUserId: unknown, villageId: unknown): string {
  let role = 'TOUR'
  for (const m of memberships(db, sysUserId)) if (!isBlank(villageId) && same(m.villageId, villageId)) role = String(m.name)
  return role
}

/** Muted in a village: blacklisted by its cadres, or holding the role BLACK there. */
export function isMutedIn(db: Db, caller: Caller, villageId: unknown): boolean {
  return same(caller.cuInfo.isBlack, '1') || roleIn(db, caller.sysUser.id, villageId) === 'BLACK'
}

export function callerOf(state: State, token: string): Caller | undefined {
  if (!token) return undefined
  const userId = state.sessions.get(token)
  if (!userId) return undefined
  const sysUser = state.db.find('sysuser', userId)
  if (!sysUser) return undefined
  const cuInfo = state.db.find('cuinfo', sysUser.customerId) ?? {}
  return { token, sysUser, cuInfo }
}

/** The villages a list or save is about: `villageIds` when sent, else `villageId`. */
export function villagesAsked(body: Rec): string[] {
  const raw = !isBlank(body.villageIds) ? body.villageIds : body.villageId
  return text(raw).split(',').map((s) => s.trim()).filter(Boolean)
}

export function idsOf(body: Rec): string[] {
  const raw = !isBlank(body.ids) ? body.ids : body.id
  if (Array.isArray(raw)) return raw.map(text).filter(Boolean)
  return text(raw).split(',').map((s) => s.trim()).filter(Boolean)
}

// ---------- one call in the light of its rule

export class Context {
  readonly db: Db
  readonly body: Rec
  readonly caller?: Caller

  constructor(readonly state: State, readonly call: Call, readonly rule: Rule) {
    this.db = state.db
    this.body = call.body
    this.caller = call.caller
  }

  /** The caller's customer id, "" for a guest. */
  get customerId(): string {
    return this.caller ? text(this.caller.cuInfo.id) : ''
  }

  isCadreIn(villageId: unknown): boolean {
    return !!this.caller && !isBlank(villageId) && CADRE_ROLES.includes(roleIn(this.db, this.caller.sysUser.id, villageId))
  }

  /** The caller's role in a village: TOUR for a guest and where the caller holds none. */
  roleIn(villageId: unknown): string {
    return this.caller ? roleIn(this.db, this.caller.sysUser.id, villageId) : 'TOUR'
  }

  /** A member holds any role but TOUR in the village. */
  isMemberOf(villageId: unknown): boolean {
    return !!this.caller && roleIn(this.db, this.caller.sysUser.id, villageId) !== 'TOUR'
  }

  /** Cadre of every village the body names; none named is no right. This decides what a list reads. */
  isCadreOfAsked(): boolean {
    const asked = villagesAsked(this.body)
    return asked.length > 0 && asked.every((v) => this.isCadreIn(v))
  }

  /** Cadre of the village a new record is stored under, the body's `villageId`; `villageIds` plays no part in a write. */
  isCadreOfStored(): boolean {
    return this.isCadreIn(this.body.villageId)
  }

  villagesOf(rec: Rec): unknown[] {
    return this.rule.villagesOf ? this.rule.villagesOf(this.db, rec) : [rec.villageId]
  }

  isCadreOf(rec: Rec): boolean {
    return this.villagesOf(rec).some((v) => this.isCadreIn(v))
  }

  ownsRecord(rec: Rec): boolean {
    const { owner, ownerIs } = this.rule
    if (!this.caller || !owner || isBlank(rec[owner])) return false
    const me = ownerIs === 'sysUser' ? this.caller.sysUser.id : this.caller.cuInfo.id
    return same(rec[owner], me)
  }

  /** A cadre of the record's village, where the rule lets the cadres reach its records. */
  private cadreReaches(rec: Rec): boolean {
    return !this.rule.ownerOnly && this.isCadreOf(rec)
  }

  canRead(rec: Rec): boolean {
    const read = this.rule.read ?? (this.rule.owner ? 'own' : 'all')
    if (this.rule.who === 'cadre') return this.isCadreOf(rec)
    if (read === 'all' || this.ownsRecord(rec) || this.cadreReaches(rec)) return true
    if (this.rule.published?.(rec)) return true
    return read === 'village' && this.villagesOf(rec).some((v) => this.isMemberOf(v))
  }

  canChange(rec: Rec): boolean {
    if (!this.caller) return false
    if (this.cadreReaches(rec)) return true
    return this.rule.who !== 'cadre' && this.rule.write !== 'cadre' && this.ownsRecord(rec)
  }

  /** A copy of the record as this caller may receive it. */
  view(rec: Rec): Rec {
    const out: Rec = { ...rec }
    for (const f of NEVER_SENT) delete out[f]
    if (this.ownsRecord(rec) || this.cadreReaches(rec)) return out
    for (const f of [...ALWAYS_SECRET, ...(this.rule.secret ?? [])]) delete out[f]
    return out
  }

  /** The rows this caller reads, as the caller may receive them. */
  visible(rows: Rec[]): Rec[] {
    return rows.filter((r) => this.canRead(r)).map((r) => this.view(r))
  }

  /** The body's changes without the fields this caller may not set on the record. */
  allowedChanges(changes: Rec, rec: Rec): Rec {
    const out = { ...changes }
    if (!this.isCadreOf(rec)) for (const f of this.rule.cadreOnly ?? []) delete out[f]
    return out
  }
}
