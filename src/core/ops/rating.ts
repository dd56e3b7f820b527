import type { RatingEntry } from '../rating'
import type { RatedHousehold, RatingItemGroup, RatingVillageGroup } from '../records/rating'
import { literal, op, type PageQuery } from './op'

/** The rater's projects, by status. */
export interface RatingProjectQuery extends PageQuery {
  projectStatus: number
  projectUserId: string
  villageId: string | number | null
}

/** The households of one village group in a project; a search adds its keyword. */
export interface RatedHouseholdQuery extends PageQuery {
  projectUserId: string
  vlInfoId: string | number
  keyword?: string
  projectId: string
  rateType?: string
}

/** One change of a household's waste-sorting score, from the score it had. */
export interface ScoreChangeSave {
  currentScore: string
  lastScore: string | number | undefined
  operateScore: string
  operateType: string
  personId: string | number | undefined
  projectId: string
  raterId: string
}

/** A household's score changes, all or the additions or deductions alone. */
export interface ScoreChangeQuery extends PageQuery {
  operateType: '' | '1' | '2'
  personId: string
  projectId: string
}

// Rating projects: the rater's projects, their village groups and households, the star items and
// their ratings, the daily waste-sorting score changes and the imported scores. The paged replies
// go through `readPage`.
export const ratingOps = {
  FprojectListH5: op<unknown, RatingProjectQuery>('/news/bfrateproject/listH5'),
  FprojectSelectVillageList: op<(RatingVillageGroup | null)[] | null, { projectUserId: string }>('/news/bfrateproject/selectVillageList'),
  FprojectGetUserList: op<unknown, RatedHouseholdQuery>('/news/bfrateproject/getUserList'),
  FprojectGetProjectAll: op<(RatingItemGroup | null)[] | null, { projectId: unknown }>('/news/bfrateproject/getProjectAll'),
  FprojectRecordSave: op<unknown, ScoreChangeSave>('/news/bfrateprojectrecord/save'),
  FprojectRecordList: op<unknown, ScoreChangeQuery>('/news/bfrateprojectrecord/recordList'),
  /** The star ratings of the chosen households, every item for each. */
  FsultinfoSave: op<unknown, { projectList: RatingEntry[]; userList: RatedHousehold[] }>('/news/bfrateresultinfo/save'),
  importinfoList: op<unknown, PageQuery>('/news/bfrateimportinfo/list'),
  /** The ratings a rater has submitted in one project, ten a page. */
  resultinfoList: literal<unknown, { limit: number; tableId: string; rateUserId: string; page: number }>('news/bfrateresultinfo/list'),
}
