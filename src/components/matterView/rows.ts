import type { TypeLevels } from '@/core/matterLabels'
import { actsAsAgent, labelOf, shows, type ProveFormConfig, type ProveFormField, type ProveRecord } from '@/core/records/matters'

// The read-only rows of a matter as the server's form settings for its kind show them: one row
// per field whose show flag is set, under the label the settings give. Each detail page lists
// its rows here; the type row and the creator row stand on every one of them.

export interface RowSpec {
  field: ProveFormField | 'createdTime'
  /** The settings flags that must all be set; none: always shown. */
  flags?: ProveFormField[]
  /** The label: a fixed text, or the settings' label of this field; none for pictures. */
  label?: { text: string } | { setting: ProveFormField }
  /** How the value is drawn. */
  show: 'text' | 'name' | 'pictures' | 'agentFlag'
  /** A further test on the record. */
  when?: (record: ProveRecord) => boolean
}

export function rowShown(spec: RowSpec, settings: ProveFormConfig, record: ProveRecord): boolean {
  if (spec.flags && !spec.flags.every((f) => shows(settings, f))) return false
  return spec.when ? spec.when(record) : true
}

export function rowLabel(spec: RowSpec, settings: ProveFormConfig): string {
  if (!spec.label) return ''
  return 'text' in spec.label ? spec.label.text : labelOf(settings, spec.label.setting)
}

/** Under the settings' flag and label of the same field. */
function field(name: ProveFormField, show: RowSpec['show'] = 'text'): RowSpec {
  return { field: name, flags: [name], label: { setting: name }, show }
}

const pictures = (name: ProveFormField): RowSpec => ({ field: name, flags: [name], show: 'pictures' })
const isAgent: RowSpec = { field: 'isAgent', flags: ['isAgent'], label: { setting: 'isAgent' }, show: 'agentFlag' }
const agentName: RowSpec = {
  field: 'agentName',
  flags: ['agentName', 'isAgent'],
  label: { setting: 'agentName' },
  show: 'name',
  when: (r) => actsAsAgent(r.isAgent),
}
const creator: RowSpec = { field: 'createdUserId', label: { text: '创建人' }, show: 'name' }
const PICTURES = (['imgId', 'imgId1', 'imgId2', 'imgId3'] as const).map(pictures)
const plain = (names: ProveFormField[]) => names.map((f) => field(f))

/** The handling page; its car and meeting-room copies leave out `num`. */
export function handlingRows(withNum: boolean): RowSpec[] {
  return [
    field('createdUserId', 'name'),
    field('title'),
    field('content'),
    isAgent,
    agentName,
    ...plain(['userName', 'userCard', 'phone', 'adder', 'dateTime', 'dateTime2', 'adder1', 'sex']),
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
  ...plain(['userName', 'phone', 'adder', 'num', 'dateTime', 'dateTime2', 'adder1', 'sex', 'dateNum', 'remarks']),
  ...PICTURES,
  creator,
]

/** The application detail, read-only, ending with when it was filed. */
export const APPLICATION_ROWS: RowSpec[] = [
  field('title'),
  field('content'),
  isAgent,
  agentName,
  ...plain(['userName', 'userCard', 'phone', 'adder', 'dateTime', 'dateTime2', 'adder1', 'sex', 'num', 'dateNum', 'remarks']),
  ...PICTURES,
  creator,
  { field: 'createdTime', label: { text: '创建时间' }, show: 'text' },
]

/**
 * Which code labels a matter's type row. The handling pages (the car and meeting-room copies
 * too) name certificates, subsidies, cars and rooms by their item; the finished and application
 * pages name cars and rooms by their group.
 */
export const HANDLING_LEVELS: TypeLevels = { nameType: ['1', '2', '14', '15'], type: ['6', '13'], twoType: ['4'] }
export const SETTLED_LEVELS: TypeLevels = { nameType: ['1', '2'], type: ['6'], twoType: ['4', '13', '14', '15'] }
