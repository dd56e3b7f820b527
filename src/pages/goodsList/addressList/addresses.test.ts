/*
 * Runs the address list and the address form against a fake server that always holds the same two
 * addresses and one region tree. The list tests cover swiping, deleting and reloading; the form
 * tests fill fields through fill and pickRegion, save, and compare the toast with the recorded
 * request. Success in either page is followed by a delayed step, a reload or a return, so those
 * tests fake the clock and advance it past the toast. server must run before a page is opened,
 * since it resets the app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openAbove, resetApp, topFrame, whenLoaded, type FakeServer, type MountedApp } from '@/test/harness'
import { navigateBack, navigateTo } from '@/runtime'

// The delivery addresses: the list with its swipe rows and delete, and the form with the region
// picker and its checks in order.

const LIST = '/pages/goodsList/addressList/addressList'
const FORM = '/pages/goodsList/addressList/addressEdit'
/**
 * The two records differ in the type of isDefault, the string 1 here and the number 0 below, so
 * the badge is tried with both kinds.
 */
const HOME = { id: 'a1', name: '张三', phone: '13800000001', province: '浙江省', city: '湖州市', county: '安吉县', town: '递铺街道', adder: '柳湾村12号', isDefault: '1' }
const OTHER = { id: 'a2', name: '李桂花', phone: '13900000021', province: '浙江省', city: '湖州市', county: '安吉县', town: '孝丰镇', adder: '溪口村8号', isDefault: 0 }

/**
 * One child per level, five levels deep: province, city, county, town, village. pickRegion relies
 * on this by taking the first node each time.
 */
const TREE = [
  {
    key: 'province', text: '浙江省',
    children: [{ key: 'city', text: '湖州市', children: [{ key: 'county', text: '安吉县', children: [{ key: 'town', text: '递铺街道', children: [{ key: 'village', text: '柳湾村', id: '1', isValue: true }] }] }] }],
  },
]

afterEach(() => vi.useRealTimers())

function server(items: object[] = [HOME, OTHER]): FakeServer {
  const s = resetApp({ token: 't', villageId: '1', value: '/files' })
  // Given as a function, so the reply is built for each request and total follows the items passed
  // in. A delete does not shrink it: the tests look at the requests made, not at a shorter list.
  s.answer('shopadderList', () => ({ code: 0, data: { items, total: items.length } }))
  s.answer('shopadderDelete', { code: 0, data: null })
  s.answer('shopadderSave', { code: 0, data: { id: 'a9' } })
  s.answer('villageDict', { code: 0, data: TREE })
  return s
}

describe('address list', () => {
  it('shows each address with the default badge and the whole address; outside pick mode a tap opens an empty form', async () => {
    server()
    const app = await openAbove(LIST)
    const frame = topFrame(app)
    expect(frame.find('.van-nav-bar__title').text()).toBe('地址列表')
    const rows = frame.findAll('[data-test="address-row"]')
    // One tuple per row: name, phone, badge present, and the five address parts joined without
    // separators.
    expect(rows.map((r) => [r.find('[data-test="address-name"]').text(), r.find('[data-test="address-phone"]').text(), r.find('[data-test="address-default"]').exists(), r.find('[data-test="address-where"]').text()])).toEqual([
      ['张三', '13800000001', true, '浙江省湖州市安吉县递铺街道柳湾村12号'],
      ['李桂花', '13900000021', false, '浙江省湖州市安吉县孝丰镇溪口村8号'],
    ])
    await rows[1].find('[data-test="address-open"]').trigger('click')
    await whenLoaded(app)
    expect(app.top().path).toBe(FORM)
    expect(JSON.parse(app.top().query.detail)).toEqual(OTHER)
    const inputs = topFrame(app).findAll('input').map((i) => (i.element as HTMLInputElement).value)
    expect(inputs.every((v) => v === '')).toBe(true)
  })

  it('keeps one row open: opening a row closes the one open before', async () => {
    server()
    const app = await openAbove(LIST)
    const [first, second] = topFrame(app).findAllComponents({ name: 'van-swipe-cell' })
    ;(first.vm as unknown as { open(p: string): void }).open('right')
    await app.flush()
    ;(second.vm as unknown as { open(p: string): void }).open('right')
    await app.flush()
    // Opening the second row must close the first exactly once, while the second, still open, has
    // emitted no close.
    expect(first.emitted('close')).toHaveLength(1)
    expect(second.emitted('close')).toBeUndefined()
  })

  it('deletes after the modal’s confirm, says so, and starts again from page 1; cancel does nothing', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const s = server()
    const app = await openAbove(LIST)
    // Looks the button up anew at each call, so it works on the current rows; index 1 is the
    // second address, a2.
    const del = () => topFrame(app).findAll('[data-test="address-delete"]')[1].trigger('click')
    await del()
    await app.flush()
    expect(app.modals()).toEqual([{ title: '', content: '您确认删除该地址' }])
    await app.answerModal(false)
    // The cancelled modal must leave no request behind; the same button is then used again to show
    // that a cancel does not block a later delete.
    expect(s.callsTo('news/bfshopadder/delete')).toHaveLength(0)
    await del()
    await app.answerModal(true)
    expect(s.callsTo('news/bfshopadder/delete').map((c) => c.body.id)).toEqual(['a2'])
    expect(app.toast()).toBe('删除成功')
    // The list has been asked for just once so far: the reload waits for the success toast to end.
    expect(s.callsTo('news/bfshopadder/list')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2100)
    await app.flush()
    // Two requests, both for page 1: the first opening and the restart after the delete.
    expect(s.callsTo('news/bfshopadder/list').map((c) => c.body.page)).toEqual([1, 1])
  })

  it('a failed delete leaves the address listed', async () => {
    const s = server()
    s.answer('shopadderDelete', { code: 500, msg: '地址不存在' })
    const app = await openAbove(LIST)
    // The first row is deleted this time; both rows must remain, as a refused delete may not
    // remove anything from the view.
    await topFrame(app).findAll('[data-test="address-delete"]')[0].trigger('click')
    await app.answerModal(true)
    expect(app.toast()).toBe('地址不存在')
    expect(topFrame(app).findAll('[data-test="address-row"]')).toHaveLength(2)
  })
})

