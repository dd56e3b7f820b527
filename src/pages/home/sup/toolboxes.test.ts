/*
 * Opens the two toolbox routes against a fake server and checks three things: the menu request
 * each one sends, the cells drawn from the reply, and the page stack after a tap. Each test resets
 * the app, sets the menu reply and then opens the route, because the request goes out while the
 * page opens. Except in the failed-request test, the toolbox sits above an entry page, so an
 * untouched stack has two routes and a tap that opened a page gives three. Expected values differ
 * by toolbox: the service one diverts a few routes, while the private one does not.
 */
import { describe, expect, it } from 'vitest'
import type { MenuRows } from '@/core/records/portal'
import { mountApp, openAbove, resetApp, stubPage, unpromised, type FakeServer, type OpAnswer } from '@/test/harness'

// Both toolboxes: their menu request, which cells show, and where each tap leads.

const SERVICE = '/pages/home/sup/index'
const PRIVATE = '/pages/home/sup/tools'

/**
 * Lies at the bottom of the stack, which is why routes() starts with '/pages/home/index' in the
 * checks below.
 */
const Home = stubPage('entry page')

/**
 * The defaults make a visible button whose url both toolboxes open unchanged. The overrides are
 * spread last and typed unknown, so a test can also pass values of the wrong type, such as isShow
 * '1'.
 */
function item(over: Record<string, unknown>) {
  return { id: '1', name: '按钮', imgId: '', url: '/pages/villagehandle/prove/index', isShow: 1, ...over }
}

/**
 * For well-formed menus: wraps the rows in a code 0 reply and leaves the rest to openAnswered.
 */
async function open(route: string, rows: MenuRows, seed: Record<string, unknown> = {}) {
  return openAnswered(route, { code: 0, data: rows }, seed)
}

/**
 * Takes the whole reply, so malformed data can be tried too. The order matters: resetApp creates
 * the server, the answer is set on it, and then the page opens and asks for its menu. The seed is
 * spread last and can replace the defaults.
 */
async function openAnswered(route: string, answer: OpAnswer<'butvillageListType'>, seed: Record<string, unknown> = {}) {
  const server: FakeServer = resetApp({ token: 't', villageId: '7', sysRoles: 'USER', mac: 'm1', ...seed })
  server.answer('butvillageListType', answer)
  // the toolbox is opened from a page below it, as on the phone
  const app = await openAbove(route, Home)
  return { app, server }
}

async function tapName(app: Awaited<ReturnType<typeof open>>['app'], name: string) {
  const el = app.wrapper.findAll('[data-test="tool-name"]').find((n) => n.text() === name)
  // Throwing matters for tests that expect a tap to open nothing: without it a missing button
  // would look like a tap without effect.
  if (!el) throw new Error('no button ' + name)
  await el.trigger('click')
  await app.flush()
}

describe('menu requests', () => {
  it('the service toolbox asks for menu 2 of the village and role', async () => {
    const { server } = await open(SERVICE, [])
    const calls = server.callsTo('news/bfbutvillage/listType')
    expect(calls).toHaveLength(1)
    // The whole body is compared, so an additional field with a value fails too. The values 7,
    // USER and m1 come from the seed in openAnswered; the page's own part is the menu number.
    expect(calls[0].body).toEqual({ villageId: '7', all: '2', role: 'USER', type: '2', mac: 'm1' })
  })

  it('the private toolbox asks for menu 6 without "all" (the layer still adds the village)', async () => {
    const { server } = await open(PRIVATE, [])
    const calls = server.callsTo('news/bfbutvillage/listType')
    expect(calls).toHaveLength(1)
    expect(calls[0].body).toEqual({ type: '6', role: 'USER', villageId: '7', mac: 'm1' })
  })

  it('showing the toolbox again does not reload it', async () => {
    const { app, server } = await open(SERVICE, [[item({ name: '开证明' })]])
    // The tap covers the toolbox with another page, so going back shows the same toolbox again.
    // The request count must still be 1 afterwards.
    await tapName(app, '开证明')
    const { navigateBack } = await import('@/runtime')
    await navigateBack(1)
    await app.flush()
    expect(app.top().path).toBe(SERVICE)
    expect(server.callsTo('news/bfbutvillage/listType')).toHaveLength(1)
  })

  it('a failed request leaves the grid empty and shows the message', async () => {
    const server = resetApp({ token: 't', villageId: '7', sysRoles: 'USER' })
    server.answer('butvillageListType', { code: 500, msg: '菜单加载失败' })
    const app = await mountApp(SERVICE)
    // Flushes until the page reports that it has loaded; the limit of 50 rounds ends the wait if
    // that never happens.
    for (let i = 0; i < 50 && !app.top().loaded; i++) await app.flush()
    expect(app.wrapper.findAll('[data-test="tool-row"]')).toHaveLength(0)
    expect(app.toast()).toBe('菜单加载失败')
  })
})

