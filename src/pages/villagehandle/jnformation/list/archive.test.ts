/*
 * Checks the household archive list, its search and the detail of one household. `open` mounts the
 * list with answers for the groups, the search and the group names; small readers such as
 * `tables`, `shown` and `hits` turn the rendered page into plain arrays to compare. A successful
 * search puts a result table in place of the groups, and clearing the text brings the groups back
 * with their open state kept. The detail tests mount their own page through `detail`, with a reply
 * chosen per test.
 */
import { describe, expect, it } from 'vitest'
import type { ReplyOf } from '@/core/ops'
import type { HouseholdEntry } from '@/core/records/households'
import { openAbove, resetApp, topFrame, type FakeServer, type MountedApp, type OpCall } from '@/test/harness'

// The household archive: the groups that open and close, the search with its result table, and a
// household's detail.

const LIST = '/pages/villagehandle/jnformation/list/index'
const DETAIL = '/pages/villagehandle/jnformation/list/details/index'

/**
 * `oneliststare` comes as a number or a boolean, and both forms must work as the starting open
 * state. The `null` among the users checks that holes are skipped.
 */
const GROUPS = [
  { cnName: '一组', oneliststare: 1, listUser: [{ id: 'h1', cnName: '张三' }, null, { id: 'h2', cnName: '李四' }] },
  { cnName: '二组', oneliststare: false, listUser: [] },
  { cnName: '三组', oneliststare: 0, listUser: [{ id: 'h3', cnName: '王五' }] },
]

/**
 * Has no 'gx', the group of one search hit, so that lookup finds nothing.
 */
const GROUP_NAMES: Record<string, string> = { g1: '一组', g3: '三组' }

/**
 * Answers by the name sent. An unknown name gives a successful empty list, so 无此人 tests 'no hits'
 * and not a failed call.
 */
function searchReply(call: OpCall<'villageuserSearchList'>) {
  const hits: Record<string, HouseholdEntry[]> = {
    张: [{ id: 'h1', cnName: '张三', groupId: 'g1' }],
    王: [{ id: 'h3', cnName: '王五', groupId: 'g3' }, { id: 'h9', cnName: '王九', groupId: 'gx' }],
  }
  return { code: 0, data: hits[String(call.body.name)] ?? [] }
}

async function open(): Promise<{ app: MountedApp; server: FakeServer }> {
  const server = resetApp({ token: 't', villageId: '1' })
  // Answering with a function makes a fresh copy for each call. If the page changes the records it
  // receives, for instance when a group is opened, the shared `GROUPS` stays as it is for later
  // tests.
  server.answer('villageuserList', () => ({ code: 0, data: structuredClone(GROUPS) }))
  server.answer('villageuserSearchList', searchReply)
  // An unknown id is answered with code 0 and `data: null`, so the lookup succeeds but brings no
  // name.
  server.answer('villageGroupInfo', (c) => ({ code: 0, data: GROUP_NAMES[String(c.body.id)] ? { cnName: GROUP_NAMES[String(c.body.id)] } : null }))
  const app = await openAbove(LIST)
  return { app, server }
}

const frame = (app: MountedApp) => topFrame(app)
/**
 * A closed group and an open but empty one both read as `[]` here; `shown` tells them apart.
 */
const tables = (app: MountedApp) => frame(app).findAll('[data-test="group"]').map((g) => g.findAll('[data-test="household-name"]').map((h) => h.text()))
/**
 * Relies on a closed group's table being absent from the page, not merely hidden by a style.
 */
const shown = (app: MountedApp) => frame(app).findAll('[data-test="group"]').map((g) => g.find('[data-test="group-table"]').exists())

async function search(app: MountedApp, text: string): Promise<void> {
  const input = frame(app).find('[data-test="archive-search"] input')
  await input.setValue(text)
  // Typing alone does not search; the Enter key (code 13) does.
  await input.trigger('keypress', { keyCode: 13 })
  await app.flush()
}

/**
 * A hit carries only a `groupId`. The name in its second cell comes from the separate group
 * lookup, so these pairs check both answers together.
 */
