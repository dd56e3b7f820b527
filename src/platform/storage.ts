import { reactive } from 'vue'
import { debug } from './debug'

// Key-value storage that survives restarts. Values are kept as JSON under our own prefix so
// numbers, booleans and lists read back with their type; an absent key reads as "".
const PREFIX = 'helin:'

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

function webBackend(): StorageBackend {
  const ls = globalThis.localStorage
  return {
    getItem: (k) => ls.getItem(k),
    setItem: (k, v) => ls.setItem(k, v),
    removeItem: (k) => ls.removeItem(k),
    keys: () => Array.from({ length: ls.length }, (_, i) => ls.key(i) ?? '').filter(Boolean),
  }
}

export function memoryBackend(): StorageBackend {
  const m = new Map<string, string>()
  return {
    getItem: (k) => (m.has(k) ? m.get(k)! : null),
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    keys: () => [...m.keys()],
  }
}

let backend: StorageBackend = typeof globalThis.localStorage !== 'undefined' ? webBackend() : memoryBackend()

/** Tests swap the backend; a native shell could too. */
export function setStorageBackend(b: StorageBackend): void {
  backend = b
  bumpAll()
}

// Reading a key inside a render or computed tracks this counter, so a view that shows a
// stored value (a dictionary label) is drawn again when the key is written.
const versions = reactive<Record<string, number>>({})
const clearVersion = reactive({ n: 0 })

function bump(key: string): void {
  versions[key] = (versions[key] ?? 0) + 1
}
function bumpAll(): void {
  clearVersion.n++
}

/**
 * The app's stored keys and what each holds. The modules that own them declare them (the owners
 * that eslint.config.js names), so a read of a known key is typed; an absent key still reads as "".
 */
export interface StoredValues {}

export type StoredKey = keyof StoredValues & string

export function getStorageSync<K extends StoredKey>(key: K): StoredValues[K] | ''
export function getStorageSync(key: string): unknown
export function getStorageSync(key: string): unknown {
  void versions[key]
  void clearVersion.n
  const raw = backend.getItem(PREFIX + key)
  if (raw === null) return ''
  try {
    const v = JSON.parse(raw)
    return v === null || v === undefined ? '' : v
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, data: unknown): void {
  if (data === undefined || data === null) {
    // Writing none leaves the key unset, so it reads back as "".
    backend.removeItem(PREFIX + key)
  } else {
    try {
      backend.setItem(PREFIX + key, JSON.stringify(data))
    } catch (e) {
      debug('storage write failed', key, String(e))
    }
  }
  bump(key)
}

export function removeStorageSync(key: string): void {
  backend.removeItem(PREFIX + key)
  bump(key)
}

export function clearStorageSync(): void {
  for (const k of backend.keys()) if (k.startsWith(PREFIX)) backend.removeItem(k)
  bumpAll()
}

interface Callbacks<T = unknown> {
  success?: (res: T) => void
  fail?: (err: unknown) => void
  complete?: () => void
}

// The callback forms finish after the calling handler has run to its end, as a platform's
// asynchronous storage call does.
function later(fn: () => void): void {
  void Promise.resolve().then(() => setTimeout(fn, 0))
}

export function setStorage(opts: { key: string; data: unknown } & Callbacks<void>): void {
  later(() => {
    setStorageSync(opts.key, opts.data)
    opts.success?.()
    opts.complete?.()
  })
}

export function getStorage(opts: { key: string } & Callbacks<{ data: unknown }>): void {
  later(() => {
    const data = getStorageSync(opts.key)
    if (data === '') opts.fail?.(new Error('data not found'))
    else opts.success?.({ data })
    opts.complete?.()
  })
}

export function removeStorage(opts: { key: string } & Callbacks<void>): void {
  later(() => {
    removeStorageSync(opts.key)
    opts.success?.()
    opts.complete?.()
  })
}

export function clearStorage(opts: Callbacks<void> = {}): void {
  later(() => {
    clearStorageSync()
    opts.success?.()
    opts.complete?.()
  })
}
