import { expect } from 'vitest'
import { setClock } from '../platform/clock'
import { hideToast } from '../platform/feedback'
import { openAbove, resetApp, topFrame, type FakeServer, type MountedApp, type OpAnswers, type RecordedCall } from './harness'

// Helpers for the tests of the register pages: paged answers, the swipe buttons, the forms.

type Rec = Record<string, unknown>

/** Answers pages of `size` from the records `all()` holds when the call comes. */
export function pages<T>(all: () => T[], size = 10) {
  return (call: RecordedCall) => {
    const page = Number(call.body.page) || 1
    const list = all()
    return { code: 0, data: { items: size > 0 && Number(call.body.limit) !== 0 ? list.slice((page - 1) * size, page * size) : list, total: list.length } }
  }
}

export const SIGNED_IN = { token: 't', villageId: '1', mac: 'm1', value: '/files' }

/** A fresh app whose server answers `answers`, with the page opened above the entry page. */
export async function openWith(
  route: string,
  answers: OpAnswers,
  o: { seed?: Rec; clock?: Date } = {},
): Promise<{ app: MountedApp; server: FakeServer }> {
  const server = resetApp(o.seed ?? SIGNED_IN)
  if (o.clock) setClock(() => new Date(o.clock!))
  server.answerAll(answers)
  const app = await openAbove(route)
  return { app, server }
}

export const rows = (app: MountedApp) => topFrame(app).findAll('[data-test="register-row"]')

/** Taps a swipe button of a row ("修改", "删除", "转发"). */
export async function swipe(app: MountedApp, row: number, button: string): Promise<void> {
  await rows(app)[row].find(`[data-test="row-${button}"]`).trigger('click')
  await app.flush()
}

export async function pullUp(app: MountedApp): Promise<void> {
  topFrame(app).findComponent({ name: 'van-list' }).vm.$emit('load')
  await app.flush()
}

export async function pullDown(app: MountedApp): Promise<void> {
  topFrame(app).findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
  await app.flush()
}

/** Types into the input or text box of a data-test hook. */
export async function type(app: MountedApp, hook: string, value: string): Promise<void> {
  const el = topFrame(app).find(`[data-test="${hook}"]`)
  const input = el.element.matches('input, textarea') ? el : el.find('input, textarea')
  await input.setValue(value)
  await app.flush()
}

export const shown = (app: MountedApp, hook: string) => topFrame(app).findAll(`[data-test="${hook}"]`).map((w) => w.text())

/** The text (or the input's value) of a data-test hook. */
export function valueOf(app: MountedApp, hook: string): string {
  const el = topFrame(app).find(`[data-test="${hook}"]`)
  const input = el.element.matches('input, textarea') ? el : el.find('input, textarea')
  return (input.element as HTMLInputElement).value
}

export async function submit(app: MountedApp): Promise<void> {
  await topFrame(app).find('[data-test="form-submit"] button, button[data-test="form-submit"]').trigger('click')
  await app.flush()
}

/** The bodies sent to a path, without the fields the request layer adds. */
export function bodies(server: FakeServer, path: string): Rec[] {
  return server.callsTo(path).map((c) => {
    const { villageId: _v, mac: _m, ...rest } = c.body as Rec
    return rest
  })
}

/** The one modal on screen asks `content`; answer it. */
export async function answer(app: MountedApp, content: string, confirm: boolean): Promise<void> {
  expect(app.modals()).toEqual([{ title: '', content }])
  await app.answerModal(confirm)
}

/** Taps an element of a data-test hook wherever it is drawn (popups are drawn outside the page). */
export async function tapAnywhere(app: MountedApp, hook: string, index = 0): Promise<void> {
  const el = document.querySelectorAll<HTMLElement>(`[data-test="${hook}"]`)[index]
  expect(el, hook).toBeTruthy()
  el.click()
  await app.flush()
}

/** Ends the toast on screen now, running what waits for it (a form that goes back after it). */
export async function endToast(app: MountedApp): Promise<void> {
  hideToast()
  await app.flush()
}