const hits = (app: MountedApp) =>
  frame(app).findAll('[data-test="hit"]').map((r) => [r.find('[data-test="hit-name"]').text(), r.find('[data-test="hit-group"]').text()])

describe('household archive', () => {
  it('asks the groups once and opens and closes them on a tap', async () => {
    const { app, server } = await open()
    expect(server.callsTo('news/bfvillageuser/list')).toHaveLength(1)
    expect(server.callsTo('news/bfvillageuser/list')[0].body).toMatchObject({ villageId: '1' })
    expect(frame(app).findAll('[data-test="group-header"]').map((h) => h.text())).toEqual(['一组', '二组', '三组'])
    // 1 is open, false and 0 closed; the hole in the first group is skipped
    expect(shown(app)).toEqual([true, false, false])
    expect(tables(app)[0]).toEqual(['张三', '李四'])
    expect(frame(app).find('.archive-arrow').classes()).not.toContain('archive-arrow-closed')
    const headers = frame(app).findAll('[data-test="group-header"]')
    // The first tap closes 一组 and the second opens 二组, which turns [true, false, false] into
    // [false, true, false].
    await headers[0].trigger('click')
    await headers[1].trigger('click')
    await app.flush()
    expect(shown(app)).toEqual([false, true, false])
    // an empty group opens to its column titles alone
    const empty = frame(app).findAll('[data-test="group"]')[1].find('[data-test="group-table"]')
    expect(empty.text()).toContain('户主姓名')
    expect(empty.findAll('[data-test="household"]')).toHaveLength(0)
  })

  it('an empty search sends nothing and warns; a search shows its hits with their groups', async () => {
    const { app, server } = await open()
    await search(app, '')
    expect(app.toast()).toBe('搜索条件不可为空！')
    // The warning must replace the request, and the groups have to stay on the page.
    expect(server.callsTo('news/bfvillageuser/searchList')).toHaveLength(0)
    expect(frame(app).findAll('[data-test="group"]')).toHaveLength(3)

    await search(app, '王')
    expect(server.callsTo('news/bfvillageuser/searchList').at(-1)!.body).toMatchObject({ name: '王', villageId: '1' })
    expect(frame(app).findAll('[data-test="group"]')).toHaveLength(0)
    expect(frame(app).find('[data-test="hits"]').text()).toContain('查询结果')
    // a group that cannot be found leaves its cell empty
    expect(hits(app)).toEqual([['王五', '三组'], ['王九', '']])

    await search(app, '张')
    // The new result replaces the old one: the two hits for 王 are gone and a single row is left.
    expect(hits(app)).toEqual([['张三', '一组']])

    await search(app, '无此人')
    // With no hits the table still stands with its column titles, so the groups do not come back
    // on their own.
    expect(frame(app).find('[data-test="hits"]').text()).toContain('小组')
    expect(hits(app)).toEqual([])
  })

  it('clearing the text brings back the groups as they were left', async () => {
    const { app } = await open()
    // Opens 三组, which starts closed, so that the state to be restored differs from the one the
    // server sent.
    await frame(app).findAll('[data-test="group-header"]')[2].trigger('click')
    await search(app, '张')
    expect(hits(app)).toHaveLength(1)
    // Sets the text without pressing Enter: emptying the field must be enough to leave the
    // results.
    await frame(app).find('[data-test="archive-search"] input').setValue('')
    await app.flush()
    expect(frame(app).find('[data-test="hits"]').exists()).toBe(false)
    // 一组 was open from the start and 三组 by the tap. Both being open shows that opening one group
    // does not close another.
    expect(shown(app)).toEqual([true, false, true])
  })

  it('a failed search keeps the groups', async () => {
    const { app, server } = await open()
    // Replaces the answer after the page has loaded, so only the search fails. The groups may give
    // way only to a successful result.
    server.answer('villageuserSearchList', { code: 500, msg: '查询失败' })
    await search(app, '张')
    expect(app.toast()).toBe('查询失败')
    expect(frame(app).findAll('[data-test="group"]')).toHaveLength(3)
  })

  // The rows are given as functions because no app exists yet when this table is built. Index 1 of
  // the households is 李四 with id 'h2', as the hole between the two is not rendered.
  it.each([
    ['a household row', (app: MountedApp) => frame(app).findAll('[data-test="household"]')[1]],
    ['a search hit', (app: MountedApp) => frame(app).findAll('[data-test="hit"]')[0]],
  ])('%s opens the household detail', async (name, row) => {
    const { app } = await open()
    // The case name also steers the test, here and in the expected id, so rewording it in the
    // table means changing both comparisons.
    if (name === 'a search hit') await search(app, '张')
    await row(app).trigger('click')
    await app.settle()
    expect(app.top().path).toBe(DETAIL)
    expect(app.top().query).toEqual({ id: name === 'a search hit' ? 'h1' : 'h2' })
  })
})

