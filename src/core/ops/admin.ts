import type { BlacklistEntry, BookEntry, BookMonthSum, InspectRecord, MediateRecord, MeetingRecord, Memo, ReportFile, SensitiveWord, TourRecord, TypeCountRow, UserturnRecord } from '../records/registers'
import type { FilledRow, ProveReport, ProveResult, ReportFormConfig, ReportRow } from '../records/reports'
import type { Vote, VoteBallot } from '../records/votes'
import { NETWORK_FAILED_TEXT, REQUEST_FAILED_TEXT } from '../call'
import { direct, literal, op, type ById, type DateRange, type PageQuery, type Paged } from './op'

/** A record read by its id, by the cadre's village or by the villages an opener names. */
interface InVillages extends ById {
  villageIds?: string
}

/** A meeting as its form files it: pictures only once there are some, the id on a change. */
export interface MeetingSave {
  supType: string
  type: string
  content: string
  meetingDate: string
  remarks: string
  title: string
  id?: string
  fileId?: string
}

/** A mediation item as its forms file it, with the status the form gives it. */
export interface MediationSave {
  remarks: string
  checkStatus: string
  content: string
  dateTime: string
  title: string
  userName: string
  villageId: string
  welfareType: string
  imgId?: string
  id?: string
}

/** A person under watch; the name goes once typed (always on a change). */
export interface WatchedPersonSave {
  remarks: string
  card: string
  type: string
  cardName?: string
  id?: string
}

/** A tour of the village. */
export interface TourSave {
  id?: string
  content: string
  imgId: string
  name: string
  tourDate: string
  type: string
  villageId: string
}

/** An inspection; pictures only once there are some, the id on a change. */
export interface InspectionSave {
  type: string
  content: string
  tourDate: string
  name: string
  imgId?: string
  id?: string
}

/** A sensitive word. */
export interface SensitiveWordSave {
  id?: string
  type: string
  word: string
}

/** A memo. */
export interface MemoSave {
  id?: string
  content: string
  imgId: string
  time: string
  title: string
}

/** A book entry: an amount under a type, in a month. */
export interface BookSave {
  id?: string
  time: string
  title: string
  type: string
  value: string
}

/** A register's page, narrowed by the filters its opener gave and the searched title. */
export interface RegisterQuery extends PageQuery {
  type?: string
  supType?: string
  title?: string
}

/** A ballot: the options chosen, in person or for a principal. */
export interface BallotSave {
  isAgent?: string | number
  agentName?: string
  agentCard?: string
  optionsId: string
  voteId: string
}

// Village administration: report forms and reports, votes, the registers, memos and book entries.
// Each operation names its reply type; `unknown` until a page reads it through a typed reader.
const getMeetingDelete = op<unknown, ById>('/news/bfmeeting/delete')

/** A register's delete: the token under "TOKEN"; code 1 opens the login page, a refusal or a lost request is told. */
export const REGISTER_DELETE = { header: 'TOKEN', handles: 'both', warn: { fallback: REQUEST_FAILED_TEXT, noReply: NETWORK_FAILED_TEXT } } as const

