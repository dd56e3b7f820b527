// @vitest-environment node
// The village chat: one room per village, its history paged newest first, the test control that
// drops a room's sockets, sockets that end with their login, and sockets that flood the room.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { WebSocket } from 'ws'
import type { Rec } from './db.ts'
import { CLOSE_LOGGED_OUT, CLOSE_NOT_MEMBER, CLOSE_TOO_FAST, FRAME_BURST } from './chat.ts'
import { PHONES, openChat, startKit, until, type ChatSocket, type Kit } from './testkit.ts'

let k: Kit
beforeAll(async () => {
  k = await startKit()
})
afterAll(() => k.close())
// Tests below remove accounts, change passwords and replace tables, so each depends on this reset
// to log in with the usual phones and passwords.
beforeEach(() => k.reset())

const open = (token: string, village: string) => openChat(k.server, token, village)

/**
 * The message is encoded twice: VALUE is itself a JSON string inside the JSON frame. Received
 * frames are alike, which is why the tests parse their data field once more.
 */
const say = (s: ChatSocket, content: string) => s.ws.send(JSON.stringify({ VALUE: JSON.stringify({ content, imgId: '', type: '1' }) }))

describe('chat history', () => {
  it('pages a village newest first, each page oldest to newest, and never shows another village', async () => {
    const rows = Array.from({ length: 20 }, (_, i) => ({ id: String(1000 + i), villageId: '1', createdUserId: '1', content: `第${i + 1}条`, imgId: '', type: '1' }))
    // The row of village 2 has the highest id, so it would turn up on page 1 if the village were
    // not filtered. The final true makes these rows replace the table, which the total of 20 below
    // relies on.
    await k.seed('chat', [...rows, { id: '2000', villageId: '2', createdUserId: '7', content: '桃源', imgId: '', type: '1' }], true)
    const token = await k.login(PHONES.resident)
    const page = async (p: unknown, limit: unknown = 7) => (await k.post('/news/bfmessage/list', { limit, page: p, villageId: '1' }, token)).data
    // Pages are counted from the newest end. With 20 rows and a limit of 7, page 1 holds 14 to 20,
    // page 2 holds 7 to 13 and page 3 the remaining 1 to 6; a page past the end is an empty list,
    // not an error.
    expect((await page(1)).items.map((m: any) => m.content)).toEqual(['第14条', '第15条', '第16条', '第17条', '第18条', '第19条', '第20条'])
    expect((await page(2)).items.map((m: any) => m.content)[0]).toBe('第7条')
    expect((await page(3)).items.map((m: any) => m.content)).toEqual(['第1条', '第2条', '第3条', '第4条', '第5条', '第6条'])
    expect((await page(4)).items).toEqual([])
    expect((await page(1)).total).toBe(20)
    // odd paging values read as the defaults
    expect((await page(-1, 'x')).items).toHaveLength(20)
  })

  it.each([
    ['a resident of another village', PHONES.resident, '2', 10],
    ['no login', '', '1', 1],
    ['a member', PHONES.both, '2', 0],
  ])('%s asking village %s gets code %s', async (_n, phone, village, code) => {
    // An empty phone stands for no login: the request then goes out with an empty token.
    const token = phone ? await k.login(phone) : ''
    expect((await k.post('/news/bfmessage/list', { limit: 7, page: 1, villageId: village }, token)).code).toBe(code)
  })
})

