import type { CuInfo, InitialPassword, LoginInfoReply, LoginReply, SignRecord } from '../records/account'
import type { ProfileForm, ProfileRecord } from '../records/personal'
import { direct, literal, op, type EmptyBody } from './op'

// Accounts, login state and the customer record.
// Each operation names its reply type; `unknown` where the page needs only the success (or no
// built page reads it yet).

/** A login by password (`loginType` 0) or by SMS code (1); the other field goes empty. */
export interface LoginBody {
  username: string
  password: string
  loginType: number
  code: string
}

/** A new account. */
export interface RegisterBody {
  username: string
  phone: string
  password: string
  code: string
}

/** An SMS code for a phone; `smsType` says what it is for. */
export interface SmsCodeRequest {
  phone: unknown
  smsType: number
}

const info = op<LoginInfoReply | null, EmptyBody>('/api/token/info')
const cuInfo = op<CuInfo | null, EmptyBody>('/api/token/cuInfo')
const tokenlogOut = op<unknown, EmptyBody>('/api/token/logOut')

/** The profile page's direct reads: the token under "token"; only code 0 counts, a refusal warns. */
export const PROFILE_READ = { header: 'token', handles: 'ok', warn: true } as const

export const accountOps = {
  login: op<LoginReply | null, LoginBody>('/api/token/loginApp'),
  info,
  cuInfo,
  tokenInitPwd: op<InitialPassword | null, { username: string; card: string }>('/api/token/initialPwd'),
  infoSave: op<unknown, ProfileForm>('/api/token/infoSave'),
  infoUpdate: op<unknown, ProfileForm>('/api/token/infoUpdate'),
  register: op<unknown, RegisterBody>('/api/token/register'),
  forgetPassword: op<unknown, { mobile: string; password: string; code: string }>('/api/token/forgetPassword'),
  tokenlogOut,
  smsCodeSend: op<unknown, SmsCodeRequest>('/sys/syssmscode/send'),
  cuinfoInfo: op<CuInfo | null, { id: unknown }>('/cu/cuinfo/info'),
  cusignSignList: op<(SignRecord | null)[] | null, EmptyBody>('/cu/cusign/signList'),

  // the password change, and the log-out after it, which ends the token without the layer's
  // fields; its code 1 is the page's own business (see forgetPassword.vue)
  passwordUpdate: literal<unknown, { password: string; oldPassword: string; rePassword: string; id: string | number | undefined; loading: boolean }>(
    'api/token/passwordUpdate',
  ),
  logOutDirect: direct(tokenlogOut, { header: 'token', handles: 'ok' }),

  // the personal centre re-reads the login information and signs in for today
  mineLoginInfo: direct<LoginInfoReply | null, EmptyBody>(info, { header: 'token', handles: 'ok' }),
  cusignSign: direct<unknown, EmptyBody>('cu/cusign/sign', { header: 'token', handles: 'ok' }),
  // the profile form reads with the token it was opened with
  profileLoginInfo: direct<LoginInfoReply | null, EmptyBody>(info, PROFILE_READ),
  profileCuInfo: direct<ProfileRecord | null, EmptyBody>(cuInfo.path, PROFILE_READ),
}
