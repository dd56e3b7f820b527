// One level of debug lines. Callers pass values, never secrets (tokens, passwords, codes).
let enabled = !import.meta.env?.PROD
let sink: (...args: unknown[]) => void = (...a) => console.log('[helin]', ...a)

export function debug(...args: unknown[]): void {
  if (enabled) sink(...args)
}

export function setDebugSink(fn: ((...args: unknown[]) => void) | null, on = true): void {
  enabled = on
  if (fn) sink = fn
}
