import { ref, type Ref } from 'vue'
import type { FieldRule, FormInstance } from 'vant'
import { hideLoading, pageToast, showLoading } from '@/platform/feedback'

// Form checks on the kit's form rules (a message under the field), and the save step that every
// form shares: one save in flight at a time, the masked loading taken down on either outcome,
// and the user's input left as it was when the save fails.

export type CheckTrigger = 'onBlur' | 'onChange' | 'onSubmit'

/** A field that must be filled; the message shows under it. */
export function required(message: string, trigger: CheckTrigger | CheckTrigger[] = 'onBlur'): FieldRule {
  return {
    trigger,
    message,
    validator: (v: unknown) => !(v === undefined || v === null || (typeof v === 'string' ? v.trim() === '' : Array.isArray(v) && v.length === 0)),
  }
}

/** A field whose value must pass `test` (when it is filled: pair with `required` for both). */
export function rule(test: (v: unknown) => boolean, message: string, trigger: CheckTrigger | CheckTrigger[] = 'onBlur'): FieldRule {
  return { trigger, message, validator: (v: unknown) => v === undefined || v === null || v === '' || test(v) }
}

/** The warning toast of a form whose checks speak by toast, where its page asks for one instead of a message under the field. */
export function warnToast(title: string): void {
  pageToast({ title, type: 'warning' })
}

/**
 * A record that comes while its form is open fills it: each field of `values` that the form holds
 * replaces the form's, except one changed since `asked` (the form as it stood when the record was
 * asked for), which keeps what the user typed meanwhile.
 */
export function fillUntouched(form: Record<string, string>, asked: Readonly<Record<string, string>>, values: Readonly<Record<string, string>>): void {
  for (const [k, v] of Object.entries(values)) if (k in form && form[k] === asked[k]) form[k] = v
}

/** Runs every rule of the form; true when all pass (the kit shows the messages of the others). */
export async function checkForm(form: Ref<FormInstance | undefined | null>): Promise<boolean> {
  if (!form.value) return false
  try {
    await form.value.validate()
    return true
  } catch {
    return false
  }
}

export interface SaveStep {
  /** A save is on its way. */
  saving: Ref<boolean>
  /**
   * Sends the save unless one is already on its way. With `loading`, the masked loading indicator
   * shows until the reply. Yields the call's result; a refused call yields nothing (the request
   * layer has told the user) and leaves the form as it was.
   */
  run<T>(send: () => PromiseLike<T>, opts?: { loading?: string }): Promise<T | undefined>
}

export function useSave(): SaveStep {
  const saving = ref(false)
  async function run<T>(send: () => PromiseLike<T>, opts: { loading?: string } = {}): Promise<T | undefined> {
    if (saving.value) return undefined
    saving.value = true
    if (opts.loading !== undefined) showLoading({ title: opts.loading, mask: true })
    try {
      return await send()
    } catch {
      return undefined
    } finally {
      saving.value = false
      if (opts.loading !== undefined) hideLoading()
    }
  }
  return { saving, run }
}

export interface SubmitStep extends SaveStep {
  /** No save is on its way and every rule of the form passes (the kit shows the messages of the others). */
  ready(): Promise<boolean>
  /** `ready()`, then the save: a form that fails a rule sends nothing. */
  submit<T>(send: () => PromiseLike<T>, opts?: { loading?: string }): Promise<T | undefined>
}

/**
 * The submit step of every form: the form's check joined to the save step. Give it the kit form's
 * ref, or a check of its own (a frame component's); a missing form fails the check.
 */
export function useSubmit(form: Ref<FormInstance | undefined | null> | (() => PromiseLike<boolean> | boolean | undefined)): SubmitStep {
  const save = useSave()
  const check = typeof form === 'function' ? form : () => checkForm(form)
  async function ready(): Promise<boolean> {
    if (save.saving.value) return false
    return (await check()) === true
  }
  return {
    ...save,
    ready,
    submit: async (send, opts) => ((await ready()) ? save.run(send, opts) : undefined),
  }
}
