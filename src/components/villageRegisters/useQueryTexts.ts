import { reactive } from 'vue'
import { text } from '@/core/values'
import { onLoad } from '@/runtime'

/** The query values a page keeps when it loads, as texts ("" for an absent one). */
export function useQueryTexts<K extends string>(...keys: K[]): Record<K, string> {
  const kept = reactive(Object.fromEntries(keys.map((k) => [k, '']))) as Record<K, string>
  onLoad((q) => {
    for (const k of keys) kept[k] = text(q[k])
  })
  return kept
}