interface Filled {
  name?: string
  phone?: string
  /** How many levels of the region path are picked: 1 province … 4 town, 5 the village too. */
  levels?: number
  adder?: string
}

/** Taps the region picker level by level, as the user would. */
async function pickRegion(app: MountedApp, levels: number): Promise<void> {
  // Opens the picker first, as the cascader has to be there before its events can be emitted.
  await topFrame(app).find('[data-test="address-region"]').trigger('click')
  await app.flush()
  // The path picked so far. Each change event carries all of it, not just the newest level: with
  // levels 2 the events hold 浙江省, then 浙江省 and 湖州市.
  const chain: object[] = []
  let nodes: { text: string; children?: unknown[] }[] = TREE
  for (let l = 0; l < levels; l++) {
    const node = nodes[0]
    chain.push({ text: node.text, value: String(l), node, children: node.children })
    // The event is emitted on the component directly, without tapping its options. The spread
    // hands over a copy, so a later push cannot change a path the form already received.
    app.wrapper.findComponent({ name: 'van-cascader' }).vm.$emit('change', { selectedOptions: [...chain] })
    await app.flush()
    // The village has no children, which leaves an empty array; levels must therefore not exceed
    // 5, or the next round would read the text of a missing node.
    nodes = (node.children ?? []) as typeof nodes
  }
}

/**
 * Skips whatever is absent from f, so a test names just the fields it fills. The region goes
 * before the detail because picking a village writes the detail field; the text typed last is the
 * one that stays.
 */
async function fill(app: MountedApp, f: Filled): Promise<void> {
  const frame = topFrame(app)
  if (f.name) await frame.find('[data-test="address-name"] input').setValue(f.name)
  if (f.phone) await frame.find('[data-test="address-phone"] input').setValue(f.phone)
  if (f.levels) await pickRegion(app, f.levels)
  if (f.adder) await frame.find('[data-test="address-adder"] input').setValue(f.adder)
}

const save = async (app: MountedApp) => {
  await topFrame(app).find('[data-test="address-save"]').trigger('click')
  await app.flush()
}

/**
 * Stops at the town, so the detail holds 5号 as typed and nothing from a village.
 */
const FULL: Filled = { name: '赵六', phone: '13900000001', levels: 4, adder: '5号' }

