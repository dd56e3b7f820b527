/*
 * Opens the tools page with a stored role and compares its entries with the list expected for that
 * role. A click on the last entry then checks the route behind the title.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, openAbove, resetApp, topFrame } from '@/test/harness'

// My items: the matter lists by the role held in the current village.

const TOOLS = '/pages/mine/mytools/index'
const APPLY = ['我的申请', '/pages/mine/myapply/index']
const CADRE = [APPLY, ['我的待办', '/pages/mine/mytodo/index'], ['我的已办', '/pages/mine/myfinished/index']]
const RESIDENT = [APPLY, ['我的待办', '/pages/mine/myuser/index'], ['我的已办', '/pages/mine/myfinishedUser/index']]

describe('my items', () => {
  it.each([
    ...['ADMIN', 'SYS', 'VILLAGE', 'RESIDENT', 'CADRE'].map((r) => [r, CADRE] as const),
    ...['USER', 'BLACK', 'XX'].map((r) => [r, RESIDENT] as const),
    ['TOUR', [APPLY]] as const,
    ['', [APPLY]] as const,
  ])('role %j sees its lists, each opening its page', async (role, expected) => {
    resetApp({ token: 't', sysRoles: role })
    const app = await openAbove(TOOLS)
    const cells = topFrame(app).findAll('[data-test="tools-entry"]')
    expect(cells.map((c) => c.find('.van-cell__title').text())).toEqual(expected.map(([t]) => t))
    // CADRE and RESIDENT carry the same three titles, so the routes alone tell them apart. The
    // last entry ends at myfinished for one and myfinishedUser for the other.
    await cells[cells.length - 1].trigger('click')
    await app.settle()
    expect(app.top().path).toBe(expected[expected.length - 1][1])
    expect(app.top().query).toEqual({})
  })

  it('without a token stores the guest role and offers 我的申请 only', async () => {
    // The seeded VILLAGE must be overwritten: with no token, opening the page leaves TOUR in
    // storage.
    resetApp({ sysRoles: 'VILLAGE' })
    const app = await openAbove(TOOLS)
    expect(getStorageSync('sysRoles')).toBe('TOUR')
    expect(topFrame(app).findAll('[data-test="tools-entry"]').map((c) => c.text())).toEqual(['我的申请'])
  })
})
