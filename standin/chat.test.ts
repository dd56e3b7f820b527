// @vitest-environment node
// The village chat: one room per village, its history paged newest first, and the test control that
// drops a room's sockets.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { PHONES, openChat, startKit, until, type ChatSocket, type Kit } from './testkit.ts'

let k: Kit
beforeAll(async () => {
  k = await startKit()
})
afterAll(() => k.close())
beforeEach(() => k.reset())

const open = (token: string, village: string) => openChat(k.server, token, village)

const say = (s: ChatSocket, content: string) => s.ws.send(JSON.stringify({ VALUE: JSON.stringify({ content, imgId: '', type: '1' }) }))

describe('chat history', () => {
  it('pages a village newest first, each page oldest to newest, and never shows another village', async () => {
    const rows = Array.from({ length: 20 }, (_, i) => ({ id: String(1000 + i), villageId: '1', createdUserId: '1', content: `第${i + 1}条`, imgId: '', type: '1' }))
    await k.seed('chat', [...rows, { id: '2000', villageId: '2', createdUserId: '7', content: '桃源', imgId: '', type: '1' }], true)
    const token = await k.login(PHONES.resident)
    const page = async (p: unknown, limit: unknown = 7) => (await k.post('/news/bfmessage/list', { limit, page: p, villageId: '1' }, token)).data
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
    const token = phone ? await k.login(phone) : ''
    expect((await k.post('/news/bfmessage/list', { limit: 7, page: 1, villageId: village }, token)).code).toBe(code)
  })
})

describe('chat rooms', () => {
  it('hands a message to the other sockets of its room only, stored with the sender of the token', async () => {
    const resident = await k.login(PHONES.resident)
    const me = await open(resident, '1')
    const myOtherPhone = await open(resident, '1')
    const neighbour = await open(await k.login(PHONES.cadre), '1')
    const elsewhere = await open(await k.login(PHONES.both), '2')
    try {
      say(me, '今晚停水')
      await until(() => neighbour.frames.length > 0 && myOtherPhone.frames.length > 0)
      const got = JSON.parse(neighbour.frames[0].data)
      expect(got).toMatchObject({ content: '今晚停水', createdUserId: '1', villageId: '1' })
      expect(JSON.parse(myOtherPhone.frames[0].data)).toEqual(got)
      await new Promise((r) => setTimeout(r, 50))
      // the sender's page shows its row itself: no echo
      expect(me.frames).toEqual([])
      expect(elsewhere.frames).toEqual([])
      const history = await k.post('/news/bfmessage/list', { limit: 7, page: 1, villageId: '1' }, resident)
      expect(history.data.items.at(-1)).toEqual(got)
    } finally {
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
      expect(await a.closed).toBe(1006)
      expect(await b.closed).toBe(1006)
      expect(other.ws.readyState).toBe(WebSocket.OPEN)
      expect((await k.post('/__test/chat-drop', { villageId: '1' })).data).toEqual({ dropped: 0 })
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
