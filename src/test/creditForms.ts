import type { VueWrapper } from '@vue/test-utils'
import type { CreditRecord } from '@/core/records/credit'
import { openAbove, resetApp, type FakeServer, type MountedApp, type OpAnswers } from '@/test/harness'

// What the credit forms' tests share: a logged-in villager with a profile, and the form's controls.

export const CARD = '330523199001011234'
export const CU_INFO = { id: '1', customerCardName: '张三', customerCard: CARD, customerPhone: '13800000001', customerAdder: '柳湾村' }
export const LIST = 'news/bfxyinfo/listDetail'
export const SAVE = 'news/bfxyinfo/saveResultList'

export interface FormSetup {
  items?: unknown
  cuInfo?: object | null
  seed?: Record<string, unknown>
  /** Answers to further operations. */
  answers?: OpAnswers
}

/** Opens a credit form above the credit page's place, answering the profile read with `items`. */
export async function openForm(route: string, s: FormSetup = {}): Promise<{ app: MountedApp; server: FakeServer }> {
  const seed: Record<string, unknown> = { token: 't', villageId: '1', ...(s.seed ?? {}) }
  if (s.cuInfo !== null) seed.cuInfo = JSON.stringify(s.cuInfo ?? CU_INFO)
  const server = resetApp(seed)
  // a fresh copy per read, as a server sends: the page edits what it gets
  server.answer('xyinfoListDetail', () => ({ code: 0, data: JSON.parse(JSON.stringify(s.items ?? [])) as CreditRecord[] }))
  server.answer('xyinfoSaveResultList', { code: 0, data: null })
  server.answerAll(s.answers ?? {})
  const app = await openAbove(route)
  return { app, server }
}

/** Types into the input of a field. */
export async function type(app: MountedApp, hook: string, value: string): Promise<void> {
  const input = app.wrapper.find(`[data-test="${hook}"] input`)
  await input.setValue(value)
  await input.trigger('blur')
  await app.flush()
}

export function valueOf(app: MountedApp, hook: string): string {
  return (app.wrapper.find(`[data-test="${hook}"] input`).element as HTMLInputElement).value
}

/** Picks an option of a select input, as its picker's confirm would. */
export async function pick(app: MountedApp, label: string, value: string): Promise<void> {
  const field = app.wrapper.findAllComponents({ name: 'SelectField' }).find((c) => c.props('label') === label) as VueWrapper | undefined
  if (!field) throw new Error(`no select input ${label}`)
  field.vm.$emit('update:modelValue', value)
  await app.flush()
}

/** The messages the form shows under its fields. */
export function fieldErrors(app: MountedApp): string[] {
  return app.wrapper.findAll('.van-field__error-message').map((e) => e.text())
}

export async function save(app: MountedApp): Promise<void> {
  await app.wrapper.find('[data-test="credit-save"]').trigger('click')
  await app.flush()
}

/** The items the n-th save sent. */
export function sent(server: FakeServer, n = 0): Record<string, unknown>[] {
  return (server.callsTo(SAVE)[n]?.body.xyRecordList ?? []) as Record<string, unknown>[]
}

/** Picks an option through the picker itself: opens it, taps the option, confirms. */
export async function pickInPicker(app: MountedApp, hook: string, option: string): Promise<void> {
  await app.wrapper.find(`[data-test="${hook}"]`).trigger('click')
  await app.flush()
  const popup = [...document.querySelectorAll('.van-popup')].find((p) => (p as HTMLElement).style.display !== 'none')
  const item = [...(popup?.querySelectorAll('.van-picker-column__item') ?? [])].find((el) => el.textContent?.trim() === option) as HTMLElement | undefined
  if (!item) throw new Error(`no option ${option}`)
  item.click()
  await app.flush()
  ;(popup!.querySelector('.van-picker__confirm') as HTMLElement).click()
  await app.flush()
}

/** The radio chosen in a row, by its label; "" when none is. */
export function chosenRadio(app: MountedApp, hook: string): string {
  const checked = app.wrapper.findAll(`[data-test="${hook}"] .van-radio`).find((r) => r.attributes('aria-checked') === 'true')
  return checked?.text() ?? ''
}
