/*
 * Runs the village chat page against sockets and a server that the tests control, together with
 * direct checks of the address and frame helpers. `open` seeds the storage, prepares the history
 * answers, mounts the page and returns the first socket, which stays unopened until a test opens
 * it. Live frames, sent texts and history pages all end in the same list of rows, so most checks
 * compare the row texts in order. Tests about waiting switch to fake timers after mounting, so
 * that timers started from then on can be stepped to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webSocketUrl } from '@/config'
import { setDebugSink } from '@/platform/debug'
import { navigateBack } from '@/runtime'
import { fire } from '@/runtime/page'
import { fakeSockets, type FakeSocket } from '@/test/fakeSocket'
import { getStorageSync, openAbove, resetApp, setStorageSync, topFrame, waitUntil, type FakeServer, type MountedApp, type OpAnswer } from '@/test/harness'
import { chatAddress, readFrame } from './chat'

// The village chat against a fake socket: frames, heartbeat, reconnect, history paging and sending.

const CHAT = '/pages/villagetalk/helinliao/helinliao'
const ME = { id: '1', customerName: '张三' }

/**
 * Sockets are listed in the order they were created, so the length tells how often the page has
 * connected, and index 1 is the first reconnect.
 */
const sockets = fakeSockets()
// Several tests install fake timers or their own debug sink. Both are replaced here, even after a
// failed test, so that the next one mounts with real time.
afterEach(() => {
  vi.useRealTimers()
  setDebugSink(() => {}, true)
})

/**
 * The id becomes a text, while the sender keeps the type it is given, so that number and text
 * senders can both be tried.
 */
const msg = (id: number, createdUserId: string | number = '2', content = `消息${id}`) => ({ id: String(id), createdUserId, content, villageId: '1', imgId: '', type: '1' })
/**
 * Both ends are included: `page(8, 14)` holds seven messages, a full page. `total` is 99 whatever
 * the range, so it says nothing about where the history ends.
 */
const page = (from: number, to: number) => ({ code: 0, data: { items: Array.from({ length: to - from + 1 }, (_, i) => msg(from + i)), total: 99 } })

interface Open {
  app: MountedApp
  server: FakeServer
  socket: FakeSocket
}

/**
 * The token contains a slash so that the encoding in the address becomes visible. `opts.seed` is
 * spread last and can replace any stored value. `history` gets the page number and may return a
 * promise, which lets a test hold a reply back. By default every page answers with messages 1 to
 * 3.
 */
async function open(opts: { seed?: Record<string, unknown>; history?: (page: number) => OpAnswer<'bfmessageList'> | Promise<OpAnswer<'bfmessageList'>> } = {}): Promise<Open> {
  const server = resetApp({ token: 'tok/en', villageId: '1', cuInfo: JSON.stringify(ME), ...opts.seed })
  server.answer('bfmessageList', (c) => (opts.history ?? (() => page(1, 3)))(Number(c.body.page)))
  server.answer('cuinfoInfo', { code: 0, data: null })
  const app = await openAbove(CHAT)
  await app.flush()
  // `undefined` when the page has opened no socket, as in the test without a token; the type does
  // not show this.
  return { app, server, socket: sockets[0] }
}

const rows = (app: MountedApp) => topFrame(app).findAll('[data-test="chat-row"]')
const contents = (app: MountedApp) => rows(app).map((r) => r.find('[data-test="chat-content"]').text())
const tip = (app: MountedApp) => topFrame(app).find('[data-test="chat-tip"]').text()
/**
 * Raises the page's scroll event with a chosen offset, without moving anything in the window.
 */
const scrollTop = (app: MountedApp, y: number) => fire(app.top(), 'pageScroll', { scrollTop: y })

async function type(app: MountedApp, t: string): Promise<void> {
  await topFrame(app).find('[data-test="chat-input"] input').setValue(t)
}

