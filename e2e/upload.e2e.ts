import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { createServer, type ViteDevServer } from 'vite'
import { chromium, type Browser, type Page } from 'playwright-core'
import { findChromium } from './harness'
import { startStandin, type Standin } from '../standin/server'

// The uploader in a real browser: its hosts are record forms, so a small host page served by
// Vite binds it to a form field the way they do, against the stand-in behind a proxy.

const root = fileURLToPath(new URL('./fixtures/upload/', import.meta.url))
/**
 * Kept at module level so that the hooks can close whatever `openHost` managed to start, even when
 * it fails halfway.
 */
let vite: ViteDevServer | undefined
let standin: Standin | undefined
let browser: Browser | undefined

afterEach(async () => {
  await vite?.close()
  await standin?.close()
  // Cleared so that a later test failing before its own servers start does not close these a
  // second time.
  vite = standin = undefined
})
afterAll(async () => browser?.close())

/**
 * Both picked files carry these same bytes and differ only in name, so two uploads are expected
 * even for equal content.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/** The uploader's host page against a fresh stand-in, logged in as a resident, showing the pictures `ids`. */
async function openHost(ids: string): Promise<{ page: Page; target: string; token: string }> {
  standin = await startStandin({ port: 0, testMode: true, distDir: 'dist' })
  const target = standin.url.replace(/\/$/, '')
  vite = await createServer({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    root,
    logLevel: 'silent',
    server: { port: 0, host: '127.0.0.1', proxy: { '/sys': target, '/api': target, '/files': target } },
  })
  // The resolved addresses are filled in only once the server listens, so they are read after
  // this.
  await vite.listen()
  const address = vite.resolvedUrls!.local[0]
  const login = await (await fetch(target + '/__test/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800000001' }) })).json()
  // Launched by the first test that needs it and reused by the next one.
  browser ??= await chromium.launch({ executablePath: findChromium()!, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const page = await browser.newPage({ viewport: { width: 375, height: 740 } })
  await page.goto(`${address}?token=${login.data.token}&ids=${ids}`)
  return { page, target, token: login.data.token }
}

describe('picture uploader in the browser', () => {
  it('uploads two pictures picked at once and reports both ids once', async () => {
    const { page, target, token } = await openHost('1')
    await expect.poll(() => page.locator('.van-uploader__preview').count(), { timeout: 20000 }).toBe(1)
    // The wait is set up before the click and awaited after it; otherwise the chooser could open
    // before anything listens for it.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-uploader__upload').click()
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ])
    // The picture shown at the start keeps its place and the two new ids follow it, as in "1,7,8".
    await expect.poll(() => page.locator('[data-test="ids"]').textContent(), { timeout: 20000 }).toMatch(/^1,\d+,\d+$/)
    await expect.poll(() => page.locator('.van-uploader__preview').count()).toBe(3)
    const uploads = ((await (await fetch(target + '/__test/requests')).json()).data as { path: string; headers: Record<string, string> }[]).filter((r) => r.path.endsWith('uploadImage'))
    expect(uploads).toHaveLength(2)
    expect(uploads.every((r) => r.headers.token === token)).toBe(true)
  })

  it("a picture's delete control is a full target in its corner, drawn as the kit's small badge", async () => {
    const { page } = await openHost('1')
    const preview = page.locator('.van-uploader__preview')
    await expect.poll(() => preview.count(), { timeout: 20000 }).toBe(1)
    const control = preview.locator('.van-uploader__preview-delete')
    // Both boxes are measured from the same origin, so their edges can be compared directly.
    const [box, picture] = [(await control.boundingBox())!, (await preview.locator('.van-uploader__preview-image').boundingBox())!]
    expect([box.width >= 44, box.height >= 44]).toEqual([true, true])
    // in the picture's top right corner, inside the picture
    expect([box.x + box.width, box.y]).toEqual([picture.x + picture.width, picture.y])
    expect(box.x).toBeGreaterThanOrEqual(picture.x)
    // what shows is the kit's 14 px dark corner
    const badge = await control.evaluate((el) => {
      // The element itself must be transparent and its `::before` must carry the dark corner, so
      // the target can be larger than what is drawn.
      const own = getComputedStyle(el)
      const drawn = getComputedStyle(el, '::before')
      return { own: own.backgroundColor, width: drawn.width, height: drawn.height, colour: drawn.backgroundColor }
    })
    expect(badge).toEqual({ own: 'rgba(0, 0, 0, 0)', width: '14px', height: '14px', colour: 'rgba(0, 0, 0, 0.7)' })
    expect(await control.getAttribute('aria-label')).toBeTruthy()
    // a tap well away from the badge, still inside the target, removes the picture
    await page.mouse.click(box.x + 8, box.y + box.height - 8)
    // In a 44 by 44 px target that tap lands 36 px from the right edge and 36 px below the top,
    // outside a 14 px corner badge. The picture goes only if the transparent part takes the tap as
    // well.
    await expect.poll(() => preview.count()).toBe(0)
    await expect.poll(() => page.locator('[data-test="ids"]').textContent()).toBe('')
  })
})
