/*
 * Opens the dictionary menus on one shared fake dictionary and checks the request made, the
 * sections drawn and the page a tapped entry leads to. `menu` opens a menu page, and `tap` builds
 * on it to press an entry by its label and report the route that results. Since the dictionary is
 * the same throughout, any difference in destination comes from the menu's own route table.
 */
import { describe, expect, it } from 'vitest'
import { topFrame } from '@/test/harness'
import { openWith, shown } from '@/test/registers'

// The four dictionary menus: what each asks, its sections, and the page each entry code opens.

const MENU = {
  treatment: '/pages/villagehandle/jnformation/treatment/index',
  primarylevel: '/pages/villagehandle/jnformation/primarylevel/index',
  butictry: '/pages/butictry/butictry',
  gridmanager: '/pages/gridmanager/gridmanager',
}

const group = (name: string, cnName: string, entries: [string, string][]) => ({ name, cnName, linkArr: entries.map(([n, c]) => ({ name: n, cnName: c })) })

async function menu(route: string, seed?: Record<string, unknown>) {
  // The codes cover both own routes and fallbacks: 11 has a route of its own under treatment but
  // falls to the general one under butictry. Labels must stay unique, because `tap` takes the
  // first entry whose text matches.
  const groups = [group('7', '第一组', [['11', '甲'], ['12', '乙'], ['14', '丙'], ['21', '丁'], ['22', '戊']]), group('8', '第二组', [['31', '己'], ['32', '庚'], ['45', '辛']]), group('9', '空组', [])]
  return openWith(route, { getTwoTypeList: { code: 0, data: groups } }, seed ? { seed } : {})
}

async function tap(route: string, label: string) {
  const { app } = await menu(route)
  const entry = topFrame(app).findAll('[data-test="menu-entry"]').find((e) => e.text() === label)!
  await entry.trigger('click')
  await app.flush()
  // The menu page already stands above another page, so two routes mean the tap opened nothing; a
  // third is the page opened.
  return app.routes().length > 2 ? { path: app.top().path, query: app.top().query } : null
}

describe('dictionary menus', () => {
  it.each([
    ['treatment', 'treatment_type', 'treatment_two_type', '综合治理'],
    ['primarylevel', 'meeting_type', 'meeting_sup_type', '基层党建'],
    ['butictry', 'buti_crty_type', 'buti_ctry_supeType', '美丽乡村'],
    ['gridmanager', 'admin_type', 'admin_two_type', '网格管理员'],
  ] as const)('%s asks %s / %s once and shows its sections in order', async (key, type, twoType, title) => {
    const { app, server } = await menu(MENU[key])
    // Comparing the whole list proves the number of calls as well as their content: a second
    // request would add a pair and fail.
    expect(server.callsTo('sys/sysdictoption/twoTypeList').map((c) => [c.body.type, c.body.twoType])).toEqual([[type, twoType]])
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe(title)
    expect(shown(app, 'menu-title')).toEqual(['第一组', '第二组', '空组'])
    // a section without entries shows its title alone
    expect(topFrame(app).findAll('[data-test="menu-group"]')[2].findAll('[data-test="menu-entry"]')).toHaveLength(0)
    expect(topFrame(app).find('[data-test="menu-picture"]').exists()).toBe(key === 'primarylevel')
  })

  const T = '/pages/villagehandle/jnformation/treatment'
  const P = '/pages/villagehandle/jnformation/primarylevel'
  // [menu, entry label (its code), page opened and its query; null: nothing opens]
  const ROUTES: [keyof typeof MENU, string, { path: string; query: Record<string, string> } | null][] = [
    ['treatment', '甲', { path: `${T}/publicity/list`, query: {} }],
    ['treatment', '乙', { path: `${T}/person/list`, query: {} }],
    ['treatment', '己', { path: `${T}/count/index`, query: {} }],
    ['treatment', '辛', { path: `${T}/tour/list`, query: { type: '45', title: '辛' } }],
    ['treatment', '庚', { path: `${T}/tour/list`, query: { type: '32', title: '庚' } }],
    ['primarylevel', '己', { path: `${P}/info/list`, query: { title: '己' } }],
    ['primarylevel', '庚', { path: `${P}/count/index`, query: {} }],
    ['primarylevel', '乙', { path: `${P}/publicity/index`, query: { type: '7', twoType: '12', title: '乙' } }],
    ['primarylevel', '辛', { path: `${P}/publicity/index`, query: { type: '8', twoType: '45', title: '辛' } }],
    ['butictry', '丙', { path: '/pages/butictry/count/index', query: {} }],
    ['butictry', '甲', { path: '/pages/butictry/butictryinfo/index', query: { twoType: '11', title: '甲' } }],
    ['gridmanager', '甲', { path: '/pages/gridmanager/word/list', query: {} }],
    ['gridmanager', '乙', { path: '/pages/gridmanager/word/add', query: {} }],
    ['gridmanager', '丁', { path: '/pages/gridmanager/black/list', query: {} }],
    ['gridmanager', '戊', { path: '/pages/gridmanager/black/add', query: {} }],
    ['gridmanager', '己', null],
  ]

  it.each(ROUTES)('%s: the entry %s opens %o', async (key, label, want) => {
    expect(await tap(MENU[key], label)).toEqual(want)
  })

  it('the grid-manager menu opens the login page on top without a token, and still asks its sections', async () => {
    // This seed has a village but no token, which is what sends the guarded menu to login.
    const { app, server } = await menu(MENU.gridmanager, { villageId: '1' })
    expect(app.routes().at(-1)).toBe('/pages/login/index')
    expect(server.callsTo('sys/sysdictoption/twoTypeList')).toHaveLength(1)
  })
})
