// Votes: a village's votes with their options (`vote`), and the ballots cast on them (`voteuser`), one per
// person: cast in person by a member of the village, or by an agent for one of his principals.
import { type Rec, isBlank, nowText, same } from '../db.ts'
import { type Context, type Family, type Rule, fail, noRight, ok, text, villagesAsked } from '../family.ts'
import { newestFirst, pageOf } from '../generic.ts'
import { isPrincipalOf } from './reports.ts'

const members: Rule = { who: 'user', table: 'vote', read: 'village' }
const ballots: Rule = { who: 'user', table: 'voteuser', owner: 'createdUserId', secret: ['agentCard'] }

const today = () => nowText().slice(0, 10)

function isRunning(v: Rec): boolean {
  const d = today()
  return (isBlank(v.startDate) || text(v.startDate).slice(0, 10) <= d) && (isBlank(v.endDate) || text(v.endDate).slice(0, 10) >= d)
}

const optionsOf = (v: Rec): Rec[] => (Array.isArray(v.listArr) ? (v.listArr as Rec[]) : [])

const maxOf = (v: Rec) => Math.max(1, Number(v.maxNum) || 1)

/** The caller's ballot for a person's card on a vote. */
function ballotOf(cx: Context, voteId: unknown, card: unknown): Rec | undefined {
  if (isBlank(card) || typeof card === 'object') return undefined
  return cx.db.table('voteuser').find((b) => same(b.voteId, voteId) && same(b.agentCard, card))
}

/** The ballot the caller cast in person on a vote, whatever card his profile holds now. */
function ownBallotOf(cx: Context, voteId: unknown): Rec | undefined {
  return cx.db.table('voteuser').find((b) => same(b.voteId, voteId) && same(b.createdUserId, cx.customerId) && !same(b.isAgent, '1'))
}

function list(cx: Context) {
  const asked = villagesAsked(cx.body)
  if (!asked.length || !asked.every((v) => cx.isMemberOf(v))) return noRight()
  let rows = cx.db.table('vote').filter((v) => asked.some((a) => same(v.villageId, a)))
  if (!isBlank(cx.body.isYq) && typeof cx.body.isYq !== 'object') rows = rows.filter((v) => same(v.isYq, cx.body.isYq))
  const out = newestFirst(rows).map((v) => ({ id: v.id, title: v.title, content: v.content, startDate: v.startDate, endDate: v.endDate, img: v.img ?? '' }))
  return ok(pageOf(out, cx.body))
}

function info(cx: Context) {
  const vote = cx.db.find('vote', cx.body.id)
  if (!vote) return ok(null)
  if (!cx.isMemberOf(vote.villageId)) return noRight()
  // a ballot is shown to the one who cast it, and to the village's cadres; asked without a card, the
  // vote shows the caller's own in-person ballot, so that a page does not offer a first ballot again
  const found = isBlank(cx.body.agentCard) ? ownBallotOf(cx, vote.id) : ballotOf(cx, vote.id, cx.body.agentCard)
  const ballot = found && (same(found.createdUserId, cx.customerId) || cx.isCadreIn(vote.villageId)) ? found : undefined
  const ticked = text(ballot?.optionsId).split(',').filter(Boolean)
  const ended = !isRunning(vote)
  const listArr = optionsOf(vote).map((o) => ({ id: o.id, name: o.name, active: ticked.includes(text(o.id)), disabled: ended }))
  const out: Rec = {
    id: vote.id, title: vote.title, content: vote.content, startDate: vote.startDate, endDate: vote.endDate, imgId: vote.imgId ?? '',
    isAll: text(vote.isAll) || '0', maxNum: maxOf(vote), numActive: ticked.length, listArr,
  }
  if (ballot) Object.assign(out, { isAgent: ballot.isAgent, agentCard: ballot.agentCard, agentName: ballot.agentName })
  return ok(out)
}

function castBy(cx: Context) {
  const vote = cx.db.find('vote', cx.body.voteId)
  if (!vote || isBlank(cx.body.voteId)) return ok([])
  return ok(newestFirst(cx.db.table('voteuser').filter((b) => same(b.voteId, vote.id) && same(b.createdUserId, cx.customerId)))
    .map((b) => ({ agentName: text(b.agentName), agentCard: text(b.agentCard) })))
}

function cast(cx: Context) {
  const { body, db } = cx
  const vote = isBlank(body.voteId) || typeof body.voteId === 'object' ? undefined : db.find('vote', body.voteId)
  if (!vote) return fail('投票不存在')
  if (!cx.isMemberOf(vote.villageId)) return noRight()
  if (!isRunning(vote)) return fail('投票不在进行中')
  const ids = typeof body.optionsId === 'string' ? body.optionsId.split(',').filter(Boolean) : []
  if (typeof body.optionsId !== 'string' && !isBlank(body.optionsId)) return fail('投票选项有误')
  const known = optionsOf(vote).map((o) => text(o.id))
  if (!ids.every((id) => known.includes(id)) || new Set(ids).size !== ids.length) return fail('投票选项有误')
  if (ids.length > maxOf(vote)) return fail(`您只能选择${maxOf(vote)}选项`)
  const agent = same(body.isAgent, '1')
  // in person the ballot is the caller's own, whatever the body says
  const person = agent
    ? { agentName: text(body.agentName), agentCard: text(body.agentCard) }
    : { agentName: text(cx.caller?.cuInfo.customerCardName), agentCard: text(cx.caller?.cuInfo.customerCard) }
  if (agent && (isBlank(person.agentName) || isBlank(person.agentCard))) return fail('请选择被代办人')
  if (agent && !isPrincipalOf(cx, vote.isAll, vote.id, person.agentName, person.agentCard)) return fail('请选择已登记的被代办人')
  if (isBlank(person.agentCard)) return fail('请先完善身份信息')
  // a principal's ballot is his card's; an in-person ballot is the account's, whatever card its profile holds now
  const ballots = db.table('voteuser').filter((b) => same(b.voteId, vote.id))
  const before = agent ? ballots.find((b) => same(b.agentCard, person.agentCard)) : ownBallotOf(cx, vote.id)
  // the person's ballot that someone else cast: by card, and in person only what an agent cast for the caller's card
  const taken = agent ? before : ballots.find((b) => same(b.isAgent, '1') && same(b.agentCard, person.agentCard))
  if (taken && !same(taken.createdUserId, cx.customerId)) return fail('该人员已投票')
  if (before) {
    Object.assign(before, { optionsId: ids.join(','), isAgent: agent ? '1' : '2', updatedTime: nowText() })
    return ok(null, '提交成功')
  }
  db.insert('voteuser', {
    voteId: vote.id, villageId: vote.villageId, optionsId: ids.join(','), isAgent: agent ? '1' : '2', ...person,
    createdUserId: cx.customerId, createdTime: nowText(),
  })
  return ok(null, '提交成功')
}

export const family: Family = {
  rules: {
    '/news/bfvote/listVillage': members,
    '/news/bfvote/info': members,
    '/news/bfvoteuser/listAgent': ballots,
    '/news/bfvoteuser/save': ballots,
  },
  handlers: {
    '/news/bfvote/listVillage': list,
    '/news/bfvote/info': info,
    '/news/bfvoteuser/listAgent': castBy,
    '/news/bfvoteuser/save': cast,
  },
}
