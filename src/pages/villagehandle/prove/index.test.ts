/*
 * Runs the same checks on two menus that differ in route, title and parent code. The groups are
 * answered before the page opens, as it loads them on opening, and a tapped kind is then followed
 * into the form to see which codes arrive.
 */
import { describe, expect, it } from 'vitest'
import { openAbove, resetApp, topFrame } from '@/test/harness'
import { onlyBody, tapIn } from '@/test/matterForms'

// The certificate and subsidy menus: the kinds by category from the dictionaries, each opening the form.

const GROUPS = [
  { name: '11', cnName: '户籍证明', linkArr: [{ name: '111', cnName: '户口证明' }, { name: '112', cnName: '迁移&证明=A' }] },
  { name: '12', cnName: '收入证明', linkArr: [] },
]

// The last column serves twice: it is the parentId of the dictionary request and the type handed
// to the form.
describe.each([
  ['/pages/villagehandle/prove/index', '我要开证明', '1'],
  ['/pages/villagehandle/subsidy/index', '我要领补助', '2'],
])('menu %s', (route, title, parentId) => {
  it('asks its dictionary groups and shows each heading with its kinds', async () => {
    const server = resetApp({ token: 't', villageId: '1' })
    server.answer('getTypeParentList', { code: 0, data: GROUPS })
    const app = await openAbove(route)
    expect(onlyBody(server, 'sys/sysdictoption/typeParentList')).toMatchObject({ parentId, type: 'prove_two_type', twoType: 'prove_name_type' })
    const frame = topFrame(app)
    expect(frame.find('.van-nav-bar__title').text()).toBe(title)
    // The second group has no kinds, yet its heading still shows.
    expect(frame.findAll('[data-test="menu-group"]').map((g) => [g.find('[data-test="menu-heading"]').text(), g.findAll('[data-test="menu-kind"]').map((k) => k.text())])).toEqual([
      ['户籍证明', ['户口证明', '迁移&证明=A']],
      ['收入证明', []],
    ])
  })

  it('a kind opens the form with its codes, a label holding "&" and "=" arriving whole', async () => {
    const server = resetApp({ token: 't', villageId: '1' })
    server.answer('getTypeParentList', { code: 0, data: GROUPS })
    const app = await openAbove(route)
    // The index counts kinds across all groups: 1 is the second kind of the first group, so
    // nameType is 112 and twoType is its group's code 11.
    await tapIn(app, '[data-test="menu-kind"]', 1)
    await app.settle()
    expect(app.top().path).toBe('/pages/villagehandle/prove/card/reissue')
    // Unencoded, the "&" would end the title early and turn the rest of the label into a parameter
    // of its own.
    expect(app.top().query).toEqual({ title: '迁移&证明=A', type: parentId, twoType: '11', nameType: '112' })
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('迁移&证明=A')
  })

  it('without a token opens the login page on top and still loads', async () => {
    const server = resetApp({})
    server.answer('getTypeParentList', { code: 0, data: [] })
    const app = await openAbove(route)
    expect(app.routes()).toEqual(['/pages/home/index', route, '/pages/login/index'])
    expect(server.callsTo('sys/sysdictoption/typeParentList')).toHaveLength(1)
  })
})
