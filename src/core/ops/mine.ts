import type { BankBooking, BankBranch, CreditRecord } from '../records/credit'
import type { Village } from '../records/portal'
import { literal, op, type Paged } from './op'

/** A feedback note: its text, the sender's name and phone, and its pictures' ids joined by commas. */
export interface FeedbackSave {
  imgList: string
  name: string
  phone: string
  content: string
}

// Personal centre and finance: notable villagers, the bank and points.
// Each operation names its reply type; `unknown` until a page reads it through a typed reader.
export const mineOps = {
  sageSave: op<unknown, { village: unknown }>('/news/bfsage/save'),
  /** The branches near a village: the village record as it was read, with the page size inside it. */
  bankList: op<Paged<BankBranch>, { from: Partial<Village> & { limit: number } }>('/news/bfbank/list'),
  FbankbusSave: op<null, BankBooking>('/news/bfbankbus/save'),

  // personal centre: feedback (replies carry nothing the pages read)
  opinionFeedbackSave: op<unknown, FeedbackSave>('/news/bfopinionfeedback/save'),

  // credit profile: the items of one ID-card number; its saves and review are posted by path
  xyinfoListDetail: op<(CreditRecord | null)[] | null, { identity: string }>('/news/bfxyinfo/listDetail'),
  /** Saves whole items: stored ones by their id, new ones (empty id) as further items. */
  xyinfoSaveResultList: literal<null, { xyRecordList: CreditRecord[]; dataSource: 1 }>('/news/bfxyinfo/saveResultList'),
  /** Submits the items for review. */
  xySaveRecord: literal<null, { bfxyUpdateRecordSaveRequest: CreditRecord[]; dataSource: '1' }>('/news/bfxyupdaterecord/saveRecord'),
  /** 0 (a number or the text) while nothing of the profile is under review. */
  xyGetInfoByCred: literal<unknown, { card: string }>('/news/bfxyupdaterecord/getXyInfoByCred'),
  xyUpdateRecord: literal<null, CreditRecord>('/news/bfxyupdaterecord/update'),
  xyDeleteRecord: literal<null, { id: unknown }>('/news/bfxyupdaterecord/delete'),
}
