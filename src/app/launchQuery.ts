import { launchSearch } from '../platform/env'
import { parseQuery, type Query } from '../runtime/url'

// The query of the address the app was first opened at, read once.
let first: Query | undefined

export function launchQuery(): Query {
  if (!first) first = parseQuery(launchSearch())
  return first
}
