import { debug } from '../platform/debug'
import { native } from '../platform/native'
import { setStorageSync } from '../platform/storage'

declare module '@/platform/storage' {
  interface StoredValues {
    /** The Wi-Fi hardware address, stored at launch; the request layer sends it with every call. */
    mac: string
  }
}

/** Hardware-address bytes (signed, -128..127) as lower-case hex pairs: [0, 26, -1] -> "001aff". */
export function macText(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => {
    const v = b < 0 ? b + 256 : b
    return (v & 0xff).toString(16).padStart(2, '0')
  }).join('')
}

/** Stores the Wi-Fi hardware address as `mac`; where the phone has none, `mac` stays as it is. */
export function macAdder(): void {
  let bytes: number[] | null | undefined
  try {
    bytes = native.networkInterface('wlan0')?.getHardwareAddress()
  } catch (e) {
    debug('network interface unreadable', String(e))
    return
  }
  if (!bytes || !bytes.length) {
    debug('no wlan0 hardware address')
    return
  }
  const mac = macText(bytes)
  setStorageSync('mac', mac)
  debug('mac', mac)
}
