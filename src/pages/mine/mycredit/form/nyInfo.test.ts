/*
 * Mounts the form on a faked server and checks both what the page shows and what it sends. A test
 * opens the form with a list of profile items, acts through tags, pickers and inputs, then reads
 * labels, toasts, routes or recorded request bodies. The route's query picks the dictionary and
 * the field set, while the items decide which tags appear and how a removal is sent. The toast and
 * the timers are reset after each test, so neither carries over into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hideToast } from '@/platform/feedback'
import { routeWith } from '@/runtime'
import type { MountedApp, OpAnswers } from '@/test/harness'
import { LIST, openForm, save, sent, type, valueOf } from '@/test/creditForms'

// The agricultural form: the product lines of one kind, added, retyped, removed and saved.

const NY = '/pages/mine/mycredit/form/nyInfo'
/**
 * The query works as two lookup keys: selectData into DICTIONARY_OF and formData into
 * PRODUCT_FORMS. Both must match those keys exactly, including the spelling "From".
 */
const PLANTING = routeWith(NY, { selectData: 'nongyeSelect', formData: 'nongyeFrom', title: '农林业种植信息' })
const DICT = 'sys/sysdictoption/typeList'
const UPDATE = 'news/bfxyupdaterecord/update'
const DELETE = 'news/bfxyupdaterecord/delete'
/**
 * The value repeats the crop's label and the name is only its position, so the first entry is {
 * name: '1', cnName: '水稻', value: '水稻' }.
 */
const CROPS = ['水稻', '油茶', '柑橘', '茶叶'].map((value, i) => ({ name: String(i + 1), cnName: value, value }))

const SHARED = { name: '张三', identity: '330523199001011234', workersNum: '3' }
const RICE = { id: 'x1', version: 3, dataStatus: '2', xyInfoId: 'x1', ...SHARED, nplantingType: '水稻', nscaleMu: '20', createdTime: '2026-03-02 10:00:00' }
/**
 * Has no nplantingType, so storedLines passes over it when the planting form is open.
 */
const FISH = { id: 'x2', version: 1, dataStatus: '2', xyInfoId: 'x1', ...SHARED, yplantingType: '鲈鱼' }
/**
 * Differs from RICE in state and has a blank profile reference, which lets a save show that a
 * stored line keeps both.
 */
const TEA = { id: 'x3', version: 2, dataStatus: '6', xyInfoId: '', ...SHARED, nplantingType: '茶叶', nscaleMu: '5' }

async function open(items: unknown, route: string = PLANTING, more: OpAnswers = {}) {
  // `more` is spread last, so a test's own answer replaces the default success of the same
  // operation.
  return openForm(route, { items, answers: { getSysdictoptiontypeList: { code: 0, data: CROPS }, xyUpdateRecord: { code: 0, data: null }, xyDeleteRecord: { code: 0, data: null }, ...more } })
}

const tags = (app: MountedApp) => app.wrapper.findAll('[data-test="product-tag"]')
const labels = (app: MountedApp) => tags(app).map((t) => t.find('.products__label').text())
/**
 * Gives -1 when no tag is marked current.
 */
const current = (app: MountedApp) => tags(app).findIndex((t) => t.classes('products__tag--current'))

/**
 * Takes the last OptionPicker on the page as the one that adds a line. A picker rendered after it
 * would make this helper confirm the wrong one.
 */
async function add(app: MountedApp, crop: string): Promise<void> {
  app.wrapper.findAllComponents({ name: 'OptionPicker' }).at(-1)!.vm.$emit('confirm', { text: crop, value: crop })
  await app.flush()
}

afterEach(() => {
  hideToast()
  vi.useRealTimers()
})

