/*
 * Opens the download page and taps its areas. `open` swaps the document opener for one that
 * records addresses, so a download shows up in `opened`, while `notice` reads the dialog's state
 * from the document.
 */
import { describe, expect, it } from 'vitest'
import { apkHref } from '@/config'
import { setMediaImpl } from '@/platform/media'
import { mountApp, resetApp, whenLoaded } from '@/test/harness'

// The download page: an iOS notice, the Android package, and nothing else.

const NOTICE = '暂不支持ios下载'

async function open() {
  const server = resetApp()
  const opened: string[] = []
  // Set before the page mounts; `void` drops the new length that push returns.
  setMediaImpl({ openDocument: async (p) => void opened.push(p) })
  const app = await mountApp('/pages/downView/downView')
  await whenLoaded(app)
  // A closed dialog may stay in the document with display none, so being present is not enough to
  // count as shown.
  const notice = () => {
    const d = document.querySelector('[data-test="down-notice"]') as HTMLElement | null
    return !!d && d.style.display !== 'none' && (d.textContent ?? '').includes(NOTICE)
  }
  const tap = async (sel: string) => {
    await app.wrapper.find(`[data-test="${sel}"]`).trigger('click')
    await app.flush()
  }
  return { app, server, opened, notice, tap }
}

describe('download page', () => {
  it('shows the picture, draws no bar and asks the server nothing', async () => {
    const { app, server } = await open()
    expect(app.wrapper.find('[data-test="down-picture"]').attributes('src')).toBe('/static/down/detail.png')
    expect(app.wrapper.find('.van-nav-bar').exists()).toBe(false)
    expect(server.calls).toHaveLength(0)
  })

  it('the iOS area shows the notice each time, and downloads nothing', async () => {
    const { opened, notice, tap } = await open()
    expect(notice()).toBe(false)
    await tap('down-ios')
    expect(notice()).toBe(true)
    ;(document.querySelector('[data-test="down-notice"] .van-dialog__confirm') as HTMLElement).click()
    // The dialog is hidden only after its closing transition, hence the wait in real time before
    // reading it again.
    await new Promise((r) => setTimeout(r, 400))
    expect(notice()).toBe(false)
    await tap('down-ios')
    expect(notice()).toBe(true)
    expect(opened).toEqual([])
  })

  it('the Android area opens the package address, with no notice; the picture itself does nothing', async () => {
    const { opened, notice, tap } = await open()
    // The picture is tapped first, while `opened` is still empty, so the single address found
    // later can only come from the Android area.
    await tap('down-picture')
    expect(opened).toEqual([])
    await tap('down-android')
    expect(opened).toEqual([apkHref])
    expect(notice()).toBe(false)
  })
})
