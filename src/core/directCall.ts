import { debug } from '@/platform/debug'
import { pageToast } from '@/platform/feedback'
import { ApiCall, RequestFailure } from './call'
import { directPost, type TokenHeader } from './direct'
import { replyCode, type ApiEnvelope, type RequestBody } from './request'
import { openLogin } from './session'
import { text } from './values'

// Direct calls: posted straight to the server past the request layer (none of its fields, no
// loading close). Each page's description says which header carries the token and which reply
// codes the page acts on; this is the one place that acts on them.

/** The literal paths that pages post to directly. */
export const directPaths = {
  logOut: 'api/token/logOut',
  attachmentInfo: 'sys/sysattachment/info',
  attachmentInfos: 'sys/sysattachment/infos',
  messageUpdate: 'sys/sysmessage/update',
  villageList: 'news/bfvillage/list',
  villagePosition: 'news/bfvillage/villagePosition',
  villageInfo: 'news/bfvillage/info',
  villageSceneryList: 'news/bfscenery/listType',
  villageCount: 'news/bfvillageuser/countUser',
  cuinfoInfo: 'cu/cuinfo/info',
  dictTypeList: 'sys/sysdictoption/typeList',
  dictOptionInfo: 'sys/sysdictoption/infoType',
  // personal centre: the login information re-read, the profile, the sign-in and the file prefix
  tokenInfo: 'api/token/info',
  tokenCuInfo: 'api/token/cuInfo',
  cusignSign: 'cu/cusign/sign',
  configFindNameInfo: 'sys/sysconfig/findNameInfo',
  // matters
  proveSave: 'news/bfprove/save',
  // the residents' simple handling page
  matterInfo: 'news/bfprove/info',
  matterDecision: 'news/bfprovecheck/save',
  activityJoin: 'news/bfproveuser/save',
  // the epidemic notice: by the reader's token, or as a guest
  newInfoCode: 'news/bfnew/infoCode',
  newInfo: 'news/bfnew/info',
  // village registers
  meetingDelete: 'news/bfmeeting/delete',
  noteDelete: 'news/bfnote/delete',
  // the care list
  welfareuserDelete: 'news/bfwelfareuser/delete',
  inspectCount: '/news/bfinspect/count',
  // village administration: the report form's login check
  agentList: 'news/bfagent/agentList',
} as const

export type DirectName = keyof typeof directPaths

/**
 * Which reply codes the page acts on:
 * - "both": 0 gives the data; 1 opens the login page; any other code fails the call;
 * - "ok": 0 gives the data; any other code (1 too) fails the call, with no login page;
 * - "login": 1 opens the login page; any other code gives the data, which the page may ignore;
 * - "none": the whole envelope, whatever its code.
 * A call that fails or opens the login page runs no success step (a failure step, where the page
 * attached one, runs: a list stops its spinner).
 */
export type ReplyClass = 'both' | 'ok' | 'login' | 'none'

export interface DirectOptions {
  /** The header name of the token: "TOKEN", "token", or none at all. */
  header: TokenHeader
  handles: Exclude<ReplyClass, 'none'>
  /** Show the reply's message as a warning toast when the call fails on a code other than 1. */
  warn?: boolean
  /** The token to send, when the page keeps the one it was opened with; else the stored one. */
  token?: string
}

/** A direct call that yields its reply's data, acting on the codes its reply class names. */
export function directCall<T = unknown>(name: DirectName, body: RequestBody, o: DirectOptions): ApiCall<T> {
  return new ApiCall<T>((resolve, reject) => {
    directPost<T>(directPaths[name], body, o.header, o.token).then(
      (env) => {
        const c = replyCode(env)
        if (c === 1 && o.handles !== 'ok') {
          openLogin()
          return reject(new RequestFailure('code', 1, env))
        }
        if (c === 0 || o.handles === 'login') return resolve(env.data as T)
        const msg = text(env.msg)
        // code 1 is the login's business, never a warning of its own
        if (o.warn && c !== 1 && msg.trim() !== '') pageToast({ title: msg, type: 'warning' })
        reject(new RequestFailure('code', c, env))
      },
      (e: unknown) => {
        debug('direct call got no reply', name)
        reject(e)
      },
    )
  })
}

/** A direct call that yields the whole envelope: for pages that read the code themselves. */
export function directEnvelope<T = unknown>(name: DirectName, body: RequestBody, header: TokenHeader): ApiCall<ApiEnvelope<T>> {
  return directPost<T>(directPaths[name], body, header)
}
