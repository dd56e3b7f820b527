import { op } from './op'

// Matters (applications and approvals), agents and lawyers.
// Each operation names its reply type; `unknown` until a page reads it through a typed reader.
export const mattersOps = {
  handleBfproveSave: op<unknown>('/news/bfprove/save'),
  proveIssave: op<unknown>('/news/bfprove/isSave'),
  proveWaitList: op<unknown>('/news/bfprove/waitList'),
  proveInfo: op<unknown>('/news/bfprove/info'),
  proveInfoType: op<unknown>('/news/bfprove/infoType'),
  proveVillageuser: op<unknown>('/news/bfprove/villageUser'),
  proveUpdate: op<unknown>('/news/bfprove/update'),
  proveMyList: op<unknown>('/news/bfprove/myList'),
  proveMychList: op<unknown>('/news/bfprove/mychList'),
  getListForm: op<unknown>('/news/bfproveform/listForm'),
  provecheckSave: op<unknown>('/news/bfprovecheck/save'),
  provecheckInfoList: op<unknown>('/news/bfprovecheck/infoList'),
  proveuserSave: op<unknown>('/news/bfproveuser/save'),
  getBfagentAgentList: op<unknown>('/news/bfagent/agentList'),
  getAssignList: op<unknown>('/news/bfagent/getAssignList'),
  getLawyerList: op<unknown>('/news/bflawyer/myList'),
}
