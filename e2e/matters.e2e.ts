/*
 * Fills in and submits two kinds of matter in the browser, then checks each from three sides: the
 * toast and the page it leads to, the body of the save request, and the cadre's waiting list. That
 * list is fetched from the server with the cadre's own login, so the browser never leaves the
 * resident's session. Both forms post to the same save path, and the type codes and the agent or
 * committee fields set them apart.
 */
import { describe, expect, it } from 'vitest'
import { currentPath, loginToHome, openPage, requestsTo, topFrame, useE2E, type E2E } from './harness'

// Filing matters as a resident: a certificate for a principal, and a want-to-say submission to one
// committee member; each then waits in the cadre's to-do list.

const app = useE2E()

/**
 * A missing toast becomes an empty string after half a second, which lets the polls below keep
 * asking until the text is there.
 */
const toast = async (e: E2E) => (await e.page.locator('[data-test="toast"]').textContent({ timeout: 500 }).catch(() => '')) ?? ''
const RESIDENT = '13800000001'
const CADRE = '13800000002'

/** What the cadre's to-do list would get: the stand-in asked as the cadre, past the app. */
async function cadreTodo(e: E2E): Promise<{ id: string; title: string; type: string }[]> {
  // Serves both calls below: the login goes out without a token header, and the list request
  // carries the token that the login returned.
  const post = async (path: string, body: unknown, token = '') => {
    const res = await fetch(e.url + path, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { token } : {}) }, body: JSON.stringify(body) })
    return (await res.json()) as { code: number; data: any }
  }
  const login = await post('/api/token/loginApp', { username: CADRE, password: '123456', loginType: 0, code: '' })
  // checkStatus '1' asks for matters still waiting. With a limit of 100 the new one should not
  // fall off the first page.
  const list = await post('/news/bfprove/waitList', { villageId: '1', limit: 100, page: 1, checkStatus: '1' }, login.data.token)
  return list.data.items
}

