import { u } from './kit'
import type { DictOption } from './records/dict'
import { listOf } from './values'
import { setStorageSync } from '@/platform/storage'

/**
 * Asks for the word_type dictionary and keeps it under `workType` (each option marked unchecked),
 * replacing what was kept before; the lists that label word types read it from there.
 */
export function storeWordTypes(): PromiseLike<DictOption[]> {
  return u.api.getSysdictoptiontypeList({ type: 'word_type' }).then((data) => {
    const options = listOf<DictOption>(data)
    setStorageSync('workType', JSON.stringify(options.map((o) => ({ ...o, checked: false }))))
    return options
  })
}
