/*
 * Mounts the table-cell components on a small host page and checks what each asks the server and
 * what it shows. A case seeds a fake server and storage, may override an answer, mounts through
 * host(), then reads the recorded calls beside the rendered page. Seeding has to come before any
 * override or storage change, because it starts everything afresh. Two kinds of request are told
 * apart throughout: those through the request layer, which gain the village and device, and direct
 * ones, whose body holds just what the component sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, type Component } from 'vue'
import { getStorageSync, mountApp, NO_REPLY, reply, resetApp, setStorageSync, unpromised, waitUntil, type FakeServer } from '@/test/harness'
import { previewState, setMediaImpl } from '@/platform/media'
import { feedbackState } from '@/platform/feedback'
import ElTableA from './ElTableA/ElTableA.vue'
import ElTableAvatar from './ElTableAvatar/ElTableAvatar.vue'
import ElTableCheckgroup from './ElTableCheckgroup/ElTableCheckgroup.vue'
import ElTableCuInfo from './ElTableCuInfo/ElTableCuInfo.vue'
import ElTableCuInfoImg from './ElTableCuInfoImg/ElTableCuInfoImg.vue'
import ElTableDict from './ElTableDict/ElTableDict.vue'
import ElTableImg from './ElTableImg/ElTableImg.vue'
import ElTableImgs from './ElTableImgs/ElTableImgs.vue'
import ElTableModeImg from './ElTableModeImg/ElTableModeImg.vue'
import ElTableName from './ElTableName/ElTableName.vue'
import ElTableShop from './ElTableShop/ElTableShop.vue'

const HOST = '/pages/dkf/dkf'
const LOGIN = '/pages/login/index'
const PREFIX = 'http://files.test'
const LoginStub = defineComponent({ render: () => h('div', 'login page') })

/** A host page showing one component per id in `state.ids`, each keyed by its id. */
async function host(c: Component, state: { ids: unknown[] }, extra: Record<string, unknown> = {}) {
  // The index in the key keeps equal ids apart, and String() lets null serve as an id: `['',
  // null]` gives the keys `:0` and `null:1`.
  const Host = defineComponent({
    setup: () => () => h('div', { class: 'host' }, state.ids.map((id, i) => h(c, { key: String(id) + ':' + i, value: id, ...extra }))),
  })
  return mountApp(HOST, { [HOST]: Host, [LOGIN]: LoginStub })
}

/**
 * Signs the app in and gives the common lookups an answer. Customer and file replies echo the id
 * asked for, so a picture's address tells which lookup it came from: customer 3 has the head `h3`,
 * whose file is `/f/h3.png`. A case that needs another reply sets it on the returned server before
 * mounting.
 */
function seed(): FakeServer {
  const server = resetApp({ token: 'tok-1', villageId: 'v1', mac: 'm1', value: PREFIX })
  server.answer('cuinfoInfo', (c) => ({ code: 0, data: { id: String(c.body.id), customerName: '张三', customerCardName: '张三丰', customerPhone: '13800000001', customerHead: 'h' + c.body.id } }))
  server.answer('attachmentInfo', (c) => ({ code: 0, data: { id: String(c.body.id), urlPath: `/f/${c.body.id}.png` } }))
  server.answer('shopInfo', { code: 0, data: { cnName: '农家乐小店' } })
  server.answer('villageGroupInfo', { code: 0, data: { cnName: '第一村民小组' } })
  return server
}

afterEach(() => {
  vi.useRealTimers()
})

