// Page addresses: "/pages/a/b?x=1", "pages/a/b", "./detail?id=1", "../c/d".

export type Query = Record<string, string>

function decode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** Parses a query string; empty pairs ("&&") are skipped and values are percent-decoded. */
export function parseQuery(qs: string): Query {
  const out: Query = {}
  const s = qs.startsWith('?') ? qs.slice(1) : qs
  for (const pair of s.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const k = decode(i < 0 ? pair : pair.slice(0, i))
    if (!k) continue
    out[k] = i < 0 ? '' : decode(pair.slice(i + 1))
  }
  return out
}

export function stringifyQuery(q: Query): string {
  const parts = Object.entries(q).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return parts.length ? '?' + parts.join('&') : ''
}

/** Builds "?a=1&b=2" (or without the "?"), encoding each value. */
export function queryParams(data: Record<string, unknown> = {}, isPrefix = true): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    if (Array.isArray(v)) v.forEach((x) => parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(x))}`))
    else parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  return parts.length ? (isPrefix ? '?' : '') + parts.join('&') : ''
}

/** Resolves an address against the route of the current page into an absolute route and its query. */
export function resolveUrl(url: string, currentRoute = '/pages/home/index'): { path: string; query: Query } {
  const raw = String(url ?? '').trim()
  const qi = raw.indexOf('?')
  let path = qi < 0 ? raw : raw.slice(0, qi)
  const query = qi < 0 ? {} : parseQuery(raw.slice(qi + 1))
  if (path.startsWith('/')) {
    // absolute already
  } else if (path.startsWith('pages/')) {
    path = '/' + path
  } else if (path) {
    const base = currentRoute.split('/').slice(0, -1)
    for (const seg of path.split('/')) {
      if (seg === '.' || seg === '') continue
      if (seg === '..') {
        if (base.length > 1) base.pop()
      } else base.push(seg)
    }
    path = base.join('/') || '/'
  }
  path = path.replace(/\/{2,}/g, '/')
  if (path.length > 1) path = path.replace(/\/$/, '')
  return { path, query }
}
