export type { VillageTreeNode } from '@/core/records/portal'

/** One level of the chosen path; a level still awaiting a choice reads "请选择". */
export interface PathEntry {
  key?: string
  text: string
  value: string | number
}

export const AWAITING_CHOICE = '请选择'
