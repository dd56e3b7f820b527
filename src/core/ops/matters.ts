import type { AgentPrincipal, CommitteeMember, Lawyer, ProveCheck, ProveFormConfig, ProveRecord, SaveStateReply } from '../records/matters'
import { op, type Paged } from './op'

// Matters (applications and approvals), agents and lawyers. Replies that pages never read are
// `unknown`; read the others through the readers of records/matters.ts (the server may send null).
export const mattersOps = {
  handleBfproveSave: op<unknown>('/news/bfprove/save'),
  proveIssave: op<SaveStateReply | null>('/news/bfprove/isSave'),
  proveWaitList: op<Paged<ProveRecord>>('/news/bfprove/waitList'),
  proveInfo: op<ProveRecord | null>('/news/bfprove/info'),
  proveInfoType: op<ProveRecord | null>('/news/bfprove/infoType'),
  proveVillageuser: op<CommitteeMember[] | null>('/news/bfprove/villageUser'),
  proveUpdate: op<unknown>('/news/bfprove/update'),
  proveMyList: op<Paged<ProveRecord>>('/news/bfprove/myList'),
  proveMychList: op<Paged<ProveRecord>>('/news/bfprove/mychList'),
  getListForm: op<ProveFormConfig | null>('/news/bfproveform/listForm'),
  provecheckSave: op<unknown>('/news/bfprovecheck/save'),
  provecheckInfoList: op<ProveCheck[] | null>('/news/bfprovecheck/infoList'),
  proveuserSave: op<unknown>('/news/bfproveuser/save'),
  getBfagentAgentList: op<AgentPrincipal[] | null>('/news/bfagent/agentList'),
  getAssignList: op<AgentPrincipal[] | null>('/news/bfagent/getAssignList'),
  getLawyerList: op<Lawyer[] | null>('/news/bflawyer/myList'),
}
