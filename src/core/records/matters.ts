// Matters: the one server record behind every application and submission, the records around it
// (decisions, form settings, principals, committee members, lawyers, activity joins), their code
// tables, and small readers that turn what the server may send into what pages draw.
import { isBlank, listOf, recordOf, text } from '../values'

/** First level of a matter's code (`type`); `twoType` and `nameType` nest under it by prefix. */
export const ProveType = {
  certificate: '1',
  subsidy: '2',
  wantToSay: '4',
  report: '5',
  activity: '6',
  other: '12',
  agentRegistration: '13',
  car: '14',
  meetingRoom: '15',
} as const
export type ProveType = (typeof ProveType)[keyof typeof ProveType]

/** The four "我要说" categories, in chip order; `nameType` is the code followed by "1". */
export const WANT_TO_SAY_KINDS = [
  { label: '投诉类', twoType: '41', nameType: '411' },
  { label: '招聘类', twoType: '42', nameType: '421' },
  { label: '求助类', twoType: '43', nameType: '431' },
  { label: '其他', twoType: '44', nameType: '441' },
] as const

/** Fixed codes of the kinds whose form knows them. */
export const FIXED_CODES = {
  agentRegistration: { type: '13', twoType: '131', nameType: '1311' },
  legalAid: { type: '4', twoType: '43', nameType: '431' },
  car: { type: '14', twoType: '141', nameType: '1411' },
  meetingRoom: { type: '15', twoType: '151', nameType: '1511' },
} as const

/** The approval state (`checkStatus`). */
export const CheckStatus = { pending: '1', passed: '2', refused: '3' } as const
export type CheckStatus = (typeof CheckStatus)[keyof typeof CheckStatus]

/** `isAgent`: 1 an agent acts for a principal, 2 the person acts in person. Radios set numbers. */
export const AgentMode = { agent: 1, inPerson: 2 } as const
export type AgentMode = (typeof AgentMode)[keyof typeof AgentMode]

/** Records read back may hold "1" or "2": compared loosely. */
export function actsAsAgent(isAgent: unknown): boolean {
  return text(isAgent) === '1'
}

/** `isAll`: "0" every committee member, "1" those in `userIds`. */
export const SelectionScope = { all: '0', chosen: '1' } as const
export type SelectionScope = (typeof SelectionScope)[keyof typeof SelectionScope]

/** `reType`, offered with a passed decision; numbers on the wire. */
export const RepublishType = { villageAffairs: 1, jobs: 2, legalAid: 3 } as const
export type RepublishType = (typeof RepublishType)[keyof typeof RepublishType]
export const REPUBLISH_OPTIONS: { value: RepublishType; label: string }[] = [
  { value: 1, label: '村务公开' },
  { value: 2, label: '招工信息' },
  { value: 3, label: '法律援助' },
]

/** The matter. Codes and ids travel as texts, except where a form's radio sends a number. */
export interface ProveRecord {
  id?: string
  type?: string
  twoType?: string
  nameType?: string
  title?: string
  content?: string
  remarks?: string
  checkStatus?: string
  isAll?: string
  userIds?: string
  isAgent?: AgentMode | string
  agentName?: string
  name?: string
  userName?: string
  userCard?: string
  phone?: string
  adder?: string
  adder1?: string
  sex?: string
  dateTime?: string
  dateTime2?: string
  dateNum?: string
  num?: number | string
  maxNum?: number | string
  time?: string
  imgId?: string
  imgId1?: string
  imgId2?: string
  imgId3?: string
  formData?: string
  reType?: RepublishType | string
  author?: string
  isUser?: unknown
  createdUserId?: string
  createdTime?: string
  villageId?: string
  [field: string]: unknown
}

/** A matter as it is filed, or sent back changed: its codes and title, and the fields its kind fills. */
export type MatterFiling = Pick<
  ProveRecord,
  | 'checkStatus' | 'type' | 'twoType' | 'nameType' | 'title' | 'content' | 'remarks' | 'isAll' | 'userIds' | 'isAgent'
  | 'agentName' | 'name' | 'userName' | 'userCard' | 'phone' | 'adder' | 'adder1' | 'sex' | 'dateTime' | 'dateTime2'
  | 'dateNum' | 'num' | 'maxNum' | 'time' | 'imgId' | 'imgId1' | 'imgId2' | 'imgId3'