describe('grid', () => {
  it('one line per row in the server order, one cell per item', async () => {
    const { app } = await open(SERVICE, [
      [item({ name: 'a' }), item({ name: 'b' })],
      [item({ name: 'c' }), item({ isShow: 2, name: 'hidden' }), item({ name: 'd' })],
    ])
    const rows = app.wrapper.findAll('[data-test="tool-row"]')
    expect(rows).toHaveLength(2)
    expect(rows[0].findAll('.tool-cell')).toHaveLength(2)
    // The hidden item still takes up a cell, so the second row has three cells but contributes two
    // names. Across both rows five items give four names.
    expect(rows[1].findAll('.tool-cell')).toHaveLength(3)
    expect(app.wrapper.findAll('[data-test="tool-name"]').map((n) => n.text())).toEqual(['a', 'b', 'c', 'd'])
  })

  // Just the numbers 1 and 3 show a button. The texts '1' and '3' do not, so a loose comparison in
  // the page would break these cases.
  it.each([
    [1, true],
    [3, true],
    [2, false],
    [0, false],
    [4, false],
    [null, false],
    ['1', false],
    ['3', false],
    ['2', false],
  ])('isShow %j shows a button: %s', async (isShow, shown) => {
    for (const route of [SERVICE, PRIVATE]) {
      const { app } = await open(route, [[item({ isShow, name: 'x' })]])
      expect(app.wrapper.findAll('[data-test="tool-name"]')).toHaveLength(shown ? 1 : 0)
      // An item without a button must still leave one empty cell, so the names and the empty cells
      // add up to one in either case.
      expect(app.wrapper.findAll('[data-test="tool-empty"]')).toHaveLength(shown ? 0 : 1)
    }
  })

  it('picture sizes and name sizes follow the toolbox', async () => {
    // The same two items go to both toolboxes. isShow 3 enlarges the picture from 45px to 60px in
    // the service toolbox, while the private one keeps 45px for both.
    const rows = [[item({ isShow: 1, name: 'one' }), item({ isShow: 3, name: 'more' })]]
    const sizes = async (route: string) => {
      const { app } = await open(route, rows)
      // Reads the inline styles, so the sizes have to be set on the elements themselves; a size
      // moved to a style sheet would read as empty here.
      return {
        pics: app.wrapper.findAll('[data-test="tool-pic"]').map((p) => (p.element as HTMLElement).style.width),
        name: (app.wrapper.find('[data-test="tool-name"]').element as HTMLElement).style.fontSize,
      }
    }
    expect(await sizes(SERVICE)).toEqual({ pics: ['45px', '60px'], name: '12px' })
    expect(await sizes(PRIVATE)).toEqual({ pics: ['45px', '45px'], name: '13px' })
  })

  it('an item that is no record keeps its place as an empty cell', async () => {
    // a text where a tile belongs: no record the menu's type promises
    const { app } = await openAnswered(SERVICE, unpromised({ code: 0, data: [[null, item({ name: 'a' }), 'x']] }))
    const cells = app.wrapper.findAll('.tool-cell')
    expect(cells).toHaveLength(3)
    // The null and the text 'x' each become an empty cell, which keeps 'a' in the second place
    // instead of moving it to the first.
    expect(cells.map((c) => c.find('[data-test="tool-empty"]').exists())).toEqual([true, false, true])
    expect(cells[1].text()).toBe('a')
  })

  it('a reply that is not a list of rows gives an empty grid', async () => {
    // The last value is a list, but its entries are not rows. The path check makes sure that the
    // toolbox is still the top page after such a reply.
    for (const data of [null, 'x', { items: [] }, [null, 'row']]) {
      const { app } = await openAnswered(SERVICE, unpromised({ code: 0, data }))
      expect(app.wrapper.findAll('[data-test="tool-name"]')).toHaveLength(0)
      expect(app.top().path).toBe(SERVICE)
    }
  })
})

