// Rating projects: a rater's assignments, the village groups and households to rate, the star items,
// the daily waste-sorting score changes, the ratings submitted and the imported scores. The group,
// household and item rows come with upper-case keys, the others in lower camel case.

/** One rater on one rating project. */
export interface RatingAssignment {
  /** the assignment: later pages send it as `projectUserId` */
  id?: string | number
  projectId?: string | number
  projectName?: string
  overTime?: string
  /** "wuMei" star rating, "laJi" daily waste sorting */
  rateType?: string
}

export interface RatingVillageGroup {
  VLINFOID?: string | number
  NAME?: string
}

export interface RatedHousehold {
  /** the household's entry in the project's rating list */
  RATEINFOID?: string | number
  /** the household's person id */
  USERID?: string | number
  CNNAME?: string
  CUSTOMER_ADDER?: string
  /** the avatar's address */
  src?: string
  /** the monthly score so far, a number or its text */
  grade?: number | string
  /** false once scored today */
  isRate?: unknown
  /** picked in the household chooser */
  isAdd?: boolean
}

export interface RatingItem {
  ID?: string | number
  PARENT_ID?: string | number
  PROJECT_NAME?: string
  /** full marks */
  GRADE?: number | string
}

export interface RatingItemGroup {
  PROJECT_NAME?: string
  children?: (RatingItem | null)[] | null
}

/** One listed score change of a household. */
export interface ScoreChange {
  modifyTime?: string
  operateScore?: string | number
  /** "1" add, "2" deduct */
  operateType?: string
}

export interface RatingResult {
  src?: string
  sunUserName?: string
  projectName?: string
  grade?: number | string
}

export interface ImportedScore {
  cnName?: string
  projectName?: string
  score?: number | string
}
