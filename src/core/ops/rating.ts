import type { RatingItemGroup, RatingVillageGroup } from '../records/rating'
import { literal, op } from './op'

// Rating projects: the rater's projects, their village groups and households, the star items and
// their ratings, the daily waste-sorting score changes and the imported scores. The paged replies
// go through `readPage`.
export const ratingOps = {
  FprojectListH5: op<unknown>('/news/bfrateproject/listH5'),
  FprojectSelectVillageList: op<(RatingVillageGroup | null)[] | null>('/news/bfrateproject/selectVillageList'),
  FprojectGetUserList: op<unknown>('/news/bfrateproject/getUserList'),
  FprojectGetProjectAll: op<(RatingItemGroup | null)[] | null>('/news/bfrateproject/getProjectAll'),
  FprojectRecordSave: op<unknown>('/news/bfrateprojectrecord/save'),
  FprojectRecordList: op<unknown>('/news/bfrateprojectrecord/recordList'),
  FsultinfoSave: op<unknown>('/news/bfrateresultinfo/save'),
  importinfoList: op<unknown>('/news/bfrateimportinfo/list'),
  /** The ratings a rater has submitted in one project, ten a page. */
  resultinfoList: literal<unknown, { limit: number; tableId: string; rateUserId: string; page: number }>('news/bfrateresultinfo/list'),
}
