import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

// A chunk's code runs almost whole once it has loaded (the start-up code while the app starts, a
// page's code while the page draws). Chromium's compile hint tells V8 so, and V8 then compiles it
// as it streams in, off the page thread, instead of function by function at first call on it
// (each such pause counts towards a slow phone's blocking time). Other browsers read a comment.
// Written into the files, after the build's own rewrites and before the compressed copies.
const HINT = '//# allFunctionsCalledOnLoad\n'

export function compileHint(): Plugin {
  return {
    name: 'helin-compile-hint',
    apply: 'build',
    enforce: 'post',
    writeBundle(opts, bundle) {
      const dir = opts.dir ?? 'dist'
      for (const [name, c] of Object.entries(bundle)) {
        if (c.type !== 'chunk') continue
        const file = join(dir, name)
        const code = readFileSync(file, 'utf8')
        if (!code.startsWith(HINT)) writeFileSync(file, HINT + code)
      }
    },
  }
}
