/*
 * Tests the basic-information form from opening to the saved items. `open` mounts it with the
 * given profile items and the village tree, helpers fill in or pick values, and `sent` gives the
 * items of a save. An empty profile is started as one item from the stored villager, whereas a
 * stored profile has its personal fields written into all its items. The cases share PROFILE and
 * VILLAGE_TREE, and fake timers and toasts are undone after each case so that nothing carries over
 * to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { feedbackState, hideToast, MASK_HOLD_MS } from '@/platform/feedback'
import { getStorageSync, store, type MountedApp, type OpAnswer } from '@/test/harness'
import { CARD, fieldErrors, LIST, openForm, pick, save, sent, type, valueOf } from '@/test/creditForms'

// The basic-information form: starting a profile, editing every item's personal fields, its checks.

const BASE = '/pages/mine/mycredit/form/baseInfo'
const TREE = 'news/bfvillage/villageDict'
/**
 * One branch, from province down to village, so each level has a single node to click. Only the
 * village node carries id, cnName and isValue.
 */
const VILLAGE_TREE = [
  {
    key: 'province', text: '浙江省', children: [
      { key: 'city', text: '湖州市', children: [{ key: 'county', text: '安吉县', children: [{ key: 'town', text: '天荒坪镇', children: [{ key: 'village', text: '柳湾村', id: '1', cnName: '柳湾村', isValue: true }] }] }] },
    ],
  },
]

/**
 * The personal fields, equal in all items of a profile. The status "家庭农场主" is one that makes the
 * cooperative's name and code required, which the case on hidden fields builds on.
 */
const SHARED = {
  name: '张三', phone: '13800000001', identity: CARD, province: '浙江省', city: '湖州市', county: '安吉县', countryside: '天荒坪镇',
  village: '柳湾村', marital: '未婚', spouse: '', spouseId: '', workersNum: '3', policital: '群众', illNum: '2', education: '大专',
  specialStatus: '家庭农场主', cooperative: '张家农场', cooperativeCode: '9133', house: '农村有住房',
}
/**
 * Each item has its own id, version and dataStatus, and two have a product of their own, so a save
 * that copied one item over another would show.
 */
const PROFILE = [
  { id: 'x1', version: 3, dataStatus: '2', xyInfoId: 'x1', ...SHARED, nplantingType: '水稻' },
  { id: 'x2', version: 1, dataStatus: '6', xyInfoId: 'x1', ...SHARED, yplantingType: '鲈鱼' },
  { id: 'x3', version: 2, dataStatus: '2', xyInfoId: 'x1', ...SHARED },
]

/**
 * `more` is spread last, so a case that passes its own `answers` replaces the whole object, the
 * village tree included. The slow-profile case therefore seeds addressList.
 */
const open = (items: unknown = [], more: Parameters<typeof openForm>[1] = {}) =>
  openForm(BASE, { items, answers: { villageDict: { code: 0, data: VILLAGE_TREE } }, ...more })

/**
 * Fills what the stored villager does not supply; name, phone and identity are already there. With
 * "无" as special status the cooperative fields are not needed.
 */
async function fillRest(app: MountedApp): Promise<void> {
  const region = app.wrapper.findComponent({ name: 'regionPicker' })
  // The nodes must go from the top down, one per level, as a user would open them.
  for (const node of [VILLAGE_TREE[0], VILLAGE_TREE[0].children[0], VILLAGE_TREE[0].children[0].children[0], VILLAGE_TREE[0].children[0].children[0].children[0], VILLAGE_TREE[0].children[0].children[0].children[0].children[0]])
    region.vm.$emit('nodeclick', node)
  // The value is empty, and the saved region is still complete, so the form takes it from the
  // clicked nodes and not from this event.
  region.vm.$emit('change', { value: [] })
  await app.flush()
  await pick(app, '婚姻状况', '未婚')
  await type(app, 'base-workers', '4')
  await pick(app, '政治面貌', '群众')
  await pick(app, '文化程度', '大专')
  await pick(app, '特殊身份', '无')
}

afterEach(() => {
  // a toast still standing would go back on the next test's page when it ends
  hideToast()
  // Without this the fake clock set by one case would stay in force for those after it.
  vi.useRealTimers()
})

