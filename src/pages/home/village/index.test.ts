/*
 * Opens the village list against a fake server that holds 13 villages on two pages, then checks
 * the requests, the visible rows and the page stack. The list view may ask for page 2 by itself,
 * so the tests look at the first request or accept both pages instead of counting calls. The
 * failure tests load a good list first and change the answer afterwards, which shows that a later
 * refusal or missing reply leaves the rows in place.
 */
import { describe, expect, it } from 'vitest'
import { NO_REPLY, openAbove, resetApp, type FakeServer, type MountedApp } from '@/test/harness'

// The village list: a guest may use it, pages and search, and the replies it reads itself.

const PAGE = '/pages/home/village/index'

/**
 * Page and index go into id and name, so a row tells where it came from: villages(2, 3) gives 村2-0
 * to 村2-2. An empty name falls back to 村.
 */
function villages(page: number, count: number, name = '') {
  return Array.from({ length: count }, (_, i) => ({ id: `${page}-${i}`, cnName: `${name || '村'}${page}-${i}`, city: '湖州市', imgId: `p${i}` }))
}

function listServer(seed: Record<string, unknown> = {}): FakeServer {
  const server = resetApp(seed)
  // Page 1 is full with 10 rows and page 2 brings the remaining 3, matching the total of 13. The
  // search text is echoed as the name prefix, which makes the matches distinguishable from the
  // full list.
  server.answer('villageListDirect', (c) => ({ code: 0, data: { items: villages(Number(c.body.page), c.body.page === 1 ? 10 : 3, String(c.body.name ?? '')), total: 13 } }))
  return server
}

const open = () => openAbove(PAGE)

const names = (app: MountedApp) => app.wrapper.findAll('[data-test="village-row"] .village-name').map((r) => r.text())
const calls = (server: FakeServer) => server.callsTo('news/bfvillage/list')

/**
 * Emits the list component's load event directly, so a test needs no real scrolling to ask for the
 * next page.
 */
async function pullUp(app: MountedApp): Promise<void> {
  app.wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
  await app.flush()
}

describe('listing', () => {
  it('a guest gets the list: no token, no village or device fields; page 1 shows once', async () => {
    // The village and device values are seeded on purpose: the exact body check below shows that
    // they stay out of the request even when the app has them.
    const server = listServer({ villageId: '1', mac: 'm' })
    const app = await open()
    const first = calls(server)[0]
    expect(first.body).toEqual({ name: '', limit: 10, page: 1 })
    expect(first.headers).toEqual({ 'content-type': 'application/json' })
    expect(calls(server).every((c) => c.body.page === 1 || c.body.page === 2)).toBe(true)
    expect(names(app).slice(0, 10)).toEqual(villages(1, 10).map((v) => v.cnName))
    // Catches page 1 being loaded twice, once on opening and once by the list view, which would
    // repeat its rows.
    expect(names(app).filter((n) => n === '村1-0')).toHaveLength(1)
    expect(app.text()).toContain('村庄列表')
    expect(app.wrapper.find('input').attributes('placeholder')).toBe('搜索')
  })

  it('pull-up appends the next page; a row opens the village introduction', async () => {
    const server = listServer({ token: 't' })
    const app = await open()
    // The view may have fetched page 2 during opening. Pulling only when it has not makes both
    // timings end with 13 rows.
    if (!calls(server).some((c) => c.body.page === 2)) await pullUp(app)
    expect(names(app)).toHaveLength(13)
    expect(calls(server).some((c) => 'token' in c.headers)).toBe(false)
    // Index 11 is the second row of page 2, after the ten rows of page 1, hence id 2-1 and picture
    // p1.
    await app.wrapper.findAll('[data-test="village-row"]')[11].trigger('click')
    await app.flush()
    expect(app.top().path).toBe('/pages/home/villagedetail')
    expect(app.top().query).toEqual({ xuhao: '2-1', imgId: 'p1' })
  })

  it('a search replaces the list with page 1 of the matches; the empty text lists all again', async () => {
    const server = listServer()
    const app = await open()
    const input = app.wrapper.find('[data-test="village-search"] input')
    const search = async (text: string) => {
      const before = calls(server).length
      await input.setValue(text)
      await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
      await app.flush()
      // Returns only the requests made by this search, leaving out those from opening or from an
      // earlier search.
      return calls(server).slice(before).map((c) => c.body)
    }
    // the list view may go on to page 2 by itself; it asks with the same text
    const found = await search('桃')
    expect(found[0]).toEqual({ name: '桃', limit: 10, page: 1 })
    expect(found.every((b) => b.name === '桃')).toBe(true)
    expect(names(app)[0]).toBe('桃1-0')
    // No row of the old list may remain: a search replaces the rows, whereas a pull-up appends.
    expect(names(app).some((n) => n.startsWith('村'))).toBe(false)
    const again = await search('')
    expect(again[0]).toEqual({ name: '', limit: 10, page: 1 })
    expect(names(app)[0]).toBe('村1-0')
  })
})

describe('refused and failed replies', () => {
  it('code 1 opens the login page on top; going back shows the list again', async () => {
    const server = listServer()
    const app = await open()
    // Changed after opening, so ten or more rows are already visible when the next request is
    // refused.
    server.answer('villageListDirect', { code: 1, msg: '请登录' })
    const input = app.wrapper.find('[data-test="village-search"] input')
    // Enter with the empty box repeats the request for the full list, which now meets the new
    // answer.
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await app.flush()
    expect(app.routes().slice(-2)).toEqual([PAGE, '/pages/login/index'])
    const { navigateBack } = await import('@/runtime')
    await navigateBack()
    await app.flush()
    expect(app.top().path).toBe(PAGE)
    expect(names(app)[0]).toBe('村1-0')
  })

  it.each([
    ['another code shows its message as a warning', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['no reply is only logged', NO_REPLY, ''],
  ])('%s and keeps the list', async (_name, answer, toast) => {
    const server = listServer()
    const app = await open()
    server.answer('villageListDirect', () => answer)
    const input = app.wrapper.find('[data-test="village-search"] input')
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await app.flush()
    expect(app.toast()).toBe(toast)
    expect(names(app)[0]).toBe('村1-0')
    // The loading state must end in both cases. While it is set, the list component emits no
    // further load event, and paging would stop.
    expect(app.wrapper.find('.van-list__loading').exists()).toBe(false)
  })
})
