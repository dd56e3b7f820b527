import { apiTable } from '@/core/apiTable'
import { offeredOptions } from '@/core/dictionaries'
import { storeTabslist } from '@/core/matterLabels'

// The report pages keep the matter types of `tabslist` fresh: the offered prove_type options alone.

export function refreshProveTypes(): void {
  apiTable.getSysdictoptiontypeList({ type: 'prove_type' }).then((data) => {
    storeTabslist(offeredOptions(data))
  })
}