>

/** A decision on a matter (or the joining of an activity, which sends only its id). */
export interface MatterDecision {
  proveId?: string
  checkMessage?: string
  checkStatus?: string | number
  reType?: RepublishType | string
  author?: string
}

/** One decision on a matter. */
export interface ProveCheck {
  proveId?: string
  checkStatus?: string
  checkMessage?: string
  reType?: RepublishType | string
  author?: string
  /** The handler's customer id, shown as "回复人". */
  createdUserId?: string
  createdTime?: string
}

/** The matter fields whose show flag and label the form settings hold. */
export const PROVE_FORM_FIELDS = [
  'createdUserId', 'title', 'content', 'isAgent', 'agentName', 'userName', 'userCard', 'phone', 'adder', 'dateTime',
  'dateTime2', 'adder1', 'sex', 'num', 'dateNum', 'remarks', 'imgId', 'imgId1', 'imgId2', 'imgId3',
] as const
export type ProveFormField = (typeof PROVE_FORM_FIELDS)[number]

/** The server's form settings of one matter kind: a show flag under each field, a label under field + "Label". */
export type ProveFormConfig = Partial<Record<ProveFormField, unknown>> & Partial<Record<`${ProveFormField}Label`, string>> & Record<string, unknown>

/** A flag shows its field when it is a non-empty text, true, or a number other than 0. */
export function shows(config: ProveFormConfig | null | undefined, field: ProveFormField): boolean {
  const v = config?.[field]
  if (typeof v === 'number') return v !== 0
  if (typeof v === 'boolean') return v
  return typeof v === 'string' && v !== ''
}

export function labelOf(config: ProveFormConfig | null | undefined, field: ProveFormField): string {
  return text(config?.[`${field}Label`])
}

/** A person the user may act for. */
export interface AgentPrincipal {
  text: string
  card: string
}

/** A committee member a matter can be addressed to; `checked` is the page's own mark. */
export interface CommitteeMember {
  id: string
  customerCardName: string
  checked?: boolean
}

/** A user's joining of an activity. */
export interface ProveUser {
  proveId: string
}

export interface LawyerQuestion {
  title: string
  content: string
}

export interface Lawyer {
  id: string
  head: string
  name: string
  phone: string
  linkArr: LawyerQuestion[]
}

/** `proveIssave`: "1" not open for filling, "2" already filled, "3" open for filling. */
export interface SaveStateReply {
  isSave?: string
  id?: string
}

// ---------- readers

export function proveOf(data: unknown): ProveRecord {
  return recordOf<ProveRecord>(data) as ProveRecord
}

export function formConfigOf(data: unknown): ProveFormConfig {
  return recordOf<ProveFormConfig>(data) as ProveFormConfig
}

export function checksOf(data: unknown): ProveCheck[] {
  return listOf<ProveCheck>(data)
}

export function principalsOf(data: unknown): AgentPrincipal[] {
  return listOf<Record<string, unknown>>(data)
    .map((p) => ({ text: text(p.text), card: text(p.card) }))
    .filter((p) => p.text !== '' || p.card !== '')
}

export function membersOf(data: unknown): CommitteeMember[] {
  return listOf<Record<string, unknown>>(data)
    .filter((m) => !isBlank(m.id))
    .map((m) => ({ id: text(m.id), customerCardName: text(m.customerCardName), checked: false }))
}

export function lawyersOf(data: unknown): Lawyer[] {
  return listOf<Record<string, unknown>>(data).map((l) => ({
    id: text(l.id),
    head: text(l.head),
    name: text(l.name),
    phone: text(l.phone),
    linkArr: listOf<Record<string, unknown>>(l.linkArr).map((q) => ({ title: text(q.title), content: text(q.content) })),
  }))
}
