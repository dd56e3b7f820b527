/*
 * Checks what happens around app start: the launch hook, the stored hardware address, a few shared
 * helpers and the settings check. Cases call the real functions and observe them through storage,
 * a replaced native bridge or the page stack. resetApp comes first wherever stored state or
 * earlier launches could leak in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, phoneInfo, resetApp } from '../test/harness'
import { macAdder, macText } from '../common/macAdder'
import { ifLogin, pxToRpx, uniBack } from '../core/helpers'
import { getStorageSync, setStorageSync } from '../platform/storage'
import { setNativeBridge, updateChecker, webBridge } from '../platform/native'
import { setSystemInfoProvider } from '../platform/system'
import { navigateTo } from '../runtime/router'
import { onAppLaunch, SPLASH_MS } from './hooks'
import { insecureSettings } from '../../scripts/config-check'

// Runs after failed cases too, so a fake clock does not reach the next one.
afterEach(() => vi.useRealTimers())

const Plain = defineComponent({ setup: () => () => h('div', 'p') })

describe('launch hook', () => {
  it.each([
    [{ token: 'abc' }, 'abc'],
    [{ token: '' }, 'stored'],
    [{}, 'stored'],
  ])('launch query %j leaves token %s', (query, want) => {
    // The stored token is the fallback: a non-empty launch token replaces it, the other two
    // queries leave it.
    resetApp({ token: 'stored' })
    onAppLaunch({ query })
    expect(getStorageSync('token')).toBe(want)
  })

  it('closes the splash 5000 ms after launch, locks portrait, calls the update checker once', () => {
    resetApp()
    // The fake clock must be in place before the launch, or the splash timer would run on the real
    // one.
    vi.useFakeTimers()
    const calls: string[] = []
    setNativeBridge({ ...webBridge, closeSplash: () => calls.push('splash'), lockOrientation: (k) => calls.push(k), networkInterface: () => null })
    onAppLaunch({ query: {} })
    expect(calls).toEqual(['portrait-primary'])
    // Earlier cases launched the app as well, so a count of 1 relies on resetApp clearing it.
    expect(updateChecker.calls).toBe(1)
    vi.advanceTimersByTime(SPLASH_MS - 1)
    expect(calls).not.toContain('splash')
    vi.advanceTimersByTime(1)
    expect(calls).toContain('splash')
  })
})

describe('macAdder', () => {
  it('writes signed bytes as lower-case hex pairs', () => {
    // Negative bytes gain 256: -1 becomes 255, `ff`, and -128 becomes 128, `80`; 10 is padded to
    // `0a`.
    expect(macText([0, 26, -1, 127, -128, 10])).toBe('001aff7f800a')
    resetApp()
    setNativeBridge({ ...webBridge, networkInterface: (n) => (n === 'wlan0' ? { getHardwareAddress: () => [0, 26, -1, 127, -128, 10] } : null) })
    macAdder()
    expect(getStorageSync('mac')).toBe('001aff7f800a')
  })

  it('leaves mac as it is where no wlan0 is found', () => {
    resetApp({ mac: 'keep' })
    macAdder()
    expect(getStorageSync('mac')).toBe('keep')
  })
})

describe('app-wide helpers', () => {
  // 44 * 750 / 375 is 88. For the second row 13 * 750 / 325 is exactly 30 while 29 is pinned, so
  // arithmetic that yields 30 fails here.
  it.each([
    [375, 44, 88],
    [325, 13, 29],
  ])('pxToRpx on a %i-px screen turns %i into %i', (w, px, want) => {
    setSystemInfoProvider(() => phoneInfo(w))
    expect(pxToRpx(px)).toBe(want)
  })

  it('uniBack goes back one page or the given count; ifLogin opens login each time without a token', async () => {
    resetApp()
    const a = await mountApp('/pages/home/index', { '/pages/home/index': Plain, '/pages/home/msglist': Plain, '/pages/login/index': Plain })
    await navigateTo('/pages/home/msglist')
    await navigateTo('/pages/home/msglist')
    await navigateTo('/pages/home/msglist')
    // Home and three message lists make four pages; one step back leaves three, two more leave
    // home alone.
    uniBack()
    expect(a.routes()).toHaveLength(3)
    uniBack(2)
    expect(a.routes()).toHaveLength(1)
    expect(ifLogin()).toBe(false)
    expect(ifLogin()).toBe(false)
    expect(a.routes().filter((r) => r === '/pages/login/index')).toHaveLength(2)
    setStorageSync('token', 't')
    expect(ifLogin()).toBe(true)
  })
})

describe('settings check', () => {
  it('names plain http/ws addresses that are not loopback', () => {
    expect(insecureSettings({ VITE_REQUEST_URL: 'http://example.org/', VITE_WEBSOCKET_URL: 'ws://127.0.0.1:8080/', VITE_AMAP_BASE: 'https://restapi.example/', VITE_X: 'http://localhost:1/' })).toEqual(['VITE_REQUEST_URL'])
  })
})
