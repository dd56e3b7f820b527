import { afterEach } from 'vitest'
import { setDebugSink } from '../platform/debug'
import { pageSource } from '../pages/pageSource'
import { setPageSource } from '../runtime/registry'

setDebugSink(() => {}, true)
// the app's own pages, as the start-up gives them
setPageSource(pageSource)

afterEach(() => {
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
