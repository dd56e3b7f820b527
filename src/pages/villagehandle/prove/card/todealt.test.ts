/*
 * Fills in a person's name and card, submits, and checks the body, toast and route, or the errors
 * when something is missing. open() registers the save's answer before mounting; the refusal test
 * passes a held one instead, to see the page between tap and reply.
 */
import { describe, expect, it } from 'vitest'
import { feedbackState } from '@/platform/feedback'
import { openAbove, topFrame, type OpFake } from '@/test/harness'
import { fieldErrors, heldReply, onlyBody, residentApp, tapIn, type } from '@/test/matterForms'

// The agent registration: a type-13 matter naming the person acted for.

const ROUTE = '/pages/villagehandle/prove/card/todealt'
/**
 * The certificate form posts to this path too; the fixed type codes in the body tell the two
 * apart.
 */
const SAVE = 'news/bfprove/save'

async function open(save: OpFake<'proveSaveDirect'> = { code: 0, data: null }) {
  const server = residentApp()
  server.answer('proveSaveDirect', save)
  const app = await openAbove(ROUTE)
  return { app, server }
}

describe('agent registration', () => {
  it('sends name, phone and card with the fixed codes, says so and goes back', async () => {
    const { app, server } = await open()
    await type(app, 'f-title', '张大爷')
    await type(app, 'f-card', '330523194501011111')
    await tapIn(app, '[data-test="todealt-submit"]')
    // Entries are compared so that key order counts. The phone was left blank and goes out as an
    // empty string, without blocking the save.
    expect(Object.entries(onlyBody(server, SAVE))).toEqual(Object.entries({
      checkStatus: '1', title: '张大爷', type: '13', twoType: '131', nameType: '1311', phone: '', userCard: '330523194501011111', isAll: '0', villageId: '1', mac: 'm-1',
    }))
    expect(app.toast()).toBe('提交成功')
    expect(app.routes()).toEqual(['/pages/home/index'])
  })

  it('needs the name and the card, each said under its field', async () => {
    const { app, server } = await open()
    await tapIn(app, '[data-test="todealt-submit"]')
    expect(fieldErrors(app)).toEqual(['请输入姓名', '请输入身份证'])
    expect(server.callsTo(SAVE)).toHaveLength(0)
  })

  it('a refused save takes the loading down, says why and keeps what was typed', async () => {
    const held = heldReply({ code: 500, msg: '身份证号有误' })
    const { app, server } = await open(held.handler)
    await type(app, 'f-title', '张大爷')
    await type(app, 'f-card', '123')
    await tapIn(app, '[data-test="todealt-submit"]')
    // This tap comes while the first save is still unanswered and must not send another.
    await tapIn(app, '[data-test="todealt-submit"]')
    // The loading state has to be read before the release, because the reply replaces it with the
    // toast.
    expect(feedbackState.slot).toMatchObject({ kind: 'loading', title: '加载中', mask: true })
    await held.release(app)
    expect(server.callsTo(SAVE)).toHaveLength(1)
    expect(app.toast()).toBe('身份证号有误')
    expect((topFrame(app).find('[data-test="f-title"] input').element as HTMLInputElement).value).toBe('张大爷')
    expect(app.top().path).toBe(ROUTE)
  })
})