describe('a resident files matters', () => {
  it('a certificate for a principal, from the services hub, with the pick and the toast', async () => {
    const e = await app.start()
    await loginToHome(e, RESIDENT)
    await openPage(e, '/pages/villagehandle/index')
    await topFrame(e, '/pages/villagehandle/index').locator('[data-test="hub-pic-开证明"]').click()
    const menu = topFrame(e, '/pages/villagehandle/prove/index')
    // The label may occur in more than one entry of the menu, so the first is taken; the path
    // checked next shows which form it opened.
    await menu.locator('[data-test="menu-kind"]', { hasText: '户口证明' }).first().click()
    await expect.poll(() => currentPath(e)).toBe('/pages/villagehandle/prove/card/reissue')

    const form = topFrame(e, '/pages/villagehandle/prove/card/reissue')
    await expect.poll(() => form.locator('.van-nav-bar__title').textContent()).toBe('户口证明')
    // The form starts with the resident's own name, which picking a principal later replaces with
    // 张大爷 in the saved body.
    await expect.poll(() => form.locator('[data-test="f-userName"] input').inputValue()).toBe('张三')
    await form.locator('[data-test="f-title"] input').fill('为父亲开户口证明')
    await form.locator('[data-test="f-content"] textarea').fill('办理养老保险需要')
    await form.locator('[data-test="f-adder"] input').fill('柳湾村3组')
    await form.locator('[data-test="f-sex"] input').fill('男')
    await form.locator('[data-test="f-remarks"] textarea').fill('无')

    await form.locator('[data-test="agent-mode-1"]').click()
    // In agent mode the logged-in resident is shown as the one acting, apart from the principal
    // still to be picked.
    await expect.poll(() => form.locator('[data-test="agent-self"]').textContent()).toContain('张三(13800000001)')
    // agent mode needs a pick
    await form.locator('[data-test="submit"]').click()
    // toContain is enough, since other fields may show errors of their own at this point.
    await expect.poll(() => form.locator('.van-field__error-message').allTextContents()).toContain('内容必选')
    await form.locator('[data-test="agent-principal"]').click()
    await form.locator('.van-action-sheet__item', { hasText: '张大爷' }).click()
    // Picking the principal fills in the card number; the phone is typed by hand on the next line.
    await expect.poll(() => form.locator('[data-test="f-userCard"] input').inputValue()).toBe('330523194501011111')
    await form.locator('[data-test="f-phone"] input').fill('13900000011')
    await form.locator('[data-test="submit"]').click()

    await expect.poll(() => toast(e)).toContain('通过')
    await expect.poll(() => currentPath(e)).toBe('/pages/villagehandle/prove/index')
    // The first save request is the one checked. Had the submit without a principal gone out, it
    // would stand here instead and fail on the principal's name.
    const [save] = await requestsTo(e, 'news/bfprove/save')
    expect(save.body).toMatchObject({ type: '1', twoType: '11', nameType: '111', isAgent: 1, userName: '张大爷', userCard: '330523194501011111', agentName: '1', adder: '柳湾村3组' })
    // toMatchObject passes over extra fields, so fields that must not be sent need checks of their
    // own. The want-to-say form below does send villageId.
    expect(save.body).not.toHaveProperty('villageId')
    expect(save.body).not.toHaveProperty('dateTime')
    // Looks at the server's data, so a toast alone cannot make the test pass.
    expect((await cadreTodo(e)).map((m) => m.title)).toContain('为父亲开户口证明')
  })

  it('a want-to-say submission from the entry page, to the one committee member marked', async () => {
    const e = await app.start()
    await loginToHome(e, RESIDENT)
    await topFrame(e, '/pages/home/index').locator('[data-test="home-float"]').click()
    await expect.poll(() => currentPath(e)).toBe('/pages/wantosay/index')
    const form = topFrame(e, '/pages/wantosay/index')
    // The kind picked here decides the codes in the saved body: 招聘类 goes out as twoType '42' and
    // nameType '421'.
    await form.locator('[data-test="kind"]', { hasText: '招聘类' }).click()
    await form.locator('[data-test="f-title"] input').fill('茶园招采茶工')
    await form.locator('[data-test="f-content"] textarea').fill('招5名，日结')
    await form.locator('[data-test="f-userName"] input').fill('张三')
    await form.locator('[data-test="f-phone"] input').fill('13800000001')
    await form.locator('[data-test="f-adder"] input').fill('柳湾村东头')

    await form.locator('[data-test="committee-part"]').click()
    const panel = form.locator('[data-test="committee-panel"]')
    // The panel opens on the click before, so its members are tapped only once it is visible.
    await panel.waitFor({ state: 'visible' })
    // Three taps for one result: 孙大姐 is marked, 李书记 is marked, then 孙大姐 is tapped again and
    // unmarked. Only 李书记 remains, which covers both marking and taking back.
    await panel.locator('[data-test="committee-member"]', { hasText: '孙大姐' }).click()
    await panel.locator('[data-test="committee-member"]', { hasText: '李书记' }).click()
    await panel.locator('[data-test="committee-member"]', { hasText: '孙大姐' }).click()
    await panel.locator('[data-test="committee-confirm"]').click()
    await expect.poll(() => form.locator('[data-test="committee-names"] .committee-names').textContent()).toBe('李书记')
    await form.locator('[data-test="submit"]').click()

    await expect.poll(() => toast(e)).toContain('通过')
    await expect.poll(() => currentPath(e)).toBe('/pages/home/index')
    const [save] = await requestsTo(e, 'news/bfprove/save')
    // The one remaining member is sent as userIds '2'; an unmarked member left in the list would
    // show up in this string.
    expect(save.body).toMatchObject({ type: '4', twoType: '42', nameType: '421', isAll: '1', userIds: '2', userName: '张三', villageId: '1' })
    expect((await cadreTodo(e)).map((m) => m.title)).toContain('茶园招采茶工')
  })
})
