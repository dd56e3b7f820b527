// Activities: matters of type "6" that villagers join, and the comments on them.

/** One comment on an activity. */
export interface ProveComment {
  id?: string | number
  /** the activity's id */
  proveId?: string | number
  /** as typed, line breaks included */
  content?: string
  /** the author's customer id */
  createdUserId?: string | number
  /** year-month-day hour:minute:second */
  createdTime?: string
}
