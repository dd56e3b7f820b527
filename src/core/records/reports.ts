// Information reports: the field list of a report form (a type "5" matter, `ProveRecord`, whose
// `formData` holds it), the answers saved for it, and the filled reports read back.

export type DynamicFieldType = 'input' | 'calendar' | 'radio' | 'checkbox' | 'select' | 'imgPick'

/** A radio or checkbox option: the value recorded and the text shown; checkboxes keep a tick. */
export interface ChoiceOption {
  name?: string | number
  label?: string
  checked?: boolean
}

/** A select option, in the form the select picker takes. */
export interface SelectOption {
  label?: string
  value?: string | number
}

export interface FieldTypeData {
  type?: DynamicFieldType | string
  /** calendar: "date" or absent for one date, anything else a range */
  mode?: string
  /** calendar and select: whether the field's picker is open */
  show?: boolean
  exeData?: (ChoiceOption | SelectOption)[]
  /** imgPick: the most pictures the field takes */
  maxCount?: number | string
}

export interface DynamicField {
  name?: string
  key?: string
  typeData?: FieldTypeData
  verify?: string
  required?: boolean
}

/** The answers of a form: field key -> answer text. */
export type ReportAnswers = Record<string, string | number | undefined>

/** One filled form as saved ("news/bfproveresult/save"). */
export interface ProveResult {
  proveId?: string | number
  writeUserId?: string | number
  transactUserCard?: string
  transactUserName?: string
  transactUserPhone?: string
  isAgent?: string | number
  /** JSON text of the answers without the agent fields (spelt so by the server) */
  fromData: string
}

/** The fixed fields of a filled report, in the order they are shown. */
export const REPORT_FIELDS = [
  'name', 'age', 'sex', 'card', 'phone', 'temper', 'isFx', 'fxDate', 'traffic', 'hsDate', 'hsResult', 'vaccin',
  'isVaccin', 'vaccinDate', 'jobAdder', 'homeAdder', 'company', 'dept', 'jobHomeAdder', 'isYc', 'other', 'startDate',
  'endDate', 'jobContent', 'nextPlan', 'jobType', 'dateTime', 'goodsName', 'goodsNum', 'matter', 'satisfied',
  'problem', 'proposal', 'fileId', 'remarks',
] as const

export type ReportField = (typeof REPORT_FIELDS)[number]

/** A filled report as read back. */
export type ProveReport = { id?: string | number; proveId?: string | number; createdTime?: string } & Partial<Record<ReportField, string | number | null>>

/** The server's view settings for a form kind: a show flag per field and its label under field + "Label". */
export type ReportFormConfig = Record<string, unknown>

/** A row of the form's report list. */
export interface ReportRow {
  id?: string | number
  name?: string
  createdTime?: string
}

/** A row of the who-filled list: isAgent "1" an agent filled it, "2" the person. */
export interface FilledRow {
  transactUserName?: string
  createdTime?: string
  isAgent?: string | number
}
