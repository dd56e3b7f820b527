import type { App } from 'vue'
import { ifLogin, pxToRpx, uniBack } from './helpers'
import { u } from './kit'
import { RequestFailure } from './call'

declare module 'vue' {
  interface ComponentCustomProperties {
    $u: typeof u
    $pxToRpx: typeof pxToRpx
    $uniBack: typeof uniBack
    $ifLogin: typeof ifLogin
  }
}

/** Installs the app-wide helpers, the request layer and the operation table on the app. */
export function installCore(app: App): void {
  app.config.globalProperties.$pxToRpx = pxToRpx
  app.config.globalProperties.$uniBack = uniBack
  app.config.globalProperties.$ifLogin = ifLogin
  app.config.globalProperties.$u = u
  // A page that awaits a refused call without catching it has nothing left to do: the layer
  // already told the user. Keep such refusals out of the error console.
  globalThis.addEventListener?.('unhandledrejection', (e: PromiseRejectionEvent) => {
    if (e.reason instanceof RequestFailure) e.preventDefault()
  })
}
