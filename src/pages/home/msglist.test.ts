/*
 * Drives the mounted message list page against a fake server and checks its requests, rows and
 * routes. A test first calls setup, which resets the app and registers the answers, and then open,
 * which mounts the page, since the page sends its requests while it opens. Rows are read back
 * through rows and rowTexts, while the server's recorded calls show what was asked. Tests about
 * late replies hold the resolvers in an array and release them in a chosen order.
 */
import { describe, expect, it } from 'vitest'
import type { SysMessage } from '@/core/records/message'
import { mountApp, resetApp, stubPage, unpromised, whenLoaded, type FakeServer, type OpHandler } from '@/test/harness'
import { navigateTo, registerPage } from '@/runtime'

// The message list: paging, what each row shows and where a tap leads.

const ROUTE = '/pages/home/msglist'

/**
 * Outer keys are the dictionary names sent as body.type, inner keys the codes sent as body.name.
 * The pair prove_name_type and 211 gives 种粮补贴; a pair that is not listed is answered with null
 * data.
 */
const DICT: Record<string, Record<string, string>> = {
  prove_type: { '1': '证明', '2': '补助', '4': '我要说', '5': '信息填报', '6': '活动', '10': '投票', '11': '通知', '13': '代办登记', '14': '用车申请', '15': '会议室申请', '99': '其他' },
  prove_two_type: { '11': '户籍证明', '21': '农业补贴', '41': '意见建议', '51': '人口信息' },
  prove_name_type: { '111': '户口证明', '211': '种粮补贴', '511': '人口信息登记' },
}
const NAMES: Record<string, string> = { u1: '张三', u2: '李书记', u3: '王五' }

/**
 * Builds a raw list item. The overrides are spread last and so win over the defaults: msg('1') has
 * typeId 't1' and the title 户口证明--户籍证明, while msg('1', { typeId: '42' }) keeps all but the typeId.
 */
function msg(id: string, over: Record<string, unknown> = {}) {
  return { id, type: '1', typeId: 't' + id, nameType: '111', twoType: '11', message: '消息' + id, createdTime: '2026-05-01 10:00:00', sysUserId: 'u1', ...over }
}

type Pages = Record<number, SysMessage[]>

/**
 * Takes either a table of pages or a handler of its own for tests that need changing or delayed
 * replies. It must run before the page is mounted, because it resets the app and puts the seed in
 * place; the default seed is a signed-in user of village 1.
 */
function setup(pages: Pages | OpHandler<'messageList'>, seed: Record<string, unknown> = { token: 't', villageId: '1' }) {
  const server = resetApp(seed)
  server.answer('dictOptionInfo', (c) => {
    const label = DICT[String(c.body.type)]?.[String(c.body.name)]
    return { code: 0, data: label ? { name: String(c.body.name), cnName: label } : null }
  })
  server.answer('cuinfoInfo', (c) => ({ code: 0, data: NAMES[String(c.body.id)] ? { id: String(c.body.id), customerName: NAMES[String(c.body.id)] } : null }))
  if (typeof pages === 'function') server.answer('messageList', pages)
  else {
    // The total counts the items of all pages in the table, so it stays the same whichever page is
    // asked. A page outside the table gets an empty list with that same total.
    const total = Object.values(pages).reduce((n, p) => n + p.length, 0)
    server.answer('messageList', (c) => ({ code: 0, data: { items: pages[Number(c.body.page)] ?? [], total } }))
  }
  return server
}

/**
 * Takes the server just to hand it back, so that a test can write open(setup(...)) and still reach
 * the recorded calls.
 */
async function open(server: FakeServer) {
  const app = await mountApp(ROUTE)
  await whenLoaded(app)
  return { app, server }
}

function rows(app: Awaited<ReturnType<typeof mountApp>>) {
  return app.wrapper.findAll('[data-test="msg-row"]')
}

/**
 * Whitespace is removed from the title, so line breaks between the two labels and the "--" do not
 * matter to the comparison.
 */
function rowTexts(app: Awaited<ReturnType<typeof mountApp>>) {
  return rows(app).map((r) => ({
    type: r.find('[data-test="msg-type"]').text(),
    title: r.find('[data-test="msg-title"]').text().replace(/\s+/g, ''),
    text: r.find('[data-test="msg-text"]').text(),
    sender: r.find('[data-test="msg-sender"]').text(),
  }))
}

