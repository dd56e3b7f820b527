import type { ProveComment } from '../records/activities'
import type { WelfareRecord, WelfareUser } from '../records/care'
import type { ChatMessage } from '../records/chat'
import type { TypeCountRow } from '../records/registers'
import { REGISTER_DELETE } from './admin'
import { direct, op, type ById, type DateRange, type PageQuery, type Paged } from './op'

/** A new visit record: the names and the kind go only once something was typed into them. */
interface VisitSave {
  type: string
  title: string
  content: string
  imgId: string
  dateTime: string
  userName?: string
  name?: string
  welfareType?: string
}

/** A visit record sent back: every field but its code. */
type VisitUpdate = Required<Omit<VisitSave, 'type'>> & { id: string }

/** A care-list entry as its form sends it. */
interface CareEntry {
  remarks: string
  card: string
  name: string
  type: string
}

// Community and care: welfare records, comments and the village chat history.
// Each operation names its reply type; `unknown` until a page reads it through a typed reader.
export const careOps = {
  welfareCount: op<TypeCountRow[] | null, DateRange>('/news/bfwelfare/count'),
  welfareInfo: op<WelfareRecord | null, ById & { villageIds?: string }>('/news/bfwelfare/info'),
  welfareSave: op<unknown, VisitSave>('/news/bfwelfare/save'),
  welfareUpdate: op<unknown, VisitUpdate>('/news/bfwelfare/update'),
  welfareList: op<Paged<WelfareRecord>, PageQuery & { type: string; title: string }>('/news/bfwelfare/list'),
  welfareDelete: op<unknown, ById>('/news/bfwelfare/delete'),
  welfareuserInfo: op<WelfareUser | null, ById>('/news/bfwelfareuser/info'),
  welfareuserSave: op<unknown, CareEntry>('/news/bfwelfareuser/save'),
  welfareuserUpdate: op<unknown, CareEntry & ById>('/news/bfwelfareuser/update'),
  welfareuserList: op<Paged<WelfareUser>, PageQuery>('/news/bfwelfareuser/list'),
  proveCommentListProve: op<Paged<ProveComment> | null, PageQuery & { proveId: string }>('/news/bfprovecomment/listProve'),
  proveCommentSave: op<unknown, { content: string; proveId: string }>('/news/bfprovecomment/save'),
  proveCommentDelete: op<unknown, { id?: string | number }>('/news/bfprovecomment/delete'),
  bfmessageList: op<Paged<ChatMessage>, { limit: number; page: number }>('/news/bfmessage/list'),

  // direct calls, past the request layer
  welfareuserDeleteDirect: direct<unknown, ById>('news/bfwelfareuser/delete', REGISTER_DELETE),
}
