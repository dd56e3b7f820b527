import { reactive, ref } from 'vue'
import { u } from '@/core/kit'
import type { RatedHouseholdQuery } from '@/core/ops/rating'
import { groupOptions } from '@/core/rating'
import type { RatedHousehold } from '@/core/records/rating'
import { isBlank } from '@/core/values'
import type { PickOption } from '@/components/optionPicker/types'
import { readPage, type PageReply } from '@/components/pagedList/pageReply'
import { usePagedList, type PagedListOptions, type PagedListState } from '@/components/pagedList/usePagedList'

// The households of one of the rater's village groups: the group picker, the search and the paged
// rows. A new group or search starts the list again, and replies asked for before it are dropped.
// A search keeps its keyword for the pages after the first; a pull-down lists the group again
// without one.

export const NO_GROUP_TITLE = '请选择村组队'

export interface HouseholdQuery {
  page: number
  vlInfoId: string | number
  /** only while a search is current */
  keyword?: string
}

export interface RatedHouseholds {
  title: string
  groupId: string | number
  options: PickOption[]
  pickerOpen: boolean
  readonly list: PagedListState<RatedHousehold>
  openGroups(): void
  chooseGroup(o: PickOption): void
  search(keyword: string): void
  /** Page 1 of the group again, without a keyword. */
  reload(): void
}

export interface HouseholdOptions extends PagedListOptions {
  projectUserId: () => string
  body: (q: HouseholdQuery) => RatedHouseholdQuery
  /** What a load without a chosen group does besides showing nothing. */
  withoutGroup?: () => void
  /** Each reply's rows, before they are shown. */
  received?: (rows: RatedHousehold[]) => void
}

const NOTHING: PageReply<RatedHousehold> = { rows: [], count: 0, total: 0 }

export function useRatedHouseholds(opts: HouseholdOptions): RatedHouseholds {
  const keyword = ref('')
  /** The next page 1 is a search's, even while a pull-down is still under way. */
  let searching = false

  const list = usePagedList<RatedHousehold>((page) => {
    // the refresher's pull-down: the group without the search
    if (page <= 1 && state.list.refreshing && !searching) keyword.value = ''
    searching = false
    if (isBlank(state.groupId)) {
      opts.withoutGroup?.()
      return Promise.resolve(NOTHING)
    }
    const q: HouseholdQuery = { page, vlInfoId: state.groupId }
    if (keyword.value) q.keyword = keyword.value
    return u.api.FprojectGetUserList(opts.body(q)).then((data) => {
      const reply = readPage<RatedHousehold>(data)
      opts.received?.(reply.rows)
      return reply
    })
  }, opts)

  const state: RatedHouseholds = reactive({
    title: NO_GROUP_TITLE,
    groupId: '' as string | number,
    options: [] as PickOption[],
    pickerOpen: false,
    list,
    openGroups() {
      u.api.FprojectSelectVillageList({ projectUserId: opts.projectUserId() }).then((data) => {
        state.options = groupOptions(data)
        state.pickerOpen = true
      })
    },
    chooseGroup(o: PickOption) {
      state.title = o.text
      state.groupId = o.value
      keyword.value = ''
      state.list.restart()
    },
    search(k: string) {
      keyword.value = k
      searching = true
      state.list.restart()
    },
    reload() {
      keyword.value = ''
      state.list.restart()
    },
  }) as RatedHouseholds
  return state
}
