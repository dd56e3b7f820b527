// `npm start`: the stand-in with its sample data, serving the built app.
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startStandin } from './server.ts'

const here = dirname(fileURLToPath(import.meta.url))

/** The port from PORT, or a line that says what is wrong with it. */
function portSetting(raw: string | undefined): number | string {
  if (raw === undefined || raw.trim() === '') return 8080
  const text = raw.trim()
  const port = Number(text)
  if (!/^\d+$/.test(text) || !Number.isInteger(port) || port < 1 || port > 65535) {
    return `禾邻 stand-in: PORT="${raw}" is not a port number; set PORT to a number from 1 to 65535 (default 8080).`
  }
  return port
}

function stopWith(line: string): never {
  console.error(line)
  process.exit(1)
}

const port = portSetting(process.env.PORT)
if (typeof port === 'string') stopWith(port)

// a fault in one request or frame is logged by its guard; anything that slips past is logged here and the server goes on
process.on('uncaughtException', (e) => console.error('stand-in: unexpected error', e instanceof Error ? e.stack ?? e.message : e))
process.on('unhandledRejection', (e) => console.error('stand-in: unexpected rejection', e instanceof Error ? e.stack ?? e.message : e))

let standin: Awaited<ReturnType<typeof startStandin>>
try {
  standin = await startStandin({
    port,
    distDir: join(here, '..', 'dist'),
    smsCode: process.env.STANDIN_SMS_CODE || '123456',
    testMode: process.env.STANDIN_TEST_MODE === '1',
  })
} catch (e) {
  const code = (e as NodeJS.ErrnoException).code
  if (code === 'EADDRINUSE') stopWith(`禾邻 stand-in: port ${port} is already in use; stop what uses it or set PORT to another port.`)
  if (code === 'EACCES') stopWith(`禾邻 stand-in: port ${port} may not be opened by this user; set PORT to a port from 1024 up.`)
  stopWith(`禾邻 stand-in: cannot start: ${e instanceof Error ? e.message : String(e)}`)
}
console.log(`禾邻 stand-in: open http://localhost:${standin.port}/`)

const stop = () => {
  void standin.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
