/*
 * Checks the page runtime from outside: address parsing, the route table, then the page stack as
 * mounted components see it. The stack tests mount small pages through the harness, drive them
 * with router calls, back presses or fired events, and compare the resulting routes and hook
 * records. Probe pages write to one shared log, so its order shows how the hooks of different
 * pages interleave. Navigation and rendering finish asynchronously, which is why most checks come
 * after an awaited call or a flush.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref, watch } from 'vue'
import { mountApp, resetApp } from '../test/harness'
import { exposePageData, fire, onBackPress, onCreated, onHide, onLoad, onPageScroll, onReachBottom, onReady, onShow, onUnload } from './page'
import { backButton, getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch, setNavigationBarTitle } from './router'
import { parseQuery, resolveUrl } from './url'
import { hasPageFile } from './registry'
import { routeTable, serverRoute, showsSystemBar, type RouteDef } from './routes'

/**
 * Shared by the probe pages of all tests, so it is emptied in place through its length; a test
 * that reads it must clear it first.
 */
const log: string[] = []

// The scroll test replaces IntersectionObserver and spies on a DOM getter; undoing both here keeps
// them from leaking into later tests.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * Builds a page that logs its name with each hook it receives. Its data goes through
 * exposePageData so that another page can reach it from getCurrentPages(), and the rendered text
 * repeats the query and the picked value for checks on the DOM.
 */