describe('chat address and frames', () => {
  it.each([
    ['ws://host/', 'tok', '1', 'ws://host/websocket/tok/1'],
    ['wss://chat.example.com/', 'tok', '1', 'wss://chat.example.com/websocket/tok/1'],
    ['ws://host/', 'a/b?c', '1 2', 'ws://host/websocket/a%2Fb%3Fc/1%202'],
  ])('%s with token %s and village %s', (base, token, village, want) => {
    expect(chatAddress(base, token, village)).toBe(want)
  })

  it.each([
    ['one message', { code: 0, data: JSON.stringify(msg(1)) }, [msg(1)]],
    ['a list, in its order', { code: 0, data: JSON.stringify([msg(3), msg(1), msg(2)]) }, [msg(3), msg(1), msg(2)]],
    ['the code as a text', { code: '0', data: JSON.stringify(msg(1)) }, null],
    ['the heartbeat answer', { code: 200, data: 'pong' }, null],
    ['no JSON', 'pong', null],
  ])('reads %s', (_n, frame, messages) => {
    // Objects are encoded here, so their `data` is JSON inside JSON, while a plain string goes in
    // raw to stand for a frame that is no JSON.
    const f = readFrame(typeof frame === 'string' ? frame : JSON.stringify(frame))
    // Any result other than code 0 is folded to `null`, so the ignored frames share one expected
    // value.
    expect(f.code === 0 ? f.messages : null).toEqual(messages)
  })
})

