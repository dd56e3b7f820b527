// The village chat: ws://host/websocket/<token>/<villageId>, one room per village. A socket is taken
// only for a village the token's user belongs to; a message's sender and room come from the socket,
// never from the frame. Each message is stored (the history of /news/bfmessage/list) and, once it is
// kept, handed to the room's other open sockets (those kept by one write in one frame, as a list): the
// sender's page shows its own message at once.
// A socket hears the room only while its token is accepted: a log-out or a password change closes it.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, WebSocket } from 'ws'
import { type Rec, isBlank, nowText } from './db.ts'
import { type State, callerOf, isMutedIn, roleIn, text } from './family.ts'

const MAX_FRAME = 64 * 1024
const MAX_CONTENT = 2000
/**
 * Frames a socket may send: a burst of this many, refilled at `FRAMES_PER_SECOND`. Far above what a
 * villager types; a socket past it is closed (1008) and the room goes on.
 */
export const FRAME_BURST = 30
export const FRAMES_PER_SECOND = 5

/** Close codes and reasons the chat ends a socket with (a reason is at most 123 bytes). */
const POLICY = 1008
export const CLOSE_LOGGED_OUT = '登录已失效'
export const CLOSE_NOT_MEMBER = '不是本村村民'
export const CLOSE_TOO_FAST = '发送过于频繁'

interface Seat {
  token: string
  villageId: string
}

/** Why a socket is closed: the frame it gets first (code, text) and the close reason. */
interface Refusal {
  code: number
  msg: string
  reason: string
}

const LOGGED_OUT: Refusal = { code: 1, msg: '请先登录', reason: CLOSE_LOGGED_OUT }

/** A socket's allowance of frames, refilled with time. */
class FrameAllowance {
  private left = FRAME_BURST
  private at = Date.now()

  take(now = Date.now()): boolean {
    this.left = Math.min(FRAME_BURST, this.left + ((now - this.at) / 1000) * FRAMES_PER_SECOND)
    this.at = now
    if (this.left < 1) return false
    this.left -= 1
    return true
  }
}

/** Chat frames: 0 a message, 200 the heartbeat, 1 the login prompt; other codes carry a refusal to show. */
function frame(ws: WebSocket, code: number, data: string): void {
  if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify({ code, data }))
}

/** The message a frame carries, or a reason to refuse it. */
export function readFrame(raw: string): { content: string; imgId: string; type: string } | string {
  let msg: unknown
  try {
    msg = JSON.parse(raw)
  } catch {
    return '消息格式错误'
  }
  if (!msg || typeof msg !== 'object' || Array.isArray(msg)) return '消息格式错误'
  let value: unknown = (msg as Rec).VALUE
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return '消息格式错误'
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return '消息格式错误'
  const v = value as Rec
  const field = (x: unknown) => (typeof x === 'string' || typeof x === 'number' ? String(x) : isBlank(x) ? '' : undefined)
  const content = field(v.content)
  const imgId = field(v.imgId)
  const type = field(v.type)
  if (content === undefined || imgId === undefined || type === undefined) return '消息格式错误'
  if (content.length > MAX_CONTENT) return '消息过长'
  if (!content.trim() && !imgId) return '消息为空'
  return { content, imgId, type: type || '1' }
}

// the rooms of each running server, found by its state
const roomsOf = new WeakMap<State, Map<string, Set<WebSocket>>>()

/** Test control: ends every socket of a village's room as a network failure would; answers how many. */
export function dropRoom(state: State, villageId: string): number {
  const room = roomsOf.get(state)?.get(villageId)
  if (!room) return 0
  const n = room.size
  for (const ws of [...room]) ws.terminate()
  return n
}

/** A server whose HTTP/1.1 upgrades reach the chat: node:http's, or node:http2's secure one with HTTP/1.1 allowed. */
export interface UpgradeSource {
  on(event: 'upgrade', listener: (req: IncomingMessage, socket: Duplex, head: Buffer) => void): unknown
}

