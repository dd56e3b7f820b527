import { afterEach } from 'vitest'
import { setDebugSink } from '../platform/debug'

setDebugSink(() => {}, true)

afterEach(() => {
  if (typeof document !== 'undefined') document.body.innerHTML = ''
})
