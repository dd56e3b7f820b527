import type { BankBranch, CreditRecord } from '../records/credit'
import { op, type Paged } from './op'

// Personal centre and finance: notable villagers, the bank and points.
// Each operation names its reply type; `unknown` until a page reads it through a typed reader.
export const mineOps = {
  sageSave: op<unknown>('/news/bfsage/save'),
  bankList: op<Paged<BankBranch>>('/news/bfbank/list'),
  FbankbusSave: op<null>('/news/bfbankbus/save'),

  // personal centre: feedback (replies carry nothing the pages read)
  opinionFeedbackSave: op<unknown>('/news/bfopinionfeedback/save'),

  // credit profile: the items of one ID-card number (its saves and review are posted by path)
  xyinfoListDetail: op<(CreditRecord | null)[] | null>('/news/bfxyinfo/listDetail'),
}
