/*
 * Checks the detailed-information form on an empty, a complete and a nearly blank profile. Each
 * case opens the form through `openForm`, changes values by their data-test hooks, saves, and
 * compares the items sent with those loaded. The form shows one set of answers but writes it into
 * all items, so the comparisons cover what must change as well as what must stay. A refused save
 * is recognised by its toast or field messages together with the absence of a save request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { hideToast } from '@/platform/feedback'
import { chosenRadio, fieldErrors, openForm, pickInPicker, save, sent, type, valueOf } from '@/test/creditForms'

// The detailed-information form: housing, vehicle, income, insurance and honours of every item.

const DETAIL = '/pages/mine/mycredit/form/detailInfo'
/**
 * The form's seven fields, all valid, so a case can break one of them and know that its message
 * comes from that one.
 */
const FILLED = { house: '农村有住房', houseArea: '120', houseValue: '50', carValue: '是', income: '6', insurance: '医保', honor: '无' }
const PROFILE = [
  { id: 'x1', version: 2, dataStatus: '2', name: '张三', ...FILLED, nplantingType: '水稻', nscaleMu: '20' },
  { id: 'x2', version: 5, dataStatus: '6', name: '张三', ...FILLED, yplantingType: '鲈鱼' },
  { id: 'x3', version: 1, dataStatus: '2', name: '张三', ...FILLED, poultry: '鸡' },
]

afterEach(() => hideToast())

describe('detailed form', () => {
  it('on an empty profile asks for the basic information first and goes back on confirm', async () => {
    const { app, server } = await openForm(DETAIL, { items: [] })
    expect(app.modals()).toEqual([{ title: '提示', content: '请先填写基本信息！' }])
    await app.answerModal(true)
    expect(app.routes()).toEqual(['/pages/home/index'])
    expect(server.callsTo('news/bfxyinfo/saveResultList')).toHaveLength(0)
  })

  // The radio speaks of "有" and "无" while the item stores "是" and "否"; an empty answer leaves both
  // unchosen.
  it.each([
    ['是', '有'],
    ['否', '无'],
    ['', ''],
  ])('a stored vehicle answer %o opens with %o chosen', async (carValue, radio) => {
    const { app } = await openForm(DETAIL, { items: [{ ...PROFILE[0], carValue }] })
    expect(chosenRadio(app, 'detail-car')).toBe(radio)
  })

  it('keeps only the text before the comma of the city and county honour', async () => {
    const { app, server } = await openForm(DETAIL, { items: PROFILE })
    // The text is cut at the full-width comma, so "近三年获得过市，县级荣誉" becomes "近三年获得过市" in the field as
    // well as in the saved item.
    await pickInPicker(app, 'detail-honor', '近三年获得过市，县级荣誉')
    expect(valueOf(app, 'detail-honor')).toBe('近三年获得过市')
    await save(app)
    expect(sent(server)[0].honor).toBe('近三年获得过市')
  })

  it('writes its seven fields into all three items, which keep their own bookkeeping and products', async () => {
    const { app, server } = await openForm(DETAIL, { items: PROFILE })
    await type(app, 'detail-income', '9')
    await app.wrapper.find('[data-test="detail-car-no"]').trigger('click')
    await save(app)
    const items = sent(server)
    // Whole items are compared, so a lost version, a dropped product or an extra key fails the
    // case. The tap on "no" is stored as "否".
    expect(items).toEqual(PROFILE.map((p) => ({ ...p, carValue: '否', income: '9' })))
    expect(app.toast()).toBe('修改成功')
  })

  // The first two rows hold two bad values, and the toast names just the earlier one: area before
  // value, value before income.
  it.each([
    [{ houseArea: '120.5', houseValue: '5.5' }, '住房面积请输入整数!'],
    [{ houseValue: '5.5', income: '-1' }, '住房价值请输入整数!'],
    [{ income: '0.5' }, '本年务工收入请输入整数!'],
  ])('refuses %o with %s', async (values, message) => {
    const { app, server } = await openForm(DETAIL, { items: PROFILE })
    // The map turns a field into its hook, for example houseArea into detail-area.
    for (const [field, v] of Object.entries(values)) await type(app, `detail-${{ houseArea: 'area', houseValue: 'value', income: 'income' }[field]}`, v)
    await save(app)
    expect(app.toast()).toBe(message)
    expect(server.callsTo('news/bfxyinfo/saveResultList')).toHaveLength(0)
  })

  it('names the missing fields under them', async () => {
    // One item is enough for the form to count the profile as started, so the field rules run and
    // the request for basic information does not appear.
    const { app, server } = await openForm(DETAIL, { items: [{ id: 'x1', name: '张三' }] })
    await save(app)
    expect(fieldErrors(app)).toEqual(['请输入具体信息', '请输入住房面积', '请输入住房价值', '请选择有无车辆', '请输入收入', '请选择参与保险', '请选择荣誉获得情况'])
    expect(server.callsTo('news/bfxyinfo/saveResultList')).toHaveLength(0)
  })
})