export const adminOps = {
  infoBlackAdd: op<unknown, { phone: string }>('/cu/cuinfo/blackAdd'),
  infoBlackList: op<Paged<BlacklistEntry>, PageQuery>('/cu/cuinfo/blacklist'),
  infoBlackDel: op<unknown, ById>('/cu/cuinfo/blackDel'),
  formListForm: op<ReportFormConfig | null, { nameType?: string }>('/news/bfform/listForm'),
  provereportInfo: op<ProveReport | null, ById>('/news/bfprovereport/info'),
  proveReportList: op<Paged<ReportRow>, PageQuery & { proveId: string }>('/news/bfprovereport/list'),
  proveReportListInfo: op<(FilledRow | null)[] | null, { proveId: string }>('/news/bfprovereport/listInfo'),
  reportList: op<Paged<ReportFile>, PageQuery & { villageId: string }>('/news/bfreport/list'),
  voteListVillage: op<Paged<Vote>, PageQuery>('/news/bfvote/listVillage'),
  voteInfo: op<Vote | null, InVillages & { agentCard?: string }>('/news/bfvote/info'),
  listAgent: op<(VoteBallot | null)[] | null, { voteId: string }>('/news/bfvoteuser/listAgent'),
  voteuserSave: op<unknown, BallotSave>('/news/bfvoteuser/save'),
  getMeetingList: op<Paged<MeetingRecord>, RegisterQuery & { datetype?: string }>('/news/bfmeeting/list'),
  getMeetingRaw: op<unknown, ById>('/news/bfmeeting/raw'),
  getMeetingInfo: op<MeetingRecord | null, ById>('/news/bfmeeting/info'),
  getMeetingDelete,
  meetingSave: op<unknown, MeetingSave>('/news/bfmeeting/save'),
  meetingCount: op<TypeCountRow[] | null, DateRange>('/news/bfmeeting/count'),
  meetingUpdate: op<unknown, MeetingSave>('/news/bfmeeting/update'),
  mediateCount: op<TypeCountRow[] | null, DateRange>('/news/bfmediate/count'),
  mediateInfo: op<MediateRecord | null, ById>('/news/bfmediate/info'),
  mediateSave: op<unknown, MediationSave>('/news/bfmediate/save'),
  mediateUpdate: op<unknown, MediationSave>('/news/bfmediate/update'),
  mediateList: op<Paged<MediateRecord>, PageQuery>('/news/bfmediate/list'),
  mediateRaw: op<unknown, ById>('/news/bfmediate/raw'),
  mediateDelete: op<unknown, ById>('/news/bfmediate/delete'),
  userturnList: op<Paged<UserturnRecord>, RegisterQuery>('/news/bfuserturn/list'),
  userturnDelete: op<unknown, ById>('/news/bfuserturn/delete'),
  userturnInfo: op<UserturnRecord | null, ById>('/news/bfuserturn/info'),
  userturnSave: op<unknown, WatchedPersonSave>('/news/bfuserturn/save'),
  userturnUpdate: op<unknown, WatchedPersonSave>('/news/bfuserturn/update'),
  tourInfo: op<TourRecord | null, ById>('/news/bftour/info'),
  tourSave: op<unknown, TourSave>('/news/bftour/save'),
  tourUpdate: op<unknown, TourSave>('/news/bftour/update'),
  tourList: op<Paged<TourRecord>, PageQuery & { type: string }>('/news/bftour/list'),
  tourDelete: op<unknown, ById>('/news/bftour/delete'),
  inspectList: op<Paged<InspectRecord>, PageQuery & { type: string; title: string }>('/news/bfinspect/list'),
  inspectRaw: op<unknown, ById>('/news/bfinspect/raw'),
  inspectDelete: op<unknown, ById>('/news/bfinspect/delete'),
  inspectAdd: op<InspectRecord | null, ById>('/news/bfinspect/info'),
  inspectSave: op<unknown, InspectionSave>('/news/bfinspect/save'),
  inspectUpdate: op<unknown, InspectionSave>('/news/bfinspect/update'),
  wordsDelete: op<unknown, ById>('/news/bfwords/delete'),
  wordsInfo: op<SensitiveWord | null, ById>('/news/bfwords/info'),
  wordsSave: op<unknown, SensitiveWordSave>('/news/bfwords/save'),
  wordsUpdate: op<unknown, SensitiveWordSave>('/news/bfwords/update'),
  wordsList: op<Paged<SensitiveWord>, PageQuery & { types: string }>('/news/bfwords/list'),
  noteSave: op<unknown, MemoSave>('/news/bfnote/save'),
  noteInfo: op<Memo | null, InVillages>('/news/bfnote/info'),
  noteList: op<Paged<Memo>, RegisterQuery>('/news/bfnote/list'),
  noteUpdate: op<unknown, MemoSave>('/news/bfnote/update'),
  bookSave: op<unknown, BookSave>('/news/bfbook/save'),
  bookInfo: op<BookEntry | null, InVillages>('/news/bfbook/info'),
  bookMapSum: op<BookMonthSum | null, { date: string }>('/news/bfbook/mapSum'),
  bookList: op<Paged<BookEntry>, PageQuery & { date: string }>('/news/bfbook/list'),
  bookDelete: op<unknown, ById>('/news/bfbook/delete'),
  bookUpdate: op<unknown, BookSave>('/news/bfbook/update'),

  // a filled report form, posted by path
  proveresultSave: literal<unknown, ProveResult>('news/bfproveresult/save'),

  // direct calls, past the request layer
  meetingDeleteDirect: direct(getMeetingDelete, REGISTER_DELETE),
  noteDeleteDirect: direct<unknown, ById>('news/bfnote/delete', REGISTER_DELETE),
  /** The inspection counts by type, for a date range. */
  inspectCount: direct<TypeCountRow[] | null, DateRange>('/news/bfinspect/count', { header: 'TOKEN', handles: 'both' }),
}
