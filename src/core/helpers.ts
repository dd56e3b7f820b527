import { getSystemInfoSync } from '../platform/system'
import { navigateBack } from '../runtime/router'
import { hasToken, promptLogin } from './session'

/** A width in device pixels in layout units, 750 to the screen width. */
export function pxToRpx(px: number): number {
  const w = getSystemInfoSync().screenWidth
  if (!w) return px
  return Math.floor((750 / w) * px)
}

/** Goes back the given number of pages, or one. */
export function uniBack(count?: number | null): void {
  void navigateBack(count !== null && count !== undefined ? count : 1)
}

/** True when a token is stored; otherwise opens the login page, at each call, and answers false. */
export function ifLogin(): boolean {
  if (hasToken()) return true
  promptLogin({ everyCall: true })
  return false
}
