import { inject, reactive, ref, type UnwrapRef } from 'vue'
import { fillUntouched, useSave } from '@/core/forms'
import { recordOf, text } from '@/core/values'
import { localDateTimeText } from '@/platform/clock'
import { hideLoading, pageToast, showLoading, showToast } from '@/platform/feedback'
import { PAGE_KEY, isTop, navigateBack, onCreated, onLoad, onUnload, type Query } from '@/runtime'

// The step every register form shares: the query kept on load, the record asked for when an id
// came (its fields replace the form's), a preset time for a new record, and one save at a time
// that closes the form on success and keeps what was typed on a failure. The loading mask leaves
// the bar free, so the user may leave while a call hangs: the form then takes its mask with it, and
// a save answered after the user left sends nobody back from the page below. A record that is slow
// to come lets the form go after a while (the feedback's mask hold): what the user types meanwhile
// stays when the record comes, which fills the other fields.

/** How a successful save is told before the form goes back. */
export type SavedNotice = '提交成功' | '验证通过' | '通过'

export interface RecordFormOptions<F extends Record<string, string>> {
  /** The form of a new record: every field the form holds, as texts. */
  fresh: () => F
  /** Asks for the record to edit. */
  load?: (id: string, query: Query) => PromiseLike<unknown>
  /** The masked loading indicator stays up until the record has come, or its call has ended without it. */
  loadingWhileLoading?: boolean
  /** The field preset with the time at which a new record's form opened. */
  presetTime?: keyof F
  /** Fields that start with the query's value of the same name (a record's replace them). */
  fromQuery?: (keyof F & string)[]
}

export function useRecordForm<F extends Record<string, string>>(o: RecordFormOptions<F>) {
  const form = reactive(o.fresh()) as UnwrapRef<F> & Record<string, string>
  const id = ref('')
  const query = ref<Query>({})
  const save = useSave()
  const page = inject(PAGE_KEY, undefined)
  // after a success the form is on its way out: a further tap sends nothing
  let closing = false
  let gone = false
  // the loading indicator that this form put up and has not taken down yet
  let masking = 0

  function unmask(): void {
    if (masking === 0) return
    masking--
    hideLoading()
  }

  /** Back to the list, unless the user has left the form already. */
  function back(): void {
    if (!gone && (!page || isTop(page))) void navigateBack(1)
  }

  onUnload(() => {
    gone = true
    while (masking > 0) unmask()
  })

  onLoad((q) => {
    query.value = q
    id.value = text(q.id)
    for (const k of o.fromQuery ?? []) if (k in q) (form as Record<string, string>)[k] = text(q[k])
    if (!id.value && o.presetTime) (form as Record<string, string>)[o.presetTime as string] = localDateTimeText()
  })

  onCreated(() => {
    if (!id.value || !o.load) return
    let masked = false
    if (o.loadingWhileLoading) {
      showLoading({ title: '加载中', mask: true })
      masking++
      masked = true
    }
    const ended = () => {
      if (masked) unmask()
      masked = false
    }
    // the form as it stood when its record was asked for
    const asked = { ...form } as Record<string, string>
    o.load(id.value, query.value).then(
      (data) => {
        ended()
        if (!gone) fill(data, asked)
      },
      ended,
    )
  })

  /**
   * The record's fields that the form holds replace the form's; given the form as it stood when the
   * record was asked for, a field changed since then keeps what the user typed.
   */
  function fill(data: unknown, asked?: Record<string, string>): void {
    const rec = recordOf<Record<string, unknown>>(data)
    const values: Record<string, string> = {}
    for (const k of Object.keys(form)) if (k in rec) values[k] = text(rec[k])
    if (asked) fillUntouched(form, asked, values)
    else Object.assign(form, values)
  }

  /** Sends the save once; on success tells `notice` and goes back one page. */
  async function submit(send: () => PromiseLike<unknown>, notice: SavedNotice, opts: { loading?: boolean } = {}): Promise<void> {
    if (closing || gone || save.saving.value) return
    let masked = false
    const sent = await save.run(async () => {
      if (opts.loading) {
        showLoading({ title: '加载中', mask: true })
        masking++
        masked = true
      }
      try {
        await send()
      } finally {
        if (masked) unmask()
      }
      return true
    })
    if (!sent || gone) return
    closing = true
    if (notice === '验证通过') {
      pageToast({ title: notice, type: 'success', complete: back })
      return
    }
    showToast({ title: notice, icon: 'success', mask: notice === '提交成功' })
    back()
  }

  return { form, id, query, fill, submit, saving: save.saving }
}
