import type { AgentPrincipal, CommitteeMember, Lawyer, ProveCheck, ProveFormConfig, ProveRecord, SaveStateReply } from '../records/matters'
import { direct, op, type Paged } from './op'

// Matters (applications and approvals), agents and lawyers. Replies that pages never read are
// `unknown`; read the others through the readers of records/matters.ts (the server may send null).
const handleBfproveSave = op<unknown>('/news/bfprove/save')
const proveInfo = op<ProveRecord | null>('/news/bfprove/info')
const provecheckSave = op<unknown, { checkMessage: string; proveId: unknown; checkStatus: unknown }>('/news/bfprovecheck/save')
const proveuserSave = op<unknown>('/news/bfproveuser/save')
const getBfagentAgentList = op<AgentPrincipal[] | null>('/news/bfagent/agentList')

/** The simple handling page's calls: the token under "TOKEN"; only code 0 counts, code 1 opens no login page. */
const HANDLING = { header: 'TOKEN', handles: 'ok' } as const

export const mattersOps = {
  handleBfproveSave,
  proveIssave: op<SaveStateReply | null>('/news/bfprove/isSave'),
  proveWaitList: op<Paged<ProveRecord>>('/news/bfprove/waitList'),
  proveInfo,
  proveInfoType: op<ProveRecord | null>('/news/bfprove/infoType'),
  proveVillageuser: op<CommitteeMember[] | null>('/news/bfprove/villageUser'),
  proveUpdate: op<unknown>('/news/bfprove/update'),
  proveMyList: op<Paged<ProveRecord>>('/news/bfprove/myList'),
  proveMychList: op<Paged<ProveRecord>>('/news/bfprove/mychList'),
  getListForm: op<ProveFormConfig | null>('/news/bfproveform/listForm'),
  provecheckSave,
  provecheckInfoList: op<ProveCheck[] | null>('/news/bfprovecheck/infoList'),
  proveuserSave,
  getBfagentAgentList,
  getAssignList: op<AgentPrincipal[] | null>('/news/bfagent/getAssignList'),
  getLawyerList: op<Lawyer[] | null>('/news/bflawyer/myList'),

  // direct calls, past the request layer
  /** The reissue form's filing: code 1 opens the login page, another refusal warns. */
  proveSaveDirect: direct(handleBfproveSave, { header: 'TOKEN', handles: 'both', warn: { fallback: '提交失败' } }),
  /** The simple handling page reads the matter; a refusal warns, code 1 too. */
  proveInfoDirect: direct<ProveRecord | null, { id: unknown }>(proveInfo, { ...HANDLING, warn: { code1: true } }),
  /** Its decision, or the joining of an activity: the page shows a refusal's message itself. */
  provecheckSaveDirect: direct(provecheckSave, HANDLING),
  proveuserSaveDirect: direct<unknown, { checkMessage: string; proveId: unknown; checkStatus: unknown }>(proveuserSave, HANDLING),
  /** The report form's login check: only code 1 counts. */
  agentListDirect: direct<AgentPrincipal[] | null, Record<string, never>>(getBfagentAgentList, { header: 'token', handles: 'login' }),
}
