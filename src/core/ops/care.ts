import type { ProveComment } from '../records/activities'
import type { WelfareRecord, WelfareUser } from '../records/care'
import type { TypeCountRow } from '../records/registers'
import { REGISTER_DELETE } from './admin'
import { direct, op, type Paged } from './op'

// Community and care: welfare records, comments and the village chat history.
// Each operation names its reply type; `unknown` until a page reads it through a typed reader.
export const careOps = {
  welfareCount: op<TypeCountRow[] | null>('/news/bfwelfare/count'),
  welfareInfo: op<WelfareRecord | null>('/news/bfwelfare/info'),
  welfareSave: op<unknown>('/news/bfwelfare/save'),
  welfareUpdate: op<unknown>('/news/bfwelfare/update'),
  welfareList: op<Paged<WelfareRecord>>('/news/bfwelfare/list'),
  welfareDelete: op<unknown>('/news/bfwelfare/delete'),
  welfareuserInfo: op<WelfareUser | null>('/news/bfwelfareuser/info'),
  welfareuserSave: op<unknown>('/news/bfwelfareuser/save'),
  welfareuserUpdate: op<unknown>('/news/bfwelfareuser/update'),
  welfareuserList: op<Paged<WelfareUser>>('/news/bfwelfareuser/list'),
  proveCommentListProve: op<Paged<ProveComment> | null>('/news/bfprovecomment/listProve'),
  proveCommentSave: op<unknown>('/news/bfprovecomment/save'),
  proveCommentDelete: op<unknown>('/news/bfprovecomment/delete'),
  bfmessageList: op<unknown>('/news/bfmessage/list'),

  // direct calls, past the request layer
  welfareuserDeleteDirect: direct<unknown, { id: string }>('news/bfwelfareuser/delete', REGISTER_DELETE),
}