describe('household detail', () => {
  // One member with several fields, a hole, and one with hardly any, so that missing values and
  // missing records are both covered.
  const MEMBERS = [
    { customerCardName: '张三', customerRelation: '户主', customerCard: '330523199001011234', customerPhone: '13800000001', customerGender: '男', remarks: '' },
    null,
    { customerCardName: '张小花', customerRelation: '配偶', customerMember: '是' },
  ]

  // Sends code 0 whatever `data` is, so a `null` passed in reaches the page as a successful reply
  // without a record.
  async function detail(data: ReplyOf<'villageuserInfo'>) {
    const server = resetApp({ token: 't', villageId: '1' })
    server.answer('villageuserInfo', { code: 0, data })
    const app = await openAbove(DETAIL + '?id=h1')
    return { app, server }
  }

  it('shows the members, each opening to its fields, and the assets', async () => {
    const { app, server } = await detail({ entity: { cy: '茶园', tdsl: '耕地 3 亩', clnj: '', other: '无' }, list: MEMBERS })
    expect(server.callsTo('news/bfvillageuser/info')).toHaveLength(1)
    expect(server.callsTo('news/bfvillageuser/info')[0].body).toMatchObject({ id: 'h1' })
    const members = frame(app).findAll('[data-test="member"]')
    expect(members.map((m) => [m.find('[data-test="member-name"]').text(), m.find('[data-test="member-relation"]').text()])).toEqual([['张三', '户主'], ['张小花', '配偶']])
    // several may be open at once
    await members[0].find('.van-collapse-item__title').trigger('click')
    await members[1].find('.van-collapse-item__title').trigger('click')
    await app.flush()
    expect(frame(app).findAll('.van-collapse-item__title--expanded')).toHaveLength(2)
    // The labels do not depend on the data: this member has no address, birth date or education,
    // yet all eleven labels are expected.
    const labels = members[0].findAll('[data-test="member-field"]').map((f) => f.find('.van-field__label').text())
    expect(labels).toEqual(['身份证', '手机号', '性别', '地址信息', '是否党员', '出生日期', '民族', '学历', '居住类别', '流出详细地址', '备注'])
    // The value sits in an input element, where `text()` would not find it.
    expect((members[0].findAll('input')[0].element as HTMLInputElement).value).toBe('330523199001011234')
    // Each text is the label joined to its value, so the empty `clnj` leaves the label 车辆农机信息
    // alone.
    expect(frame(app).findAll('[data-test="asset"]').map((a) => a.text())).toEqual(['产业信息茶园', '土地山林信息耕地 3 亩', '车辆农机信息', '其他信息无'])
  })

  it.each([
    ['no members', { entity: { cy: '茶园' }, list: [] }],
    ['a failed call', null],
  ])('with %s it keeps its headings and the asset rows', async (_n, data) => {
    const { app } = await detail(data)
    expect(frame(app).text()).toContain('家庭成员信息')
    expect(frame(app).findAll('[data-test="member"]')).toHaveLength(0)
    // The four asset rows are fixed and must remain even when the reply has no `entity` to fill
    // them.
    expect(frame(app).findAll('[data-test="asset"]')).toHaveLength(4)
  })
})
