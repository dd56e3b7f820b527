/*
 * Fills in the car and meeting-room request pages as a user would and compares the saved body with
 * the exact fields expected. `open` prepares the replies and opens a page above another one;
 * `pickTime` sets the clock and confirms the pickers untouched, so the clock decides the time
 * sent. Both requests go to the same save address and differ in their fixed codes and in the
 * fields they carry.
 */
import { describe, expect, it } from 'vitest'
import { setClock } from '@/platform/clock'
import { openAbove, topFrame, type MountedApp } from '@/test/harness'
import { fieldErrors, onlyBody, residentApp, tapIn, type } from '@/test/matterForms'

// The car and meeting-room requests: fixed codes, free texts, the times as picked.

const SAVE = 'news/bfprove/save'

/**
 * The replies are registered before the page opens, so a request made while it loads already finds
 * them. The member list holds one person, id 2, which the meeting-room case later expects in
 * `userIds`.
 */
async function open(route: string) {
  const server = residentApp()
  server.answer('proveVillageuser', { code: 0, data: [{ id: '2', customerCardName: '李书记' }] })
  server.answer('handleBfproveSave', { code: 0, data: null })
  const app = await openAbove(route)
  return { app, server }
}

/** Opens the picker of a time field and confirms the date, then the time. */
async function pickTime(app: MountedApp, hook: string, at: Date): Promise<void> {
  // The clock must be set before the tap: nothing is scrolled in the picker, so it has to open on
  // this moment.
  setClock(() => at)
  await tapIn(app, `[data-test="${hook}"]`)
  // A page with two time fields can hold more than one popup, hence the search for the visible
  // one.
  const popup = topFrame(app).findAll('.van-popup').find((p) => p.isVisible())!
  await popup.find('.van-picker__confirm').trigger('click')
  // The first confirm settles the date; the flush lets the time step appear before the same popup
  // is confirmed again.
  await app.flush()
  await popup.find('.van-picker__confirm').trigger('click')
  await app.flush()
}

describe('car request', () => {
  const ROUTE = '/pages/villagehandle/carapply/add?type=14&twoType=141&title=%E7%94%A8%E8%BD%A6'

  it('sends seats as typed and the picked time with the fixed codes, to all members when untouched', async () => {
    const { app, server } = await open(ROUTE)
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('申请用车')
    expect(topFrame(app).text()).toContain('申请用车信息')
    await type(app, 'f-title', '送老人复查')
    await type(app, 'f-content', '县医院')
    await type(app, 'f-num', '七座商务')
    // Months count from 0 in `Date`, so 4 is May and the body carries "2026-05-09 08:05",
    // zero-padded.
    await pickTime(app, 'f-dateTime', new Date(2026, 4, 9, 8, 5))
    await tapIn(app, '[data-test="submit"]')
    // Comparing entries instead of objects makes the order of the keys count too, which `toEqual`
    // on plain objects would ignore.
    expect(Object.entries(onlyBody(server, SAVE))).toEqual(Object.entries({
      checkStatus: '1', content: '县医院', imgId: '', maxNum: 0, nameType: '1411', num: '七座商务', dateTime: '2026-05-09 08:05', remarks: '',
      title: '送老人复查', twoType: '141', type: '14', userCard: '', userName: '', phone: '', adder: '', isAll: '0', userIds: ',',
      villageId: '1', mac: 'm-1',
    }))
    expect(app.toast()).toBe('通过')
    expect(app.routes()).toEqual(['/pages/home/index'])
  })

  it('needs all four fields', async () => {
    const { app, server } = await open(ROUTE)
    await tapIn(app, '[data-test="submit"]')
    expect(fieldErrors(app)).toEqual(Array(4).fill('内容不能为空'))
    expect(server.callsTo(SAVE)).toHaveLength(0)
  })
})

describe('meeting-room request', () => {
  const ROUTE = '/pages/villagehandle/roomapply/add'

  it('sends the room and both times as picked, an end before the start included, and no seats', async () => {
    const { app, server } = await open(ROUTE)
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('会议室申请')
    await tapIn(app, '[data-test="submit"]')
    // The empty submit comes first on the same page, so the case also shows that a failed check
    // does not block the later, complete one.
    expect(fieldErrors(app)).toEqual(Array(5).fill('内容不能为空'))
    await type(app, 'f-title', '合作社例会')
    await type(app, 'f-content', '春茶收购')
    await type(app, 'f-adder', '二楼会议室')
    await pickTime(app, 'f-dateTime', new Date(2026, 4, 12, 16, 0))
    await pickTime(app, 'f-dateTime2', new Date(2026, 4, 12, 14, 0))
    // Picking the single member turns the untouched pair `isAll` "0" and `userIds` "," into "1"
    // and "2".
    await tapIn(app, '[data-test="committee-part"]')
    await tapIn(app, '[data-test="committee-member"]')
    await tapIn(app, '[data-test="committee-confirm"]')
    await tapIn(app, '[data-test="submit"]')
    const body = onlyBody(server, SAVE)
    expect(Object.entries(body)).toEqual(Object.entries({
      checkStatus: '1', content: '春茶收购', imgId: '', maxNum: 0, nameType: '1511', dateTime: '2026-05-12 16:00', dateTime2: '2026-05-12 14:00',
      remarks: '', title: '合作社例会', twoType: '151', type: '15', userCard: '', userName: '', phone: '', adder: '二楼会议室', isAll: '1', userIds: '2',
      villageId: '1', mac: 'm-1',
    }))
    expect(body).not.toHaveProperty('num')
  })
})
