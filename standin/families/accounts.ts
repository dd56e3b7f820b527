// Accounts: login, login information, profile, registration, password reset and change, SMS codes.
import { randomBytes } from 'node:crypto'
import { type Rec, isBlank, nowText, same } from '../db.ts'
import {
  type Caller, type Context, type Family, type State, fail, memberships, NEVER_SENT, ok, text,
} from '../family.ts'
import { hashPassword, passwordMatches } from '../passwords.ts'
import { signedToday } from './customers.ts'

const MOBILE = /^1\d{10}$/
/** Wrong ID-card tails in a row after which the initial-password reset refuses an account. */
export const RESET_TRIES = 5

function login(cx: Context) {
  const { state, body } = cx
  const phone = text(body.username).trim()
  const user = state.db.table('sysuser').find((u) => same(u.phone, phone))
  if (Number(body.loginType) === 1) {
    if (!user) return fail('该手机号未注册')
    if (text(body.code) !== state.smsCode) return fail('验证码错误')
  } else if (!user || !passwordMatches(text(body.password), user.sysPasswd)) {
    return fail('账号或密码错误')
  }
  const token = randomBytes(16).toString('hex')
  state.sessions.set(token, String(user.id))
  return ok({ token })
}

/**
 * The login user without the password digest: whether the password is still the platform's
 * default, the one thing the app reads of it, goes as a flag.
 */
function sysUserView(state: State, sysUser: Rec): Rec {
  const out: Rec = { ...sysUser }
  for (const f of NEVER_SENT) delete out[f]
  out.isDefaultPassword = isDefault(state, sysUser.sysPasswd)
  return out
}

// whether a verifier is the default password's, worked out once per verifier: each check is a slow hash
const defaultOf = new WeakMap<State, Map<string, boolean>>()

function isDefault(state: State, stored: unknown): boolean {
  const known = defaultOf.get(state) ?? new Map<string, boolean>()
  defaultOf.set(state, known)
  const key = text(stored)
  let answer = known.get(key)
  if (answer === undefined) {
    answer = passwordMatches(state.initialPassword, stored)
    if (known.size > 10000) known.clear()
    known.set(key, answer)
  }
  return answer
}

/** A new password for an account: its other logins end (with them, their chat sockets); `keep` stays logged in. */
function setPassword(state: State, user: Rec, password: string, keep = ''): void {
  user.sysPasswd = hashPassword(password)
  state.sessions.endAccount(user.id, keep)
}

function loginInfo(cx: Context) {
  const { db } = cx
  const { sysUser, cuInfo } = cx.caller!
  const account = db.table('cuaccount').find((a) => same(a.customerId, cuInfo.id)) ?? { customerGrade: 0, customerCreditGrade: '' }
  const roles = memberships(db, sysUser.id).map((m) => ({ villageId: m.villageId, villageName: m.villageName, name: m.name }))
  return ok({
    cuInfo: JSON.stringify(cuInfo),
    cuAccount: JSON.stringify(account),
    sysUser: JSON.stringify(sysUserView(cx.state, sysUser)),
    sysRoles: JSON.stringify(roles.map((r) => r.name)),
    roleList: JSON.stringify(roles),
    sign: signedToday(cx),
    apply: text(cuInfo.apply),
  })
}

/** An ID-card number: 18 characters (17 digits and a digit or X), or the older 15 digits. */
const ID_CARD = /^(\d{17}[\dX]|\d{15})$/i

/** Why a profile cannot take the card: not of the ID-card form, or held by another account. */
function cardRefusal(db: Context['db'], caller: Caller, card: unknown): string {
  if (isBlank(card)) return ''
  if (typeof card !== 'string' || !ID_CARD.test(card.trim())) return '身份证号格式不正确'
  const wanted = card.trim().toUpperCase()
  const holder = db.table('cuinfo').find((c) =>
    !same(c.id, caller.cuInfo.id) && text(c.customerCard).toUpperCase() === wanted && db.table('sysuser').some((u) => same(u.customerId, c.id)))
  return holder ? '该身份证号已被其他账号使用' : ''
}

const PROFILE_FIELDS = ['customerCardName', 'customerCard', 'customerHead', 'customerAdder', 'customerNation', 'customerEducation', 'customerSex', 'customerPhone']

function saveProfile(cx: Context, first: boolean) {
  const { db, body } = cx
  const caller: Caller = cx.caller!
  if (first && isBlank(body.customerCardName)) return fail('请填写姓名')
  const cardRefused = cardRefusal(db, caller, body.customerCard)
  if (cardRefused) return fail(cardRefused)
  // the village is checked first: a refused save changes nothing
  const village = isBlank(body.village) ? undefined : db.find('village', body.village)
  if (!isBlank(body.village) && !village) return fail('所选村庄不存在')
  // a village not opened on the platform takes no members
  if (village && village.isValue !== true && village.isValue !== '1') return fail('该村暂未开通')
  const cu = caller.cuInfo
  for (const f of PROFILE_FIELDS) if (f in body) cu[f] = body[f]
  if (!isBlank(body.customerCard)) cu.customerCard = text(body.customerCard).trim().toUpperCase()
  if (isBlank(cu.customerName)) cu.customerName = cu.customerCardName
  if (village) {
    cu.villageId = village.id
    cu.villageName = village.cnName
    const mine = memberships(db, caller.sysUser.id)
    if (!mine.some((m) => same(m.villageId, village.id))) {
      // a membership without a village is the placeholder of a new account: the chosen village replaces it
      const empty = mine.find((m) => isBlank(m.villageId))
      if (empty) Object.assign(empty, { villageId: village.id, villageName: village.cnName, name: 'USER' })
      else db.insert('role', { sysUserId: caller.sysUser.id, villageId: village.id, villageName: village.cnName, name: 'USER' })
    }
  }
  if (first) caller.sysUser.isAuth = '1'
  return ok(null, '提交成功')
}

