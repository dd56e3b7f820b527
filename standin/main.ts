// `npm start`: the stand-in with its sample data, serving the built app.
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startStandin } from './server.ts'
import { SettingError, readSettings, type Settings } from './settings.ts'
import { DataFileError } from './dataFile.ts'
import { startLine } from './addresses.ts'

/**
 * The dist folder is found from this module's place, so the command works from any working
 * directory.
 */
const here = dirname(fileURLToPath(import.meta.url))

/**
 * The return type never tells TypeScript that nothing runs after a call, which is why settings and
 * standin count as assigned after their catch blocks.
 */
function stopWith(line: string): never {
  console.error(line)
  process.exit(1)
}

let settings: Settings
try {
  settings = readSettings(process.env)
} catch (e) {
  // A wrong setting ends in one readable line; any other error is thrown on with its stack.
  if (e instanceof SettingError) stopWith(e.message)
  throw e
}
const { port, host, tls, dataFile } = settings

// a fault in one request or frame is logged by its guard; anything that slips past is logged here and the server goes on
process.on('uncaughtException', (e) => console.error('stand-in: unexpected error', e instanceof Error ? e.stack ?? e.message : e))
// Without a handler, Node ends the process on an unhandled rejection.
process.on('unhandledRejection', (e) => console.error('stand-in: unexpected rejection', e instanceof Error ? e.stack ?? e.message : e))

let standin: Awaited<ReturnType<typeof startStandin>>
try {
  standin = await startStandin({
    port,
    host,
    tls,
    dataFile,
    distDir: join(here, '..', 'dist'),
    smsCode: process.env.STANDIN_SMS_CODE || '123456',
    testMode: process.env.STANDIN_TEST_MODE === '1',
  })
} catch (e) {
  // A data file error brings its own message, so it is dealt with before the system error codes
  // are looked at. Each stopWith ends the process, so at most one of these lines is printed.
  if (e instanceof DataFileError) stopWith(`禾邻 stand-in: ${e.message}`)
  const code = (e as NodeJS.ErrnoException).code
  if (code === 'EADDRINUSE') stopWith(`禾邻 stand-in: port ${port} is already in use; stop what uses it or set PORT to another port.`)
  if (code === 'EACCES') stopWith(`禾邻 stand-in: port ${port} may not be opened by this user; set PORT to a port from 1024 up.`)
  if (code === 'EADDRNOTAVAIL') stopWith(`禾邻 stand-in: HOST="${host}" is no address of this machine; set HOST to one of its addresses, or leave it unset to listen on all of them.`)
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') stopWith(`禾邻 stand-in: HOST="${host}" is a name that does not resolve; set HOST to an address of this machine, or leave it unset.`)
  stopWith(`禾邻 stand-in: cannot start: ${e instanceof Error ? e.message : String(e)}`)
}
// The port is the one the running server reports, which differs from the requested one if that was
// 0.
console.log(startLine(host, standin.port, tls ? 'https' : 'http'))
console.log(dataFile ? `禾邻 stand-in: records are kept in ${dataFile} (\`npm run reset\` starts again from the sample data)` : '禾邻 stand-in: test mode, records in memory only')

/**
 * The process exits only after close() has resolved, for Ctrl+C and a termination signal alike.
 */
const stop = () => {
  void standin.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
