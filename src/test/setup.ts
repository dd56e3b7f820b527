import { afterEach } from 'vitest'
import { setDebugSink } from '../platform/debug'

setDebugSink(() => {}, true)

afterEach(() => {
  document.body.innerHTML = ''
})
