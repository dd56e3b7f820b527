// The village chat: ws://host/websocket/<token>/<villageId>, one room per village. A socket is taken
// only for a village the token's user belongs to; a message's sender and room come from the socket,
// never from the frame. Each message is stored (the history of /news/bfmessage/list) and handed to
// the room's other open sockets: the sender's page shows its own message at once.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, WebSocket } from 'ws'
import { type Rec, isBlank, nowText } from './db.ts'
import { type State, callerOf, roleIn, text } from './family.ts'

const MAX_FRAME = 64 * 1024
const MAX_CONTENT = 2000

interface Seat {
  token: string
  villageId: string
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
  roomsOf.set(state, rooms)

  function join(ws: WebSocket, villageId: string): void {
    const room = rooms.get(villageId) ?? new Set<WebSocket>()
    rooms.set(villageId, room)
    room.add(ws)
    ws.on('close', () => {
      room.delete(ws)
      if (!room.size && rooms.get(villageId) === room) rooms.delete(villageId)
    })
  }

  function onMessage(ws: WebSocket, seat: Seat, raw: string): void {
    if (raw === 'ping') return frame(ws, 200, 'pong')
    // the token may have logged out since the socket opened
    const caller = callerOf(state, seat.token)
    if (!caller) {
      frame(ws, 1, '请先登录')
      return ws.close(1008)
    }
    const msg = readFrame(raw)
    if (typeof msg === 'string') return frame(ws, 500, msg)
    if (caller.cuInfo.isBlack === '1' || roleIn(state.db, caller.sysUser.id, seat.villageId) === 'BLACK') return frame(ws, 500, '您已被禁言')
    const rec = state.db.insert('chat', { villageId: seat.villageId, createdUserId: text(caller.cuInfo.id), ...msg, createdTime: nowText() })
    const out = JSON.stringify({ code: 0, data: JSON.stringify(rec) })
    for (const client of rooms.get(seat.villageId) ?? []) if (client !== ws && client.readyState === WebSocket.OPEN) client.send(out)
  }

  function onSocket(ws: WebSocket, seat: Seat): void {
    ws.on('error', (e) => console.error('stand-in: chat socket', e.message))
    const caller = callerOf(state, seat.token)
    if (!caller) {
      frame(ws, 1, '请先登录')
      return ws.close(1008)
    }
    if (roleIn(state.db, caller.sysUser.id, seat.villageId) === 'TOUR') {
      frame(ws, 10, '您不是本村村民，不能进入本村聊天')
      return ws.close(1008)
    }
    join(ws, seat.villageId)
    ws.on('message', (data, isBinary) => {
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
