import type { Plugin } from 'vite'

// Vuex decides at run time whether to hook the store into the Vue devtools (a store created without
// the `devtools` option asks __VUE_PROD_DEVTOOLS__ then), so a production build carries the hook and the
// devtools API whether or not it is used. The build takes the call out; the minifier then drops both.
// A Vuex whose code no longer reads as expected fails the build rather than keep the hook unseen.
const CALL = /if \(useDevtools\) \{\s*addDevtools\(app, this\);\s*\}/

export function noStoreDevtools(): Plugin {
  return {
    name: 'helin-no-store-devtools',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]vuex[\\/]dist[\\/]vuex\.esm-bundler\.js$/.test(id)) return undefined
      if (!CALL.test(code)) this.error('vuex: the devtools hook of Store.install was not found; look at scripts/store-devtools.ts')
      return { code: code.replace(CALL, ''), map: null }
    },
  }
}