describe('chat rooms', () => {
  it('hands a message to the other sockets of its room only, stored with the sender of the token', async () => {
    const resident = await k.login(PHONES.resident)
    const me = await open(resident, '1')
    // A second socket on the same token: the sender is left out by socket and not by account, so
    // this one must still hear the message.
    const myOtherPhone = await open(resident, '1')
    const neighbour = await open(await k.login(PHONES.cadre), '1')
    const elsewhere = await open(await k.login(PHONES.both), '2')
    try {
      say(me, '今晚停水')
      await until(() => neighbour.frames.length > 0 && myOtherPhone.frames.length > 0)
      const got = JSON.parse(neighbour.frames[0].data)
      // The frame sent by say names neither sender nor village, so both values were filled in by
      // the server from the socket's login and room.
      expect(got).toMatchObject({ content: '今晚停水', createdUserId: '1', villageId: '1' })
      expect(JSON.parse(myOtherPhone.frames[0].data)).toEqual(got)
      // An echo that must not come cannot be waited for with until, so a short fixed pause gives a
      // stray frame time to arrive before the two empty checks.
      await new Promise((r) => setTimeout(r, 50))
      // the sender's page shows its row itself: no echo
      expect(me.frames).toEqual([])
      expect(elsewhere.frames).toEqual([])
      const history = await k.post('/news/bfmessage/list', { limit: 7, page: 1, villageId: '1' }, resident)
      // History runs oldest to newest, so the last item is the new message, and it must equal the
      // frame the room received field by field.
      expect(history.data.items.at(-1)).toEqual(got)
    } finally {
      // Closing in finally keeps a failed expectation from leaving open sockets in the room for
      // later tests.
      for (const s of [me, myOtherPhone, neighbour, elsewhere]) s.ws.close()
    }
  })

  it('the test control drops the sockets of one room; new ones are taken again', async () => {
    const resident = await k.login(PHONES.resident)
    const a = await open(resident, '1')
    const b = await open(await k.login(PHONES.cadre), '1')
    const other = await open(await k.login(PHONES.both), '2')
    try {
      expect((await k.post('/__test/chat-drop', { villageId: '1' })).data).toEqual({ dropped: 2 })
      // 1006 is what a WebSocket client reports when the connection ends without a close frame, so
      // the drop looks like a lost network and not like an orderly close.
      expect(await a.closed).toBe(1006)
      expect(await b.closed).toBe(1006)
      expect(other.ws.readyState).toBe(WebSocket.OPEN)
      expect((await k.post('/__test/chat-drop', { villageId: '1' })).data).toEqual({ dropped: 0 })
      // The token from before the drop is used again: dropping a room ends its connections but not
      // the logins behind them.
      const again = await open(resident, '1')
      const listener = await open(await k.login(PHONES.cadre), '1')
      say(again, '回来了')
      await until(() => listener.frames.length > 0)
      expect(JSON.parse(listener.frames[0].data).content).toBe('回来了')
      again.ws.close()
      listener.ws.close()
    } finally {
      other.ws.close()
    }
  })
})

describe('sockets that end with their login', () => {
  const sockets: ChatSocket[] = []
  const track = async (token: string, village = '1') => {
    const s = await open(token, village)
    sockets.push(s)
    return s
  }
  // splice(0) empties the shared list while handing over its sockets, so the next test starts with
  // none and no socket is closed here twice.
  afterEach(() => {
    for (const s of sockets.splice(0)) s.ws.close()
  })
  const history = async (token: string) => (await k.post('/news/bfmessage/list', { limit: 7, page: 1, villageId: '1' }, token)).data.items.map((m: any) => m.content)

  // Each row's function gets both tokens of the account and uses what it needs. The password
  // change runs on the other phone's token, because the phone that makes the change keeps its own
  // login.
  it.each([
    ['a log-out', async (token: string) => k.post('/api/token/logOut', {}, token)],
    ['a password changed on another phone', async (_token: string, other: string) => k.post('/api/token/passwordUpdate', { oldPassword: '123456', password: 'pw-new', rePassword: 'pw-new' }, other)],
    ['a password reset by SMS code', async () => k.post('/api/token/forgetPassword', { mobile: PHONES.resident, password: 'pw-new', code: '123456' })],
    ['the initial-password reset', async () => k.post('/api/token/initialPwd', { username: PHONES.resident, card: '011234' })],
  ])('%s closes the sockets of the tokens it ends; the logged-out phone hears nothing more', async (_, end) => {
    const phone = await k.login(PHONES.resident)
    const otherPhone = await k.login(PHONES.resident)
    const neighbour = await k.login(PHONES.cadre)
    const mine = await track(phone)
    const talker = await track(neighbour)
    // The neighbour needs two sockets, as a sender gets no echo: one talks, and the other shows
    // when the message has gone through the room.
    const listener = await track(neighbour)
    expect((await end(phone, otherPhone)).code).toBe(0)
    // 1008 is the WebSocket close code for a policy violation; the reason text tells a log-out
    // apart from the other closes that use the same code.
    expect(await mine.closed).toBe(1008)
    expect(await mine.reason).toBe(CLOSE_LOGGED_OUT)
    // the login prompt came first, then the close
    expect(mine.frames.at(-1)).toMatchObject({ code: 1 })
    say(talker, '还在吗')
    await until(() => listener.frames.length > 0)
    // Once the listener has the message, the ended socket would have been served too. The filter
    // on code 0 is needed because its frames do hold the login prompt, which has code 1.
    expect(mine.frames.filter((f) => f.code === 0)).toEqual([])
    expect(await history(neighbour)).toContain('还在吗')
  })

  it('keeps the socket of the phone that changed its password, and ends the rest of the account', async () => {
    const changer = await k.login(PHONES.resident)
    const other = await k.login(PHONES.resident)
    const kept = await track(changer)
    const ended = await track(other)
    expect((await k.post('/api/token/passwordUpdate', { oldPassword: '123456', password: 'pw-new', rePassword: 'pw-new' }, changer)).code).toBe(0)
    expect(await ended.reason).toBe(CLOSE_LOGGED_OUT)
    const listener = await track(await k.login(PHONES.cadre))
    // Speaking on the kept socket tests more than its being open: the server must still accept its
    // token for a new message.
    say(kept, '改好了')
    await until(() => listener.frames.length > 0)
    expect(JSON.parse(listener.frames[0].data).content).toBe('改好了')
    // the other phone's token is no longer accepted anywhere
    expect((await k.post('/api/token/info', {}, other)).code).toBe(1)
  })

  it('closes a listener whose account or membership is gone when the next message would reach it', async () => {
    const talker = await track(await k.login(PHONES.cadre))
    const gone = await track(await k.login(PHONES.resident))
    const left = await track(await k.login(PHONES.both))
    const stays = await track(await k.login(PHONES.cadre))
    // 张三's account is removed, 王五 leaves 柳湾村 (and keeps 桃源村)
    const fixture = (table: string) => JSON.parse(readFileSync(join(import.meta.dirname, 'data', `${table}.json`), 'utf8')) as Rec[]
    // seed swaps the whole table, so one account is removed by writing back all the others. The
    // '101' is the account's id, not the user id '1' that messages carry as createdUserId.
    await k.seed('sysuser', fixture('sysuser').filter((u) => u.id !== '101'), true)
    await k.seed('role', fixture('role').filter((r) => !(r.sysUserId === '104' && r.villageId === '1')), true)
    // The seeding itself closes nothing; this message makes the server look again at whom it is
    // about to reach. Both closed sockets must get their reason, and neither may get the message.
    say(talker, '开会了')
    await until(() => stays.frames.length > 0)
    expect(await gone.reason).toBe(CLOSE_LOGGED_OUT)
    expect(await left.reason).toBe(CLOSE_NOT_MEMBER)
    expect(gone.frames.filter((f) => f.code === 0)).toEqual([])
    expect(left.frames.filter((f) => f.code === 0)).toEqual([])
  })
})

