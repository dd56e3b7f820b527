import { ref } from 'vue'
import type { SaveStep } from '@/core/forms'
import { u } from '@/core/kit'
import { formConfigOf, proveOf, type ProveFormConfig, type ProveRecord } from '@/core/records/matters'
import { text } from '@/core/values'
import { showToast } from '@/platform/feedback'
import { navigateBack, onLoad } from '@/runtime'

// The steps the matter detail pages share: the record by the query's id, then the form settings
// of its kind; and a save that goes back once it is through.

export function useMatter() {
  const record = ref<ProveRecord>({})
  const settings = ref<ProveFormConfig>({})

  onLoad((query) => {
    record.value = { id: text(query.id) }
  })

  /** Asks the record; once it is there, the settings of its kind. A refused record asks no settings. */
  function load(): void {
    u.api.proveInfo({ id: record.value.id }).then((data) => {
      record.value = proveOf(data)
      const r = record.value
      u.api.getListForm({ nameType: r.nameType, twoType: r.twoType, type: r.type }).then((form) => {
        settings.value = formConfigOf(form)
      })
    })
  }

  return { record, settings, load }
}

/** Sends once under the masked "加载中"; through, the toast "提交成功" and back one page. A refusal keeps the page. */
export async function submitAndBack(save: SaveStep, send: () => PromiseLike<unknown>): Promise<void> {
  const done = await save.run(() => send().then(() => true), { loading: '加载中' })
  if (!done) return
  showToast({ title: '提交成功', icon: 'success', mask: true })
  void navigateBack(1)
}
