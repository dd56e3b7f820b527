import { chromium } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { startStandin } from './standin/server.ts'

/**
 * Port 0 lets the system pick a free port, so the address is read back from the server.
 */
const server = await startStandin({ port: 0, testMode: true, distDir: 'dist' })
const url = server.url.replace(/\/$/, '')
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] })
const ctx = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const page = await ctx.newPage()
page.on('pageerror', (e) => console.log('[pageerror]', e.message))
page.on('console', (m) => { if (m.type() === 'error') console.log('[console]', m.text().slice(0, 300)) })
page.on('response', (r) => { if (r.status() >= 400) console.log('[404]', r.url()) })
const r = await fetch(url + '/api/token/loginApp', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: '13800000002', password: '123456', loginType: 0, code: '' }) })
const token = (await r.json()).data.token
await page.goto(url + '/pages/dkf/dkf')
// localStorage belongs to an origin, so a page of the app must be open before these JSON values
// are written.
await page.evaluate((t) => { localStorage.setItem('helin:token', JSON.stringify(t)); localStorage.setItem('helin:villageId', JSON.stringify('1')); localStorage.setItem('helin:value', JSON.stringify('/files')) }, token)
const axe = readFileSync('node_modules/axe-core/axe.min.js', 'utf8')
for (const route of process.argv.slice(2)) {
  // `/pages/dkf/dkf#query` gives the path `/pages/dkf/dkf` and the action `query`; the picture is
  // named `_pages_dkf_dkf_query.png`.
  const [path, action] = route.split('#')
  await page.goto(url + path)
  await page.evaluate(() => document.getElementById('splash')?.remove())
  await page.waitForTimeout(1200)
  if (action === 'query') { await page.locator('[data-test="count-query"]').last().click(); await page.waitForTimeout(2500) }
  if (action === 'time') { await page.locator('[data-test="datetime-field"]').last().click(); await page.waitForTimeout(800) }
  if (action === 'month') { await page.locator('[data-test="book-month"]').last().click(); await page.waitForTimeout(800) }
  const name = route.replace(/[^a-z0-9]+/gi, '_')
  await page.screenshot({ path: `/tmp/smoke/${name}.png` })
  // Loading a route discards the window's scripts, so axe is put in again each time.
  await page.evaluate(axe)
  const res: any = await page.evaluate(async () => (window as any).axe.run(document, { runOnly: ['wcag2a', 'wcag2aa'] }))
  for (const v of res.violations) console.log('[axe]', path, v.id, v.nodes.length, v.nodes.slice(0, 3).map((n: any) => n.target.join(' ')).join(' ; '))
  console.log('== done', route)
}
await browser.close()
await server.close()
