// The WebSocket client: one socket at a time per caller.

export interface SocketTask {
  onOpen(fn: () => void): void
  onMessage(fn: (data: string) => void): void
  onClose(fn: (code: number) => void): void
  onError(fn: (err: unknown) => void): void
  /** Sends on an open socket; on any other it sends nothing. */
  send(text: string): void
  /** Open: a frame sent now goes out. */
  isOpen(): boolean
  close(): void
}

export type SocketFactory = (url: string) => SocketTask

const webSocketFactory: SocketFactory = (url) => {
  const ws = new WebSocket(url)
  return {
    onOpen: (fn) => ws.addEventListener('open', () => fn()),
    onMessage: (fn) => ws.addEventListener('message', (e) => fn(typeof e.data === 'string' ? e.data : String(e.data))),
    onClose: (fn) => ws.addEventListener('close', (e) => fn(e.code)),
    onError: (fn) => ws.addEventListener('error', (e) => fn(e)),
    send: (t) => {
      if (ws.readyState === WebSocket.OPEN) ws.send(t)
    },
    isOpen: () => ws.readyState === WebSocket.OPEN,
    close: () => ws.close(),
  }
}

let factory: SocketFactory = webSocketFactory

export function setSocketFactory(f: SocketFactory | null): void {
  factory = f ?? webSocketFactory
}

export function connectSocket(url: string): SocketTask {
  return factory(url)
}