describe('text lookups', () => {
  it.each([
    ['ElTableCuInfo', ElTableCuInfo, 'cu/cuinfo/info', '张三'],
    ['ElTableName', ElTableName, 'cu/cuinfo/info', '张三丰(13800000001)'],
    ['ElTableShop', ElTableShop, 'news/bfshop/info', '农家乐小店'],
    ['ElTableCheckgroup', ElTableCheckgroup, 'news/bfvillagegroup/info', '第一村民小组'],
  ] as const)('%s looks its id up once through the request layer', async (_n, c, path, shown) => {
    const server = seed()
    const app = await host(c, reactive({ ids: ['7'] }))
    expect(app.text()).toContain(shown)
    const calls = server.callsTo(path)
    // One call per mounted component is the rule here; a second would mean the lookup ran again on
    // a render.
    expect(calls).toHaveLength(1)
    // The layer adds the village, the device and the token.
    expect(calls[0].body).toEqual({ id: '7', villageId: 'v1', mac: 'm1' })
    expect(calls[0].headers.token).toBe('tok-1')
  })

  it('an empty id asks nothing; ElTableName then shows "()"', async () => {
    const server = seed()
    const app = await host(ElTableName, reactive({ ids: ['', null] }))
    expect(server.calls).toHaveLength(0)
    expect(app.wrapper.findAll('.el-name').map((w) => w.text())).toEqual(['()', '()'])
    // A second seed gives a server with no calls recorded, so the zero below belongs to
    // ElTableCuInfo alone.
    const server2 = seed()
    const app2 = await host(ElTableCuInfo, reactive({ ids: [''] }))
    expect(app2.wrapper.find('.el-cu-info').text()).toBe('')
    expect(server2.calls).toHaveLength(0)
  })

  it('reads its id once; a new key looks the new id up', async () => {
    const server = seed()
    const names: Record<string, string> = { '1': '甲', '2': '乙' }
    server.answer('cuinfoInfo', (c) => ({ code: 0, data: { customerName: names[String(c.body.id)] } }))
    const Host = defineComponent({
      props: {},
      setup() {
        // The first child has no key, so Vue keeps the instance and merely changes its prop; the
        // second is rebuilt when its key changes. That difference is what shows the id being read
        // at creation.
        return () => h('div', [h(ElTableCuInfo, { class: 'fixed', value: state.id }), h(ElTableCuInfo, { class: 'keyed', key: state.id, value: state.id })])
      },
    })
    // Declared after Host, which is fine because the render function first reads it during the
    // mount below.
    const state = reactive({ id: '1' })
    const app = await mountApp(HOST, { [HOST]: Host })
    expect(app.wrapper.find('.fixed').text()).toBe('甲')
    state.id = '2'
    await app.flush()
    expect(app.wrapper.find('.fixed').text()).toBe('甲')
    expect(app.wrapper.find('.keyed').text()).toBe('乙')
    // the two made together with id 1 share one request
    expect(server.callsTo('cu/cuinfo/info').map((c) => c.body.id)).toEqual(['1', '2'])
  })

  // The refusal carries code 500 in an ordinary reply, so what is tested is the handling of the
  // envelope and not of a broken connection.
  it('a refused lookup leaves the component empty and the layer shows msg', async () => {
    const server = seed()
    server.answer('shopInfo', { code: 500, msg: '店铺不存在' })
    const app = await host(ElTableShop, reactive({ ids: ['9'] }))
    expect(app.wrapper.find('.el-shop').text()).toBe('')
    expect(app.toast()).toBe('店铺不存在')
  })
})

