// `npm start`: the stand-in with its sample data, serving the built app.
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startStandin } from './server.ts'

const here = dirname(fileURLToPath(import.meta.url))
const port = Number(process.env.PORT ?? 8080)

const standin = await startStandin({
  port: Number.isFinite(port) ? port : 8080,
  distDir: join(here, '..', 'dist'),
  smsCode: process.env.STANDIN_SMS_CODE || '123456',
  testMode: process.env.STANDIN_TEST_MODE === '1',
})
console.log(`禾邻 stand-in: open http://localhost:${standin.port}/`)

const stop = () => {
  void standin.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
