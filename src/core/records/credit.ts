// The credit profile and the partner bank's branches, as the server sends them.

/** The four yes/no answers of the business form: the number 0 or 1. */
export type KindFlag = 0 | 1

/**
 * One item of a credit profile. A profile is every item of one ID-card number: the shared fields
 * are the same in all of them, the product fields belong to the item's own product line.
 */
export interface CreditRecord {
  id?: string | number
  xyInfoId?: string | number
  dataStatus?: string
  createdTime?: string
  version?: string | number
  // basic information
  name?: string
  phone?: string
  identity?: string
  province?: string
  city?: string
  county?: string
  countryside?: string
  village?: string
  address?: string
  marital?: string
  spouse?: string
  spouseId?: string
  workersNum?: string
  policital?: string
  illNum?: string
  education?: string
  specialStatus?: string
  cooperative?: string
  cooperativeCode?: string
  // detailed information
  house?: string
  houseArea?: string
  houseValue?: string
  carValue?: string
  income?: string
  insurance?: string
  honor?: string
  // business information
  zyzWorkersNum?: string
  salesPattern?: string
  subsidyNum?: string
  isNongye?: KindFlag
  isYuye?: KindFlag
  isMuye?: KindFlag
  isRouchu?: KindFlag
  [field: string]: unknown
}

/** The product fields of an item: what makes it one product line of one kind. */
export const PRODUCT_FIELDS = [
  'nplantingType', 'noperatingLife', 'nscaleMu', 'nscaleBa', 'ncostMu', 'ncostBa', 'nyield', 'nsalesVolume',
  't1TreeAge', 't1TreeNum', 't1TreeArea', 't2TreeAge', 't2TreeArea', 't2TreeNum',
  'yplantingType', 'yscale', 'ycost', 'yyield', 'ysalesVolume',
  'poultry', 'meatNumZ', 'meatCostZ', 'meatYieldZ', 'meatIncomeZ',
  'graziery', 'meatNumT', 'meatCostT', 'meatYieldT', 'meatIncomeT',
] as const

/** The tree inputs that a tree crop shows below its product fields. */
export const TREE_FIELDS = ['t1TreeAge', 't1TreeNum', 't1TreeArea'] as const

/** The field that names an item's product, per kind. */
export const KIND_TYPE_FIELDS = {
  nongye: 'nplantingType',
  yuye: 'yplantingType',
  muye: 'poultry',
  rouchu: 'graziery',
} as const

export type ProductKind = keyof typeof KIND_TYPE_FIELDS

/** One branch of the partner bank with its rural service point. */
export interface BankBranch {
  organName?: string
  ward?: string
  wardAdder?: string
  adder?: string
  city?: string
  longitude?: string | number | null
  latitude?: string | number | null
  organPhone?: string
  ownerPhone?: string
  cnName?: string
  ownerName?: string
  [field: string]: unknown
}

/** What a booking sends: the villager's stored details, nothing typed. */
export interface BankBooking {
  name?: string
  card?: string
  phone?: string
  adder?: string
}
