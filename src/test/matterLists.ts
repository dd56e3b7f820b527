import type { DictOption } from '@/core/records/dict'
import type { FakeServer, OpAnswer, RecordedCall } from '@/test/harness'

// Fixtures of the matter page tests: the dictionaries and a paged list answer.

export const PROVE_TYPES = [
  { name: '1', cnName: '证明', isShow: 'Y' },
  { name: '2', cnName: '补助', isShow: 'Y' },
  { name: '4', cnName: '我要说', isShow: 'Y' },
  { name: '5', cnName: '信息填报', isShow: 'Y' },
  { name: '6', cnName: '约不约', isShow: 'Y' },
  { name: '12', cnName: '其他', isShow: 'N' },
  { name: '13', cnName: '代办登记', isShow: 'Y' },
  { name: '14', cnName: '用车', isShow: 'Y' },
]
export const DATE_TYPES = [
  { name: 'd1', cnName: '今天', isShow: 'N' },
  { name: 'd7', cnName: '近一周', isShow: 'Y' },
]
export const APPLY_TYPES = [
  { name: '1', cnName: '待处理', isShow: 'N' },
  { name: '2', cnName: '通过', isShow: 'Y' },
  { name: '3', cnName: '不通过', isShow: 'Y' },
]

const DICTS: Record<string, DictOption[]> = { prove_type: PROVE_TYPES, date_type: DATE_TYPES, apply_type: APPLY_TYPES }

export type DictAnswer = OpAnswer<'getSysdictoptiontypeList'> | Promise<OpAnswer<'getSysdictoptiontypeList'>>

/** Answers the dictionary operation by its `type`; `over` answers some types its own way. */
export function answerDictionaries(server: FakeServer, over: Record<string, DictAnswer> = {}): void {
  server.answer('getSysdictoptiontypeList', (c) => {
    const t = String(c.body.type)
    return t in over ? over[t] : { code: 0, data: DICTS[t] ?? [] }
  })
}

export type Row = Record<string, unknown>

/** Pages of ten out of a list that the test may change. */
export function pagesOf(all: () => Row[]) {
  return (call: RecordedCall) => {
    const page = Number(call.body.page) || 1
    const list = all()
    return { code: 0, data: { items: list.slice((page - 1) * 10, page * 10), total: list.length } }
  }
}

export function matter(id: number, over: Row = {}): Row {
  return { id: String(id), type: '1', twoType: '11', nameType: '111', title: '事项' + id, createdUserId: 'c9', createdTime: '2026-05-0' + ((id % 9) + 1) + ' 09:00:00', ...over }
}
