/*
 * Drives the mounted activity form against a fake server and checks the request it produces. A
 * movable clock is set before the page opens and changed afterwards, so the time in the body shows
 * which moment was used. Each test opens the form through `open`, may fill in fields, presses the
 * button through `submit` and reads the recorded bodies through `sent`. The last test answers with
 * an error to check that the page, its text and the ability to send again survive.
 */
import { describe, expect, it } from 'vitest'
import { setClock } from '@/platform/clock'
import { openAbove, resetApp, topFrame, type FakeServer, type MountedApp, type OpAnswer } from '@/test/harness'

// The activity form: what it sends as typed, with the time of opening, and what a failure leaves.

const ADD = '/pages/villagetalk/activities/add'

async function open(answer: OpAnswer<'handleBfproveSave'> = { code: 0, data: null }): Promise<{ app: MountedApp; server: FakeServer }> {
  const server = resetApp({ token: 't', villageId: '1', sysRoles: 'USER' })
  server.answer('handleBfproveSave', answer)
  // Months count from 0, so this is 5 January 2026, 08:03:09, and the body must carry `2026-1-5
  // 8:3:9`. The clock is handed over as a function reading this variable, which is why reassigning
  // it after opening moves the time the page would see.
  let clock = new Date(2026, 0, 5, 8, 3, 9)
  setClock(() => clock)
  const app = await openAbove(ADD)
  // sending later does not change the time
  clock = new Date(2026, 11, 25, 18, 30, 45)
  return { app, server }
}

/**
 * Drops `villageId` and `mac`, so that the exact comparisons cover just the form's own fields.
 */
const sent = (server: FakeServer) => server.callsTo('news/bfprove/save').map((c) => {
  const { villageId: _v, mac: _m, ...body } = c.body
  return body
})

async function submit(app: MountedApp): Promise<void> {
  await topFrame(app).find('[data-test="add-submit"]').trigger('click')
  await app.flush()
}

describe('activity creation', () => {
  it('sends the untouched form as it stands, with the opening time without leading zeros, then goes back', async () => {
    const { app, server } = await open()
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('添加活动事项')
    await submit(app)
    const [body] = sent(server)
    // `toEqual` on objects ignores key order, so the order of the fields is checked separately
    // here.
    expect(Object.keys(body)).toEqual(['content', 'imgId', 'time', 'title', 'maxNum', 'type', 'twoType', 'isAll'])
    expect(body).toEqual({ content: '', imgId: '', time: '2026-1-5 8:3:9', title: '', maxNum: '', type: '6', twoType: '', isAll: '0' })
    expect(app.toast()).toBe('通过')
    expect(app.top().path).not.toBe(ADD)
  })

  it('takes the category from the action sheet and the typed fields as they are', async () => {
    const { app, server } = await open()
    const f = topFrame(app)
    await f.find('[data-test="add-kind"]').trigger('click')
    await app.flush()
    const items = app.wrapper.findAll('.van-action-sheet__item')
    expect(items.map((i) => i.text())).toEqual(['体育活动', '公益活动', '休闲活动', '其他'])
    // The fourth entry, 其他, has to arrive in the body as `twoType: '64'`; the label itself is not
    // sent there.
    await items[3].trigger('click')
    await app.flush()
    expect((f.find('[data-test="add-kind"] input').element as HTMLInputElement).value).toBe('其他')
    await f.find('[data-test="add-title"] input').setValue('拔河')
    await f.find('[data-test="add-content"] textarea').setValue('周日\n操场')
    await f.find('[data-test="add-places"] input').setValue('二十')
    await submit(app)
    expect(sent(server)[0]).toMatchObject({ twoType: '64', title: '拔河', content: '周日\n操场', maxNum: '二十' })
  })

  it('a refused save keeps the form filled and can be sent again', async () => {
    const { app, server } = await open({ code: 500, msg: '请选择类别' })
    await topFrame(app).find('[data-test="add-title"] input').setValue('拔河')
    await submit(app)
    expect(app.toast()).toBe('请选择类别')
    expect(app.top().path).toBe(ADD)
    expect((topFrame(app).find('[data-test="add-title"] input').element as HTMLInputElement).value).toBe('拔河')
    await submit(app)
    expect(sent(server)).toHaveLength(2)
  })
})
