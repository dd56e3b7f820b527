import { amapBase, amapKey, feedBase, tencentMapBase, tencentMapKey, weatherBase, weatherKey } from '@/config'
import { debug } from '@/platform/debug'
import { http } from '@/platform/http'
import { queryParams } from '@/runtime/url'
import { joinUrl } from './request'

// The outside services the app asks (the two map services, the weather service, the sample news
// feed), through one small client: each answer is checked by the caller's reader, and whatever
// goes wrong (no reply, a bad status, a reply the reader refuses) gives undefined and a debug line
// that names only the service.

export type OutsideService = 'amap' | 'tencentMap' | 'weather' | 'feed'

const bases: Record<OutsideService, () => string> = {
  amap: () => amapBase,
  tencentMap: () => tencentMapBase,
  weather: () => weatherBase,
  feed: () => feedBase,
}

/** Services whose key travels in the query (the weather service only where a key is set). */
const keys: Partial<Record<OutsideService, () => string>> = {
  amap: () => amapKey,
  tencentMap: () => tencentMapKey,
  weather: () => weatherKey,
}

export interface OutsideRequest<T> {
  path: string
  query?: Record<string, unknown>
  /** Turns the parsed reply into what the caller uses, or undefined when it is not usable. */
  read: (data: unknown) => T | undefined
  /**
   * The query is built here, encoded ("encoded"), or handed to the platform as it is, leaving the
   * encoding to it ("raw"), as each service's callers expect.
   */
  queryStyle?: 'encoded' | 'raw'
}

export async function outsideGet<T>(service: OutsideService, req: OutsideRequest<T>): Promise<T | undefined> {
  const key = keys[service]?.()
  const query = { ...(key ? { key } : {}), ...(req.query ?? {}) }
  const base = joinUrl(bases[service](), req.path)
  try {
    const res = req.queryStyle === 'encoded' ? await http.get(base + queryParams(query)) : await http.get(base, query)
    if (res.status !== 200) {
      debug('outside service answered with status', service, res.status)
      return undefined
    }
    const out = req.read(res.data)
    if (out === undefined) debug('outside service gave an unusable reply', service)
    return out
  } catch (e) {
    debug('outside service failed', service, e instanceof Error ? e.name : '')
    return undefined
  }
}
