import { apiTable } from '@/core/apiTable'
import { recordOf, text } from '@/core/values'
import type { SaveStateReply } from '@/core/records/matters'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/runtime/router'
import { routeWith, type RouteUrl } from '@/runtime/routes'

// Where a tap on a report form leads: the server says whether the user is to fill the form ("3"),
// look at what was filled ("2") or wait ("1"), and each list that shows report forms opens its page.

/** The lists that route report forms through `proveIssave`. */
export type ReportCaller = 'formList' | 'residentTodo' | 'message' | 'epidemic'

export interface ReportRow {
  /** the form kind, asked for and handed to the filling page */
  nameType?: unknown
  /** a message's linked record (the message list only) */
  typeId?: unknown
}

export const NOT_OPEN_TEXT = '未开始填报信息'

const FILL = '/pages/villagehandle/word/add'
const FILLED_BY = '/pages/villagehandle/word/list'
const REPORT = '/pages/villagehandle/word/detail'

/** The page a caller opens for an answer; "wait" for "1", null for a code it does not know. */
export function reportRoute(caller: ReportCaller, reply: SaveStateReply, row: ReportRow): RouteUrl | 'wait' | null {
  const answered = text(reply.id)
  const kind = text(row.nameType)
  switch (text(reply.isSave)) {
    case '1':
      return 'wait'
    case '2':
      if (caller === 'message') return routeWith(REPORT, { id: text(row.typeId) })
      if (caller === 'residentTodo') return routeWith(REPORT, { id: answered })
      return routeWith(FILLED_BY, { id: answered })
    case '3':
      // the form's id goes along, so that the answers are saved with their form
      return caller === 'formList' || caller === 'epidemic' ? routeWith(FILL, { type: kind, id: answered }) : routeWith(FILL, { type: kind })
    default:
      return null
  }
}

/**
 * Asks the server and opens what its answer selects. `current` says, when the answer comes, whether
 * the tap still stands; a stale answer opens nothing.
 */
export function openReportForm(caller: ReportCaller, row: ReportRow, current: () => boolean = () => true): void {
  apiTable.proveIssave({ type: row.nameType }).then((data) => {
    if (!current()) return
    const to = reportRoute(caller, recordOf<SaveStateReply>(data), row)
    if (to === 'wait') showToast({ title: NOT_OPEN_TEXT, icon: 'none' })
    else if (to) void navigateTo(to)
  })
}
