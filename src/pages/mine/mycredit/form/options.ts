import { labelOptions } from '@/components/optionPicker/types'
import type { CheckTrigger } from '@/core/forms'

// The fixed option lists of the credit forms; a picked option gives its value to the field.

export const MARITAL = labelOptions(['未婚', '已婚（含离异、丧偶、无子女）', '已婚有子女'])
export const POLITICAL = labelOptions(['群众', '中共党员、民主党派人士'])
export const EDUCATION = labelOptions(['初中及以下', '中专、高中', '大专', '本科及以上'])
export const SPECIAL_STATUS = labelOptions([
  '无', '建档立卡贫困户', '大学生', '退役军人', '村支委', '村名理事会成员', '村民小组长', '专业大户', '家庭农场主', '农民合作社带头人',
])

export const HOUSE = labelOptions(['农村有住房', '在乡镇有商品房', '在县城有商品房', '在城市市区有商品房'])
export const INSURANCE = labelOptions(['无', '社保', '医保', '农业保险', '商业保险'])
// the city and county honour keeps only the text before its comma
export const HONOR = [
  { text: '无', value: '无' },
  { text: '近三年获得过县级以下荣誉', value: '近三年获得过县级以下荣誉' },
  { text: '近三年获得过市，县级荣誉', value: '近三年获得过市' },
  { text: '近三年获得过省级及以上荣誉', value: '近三年获得过省级及以上荣誉' },
]

export const SALES_PATTERN = labelOptions(['线下散卖', '线下加线下灵活销售', '有固定采购商采购'])
export const SUBSIDY = labelOptions(['无', '1次', '2次', '3次'])

/** The statuses that are asked for their cooperative or family farm. */
export const COOPERATIVE_STATUSES = ['家庭农场主', '农民合作社带头人']

/** Spouse details are asked of every married status the form offers (and of a stored "已婚"). */
export function isMarried(marital: string): boolean {
  return marital.startsWith('已婚')
}

/** Validated on change, on leaving the input and on save. */
export const ALWAYS: CheckTrigger[] = ['onChange', 'onBlur', 'onSubmit']
