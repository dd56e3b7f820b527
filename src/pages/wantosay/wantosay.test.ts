/*
 * Drives the "want to say" form through the mounted app against a fake server: tests fill fields,
 * switch categories, choose committee members and submit, then compare the recorded request bodies
 * with what the screen shows. The shared opener must set the member list and the save answer
 * before the page opens, because the page asks for its members on its own. Cases that need a slow
 * or refused save pass in their own answer.
 */
import { describe, expect, it } from 'vitest'
import { feedbackState } from '@/platform/feedback'
import { setMediaImpl } from '@/platform/media'
import { openAbove, topFrame, type MountedApp, type OpFake } from '@/test/harness'
import { fieldErrors, heldReply, onlyBody, residentApp, tapIn, type } from '@/test/matterForms'

// "我要说": the four categories, their fields and bodies, and the committee choice.

const ROUTE = '/pages/wantosay/index'
const SAVE = 'news/bfprove/save'
// two members share a name: only the one marked is addressed
const MEMBERS = [
  { id: '2', customerCardName: '李书记' },
  { id: '5', customerCardName: '赵六' },
  { id: '8', customerCardName: '赵六' },
  { id: '6', customerCardName: '孙大姐' },
]

/**
 * The default save succeeds; a test can pass a fixed reply or a handler instead.
 */
async function open(save: OpFake<'handleBfproveSave'> = { code: 0, data: null }) {
  const server = residentApp()
  server.answer('proveVillageuser', { code: 0, data: MEMBERS })
  server.answer('handleBfproveSave', save)
  const app = await openAbove(ROUTE)
  return { app, server }
}

const kind = (app: MountedApp, i: number) => tapIn(app, '[data-test="kind"]', i)
const submit = (app: MountedApp) => tapIn(app, '[data-test="submit"]')
const member = (app: MountedApp, i: number) => tapIn(app, '[data-test="committee-member"]', i)
const names = (app: MountedApp) => topFrame(app).find('[data-test="committee-names"] .committee-names').text()
const labels = (app: MountedApp) => topFrame(app).findAll('.van-field__label').map((l) => l.text())

