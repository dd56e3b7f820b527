import { resetLoginPrompt } from '../core/session'
import { serverRoute } from '../runtime/routes'
import { vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import FeedbackLayer from '../platform/FeedbackLayer.vue'
import { feedbackState, hasTurn, resetDialogs } from '../platform/feedback'
import { setHttpImpl, type HttpImpl, type HttpReply } from '../platform/http'
import { memoryBackend, setStorageBackend, setStorageSync, getStorageSync } from '../platform/storage'
import { setNativeBridge, updateChecker } from '../platform/native'
import { setSystemInfoProvider, type SystemInfo } from '../platform/system'
import { setLocationProvider } from '../platform/location'
import { setMediaImpl } from '../platform/media'
import { setClock, setRandom } from '../platform/clock'
import { installCore } from '../core/install'
import { recreateStore, store } from '../core/session/store'
import PageHost from '../runtime/PageHost.vue'
import { clearRegisteredPages, registerPage } from '../runtime/registry'
import { getCurrentPages, pageStack, reLaunch, resetStack } from '../runtime/router'
import { requestUrl } from '../config'
import { allOperations, type ApiName, type BodyOf, type ReplyOf } from '../core/ops'
import type { ApiEnvelope } from '../core/request'

// Page-test harness: the real runtime, store, request layer and operation table, with the
// platform's HTTP replaced by per-test handlers.

export interface RecordedCall {
  method: 'POST' | 'GET' | 'UPLOAD' | 'DOWNLOAD'
  url: string
  /** Server path without the server address and without a leading "/" ("api/token/info"). */
  path: string
  /** The JSON body as it went out (a GET or a download sends none: {}). */
  body: Record<string, unknown>
  headers: Record<string, string>
  query?: Record<string, unknown>
}

export type Handler = (call: RecordedCall) => unknown | Promise<unknown>

/** The body a call of the operation sent: its own fields (each may be missing), and what the request layer adds. */
export type SentBody<K extends ApiName> = [Exclude<BodyOf<K>, undefined>] extends [never]
  ? Record<string, unknown>
  : BodyOf<K> extends Record<string, never>
    ? Record<string, unknown>
    : Partial<BodyOf<K>> & Record<string, unknown>

/** A recorded call of a named operation. */
export type OpCall<K extends ApiName> = Omit<RecordedCall, 'body'> & { body: SentBody<K> }

/** What the fake answers for an operation: the envelope of its reply type, a bare HTTP reply, or no reply. */
export type OpAnswer<K extends ApiName> = ApiEnvelope<ReplyOf<K>> | ReturnType<typeof reply> | typeof NO_REPLY

export type OpHandler<K extends ApiName> = (call: OpCall<K>) => OpAnswer<K> | Promise<OpAnswer<K>>

/** What `answer` takes for an operation: a handler, or the answer itself. */
export type OpFake<K extends ApiName> = OpHandler<K> | OpAnswer<K>

/** Answers for several named operations at once, each of its own reply type. */
export type OpAnswers = { [K in ApiName]?: OpFake<K> }

export interface FakeServer extends HttpImpl {
  calls: RecordedCall[]
  /**
   * Answers posts to a path outside the operation table (a file, a map or weather service, the
   * sample feed): a server path (with or without leading "/") or any full URL prefix. A path of
   * a named operation is refused: answer that with `answer`, so its reply is type-checked.
   */
  on(path: string, handler: Handler | object): FakeServer
  /**
   * Answers a named operation of the table at its path, with replies of its own reply type.
   * Operations that share a path (a direct read of a layer operation's path) share its answer.
   */
  answer<K extends ApiName>(name: K, handler: OpFake<K>): FakeServer
  /** Answers each named operation of the map, as `answer` does. */
  answerAll(answers: OpAnswers): FakeServer
  /** Calls to one path. */
  callsTo(path: string): RecordedCall[]
  /** Replies for unknown paths; default { code: 0, data: null }. */
  fallback: Handler
}

function norm(p: string): string {
  return p.replace(/^\/+/, '').split('?')[0]
}

function pathOf(url: string): string {
  if (url.startsWith(requestUrl)) return norm(url.slice(requestUrl.length))
  try {
    const u = new URL(url)
    return norm(u.pathname)
  } catch {
    return norm(url)
  }
}

/** A reply the handler gives: an envelope object (status 200), or { status, data } via reply(). */
export function reply(status: number, data: unknown): { __reply: HttpReply } {
  return { __reply: { status, data } }
}

/** What a handler answers to make the call fail without a reply. */
export interface NoReply {
  readonly noReply: true
}

/** Makes the call fail without a reply (time-out or no network). */
export const NO_REPLY: NoReply = Object.freeze({ noReply: true as const })

/**
 * A reply the server may send that the operation's reply type does not promise (no code, a
 * field of another kind, a list where a record belongs): the test of how the app bears it
 * says so here, and the operation keeps its type.
 */
export function unpromised(envelope: unknown): ReturnType<typeof reply> {
  return reply(200, envelope)
}

/** The named operations at each server path. */
const namedAt = new Map<string, ApiName[]>()
for (const [name, o] of Object.entries(allOperations) as [ApiName, (typeof allOperations)[ApiName]][]) {
  const p = norm(o.path)
  namedAt.set(p, [...(namedAt.get(p) ?? []), name])
}

/** The named operations a path given to `on` belongs to (a server path, or a full URL on the server address). */
function operationsAt(path: string): ApiName[] {
  if (path.includes('://')) return path.startsWith(requestUrl) ? (namedAt.get(norm(path.slice(requestUrl.length))) ?? []) : []
  return namedAt.get(norm(path)) ?? []
}

export function fakeServer(): FakeServer {
  const handlers = new Map<string, Handler>()
  const calls: RecordedCall[] = []
  async function answer(call: RecordedCall): Promise<HttpReply> {
    calls.push(call)
    const h = handlers.get(call.path) ?? [...handlers.entries()].find(([k]) => k.includes('://') && call.url.startsWith(k))?.[1] ?? server.fallback
    const out = await h(call)
    if (out === NO_REPLY) throw new (await import('../platform/http')).TransportError('network')
    if (out && typeof out === 'object' && '__reply' in (out as object)) return (out as { __reply: HttpReply }).__reply
    return { status: 200, data: out }
  }
  const set = (path: string, handler: Handler | object) => {
    handlers.set(path.includes('://') ? path : norm(path), typeof handler === 'function' ? (handler as Handler) : () => handler)
  }
  const server: FakeServer = {
    calls,
    fallback: () => ({ code: 0, data: null }),
    on(path, handler) {
      const named = operationsAt(path)
      if (named.length > 0) {
        const names = named.map((n) => `'${n}'`).join(', ')
        throw new Error(`server.on('${path}'): the path of the operation ${names}; answer it with server.answer('${named[0]}', …)`)
      }
      set(path, handler)
      return server
    },
    answer(name, handler) {
      set(allOperations[name].path, handler)
      return server
    },
    answerAll(answers) {
      for (const [name, handler] of Object.entries(answers)) {
        // a computed key slips past the type check: say which name is no operation
        const op = allOperations[name as ApiName] as (typeof allOperations)[ApiName] | undefined
        if (!op) throw new Error(`server.answerAll: '${name}' is no operation of the table`)
        if (handler !== undefined) set(op.path, handler)
      }
      return server
    },
    callsTo(path) {
      const p = norm(path)
      return calls.filter((c) => c.path === p)
    },
    post: (url, body, opts) => answer({ method: 'POST', url, path: pathOf(url), body: JSON.parse(JSON.stringify(body ?? {})), headers: { ...(opts?.headers ?? {}) } }),
    get: (url, query, opts) => answer({ method: 'GET', url, path: pathOf(url), body: {}, query, headers: { ...(opts?.headers ?? {}) } }),
    upload: (o) => answer({ method: 'UPLOAD', url: o.url, path: pathOf(o.url), body: { file: o.file, name: o.name, formData: o.formData }, headers: { ...(o.headers ?? {}) } }),
    download: async (url, opts) => {
      const r = await answer({ method: 'DOWNLOAD', url, path: pathOf(url), body: {}, headers: { ...(opts?.headers ?? {}) } })
      return { status: r.status, tempFilePath: r.status === 200 ? 'blob:downloaded' : '' }
    },
  }
  return server
}

export const phoneInfo = (width = 375): SystemInfo => ({
  screenWidth: width,
  screenHeight: 667,
  windowWidth: width,
  windowHeight: 667,
  statusBarHeight: 20,
  safeArea: { top: 20, bottom: 667, left: 0, right: width, width, height: 647 },
  platform: 'android',
})

/** A fresh app state: empty storage (or the given keys), a new store, an empty stack, a new fake server. */
let mounted: VueWrapper | undefined

export function resetApp(seed: Record<string, unknown> = {}): FakeServer {
  mounted?.unmount()
  mounted = undefined
  setStorageBackend(memoryBackend())
  for (const [k, v] of Object.entries(seed)) setStorageSync(k, v)
  recreateStore()
  resetStack()
  clearRegisteredPages()
  resetDialogs()
  resetLoginPrompt()
  feedbackState.slot.kind = null
  setNativeBridge(null)
  updateChecker.calls = 0
  setSystemInfoProvider(() => phoneInfo())
  setLocationProvider(() => Promise.reject(new Error('location refused')))
  setMediaImpl(null)
  setClock(null)
  setRandom(null)
  const server = fakeServer()
  setHttpImpl(server)
  return server
}

const Root = defineComponent({
  setup() {
    return () => [h(PageHost), h(FeedbackLayer)]
  },
})

function topLoaded(): boolean {
  return pageStack.length === 0 || pageStack[pageStack.length - 1].loaded
}

/** Polls until the condition holds (10 s at most), letting replies and redraws through. */
export async function waitUntil(cond: () => boolean, timeout = 10000, failOnTimeout = true): Promise<void> {
  const end = Date.now() + timeout
  while (!cond()) {
    if (Date.now() > end) {
      if (failOnTimeout) throw new Error('waitUntil: condition not met in time')
      return
    }
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
  }
}

export interface MountedApp {
  wrapper: VueWrapper
  /** Waits for replies, timers already due and redraws. */
  flush(): Promise<void>
  /** Waits until a page pushed since is up (its load hooks ran), then flushes. */
  settle(): Promise<void>
  /** Text on screen: the top page and any toast or modal. */
  text(): string
  toast(): string
  modals(): { title: string; content: string }[]
  /** Presses confirm (or cancel) on the newest modal. */
  answerModal(confirm: boolean): Promise<void>
  top(): ReturnType<typeof getCurrentPages>[number]
  routes(): string[]
}

/** Mounts the app's page host with the given page on the stack (url with query). */
export async function mountApp(url = '/pages/home/index', pages: Record<string, Component> = {}): Promise<MountedApp> {
  for (const [route, c] of Object.entries(pages)) registerPage(route, c)
  // one page host at a time: a second host would draw every page twice
  mounted?.unmount()
  const wrapper = mount(Root, {
    global: {
      plugins: [store, { install: installCore }],
    },
    attachTo: document.body,
  })
  mounted = wrapper
  await reLaunch(serverRoute(url))
  const flush = async () => {
    // A page pushed since is loaded lazily; on a busy machine that takes a while.
    if (!vi.isFakeTimers()) await waitUntil(topLoaded, 10000, false)
    for (let i = 0; i < 5; i++) {
      await flushPromises()
      await new Promise((r) => setTimeout(r, 0))
    }
  }
  await flush()
  const app: MountedApp = {
    wrapper,
    flush,
    async settle() {
      await waitUntil(topLoaded)
      await flush()
    },
    text() {
      const frames = wrapper.findAll('.page-frame')
      const topFrame = frames[frames.length - 1]
      return [topFrame?.text() ?? '', app.toast(), ...app.modals().map((m) => m.title + ' ' + m.content)].join('\n')
    },
    toast: () => (feedbackState.slot.kind === 'toast' ? feedbackState.slot.title : ''),
    modals: () => feedbackState.modals.map((m) => ({ title: m.title, content: m.content })),
    async answerModal(confirm) {
      // the one on screen: the first in line
      const m = feedbackState.modals.find((d) => hasTurn(d.id))
      m?.resolve(confirm)
      await flush()
    },
    top: () => pageStack[pageStack.length - 1],
    routes: () => pageStack.map((p) => p.path),
  }
  return app
}

/** A page that only shows its text: the page a test opens its page above. */
export const stubPage = (text: string): Component => defineComponent({ setup: () => () => h('div', text) })

const Below = stubPage('below')

/** Waits until the top page is up, flushing up to 50 times, and flushes once more. */
export async function whenLoaded(app: MountedApp): Promise<void> {
  for (let i = 0; i < 50 && !app.top().loaded; i++) await app.flush()
  await app.flush()
}

/** Mounts the entry route as a stub page and opens `url` above it, as a tap would on the phone. */
export async function openAbove(url: string, below: Component = Below): Promise<MountedApp> {
  const app = await mountApp('/pages/home/index', { '/pages/home/index': below })
  const { navigateTo } = await import('../runtime')
  await navigateTo(serverRoute(url))
  await whenLoaded(app)
  return app
}

/** The frame of the top page. */
export const topFrame = (app: MountedApp) => app.wrapper.findAll('.page-frame').at(-1)!

/** Taps the element of a data-test hook and lets the page answer. */
export async function tap(app: MountedApp, hook: string): Promise<void> {
  await app.wrapper.find(`[data-test="${hook}"]`).trigger('click')
  await app.flush()
}

export { getStorageSync, setStorageSync, store }
