/*
 * Runs the feedback form from filling in the sender to the closing thanks. The seed helper stores
 * the sender and answers uploads and saves; pick puts files into the uploader, which sends them at
 * once, and submit posts the form. What the save carries in imgList therefore depends on how far
 * each upload has come by then. Other cases cover the picture and text limits, a missing sender, a
 * refused save and a repeated tap.
 */
import { describe, expect, it } from 'vitest'
import { openAbove, resetApp, topFrame, type FakeServer, type MountedApp, type OpAnswer } from '@/test/harness'

// Feedback: the sender from the store, pictures uploaded as they are picked, and the save.

const FEEDBACK = '/pages/mine/opinionFeedback/opinionFeedback'
const ME = { id: '1', customerCardName: '张三', customerPhone: '13800000001' }

/**
 * Passing extra replaces the default as a whole, so seed({}) leaves cuInfo out of storage. The
 * counter numbers attachments by the order in which uploads reach the server: a1, then a2.
 */
function seed(extra: Record<string, unknown> = { cuInfo: JSON.stringify(ME) }): FakeServer {
  const server = resetApp({ token: 't', villageId: '1', mac: 'm', value: '/files', ...extra })
  let n = 0
  server.answer('uploadImage', () => {
    n += 1
    return { code: 0, msg: '上传成功', data: { id: `a${n}`, name: `p${n}.png`, urlPath: `/up/p${n}.png` } }
  })
  server.answer('opinionFeedbackSave', { code: 0, data: null })
  return server
}

const find = (app: MountedApp, hook: string) => topFrame(app).find(`[data-test="${hook}"]`)

async function pick(app: MountedApp, names: string[]): Promise<void> {
  const input = find(app, 'feedback-uploader').find('input[type="file"]')
  const files = names.map((n) => new File(['png'], n, { type: 'image/png' }))
  // An input's files property accepts only a FileList, so the array is defined directly on the
  // element. It must be configurable because a second pick on the same page defines it again.
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
  // the uploader reads each file before it hands it on
  for (let i = 0; i < 3; i++) await app.flush()
}

async function submit(app: MountedApp): Promise<void> {
  await find(app, 'feedback-submit').trigger('click')
  await app.flush()
}

