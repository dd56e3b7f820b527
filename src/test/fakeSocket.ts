import { afterEach, beforeEach } from 'vitest'
import { setSocketFactory, type SocketTask } from '@/platform/socket'

// A socket that the test drives: it opens, receives, drops and fails when told to.

export class FakeSocket implements SocketTask {
  sent: string[] = []
  closed = false
  private openNow = false
  private on: { open?: () => void; message?: (d: string) => void; close?: (c: number) => void; error?: (e: unknown) => void } = {}
  constructor(public url: string) {}
  onOpen(fn: () => void) { this.on.open = fn }
  onMessage(fn: (d: string) => void) { this.on.message = fn }
  onClose(fn: (c: number) => void) { this.on.close = fn }
  onError(fn: (e: unknown) => void) { this.on.error = fn }
  isOpen() { return this.openNow }
  send(t: string) { if (this.openNow) this.sent.push(t) }
  close() { this.closed = true; this.openNow = false }
  open() { this.openNow = true; this.on.open?.() }
  receive(frame: unknown) { this.on.message?.(typeof frame === 'string' ? frame : JSON.stringify(frame)) }
  drop() { this.openNow = false; this.on.error?.(new Error('gone')); this.on.close?.(1006) }
  fail() { this.on.error?.(new Error('flaky')) }
}

/** Every socket that the file's tests open, in order: emptied before each test, the real client back after it. */
export function fakeSockets(): FakeSocket[] {
  const sockets: FakeSocket[] = []
  beforeEach(() => {
    sockets.length = 0
    setSocketFactory((url) => {
      const s = new FakeSocket(url)
      sockets.push(s)
      return s
    })
  })
  afterEach(() => setSocketFactory(null))
  return sockets
}
