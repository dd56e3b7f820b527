import type { AgentPrincipal, MatterDecision, MatterFiling, CommitteeMember, Lawyer, ProveCheck, ProveFormConfig, ProveRecord, SaveStateReply } from '../records/matters'
import { direct, op, type EmptyBody, type PageQuery, type Paged } from './op'

/** A page of a matter list, its filters in the order they are sent. */
export interface MatterListQuery extends PageQuery {
  type?: string | number
  twoType?: string
  datetype?: unknown
  checkStatus?: unknown
}

// Matters (applications and approvals), agents and lawyers. Replies that pages never read are
// `unknown`; read the others through the readers of records/matters.ts (the server may send null).
const handleBfproveSave = op<unknown, MatterFiling>('/news/bfprove/save')
const proveInfo = op<ProveRecord | null, { id?: string }>('/news/bfprove/info')
const provecheckSave = op<unknown, MatterDecision>('/news/bfprovecheck/save')
const proveuserSave = op<unknown, MatterDecision>('/news/bfproveuser/save')
const getBfagentAgentList = op<AgentPrincipal[] | null, { agentUserName: string }>('/news/bfagent/agentList')

/** The simple handling page's calls: the token under "TOKEN"; only code 0 counts, code 1 opens no login page. */
const HANDLING = { header: 'TOKEN', handles: 'ok' } as const

export const mattersOps = {
  handleBfproveSave,
  proveIssave: op<SaveStateReply | null, { type: unknown }>('/news/bfprove/isSave'),
  proveWaitList: op<Paged<ProveRecord>, MatterListQuery>('/news/bfprove/waitList'),
  proveInfo,
  proveInfoType: op<ProveRecord | null, { type: string }>('/news/bfprove/infoType'),
  proveVillageuser: op<CommitteeMember[] | null, EmptyBody>('/news/bfprove/villageUser'),
  proveUpdate: op<unknown, MatterFiling & { id?: string }>('/news/bfprove/update'),
  proveMyList: op<Paged<ProveRecord>, MatterListQuery>('/news/bfprove/myList'),
  proveMychList: op<Paged<ProveRecord>, MatterListQuery>('/news/bfprove/mychList'),
  getListForm: op<ProveFormConfig | null, { nameType?: string; twoType?: string; type?: string }>('/news/bfproveform/listForm'),
  provecheckSave,
  provecheckInfoList: op<ProveCheck[] | null, { proveId?: string }>('/news/bfprovecheck/infoList'),
  proveuserSave,
  getBfagentAgentList,
  getAssignList: op<AgentPrincipal[] | null, { proveId: unknown; agentId: string }>('/news/bfagent/getAssignList'),
  getLawyerList: op<Lawyer[] | null, EmptyBody>('/news/bflawyer/myList'),

  // direct calls, past the request layer
  /** The reissue form's filing: code 1 opens the login page, another refusal warns. */
  proveSaveDirect: direct(handleBfproveSave, { header: 'TOKEN', handles: 'both', warn: { fallback: '提交失败' } }),
  /** The simple handling page reads the matter; a refusal warns, code 1 too. */
  proveInfoDirect: direct<ProveRecord | null, { id: unknown }>(proveInfo, { ...HANDLING, warn: { code1: true } }),
  /** Its decision, or the joining of an activity: the page shows a refusal's message itself. */
  provecheckSaveDirect: direct(provecheckSave, HANDLING),
  proveuserSaveDirect: direct(proveuserSave, HANDLING),
  /** The report form's login check: only code 1 counts. */
  agentListDirect: direct<AgentPrincipal[] | null, EmptyBody>(getBfagentAgentList, { header: 'token', handles: 'login' }),
}
