/*
 * Calls the routing function directly with plain values and compares the address it gives, so no
 * server, router or mounted page takes part.
 */
import { describe, expect, it } from 'vitest'
import { reportRoute, type ReportCaller } from './reportRoutes'

// The routing table of report forms by the server's filling state, for every list that shows them.

describe('report routes', () => {
  // The row's "m77" differs from the reply's "f5", so the expected address shows which id was
  // used: in state "2" the message caller takes "m77", the others "f5".
  const row = { nameType: '511', typeId: 'm77' }
  const cases: [ReportCaller, string, string | null][] = [
    ['formList', '1', 'wait'],
    ['formList', '2', '/pages/villagehandle/word/list?id=f5'],
    ['formList', '3', '/pages/villagehandle/word/add?type=511&id=f5'],
    ['residentTodo', '1', 'wait'],
    ['residentTodo', '2', '/pages/villagehandle/word/detail?id=f5'],
    ['residentTodo', '3', '/pages/villagehandle/word/add?type=511'],
    ['message', '1', 'wait'],
    ['message', '2', '/pages/villagehandle/word/detail?id=m77'],
    ['message', '3', '/pages/villagehandle/word/add?type=511'],
    ['epidemic', '2', '/pages/villagehandle/word/list?id=f5'],
    ['epidemic', '1', 'wait'],
    ['epidemic', '3', '/pages/villagehandle/word/add?type=511&id=f5'],
    ['formList', '4', null],
    ['formList', '', null],
  ]
  it.each(cases)('%s with "%s" opens %s', (caller, isSave, want) => {
    expect(reportRoute(caller, { isSave, id: 'f5' }, row)).toBe(want)
  })

  it('encodes what it puts into a query', () => {
    // Left raw, the & and = in "a&b=c" would split the id into a second query parameter.
    expect(reportRoute('formList', { isSave: '3', id: 'a&b=c' }, { nameType: '5 1' })).toBe('/pages/villagehandle/word/add?type=5%201&id=a%26b%3Dc')
  })
})
