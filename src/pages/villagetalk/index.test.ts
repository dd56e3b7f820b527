/*
 * Mounts the app with a seeded store and opens the village hub above the home page. One case goes
 * through the tabs and follows the link; the others open the hub with different stored roles and
 * look at which route ends on top.
 */
import { describe, expect, it } from 'vitest'
import { openAbove, resetApp, tap, topFrame, whenLoaded } from '@/test/harness'

// The village hub: its tabs switch the picture, its link opens the friend circle; without a role it asks for a login.

const HUB = '/pages/villagetalk/index'

describe('village hub', () => {
  it('each tab shows its picture, and the link opens the friend circle', async () => {
    resetApp({ token: 't', sysRoles: 'USER' })
    const app = await openAbove(HUB)
    const frame = topFrame(app)
    expect(frame.findAll('.van-tab').map((t) => t.text())).toEqual(['禾邻聊', '村有圈', '活动'])
    // Read from the element because text() trims, which would hide the leading space in this
    // label.
    expect(frame.findAll('.van-tab')[2].find('.van-tab__text').element.textContent).toBe(' 活动')
    const picture = () => frame.find('[data-test="hub-picture"]').attributes('src')
    expect(picture()).toBe('/static/img/villagetalk1.jpg')
    await frame.findAll('.van-tab')[2].trigger('click')
    await app.flush()
    expect(picture()).toBe('/static/img/villagetalk3.jpg')
    await frame.findAll('.van-tab')[1].trigger('click')
    await app.flush()
    expect(picture()).toBe('/static/img/villagetalk2.jpg')
    // Tabs change the picture in place: two switches have added no route.
    expect(app.routes()).toEqual(['/pages/home/index', HUB])
    await tap(app, 'hub-link')
    await whenLoaded(app)
    expect(app.routes()).toEqual(['/pages/home/index', HUB, '/pages/villagetalk/cunyouquan/cunyouquan'])
  })

  it.each([
    ['no role stored', {}, true],
    ['an empty role', { sysRoles: '' }, true],
    ['a guest', { sysRoles: 'TOUR' }, false],
  ])('%s: the login page opens: %s', async (_name, seed, login) => {
    resetApp(seed)
    const app = await openAbove(HUB)
    await whenLoaded(app)
    // A missing role and an empty one count the same, while a guest's role is enough to stay on
    // the hub.
    expect(app.routes().at(-1)).toBe(login ? '/pages/login/index' : HUB)
  })
})
