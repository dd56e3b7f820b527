import { deepClone } from '@/core/kit'
import { KIND_TYPE_FIELDS, PRODUCT_FIELDS, TREE_FIELDS, type CreditRecord, type ProductKind } from '@/core/records/credit'
import { isBlank, text } from '@/core/values'

// The four product kinds: the business form's yes/no rows, and for the agricultural form the
// dictionary and the product fields of each kind.

export interface KindRow {
  kind: ProductKind
  label: string
  flag: 'isNongye' | 'isYuye' | 'isMuye' | 'isRouchu'
  typeField: string
  /** The agricultural form's query for this kind. */
  query: { selectData: string; formData: string; title: string }
}

export const KIND_ROWS: KindRow[] = [
  { kind: 'nongye', label: '有无农业种植', flag: 'isNongye', typeField: KIND_TYPE_FIELDS.nongye, query: { selectData: 'nongyeSelect', formData: 'nongyeFrom', title: '农林业种植信息' } },
  { kind: 'yuye', label: '有无渔业养殖(含虾蟹类)', flag: 'isYuye', typeField: KIND_TYPE_FIELDS.yuye, query: { selectData: 'yuyeSelect', formData: 'yuyeFrom', title: '渔业养殖信息' } },
  { kind: 'muye', label: '有无家禽养殖', flag: 'isMuye', typeField: KIND_TYPE_FIELDS.muye, query: { selectData: 'muyeSelect', formData: 'muyeFrom', title: '家禽养殖信息' } },
  { kind: 'rouchu', label: '有无肉畜养殖', flag: 'isRouchu', typeField: KIND_TYPE_FIELDS.rouchu, query: { selectData: 'rouchuSelect', formData: 'rouchuFrom', title: '肉畜养殖信息' } },
]

/** The product dictionary of each `selectData`; any other asks the empty type. */
export const DICTIONARY_OF: Record<string, string> = {
  nongyeSelect: 'agriculture',
  yuyeSelect: 'fisheries',
  muyeSelect: 'poultry',
  rouchuSelect: 'animalHusbandry',
}

export interface ProductField {
  label: string
  placeholder: string
  key: string
  type: 'select' | 'text' | 'number'
}

const field = (label: string, placeholder: string, key: string, type: ProductField['type']): ProductField => ({ label, placeholder, key, type })
const kindOf = (key: string) => field('种养殖类型', '请选择种养殖类型', key, 'select')

/** The product fields of each `formData`, the product type first. */
export const PRODUCT_FORMS: Record<string, ProductField[]> = {
  nongyeFrom: [
    kindOf('nplantingType'),
    field('农业产业经营年限', '请输入农业产业经营年限', 'noperatingLife', 'text'),
    field('今年种养殖规模（亩）', '请输入今年种养殖规模（亩）', 'nscaleMu', 'text'),
    field('今年种养殖规模（棒）', '请输入今年种养殖规模（棒）', 'nscaleBa', 'text'),
    field('今年种植单位成本', '请输入今年种植成本(元/亩)', 'ncostMu', 'text'),
    field('今年种植单位成本', '请输入今年种植成本(元/棒)', 'ncostBa', 'text'),
    field('今年预计产量', '请输入今年预计产量(斤)', 'nyield', 'text'),
    field('今年预计销售总收入', '请输入今年预计销售总收入(元)', 'nsalesVolume', 'text'),
  ],
  yuyeFrom: [
    kindOf('yplantingType'),
    field('今年养殖规模（亩）', '请填写今年养殖规模（亩）', 'yscale', 'number'),
    field('养殖成本（____元/亩）', '请填写养殖成本（____元/亩）', 'ycost', 'number'),
    field('今年预计产量（斤）', '请填写今年预计产量（斤）', 'yyield', 'number'),
    field('今年预计收入（万元）', '请填写今年预计收入（万元）', 'ysalesVolume', 'number'),
  ],
  muyeFrom: [
    kindOf('poultry'),
    field('今年肉禽数量（只）', '请填写今年肉禽数量（只）', 'meatNumZ', 'number'),
    field('今年肉禽成本（元/只）', '请填写今年肉禽成本（元/只）', 'meatCostZ', 'number'),
    field('今年肉禽销售数量（只）', '请填写今年肉禽销售数量（只）', 'meatYieldZ', 'number'),
    field('今年预计销售收入（万元）', '今年预计销售收入（万元）', 'meatIncomeZ', 'number'),
  ],
  rouchuFrom: [
    kindOf('graziery'),
    field('今年肉畜数量（只）', '请填写今年肉畜数量（只）', 'meatNumT', 'number'),
    field('今年肉畜成本（元/只）', '请填写今年肉畜成本（元/头）', 'meatCostT', 'number'),
    field('今年肉畜销售数量（头）', '请填写今年肉畜销售数量（头）', 'meatYieldT', 'number'),
    field('今年预计销售收入（万元）', '请填写今年预计销售收入（万元）', 'meatIncomeT', 'number'),
  ],
}

