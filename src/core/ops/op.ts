// One server operation: its path, how it travels and (as types only) what its body holds and what
// its reply's `data` holds. Every call the app makes to the platform server is one of these.

/** A body whose fields the table does not spell out yet. */
export type LooseBody = Record<string, unknown>

/** The header that carries the token on a call past the request layer: "token", "TOKEN" or none. */
export type TokenHeader = 'token' | 'TOKEN' | null

/**
 * Which reply codes a direct call acts on:
 * - "both": 0 gives the data; 1 opens the login page; any other code fails the call;
 * - "ok": 0 gives the data; any other code (1 too) fails the call, with no login page;
 * - "login": 1 opens the login page; any other code gives the data, which the page may ignore;
 * - "data": the data, whatever the code (only a record in it counts).
 * A call that fails or opens the login page runs no success step (a failure step, where the page
 * attached one, runs: a list stops its spinner).
 */
export type ReplyClass = 'both' | 'ok' | 'login' | 'data'

/** What a direct call tells the user when it fails. */
export interface DirectWarning {
  /** Warn on code 1 too (only where code 1 opens no login page). */
  code1?: boolean
  /** The warning when the refusal carries no message (none: nothing is shown then). */
  fallback?: string
  /** The toast when no reply came (none: nothing is shown). */
  noReply?: string
}

export interface DirectHow {
  header: TokenHeader
  handles: ReplyClass
  /** Show the reply's message as a warning toast when the call fails on a code other than 1. */
  warn?: true | DirectWarning
}

interface Travel<R, B> {
  path: string
  /** Never set: carries the reply type to the operation table. */
  readonly reply?: R
  /** Never set: carries the body type to the operation table. */
  readonly body?: B
}

/** A named operation of the table, posted through the request layer. */
export interface Op<R = unknown, B = LooseBody> extends Travel<R, B> {
  travel: 'layer'
}

/** A post to a path of its own, outside the named table, still through the request layer. */
export interface LiteralOp<R = unknown, B = LooseBody> extends Travel<R, B> {
  travel: 'literal'
}

/** A post straight to the server address past the request layer, with its token header and reply class. */
export interface DirectOp<R = unknown, B = LooseBody> extends Travel<R, B>, DirectHow {
  travel: 'direct'
}

/** A file sent as a multipart form to the server address; the caller names the token header. */
export interface UploadOp<R = unknown> extends Travel<R, never> {
  travel: 'upload'
}

export type AnyOp = Op<unknown, never> | LiteralOp<unknown, never> | DirectOp<unknown, never> | UploadOp

/** A named operation: `op<Reply>(path)`, or `op<Reply, Body>(path)` where the body is spelled out. */
export function op<R, B = LooseBody>(path: string): Op<R, B> {
  return { path, travel: 'layer' }
}

/** A literal-path post through the request layer. */
export function literal<R, B = LooseBody>(path: string): LiteralOp<R, B> {
  return { path, travel: 'literal' }
}

/**
 * A direct call to the path of a named operation, keeping its body and reply types (or the ones
 * given), or to a path of its own.
 */
export function direct<R, B>(to: Travel<R, B>, how: DirectHow): DirectOp<R, B>
export function direct<R, B = LooseBody>(to: string | { path: string }, how: DirectHow): DirectOp<R, B>
export function direct<R, B>(to: string | { path: string }, how: DirectHow): DirectOp<R, B> {
  return { path: typeof to === 'string' ? to : to.path, travel: 'direct', ...how }
}

/** An upload to a path. */
export function upload<R>(path: string): UploadOp<R> {
  return { path, travel: 'upload' }
}

/** A body that carries nothing. */
export type EmptyBody = Record<string, never>

/** The page a paged list asks for: `limit` rows (0: every row at once) of page `page`. */
export interface PageQuery {
  limit: number
  page: number
}

/** A record asked for, changed or removed by its id. */
export interface ById {
  id: string
}

/** The counts of a date range, by type. */
export interface DateRange {
  startDate: string
  endDate: string
}

/** A page of records, as list operations answer. */
export interface Paged<T> {
  items?: (T | null)[] | null
  total?: number | string | null
}
