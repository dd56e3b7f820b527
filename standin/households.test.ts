// @vitest-environment node
// The household archive: groups with their households, the search by a person's name or phone, one
// household's members and assets; for the village's cadres only.
import { expect, it } from 'vitest'
import { useKit } from './testkit.ts'

const { k, t } = useKit()

it('lists the village groups in order, each with its households', async () => {
  const r = await k.post('/news/bfvillageuser/list', { villageId: '1' }, t.cadre)
  expect(r.code).toBe(0)
  const groups = r.data as { cnName: string; oneliststare: boolean; listUser: { cnName: string }[] }[]
  expect(groups.map((g) => g.cnName)).toEqual(['柳湾村一组', '柳湾村二组', '柳湾村三组'])
  expect(groups[0].listUser.map((h) => h.cnName)).toEqual(['张三', '李书记', '刘建国'])
  expect(groups.map((g) => g.oneliststare)).toEqual([true, false, false])
})

it('finds households by a member name or phone number, within the village', async () => {
  // Only the data part of the reply comes back, so these checks look at hits and not at the reply
  // code. The defaults search village 1 as the cadre.
  const hits = async (name: unknown, villageId = '1', who: keyof typeof t = 'cadre') =>
    (await k.post('/news/bfvillageuser/searchList', { villageId, name }, t[who])).data
  // Household 7, in village 2, answers to the fourth name, so here it must yield nothing. An empty
  // name also finds nobody rather than everybody.
  const cases: [unknown, string[]][] = [
    ['张小花', ['1']],
    ['13800000111', ['3']],
    ['王', ['4']],
    ['周会计', []],
    ['', []],
  ]
  // The name is part of both compared pairs, so a failure shows which case broke.
  for (const [name, ids] of cases) expect([name, (await hits(name)).map((h: { id: string }) => h.id)]).toEqual([name, ids])
  expect(await k.post('/news/bfvillageuser/searchList', { villageId: '1', name: { $ne: 1 } }, t.cadre)).toMatchObject({ code: 500, msg: '参数 name 应为文本' })
  // The hit is the household and carries its own name, not that of the member searched for. The
  // exact comparison would fail on any further field, such as a phone number.
  expect(await hits('张小花')).toEqual([{ id: '1', cnName: '张三', groupId: '1' }])
  expect((await hits('周会计', '2', 'both')).map((h: { id: string }) => h.id)).toEqual(['7'])
})

it('gives one household with its members and assets, and none of another village', async () => {
  const r = await k.post('/news/bfvillageuser/info', { villageId: '1', id: '1' }, t.cadre)
  expect(r.data.entity).toEqual({ cy: '茶园 8 亩，白茶加工作坊一间', tdsl: '承包耕地 3.5 亩，毛竹林 12 亩', clnj: '三轮车 1 辆，微耕机 1 台', other: '农家乐筹建中' })
  expect(r.data.list.map((m: { customerCardName: string }) => m.customerCardName)).toEqual(['张三', '张小花', '张小明'])
  expect(r.data.list[1]).toMatchObject({ customerRelation: '配偶', customerCard: '330523199203032222' })
  // Household 6 has no members to show and still gives an empty list, not null.
  expect((await k.post('/news/bfvillageuser/info', { villageId: '1', id: '6' }, t.cadre)).data.list).toEqual([])
  // Household 7 belongs to village 2, so naming village 1 in the body is refused with code 10,
  // while an unknown id is answered with null data.
  expect((await k.post('/news/bfvillageuser/info', { villageId: '1', id: '7' }, t.cadre)).code).toBe(10)
  expect((await k.post('/news/bfvillageuser/info', { villageId: '1', id: 'nope' }, t.cadre)).data).toBeNull()
})