/** Tree crops show the tree inputs below their product fields. */
export const TREE_CROPS = ['油茶', '柑橘']

export const TREE_NOTE = '下面栏目"树龄"需油茶、柑橘、茶叶等树木类种植填写'

export const TREE_INPUTS = [
  { label: '树龄(年)', placeholder: '请输入树龄(年)', key: 't1TreeAge' },
  { label: '株树(株)', placeholder: '请输入株树(株)', key: 't1TreeNum' },
  { label: '亩数(亩)', placeholder: '请输入亩数(亩)', key: 't1TreeArea' },
] as const

/** One product line on the agricultural form: its label and the fields it edits. */
export interface ProductLine {
  label: string
  form: CreditRecord
  /** Read from the profile (else added on this page and not saved yet). */
  stored: boolean
}

/** The key of the definition's product type. */
export function typeKeyOf(fields: ProductField[]): string | undefined {
  return fields.find((f) => f.type === 'select')?.key
}

/**
 * What new product lines are built from: the first item's shared fields, without its product
 * fields, its creation time and its profile reference.
 */
export function templateOf(first: CreditRecord): CreditRecord {
  const t = deepClone(first)
  for (const f of [...PRODUCT_FIELDS, 'createdTime', 'xyInfoId']) t[f] = ''
  return t
}

/** The stored product lines of a kind, in profile order; the items themselves, so edits go into them. */
export function storedLines(items: CreditRecord[], typeKey: string | undefined): ProductLine[] {
  if (!typeKey) return []
  return items.filter((item) => !isBlank(item[typeKey])).map((item) => ({ label: text(item[typeKey]), form: item, stored: true }))
}

/** A product line added on the page: the chosen type, empty texts, number fields left unset. */
export function newLine(fields: ProductField[], label: string): ProductLine {
  const form: CreditRecord = {}
  for (const f of fields) {
    if (f.type === 'select') form[f.key] = label
    else if (f.type === 'text') form[f.key] = ''
  }
  return { label, form, stored: false }
}

/**
 * The items a save sends, one per listed line: a stored line goes as its own item (its id,
 * version and state with the edits), so it never lands on another item; a line new on the page
 * goes as a copy of the template with its product and tree fields, marked new.
 */
export function itemsToSave(lines: ProductLine[], template: CreditRecord, fields: ProductField[]): CreditRecord[] {
  return lines.map((line) => {
    if (line.stored) return line.form
    const item = deepClone(template)
    for (const key of [...fields.map((f) => f.key), ...TREE_FIELDS]) item[key] = line.form[key]
    item.dataStatus = '4'
    item.id = ''
    return item
  })
}

/** The item with every field of the kind emptied, as the removal of its only product sends it. */
export function withoutProduct(item: CreditRecord, fields: ProductField[]): CreditRecord {
  const out = { ...item }
  for (const f of fields) out[f.key] = ''
  return out
}
