import { ref } from 'vue'
import { seedMatterDictionaries } from '@/core/dictionaryRequests'
import { u } from '@/core/kit'
import type { DictOption } from '@/core/records/dict'
import { sceneryTabs } from './replies'

// The dictionaries of the entry page: the scenery tabs that its guest block shows, and the matter
// dictionaries that it seeds for the other pages (kept by the core, which asks each).

export function useHomeDictionaries() {
  const sceneryLists = ref<DictOption[]>([])

  function loadSceneryTabs(): void {
    u.api.getSysdictoptiontypeList({ parentId: '', type: 'scenery_type' }).then((list) => {
      sceneryLists.value = sceneryTabs(list)
    })
  }

  return { sceneryLists, loadSceneryTabs, seedMatterDictionaries }
}
