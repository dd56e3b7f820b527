import { debug } from './debug'

// The native bridge: splash screen, screen orientation and the Android network interfaces.
// In the browser the splash is an overlay drawn by the app, orientation lock is tried where the
// browser allows it, and no network interface is found.

export interface NetworkInterfaceLike {
  getHardwareAddress(): number[] | null | undefined
}

export interface NativeBridge {
  closeSplash(): void
  lockOrientation(kind: 'portrait-primary'): void
  /** Android's NetworkInterface.getByName; null where the interface does not exist. */
  networkInterface(name: string): NetworkInterfaceLike | null
}

export const webBridge: NativeBridge = {
  closeSplash() {
    globalThis.document?.getElementById('splash')?.remove()
  },
  lockOrientation(kind) {
    // lock() is missing from the DOM library's types and from many browsers
    const o = globalThis.screen?.orientation as (ScreenOrientation & { lock?: (kind: string) => Promise<void> }) | undefined
    try {
      const p = o?.lock?.(kind)
      if (p && typeof p.catch === 'function') p.catch(() => debug('orientation lock not supported'))
    } catch {
      debug('orientation lock not supported')
    }
  },
  networkInterface() {
    return null
  },
}

let bridge: NativeBridge = webBridge

export function setNativeBridge(b: NativeBridge | null): void {
  bridge = b ?? webBridge
}

export const native: NativeBridge = {
  closeSplash: () => bridge.closeSplash(),
  lockOrientation: (k) => bridge.lockOrientation(k),
  networkInterface: (n) => bridge.networkInterface(n),
}

/** The app-update checker: called once at launch. This build keeps no update channel, so it only notes the call. */
export const updateChecker = {
  calls: 0,
  check(): void {
    updateChecker.calls++
    debug('update check: nothing to do')
  },
}

/** Marks the launch moment, so that the splash's timing can be checked against it. */
export function markLaunch(): void {
  try {
    globalThis.performance?.mark?.('helin-launch')
  } catch {
    /* no performance timeline */
  }
}
