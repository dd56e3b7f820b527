import type { CuInfo, InitialPassword, LoginInfoReply, LoginReply, SignRecord } from '../records/account'
import { op } from './op'

// Accounts, login state and the customer record.
// Each operation names its reply type; `unknown` where the page needs only the success (or no
// built page reads it yet).
export const accountOps = {
  login: op<LoginReply | null>('/api/token/loginApp'),
  info: op<LoginInfoReply | null>('/api/token/info'),
  cuInfo: op<CuInfo | null>('/api/token/cuInfo'),
  tokenInitPwd: op<InitialPassword | null>('/api/token/initialPwd'),
  infoSave: op<unknown>('/api/token/infoSave'),
  infoUpdate: op<unknown>('/api/token/infoUpdate'),
  register: op<unknown>('/api/token/register'),
  forgetPassword: op<unknown>('/api/token/forgetPassword'),
  tokenlogOut: op<unknown>('/api/token/logOut'),
  smsCodeSend: op<unknown>('/sys/syssmscode/send'),
  cuinfoInfo: op<CuInfo | null>('/cu/cuinfo/info'),
  cusignSignList: op<(SignRecord | null)[] | null>('/cu/cusign/signList'),
}
