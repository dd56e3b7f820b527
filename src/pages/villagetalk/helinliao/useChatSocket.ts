import { getCurrentScope, onScopeDispose, readonly, ref } from 'vue'
import { connectSocket, type SocketTask } from '@/platform/socket'

// The chat's one socket: a heartbeat "ping" 30 s after it opens or after the last received frame,
// one reconnect 4 s after a close or an error, and nothing at all once it has been left, which
// happens by itself when the scope that made it ends (the page's component going away).

export const HEARTBEAT_MS = 30000
export const RECONNECT_MS = 4000

/** Where the socket is: a connection under way, open, or none (not yet, waiting to reconnect, or left). */
export type ChatSocketState = 'connecting' | 'open' | 'closed'

export interface ChatSocketHooks {
  /** The room's address, read anew at each connection; none when no token is stored. */
  address(): string | null
  /** Connecting found no token. */
  noToken(): void
  frame(raw: string): void
}

export function useChatSocket(hooks: ChatSocketHooks) {
  const state = ref<ChatSocketState>('closed')
  let socketTask: SocketTask | null = null
  let lockReconnect = false
  let left = false
  let timeoutObj: ReturnType<typeof setTimeout> | undefined
  let reconnectTimeOutObj: ReturnType<typeof setTimeout> | undefined

  function start(): void {
    timeoutObj = setTimeout(() => socketTask?.send('ping'), HEARTBEAT_MS)
  }

  function reset(): void {
    clearTimeout(timeoutObj)
    start()
  }

  function initWebSocket(): void {
    if (left) return
    const url = hooks.address()
    if (url === null) return hooks.noToken()
    const task = connectSocket(url)
    socketTask = task
    state.value = 'connecting'
    // a socket that has been replaced or left says nothing more
    const current = () => !left && socketTask === task
    task.onOpen(() => {
      if (!current()) return
      state.value = 'open'
      if (reconnectTimeOutObj !== undefined) {
        clearTimeout(reconnectTimeOutObj)
        reconnectTimeOutObj = undefined
        // the cancelled timer would have lifted the lock: lift it here, or no later failure reconnects
        lockReconnect = false
      }
      reset()
    })
    const failed = () => {
      if (!current()) return
      state.value = 'closed'
      reconnect()
    }
    task.onClose(failed)
    task.onError(failed)
    task.onMessage((raw) => {
      if (!current()) return
      reset()
      hooks.frame(raw)
    })
  }

  function reconnect(): void {
    if (lockReconnect || left) return
    lockReconnect = true
    reconnectTimeOutObj = setTimeout(() => {
      reconnectTimeOutObj = undefined
      const old = socketTask
      socketTask = null
      old?.close()
      initWebSocket()
      lockReconnect = false
    }, RECONNECT_MS)
  }

  /** Sends a frame on the open socket; false, and nothing sent, when there is none. */
  function send(frame: string): boolean {
    if (!socketTask?.isOpen()) return false
    socketTask.send(frame)
    return true
  }

  /** Ends the socket for good: no timer fires, no socket opens afterwards. */
  function leave(): void {
    left = true
    lockReconnect = true
    clearTimeout(timeoutObj)
    clearTimeout(reconnectTimeOutObj)
    socketTask?.close()
    socketTask = null
    state.value = 'closed'
  }

  if (getCurrentScope()) onScopeDispose(leave)

  return { state: readonly(state), initWebSocket, send, leave, hasSocket: () => socketTask !== null }
}