describe('loading', () => {
  it('asks page 1 with limit 0 and no filter, and shows each row with its labels, date and sender', async () => {
    // The second message differs from the first in type, labels, sender and date, so a value shown
    // in the wrong row makes the comparison fail.
    const server = setup({ 1: [msg('1'), msg('2', { type: '2', nameType: '211', twoType: '21', sysUserId: 'u2', createdTime: '2026-05-02 11:30:00' })] })
    const { app } = await open(server)
    const calls = server.callsTo('sys/sysmessage/list')
    expect(calls).toHaveLength(1)
    expect(calls[0].body).toMatchObject({ limit: 0, page: 1 })
    expect(calls[0].body).not.toHaveProperty('isShow')
    expect(app.wrapper.find('.van-nav-bar__title').text()).toBe('消息列表')
    expect(rowTexts(app)).toEqual([
      { type: '证明', title: '户口证明--户籍证明', text: '消息1', sender: '张三' },
      { type: '补助', title: '种粮补贴--农业补贴', text: '消息2', sender: '李书记' },
    ])
    expect(rows(app)[1].find('[data-test="msg-date"]').text()).toBe('2026-05-02')
    // dictionary look-ups ask with the row's own code and dictionary
    const dictCalls = server.callsTo('sys/sysdictoption/infoType').map((c) => `${c.body.type}:${c.body.name}`)
    // arrayContaining leaves order, repeats and further look-ups open; what counts is that these
    // four pairs were asked.
    expect(dictCalls).toEqual(expect.arrayContaining(['prove_type:1', 'prove_name_type:111', 'prove_two_type:11', 'prove_type:2']))
  })

  it('a message without nameType shows the twoType label alone, without "--"', async () => {
    // With an empty nameType there is no first label to join, so twoType 41 gives just 意见建议.
    const { app } = await open(setup({ 1: [msg('1', { type: '4', nameType: '', twoType: '41' })] }))
    expect(rowTexts(app)[0].title).toBe('意见建议')
  })

  it('shows "点击查看详情" on every type but a plain notice, also on an unknown type', async () => {
    const { app } = await open(setup({ 1: [msg('1', { type: '11' }), msg('2', { type: '99' }), msg('3', { type: '6' })] }))
    expect(rows(app).map((r) => r.find('[data-test="msg-hint"]').exists())).toEqual([false, true, true])
    expect(rows(app)[1].text()).toContain('点击查看详情')
  })

  it('appends further pages; a pull-down replaces the whole list with page 1', async () => {
    // The first answer to page 1 flips this flag. On opening, 2 items of a total of 4 leave more
    // to load; after the refresh, 2 of 2 mean the list is already complete.
    let first = true
    const server = setup((c) => {
      const p = c.body.page
      if (p === 1) {
        const items = first ? [msg('1'), msg('2')] : [msg('9', { type: '2', nameType: '211', twoType: '21', sysUserId: 'u3' }), msg('1')]
        const total = first ? 4 : 2
        first = false
        return { code: 0, data: { items, total } }
      }
      return { code: 0, data: { items: p === 2 ? [msg('3'), msg('4')] : [], total: 4 } }
    })
    const { app } = await open(server)
    // the refresher asks the next page at the end of the list (a short list is its end)
    for (let i = 0; i < 10 && server.callsTo('sys/sysmessage/list').length < 2; i++) await app.flush()
    expect(server.callsTo('sys/sysmessage/list').map((c) => c.body.page)).toEqual([1, 2])
    expect(rowTexts(app).map((r) => r.text)).toEqual(['消息1', '消息2', '消息3', '消息4'])
    app.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    // The look-ups for message 9 can start only once the list reply has brought its codes and
    // sender id, so there is a second round to wait for.
    await app.flush()
    await app.flush()
    // new message in front: each row's labels and sender belong to its own message
    expect(rowTexts(app)).toEqual([
      { type: '补助', title: '种粮补贴--农业补贴', text: '消息9', sender: '王五' },
      { type: '证明', title: '户口证明--户籍证明', text: '消息1', sender: '张三' },
    ])
  })

  it('drops a reply that a pull-down overtook', async () => {
    // Holds one resolver per list request, in the order the requests came: index 0 is the opening
    // request, index 1 the refresh.
    const waiting: ((v: unknown) => void)[] = []
    const server = setup(() => {
      const label = waiting.length === 0 ? 'old' : 'new'
      return new Promise((resolve) => waiting.push(() => resolve({ code: 0, data: { items: [msg(label)], total: 1 } })))
    })
    // The opening request is still unanswered when this returns, so the refresh below truly
    // overlaps it.
    const { app } = await open(server)
    app.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await app.flush()
    expect(waiting).toHaveLength(2)
    // The newer request is answered first and the older one last. A page that took whichever reply
    // came last would end up showing 消息old.
    waiting[1](null)
    await app.flush()
    waiting[0](null)
    await app.flush()
    expect(rowTexts(app).map((r) => r.text)).toEqual(['消息new'])
  })

  it('a failed pull-down keeps the list, shows the message and leaves no spinner', async () => {
    // The handler reads this flag on each request, so setting it after opening makes the refresh
    // fail while the first load has succeeded.
    let fail = false
    const server = setup(() => (fail ? { code: 500, msg: '服务繁忙' } : { code: 0, data: { items: [msg('1')], total: 1 } }))
    const { app } = await open(server)
    fail = true
    app.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await app.flush()
    expect(app.toast()).toBe('服务繁忙')
    expect(rowTexts(app).map((r) => r.text)).toEqual(['消息1'])
    // Two separate indicators have to end after a failure: the text in the pull-down head and the
    // loading line of the list.
    expect(app.wrapper.find('.van-pull-refresh__head').text()).toBe('')
    expect(app.wrapper.find('.van-list__loading').exists()).toBe(false)
  })

  // In the first case the total says 4 although just two entries are records, so null and the text
  // must be dropped before a row reads their fields. In the second there is no items array at all,
  // and the list stays empty.
  it.each([
    // a text among the messages is no record the list's type promises
    ['holes in the list', unpromised({ code: 0, data: { items: [null, msg('1'), 'x', msg('2')], total: 4 } }), ['消息1', '消息2']],
    ['code 0 without data', { code: 0, data: null }, []],
  ])('%s: the real messages show and nothing breaks', async (_, answer, shown) => {
    const server = setup(() => answer)
    const { app } = await open(server)
    expect(rowTexts(app).map((r) => r.text)).toEqual(shown)
    expect(app.wrapper.find('.van-list__loading').exists()).toBe(false)
  })

  it('without a token opens the login page on top, and the list still asks its first page', async () => {
    // The seed has a village but no token, which is what sends the user to the login page.
    const server = setup({ 1: [] }, { villageId: '1' })
    server.answer('messageList', { code: 0, data: { items: [], total: 0 } })
    const app = await mountApp(ROUTE)
    // Waits for the second route for at most 50 rounds, so a login page that never opens ends in a
    // failed expectation instead of an endless loop.
    for (let i = 0; i < 50 && app.routes().length < 2; i++) await app.flush()
    await app.flush()
    expect(app.routes()).toEqual([ROUTE, '/pages/login/index'])
    expect(server.callsTo('sys/sysmessage/list')).toHaveLength(1)
  })
})