describe('basic form on an empty profile', () => {
  it('opens with the stored villager, loads the village tree once and saves one item under the stored number', async () => {
    // shouldAdvanceTime keeps the fake clock moving with real time, so waits inside the app still
    // end, while the wait after the save can be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { app, server } = await open()
    expect(server.callsTo(LIST)[0].body).toMatchObject({ identity: CARD })
    expect(server.callsTo(TREE)[0].body).toMatchObject({ loading: true })
    // The tree is kept in storage as well as in the store; the store's copy is what spares the
    // next opening a request.
    expect(getStorageSync('addressList')).toEqual(VILLAGE_TREE)
    expect(store.state.user.addressList).toEqual(VILLAGE_TREE)
    expect([valueOf(app, 'base-name'), valueOf(app, 'base-identity'), valueOf(app, 'base-phone')]).toEqual(['张三', CARD, '13800000001'])
    // the loading indicator went with the first reply
    expect(feedbackState.slot.kind).toBeNull()
    // On an empty profile the typed number is not used: the item below is still sent with CARD. On
    // a stored profile a typed number is written.
    await type(app, 'base-identity', '330523199909099999')
    await fillRest(app)
    await save(app)
    const items = sent(server)
    expect(items).toHaveLength(1)
    // The address joins city, county, town and village with slashes and leaves out the province,
    // which is sent in its own field.
    expect(items[0]).toMatchObject({
      name: '张三', phone: '13800000001', identity: CARD, province: '浙江省', city: '湖州市', county: '安吉县', countryside: '天荒坪镇',
      village: '柳湾村', address: '湖州市/安吉县/天荒坪镇/柳湾村', marital: '未婚', workersNum: '4', policital: '群众', education: '大专', specialStatus: '无',
    })
    expect(server.callsTo('news/bfxyinfo/saveResultList')[0].body.dataSource).toBe(1)
    expect(app.toast()).toBe('修改成功')
    // The form leaves some time after the toast, so the clock is moved 2.1 seconds on before the
    // page stack is read.
    await vi.advanceTimersByTimeAsync(2100)
    expect(app.routes()).toEqual(['/pages/home/index'])
  })

  it('does not load the village tree when the store has it', async () => {
    const { server } = await open([], { seed: { addressList: VILLAGE_TREE } })
    expect(server.callsTo(TREE)).toHaveLength(0)
  })

  it('after a refused save sends its one item again with the values as they are now', async () => {
    const { app, server } = await open()
    server.answer('xyinfoSaveResultList', { code: 500, msg: '保存失败' })
    await fillRest(app)
    await save(app)
    expect(app.toast()).toBe('保存失败')
    server.answer('xyinfoSaveResultList', { code: 0, data: null })
    await type(app, 'base-workers', '5')
    await save(app)
    // Index 1 is the second save. It must again hold one item: the refused attempt may not leave a
    // copy behind that a retry would add to.
    expect(sent(server, 1)).toHaveLength(1)
    expect(sent(server, 1)[0]).toMatchObject({ workersNum: '5', identity: CARD })
  })

  it('without a stored villager asks for no profile and takes the loading down', async () => {
    // With no villager there is no identity to ask for. The tree is seeded, so no other request
    // would end the loading indicator, and the form has to take it down itself.
    const { app, server } = await open([], { cuInfo: null, seed: { addressList: VILLAGE_TREE } })
    expect(server.callsTo(LIST)).toHaveLength(0)
    expect(feedbackState.slot.kind).toBeNull()
    expect(valueOf(app, 'base-name')).toBe('')
  })
})

describe('basic form on a slow profile', () => {
  it('lets the form go while the profile is awaited: what the user fills in stays when the profile comes', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // Replaced by the promise's resolver when the profile is requested, so the case decides when
    // the reply comes.
    let answer: (v: OpAnswer<'xyinfoListDetail'>) => void = () => {}
    const { app } = await open([], { seed: { addressList: VILLAGE_TREE }, answers: { xyinfoListDetail: () => new Promise((r) => (answer = r)) } })
    expect(feedbackState.slot).toMatchObject({ kind: 'loading', mask: true })
    // After the hold time the indicator stays up but its mask is dropped, which gives the user the
    // fields while the profile is still awaited.
    await vi.advanceTimersByTimeAsync(MASK_HOLD_MS)
    expect(feedbackState.slot).toMatchObject({ kind: 'loading', mask: false })
    await type(app, 'base-phone', '13900000009')
    await type(app, 'base-workers', '7')
    // A JSON round trip hands over a deep copy, so changes made to the reply cannot reach PROFILE,
    // which later cases use.
    answer({ code: 0, data: JSON.parse(JSON.stringify(PROFILE)) })
    await app.flush()
    expect(feedbackState.slot.kind).toBeNull()
    // Phone and workers were typed and win over the profile's 13800000001 and 3; the untouched
    // cooperative name is filled in from the profile.
    expect(['base-name', 'base-phone', 'base-workers', 'base-cooperative'].map((hook) => valueOf(app, hook))).toEqual(['张三', '13900000009', '7', '张家农场'])
  })
})

