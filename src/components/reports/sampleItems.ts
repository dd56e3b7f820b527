import { recordOf, text } from '@/core/values'

// The sample items of the item-approval pages, and the reading of one handed over in a query.

export interface SampleItem {
  type: string
  id: string
  title: string
  content: string
  date: string
  name: string
  phone: string
}

export const SAMPLE_ITEMS: SampleItem[] = [
  { type: '补助类', id: '1', title: '2021年困难家庭临时救助申请', content: '因家庭成员突发重病，医疗支出较大，申请临时救助。', date: '2021-03-18', name: '张**', phone: '138****0001' },
  { type: '补助类', id: '2', title: '2021年种粮大户补贴申请', content: '今年承包水田六十亩种植早稻，申请种粮补贴。', date: '2021-03-18', name: '李**', phone: '139****0002' },
]

/** The item of a `detailDate` query: a JSON text; a broken or missing one gives empty fields. */
export function itemOf(detailDate: unknown): SampleItem {
  const r = recordOf<Record<string, unknown>>(detailDate)
  return { type: text(r.type), id: text(r.id), title: text(r.title), content: text(r.content), date: text(r.date), name: text(r.name), phone: text(r.phone) }
}