describe('agricultural form opening', () => {
  // formData stays the same in these cases, so only selectData can change the answer. "other" has
  // no entry in DICTIONARY_OF and must still send a request, with an empty type.
  it.each([
    ['nongyeSelect', 'agriculture'],
    ['yuyeSelect', 'fisheries'],
    ['muyeSelect', 'poultry'],
    ['rouchuSelect', 'animalHusbandry'],
    ['other', ''],
  ])('%s asks the dictionary %o', async (selectData, type) => {
    const { server } = await open([RICE], routeWith(NY, { selectData, formData: 'nongyeFrom', title: 't' }))
    expect(server.callsTo(DICT)[0].body).toMatchObject({ type })
  })

  it('titles the page, lists the kind\'s items in profile order with their own fields', async () => {
    const { app, server } = await open([RICE, FISH, TEA])
    expect(server.callsTo(LIST)[0].body).toMatchObject({ identity: SHARED.identity })
    expect(app.top().title).toBe('农林业种植信息')
    expect(app.wrapper.find('.van-nav-bar__title').text()).toBe('农林业种植信息')
    // The fish item sits between the two in the profile but has no planting type, so tea becomes
    // the second tag, index 1.
    expect(labels(app)).toEqual(['水稻', '茶叶'])
    expect(current(app)).toBe(0)
    expect(app.wrapper.find('[data-test="product-title"]').text()).toBe('水稻')
    expect(valueOf(app, 'product-nscaleMu')).toBe('20')
    await tags(app)[1].trigger('click')
    await app.flush()
    expect(current(app)).toBe(1)
    expect(valueOf(app, 'product-nscaleMu')).toBe('5')
  })

  it('on an empty profile tells the villager to ask the village and goes back', async () => {
    const { app } = await open([])
    expect(app.modals()).toEqual([{ title: '提示', content: '暂无您的数据，请联系村委处理！' }])
    await app.answerModal(true)
    // Only the home page is left: answering the dialog takes the form off the stack.
    expect(app.routes()).toEqual(['/pages/home/index'])
  })
})

describe('agricultural form lines', () => {
  it('refuses a type already listed, adds another at the end without moving the current line', async () => {
    const { app } = await open([RICE])
    await add(app, '水稻')
    expect(app.toast()).toBe('请勿重复填写“水稻”信息')
    expect(labels(app)).toEqual(['水稻'])
    await add(app, '茶叶')
    expect(labels(app)).toEqual(['水稻', '茶叶'])
    expect(current(app)).toBe(0)
    // a new line carries no close mark: there is nothing to remove on the server
    expect(tags(app)[1].find('[data-test="product-remove"]').exists()).toBe(false)
  })

  // The duplicate check belongs to adding. Changing the type of the current line skips it, so two
  // lines may end with one label and no toast appears.
  it('retypes a line, even to a type listed already', async () => {
    const { app } = await open([RICE, TEA])
    app.wrapper.findComponent({ name: 'SelectField' }).vm.$emit('update:modelValue', '茶叶')
    await app.flush()
    expect(labels(app)).toEqual(['茶叶', '茶叶'])
    expect(app.toast()).toBe('')
  })

  it('shows the tree note and inputs for a tree crop, and saves what was typed there', async () => {
    const { app, server } = await open([RICE])
    expect(app.wrapper.find('[data-test="tree-note"]').exists()).toBe(false)
    await add(app, '油茶')
    // Adding leaves the rice line current, so the new line has to be selected before its tree
    // inputs can be found.
    await tags(app)[1].trigger('click')
    await app.flush()
    expect(app.wrapper.find('[data-test="tree-note"]').text()).toBe('下面栏目"树龄"需油茶、柑橘、茶叶等树木类种植填写')
    await type(app, 'product-t1TreeAge', '7')
    await type(app, 'product-t1TreeNum', '400')
    await save(app)
    // Index 1 because the stored rice line is sent first, in list order. The blank id and state
    // "4" come from itemsToSave marking the copy as new.
    expect(sent(server)[1]).toMatchObject({ nplantingType: '油茶', t1TreeAge: '7', t1TreeNum: '400', dataStatus: '4', id: '' })
  })
})

