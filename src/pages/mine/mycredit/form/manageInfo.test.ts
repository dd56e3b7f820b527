/*
 * Tests the business form, whose four product questions are answered partly from stored flags and
 * partly from the products found in the items. `radios` opens the form and reads the four answers,
 * and the later cases follow the way to a product form and the save. Saving fetches the profile a
 * second time and writes into that fresh copy, so several cases change the server's answer between
 * opening and saving and count the requests to LIST.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { hideToast } from '@/platform/feedback'
import { navigateBack, registerPage } from '@/runtime'
import { stubPage } from '@/test/harness'
import { chosenRadio, LIST, openForm, save, sent, type } from '@/test/creditForms'

// The business-information form: labour, sales, subsidies and the four product kinds.

const MANAGE = '/pages/mine/mycredit/form/manageInfo'
const NY = '/pages/mine/mycredit/form/nyInfo'
const BUSINESS = { zyzWorkersNum: '2', salesPattern: '线下散卖', subsidyNum: '1次' }

afterEach(() => hideToast())

/**
 * The order here is the order of the expected arrays below: planting, fisheries, then muye and
 * rouchu.
 */
const rows = ['nongye', 'yuye', 'muye', 'rouchu']
async function radios(items: object[]) {
  const { app } = await openForm(MANAGE, { items })
  return rows.map((r) => chosenRadio(app, `manage-${r}`))
}

describe('business form', () => {
  it('on an empty profile asks for the basic information first and goes back on confirm', async () => {
    const { app } = await openForm(MANAGE, { items: [] })
    expect(app.modals()).toEqual([{ title: '提示', content: '请先填写基本信息！' }])
    await app.answerModal(true)
    expect(app.routes()).toEqual(['/pages/home/index'])
  })

  // A product in any item answers its kind with "是", even over a stored 0. Flags count as number
  // or as text. With neither, planting falls to "否" while the other three stay unchosen.
  it.each([
    ['a fisheries item only', [{ id: 'x1', ...BUSINESS }, { id: 'x2', yplantingType: '鲈鱼' }], ['否', '是', '', '']],
    ['stored answers', [{ id: 'x1', isNongye: 1, isYuye: 0, isMuye: '0', isRouchu: '1' }], ['是', '否', '否', '是']],
    ['a product over a stored "否"', [{ id: 'x1', isMuye: 0, poultry: '鸡' }], ['否', '', '是', '']],
  ])('%s opens with the radios %j', async (_name, items, chosen) => {
    expect(await radios(items)).toEqual(chosen)
  })

  it('offers each kind answered "是" its product form', async () => {
    const { app } = await openForm(MANAGE, { items: [{ id: 'x1', ...BUSINESS }, { id: 'x2', yplantingType: '鲈鱼' }] })
    // A stub stands in for the product form, since the case needs only the route and its query. It
    // is registered before the tap that opens it.
    registerPage(NY, stubPage('products'))
    expect(app.wrapper.find('[data-test="manage-nongye-detail"]').exists()).toBe(false)
    await app.wrapper.find('[data-test="manage-yuye-detail"]').trigger('click')
    await app.flush()
    expect(app.top().path).toBe(NY)
    // The query tells the product form which options and which fields to use, here those of
    // fisheries.
    expect(app.top().query).toEqual({ selectData: 'yuyeSelect', formData: 'yuyeFrom', title: '渔业养殖信息' })
    await navigateBack(1)
    await app.flush()
    // coming back reads nothing
    expect(app.wrapper.findAll('[data-test="manage-yuye-detail"]')).toHaveLength(1)
  })

  it('saves into the items as they are now, so a product saved meanwhile stays, and writes only its fields', async () => {
    const first = [{ id: 'x1', version: 1, ...BUSINESS, nplantingType: '水稻', nscaleMu: '10' }]
    const { app, server } = await openForm(MANAGE, { items: first })
    // the planting form saved a new scale and a second product in between
    const now = [
      { id: 'x1', version: 2, ...BUSINESS, nplantingType: '水稻', nscaleMu: '30' },
      { id: 'x9', version: 1, ...BUSINESS, nplantingType: '油茶', t1TreeAge: '5' },
    ]
    // Changes the profile behind the open form's back: nscaleMu goes from 10 to 30, the version
    // from 1 to 2, and item x9 is new.
    server.answer('xyinfoListDetail', { code: 0, data: now })
    await type(app, 'manage-workers', '4')
    await app.wrapper.find('[data-test="manage-muye-yes"]').trigger('click')
    await save(app)
    // One request from opening and one from saving. Without the second, the save would put back
    // the old scale and lose x9.
    expect(server.callsTo(LIST)).toHaveLength(2)
    // planting answers "是" from its product; the unanswered kinds are not written
    expect(sent(server)).toEqual(now.map((i) => ({ ...i, zyzWorkersNum: '4', isNongye: 1, isMuye: 1 })))
    expect(app.toast()).toBe('修改成功')
  })

  it('refuses a labour count that is no whole number', async () => {
    const { app, server } = await openForm(MANAGE, { items: [{ id: 'x1', ...BUSINESS }] })
    await type(app, 'manage-workers', '1.5')
    await save(app)
    expect(app.toast()).toBe('劳动力数量请输入整数!')
    // The count is still one, so the check runs before the profile is fetched again.
    expect(server.callsTo(LIST)).toHaveLength(1)
    expect(server.callsTo('news/bfxyinfo/saveResultList')).toHaveLength(0)
  })

  it('a profile gone when saving asks for the basic information', async () => {
    const { app, server } = await openForm(MANAGE, { items: [{ id: 'x1', ...BUSINESS }] })
    // The form opened on a real item, so the empty answer is met only by the second fetch; with no
    // item to write into, nothing is sent.
    server.answer('xyinfoListDetail', { code: 0, data: [] })
    await save(app)
    expect(server.callsTo('news/bfxyinfo/saveResultList')).toHaveLength(0)
    expect(app.modals()).toEqual([{ title: '提示', content: '请先填写基本信息！' }])
  })
})
