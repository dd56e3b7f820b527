/*
 * Ties the app's launch, show and hide events to the platform, session and router. Launch keeps a
 * token handed over in the query before the remaining start-up steps run.
 */
import { macAdder } from '../common/macAdder'
import { debug } from '../platform/debug'
import { markLaunch, native, updateChecker } from '../platform/native'
import { keepToken } from '../core/session'
import { appHidden, appShown } from '../runtime/router'

export const SPLASH_MS = 5000

/** The app's launch hook: runs once per process, before the entry page loads. */
export function onAppLaunch(options: { query?: Record<string, string> }): void {
  markLaunch()
  const token = options.query?.token
  // A missing or empty token leaves the stored one in place.
  if (typeof token === 'string' && token !== '') keepToken(token)
  setTimeout(() => native.closeSplash(), SPLASH_MS)
  native.lockOrientation('portrait-primary')
  updateChecker.check()
  macAdder()
  debug('app launch', token ? '(with launch token)' : '')
}

export function onAppShow(): void {
  debug('app show')
  appShown()
}

export function onAppHide(): void {
  debug('app hide')
  appHidden()
}