describe('village chat', () => {
  it('opens the room of the stored village and shows history page 1, own rows on the right', async () => {
    // The last row's sender is the number 1 and the stored user id is the text `'1'`; both have to
    // count as the user's own.
    const { app, server, socket } = await open({ history: () => ({ code: 0, data: { items: [msg(4, '1', '我的'), msg(5), msg(6, 1)] } }) })
    expect(socket.url).toBe(`${webSocketUrl}websocket/tok%2Fen/1`)
    // The request asks for seven messages, the page size that the tests below build their full
    // pages with.
    expect(server.callsTo('news/bfmessage/list').map((c) => c.body)).toEqual([expect.objectContaining({ limit: 7, page: 1, villageId: '1' })])
    expect(contents(app)).toEqual(['我的', '消息5', '消息6'])
    expect(rows(app).map((r) => r.classes('chat-row--own'))).toEqual([true, false, true])
    expect(rows(app).map((r) => r.attributes('id'))).toEqual(['msg-4', 'msg-5', 'msg-6'])
    expect(tip(app)).toBe('消息获取成功')
    // fewer than seven: no further page, whatever the scroll
    scrollTop(app, 0)
    // A tap on the tip is tried as well as the scroll: after three messages, neither may ask for
    // page 2.
    await topFrame(app).find('[data-test="chat-tip"]').trigger('click')
    await app.flush()
    expect(server.callsTo('news/bfmessage/list')).toHaveLength(1)
  })

  it('sends the message frame only on an open socket; the row shows at once, on the right', async () => {
    const debugLines: string[] = []
    // Collects every debug line as one text, to be searched at the end for the address, the token
    // and the message content.
    setDebugSink((...a) => debugLines.push(a.map(String).join(' ')), true)
    const { app, socket } = await open()
    const scrolls = vi.spyOn(window, 'scrollTo')
    // With an empty input there is no send button; it appears once something is typed, even
    // blanks.
    expect(topFrame(app).find('[data-test="chat-send"]').exists()).toBe(false)
    // not open yet: nothing goes out, nothing shows as sent, the text stays
    await type(app, '  ')
    await topFrame(app).find('[data-test="chat-send"]').trigger('click')
    await app.flush()
    expect(contents(app)).toHaveLength(3)
    expect((topFrame(app).find('[data-test="chat-input"] input').element as HTMLInputElement).value).toBe('  ')
    // The failed attempt tells the user that the chat is reconnecting, and the text is kept for
    // another try.
    expect(app.toast()).toContain('正在重连')

    socket.open()
    // Sends the text left over from the refused attempt, without typing again.
    await topFrame(app).find('[data-test="chat-send"]').trigger('click')
    await app.flush()
    // The whole frame is compared as a text, so the order of the keys and the inner encoding of
    // `VALUE` count too. The two blanks go out untrimmed.
    expect(socket.sent).toEqual([
      JSON.stringify({ KEY: 'tok/en', VILLAGEID: '1', VALUE: JSON.stringify({ createdUserId: '1', content: '  ', villageId: '1', imgId: '', type: '1' }) }),
    ])
    // `text()` trims, so the row holding two blanks reads as empty here.
    expect(contents(app).at(-1)).toBe('')
    expect(rows(app).at(-1)!.classes('chat-row--own')).toBe(true)
    // The button is gone again, which shows that the input was cleared after sending.
    expect(topFrame(app).find('[data-test="chat-send"]').exists()).toBe(false)
    expect(scrolls).toHaveBeenLastCalledWith({ top: 999999, behavior: 'auto' })
    socket.receive({ code: 0, data: JSON.stringify(msg(30)) })
    // no debug line carries the address, the token or a frame
    expect(debugLines.filter((l) => /websocket|tok\/en|KEY|消息30/.test(l))).toEqual([])
  })

  it('sends nothing while the user id is empty', async () => {
    // An empty `cuInfo` leaves no user id, while the token is still there, so the socket opens as
    // usual and just the sending is held back.
    const { app, socket } = await open({ seed: { cuInfo: '' } })
    socket.open()
    await type(app, '你好')
    await topFrame(app).find('[data-test="chat-send"]').trigger('click')
    await app.flush()
    expect(socket.sent).toEqual([])
    expect(contents(app)).toHaveLength(3)
    // and no row counts as the user's own
    expect(rows(app).some((r) => r.classes('chat-row--own'))).toBe(false)
  })

  it('appends received messages in order, ignores other frames and prompts the login on code 1', async () => {
    const { app, socket } = await open()
    socket.open()
    // One frame may carry several messages; they are added in the order of the list.
    socket.receive({ code: 0, data: JSON.stringify([msg(10), msg(11), msg(12)]) })
    socket.receive({ code: '0', data: JSON.stringify(msg(13)) })
    socket.receive({ code: 200, data: 'pong' })
    socket.receive('not json')
    // a message already shown by history comes once
    socket.receive({ code: 0, data: JSON.stringify(msg(3)) })
    await app.flush()
    expect(contents(app)).toEqual(['消息1', '消息2', '消息3', '消息10', '消息11', '消息12'])
    socket.receive({ code: 1, data: '请先登录' })
    await app.flush()
    expect(app.modals()).toEqual([{ title: '提示', content: '是否登录' }])
    // The login prompt does not end the connection.
    expect(socket.closed).toBe(false)
  })

  it('pings 30 s after the socket opens and again only 30 s after the next received frame', async () => {
    const { socket } = await open()
    // Fake timers come after the mount, which needs real ones to settle, and before `open()`,
    // which starts the wait for the ping.
    vi.useFakeTimers()
    socket.open()
    // One millisecond short of 30 s, so together with the next step the ping is pinned to exactly
    // 30000 ms.
    await vi.advanceTimersByTimeAsync(29999)
    expect(socket.sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(socket.sent).toEqual(['ping'])
    // Three further intervals without any frame bring no second ping: the timer is started again
    // by a received frame and not by the ping itself.
    await vi.advanceTimersByTimeAsync(90000)
    expect(socket.sent).toEqual(['ping'])
    socket.receive({ code: 200, data: 'pong' })
    await vi.advanceTimersByTimeAsync(30000)
    expect(socket.sent).toEqual(['ping', 'ping'])
  })

  it('a close and an error of one socket make one reconnect 4 s later, with the token and village stored then', async () => {
    const { socket } = await open()
    vi.useFakeTimers()
    socket.open()
    // The second call stands for the error that comes with a close. Both together may lead to one
    // new socket only.
    socket.drop()
    socket.drop()
    // Changed during the wait, so the new address shows whether the village is read at the time of
    // reconnecting: `tok%2Fen/2` and not `tok%2Fen/1`.
    setStorageSync('villageId', '2')
    await vi.advanceTimersByTimeAsync(3999)
    expect(sockets).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sockets.map((s) => s.url.split('websocket/')[1])).toEqual(['tok%2Fen/1', 'tok%2Fen/2'])
    // a failed attempt tries again 4 s later
    sockets[1].drop()
    // The second socket never opened, yet its loss starts the same wait. The third opens and is
    // lost again, and a fourth follows.
    await vi.advanceTimersByTimeAsync(4000)
    expect(sockets).toHaveLength(3)
    sockets[2].open()
    sockets[2].drop()
    await vi.advanceTimersByTimeAsync(4000)
    expect(sockets).toHaveLength(4)
  })

  it('a socket that opens while a reconnect waits cancels it, and a later failure still reconnects', async () => {
    const { socket } = await open()
    vi.useFakeTimers()
    // an error that no close follows, then the socket opens after all
    socket.fail()
    // Opening has to clear the waiting reconnect; otherwise a second socket would be created 4 s
    // after the error, beside a working one.
    socket.open()
    await vi.advanceTimersByTimeAsync(4000)
    expect(sockets).toHaveLength(1)
    // Shows that the cancelled wait left nothing behind that would block the next reconnect.
    socket.drop()
    await vi.advanceTimersByTimeAsync(4000)
    expect(sockets).toHaveLength(2)
  })

  it('after leaving the page opens no socket and sends no ping, also with a reconnect pending', async () => {
    const { app, socket } = await open()
    vi.useFakeTimers()
    socket.open()
    // Leaves a reconnect waiting and then closes the page, so the timer must be stopped on
    // leaving.
    socket.drop()
    await navigateBack(1)
    // A minute is longer than both the 4 s of a reconnect and the 30 s of a ping, so either timer
    // would have shown itself.
    await vi.advanceTimersByTimeAsync(60000)
    expect(sockets).toHaveLength(1)
    expect(socket.sent).toEqual([])
    expect(socket.closed).toBe(true)
    expect(app.routes()).toEqual(['/pages/home/index'])
  })

  it('without a token asks for a login and opens no socket; cancel opens the entry page and keeps what is stored', async () => {
    const { app, server } = await open({ seed: { token: '' } })
    expect(sockets).toHaveLength(0)
    expect(server.callsTo('news/bfmessage/list')).toHaveLength(0)
    expect(app.modals()).toEqual([{ title: '提示', content: '是否登录' }])
    await app.answerModal(false)
    // The entry page is put on top of the chat; the pages below stay in the stack.
    expect(app.routes()).toEqual(['/pages/home/index', CHAT, '/pages/home/index'])
    expect(getStorageSync('cuInfo')).toBe(JSON.stringify(ME))
  })
})

