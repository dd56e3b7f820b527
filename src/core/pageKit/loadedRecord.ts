import { ref, type Ref } from 'vue'
import { recordOf } from '@/core/values'
import { onLoad, type Query } from '@/runtime'

/** The record a detail page shows: asked for when the page loads, empty until it comes. */
export function useLoadedRecord<T extends object>(ask: (query: Query) => PromiseLike<unknown>): Ref<Partial<T>> {
  const record = ref({}) as Ref<Partial<T>>
  onLoad((q) => {
    ask(q).then((data) => {
      record.value = recordOf<T>(data)
    })
  })
  return record
}
