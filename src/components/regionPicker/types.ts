/** One node of the region and village tree, as the server sends it. */
export interface VillageTreeNode {
  /** The level: "province", "city", "county", "town" or "village". */
  key: string
  text: string
  id?: string | number
  cnName?: string
  /** Set when the village has been opened on the platform. */
  isValue?: boolean | string | number
  children?: VillageTreeNode[]
}

/** One level of the chosen path; a level still awaiting a choice reads "请选择". */
export interface PathEntry {
  key?: string
  text: string
  value: string | number
}

export const AWAITING_CHOICE = '请选择'