describe('feedback', () => {
  it('sends name, phone, text and the two uploaded pictures with their addresses, then thanks and goes back', async () => {
    const server = seed()
    const app = await openAbove(FEEDBACK)
    expect(find(app, 'feedback-name').find('input').element.value).toBe('张三')
    expect(find(app, 'feedback-phone').find('input').element.value).toBe('13800000001')
    await pick(app, ['a.png', 'b.png'])
    const uploads = server.callsTo('sys/sysattachment/uploadImage')
    expect(uploads.map((c) => [c.headers.token, c.body.name])).toEqual([['t', 'file'], ['t', 'file']])
    await find(app, 'feedback-content').find('textarea').setValue('路灯坏了')
    await submit(app)
    const body = server.callsTo('news/bfopinionfeedback/save')[0].body
    expect(body).toMatchObject({ name: '张三', phone: '13800000001', content: '路灯坏了', villageId: '1', mac: 'm' })
    // webImg is the stored value '/files' put before urlPath, so '/up/p1.png' gives
    // '/files/up/p1.png'. The list travels as a JSON string, hence the parse.
    expect(JSON.parse(String(body.imgList))).toEqual([
      { id: 'a1', name: 'p1.png', urlPath: '/up/p1.png', webImg: '/files/up/p1.png' },
      { id: 'a2', name: 'p2.png', urlPath: '/up/p2.png', webImg: '/files/up/p2.png' },
    ])
    expect(app.modals()).toEqual([{ title: '', content: '感谢您的反馈，若您的反馈被采纳平台将给予奖励！' }])
    // The page goes back once the thanks are answered, not as soon as the save succeeds.
    await app.answerModal(true)
    expect(app.routes()).toEqual(['/pages/home/index'])
  })

  it('leaves out pictures still uploading or failed, and sends "" without any', async () => {
    const server = seed()
    // The resolvers are collected but not called, so slow.png stays in upload for the whole test.
    const answers: ((v: OpAnswer<'uploadImage'>) => void)[] = []
    server.answer('uploadImage', (c) =>
      (c.body.file as File).name === 'slow.png' ? new Promise((r) => answers.push(r)) : (c.body.file as File).name === 'bad.png' ? { code: 500, msg: '上传失败' } : { code: 0, data: { id: 'a9', urlPath: '/up/9.png' } },
    )
    const app = await openAbove(FEEDBACK)
    await pick(app, ['slow.png', 'bad.png'])
    await submit(app)
    // One picture is pending and the other was refused, so none has both full progress and an
    // attachment id. The result is an empty string, not "[]".
    expect(server.callsTo('news/bfopinionfeedback/save')[0].body.imgList).toBe('')
    // Answering the thanks closes the first form before a second one is opened on the same server.
    await app.answerModal(true)

    const again = await openAbove(FEEDBACK)
    await pick(again, ['slow.png', 'ok.png'])
    await submit(again)
    // Index 1 is the second save, as the server keeps the calls of both rounds. Of slow.png and
    // ok.png only the latter has finished, with id a9.
    expect(JSON.parse(String(server.callsTo('news/bfopinionfeedback/save')[1].body.imgList)).map((p: { id: string }) => p.id)).toEqual(['a9'])
  })

  it('takes six pictures at most', async () => {
    seed()
    const app = await openAbove(FEEDBACK)
    await pick(app, ['1.png', '2.png', '3.png', '4.png'])
    const button = () => find(app, 'feedback-uploader').find<HTMLElement>('.van-uploader__upload').element.style.display
    expect(button()).toBe('')
    // Four pictures plus three make seven, one over the limit. Six are kept, and the add button is
    // hidden by its inline display style.
    await pick(app, ['5.png', '6.png', '7.png'])
    expect(find(app, 'feedback-uploader').findAll('.van-uploader__preview')).toHaveLength(6)
    expect(button()).toBe('none')
  })

  it('counts the text up to 100 characters and no further', async () => {
    seed()
    const app = await openAbove(FEEDBACK)
    expect(find(app, 'feedback-content').find('.van-field__word-limit').text()).toBe('0/100')
    // 120 characters go in and 100 remain: the surplus is cut from the text itself, not just from
    // the counter.
    await find(app, 'feedback-content').find('textarea').setValue('好'.repeat(120))
    expect(find(app, 'feedback-content').find('textarea').element.value).toHaveLength(100)
    expect(find(app, 'feedback-content').find('.van-field__word-limit').text()).toBe('100/100')
  })

  it('a store without a villager record leaves name and phone empty; an empty feedback is sent too', async () => {
    const server = seed({})
    const app = await openAbove(FEEDBACK)
    expect(find(app, 'feedback-name').find('input').element.value).toBe('')
    await submit(app)
    expect(server.callsTo('news/bfopinionfeedback/save')[0].body).toMatchObject({ name: '', phone: '', content: '', imgList: '' })
  })

  it('a refused save shows the server message, keeps the text and thanks nobody', async () => {
    const server = seed()
    // Registered after seed, this answer takes the place of the successful one.
    server.answer('opinionFeedbackSave', { code: 500, msg: '内容过长' })
    const app = await openAbove(FEEDBACK)
    await find(app, 'feedback-content').find('textarea').setValue('路灯坏了')
    await submit(app)
    expect(app.toast()).toBe('内容过长')
    expect(app.modals()).toEqual([])
    expect(find(app, 'feedback-content').find('textarea').element.value).toBe('路灯坏了')
  })

  it('a second tap while the save is on its way sends nothing more', async () => {
    const server = seed()
    // A promise that never settles keeps the first save in flight, so the second submit meets a
    // form that is still sending.
    server.answer('opinionFeedbackSave', () => new Promise(() => {}))
    const app = await openAbove(FEEDBACK)
    await submit(app)
    await submit(app)
    expect(server.callsTo('news/bfopinionfeedback/save')).toHaveLength(1)
  })
})
