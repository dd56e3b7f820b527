import type { LoginInfoReply } from '../records/account'
import { op } from './op'

// Accounts, login state and the customer record.
// Each operation names its reply type; `unknown` until a page reads it through a typed reader.
export const accountOps = {
  login: op<unknown>('/api/token/loginApp'),
  info: op<LoginInfoReply>('/api/token/info'),
  cuInfo: op<unknown>('/api/token/cuInfo'),
  tokenInitPwd: op<unknown>('/api/token/initialPwd'),
  infoSave: op<unknown>('/api/token/infoSave'),
  infoUpdate: op<unknown>('/api/token/infoUpdate'),
  register: op<unknown>('/api/token/register'),
  forgetPassword: op<unknown>('/api/token/forgetPassword'),
  tokenlogOut: op<unknown>('/api/token/logOut'),
  smsCodeSend: op<unknown>('/sys/syssmscode/send'),
  cuinfoInfo: op<unknown>('/cu/cuinfo/info'),
  cusignSignList: op<unknown[]>('/cu/cusign/signList'),
}
