import type { FieldRule } from 'vant'
import { required } from '@/core/forms'
import { isBlank, listOf, text } from '@/core/values'
import type { ChoiceOption, DynamicField, ProveResult, ReportAnswers, SelectOption } from '@/core/records/reports'

// What the dynamic form makes of a server field list: its rules, the answers each control records,
// and the saved result built from the answers.

/** The fields of a form's `formData`; a broken or missing text gives none. */
export const fieldsOf = (formData: unknown): DynamicField[] => listOf<DynamicField>(formData)

/** The keys of the agent block: never part of the free answers. */
export const AGENT_KEYS = ['isAgent', 'userCard', 'userName', 'phone', 'agentName'] as const

export const fieldType = (f: DynamicField): string => text(f.typeData?.type)

export const choicesOf = (f: DynamicField): ChoiceOption[] => listOf<ChoiceOption>(f.typeData?.exeData)

export const selectOptionsOf = (f: DynamicField): SelectOption[] => listOf<SelectOption>(f.typeData?.exeData)

/** A required field must be answered: tested when it loses focus and when it changes. */
export function rulesOf(fields: DynamicField[]): Record<string, FieldRule[]> {
  const out: Record<string, FieldRule[]> = {}
  for (const f of fields) {
    if (!f.required || isBlank(f.key)) continue
    out[text(f.key)] = [required('请输入' + text(f.name), ['onBlur', 'onChange'])]
  }
  return out
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A picked date as the answer reads it: year-month-day. */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** One date, or a range as "start 至 end". */
export function calendarAnswer(picked: Date | Date[]): string {
  if (!Array.isArray(picked)) return dateText(picked)
  const [start, end] = picked
  return start && end ? `${dateText(start)} 至 ${dateText(end)}` : start ? dateText(start) : ''
}

export const isRange = (f: DynamicField): boolean => !isBlank(f.typeData?.mode) && f.typeData?.mode !== 'date'

/** The names of the ticked options, in option order, joined by ","; "" when none is ticked. */
export function checkedAnswer(options: ChoiceOption[]): string {
  return options.filter((o) => o.checked).map((o) => text(o.name)).join(',')
}

/** The saved form: the transactor from the agent block, the free answers as a JSON text. */
export function proveResultOf(answers: ReportAnswers, proveId: unknown, writeUserId: unknown): ProveResult {
  const free: Record<string, unknown> = JSON.parse(JSON.stringify(answers))
  for (const k of AGENT_KEYS) delete free[k]
  const out: Record<string, unknown> = {
    proveId,
    writeUserId,
    transactUserCard: answers.userCard,
    transactUserName: answers.userName,
    transactUserPhone: answers.phone,
    isAgent: answers.isAgent,
    fromData: JSON.stringify(free),
  }
  // what the form never set (no agent switch, say) is left out of the body
  for (const k of Object.keys(out)) if (out[k] === undefined || out[k] === null) delete out[k]
  return out as unknown as ProveResult
}

/** The form a host that passes no field list gets. */
export const SAMPLE_FIELDS: DynamicField[] = [
  { name: '姓名', key: 'name', typeData: { type: 'input' } },
  { name: '回乡时间', key: 'time', typeData: { type: 'calendar', mode: 'date', show: false } },
  { name: '是否发热', key: 'fare', typeData: { type: 'radio', exeData: [{ name: '是', label: '是' }, { name: '否', label: '否' }] } },
  { name: '是否发热', key: 'a', typeData: { type: 'checkbox', exeData: [{ name: '是', label: '是' }, { name: '否', label: '否' }] } },
  { name: '性别', key: 'sex', typeData: { type: 'select', show: false, exeData: [{ label: '男', value: '1' }, { label: '女', value: '2' }] } },
  { name: '上传图片', key: 'img', typeData: { type: 'imgPick' } },
]