function probe(name: string) {
  return defineComponent({
    setup() {
      const data = exposePageData(reactive({ picked: '' as string, count: 0 }))
      const q = ref<Record<string, string>>({})
      onLoad((query) => {
        q.value = query
        log.push(`${name}:load:${JSON.stringify(query)}`)
      })
      onCreated(() => log.push(`${name}:created`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      // Vue runs this callback in a later flush and only when the value changes, so a test has to
      // flush after writing to picked.
      watch(() => data.picked, (v) => log.push(`${name}:watch:${v}`))
      return () => h('div', { class: 'probe' }, `${name} ${JSON.stringify(q.value)} ${data.picked}`)
    },
  })
}

const A = '/pages/home/index'
const B = '/pages/home/msglist'
const C = '/pages/home/news/index'

/**
 * Starts from a clean runtime with A as the sole page. The log is cleared after the reset and
 * before the mount, so it begins with A's own load.
 */
async function app() {
  resetApp()
  log.length = 0
  return mountApp(A, { [A]: probe('A'), [B]: probe('B'), [C]: probe('C') })
}

describe('query strings and addresses', () => {
  it.each([
    ['?xuhao=5&&imgId=9', { xuhao: '5', imgId: '9' }],
    ['title=修改密码', { title: '修改密码' }],
    ['param=%7B%22a%22%3A%22%26%3D%25%23%22%7D', { param: '{"a":"&=%#"}' }],
    ['a=%E4%B8%AD&b', { a: '中', b: '' }],
    ['bad=%E4%B8', { bad: '%E4%B8' }],
  ])('parses %s', (qs, want) => {
    // Pairs are split before decoding, so the %26 and %3D inside param end up as plain characters
    // of its value. The cut-off sequence %E4%B8 makes decodeURIComponent throw, and the raw text
    // is kept.
    expect(parseQuery(qs)).toEqual(want)
  })

  it.each([
    ['./detail?id=1', '/pages/home/news/index', '/pages/home/news/detail'],
    ['../village/index', '/pages/home/news/index', '/pages/home/village/index'],
    ['pages/login/index', '/pages/home/index', '/pages/login/index'],
    ['/pages/login/index?x=1', '/pages/mine/index', '/pages/login/index'],
    ['detail', '/pages/mine/myapply/index', '/pages/mine/myapply/detail'],
  ])('resolves %s from %s', (url, from, want) => {
    // For '../village/index' the base is /pages/home/news; the two dots drop news, giving
    // /pages/home/village/index. Only the path is compared, with the query already cut off.
    expect(resolveUrl(url, from).path).toBe(want)
  })
})

describe('route table', () => {
  it('holds 180 routes, the entry route first with the quit mark, 20 with the system bar', () => {
    expect(routeTable).toHaveLength(180)
    expect(new Set(routeTable.map((r) => r.path)).size).toBe(180)
    expect(routeTable[0]).toMatchObject({ path: '/pages/home/index', noSystemBar: true, noBounce: true, quitMark: true })
    // Tests for the presence of the key, so a route carrying quitMark: false would be counted too.
    expect(routeTable.filter((r) => 'quitMark' in r)).toHaveLength(1)
    // The numeric comparison matters: the default sort compares as text and would put 113 before
    // 19.
    const bars = routeTable.filter(showsSystemBar).map((r) => r.no).sort((a, b) => a - b)
    expect(bars).toEqual([9, 19, 55, 58, 59, 66, 84, 90, 91, 113, 114, 117, 118, 119, 121, 123, 126, 127, 145, 146])
    expect(routeTable.find((r) => r.no === 8)).toMatchObject({ ownBar: true, noSystemBar: true, noBounce: true })
    expect(showsSystemBar(routeTable.find((r) => r.no === 8) as RouteDef)).toBe(false)
  })
})

describe('navigation stack and page hooks', () => {
  it('runs load, create, show and ready in order, with the decoded query', async () => {
    const a = await app()
    await navigateTo(serverRoute('/pages/home/msglist?id=7&name=%E6%9D%91'))
    await a.flush()
    // Leaves real time for hooks that fire late. The exact comparison below then fails on a
    // missing, repeated or misplaced entry.
    await new Promise((r) => setTimeout(r, 30))
    expect(log).toEqual(['A:load:{}', 'A:created', 'A:show', 'A:ready', 'A:hide', 'B:load:{"id":"7","name":"村"}', 'B:created', 'B:show', 'B:ready'])
  })

  it('keeps lower pages mounted with running watchers, and lets a page write into the previous one', async () => {
    const a = await app()
    await navigateTo(serverRoute(B))
    await a.flush()
    const pages = getCurrentPages()
    // The second entry from the end is the page just under the top one, here A while B covers it.
    pages[pages.length - 2].data.picked = 'addr-1'
    await a.flush()
    expect(log).toContain('A:watch:addr-1')
    await navigateBack()
    await a.flush()
    expect(a.text()).toContain('A {} addr-1')
    // A is shown again without a second load, so the value written into it survives the return.
    expect(log.slice(-2)).toEqual(['B:unload', 'A:show'])
  })

  it('holds the same route twice, also when pushed twice at once', async () => {
    const a = await app()
    // Neither push is awaited, so the second starts without waiting for the first. Both must land,
    // in call order: one step back has to uncover n=1.
    void navigateTo(serverRoute(B + '?n=1'))
    void navigateTo(serverRoute(B + '?n=2'))
    await a.flush()
    expect(a.routes()).toEqual([A, B, B])
    expect(log.filter((l) => l.startsWith('B:load'))).toHaveLength(2)
    await navigateBack()
    await a.flush()
    expect(a.top().query).toEqual({ n: '1' })
    expect(log.at(-1)).toBe('B:show')
  })

  it('goes back by n, stops at the first page, and ignores unregistered routes', async () => {
    const a = await app()
    await navigateTo(serverRoute(B))
    await navigateTo(serverRoute(C))
    await navigateTo(serverRoute(B))
    await a.flush()
    await navigateBack(2)
    expect(a.routes()).toEqual([A, B])
    // Five steps are more than the single one left above A, so the stack stops at A; a further
    // back has nothing to leave and yields false.
    await navigateBack(5)
    expect(a.routes()).toEqual([A])
    expect(await navigateBack()).toBe(false)
    expect(a.routes()).toEqual([A])
    expect(await navigateTo(serverRoute('/pages/nowhere/index'))).toBe(false)
    expect(await navigateTo(serverRoute('/'))).toBe(false)
    expect(a.routes()).toEqual([A])
  })

  it('takes a page alone on the stack back to a relaunched entry page, and keeps the entry page alone', async () => {
    resetApp()
    log.length = 0
    const a = await mountApp(B + '?id=10', { [A]: probe('A'), [B]: probe('B') })
    // Cleared again after the mount, so that B's opening hooks don't take up the first four
    // entries checked below.
    log.length = 0
    expect(await navigateBack()).toBe(true)
    await a.flush()
    expect(a.routes()).toEqual([A])
    expect(log.slice(0, 4)).toEqual(['B:unload', 'A:load:{}', 'A:created', 'A:show'])
    expect(await navigateBack()).toBe(false)
    expect(a.routes()).toEqual([A])

    // the phone's back, also after a relaunch onto another page
    await reLaunch(serverRoute(B))
    await a.flush()
    backButton()
    await a.flush()
    expect(a.routes()).toEqual([A])
  })

  it('draws the system bar back arrow on a page alone, which leads to the entry page', async () => {
    resetApp()
    const P = '/pages/villagehandle/jnformation/primarylevel/publicity/index'
    const a = await mountApp(P, { [A]: probe('A'), [P]: probe('P') })
    const back = a.wrapper.find('[data-test="system-title-bar"] button[aria-label="返回"]')
    expect(back.exists()).toBe(true)
    await back.trigger('click')
    await a.flush()
    expect(a.routes()).toEqual([A])
  })

  it('redirects, relaunches and sets the title at run time', async () => {
    const a = await app()
    await navigateTo(serverRoute(B))
    // Replaces the top page only: [A, B] becomes [A, C], whereas the relaunch further down also
    // unloads A.
    await redirectTo(serverRoute(C))
    expect(a.routes()).toEqual([A, C])
    setNavigationBarTitle({ title: '新标题' })
    expect(a.top().title).toBe('新标题')
    await reLaunch(serverRoute(B))
    await a.flush()
    expect(a.routes()).toEqual([B])
    expect(log).toContain('A:unload')
  })

  it('lets a page keep itself on the back button', async () => {
    resetApp()
    const kept: string[] = []
    const Keep = defineComponent({
      setup() {
        onBackPress((e) => {
          kept.push(e.from)
          // Returning true claims the press, so the stack stays as it is.
          return true
        })
        return () => h('div', 'keep')
      },
    })
    const a = await mountApp(A, { [A]: probe('A'), [B]: Keep })
    await navigateTo(serverRoute(B))
    await a.flush()
    backButton()
    expect(kept).toEqual(['backbutton'])
    expect(a.routes()).toEqual([A, B])
    // alone on the stack too: its own route wins over the way to the entry page
    await reLaunch(serverRoute(B))
    await a.flush()
    backButton()
    await a.flush()
    expect(kept).toEqual(['backbutton', 'backbutton'])
    expect(a.routes()).toEqual([B])
  })

  it('drops the hooks of a part of the page that goes away', async () => {
    resetApp()
    // Lives outside the components so the test can remove the block while its page stays mounted.
    const shown = ref(true)
    const hits: string[] = []
    const Block = defineComponent({
      setup() {
        onReachBottom(() => hits.push('block'))
        return () => h('i')
      },
    })
    const Page = defineComponent({ setup: () => () => h('div', shown.value ? [h(Block)] : []) })
    const a = await mountApp(A, { [A]: Page })
    // The hook was registered by a child component, yet it is reached by firing on the page that
    // contains it.
    fire(a.top(), 'reachBottom')
    shown.value = false
    await a.flush()
    fire(a.top(), 'reachBottom')
    expect(hits).toEqual(['block'])
  })

  it('tells reach-bottom when a scroll brings the end of the page into view, without measuring the page', async () => {
    // Receives the callback of the latest observer constructed, letting the test decide when the
    // end of the page enters or leaves the view.
    let report: (entries: { isIntersecting: boolean }[]) => void = () => {}
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: typeof report, o: { rootMargin: string }) {
          report = cb
          // A bottom margin of 50px makes the end count as visible 50 pixels before it is scrolled
          // into the viewport.
          expect(o.rootMargin).toBe('0px 0px 50px 0px')
        }
        observe() {}
        disconnect() {}
      },
    )
    const height = vi.spyOn(document.documentElement, 'scrollHeight', 'get')
    const hits: string[] = []
    const page = (name: string, listens: boolean) =>
      defineComponent({
        setup() {
          onReachBottom(() => hits.push(name))
          // A registers no scroll hook, which shows that reach-bottom works without one.
          if (listens) onPageScroll((e) => hits.push(`${name}:scroll:${e.scrollTop}`))
          return () => h('div')
        },
      })
    const a = await mountApp(A, { [A]: page('A', false), [B]: page('B', true) })
    const at = (end: boolean) => report([{ isIntersecting: end }])
    // a page shorter than the screen has not reached its end by being shown
    at(true)
    at(false)
    window.dispatchEvent(new Event('scroll'))
    at(true)
    window.dispatchEvent(new Event('scroll'))
    at(true)
    at(false)
    window.dispatchEvent(new Event('scroll'))
    at(true)
    // Two hits from four reports of true: the first has no scroll before it, and the third finds
    // the end still in view since the second. The other two each follow a leave and a scroll.
    expect(hits).toEqual(['A', 'A'])
    await navigateTo(B)
    await a.flush()
    at(false)
    at(true)
    window.dispatchEvent(new Event('scroll'))
    at(false)
    at(true)
    // The end entering B's view before any scroll there adds nothing, so A's earlier scrolling
    // does not count for B.
    expect(hits).toEqual(['A', 'A', 'B:scroll:0', 'B'])
    expect(height).not.toHaveBeenCalled()
  })

  it('shows the page-not-available screen for a registered route without a page', async () => {
    // any route whose page is not written yet
    const missing = (await Promise.all(routeTable.map(async (r) => ((await hasPageFile(r.path)) ? undefined : r)))).find(Boolean)
    if (!missing) return
    const a = await app()
    await navigateTo(serverRoute(missing.path))
    await a.flush()
    expect(a.text()).toContain('页面暂未开放')
  })

  it('draws the system title bar with the looks of its route', async () => {
    const a = await app()
    await navigateTo(serverRoute('/pages/villagehandle/jnformation/primarylevel/publicity/index'))
    await a.flush()
    // Pages lower in the stack stay mounted and may have bars of their own; the last match belongs
    // to the top page.
    const bar = a.wrapper.findAll('[data-test="system-title-bar"]').at(-1)!
    expect(bar.text()).toContain('基层党建')
    expect(bar.attributes('style')).toContain('#c41a00')
  })
})
