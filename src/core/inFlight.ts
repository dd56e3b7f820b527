import type { ApiCall } from './call'

// Identical lookups in flight at the same time share one request: a list whose rows name the same
// publisher or picture asks the server once. A lookup asked after the answer has come asks again.

// each entry is the call of its key, of the type its caller gave
const flying = new Map<string, unknown>()

/** The call already on its way under `key`, or a new one from `start`. */
export function shareInFlight<T>(key: string, start: () => ApiCall<T>): ApiCall<T> {
  const known = flying.get(key) as ApiCall<T> | undefined
  if (known) return known
  const call = start()
  flying.set(key, call)
  const done = () => {
    if (flying.get(key) === call) flying.delete(key)
  }
  call.then(done, done)
  return call
}

/** The key of a call: its name and body (key order kept as the caller wrote it). */
export function callKey(name: string, body: unknown): string {
  return name + ' ' + JSON.stringify(body ?? {})
}
