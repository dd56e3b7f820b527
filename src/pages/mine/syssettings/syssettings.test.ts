/*
 * Opens the settings page above the entry page, taps entries by their visible title and checks the
 * routes, storage, store and server calls that follow. The login state is seeded before the page
 * opens, and the server's answer is registered before the confirmation is accepted, because
 * accepting it sends the request. The log-out cases set a server that accepts against one that
 * refuses and a user who cancels.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, openAbove, resetApp, store, topFrame, type MountedApp } from '@/test/harness'

// Settings: the password page, and switching account or logging out with the server's reply.

const SETTINGS = '/pages/mine/syssettings/index'
/**
 * Serves both as the seed and as the list of keys a log-out must clear, so a key added here is
 * expected to be gone afterwards too.
 */
const LOGIN_STATE = { token: 't', villageId: '1', villageName: '柳湾村', sysRoles: 'USER', value: '/files', mac: 'm', signLength: 3, cuInfo: '{"id":"1"}' }

async function tapEntry(app: MountedApp, title: string): Promise<void> {
  // The whole text must match. A title missing from the page makes the next line throw, so a
  // renamed entry fails here.
  const cell = topFrame(app).findAll('[data-test="settings-entry"]').find((c) => c.text() === title)!
  await cell.trigger('click')
  await app.flush()
}

describe('settings', () => {
  it('lists its entries without arrows; the four without an action give no feedback', async () => {
    const server = resetApp(LOGIN_STATE)
    const app = await openAbove(SETTINGS)
    const cells = topFrame(app).findAll('[data-test="settings-entry"]')
    expect(cells.map((c) => c.text())).toEqual(['账号与安全', '修改密码', '隐私', '通用', '版本信息', '切换账号', '退出登录'])
    expect(topFrame(app).findAll('.van-cell__right-icon')).toHaveLength(0)
    for (const t of ['账号与安全', '隐私', '通用', '版本信息']) await tapEntry(app, t)
    // The two routes are the entry page and the settings page, so nothing was opened.
    expect([app.modals(), app.toast(), server.calls.length, app.routes().length]).toEqual([[], '', 0, 2])
  })

  it('修改密码 opens the password page in its change mode', async () => {
    resetApp(LOGIN_STATE)
    const app = await openAbove(SETTINGS)
    await tapEntry(app, '修改密码')
    await app.settle()
    expect([app.top().path, app.top().query]).toEqual(['/pages/forgetPassword/forgetPassword', { title: '修改密码' }])
  })

  it.each([
    ['退出登录', ['/pages/home/index']],
    ['切换账号', ['/pages/home/index', SETTINGS, '/pages/login/index']],
  ])('%s, confirmed, ends the login on the server and here', async (title, routes) => {
    const server = resetApp(LOGIN_STATE)
    server.answer('tokenlogOut', { code: 0, data: null })
    const app = await openAbove(SETTINGS)
    await tapEntry(app, title)
    expect(app.modals()).toEqual([{ title: '', content: `确认${title}?` }])
    await app.answerModal(true)
    await app.settle()
    const call = server.callsTo('api/token/logOut')[0]
    // The request still has to carry the token, village and mac of the login, although those keys
    // are found empty once it has ended.
    expect([call.headers.token, call.body]).toEqual(['t', { villageId: '1', mac: 'm' }])
    // A removed key reads back as ''. Pairing the value with its key makes a failure say which one
    // was left.
    for (const key of Object.keys(LOGIN_STATE)) expect([key, getStorageSync(key)]).toEqual([key, ''])
    expect(store.state.user.villageName).toBeNull()
    expect(app.routes()).toEqual(routes)
  })

  it('cancelling keeps the login state untouched', async () => {
    const server = resetApp(LOGIN_STATE)
    const app = await openAbove(SETTINGS)
    await tapEntry(app, '退出登录')
    await app.answerModal(false)
    expect(server.calls).toHaveLength(0)
    expect(getStorageSync('token')).toBe('t')
    expect(app.routes()).toEqual(['/pages/home/index', SETTINGS])
  })

  it('a refused log-out leaves storage cleared but the store and the page as they were', async () => {
    const server = resetApp(LOGIN_STATE)
    server.answer('tokenlogOut', { code: 500, msg: '服务繁忙' })
    const app = await openAbove(SETTINGS)
    await tapEntry(app, '退出登录')
    await app.answerModal(true)
    expect(app.toast()).toBe('服务繁忙')
    // Clearing the storage does not depend on the server's consent; the village name in the store
    // does.
    expect(getStorageSync('token')).toBe('')
    expect(store.state.user.villageName).toBe('柳湾村')
    expect(app.routes()).toEqual(['/pages/home/index', SETTINGS])
  })
})