function smsSend(cx: Context) {
  const phone = text(cx.body.phone).trim()
  if (!MOBILE.test(phone)) return fail('手机号格式不正确')
  const known = cx.db.table('sysuser').some((u) => same(u.phone, phone))
  const kind = Number(cx.body.smsType)
  if (kind === 1 && known) return fail('该手机号已注册')
  if (kind !== 1 && !known) return fail('该手机号未注册')
  return ok(null, '发送成功')
}

function register(cx: Context) {
  const { db, body, state } = cx
  const phone = text(body.phone).trim()
  if (isBlank(body.username)) return fail('请输入姓名')
  if (!MOBILE.test(phone)) return fail('手机号格式不正确')
  if (isBlank(body.password)) return fail('请输入密码')
  if (text(body.code) !== state.smsCode) return fail('验证码错误')
  if (db.table('sysuser').some((u) => same(u.phone, phone))) return fail('该手机号已注册')
  const cu = db.insert('cuinfo', {
    customerName: text(body.username), customerCardName: '', customerCard: '', customerPhone: phone, customerAdder: '',
    customerHead: '', customerNation: '', customerEducation: '', villageId: '', villageName: '', isBlack: '0', createdTime: nowText(),
  })
  const user = db.insert('sysuser', { username: text(body.username), phone, sysPasswd: hashPassword(text(body.password)), isAuth: '0', customerId: cu.id })
  cu.sysUserId = user.id
  db.insert('cuaccount', { customerId: cu.id, customerGrade: 0, customerCreditGrade: '' })
  return ok(null, '注册成功')
}

function forgetPassword(cx: Context) {
  const { body, state } = cx
  const phone = text(body.mobile).trim()
  const user = state.db.table('sysuser').find((u) => same(u.phone, phone))
  if (text(body.code) !== state.smsCode) return fail('验证码错误')
  if (!user) return fail('该手机号未注册')
  if (isBlank(body.password)) return fail('请输入密码')
  setPassword(state, user, text(body.password))
  // the phone's owner proved themselves: the ID-card reset opens again
  state.resetFailures.delete(phone)
  return ok(null, '修改成功')
}

/** The reset to the default password by phone and ID-card tail; five wrong tails in a row close it for that account. */
function initialPwd(cx: Context) {
  const { db, body, state } = cx
  const phone = text(body.username).trim()
  const failures = state.resetFailures.get(phone) ?? 0
  if (failures >= RESET_TRIES) return fail('错误次数过多，请通过短信验证码找回密码')
  const user = db.table('sysuser').find((u) => same(u.phone, phone))
  const cu = user ? db.find('cuinfo', user.customerId) : undefined
  const card = text(body.card).trim().toUpperCase()
  const onFile = text(cu?.customerCard).toUpperCase()
  if (!user || card.length < 6 || onFile.length < 6 || !onFile.endsWith(card)) {
    if (MOBILE.test(phone)) state.resetFailures.set(phone, failures + 1)
    return fail('手机号或身份证后六位不正确')
  }
  state.resetFailures.delete(phone)
  setPassword(state, user, state.initialPassword)
  return ok({ password: state.initialPassword })
}

function passwordUpdate(cx: Context) {
  const { body } = cx
  const user = cx.caller!.sysUser
  // a user changes only their own password, whatever id the body names
  if (!isBlank(body.id) && !same(body.id, user.id)) return fail('只能修改本人密码')
  if (!passwordMatches(text(body.oldPassword), user.sysPasswd)) return fail('旧密码错误')
  if (isBlank(body.password)) return fail('请输入新密码')
  if (text(body.password) !== text(body.rePassword)) return fail('两次密码不一致')
  // the phone that changed it stays logged in: the app logs out itself after the change
  setPassword(cx.state, user, text(body.password), cx.call.token)
  return ok(null, '修改成功')
}

export const family: Family = {
  rules: {
    '/api/token/loginApp': { who: 'anyone' },
    '/api/token/register': { who: 'anyone' },
    '/api/token/forgetPassword': { who: 'anyone' },
    '/api/token/initialPwd': { who: 'anyone' },
    '/sys/syssmscode/send': { who: 'anyone' },
    '/api/token/info': { who: 'user' },
    '/api/token/cuInfo': { who: 'user' },
    '/api/token/infoSave': { who: 'user' },
    '/api/token/infoUpdate': { who: 'user' },
    '/api/token/passwordUpdate': { who: 'user' },
    '/api/token/logOut': { who: 'user' },
  },
  handlers: {
    '/api/token/loginApp': login,
    '/api/token/register': register,
    '/api/token/forgetPassword': forgetPassword,
    '/api/token/initialPwd': initialPwd,
    '/sys/syssmscode/send': smsSend,
    '/api/token/info': loginInfo,
    '/api/token/cuInfo': (cx) => ok({ ...cx.caller!.cuInfo, apply: text(cx.caller!.cuInfo.apply) }),
    '/api/token/infoSave': (cx) => saveProfile(cx, true),
    '/api/token/infoUpdate': (cx) => saveProfile(cx, false),
    '/api/token/passwordUpdate': passwordUpdate,
    '/api/token/logOut': (cx) => {
      cx.state.sessions.delete(cx.call.token)
      return ok(null, '退出成功')
    },
  },
}
