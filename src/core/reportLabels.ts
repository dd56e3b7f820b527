import { u } from '@/core/kit'
import { listOf, text } from '@/core/values'
import type { DictOption } from '@/core/records/dict'
import { getStorageSync, setStorageSync } from '@/platform/storage'

// Labels of matter codes from the stored dictionaries, and the report pages' rewrite of `tabslist`.

type DictKey = 'tabslist' | 'tabsTwolist' | 'tabsNamelist'

/** The label of the first stored option whose code is the same text; "" when none is (or nothing is stored). */
export function storedLabel(key: DictKey, code: unknown): string {
  if (typeof code !== 'string' || code === '') return ''
  return text(listOf<DictOption>(getStorageSync(key)).find((o) => o.name === code)?.cnName)
}

/** Loads prove_type and stores the offered options as `tabslist`, in the server's order. */
export function refreshProveTypes(): void {
  u.api.getSysdictoptiontypeList({ type: 'prove_type' }).then((data) => {
    const offered = listOf<DictOption>(data).filter((o) => o.isShow === 'Y')
    setStorageSync('tabslist', JSON.stringify(offered))
  })
}