describe('taps', () => {
  // [url, where the service toolbox lands, where the private toolbox lands]; null: nothing opens
  const cases: [string, string | null, string | null][] = [
    ['/pages/villagehandle/insurance/index', '/pages/dkf/dkf', '/pages/villagehandle/insurance/index'],
    ['/pages/villagehandle/pay/index', '/pages/dkf/dkf', '/pages/villagehandle/pay/index'],
    ['/', '/pages/dkf/dkf', null],
    ['/pages/villagehandle/pay/index?from=menu', '/pages/villagehandle/pay/index?from=menu', '/pages/villagehandle/pay/index?from=menu'],
    ['/pages/villagehandle/prove/index', '/pages/villagehandle/prove/index', '/pages/villagehandle/prove/index'],
    // the entry page diverts these two; the service toolbox does not
    ['/pages/villagetalk/helinliao/helinliao', '/pages/villagetalk/helinliao/helinliao', '/pages/villagetalk/helinliao/helinliao'],
    ['/pages/villagetalk/cunyouquan/cunyouquan', '/pages/villagetalk/cunyouquan/cunyouquan', '/pages/villagetalk/cunyouquan/cunyouquan'],
    ['/pages/score/index', '/pages/score/index', '/pages/score/index'],
    ['/pages/nowhere/index', null, null],
    ['', null, null],
  ]

  // Turns the stack after a tap into the form used in the table. Two routes mean that nothing
  // opened, giving null; otherwise there must be exactly three, so a tap that opens two pages
  // fails.
  function landed(app: Awaited<ReturnType<typeof open>>['app']): string | null {
    const routes = app.routes()
    if (routes.length === 2) return null
    expect(routes).toHaveLength(3)
    const top = app.top()
    const qs = new URLSearchParams(top.query).toString()
    // Path and query are joined again for the comparison: '/pages/villagehandle/pay/index' with {
    // from: 'menu' } becomes '/pages/villagehandle/pay/index?from=menu'.
    return top.path + (qs ? '?' + qs : '')
  }

  it.each(cases)('url %j: service toolbox opens %j, private toolbox %j', async (url, service, priv) => {
    for (const [route, expected] of [[SERVICE, service], [PRIVATE, priv]] as const) {
      // The name and the picture must lead to the same place. Every combination gets a newly
      // opened app, since a tap changes the stack that landed measures.
      for (const part of ['tool-name', 'tool-pic']) {
        const { app } = await open(route, [[item({ url, name: 'go' })]])
        await app.wrapper.find(`[data-test="${part}"]`).trigger('click')
        await app.flush()
        expect(landed(app), `${route} ${part}`).toBe(expected)
      }
    }
  })

  it('the coming-soon page opened for a diverted route has no title', async () => {
    const { app } = await open(SERVICE, [[item({ url: '/pages/villagehandle/pay/index', name: 'pay' })]])
    await tapName(app, 'pay')
    expect(app.top().path).toBe('/pages/dkf/dkf')
    expect(app.top().query).toEqual({})
  })

  it('isShow 3: nothing in the service toolbox, the service toolbox from the private one', async () => {
    // The item carries a url that would open for isShow 1. Neither toolbox may follow it here,
    // because isShow 3 decides what the tap does.
    const more = [[item({ isShow: 3, name: '更多', url: '/pages/villagehandle/prove/index' })]]
    let { app } = await open(SERVICE, more)
    await tapName(app, '更多')
    expect(app.routes()).toEqual(['/pages/home/index', SERVICE])
    ;({ app } = await open(PRIVATE, more))
    await tapName(app, '更多')
    expect(app.routes()).toEqual(['/pages/home/index', PRIVATE, SERVICE])
  })

  it('the text "1" cell takes no tap', async () => {
    const { app } = await open(SERVICE, [[item({ isShow: '1', name: 'x' })]])
    // Clicks the cell itself, as there is no name to tap and tapName would throw.
    await app.wrapper.find('.tool-cell').trigger('click')
    await app.flush()
    expect(app.routes()).toEqual(['/pages/home/index', SERVICE])
  })
})

describe('back arrows', () => {
  it('the service toolbox goes one page back', async () => {
    const { app } = await open(SERVICE, [])
    await app.wrapper.find('.van-nav-bar__left').trigger('click')
    await app.flush()
    expect(app.routes()).toEqual(['/pages/home/index'])
  })

  it('the private toolbox pushes a new entry page each time', async () => {
    const { app } = await open(PRIVATE, [])
    expect(app.wrapper.find('.van-nav-bar__title').text()).toBe('私人工具箱')
    await app.wrapper.find('.van-nav-bar__left').trigger('click')
    await app.flush()
    // The entry page already lies below the toolbox, yet the arrow adds another one on top. The
    // stack therefore grows to three instead of shrinking to one as in the service toolbox.
    expect(app.routes()).toEqual(['/pages/home/index', PRIVATE, '/pages/home/index'])
  })
})