describe('agricultural form save', () => {
  it('sends this kind\'s lines only: stored ones as themselves, new ones as copies, never over the first item', async () => {
    // The fake clock also moves with real time, so awaited flushes still finish; the test can then
    // jump over the delay before the page goes back.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // The fish item comes first on purpose: the template is built from an item of another kind,
    // and that item must not be sent or overwritten.
    const { app, server } = await open([FISH, TEA, RICE])
    // The current line is the first planting line, which is tea (x3) and not the first profile
    // item, so its scale goes from 5 to 8.
    await type(app, 'product-nscaleMu', '8')
    await add(app, '柑橘')
    await save(app)
    const items = sent(server)
    // The new line's version 1 is copied from the fish item through the template; its id and state
    // are then replaced with '' and '4'.
    expect(items.map((i) => [i.id, i.nplantingType, i.dataStatus, i.version])).toEqual([
      ['x3', '茶叶', '6', 2],
      ['x1', '水稻', '2', 3],
      ['', '柑橘', '4', 1],
    ])
    expect(items[0]).toMatchObject({ nscaleMu: '8', xyInfoId: '' })
    // the copy keeps the first item's shared fields without its product or reference
    expect(items[2]).toMatchObject({ ...SHARED, yplantingType: '', xyInfoId: '', createdTime: '' })
    // A number here, whereas the submission for review on the credit page sends the text '1'.
    expect(server.callsTo('news/bfxyinfo/saveResultList')[0].body.dataSource).toBe(1)
    expect(app.toast()).toBe('修改成功')
    await vi.advanceTimersByTimeAsync(2100)
    expect(app.routes()).toEqual(['/pages/home/index'])
  })

  it('keeps the lines and edits after a refused save', async () => {
    const { app, server } = await open([RICE], PLANTING, { xyinfoSaveResultList: { code: 500, msg: '保存失败' } })
    await add(app, '茶叶')
    await save(app)
    expect(app.toast()).toBe('保存失败')
    expect(labels(app)).toEqual(['水稻', '茶叶'])
    expect(app.routes().at(-1)).toBe(NY)
    // One call only: a refused save is not repeated by itself.
    expect(server.callsTo('news/bfxyinfo/saveResultList')).toHaveLength(1)
  })
})

describe('agricultural form removal', () => {
  it('on a one-item profile empties the item\'s product, then takes the tag off and stays', async () => {
    const { app, server } = await open([RICE])
    await app.wrapper.find('[data-test="product-remove"]').trigger('click')
    await app.flush()
    // The item is updated, not deleted, since it also holds the villager's shared fields. nyield
    // goes as '' although the rice item never had it, because withoutProduct empties each field of
    // the kind.
    expect(server.callsTo(UPDATE)[0].body).toMatchObject({ id: 'x1', version: 3, ...SHARED, nplantingType: '', nscaleMu: '', nyield: '' })
    expect(labels(app)).toEqual([])
    // With no line left there is nothing to save, so the button goes too.
    expect(app.wrapper.find('[data-test="credit-save"]').exists()).toBe(false)
    expect(app.routes().at(-1)).toBe(NY)
    expect(app.toast()).toBe('')
  })

  it('on a profile of several items deletes the item, says so and goes back', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { app, server } = await open([RICE, TEA])
    await tags(app)[1].find('[data-test="product-remove"]').trigger('click')
    await app.flush()
    // Tea is the second of two items, so it can be deleted whole; the shared fields live on in the
    // rice item.
    expect(server.callsTo(DELETE)[0].body).toMatchObject({ id: 'x3' })
    expect(labels(app)).toEqual(['水稻'])
    expect(app.toast()).toBe('删除修改内容成功')
    await vi.advanceTimersByTimeAsync(2100)
    expect(app.routes()).toEqual(['/pages/home/index'])
  })

  // The number of profile items selects the operation: two items lead to a delete, one to an
  // update. The refusal is set on that same operation through the computed key.
  it.each([
    ['delete', [RICE, TEA], 'xyDeleteRecord' as const],
    ['update', [RICE], 'xyUpdateRecord' as const],
  ])('a refused %s leaves the tag and the item as they were', async (_op, items, op) => {
    const { app } = await open(items, PLANTING, { [op]: { code: 500, msg: '删除失败' } })
    await app.wrapper.find('[data-test="product-remove"]').trigger('click')
    await app.flush()
    expect(app.toast()).toBe('删除失败')
    // The tag may go only after the server accepts, so a refusal leaves labels and field values
    // untouched.
    expect(labels(app)).toEqual(items.map((i) => i.nplantingType))
    expect(valueOf(app, 'product-nscaleMu')).toBe('20')
    expect(app.routes().at(-1)).toBe(NY)
  })

  // Index 1 is current when its line goes and one line remains, so the index has to drop to 0;
  // otherwise no tag would be current and the title would have no line to show.
  it('keeps the current line within the list when the last one goes', async () => {
    const { app } = await open([RICE, TEA], PLANTING, { xyDeleteRecord: { code: 0, data: null } })
    await tags(app)[1].trigger('click')
    await app.flush()
    await tags(app)[1].find('[data-test="product-remove"]').trigger('click')
    await app.flush()
    expect(labels(app)).toEqual(['水稻'])
    expect(current(app)).toBe(0)
    expect(app.wrapper.find('[data-test="product-title"]').text()).toBe('水稻')
  })
})
