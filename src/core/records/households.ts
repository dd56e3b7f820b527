// The household archive: the village's groups with their households, and one household's members
// and assets. Every field is shown as the server sends it.

/** One household: the householder's name; a search hit also names its village group. */
export interface HouseholdEntry {
  id?: string | number
  cnName?: string
  groupId?: string | number
}

/** A village group with its households; `oneliststare` is its open flag (false/0 closed, true/1 open). */
export interface HouseholdGroup {
  id?: string | number
  cnName?: string
  oneliststare?: boolean | number | string
  listUser?: (HouseholdEntry | null)[] | null
}

export interface HouseholdAssets {
  /** industry */
  cy?: string
  /** land and forest */
  tdsl?: string
  /** vehicles and farm machinery */
  clnj?: string
  other?: string
}

export interface HouseholdMember {
  customerCardName?: string
  customerRelation?: string
  customerCard?: string
  customerPhone?: string
  customerGender?: string
  customerAdder?: string
  customerMember?: string
  customerBirth?: string
  customerNation?: string
  customerEducation?: string
  customerType?: string
  customerFlowAdder?: string
  remarks?: string
}

export interface HouseholdDetail {
  entity?: HouseholdAssets | null
  list?: (HouseholdMember | null)[] | null
}
