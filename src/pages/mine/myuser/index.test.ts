/*
 * Checks what the residents' list requests and where tapping a row leads. The open helper prepares
 * the list reply and the state reply, then mounts the page; tapRow presses a row's button and
 * waits. Activities (type 6) depend on the stored role, report forms (type 5) on the state the
 * server returns, and a type 4 matter goes to the handling page. Requests are read back from the
 * fake server, destinations from the top of the route stack.
 */
import { describe, expect, it } from 'vitest'
import type { ReplyOf } from '@/core/ops'
import { getStorageSync, openAbove, resetApp, topFrame, type FakeServer, type MountedApp } from '@/test/harness'
import { answerDictionaries, matter, pagesOf, type Row } from '@/test/matterLists'

// The residents' to-do list: its own fixed tabs, and where a tap leads by type, role and the
// report form's state.

const LIST = '/pages/mine/myuser/index'

/**
 * isSave becomes the data of the state reply, null unless a test passes one. The value 'before' in
 * tabslist is a marker: any write to that key by the page would replace it.
 */
async function open(items: Row[], seed: Record<string, unknown> = {}, isSave: ReplyOf<'proveIssave'> = null): Promise<{ app: MountedApp; server: FakeServer }> {
  const server = resetApp({ token: 't', villageId: '7', sysRoles: 'USER', tabslist: 'before', ...seed })
  answerDictionaries(server)
  server.answer('proveWaitList', pagesOf(() => items))
  server.answer('proveIssave', { code: 0, data: isSave })
  const app = await openAbove(LIST)
  return { app, server }
}

/**
 * Read afresh at each call, so at(-1) is the newest list request at that moment.
 */
const bodies = (server: FakeServer) => server.callsTo('news/bfprove/waitList').map((c) => c.body)
const rows = (app: MountedApp) => topFrame(app).findAll('[data-test="matter-row"]')

async function tapRow(app: MountedApp, i = 0): Promise<void> {
  await rows(app)[i].find('[data-test="matter-go"]').trigger('click')
  await app.flush()
}

describe('residents’ to-do list', () => {
  it('shows its own three tabs, asks only the time options, writes no storage and opens with "5,6"', async () => {
    const { app, server } = await open([matter(1, { type: '6' })])
    expect(topFrame(app).findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '约不约', '信息填报'])
    expect(server.callsTo('sys/sysdictoption/typeList').map((c) => c.body.type)).toEqual(['date_type'])
    // The first tab, 全部, still filters: it asks for both types of the other two tabs, joined as
    // "5,6".
    expect(bodies(server)[0]).toMatchObject({ limit: 10, page: 1, type: '5,6', datetype: '', checkStatus: '1' })
    expect(getStorageSync('tabslist')).toBe('before')
    // no initiator line here
    expect(rows(app)[0].find('[data-test="matter-initiator"]').exists()).toBe(false)
  })

  it('a tab keeps its filter across a visit to the page it opened', async () => {
    const { app, server } = await open([matter(1, { type: '6' })])
    await topFrame(app).findAll('.van-tab')[1].trigger('click')
    await app.flush()
    expect(bodies(server).at(-1)).toMatchObject({ page: 1, type: '6' })
    await tapRow(app)
    const { navigateBack } = await import('@/runtime')
    await navigateBack(1)
    await app.flush()
    // The pull-down is triggered by emitting the component's event. The new request must still
    // carry type 6, which shows that the filter outlived the visit and did not fall back to "5,6".
    topFrame(app).findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await app.flush()
    expect(bodies(server).at(-1)).toMatchObject({ page: 1, type: '6' })
    expect(topFrame(app).find('.van-tab--active').text()).toBe('约不约')
  })

  // A null route means the tap is refused and the list stays on top; the role XX gets a message as
  // well.
  it.each([
    ['XX', null, '您的权限不足'],
    ['USER', '/pages/mine/mytodo/detail', ''],
    ['BLACK', '/pages/mine/mytodo/detail', ''],
  ])('an activity for role %s', async (role, route, toast) => {
    const { app } = await open([matter(3, { type: '6' })], { sysRoles: role })
    await tapRow(app)
    expect(app.toast()).toBe(toast)
    expect(app.top().path).toBe(route ?? LIST)
    if (route) expect(app.top().query).toEqual({ id: '3' })
  })

  // State 2 opens the filled report by the id in the state reply (r77, not the matter's own 9).
  // State 3 opens an empty form by type. State 1 and an empty state open nothing, the latter
  // without a message.
  it.each([
    ['1', null, '未开始填报信息'],
    ['2', ['/pages/villagehandle/word/detail', { id: 'r77' }], ''],
    ['3', ['/pages/villagehandle/word/add', { type: '5&1=2' }], ''],
    ['', null, ''],
  ])('a report form whose state is "%s"', async (isSave, target, toast) => {
    // nameType differs from type on purpose: the state check must send '5&1=2', not '5'. Its "&"
    // and "=" would split the query if the address were built without encoding.
    const { app, server } = await open([matter(9, { type: '5', nameType: '5&1=2' })], {}, { isSave, id: 'r77' })
    await tapRow(app)
    expect(server.callsTo('news/bfprove/isSave').map((c) => c.body.type)).toEqual(['5&1=2'])
    expect(app.toast()).toBe(toast)
    if (target) {
      expect(app.top().path).toBe(target[0])
      // the query arrives whole, "&" and "=" included
      expect(app.top().query).toEqual(target[1])
    } else expect(app.top().path).toBe(LIST)
  })

  it('a failed state check opens nothing; another type opens the handling page', async () => {
    const server = resetApp({ token: 't', villageId: '7', sysRoles: 'USER' })
    answerDictionaries(server)
    server.answer('proveWaitList', pagesOf(() => [matter(9, { type: '5' }), matter(4, { type: '4' })]))
    // The open helper answers the state check with code 0, so the failing reply needs its own
    // setup. The second row then shows that a failure does not block later taps.
    server.answer('proveIssave', { code: 500, msg: '查询失败' })
    const app = await openAbove(LIST)
    await tapRow(app, 0)
    expect(app.top().path).toBe(LIST)
    expect(app.toast()).toBe('查询失败')
    await tapRow(app, 1)
    expect(app.top().path).toBe('/pages/mine/mytodo/detail')
    expect(app.top().query).toEqual({ id: '4' })
  })

  it('pictures only the residents’ types', async () => {
    const { app } = await open([matter(1, { type: '4' }), matter(2, { type: '13' }), matter(3, { type: '14' })])
    expect(rows(app).map((r) => r.find('img').exists())).toEqual([true, false, false])
  })
})
