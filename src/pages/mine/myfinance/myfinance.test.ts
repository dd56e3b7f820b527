/*
 * Taps the finance entries by position and checks that each opens the shared placeholder page with
 * its own title in the query and the navigation bar, with no server call made.
 */
import { describe, expect, it } from 'vitest'
import { openAbove, resetApp, topFrame } from '@/test/harness'

const FINANCE = '/pages/mine/myfinance/index'

describe('my finance', () => {
  it.each(['我的存款', '我的贷款', '我的理财', '我的基金', '我的保险'].map((t, i) => [t, i] as const))(
    '%s opens the coming-soon page with its own title',
    async (title, i) => {
      const server = resetApp({ token: 't' })
      const app = await openAbove(FINANCE)
      // The banner is tapped first to show that it leads nowhere: the routes stay unchanged.
      await topFrame(app).find('.finance-banner__img').trigger('click')
      await app.flush()
      expect(app.routes()).toEqual(['/pages/home/index', FINANCE])
      await topFrame(app).findAll('[data-test="finance-entry"]')[i].trigger('click')
      await app.settle()
      expect([app.top().path, app.top().query]).toEqual(['/pages/dkf/dkf', { title }])
      expect(topFrame(app).find('.van-nav-bar__title').text()).toBe(title)
      expect(server.calls).toHaveLength(0)
    },
  )
})
