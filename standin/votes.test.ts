// @vitest-environment node
// Votes: the village's votes, one vote with a ballot's ticks, the ballots the caller cast, and casting in
// person or for a principal.
import { describe, expect, it } from 'vitest'
import { useKit } from './testkit.ts'

const { k, t } = useKit()

const ZHANG = { name: '张三', card: '330523199001011234' }
const cast = (body: object, who: keyof typeof t = 'resident') => k.post('/news/bfvoteuser/save', { villageId: '1', ...body }, t[who])

describe('votes', () => {
  it('lists the village\'s votes to its members only', async () => {
    const r = await k.post('/news/bfvote/listVillage', { villageId: '1', limit: 0, page: 1 }, t.resident)
    expect(r.data.items.map((v: { id: string }) => v.id)).toEqual(['yq2', 'yq1', 'vt2', '1', 'vt3'])
    // the epidemic votes alone
    const epidemic = await k.post('/news/bfvote/listVillage', { villageId: '1', limit: 0, page: 1, isYq: '0' }, t.resident)
    expect(epidemic.data.items.map((v: { id: string }) => v.id)).toEqual(['yq2', 'yq1'])
    expect(r.data.items[3]).toEqual({ id: '1', title: '村道修缮方案投票', content: expect.any(String), startDate: '2026-05-01', endDate: '2030-12-31', img: '/files/sample/scenery1.svg' })
    expect((await k.post('/news/bfvote/listVillage', { villageId: '2', limit: 0, page: 1 }, t.resident)).code).toBe(10)
    expect((await k.post('/news/bfvote/listVillage', { villageId: '1' }, t.guest)).code).toBe(1)
  })

  it('casts in person as the caller, whatever the body names, and shows the ballot\'s ticks back', async () => {
    expect((await cast({ voteId: '1', isAgent: 2, agentName: '别人', agentCard: '330523196206067777', optionsId: '1o2,1o4' })).code).toBe(0)
    const mine = await k.post('/news/bfvoteuser/listAgent', { voteId: '1' }, t.resident)
    expect(mine.data).toEqual([{ agentName: ZHANG.name, agentCard: ZHANG.card }])
    const v = (await k.post('/news/bfvote/info', { id: '1', agentCard: ZHANG.card }, t.resident)).data
    expect(v).toMatchObject({ maxNum: 2, numActive: 2, isAgent: '2', agentName: ZHANG.name, agentCard: ZHANG.card, isAll: '0', imgId: '5,6' })
    expect(v.listArr.map((o: { active: boolean }) => o.active)).toEqual([false, true, false, true])
    // casting again changes the same ballot
    expect((await cast({ voteId: '1', isAgent: 2, optionsId: '1o1' })).code).toBe(0)
    expect((await k.post('/news/bfvote/info', { id: '1', agentCard: ZHANG.card }, t.resident)).data.numActive).toBe(1)
    // asked without a card, the vote shows his own ballot; someone who has cast none gets a fresh one
    expect((await k.post('/news/bfvote/info', { id: '1', agentCard: '' }, t.resident)).data).toMatchObject({ numActive: 1, agentName: ZHANG.name })
    const fresh = (await k.post('/news/bfvote/info', { id: '1', agentCard: '' }, t.cadre)).data
    expect(fresh).not.toHaveProperty('agentCard')
    expect(fresh.numActive).toBe(0)
  })

  it.each([
    ['too many options', { voteId: '1', isAgent: 2, optionsId: '1o1,1o2,1o3' }, '您只能选择2选项'],
    ['an option of another vote', { voteId: '1', isAgent: 2, optionsId: '2o1' }, '投票选项有误'],
    ['an option twice', { voteId: '1', isAgent: 2, optionsId: '1o1,1o1' }, '投票选项有误'],
    ['a vote that has ended', { voteId: 'vt3', isAgent: 2, optionsId: '3o1' }, '投票不在进行中'],
    ['no vote', { voteId: 'x', isAgent: 2, optionsId: '' }, '投票不存在'],
    ['an agent without a principal', { voteId: '1', isAgent: 1, agentName: '', agentCard: '', optionsId: '1o1' }, '请选择被代办人'],
    ['an agent for a stranger', { voteId: '1', isAgent: 1, agentName: '赵六', agentCard: '330523196206067777', optionsId: '1o1' }, '请选择已登记的被代办人'],
    // 张大爷 is 张三's own principal, but not one assigned to him for the naming vote
    ['an agent for a person not assigned', { voteId: 'vt2', isAgent: 1, agentName: '张大爷', agentCard: '330523194501011111', optionsId: '2o1' }, '请选择已登记的被代办人'],
  ])('refuses %s', async (_n, body, msg) => {
    const r = await cast(body)
    expect([r.code, r.msg]).toEqual([500, msg])
  })

  it('casts for a principal, once per person', async () => {
    expect((await cast({ voteId: '1', isAgent: 1, agentName: '张大爷', agentCard: '330523194501011111', optionsId: '' })).code).toBe(0)
    expect((await cast({ voteId: 'vt2', isAgent: 1, agentName: '刘奶奶', agentCard: '330523194802022222', optionsId: '2o3' })).code).toBe(0)
    expect((await k.post('/news/bfvoteuser/listAgent', { voteId: '1' }, t.resident)).data).toEqual([{ agentName: '张大爷', agentCard: '330523194501011111' }])
    // 赵六 cast his own ballot already: nobody else casts one for him
    await k.seed('agent', [{ id: 'x1', agentUserName: '4', text: '赵六', card: '330523196206067777' }])
    expect((await cast({ voteId: '1', isAgent: 1, agentName: '赵六', agentCard: '330523196206067777', optionsId: '1o1' }, 'both')).msg).toBe('该人员已投票')
    // nor does another caller read the ticks of a ballot by its card
    expect((await k.post('/news/bfvote/info', { id: '1', agentCard: '330523196206067777' }, t.both)).data).not.toHaveProperty('agentName')
    expect((await k.post('/news/bfvote/info', { id: '1', agentCard: '330523196206067777' }, t.cadre)).data.agentName).toBe('赵六')
  })
})