describe('pictures', () => {
  it('ElTableImg shows prefix + urlPath and nothing for an empty or blank id', async () => {
    const server = seed()
    const app = await host(ElTableImg, reactive({ ids: ['5', '', ' '] }))
    const imgs = app.wrapper.findAll('img')
    // Three components are mounted, yet one picture is expected: the blank ids render no img at
    // all, not one with a broken address.
    expect(imgs.map((i) => i.attributes('src'))).toEqual([`${PREFIX}/f/5.png`])
    expect(server.callsTo('sys/sysattachment/info')).toHaveLength(1)
  })

  it.each([
    ['answer', false],
    ['fail', true],
  ])('ElTableImg looks up the high pictures first, the others once those %s', async (_n, fail) => {
    const server = seed()
    // The promise executor runs at once, so answerHigh is already the real resolver when the
    // server's answer starts waiting on `held`. Until it is called, both high lookups stay open.
    let answerHigh = () => {}
    const held = new Promise<void>((r) => (answerHigh = r))
    server.answer('attachmentInfo', async (c) => {
      if (String(c.body.id).startsWith('h')) {
        await held
        // A lookup without a reply must also end the wait, or one lost high picture would keep the
        // others from ever loading.
        if (fail) return NO_REPLY
      }
      return { code: 0, data: { id: String(c.body.id), urlPath: `/f/${c.body.id}.png` } }
    })
    const Host = defineComponent({
      setup: () => () =>
        h('div', [
          ...['h1', 'h2'].map((id) => h(ElTableImg, { key: id, value: id, priority: 'high' })),
          ...['a1', 'a2'].map((id) => h(ElTableImg, { key: id, value: id })),
        ]),
    })
    const app = await mountApp(HOST, { [HOST]: Host, [LOGIN]: LoginStub })
    // The next check is about requests that must not have been sent, so real time has to pass to
    // give an early one the chance to show up.
    await new Promise((r) => setTimeout(r, 20))
    expect(server.callsTo('sys/sysattachment/info').map((c) => c.body.id)).toEqual(['h1', 'h2'])
    expect(app.wrapper.findAll('img')).toHaveLength(0)
    answerHigh()
    // With failing high lookups just a1 and a2 get a picture; otherwise all four do.
    await waitUntil(() => app.wrapper.findAll('img').length === (fail ? 2 : 4))
    expect(server.callsTo('sys/sysattachment/info').map((c) => c.body.id)).toEqual(['h1', 'h2', 'a1', 'a2'])
    const shown = app.wrapper.findAll('img')
    // Only the high pictures carry the attribute; a missing one is read as an empty string so that
    // both outcomes compare as plain lists.
    expect(shown.map((i) => i.attributes('fetchpriority') ?? '')).toEqual(fail ? ['', ''] : ['high', 'high', '', ''])
  })

  it('without a stored prefix (a page opened first) the prefix is asked once for all pictures and stored', async () => {
    const server = seed()
    // This has to follow seed(), which stores the prefix.
    setStorageSync('value', '')
    server.answer('configFindNameInfo', { code: 0, data: { name: 'PROFILE', value: PREFIX } })
    const app = await host(ElTableImg, reactive({ ids: ['5', '6'] }))
    expect(app.wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual([`${PREFIX}/f/5.png`, `${PREFIX}/f/6.png`])
    const asked = server.callsTo('sys/sysconfig/findNameInfo')
    // Two pictures need the prefix at the same moment, and they must share one question.
    expect(asked).toHaveLength(1)
    expect(asked[0].body.name).toBe('PROFILE')
    expect(getStorageSync('value')).toBe(PREFIX)

    // a prefix already stored is not asked again
    const again = seed()
    await host(ElTableImg, reactive({ ids: ['5'] }))
    expect(again.callsTo('sys/sysconfig/findNameInfo')).toHaveLength(0)
  })

  it('without a stored prefix and no answer for it the address is the bare urlPath', async () => {
    const server = seed()
    setStorageSync('value', '')
    // Code 0 with no record is a successful reply that still yields no prefix, so the picture
    // falls back to the path alone instead of staying hidden.
    server.answer('configFindNameInfo', { code: 0, data: null })
    const app = await host(ElTableModeImg, reactive({ ids: ['5'] }))
    expect(app.wrapper.find('img').attributes('src')).toBe('/f/5.png')
  })

  it('ElTableImgs asks once for all ids and previews only the tapped picture', async () => {
    const server = seed()
    // The reply's order, not the ids' order, decides.
    server.answer('attachmentInfos', { code: 0, data: [{ id: 'c', urlPath: '/c.png' }, { id: 'a', urlPath: '/a.png' }, { id: 'b', urlPath: '/b.png' }] })
    // The three ids are one comma-separated value, so this mounts a single component, which passes
    // the text on unsplit.
    const app = await host(ElTableImgs, reactive({ ids: ['a,b,c'] }))
    const calls = server.callsTo('sys/sysattachment/infos')
    expect(calls).toHaveLength(1)
    expect(calls[0].body.id).toBe('a,b,c')
    const items = app.wrapper.findAll('.el-imgs__item')
    expect(items.map((i) => i.find('img').attributes('src'))).toEqual([`${PREFIX}/c.png`, `${PREFIX}/a.png`, `${PREFIX}/b.png`])
    // The second item shows a.png because the reply lists c, a, b; the preview must follow what is
    // on screen, not the second id.
    await items[1].trigger('click')
    expect(previewState.open).toBe(true)
    expect(previewState.urls).toEqual([`${PREFIX}/a.png`])
    // The preview state is shared by the whole module, so it is closed here for the cases that
    // follow.
    previewState.open = false
  })

  it('ElTableCuInfoImg asks for the customer, then for their avatar', async () => {
    const server = seed()
    const app = await host(ElTableCuInfoImg, reactive({ ids: ['3'] }))
    // The file id `h3` can come only from the customer's reply, which proves the order of the two
    // lookups.
    expect(server.callsTo('sys/sysattachment/info')[0].body.id).toBe('h3')
    expect(app.wrapper.find('img').attributes('src')).toBe(`${PREFIX}/f/h3.png`)
  })

  // a file asked without an id could come back as anybody's picture
  it.each([['missing', undefined], ['empty', ''], ['null', null], ['blank', '  ']])(
    'ElTableCuInfoImg of a customer whose head picture is %s asks no file and shows the empty avatar',
    async (_name, customerHead) => {
      const server = seed()
      // a null head is a server's empty column, which the record's type does not promise
      server.answer('cuinfoInfo', unpromised({ code: 0, data: { id: '4', customerHead } }))
      const app = await host(ElTableCuInfoImg, reactive({ ids: ['4'] }))
      // The customer was asked, so the missing file request is a decision about the head id and
      // not a component that never started.
      expect(server.callsTo('cu/cuinfo/info')).toHaveLength(1)
      expect(server.callsTo('sys/sysattachment/info')).toHaveLength(0)
      expect(app.wrapper.find('.el-avatar').exists()).toBe(true)
      expect(app.wrapper.find('img').exists()).toBe(false)
    },
  )

  it('ElTableAvatar posts directly with the token, and its avatar is there while empty', async () => {
    const server = seed()
    const app = await host(ElTableAvatar, reactive({ ids: ['8', '', '  '] }))
    const calls = server.callsTo('sys/sysattachment/info')
    expect(calls).toHaveLength(1)
    // The exact match matters: village and device are absent, unlike in the text lookups, so the
    // request did not pass through the layer. The token is still sent, in the header.
    expect(calls[0].body).toEqual({ id: '8' })
    expect(calls[0].headers.token).toBe('tok-1')
    const avatars = app.wrapper.findAll('.el-avatar')
    // Unlike ElTableImg, this component keeps its place for blank ids: three avatars, of which one
    // holds a picture.
    expect(avatars).toHaveLength(3)
    expect(avatars[0].find('img').attributes('src')).toBe(`${PREFIX}/f/8.png`)
    expect(avatars.slice(1).map((a) => a.find('img').exists())).toEqual([false, false])
  })

  it('direct lookups: code 1 opens one login page for all components; other codes warn (ElTableAvatar)', async () => {
    const server = seed()
    server.answer('attachmentInfo', { code: 1, msg: '未登录' })
    const app = await host(ElTableAvatar, reactive({ ids: ['1', '2', '3'] }))
    expect(server.callsTo('sys/sysattachment/info')).toHaveLength(3)
    // Three components are each told they are not signed in, but the page stack gains a single
    // login page. Opening one per component would make the user go back through copies.
    expect(app.routes()).toEqual([HOST, LOGIN])

    seed().answer('attachmentInfo', { code: 500, msg: '文件不存在' })
    const app2 = await host(ElTableAvatar, reactive({ ids: ['1'] }))
    expect(app2.toast()).toBe('文件不存在')
    expect(feedbackState.slot.type).toBe('warning')
    expect(app2.wrapper.find('img').exists()).toBe(false)
  })
})

describe('ElTableDict', () => {
  // The event's payload is built from the props and the reply: the label and count 7 give the name
  // `三会一课: 7`, with 7 again as the value and the index passed through.
  it('posts directly without the token and emits loadData before the label shows', async () => {
    const server = seed()
    const seen: { slice: unknown; labelAtEmit: string }[] = []
    server.answer('dictOptionInfo', { code: 0, data: { name: '2', cnName: '三会一课' } })
    const Host = defineComponent({
      setup: () => () =>
        h(ElTableDict, {
          value: '2',
          type: 'meeting_type',
          index: 3,
          count: 7,
          // Reads the label from the page at the moment of the event; an empty text shows that the
          // event went out before Vue rendered the reply.
          onLoadData: (slice: unknown) => seen.push({ slice, labelAtEmit: document.querySelector('.el-dict')?.textContent ?? '' }),
        }),
    })
    const app = await mountApp(HOST, { [HOST]: Host })
    const calls = server.callsTo('sys/sysdictoption/infoType')
    expect(calls).toHaveLength(1)
    expect(calls[0].body).toEqual({ name: '2', type: 'meeting_type' })
    // The header is what sets this direct lookup apart from ElTableAvatar's, which sends the
    // token.
    expect(calls[0].headers.token).toBeUndefined()
    expect(seen).toEqual([{ slice: { index: 3, name: '三会一课: 7', value: 7 }, labelAtEmit: '' }])
    expect(app.wrapper.find('.el-dict').text()).toBe('三会一课')
  })

  it.each([
    ['another code', { code: 500, msg: '没有字典' }],
    ['no record', { code: 0, data: null }],
    ['no reply', NO_REPLY],
  ])('%s: no label, no event, no message', async (_n, answer) => {
    const server = seed()
    server.answer('dictOptionInfo', () => answer)
    const onLoadData = vi.fn()
    const app = await mountApp(HOST, { [HOST]: defineComponent({ setup: () => () => h(ElTableDict, { value: '2', type: 't', onLoadData }) }) })
    // A failed dictionary lookup is silent on purpose of this contract: the parent gets no slice,
    // and the user neither a toast nor a login page, whereas ElTableAvatar warns on code 500.
    expect(onLoadData).not.toHaveBeenCalled()
    expect(app.wrapper.find('.el-dict').text()).toBe('')
    expect(app.toast()).toBe('')
    expect(app.routes()).toEqual([HOST])
  })
})

describe('ElTableA', () => {
  // Replaces saving and opening with recorders. saveFile answers a fixed path that differs from
  // the download's, so a case can tell that the saved file is opened and not the temporary blob.
  function saving() {
    const saved: string[] = []
    const opened: string[] = []
    setMediaImpl({
      saveFile: async (p) => {
        saved.push(p)
        return '/saved/report.pdf'
      },
      openDocument: async (p) => {
        opened.push(p)
      },
    })
    return { saved, opened }
  }

  it('shows "下载" once the address is known; a tap downloads, saves, toasts and opens 3000 ms later', async () => {
    const server = seed()
    server.answer('attachmentInfo', { code: 0, data: { urlPath: '/f/report.pdf' } })
    const files = saving()
    const app = await host(ElTableA, reactive({ ids: ['11', ''] }))
    const links = app.wrapper.findAll('.el-a')
    expect(links.map((l) => l.text())).toEqual(['下载'])
    expect(server.callsTo('sys/sysattachment/info')[0].headers.token).toBe('tok-1')

    // Switched on after the mount and before the taps, so that the delay before opening is set on
    // the fake clock.
    vi.useFakeTimers()
    await links[0].trigger('click')
    // The second tap is not swallowed: each tap downloads, saves and opens by itself, which is why
    // every list below has two entries.
    await links[0].trigger('click')
    // Advancing by zero lets the pending promises settle while the clock stands still, so the 3000
    // ms wait has begun but not moved.
    await vi.advanceTimersByTimeAsync(0)
    const downloads = server.calls.filter((c) => c.method === 'DOWNLOAD')
    expect(downloads.map((d) => d.url)).toEqual([`${PREFIX}/f/report.pdf`, `${PREFIX}/f/report.pdf`])
    // The file is fetched without any headers of the app, so the token does not go along.
    expect(downloads[0].headers).toEqual({})
    expect(files.saved).toEqual(['blob:downloaded', 'blob:downloaded'])
    expect(app.toast()).toBe('文件已保存：/saved/report.pdf')
    expect(feedbackState.slot.mask).toBe(true)
    expect(feedbackState.slot.icon).toBe('none')
    // 2999 ms must open nothing and one more must open both, which pins the delay exactly.
    await vi.advanceTimersByTimeAsync(2999)
    expect(files.opened).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(files.opened).toEqual(['/saved/report.pdf', '/saved/report.pdf'])
  })

  it('a 404 download shows nothing; a download without reply says "失败请重新下载"', async () => {
    const server = seed()
    const files = saving()
    const app = await host(ElTableA, reactive({ ids: ['11'] }))
    // The download has no answer of its own, so the fallback decides its outcome; the address
    // lookup was already answered by seed().
    server.fallback = () => reply(404, 'not found')
    await app.wrapper.find('.el-a').trigger('click')
    await app.flush()
    expect(files.saved).toEqual([])
    expect(app.toast()).toBe('')

    // The same link is tapped again, which shows that a failed download leaves it usable. Here no
    // reply arrives at all, and that case alone earns the retry message.
    server.fallback = () => NO_REPLY
    await app.wrapper.find('.el-a').trigger('click')
    await app.flush()
    expect(files.saved).toEqual([])
    expect(app.toast()).toBe('失败请重新下载')
    expect(feedbackState.slot.mask).toBe(true)
  })

  it('another code warns with msg and shows no link', async () => {
    const server = seed()
    server.answer('attachmentInfo', { code: 500, msg: '附件不存在' })
    const app = await host(ElTableA, reactive({ ids: ['11'] }))
    expect(app.wrapper.find('.el-a').exists()).toBe(false)
    expect(app.toast()).toBe('附件不存在')

    // A reply that is no envelope carries no message: no empty toast either.
    seed().answer('attachmentInfo', () => reply(502, '<html>bad gateway</html>'))
    const odd = await host(ElTableA, reactive({ ids: ['11'] }))
    expect(odd.wrapper.find('.el-a').exists()).toBe(false)
    // Checks that no feedback is open at all, which an empty toast text could not tell from a
    // toast without words.
    expect(feedbackState.slot.kind).toBe(null)
  })
})