describe('address form', () => {
  // The rows grow field by field to fix the order of the messages; two region levels, for
  // instance, leave the county open and give 请选择区. The last two rows fill the later fields but
  // drop an early one, which must still be named. The phone 139 gets through, so the check asks
  // for a value and not for a full number.
  it.each([
    [{}, '请输入联系人'],
    [{ name: '赵六' }, '请输入联系电话'],
    [{ name: '赵六', phone: '139' }, '请选择省'],
    [{ name: '赵六', phone: '139', levels: 1 }, '请选择市'],
    [{ name: '赵六', phone: '139', levels: 2 }, '请选择区'],
    [{ name: '赵六', phone: '139', levels: 3 }, '请选择街道'],
    [{ name: '赵六', phone: '139', levels: 4 }, '请输入地址'],
    [{ phone: '139', levels: 4, adder: '5号' }, '请输入联系人'],
    [{ name: '赵六', levels: 4, adder: '5号' }, '请输入联系电话'],
  ] as [Filled, string][])('with %o it says "%s" and sends nothing', async (filled, message) => {
    const s = server()
    const app = await openAbove(FORM)
    await fill(app, filled)
    await save(app)
    expect(app.toast()).toBe(message)
    expect(s.callsTo('news/bfshopadder/save')).toHaveLength(0)
  })

  it('asks for the tree at every opening; the region shows the chosen names, a village fills the detail, which stays editable', async () => {
    const s = server()
    const app = await openAbove(FORM)
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('地址新增')
    expect(s.callsTo('news/bfvillage/villageDict')[0].body).toMatchObject({ loading: true })
    const region = () => (topFrame(app).find('[data-test="address-region"] input').element as HTMLInputElement).value
    await pickRegion(app, 1)
    expect(region()).toBe('浙江省')
    // An older text is put in first to show that picking a village overwrites it.
    await topFrame(app).find('[data-test="address-adder"] input').setValue('旧地址')
    await pickRegion(app, 5)
    // Five levels are picked but the region shows four: the village name goes to the detail field
    // instead.
    expect(region()).toBe('浙江省湖州市安吉县递铺街道')
    const adder = topFrame(app).find('[data-test="address-adder"] input')
    expect((adder.element as HTMLInputElement).value).toBe('柳湾村')
    await adder.setValue('柳湾村5号')
    expect((adder.element as HTMLInputElement).value).toBe('柳湾村5号')
    // a name of more than 10 characters and a phone of more than 11 cannot be typed
    const name = topFrame(app).find('[data-test="address-name"] input')
    // Eleven characters typed, the first ten kept.
    await name.setValue('欧阳一二三四五六七八九')
    expect((name.element as HTMLInputElement).value).toBe('欧阳一二三四五六七八')
    const phone = topFrame(app).find('[data-test="address-phone"] input')
    // Twelve digits typed, the first eleven kept.
    await phone.setValue('139000000012')
    expect((phone.element as HTMLInputElement).value).toBe('13900000001')
    await navigateBack(1)
    await app.flush()
    await navigateTo(FORM)
    await whenLoaded(app)
    // One request for each of the two openings, so the tree is not kept from the first form.
    expect(s.callsTo('news/bfvillage/villageDict')).toHaveLength(2)
  })

  it.each([
    [true, '1'],
    [false, '0'],
  ])('saves once with the default flag %s as "%s", says so and goes back to a fresh list', async (on, flag) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const s = server()
    const app = await openAbove(LIST)
    await topFrame(app).find('[data-test="address-new"]').trigger('click')
    await whenLoaded(app)
    expect(app.top().path).toBe(FORM)
    await fill(app, FULL)
    // The switch starts on: without a tap the flag is sent as 1, and one tap turns it to 0.
    if (!on) await topFrame(app).find('[data-test="address-default"]').trigger('click')
    // Two taps with no flush between them, so the second comes before the page has settled; a
    // single save may result.
    await topFrame(app).find('[data-test="address-save"]').trigger('click')
    await topFrame(app).find('[data-test="address-save"]').trigger('click')
    await app.flush()
    const calls = s.callsTo('news/bfshopadder/save')
    expect(calls).toHaveLength(1)
    expect(calls[0].body).toMatchObject({ adder: '5号', province: '浙江省', city: '湖州市', county: '安吉县', town: '递铺街道', isDefault: flag, name: '赵六', phone: '13900000001' })
    // A new address goes out without an id key at all.
    expect(calls[0].body).not.toHaveProperty('id')
    expect(app.toast()).toBe('添加成功')
    await vi.advanceTimersByTimeAsync(2100)
    await app.flush()
    expect(app.top().path).toBe(LIST)
    // The second request for page 1 comes from returning to the list, which loads afresh instead
    // of showing the old rows.
    expect(s.callsTo('news/bfshopadder/list').map((c) => c.body.page)).toEqual([1, 1])
  })

  it('a refused save leaves the form filled for another try', async () => {
    const s = server()
    s.answer('shopadderSave', { code: 500, msg: '服务繁忙' })
    const app = await openAbove(FORM)
    await fill(app, FULL)
    await save(app)
    expect(app.toast()).toBe('服务繁忙')
    expect(app.top().path).toBe(FORM)
    // The typed name is still there and the form is still on top, so the user can save again
    // without retyping.
    expect((topFrame(app).find('[data-test="address-name"] input').element as HTMLInputElement).value).toBe('赵六')
  })
})
