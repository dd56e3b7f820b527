// Work split into tasks: a slow phone's page thread is never held long by one of them.

/** Runs fn in a task of its own, after the current one (and the browser's redraw, if one is due). */
export function inNextTask(fn: () => void): void {
  if (typeof MessageChannel === 'undefined') return void setTimeout(fn, 0)
  const ch = new MessageChannel()
  ch.port1.onmessage = () => {
    ch.port1.close()
    fn()
  }
  ch.port2.postMessage(null)
}

/** Runs fn as the next frame is drawn, before its layout: a measurement there lays the page out once. */
export function nextFrame(fn: () => void): void {
  if (typeof globalThis.requestAnimationFrame === 'function') globalThis.requestAnimationFrame(() => fn())
  else setTimeout(fn, 0)
}

/** Runs fn once the frame due now has been painted (at once, in a later task, where nothing paints). */
export function afterPaint(fn: () => void): void {
  if (typeof globalThis.requestAnimationFrame === 'function') globalThis.requestAnimationFrame(() => setTimeout(fn, 0))
  else setTimeout(fn, 0)
}
