import { flushPromises } from '@vue/test-utils'
import { resetApp, topFrame, type FakeServer, type MountedApp } from './harness'

// What the matter form tests share: a logged-in resident, typing into a field, tapping, and the
// body that a save sent.

export const RESIDENT = { id: '1', customerCardName: '张三', customerName: '张三', customerCard: '330523199001011234', customerPhone: '13800000001' }

export function residentApp(extra: Record<string, unknown> = {}): FakeServer {
  return resetApp({ token: 'tok-1', villageId: '1', mac: 'm-1', cuInfo: JSON.stringify(RESIDENT), ...extra })
}

/** Types into the input or textarea of the element with the data-test hook. */
export async function type(app: MountedApp, hook: string, value: string): Promise<void> {
  const input = topFrame(app).find(`[data-test="${hook}"]`).find('input, textarea')
  await input.setValue(value)
  await input.trigger('blur')
  await app.flush()
}

export async function tapIn(app: MountedApp, selector: string, index = 0): Promise<void> {
  await topFrame(app).findAll(selector)[index].trigger('click')
  await app.flush()
}

/** Field messages shown under the fields, in order. */
export function fieldErrors(app: MountedApp): string[] {
  return topFrame(app).findAll('.van-field__error-message').map((e) => e.text())
}

/** The one body posted to a path; fails when there is not exactly one. */
export function onlyBody(server: FakeServer, path: string): Record<string, unknown> {
  const calls = server.callsTo(path)
  if (calls.length !== 1) throw new Error(`${path}: ${calls.length} calls`)
  return calls[0].body
}

/** A reply held back until the test lets it go (an empty success when none is given). */
export function heldReply<T extends object = { code: number; data: null }>(value?: T) {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  const reply = value ?? { code: 0, data: null }
  return {
    handler: async () => {
      await gate
      return reply
    },
    async release(app: MountedApp) {
      release()
      await flushPromises()
      await app.flush()
    },
  }
}