describe('tap on a row', () => {
  // Opens a list with a single message and taps it. The extra callback runs after setup and before
  // mounting, so answers and stub pages it registers are in place before the tap needs them.
  async function tap(message: Record<string, unknown>, extra: (s: FakeServer) => void = () => {}) {
    const server = setup({ 1: [message] })
    extra(server)
    const { app } = await open(server)
    await rows(app)[0].trigger('click')
    await app.flush()
    return { app, server }
  }

  // For these types openMessage picks the page from the type alone and navigates without a
  // request. Types 14 and 15 share the application page.
  it.each([
    ['6', '/pages/villagetalk/activities/detail'],
    ['10', '/pages/villagehandle/votes/detail'],
    ['13', '/pages/mine/mytodo/detail'],
    ['14', '/pages/mine/myapply/detail'],
    ['15', '/pages/mine/myapply/detail'],
  ])('type %s opens %s with the typeId at once', async (type, page) => {
    // the page opened asks its own record; only the list's calls count here
    const { app, server } = await tap(msg('1', { type, typeId: '42' }), () => registerPage(page, stubPage(page)))
    expect(app.routes()).toEqual([ROUTE, page])
    // The id in the query is the message's typeId, the record it concerns, and not the message's
    // own id '1'.
    expect(app.top().query).toEqual({ id: '42' })
    expect(server.callsTo('news/bfprove/info')).toHaveLength(0)
  })

  // These types first look up the matter by typeId. A checkStatus of '1' leads to the to-do
  // detail, any other value to the application detail, as '2' and '3' show here.
  it.each([
    ['1', '1', '/pages/mine/mytodo/detail'],
    ['2', '2', '/pages/mine/myapply/detail'],
    ['4', '3', '/pages/mine/myapply/detail'],
  ])('a matter of type %s at checkStatus %s opens %s', async (type, checkStatus, page) => {
    const { app, server } = await tap(msg('1', { type, typeId: '42' }), (s) => s.answer('proveInfo', { code: 0, data: { id: '42', checkStatus } }))
    expect(server.callsTo('news/bfprove/info')[0].body).toMatchObject({ id: '42' })
    expect(app.routes()).toEqual([ROUTE, page])
    expect(app.top().query).toEqual({ id: '42' })
  })

  it('a failed matter look-up opens nothing', async () => {
    // openMessage shows no message of its own; the toast is the one the request layer raises for
    // the failed answer.
    const { app } = await tap(msg('1', { typeId: '42' }), (s) => s.answer('proveInfo', { code: 500, msg: '事项不存在' }))
    expect(app.routes()).toEqual([ROUTE])
    expect(app.toast()).toBe('事项不存在')
  })

  // The columns are isSave, the expected route stack and the query of the page on top. At '1' the
  // user stays on the list and gets a toast instead.
  it.each([
    ['1', [ROUTE], {}],
    ['2', [ROUTE, '/pages/villagehandle/word/detail'], { id: '77' }],
    ['3', [ROUTE, '/pages/villagehandle/word/add'], { type: '511' }],
  ])('a report form at isSave %s', async (isSave, routes, query) => {
    // The answer carries the id 'other' on purpose of contrast: at isSave 2 the page must open
    // with the message's typeId 77, not with the id from the answer.
    const { app, server } = await tap(msg('1', { type: '5', typeId: '77', nameType: '511' }), (s) =>
      s.answer('proveIssave', { code: 0, data: { isSave, id: 'other' } }),
    )
    // The request's type is the message's nameType 511, not its type 5.
    expect(server.callsTo('news/bfprove/isSave')[0].body).toMatchObject({ type: '511' })
    expect(app.routes()).toEqual(routes)
    if (routes.length > 1) expect(app.top().query).toEqual(query)
    else expect(app.toast()).toBe('未开始填报信息')
  })

  it('a matter answer that comes after the user has left or tapped again opens nothing', async () => {
    // Collects the matter answers in tap order: 0 and 1 belong to the two quick taps, 2 to the
    // later tap after coming back.
    const waiting: ((v: unknown) => void)[] = []
    const server = setup({ 1: [msg('1', { typeId: '41' }), msg('2', { typeId: '42' }), msg('3', { type: '6', typeId: '43' })] })
    server.answer('proveInfo', (c) => new Promise((r) => waiting.push(() => r({ code: 0, data: { id: String(c.body.id), checkStatus: '1' } }))))
    const { app } = await open(server)
    // two quick taps: only the latest acts
    await rows(app)[0].trigger('click')
    await rows(app)[1].trigger('click')
    await app.flush()
    // The valid answer comes first and the outdated one after it. If the outdated one still acted,
    // a second detail page, for id 41, would lie on the stack.
    waiting[1](null)
    waiting[0](null)
    await app.flush()
    expect(app.routes()).toEqual([ROUTE, '/pages/mine/mytodo/detail'])
    expect(app.top().query).toEqual({ id: '42' })
    const { navigateBack } = await import('@/runtime')
    await navigateBack(1)
    await app.flush()
    // a matter tap, then an activity opened at once: the late matter answer stays away
    await rows(app)[0].trigger('click')
    // An activity needs no look-up and opens right away, while the matter answer for the first row
    // is still pending.
    await rows(app)[2].trigger('click')
    await app.flush()
    waiting[2](null)
    await app.flush()
    expect(app.routes()).toEqual([ROUTE, '/pages/villagetalk/activities/detail'])
  })

  it('a plain notice posts its id straight to the update path with the token and leaves the list as it is', async () => {
    // The update is made to fail here to show that even a refusal stays silent; openMessage
    // handles both outcomes with a debug line.
    const { app, server } = await tap(msg('5', { type: '11' }), (s) => s.answer('messageUpdate', { code: 500, msg: '失败' }))
    const calls = server.callsTo('sys/sysmessage/update')
    expect(calls).toHaveLength(1)
    // toEqual checks the whole body, so a parameter added to this request besides the id would
    // fail here.
    expect(calls[0].body).toEqual({ id: '5' })
    expect(calls[0].headers).toMatchObject({ 'content-type': 'application/json', token: 't' })
    expect(app.routes()).toEqual([ROUTE])
    expect(app.toast()).toBe('')
    expect(rowTexts(app).map((r) => r.text)).toEqual(['消息5'])
    expect(server.callsTo('sys/sysmessage/list')).toHaveLength(1)
  })

  it('an unknown type does nothing', async () => {
    const { app, server } = await tap(msg('1', { type: '99' }))
    expect(app.routes()).toEqual([ROUTE])
    // The paths filtered out are those the page needs for loading its rows. Whatever remains would
    // come from the tap, and openMessage has no case for type 99.
    expect(server.calls.filter((c) => !['sys/sysmessage/list', 'sys/sysdictoption/infoType', 'cu/cuinfo/info'].includes(c.path))).toHaveLength(0)
  })
})

describe('showing again', () => {
  it('coming back to the list does not reload it', async () => {
    const { app, server } = await open(setup({ 1: [msg('1', { type: '6' })] }))
    await navigateTo('/pages/villagetalk/activities/detail?id=1')
    await app.flush()
    const { navigateBack } = await import('@/runtime')
    await navigateBack(1)
    await app.flush()
    // The one call is the opening request; a reload each time the page is shown would make it two.
    expect(server.callsTo('sys/sysmessage/list')).toHaveLength(1)
  })
})
