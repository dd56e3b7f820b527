import { text } from '@/core/values'

// The read-only rows of a matter as the server's form settings for its kind show them: one row
// per field whose show flag is set, under the label the settings give. Each detail page lists
// its rows here; the type row and the creator row stand on every one of them.

export type FormSettings = Record<string, unknown>
export type MatterFields = Record<string, unknown>

export interface RowSpec {
  field: string
  /** The settings flags that must all be set; none: always shown. */
  flags?: string[]
  /** The label: a fixed text, or read from the settings under this key; none for pictures. */
  label?: { text: string } | { setting: string }
  /** How the value is drawn. */
  show: 'text' | 'name' | 'pictures' | 'agentFlag'
  /** A further test on the record. */
  when?: (record: MatterFields) => boolean
}

/** `isAgent` 1: an agent acts for a principal. Records send "1", radios the number 1. */
export function actsAsAgent(record: MatterFields): boolean {
  return text(record.isAgent) === '1'
}

/** A flag counts when it holds a true value: a non-empty text, true, a number other than 0. */
export function flagSet(settings: FormSettings, name: string): boolean {
  return !!settings[name]
}

export function rowShown(spec: RowSpec, settings: FormSettings, record: MatterFields): boolean {
  if (spec.flags && !spec.flags.every((f) => flagSet(settings, f))) return false
  return spec.when ? spec.when(record) : true
}

export function rowLabel(spec: RowSpec, settings: FormSettings): string {
  if (!spec.label) return ''
  return 'text' in spec.label ? spec.label.text : text(settings[spec.label.setting])
}

/** Under the settings' flag and label of the same field. */
function field(name: string, show: RowSpec['show'] = 'text'): RowSpec {
  return { field: name, flags: [name], label: { setting: name + 'Label' }, show }
}

const pictures = (name: string): RowSpec => ({ field: name, flags: [name], show: 'pictures' })
const isAgent: RowSpec = { field: 'isAgent', flags: ['isAgent'], label: { setting: 'isAgentLabel' }, show: 'agentFlag' }
const agentName: RowSpec = { field: 'agentName', flags: ['agentName', 'isAgent'], label: { setting: 'agentNameLabel' }, show: 'name', when: actsAsAgent }
const creator: RowSpec = { field: 'createdUserId', label: { text: '创建人' }, show: 'name' }
const PICTURES = ['imgId', 'imgId1', 'imgId2', 'imgId3'].map(pictures)

/** The handling page; its car and meeting-room copies leave out `num`. */
export function handlingRows(withNum: boolean): RowSpec[] {
  return [
    field('createdUserId', 'name'),
    field('title'),
    field('content'),
    isAgent,
    agentName,
    ...['userName', 'userCard', 'phone', 'adder', 'dateTime', 'dateTime2', 'adder1', 'sex'].map((f) => field(f)),
    ...(withNum ? [field('num')] : []),
    field('dateNum'),
    field('remarks'),
    ...PICTURES,
    creator,
  ]
}

/** The finished detail: a fixed title label, no ID-card row, and no configured creator row. */
export const FINISHED_ROWS: RowSpec[] = [
  { field: 'title', flags: ['title'], label: { text: '标题' }, show: 'text' },
  field('content'),
  isAgent,
  agentName,
  ...['userName', 'phone', 'adder', 'num', 'dateTime', 'dateTime2', 'adder1', 'sex', 'dateNum', 'remarks'].map((f) => field(f)),
  ...PICTURES,
  creator,
]

/** The application detail, read-only, ending with when it was filed. */
export const APPLICATION_ROWS: RowSpec[] = [
  field('title'),
  field('content'),
  isAgent,
  agentName,
  ...['userName', 'userCard', 'phone', 'adder', 'dateTime', 'dateTime2', 'adder1', 'sex', 'num', 'dateNum', 'remarks'].map((f) => field(f)),
  ...PICTURES,
  creator,
  { field: 'createdTime', label: { text: '创建时间' }, show: 'text' },
]

export type TypeLevel = 'type' | 'twoType' | 'nameType'

/**
 * Which code of a matter labels its type row. The handling pages name certificates, subsidies,
 * cars and rooms by their item; the finished and application pages name cars and rooms by group.
 */
export const TYPE_LEVELS = {
  handling: { '1': 'nameType', '2': 'nameType', '14': 'nameType', '15': 'nameType', '6': 'type', '13': 'type', '4': 'twoType' },
  settled: { '1': 'nameType', '2': 'nameType', '6': 'type', '4': 'twoType', '13': 'twoType', '14': 'twoType', '15': 'twoType' },
} satisfies Record<string, Record<string, TypeLevel>>

export type TypeScheme = keyof typeof TYPE_LEVELS

export function typeLevel(type: unknown, scheme: TypeScheme): TypeLevel | null {
  const levels: Record<string, TypeLevel> = TYPE_LEVELS[scheme]
  return typeof type === 'string' ? levels[type] ?? null : null
}
