import { REPORT_FIELDS, type ProveReport, type ReportField, type ReportFormConfig } from '@/core/records/reports'
import { text } from '@/core/values'

// The rows of a filled report: the fixed fields that the form kind's settings switch on, in order,
// under the server's labels.

export interface ReportLine {
  field: ReportField
  label: string
  value: string
}

/** A flag switches its row on unless it is none, "", false or 0. */
export function isShown(flag: unknown): boolean {
  return !(flag === undefined || flag === null || flag === '' || flag === false || flag === 0)
}

export function reportLines(config: ReportFormConfig, report: ProveReport): ReportLine[] {
  return REPORT_FIELDS.filter((f) => isShown(config[f])).map((field) => ({ field, label: text(config[field + 'Label']), value: text(report[field]) }))
}
