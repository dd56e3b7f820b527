import { text } from './values'

// The pending result of a server call. On success it yields the reply's data. On failure the
// layer has already told the user; a failure step runs only where the caller attached one,
// otherwise the chain simply stops: no success step runs and no unhandled rejection is left.

export const NETWORK_FAILED_TEXT = '网络请求失败，请检查网络后重试'
export const REQUEST_FAILED_TEXT = '请求失败，请稍后重试'
export const NO_RIGHT_TEXT = '您的权限不足，请加入村庄'

export class RequestFailure extends Error {
  constructor(
    public kind: 'code' | 'transport' | 'status',
    public code?: number,
    public reply?: unknown,
  ) {
    super(kind === 'code' ? `request refused with code ${code}` : `request failed (${kind})`)
    this.name = 'RequestFailure'
  }
}

/** The code a call was refused with (undefined when it failed otherwise). */
export function refusedCode(e: unknown): number | undefined {
  return e instanceof RequestFailure && e.kind === 'code' ? e.code : undefined
}

/** The message a refused call's reply carried ("" when none). */
export function refusalMessage(e: unknown): string {
  const reply = e instanceof RequestFailure ? e.reply : undefined
  return text(reply && typeof reply === 'object' ? (reply as { msg?: unknown }).msg : undefined)
}

/**
 * What a call that the server refused means to the user: the no-right text for code 10, else the
 * reply's message. "" for a failure that asking again may mend: no reply, an HTTP error, a reply
 * without a code, or code 1 (a login may change the answer).
 */
export function refusalText(e: unknown): string {
  const code = refusedCode(e)
  if (code === undefined || Number.isNaN(code) || code === 0 || code === 1) return ''
  if (code === 10) return NO_RIGHT_TEXT
  const msg = refusalMessage(e)
  return msg.trim() ? msg : REQUEST_FAILED_TEXT
}

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown }

export class ApiCall<T> implements PromiseLike<T> {
  private result: Settled<T> | undefined
  private waiters: ((r: Settled<T>) => void)[] = []

  constructor(run: (resolve: (v: T) => void, reject: (e: unknown) => void) => void) {
    const settle = (r: Settled<T>) => {
      if (this.result) return
      this.result = r
      for (const w of this.waiters.splice(0)) w(r)
    }
    try {
      run(
        (value) => settle({ ok: true, value }),
        (error) => settle({ ok: false, error }),
      )
    } catch (error) {
      settle({ ok: false, error })
    }
  }

  private on(fn: (r: Settled<T>) => void): void {
    if (this.result) {
      const r = this.result
      queueMicrotask(() => fn(r))
    } else this.waiters.push(fn)
  }

  then<A = T, B = never>(
    onOk?: ((v: T) => A | PromiseLike<A>) | null,
    onFail?: ((e: unknown) => B | PromiseLike<B>) | null,
  ): ApiCall<A | B> {
    return new ApiCall<A | B>((resolve, reject) => {
      this.on((r) => {
        try {
          if (r.ok) {
            if (onOk) adopt(onOk(r.value), resolve, reject)
            else resolve(r.value as unknown as A)
          } else if (onFail) adopt(onFail(r.error), resolve, reject)
          else reject(r.error)
        } catch (e) {
          reject(e)
          if (!(e instanceof RequestFailure)) queueMicrotask(() => reportError(e))
        }
      })
    })
  }

  catch<B = never>(onFail: (e: unknown) => B | PromiseLike<B>): ApiCall<T | B> {
    return this.then(null, onFail)
  }

  finally(fn: () => void): ApiCall<T> {
    return this.then(
      (v) => {
        fn()
        return v
      },
      (e) => {
        fn()
        throw e
      },
    )
  }
}

function adopt<A>(v: A | PromiseLike<A>, resolve: (v: A) => void, reject: (e: unknown) => void): void {
  if (v && typeof (v as PromiseLike<A>).then === 'function') (v as PromiseLike<A>).then(resolve, reject)
  else resolve(v as A)
}

// A success step that throws is a bug of that page: report it like any script error.
function reportError(e: unknown): void {
  console.error('[helin] error in a request step', e)
}
