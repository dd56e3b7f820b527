import type { BlacklistEntry, BookEntry, BookMonthSum, InspectRecord, MediateRecord, MeetingRecord, Memo, ReportFile, SensitiveWord, TourRecord, TypeCountRow, UserturnRecord } from '../records/registers'
import type { FilledRow, ProveReport, ProveResult, ReportFormConfig, ReportRow } from '../records/reports'
import type { Vote, VoteBallot } from '../records/votes'
import { NETWORK_FAILED_TEXT, REQUEST_FAILED_TEXT } from '../call'
import { direct, literal, op, type Paged } from './op'

// Village administration: report forms and reports, votes, the registers, memos and book entries.
// Each operation names its reply type; `unknown` until a page reads it through a typed reader.
const getMeetingDelete = op<unknown, { id: string }>('/news/bfmeeting/delete')

/** A register's delete: the token under "TOKEN"; code 1 opens the login page, a refusal or a lost request is told. */
export const REGISTER_DELETE = { header: 'TOKEN', handles: 'both', warn: { fallback: REQUEST_FAILED_TEXT, noReply: NETWORK_FAILED_TEXT } } as const

export const adminOps = {
  infoBlackAdd: op<unknown>('/cu/cuinfo/blackAdd'),
  infoBlackList: op<Paged<BlacklistEntry>>('/cu/cuinfo/blacklist'),
  infoBlackDel: op<unknown>('/cu/cuinfo/blackDel'),
  formListForm: op<ReportFormConfig | null>('/news/bfform/listForm'),
  provereportInfo: op<ProveReport | null>('/news/bfprovereport/info'),
  proveReportList: op<Paged<ReportRow>>('/news/bfprovereport/list'),
  proveReportListInfo: op<(FilledRow | null)[] | null>('/news/bfprovereport/listInfo'),
  reportList: op<Paged<ReportFile>>('/news/bfreport/list'),
  voteListVillage: op<Paged<Vote>>('/news/bfvote/listVillage'),
  voteInfo: op<Vote | null>('/news/bfvote/info'),
  listAgent: op<(VoteBallot | null)[] | null>('/news/bfvoteuser/listAgent'),
  voteuserSave: op<unknown>('/news/bfvoteuser/save'),
  getMeetingList: op<Paged<MeetingRecord>>('/news/bfmeeting/list'),
  getMeetingRaw: op<unknown>('/news/bfmeeting/raw'),
  getMeetingInfo: op<MeetingRecord | null>('/news/bfmeeting/info'),
  getMeetingDelete,
  meetingSave: op<unknown>('/news/bfmeeting/save'),
  meetingCount: op<TypeCountRow[] | null>('/news/bfmeeting/count'),
  meetingUpdate: op<unknown>('/news/bfmeeting/update'),
  mediateCount: op<TypeCountRow[] | null>('/news/bfmediate/count'),
  mediateInfo: op<MediateRecord | null>('/news/bfmediate/info'),
  mediateSave: op<unknown>('/news/bfmediate/save'),
  mediateUpdate: op<unknown>('/news/bfmediate/update'),
  mediateList: op<Paged<MediateRecord>>('/news/bfmediate/list'),
  mediateRaw: op<unknown>('/news/bfmediate/raw'),
  mediateDelete: op<unknown>('/news/bfmediate/delete'),
  userturnList: op<Paged<UserturnRecord>>('/news/bfuserturn/list'),
  userturnDelete: op<unknown>('/news/bfuserturn/delete'),
  userturnInfo: op<UserturnRecord | null>('/news/bfuserturn/info'),
  userturnSave: op<unknown>('/news/bfuserturn/save'),
  userturnUpdate: op<unknown>('/news/bfuserturn/update'),
  tourInfo: op<TourRecord | null>('/news/bftour/info'),
  tourSave: op<unknown>('/news/bftour/save'),
  tourUpdate: op<unknown>('/news/bftour/update'),
  tourList: op<Paged<TourRecord>>('/news/bftour/list'),
  tourDelete: op<unknown>('/news/bftour/delete'),
  inspectList: op<Paged<InspectRecord>>('/news/bfinspect/list'),
  inspectRaw: op<unknown>('/news/bfinspect/raw'),
  inspectDelete: op<unknown>('/news/bfinspect/delete'),
  inspectAdd: op<InspectRecord | null>('/news/bfinspect/info'),
  inspectSave: op<unknown>('/news/bfinspect/save'),
  inspectUpdate: op<unknown>('/news/bfinspect/update'),
  wordsDelete: op<unknown>('/news/bfwords/delete'),
  wordsInfo: op<SensitiveWord | null>('/news/bfwords/info'),
  wordsSave: op<unknown>('/news/bfwords/save'),
  wordsUpdate: op<unknown>('/news/bfwords/update'),
  wordsList: op<Paged<SensitiveWord>>('/news/bfwords/list'),
  noteSave: op<unknown>('/news/bfnote/save'),
  noteInfo: op<Memo | null>('/news/bfnote/info'),
  noteList: op<Paged<Memo>>('/news/bfnote/list'),
  noteUpdate: op<unknown>('/news/bfnote/update'),
  bookSave: op<unknown>('/news/bfbook/save'),
  bookInfo: op<BookEntry | null>('/news/bfbook/info'),
  bookMapSum: op<BookMonthSum | null>('/news/bfbook/mapSum'),
  bookList: op<Paged<BookEntry>>('/news/bfbook/list'),
  bookDelete: op<unknown>('/news/bfbook/delete'),
  bookUpdate: op<unknown>('/news/bfbook/update'),

  // a filled report form, posted by path
  proveresultSave: literal<unknown, ProveResult>('news/bfproveresult/save'),

  // direct calls, past the request layer
  meetingDeleteDirect: direct(getMeetingDelete, REGISTER_DELETE),
  noteDeleteDirect: direct<unknown, { id: string }>('news/bfnote/delete', REGISTER_DELETE),
  /** The inspection counts by type, for a date range. */
  inspectCount: direct<TypeCountRow[] | null, { startDate: string; endDate: string }>('/news/bfinspect/count', { header: 'TOKEN', handles: 'both' }),
}