describe('basic form on a stored profile', () => {
  it('shows the first item, its region as city/county/town/village, and the stored name where it has none', async () => {
    const { app } = await open([{ ...PROFILE[0], name: '' }, PROFILE[1]])
    expect(valueOf(app, 'base-name')).toBe('张三')
    expect(app.wrapper.find('[data-test="base-address"]').text()).toContain('湖州市/安吉县/天荒坪镇/柳湾村')
    expect(valueOf(app, 'base-cooperative')).toBe('张家农场')
  })

  it('writes the same personal fields into every item and keeps each item its own', async () => {
    const { app, server } = await open(PROFILE)
    await type(app, 'base-identity', '330523199001019999')
    await type(app, 'base-workers', '6')
    await save(app)
    const items = sent(server)
    // An undefined entry proves that a product of one item did not leak into another.
    expect(items.map((i) => [i.id, i.version, i.dataStatus, i.nplantingType, i.yplantingType])).toEqual([
      ['x1', 3, '2', '水稻', undefined],
      ['x2', 1, '6', undefined, '鲈鱼'],
      ['x3', 2, '2', undefined, undefined],
    ])
    // illNum and house were not touched and must come through with their loaded values.
    for (const item of items) expect(item).toMatchObject({ identity: '330523199001019999', workersNum: '6', illNum: '2', house: '农村有住房' })
  })

  it('hides the cooperative fields for other statuses, skips their rules and still writes their values', async () => {
    const { app, server } = await open([{ ...PROFILE[0], cooperative: '', cooperativeCode: '' }])
    expect(app.wrapper.find('[data-test="base-cooperative"]').exists()).toBe(true)
    // "家庭农场主" shows both cooperative fields, so leaving them empty blocks the save with exactly
    // these two messages.
    await save(app)
    expect(fieldErrors(app)).toEqual(['请输入合作社或家庭农场名称', '请输入统一社会信用代码'])
    expect(server.callsTo('news/bfxyinfo/saveResultList')).toHaveLength(0)
    await pick(app, '特殊身份', '大学生')
    expect(app.wrapper.find('[data-test="base-cooperative"]').exists()).toBe(false)
    await save(app)
    // Once hidden, the empty values no longer block the save but are still part of the item.
    expect(sent(server)[0]).toMatchObject({ specialStatus: '大学生', cooperative: '', cooperativeCode: '' })
  })

  // "未婚" alone among these hides the spouse fields, even though a spouse's name is stored.
  it.each([
    ['未婚', false],
    ['已婚（含离异、丧偶、无子女）', true],
    ['已婚有子女', true],
    ['已婚', true],
  ])('marital status %s shows the spouse fields: %s', async (marital, shown) => {
    const { app } = await open([{ ...PROFILE[0], marital, spouse: '李梅' }])
    expect(app.wrapper.find('[data-test="base-spouse"]').exists()).toBe(shown)
    expect(app.wrapper.find('[data-test="base-spouse-id"]').exists()).toBe(shown)
  })
})

describe('basic form checks', () => {
  // "3." equals 3 and -1 is a whole number by value, yet both are refused, so a check on the
  // parsed number would not be enough.
  it.each([
    ['2.5', '家庭劳动力请输入整数!'],
    ['-1', '家庭劳动力请输入整数!'],
    ['3.', '家庭劳动力请输入整数!'],
  ])('a labour force of %s is refused with %s', async (workers, message) => {
    const { app, server } = await open(PROFILE)
    await type(app, 'base-workers', workers)
    await save(app)
    expect(app.toast()).toBe(message)
    expect(server.callsTo('news/bfxyinfo/saveResultList')).toHaveLength(0)
  })

  it('names every missing field under it and sends nothing', async () => {
    // An empty villager object, unlike null in the earlier case, stands for one who is stored
    // without any details, so even name, phone and identity are missing. Spouse and cooperative
    // are not named, as no status calls for them.
    const { app, server } = await open([], { cuInfo: {} })
    await save(app)
    expect(fieldErrors(app)).toEqual(['请输入姓名', '请输入联系电话', '请输入身份证', '请选择地区', '请选择婚姻状况', '请输入人数', '请选择政治面貌', '请选择文化程度', '请选择身份'])
    expect(server.callsTo('news/bfxyinfo/saveResultList')).toHaveLength(0)
  })

  it('refuses a contact number that is no mobile number on leaving the input and on save', async () => {
    const { app, server } = await open(PROFILE)
    await type(app, 'base-phone', '1380000')
    // The message is there before any save. Saving afterwards must show it once, not twice.
    expect(fieldErrors(app)).toEqual(['手机号码不正确'])
    await save(app)
    expect(fieldErrors(app)).toEqual(['手机号码不正确'])
    expect(server.callsTo('news/bfxyinfo/saveResultList')).toHaveLength(0)
  })
})
