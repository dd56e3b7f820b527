/*
 * Opens the coming-soon page by its address and checks the title it takes from the query, its
 * fixed content and the way back.
 */
import { describe, expect, it } from 'vitest'
import { openAbove, resetApp } from '@/test/harness'

async function openDkf(url: string) {
  const server = resetApp()
  const app = await openAbove(url)
  return { app, server }
}

describe('coming-soon page', () => {
  // The titles are encoded because a bare & would end the value: 'A&B 保险' would arrive as 'A'.
  it.each([
    ['/pages/dkf/dkf?title=' + encodeURIComponent('我的存款'), '我的存款'],
    ['/pages/dkf/dkf?title=' + encodeURIComponent('A&B 保险'), 'A&B 保险'],
    ['/pages/dkf/dkf', ''],
  ])('%s shows the bar title %j, the picture and "敬请期待", and asks nothing', async (url, title) => {
    const { app, server } = await openDkf(url)
    expect(app.wrapper.find('.van-nav-bar__title').text()).toBe(title)
    expect(app.wrapper.find('.dkf-pic').attributes('src')).toBe('/static/img/kaifazhong.png')
    expect(app.text()).toContain('敬请期待')
    expect(server.calls).toHaveLength(0)
  })

  it('the back arrow goes one page back', async () => {
    const { app } = await openDkf('/pages/dkf/dkf?title=x')
    await app.wrapper.find('.van-nav-bar__left').trigger('click')
    await app.flush()
    // `openAbove` put the page over home, so one step back leaves home alone on the stack.
    expect(app.routes()).toEqual(['/pages/home/index'])
  })
})