describe('chat history', () => {
  it('a scroll to the top asks the next page only 200 ms after the last reply', async () => {
    // Filled in by the history answer for page 1, so the test decides when that reply arrives.
    // Until then the first load is still running.
    let answer: (v: OpAnswer<'bfmessageList'>) => void = () => {}
    const { app, server } = await open({ history: (p) => (p === 1 ? new Promise((r) => (answer = r)) : page(1, 7)) })
    const asked = () => server.callsTo('news/bfmessage/list').map((c) => c.body.page)
    vi.useFakeTimers()
    // one load at a time
    scrollTop(app, 0)
    // Seven messages make a full page, so the history is not taken as finished and page 2 may be
    // asked.
    answer(page(8, 14))
    // Advancing by 0 ms lets the reply be handled, which starts the 200 ms wait at a known point.
    await vi.advanceTimersByTimeAsync(0)
    scrollTop(app, 4)
    await vi.advanceTimersByTimeAsync(199)
    // At 199 ms the scroll is still refused, although the reply is long there.
    scrollTop(app, 4)
    expect(asked()).toEqual([1])
    await vi.advanceTimersByTimeAsync(1)
    // The wait is over, but an offset of 10 is too far from the top to ask, while 4 is near
    // enough.
    scrollTop(app, 10)
    expect(asked()).toEqual([1])
    scrollTop(app, 4)
    // The second scroll meets a load already running, so page 2 is asked once.
    scrollTop(app, 4)
    expect(asked()).toEqual([1, 2])
  })

  it('prepends older pages; with a full list an empty page only moves the page number on', async () => {
    // Page 2 brings three messages and every later one none. Ten rows are shown by then, and
    // unlike in a chat of three rows, pages 3 and 4 are still asked.
    const { app, server } = await open({ history: (p) => (p === 1 ? page(8, 14) : p === 2 ? page(5, 7) : { code: 0, data: { items: [] } }) })
    const asked = () => server.callsTo('news/bfmessage/list').length
    // scrolls to the top until the next page has been asked (the 200 ms after each reply)
    const pull = async (n: number) => {
      // Repeats the scroll because it has no effect during the wait after a reply. It stops as
      // soon as request `n` is counted, so no page is asked beyond it.
      await waitUntil(() => {
        if (asked() < n) scrollTop(app, 0)
        return asked() === n
      })
      await app.flush()
    }
    expect(contents(app)).toHaveLength(7)
    await pull(2)
    expect(contents(app)).toEqual(['消息5', '消息6', '消息7', '消息8', '消息9', '消息10', '消息11', '消息12', '消息13', '消息14'])
    await pull(3)
    await pull(4)
    expect(server.callsTo('news/bfmessage/list').map((c) => c.body.page)).toEqual([1, 2, 3, 4])
    expect(contents(app)).toHaveLength(10)
  })

  it('keeps a long history in order, oldest first, with the rows that came live after it', async () => {
    // twenty pages of seven: messages 1 to 140, page 1 the newest
    const PAGES = 20
    // Counts backwards from the newest: page 1 holds 134 to 140, page 2 holds 127 to 133 and page
    // 20 holds 1 to 7.
    const { app, server, socket } = await open({ history: (p) => (p <= PAGES ? page(141 - 7 * p, 147 - 7 * p) : { code: 0, data: { items: [] } }) })
    socket.open()
    // page 1's 200 ms ran on the real clock
    await new Promise((r) => setTimeout(r, 210))
    vi.useFakeTimers()
    // Each round asks for one page and then lets its reply and the 200 ms pass; a shorter step
    // would make the next scroll come too early and lose a page.
    for (let p = 2; p <= PAGES; p++) {
      scrollTop(app, 0)
      await vi.advanceTimersByTimeAsync(200)
    }
    vi.useRealTimers()
    await app.flush()
    expect(server.callsTo('news/bfmessage/list')).toHaveLength(PAGES)
    // more live rows than one stretch holds
    for (let id = 141; id <= 200; id++) socket.receive({ code: 0, data: JSON.stringify(msg(id)) })
    await app.flush()
    // Comparing all 200 texts catches a lost, doubled or misplaced row anywhere in the list.
    expect(contents(app)).toEqual(Array.from({ length: 200 }, (_, i) => `消息${i + 1}`))
  })

  it('keeps live rows when page 1 comes late, and shows a message a later page repeats once', async () => {
    let answer: (v: OpAnswer<'bfmessageList'>) => void = () => {}
    const { app, socket } = await open({ history: (p) => (p === 1 ? new Promise((r) => (answer = r)) : page(3, 9)) })
    socket.open()
    socket.receive({ code: 0, data: JSON.stringify(msg(20)) })
    await type(app, '先发')
    await topFrame(app).find('[data-test="chat-send"]').trigger('click')
    await app.flush()
    // Live and sent rows show without waiting for the history.
    expect(contents(app)).toEqual(['消息20', '先发'])
    // page 1 already holds message 20
    answer(page(14, 20))
    await app.flush()
    // The late page goes in front of the live rows. Message 20 is in both and appears once, and
    // the user's own row stays last.
    expect(contents(app)).toEqual(['消息14', '消息15', '消息16', '消息17', '消息18', '消息19', '消息20', '先发'])
    // Scrolls until more than the eight rows above are there, which means that page 2 has arrived.
    await waitUntil(() => {
      scrollTop(app, 0)
      return contents(app).length > 8
    })
    // page 2 overlaps since messages came in meanwhile
    expect(contents(app).slice(0, 8)).toEqual(['消息3', '消息4', '消息5', '消息6', '消息7', '消息8', '消息9', '消息14'])
  })

  it('a failed page leaves the tip and asks no more', async () => {
    const { app, server } = await open({ history: () => ({ code: 500, msg: '服务繁忙' }) })
    // The tip still says that messages are being fetched, since the failed reply does not replace
    // it.
    expect(tip(app)).toBe('正在获取消息')
    // Waits longer than the 200 ms after a reply, so that the missing second request cannot be put
    // down to that pause.
    await new Promise((r) => setTimeout(r, 300))
    scrollTop(app, 0)
    await app.flush()
    expect(server.callsTo('news/bfmessage/list')).toHaveLength(1)
  })
})