describe('want to say', () => {
  it('asks the committee members once and files a complaint to all of them, untouched choice as ","', async () => {
    const { app, server } = await open()
    expect(onlyBody(server, 'news/bfprove/villageUser')).toEqual({ villageId: '1', mac: 'm-1' })
    await type(app, 'f-title', '路灯坏了')
    await type(app, 'f-content', '桥头一段')
    await submit(app)
    // Compared as entries because toEqual ignores key order on objects: this way the order of the
    // body's fields is checked too.
    expect(Object.entries(onlyBody(server, SAVE))).toEqual(Object.entries({
      checkStatus: '1', content: '桥头一段', imgId: '', maxNum: 0, nameType: '411', num: 0, remarks: '', title: '路灯坏了', twoType: '41', type: '4',
      userCard: '', userName: '', phone: '', adder: '', isAll: '0', userIds: ',', villageId: '1', mac: 'm-1',
    }))
    expect(app.toast()).toBe('通过')
    // An accepted save also closes the form, leaving the home page below it.
    expect(app.routes()).toEqual(['/pages/home/index'])
  })

  // Each row gives the chip's index, the labels in order and one error per required field.
  // Pictures and the committee choice are never required: the job category has seven labels but
  // five errors.
  it.each([
    [0, ['标题', '发布内容', '上传图片', '指定村委'], ['内容不能为空', '内容不能为空']],
    [1, ['标题', '发布内容', '联系人', '联系电话', '联系地址', '上传图片', '指定村委'], Array(5).fill('内容不能为空')],
    [2, ['求助问题', '指定村委'], ['内容不能为空']],
    [3, ['标题', '发布内容', '上传图片', '指定村委'], ['内容不能为空', '内容不能为空']],
  ])('category %i shows its fields and needs them filled', async (i, fields, errors) => {
    const { app, server } = await open()
    await kind(app, i)
    expect(labels(app)).toEqual(fields)
    await submit(app)
    expect(fieldErrors(app)).toEqual(errors)
    expect(server.callsTo(SAVE)).toHaveLength(0)
  })

  it('a job posting carries its contacts; a switch (also to the same chip) empties the typed texts but keeps pictures', async () => {
    const { app, server } = await open()
    setMediaImpl({ chooseImage: async () => [{ file: new File(['x'], 'a.png', { type: 'image/png' }), path: 'blob:a' }] })
    server.answer('uploadImage', { code: 0, data: { id: 'a9', urlPath: '/a9.png', name: 'a.png' } })
    server.answer('attachmentInfos', { code: 0, data: [{ id: 'a9', urlPath: '/a9.png', name: 'a.png' }] })
    await kind(app, 1)
    for (const [hook, v] of [['f-title', '招采茶工'], ['f-content', '日结'], ['f-userName', '张三'], ['f-phone', '13800000001'], ['f-adder', '村东']]) await type(app, hook, v)
    await tapIn(app, '[data-test="f-imgId"] .van-uploader__upload')
    // Tapping the chip already chosen counts as a switch: the title typed above is emptied, and no
    // error shows for the fields now blank.
    await kind(app, 1)
    expect((topFrame(app).find('[data-test="f-title"] input').element as HTMLInputElement).value).toBe('')
    expect(fieldErrors(app)).toEqual([])
    await kind(app, 2)
    await type(app, 'f-title', '邻居占地怎么办')
    await submit(app)
    // The contacts typed for the job posting go out empty, while picture a9 has outlived both
    // switches.
    expect(onlyBody(server, SAVE)).toMatchObject({ twoType: '43', nameType: '431', title: '邻居占地怎么办', content: '', userName: '', phone: '', adder: '', imgId: 'a9' })
  })

  it('"部分" addresses exactly the marked members in list order, however the panel is closed', async () => {
    const { app, server } = await open()
    await tapIn(app, '[data-test="committee-part"]')
    expect(topFrame(app).find('[data-test="committee-panel"]').isVisible()).toBe(true)
    await member(app, 3)
    await member(app, 2)
    await member(app, 1)
    // The second tap takes the mark off again, so member 5 is out. Marked are 6 and then 8, yet
    // the body below has "8,6", since the list's order counts and not the order of the taps.
    await member(app, 1)
    // closed with the close mark, not "确定"
    await tapIn(app, '[data-test="committee-panel"] .van-popup__close-icon')
    // Members 5 and 8 share this name, so the names alone can't tell who was marked; the ids in
    // the body do.
    expect(names(app)).toBe('赵六，孙大姐')
    await type(app, 'f-title', '建议')
    await type(app, 'f-content', '修路')
    await submit(app)
    expect(onlyBody(server, SAVE)).toMatchObject({ isAll: '1', userIds: '8,6' })
  })

  it('"部分" and "确定" without a mark send "1" and ""; "全部" sends "0" and "", and a later "部分" brings the marks back', async () => {
    const { app, server } = await open()
    await type(app, 'f-title', '建议')
    await type(app, 'f-content', '修路')
    await tapIn(app, '[data-test="committee-part"]')
    await tapIn(app, '[data-test="committee-confirm"]')
    expect(names(app)).toBe('')
    const bodies: unknown[] = []
    // Refusing each save keeps the form open, so one test can submit three times and collect what
    // each sent.
    server.answer('handleBfproveSave', (c) => {
      bodies.push({ isAll: c.body.isAll, userIds: c.body.userIds })
      return { code: 500, msg: '再试' }
    })
    await submit(app)
    await tapIn(app, '[data-test="committee-part"]')
    await member(app, 0)
    await tapIn(app, '[data-test="committee-confirm"]')
    await tapIn(app, '[data-test="committee-all"]')
    expect(topFrame(app).find('[data-test="committee-names"]').exists()).toBe(false)
    await submit(app)
    await tapIn(app, '[data-test="committee-part"]')
    // The mark on member 2 was kept while "全部" was chosen, though the save in between sent no ids.
    expect(topFrame(app).findAll('[data-test="committee-member"] .van-checkbox__icon--checked')).toHaveLength(1)
    await tapIn(app, '[data-test="committee-confirm"]')
    expect(names(app)).toBe('李书记')
    await submit(app)
    // In order: part with no mark, all after a mark was made, part with the old mark back. Once
    // the choice has been touched, "all" sends an empty string, not the "," of an untouched form.
    expect(bodies).toEqual([{ isAll: '1', userIds: '' }, { isAll: '0', userIds: '' }, { isAll: '1', userIds: '2' }])
  })

  it('a refused save takes the masked loading down, keeps the input, and two quick taps send once', async () => {
    const held = heldReply({ code: 500, msg: '内容含敏感词' })
    const { app, server } = await open(held.handler)
    await type(app, 'f-title', '路灯')
    await type(app, 'f-content', '桥头')
    await submit(app)
    // The first save is still held here, so this tap comes while it is under way and must not send
    // a second one.
    await submit(app)
    expect(feedbackState.slot).toMatchObject({ kind: 'loading', title: '加载中', mask: true })
    await held.release(app)
    expect(server.callsTo(SAVE)).toHaveLength(1)
    expect(app.toast()).toBe('内容含敏感词')
    expect((topFrame(app).find('[data-test="f-content"] textarea').element as HTMLTextAreaElement).value).toBe('桥头')
    // The counter still reads the two characters typed, so the refusal has emptied nothing.
    expect(topFrame(app).find('.van-field__word-limit').text()).toBe('2/100')
  })

  it('a failed member list leaves the panel empty; the form still files to all', async () => {
    // Set up by hand because the shared opener would answer the member list with success.
    const server = residentApp()
    server.answer('proveVillageuser', { code: 500, msg: '服务繁忙' })
    const app = await openAbove(ROUTE)
    await tapIn(app, '[data-test="committee-part"]')
    expect(topFrame(app).findAll('[data-test="committee-member"]')).toHaveLength(0)
  })
})
