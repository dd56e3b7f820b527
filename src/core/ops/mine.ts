import type { BankBranch, CreditRecord } from '../records/credit'
import { literal, op, type Paged } from './op'

// Personal centre and finance: notable villagers, the bank and points.
// Each operation names its reply type; `unknown` until a page reads it through a typed reader.
export const mineOps = {
  sageSave: op<unknown>('/news/bfsage/save'),
  bankList: op<Paged<BankBranch>>('/news/bfbank/list'),
  FbankbusSave: op<null>('/news/bfbankbus/save'),

  // personal centre: feedback (replies carry nothing the pages read)
  opinionFeedbackSave: op<unknown>('/news/bfopinionfeedback/save'),

  // credit profile: the items of one ID-card number; its saves and review are posted by path
  xyinfoListDetail: op<(CreditRecord | null)[] | null>('/news/bfxyinfo/listDetail'),
  /** Saves whole items: stored ones by their id, new ones (empty id) as further items. */
  xyinfoSaveResultList: literal<null, { xyRecordList: CreditRecord[]; dataSource: 1 }>('/news/bfxyinfo/saveResultList'),
  /** Submits the items for review. */
  xySaveRecord: literal<null, { bfxyUpdateRecordSaveRequest: CreditRecord[]; dataSource: '1' }>('/news/bfxyupdaterecord/saveRecord'),
  /** 0 (a number or the text) while nothing of the profile is under review. */
  xyGetInfoByCred: literal<unknown, { card: string }>('/news/bfxyupdaterecord/getXyInfoByCred'),
  xyUpdateRecord: literal<null, CreditRecord>('/news/bfxyupdaterecord/update'),
  xyDeleteRecord: literal<null, { id: unknown }>('/news/bfxyupdaterecord/delete'),
}
