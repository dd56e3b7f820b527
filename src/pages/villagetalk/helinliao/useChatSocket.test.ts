/*
 * Takes the chat socket through its life on fake sockets and fake timers, so heartbeat and
 * reconnect delays pass at once. Each case makes the socket in an effect scope, which stands for
 * the page's component: stopping the scope must leave the socket for good, whatever was pending
 * then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { fakeSockets, type FakeSocket } from '@/test/fakeSocket'
import { HEARTBEAT_MS, RECONNECT_MS, useChatSocket } from './useChatSocket'

// The chat socket on its own: its state as it goes, and its end when the scope that made it ends.

const sockets = fakeSockets()
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

function inScope() {
  const scope = effectScope()
  const socket = scope.run(() => useChatSocket({ address: () => 'ws://host/websocket/t/1', noToken: () => {}, frame: () => {} }))!
  return { scope, socket }
}

describe('chat socket', () => {
  it('tells its state: connecting, open, closed while a reconnect waits, connecting again', async () => {
    const { socket } = inScope()
    expect(socket.state.value).toBe('closed')
    socket.initWebSocket()
    expect(socket.state.value).toBe('connecting')
    sockets[0].open()
    expect(socket.state.value).toBe('open')
    sockets[0].drop()
    expect(socket.state.value).toBe('closed')
    await vi.advanceTimersByTimeAsync(RECONNECT_MS)
    // The reconnect makes a second socket instead of reusing the dropped one, so the steps after
    // it act on the second entry.
    expect(sockets).toHaveLength(2)
    expect(socket.state.value).toBe('connecting')
    sockets[1].open()
    expect(socket.state.value).toBe('open')
  })

  it.each([
    ['open, a ping pending', (s: FakeSocket) => s.open()],
    ['dropped, a reconnect pending', (s: FakeSocket) => (s.open(), s.drop())],
    ['still connecting', () => {}],
  ])('ends with its scope when %s: closed, no ping, no new socket', async (_n, before) => {
    const { scope, socket } = inScope()
    socket.initWebSocket()
    before(sockets[0])
    scope.stop()
    expect(socket.state.value).toBe('closed')
    expect(sockets[0].closed).toBe(true)
    // a late open of the ended socket starts nothing either
    sockets[0].open()
    // Three heartbeats are 90 s, long enough for both a 30 s ping and a 4 s reconnect to show if
    // either timer had survived.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 3)
    expect(sockets).toHaveLength(1)
    expect(sockets[0].sent).toEqual([])
    expect(socket.state.value).toBe('closed')
    // Leaving clears the task, so a send finds no socket and reports false.
    expect(socket.send('x')).toBe(false)
    // and connecting again after the end opens nothing
    socket.initWebSocket()
    expect(sockets).toHaveLength(1)
  })
})