describe('a socket that floods the room', () => {
  it('is closed with its reason once past the allowance, and the room goes on', async () => {
    const flooder = await open(await k.login(PHONES.resident), '1')
    const neighbour = await k.login(PHONES.cadre)
    const listener = await open(neighbour, '1')
    const talker = await open(neighbour, '1')
    try {
      // All 200 messages go out without a pause, so the test needs FRAME_BURST to stay well below
      // 200.
      for (let i = 0; i < 200; i++) say(flooder, `刷屏${i}`)
      expect(await flooder.closed).toBe(1008)
      expect(await flooder.reason).toBe(CLOSE_TOO_FAST)
      const items = (await k.post('/news/bfmessage/list', { limit: 0, page: 1, villageId: '1' }, neighbour)).data.items
      const flooded = items.filter((m: any) => m.content.startsWith('刷屏'))
      // Without this check, a server that kept nothing would pass the comparisons of order and
      // content below, since two empty lists are equal.
      expect(flooded.length).toBeGreaterThan(0)
      expect(flooded.length).toBeLessThanOrEqual(FRAME_BURST + 1)
      // what was kept reached the room whole and in order, messages kept together in one frame
      const heard = () => listener.frames.filter((f) => f.code === 0).flatMap((f) => [JSON.parse(f.data)].flat())
      // A frame's data is one message or an array of several; heard flattens both into one list,
      // so messages are counted here and not frames.
      await until(() => heard().length === flooded.length)
      expect(heard()).toEqual(flooded)
      // Fewer frames than messages proves the grouping: 10 messages sent as 10 frames would fail.
      expect(listener.frames.length).toBeLessThan(flooded.length)
      // The listener already holds frames from the flood, so the wait compares with this count,
      // and the newest frame is read with at(-1).
      const before = listener.frames.length
      say(talker, '大家好')
      await until(() => listener.frames.length > before)
      expect(JSON.parse(listener.frames.at(-1)!.data).content).toBe('大家好')
    } finally {
      listener.ws.close()
      talker.ws.close()
    }
  })
})
