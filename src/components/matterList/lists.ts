import { u } from '@/core/kit'
import { currentRole } from '@/core/session'
import { recordOf, text } from '@/core/values'
import { showToast } from '@/platform/feedback'
import { navigateTo, routeWith } from '@/runtime'
import { ALL_PICTURE_TYPES, RESIDENT_PICTURE_TYPES } from './pictures'
import type { ProveRecord, SaveStateReply } from '@/core/records/matters'

// The to-do and finished lists of cadres and residents: one list page each, all drawn by
// MatterList; a list differs from the others only in what is set here.

export type ListedMatter = ProveRecord

export interface TabEntry {
  cnName?: unknown
  /** The type filter the tab sends; the cadres' "全部" has none. */
  name?: unknown
  [field: string]: unknown
}

export interface MatterListSettings {
  title: string
  operation: 'proveWaitList' | 'proveMychList'
  checkStatus: string
  /** Cadres' tabs come from the matter-type dictionary (and are stored); residents' are fixed. */
  dictionaryTabs: boolean
  /** The type filter before any tab is chosen. */
  firstType: string
  initiator: boolean
  button: boolean
  pictureTypes: readonly string[]
  stickyWhileHidden: boolean
  /** Where a tap leads; resolves once the page is opened (or nothing is). */
  open: (item: ListedMatter) => PromiseLike<unknown>
}

/** The residents' own tab strip: activities and report forms. */
export const RESIDENT_TABS: TabEntry[] = [
  { cnName: '全部', name: '5,6' },
  { cnName: '约不约', name: '6' },
  { cnName: '信息填报', name: '5' },
]

const HANDLING = '/pages/mine/mytodo/detail'
const FINISHED_DETAIL = '/pages/mine/myfinished/details/index'

function openCadresTodo(item: ListedMatter): PromiseLike<unknown> {
  // a report form is filled at once, as the kind of form the row is
  if (text(item.type) === '5') return navigateTo(routeWith('/pages/villagehandle/word/add', { type: text(item.nameType), id: text(item.id) }))
  return navigateTo(routeWith(HANDLING, { id: text(item.id) }))
}

async function openResidentsTodo(item: ListedMatter): Promise<unknown> {
  const type = text(item.type)
  if (type === '6') {
    if (currentRole() === 'XX') return showToast({ title: '您的权限不足' })
    return navigateTo(routeWith(HANDLING, { id: text(item.id) }))
  }
  if (type !== '5') return navigateTo(routeWith(HANDLING, { id: text(item.id) }))
  const state = await new Promise<Partial<SaveStateReply> | undefined>((resolve) => {
    u.api.proveIssave({ type: text(item.nameType) }).then(
      (data) => resolve(recordOf<SaveStateReply>(data)),
      () => resolve(undefined),
    )
  })
  if (!state) return
  switch (text(state.isSave)) {
    case '1':
      return showToast({ title: '未开始填报信息' })
    case '2':
      return navigateTo(routeWith('/pages/villagehandle/word/detail', { id: text(state.id) }))
    case '3':
      return navigateTo(routeWith('/pages/villagehandle/word/add', { type: text(item.nameType) }))
  }
}

function openFinished(item: ListedMatter): PromiseLike<unknown> {
  if (text(item.type) === '5') return navigateTo(routeWith('/pages/villagehandle/word/detail', { id: text(item.id) }))
  return navigateTo(routeWith(FINISHED_DETAIL, { id: text(item.id) }))
}

export const MATTER_LISTS = {
  cadresTodo: {
    title: '我的待办',
    operation: 'proveWaitList',
    checkStatus: '1',
    dictionaryTabs: true,
    firstType: '',
    initiator: true,
    button: true,
    pictureTypes: ALL_PICTURE_TYPES,
    stickyWhileHidden: false,
    open: openCadresTodo,
  },
  residentsTodo: {
    title: '我的待办',
    operation: 'proveWaitList',
    checkStatus: '1',
    dictionaryTabs: false,
    firstType: '5,6',
    initiator: false,
    button: true,
    pictureTypes: RESIDENT_PICTURE_TYPES,
    stickyWhileHidden: true,
    open: openResidentsTodo,
  },
  cadresFinished: {
    title: '我的已办',
    operation: 'proveMychList',
    checkStatus: '2',
    dictionaryTabs: true,
    firstType: '',
    initiator: false,
    button: false,
    pictureTypes: ALL_PICTURE_TYPES,
    stickyWhileHidden: false,
    open: openFinished,
  },
  residentsFinished: {
    title: '我的已办',
    operation: 'proveMychList',
    checkStatus: '2',
    dictionaryTabs: false,
    firstType: '',
    initiator: false,
    button: true,
    pictureTypes: RESIDENT_PICTURE_TYPES,
    stickyWhileHidden: true,
    open: openFinished,
  },
} satisfies Record<string, MatterListSettings>
