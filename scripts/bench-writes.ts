// `npm run bench:writes`: how a burst of chat messages weighs on everyone else's calls, with the records
// kept in a data file (as `npm start` keeps them). A benchmark, not a test. It starts the stand-in on a
// data file in a temporary folder and, while a second villager saves or reads a memo every 10 ms, sends
// chat messages in 柳湾村's room:
//   1. one socket sending 1,000 frames as fast as the socket takes them (closed once past its allowance);
//   2. 50 sockets of one villager sending 20 frames each at once: 1,000 messages, none past the allowance.
// It prints, per case, the messages stored, how long the burst took to be stored and passed on, and the
// median, 95th percentile and slowest time of the bystander's calls meanwhile.
// STANDIN_MAIN names another server's main.ts (to measure an earlier version of the stand-in).
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { WebSocket } from 'ws'

const main = process.env.STANDIN_MAIN || join(import.meta.dirname, '..', 'standin', 'main.ts')

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })

const dir = mkdtempSync(join(tmpdir(), 'bench-writes-'))
const port = await freePort()
const base = `http://127.0.0.1:${port}`
const child = spawn(process.execPath, ['--import', 'tsx', main], {
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', STANDIN_DATA: join(dir, 'data.json'), STANDIN_TEST_MODE: '', TLS_CERT: '', TLS_KEY: '' },
  stdio: ['ignore', 'pipe', 'inherit'],
})
await new Promise<void>((resolve, reject) => {
  child.stdout.setEncoding('utf8').on('data', (t: string) => t.includes('open http') && resolve())
  child.on('exit', (code) => reject(new Error(`stand-in exited ${code}`)))
})

async function post(path: string, body: unknown, token = ''): Promise<{ code: number; data: any }> {
  const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { token } : {}) }, body: JSON.stringify(body) })
  return (await res.json()) as { code: number; data: any }
}
const login = async (phone: string) => (await post('/api/token/loginApp', { username: phone, password: '123456', loginType: 0, code: '' })).data.token as string

const open = (token: string, onMessage: () => void) =>
  new Promise<WebSocket>((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/websocket/${token}/1`)
    ws.on('open', () => resolve(ws))
    ws.on('message', onMessage)
    ws.on('error', reject)
  })

const frame = (token: string, content: string) =>
  JSON.stringify({ KEY: token, VILLAGEID: '1', VALUE: JSON.stringify({ createdUserId: '1', content, villageId: '1', imgId: '', type: '1' }) })

const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))]

const sender = await login('13800000001')
const bystander = await login('13800000002')
const stored = async () => (await post('/news/bfmessage/list', { villageId: '1', limit: 1, page: 1 }, bystander)).data.total as number

async function burst(name: string, sockets: number, framesEach: number): Promise<void> {
  const before = await stored()
  let heard = 0
  const listener = await open(bystander, () => heard++)
  const senders = await Promise.all(Array.from({ length: sockets }, () => open(sender, () => {})))
  // the bystander starts a call every 10 ms, whether the last has been answered or not: a call that
  // comes while the server is busy waits as long as it is busy
  const times: number[] = []
  const calls: Promise<void>[] = []
  let i = 0
  const ticker = setInterval(() => {
    const t0 = performance.now()
    const n = i++
    const call = n % 2 ? post('/news/bfnote/list', { villageId: '1', limit: 10, page: 1 }, bystander) : post('/news/bfnote/save', { villageId: '1', title: `备忘 ${n}`, content: '' }, bystander)
    calls.push(call.then(() => void times.push(performance.now() - t0)))
  }, 10)
  await new Promise((r) => setTimeout(r, 200))
  const t0 = performance.now()
  const sent = sockets * framesEach
  for (let f = 0; f < framesEach; f++) for (const [s, ws] of senders.entries()) if (ws.readyState === WebSocket.OPEN) ws.send(frame(sender, `第${s}-${f}条`))
  // done once what was stored has been passed on (or nothing has come for a second)
  let last = heard
  let quiet = performance.now()
  while (performance.now() - quiet < 1000) {
    await new Promise((r) => setTimeout(r, 20))
    if (heard !== last) {
      last = heard
      quiet = performance.now()
    }
  }
  const took = quiet - t0
  clearInterval(ticker)
  await Promise.all(calls)
  const kept = (await stored()) - before
  for (const ws of [...senders, listener]) ws.close()
  console.log(
    `${name}: ${sent} frames sent, ${kept} stored and passed on within ${took.toFixed(0)} ms; ` +
      `the bystander's ${times.length} calls: median ${pct(times, 50).toFixed(1)} ms, p95 ${pct(times, 95).toFixed(1)} ms, slowest ${Math.max(...times).toFixed(1)} ms`,
  )
}

try {
  await burst('one socket, 1,000 frames', 1, 1000)
  await burst('50 sockets, 20 frames each', 50, 20)
} finally {
  child.kill()
  rmSync(dir, { recursive: true, force: true })
}
