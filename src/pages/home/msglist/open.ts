import { u } from '@/core/kit'
import { recordOf, text } from '@/core/values'
import { debug } from '@/platform/debug'
import { openReportForm } from '@/core/reportRoutes'
import { navigateTo, routeWith, type RoutePath } from '@/runtime'

// Where a tapped message leads: the page of the record it concerns, by the message's type.

export type { SysMessage } from '@/core/records/message'
import type { SysMessage } from '@/core/records/message'

export const TODO_DETAIL = '/pages/mine/mytodo/detail' satisfies RoutePath
export const APPLY_DETAIL = '/pages/mine/myapply/detail' satisfies RoutePath
export const ACTIVITY_DETAIL = '/pages/villagetalk/activities/detail' satisfies RoutePath
export const VOTE_DETAIL = '/pages/villagehandle/votes/detail' satisfies RoutePath

/** A plain notice: nothing to open. */
export const PLAIN_NOTICE = '11'

/** Opens a record's page with its id in the query. */
function open(page: RoutePath, id: unknown): void {
  void navigateTo(routeWith(page, { id: text(id) }))
}

/**
 * Acts on a tap on a message row. Failed requests are reported by the request layer and open nothing.
 * `current` says, when an answer comes, whether the tap still stands; a stale answer does nothing.
 */
export function openMessage(m: SysMessage, current: () => boolean = () => true): void {
  const typeId = m.typeId
  switch (text(m.type)) {
    case '1':
    case '2':
    case '4':
      // a matter still waiting for handling goes to the to-do detail, a handled one to the application
      u.api.proveInfo({ id: typeId }).then((rec) => {
        if (!current()) return
        open(text(recordOf<{ checkStatus?: unknown }>(rec).checkStatus) === '1' ? TODO_DETAIL : APPLY_DETAIL, typeId)
      })
      return
    case '5':
      openReportForm('message', m, current)
      return
    case '6':
      open(ACTIVITY_DETAIL, typeId)
      return
    case '10':
      open(VOTE_DETAIL, typeId)
      return
    case PLAIN_NOTICE:
      // tells the server the notice was seen; the user is told nothing either way
      u.api.messageUpdate({ id: m.id }).then(
        () => debug('message update sent'),
        () => debug('message update failed'),
      )
      return
    case '13':
      open(TODO_DETAIL, typeId)
      return
    case '14':
    case '15':
      open(APPLY_DETAIL, typeId)
      return
    default:
  }
}
