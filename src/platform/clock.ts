// The clock and random source, replaceable in tests.
let nowFn: () => Date = () => new Date()
let randomFn: () => number = Math.random

export function now(): Date {
  return nowFn()
}
export function random(): number {
  return randomFn()
}
export function setClock(fn: (() => Date) | null): void {
  nowFn = fn ?? (() => new Date())
}
export function setRandom(fn: (() => number) | null): void {
  randomFn = fn ?? Math.random
}

/** Year-month-day hour:minute:second without leading zeros, as forms preset dates. */
export function localDateTimeText(d: Date = now()): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`
}
