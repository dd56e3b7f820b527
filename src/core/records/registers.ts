// Records of the village registers, as the server sends them: every field travels as text, but a
// field may be missing or null, and numbers may come as numbers.

type Id = string | number
type Text = string | null

/** A party-building meeting. */
export interface MeetingRecord {
  id?: Id
  /** meeting_type code: the party-building menu's section. */
  type?: Text
  /** meeting_sup_type code: the entry tapped in it. */
  supType?: Text
  title?: Text
  /** Plain text as the app writes it, shown as HTML. */
  content?: Text
  remarks?: Text
  meetingDate?: Text
  /** Attachment ids joined by ",". */
  fileId?: Text
  createdUserId?: Id | null
  createdTime?: Text
}

/** A mediation item; its status is one of the texts of `MEDIATE_STATUS`. */
export interface MediateRecord {
  id?: Id
  title?: Text
  content?: Text
  imgId?: Text
  dateTime?: Text
  checkStatus?: Text
  /** The committee's reply. */
  remarks?: Text
  createdUserId?: Id | null
  userName?: Text
  welfareType?: Text
  villageId?: Id | null
}

export const MEDIATE_STATUS = { pending: '待处理', handled: '已处理' } as const

/** A person under watch. */
export interface UserturnRecord {
  id?: Id
  cardName?: Text
  /** The ID-card number, as typed. */
  card?: Text
  /** The kind of person, typed in freely. */
  type?: Text
  remarks?: Text
}

/** An inspection tour of one governance category. */
export interface TourRecord {
  id?: Id
  type?: Text
  content?: Text
  name?: Text
  tourDate?: Text
  imgId?: Text
  villageId?: Id | null
}

/** A beautiful-countryside inspection. */
export interface InspectRecord {
  id?: Id
  /** buti_ctry_supeType code. */
  type?: Text
  name?: Text
  content?: Text
  imgId?: Text
  tourDate?: Text
}

export interface SensitiveWord {
  id?: Id
  word?: Text
  /** word_type code. */
  type?: Text
  createdTime?: Text
}

export interface BlacklistEntry {
  id?: Id
  customerName?: Text
  customerPhone?: Text
}

export interface Memo {
  id?: Id
  title?: Text
  content?: Text
  imgId?: Text
  time?: Text
  createdTime?: Text
}

/** One income or expense entry; `type` holds the kind's label itself, "收入" or "支出". */
export interface BookEntry {
  id?: Id
  value?: Text | number
  type?: Text
  /** The remark. */
  title?: Text
  time?: Text
  createdTime?: Text
}

/** A month's totals as the server adds them up. */
export interface BookMonthSum {
  INCOME?: number | string | null
  EXPEN?: number | string | null
}

export interface ReportFile {
  id?: Id
  name?: Text
  /** The attachment that holds the file. */
  fileId?: Id | null
}

/** One row of a count by category: `IS_TYPE` "0" for a first-level code, "1" for a second-level one. */
export interface TypeCountRow {
  IS_TYPE?: Text | number
  TYPE?: Text | number
  COUNT?: number | string | null
}