export function attachChat(server: UpgradeSource, state: State): WebSocketServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME })
  const rooms = new Map<string, Set<WebSocket>>()
  const seats = new Map<WebSocket, Seat>()
  roomsOf.set(state, rooms)

  /** Why a seat may no longer hear its room: its token is no longer accepted, or its user left the village. */
  function refusal(seat: Seat): Refusal | undefined {
    const caller = callerOf(state, seat.token)
    if (!caller) return LOGGED_OUT
    if (roleIn(state.db, caller.sysUser.id, seat.villageId) === 'TOUR') return { code: 10, msg: '您不是本村村民，不能进入本村聊天', reason: CLOSE_NOT_MEMBER }
    return undefined
  }

  function shut(ws: WebSocket, why: Refusal): void {
    frame(ws, why.code, why.msg)
    seats.delete(ws)
    ws.close(POLICY, why.reason)
  }

  // a login that ends takes its sockets with it, at once
  state.sessions.onEnd((token) => {
    for (const [ws, seat] of seats) if (seat.token === token) shut(ws, LOGGED_OUT)
  })

  function join(ws: WebSocket, seat: Seat): void {
    const room = rooms.get(seat.villageId) ?? new Set<WebSocket>()
    rooms.set(seat.villageId, room)
    room.add(ws)
    seats.set(ws, seat)
    ws.on('close', () => {
      seats.delete(ws)
      room.delete(ws)
      if (!room.size && rooms.get(seat.villageId) === room) rooms.delete(seat.villageId)
    })
  }

  // messages kept, waiting to go out: those kept by one write go to each listener in one frame
  const outbox = new Map<string, { from: WebSocket; rec: Rec }[]>()

  function passOn(from: WebSocket, villageId: string, rec: Rec): void {
    if (!outbox.size) setImmediate(sendOut)
    const queued = outbox.get(villageId) ?? []
    outbox.set(villageId, queued)
    queued.push({ from, rec })
  }

  /** Hands the kept messages to their rooms, each listener checked again: a seat that lost its right hears nothing. */
  function sendOut(): void {
    for (const [villageId, queued] of outbox) {
      for (const client of rooms.get(villageId) ?? []) {
        if (client.readyState !== WebSocket.OPEN) continue
        // the sender's page shows its own messages itself: no echo
        const recs = queued.filter((q) => q.from !== client).map((q) => q.rec)
        if (!recs.length) continue
        const seat = seats.get(client)
        const why = seat ? refusal(seat) : LOGGED_OUT
        if (why) shut(client, why)
        else client.send(JSON.stringify({ code: 0, data: JSON.stringify(recs.length === 1 ? recs[0] : recs) }))
      }
    }
    outbox.clear()
  }

  function onMessage(ws: WebSocket, seat: Seat, raw: string): void {
    if (raw === 'ping') return frame(ws, 200, 'pong')
    // the token may have logged out, or its user left the village, since the socket opened
    const why = refusal(seat)
    if (why) return shut(ws, why)
    const caller = callerOf(state, seat.token)!
    const msg = readFrame(raw)
    if (typeof msg === 'string') return frame(ws, 500, msg)
    if (isMutedIn(state.db, caller, seat.villageId)) return frame(ws, 500, '您已被禁言')
    const rec = state.db.insert('chat', { villageId: seat.villageId, createdUserId: text(caller.cuInfo.id), ...msg, createdTime: nowText() })
    // passed on once it is on disk; messages kept together go out together, in the order they came
    state.db.kept().then(
      () => passOn(ws, seat.villageId, rec),
      (e: unknown) => {
        console.error('stand-in: chat message not kept', e instanceof Error ? e.message : e)
        frame(ws, 500, '消息发送失败')
      },
    )
  }

  function onSocket(ws: WebSocket, seat: Seat): void {
    ws.on('error', (e) => console.error('stand-in: chat socket', e.message))
    const why = refusal(seat)
    if (why) return shut(ws, why)
    join(ws, seat)
    const allowance = new FrameAllowance()
    ws.on('message', (data, isBinary) => {
      // a closing socket says nothing more; one that floods the room is closed, and the others go on
      if (ws.readyState !== WebSocket.OPEN) return
      if (!allowance.take()) return shut(ws, { code: 500, msg: '发送过于频繁，请稍后再试', reason: CLOSE_TOO_FAST })
      try {
        if (isBinary) return frame(ws, 500, '消息格式错误')
        onMessage(ws, seat, data.toString())
      } catch (e) {
        console.error('stand-in: chat frame failed', e instanceof Error ? e.message : e)
        frame(ws, 500, '服务器内部错误')
      }
    })
  }

  server.on('upgrade', (req, socket, head) => {
    socket.on('error', (e) => console.error('stand-in: chat connection', e.message))
    try {
      const m = /^\/websocket\/([^/?]*)\/([^/?]*)/.exec(req.url ?? '')
      const seat = m ? { token: decodeURIComponent(m[1]), villageId: decodeURIComponent(m[2]) } : undefined
      if (!seat) return void socket.destroy()
      wss.handleUpgrade(req, socket, head, (ws) => onSocket(ws, seat))
    } catch (e) {
      console.error('stand-in: chat upgrade failed', e instanceof Error ? e.message : e)
      socket.destroy()
    }
  })
  return wss
}
