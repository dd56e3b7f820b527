// The platform API: account, files and a few look-ups written out; every other resource family is a
// generic table (list, info, save, update, delete, count) named after its path.
import { createHash, randomBytes } from 'node:crypto'
import { Db, type Rec, isBlank, nowText, same } from './db.ts'

export interface Envelope {
  code: number
  msg: string
  data: unknown
}

export const ok = (data: unknown = null, msg = 'success'): Envelope => ({ code: 0, msg, data })
export const fail = (msg: string, code = 500): Envelope => ({ code, msg, data: null })

export interface StoredFile {
  data: Buffer
  contentType: string
}

export interface State {
  db: Db
  /** token -> system-user id */
  sessions: Map<string, string>
  /** urlPath -> uploaded file */
  files: Map<string, StoredFile>
  smsCode: string
  /** what the initial-password reset sets; the platform's default password */
  initialPassword: string
}

export interface Caller {
  token: string
  sysUser: Rec
  cuInfo: Rec
}

export interface Call {
  path: string
  body: Rec
  token: string
  ip: string
  caller?: Caller
}

export const CADRE_ROLES = ['ADMIN', 'SYS', 'VILLAGE', 'RESIDENT', 'CADRE']

// Read-only village information a guest may see; everything else needs a login.
const PUBLIC_EXACT = new Set([
  '/api/token/loginApp',
  '/api/token/register',
  '/api/token/forgetPassword',
  '/api/token/initialPwd',
  '/sys/syssmscode/send',
  '/sys/sysattachment/info',
  '/sys/sysattachment/infos',
  '/news/bfnew/listType',
  '/news/bfnew/listAd',
  '/news/bfnew/info',
  '/news/bfinfo/listType',
  '/news/bfinfo/info',
  '/news/bfscenery/info',
  '/news/bfscenery/listAd',
  '/news/bfscenery/listType',
  '/news/bfshop/info',
  '/cu/cuinfo/info',
  '/news/bfvillagegroup/info',
  '/news/bfvillageuser/listBook',
  '/news/bfvillageuser/countUser',
  '/news/bfbank/list',
])
const PUBLIC_PREFIX = ['/sys/sysdictoption/', '/sys/sysconfig/', '/sys/sysad/', '/news/bfvillage/', '/news/bfbutvillage/']

// Village administration that only a cadre of the body's village may use (code 10 otherwise).
const CADRE_PREFIX = [
  '/news/bfmeeting/',
  '/news/bfmediate/',
  '/news/bfuserturn/',
  '/news/bftour/',
  '/news/bfinspect/',
  '/news/bfwords/',
  '/news/bfwelfare/',
  '/news/bfwelfareuser/',
  '/news/bfreport/',
  '/cu/cuinfo/blackAdd',
  '/cu/cuinfo/blacklist',
  '/cu/cuinfo/blackDel',
]
const CADRE_EXACT = new Set(['/news/bfvillageuser/list', '/news/bfvillageuser/info', '/news/bfvillageuser/searchList'])

// Body fields that steer a call rather than describe a record.
const RESERVED = new Set(['limit', 'page', 'villageId', 'villageIds', 'mac', 'loading', 'token', 'startDate', 'endDate', 'datetype', 'all', 'role'])
// Text fields that lists search by part rather than match whole.
const SEARCH_FIELDS = new Set(['title', 'customerName', 'customerCardName', 'content'])

export function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

export function isPublic(path: string): boolean {
  return PUBLIC_EXACT.has(path) || PUBLIC_PREFIX.some((p) => path.startsWith(p))
}

export function isCadreOperation(path: string): boolean {
  return CADRE_EXACT.has(path) || CADRE_PREFIX.some((p) => path.startsWith(p))
}

export function callerOf(state: State, token: string): Caller | undefined {
  if (!token) return undefined
  const userId = state.sessions.get(token)
  if (!userId) return undefined
  const sysUser = state.db.find('sysuser', userId)
  if (!sysUser) return undefined
  const cuInfo = state.db.find('cuinfo', sysUser.customerId) ?? {}
  return { token, sysUser, cuInfo }
}

function memberships(db: Db, sysUserId: unknown): Rec[] {
  return db.table('role').filter((r) => same(r.sysUserId, sysUserId))
}

/** The role held in a village; the last membership for it wins, as the app's picker reads it. */
export function roleIn(db: Db, sysUserId: unknown, villageId: unknown): string {
  let role = 'TOUR'
  for (const m of memberships(db, sysUserId)) if (!isBlank(villageId) && same(m.villageId, villageId)) role = String(m.name)
  return role
}

function customerId(call: Call): string {
  return call.caller ? String(call.caller.cuInfo.id ?? '') : ''
}

function text(v: unknown): string {
  return isBlank(v) ? '' : String(v)
}

function signedToday(db: Db, custId: unknown): boolean {
  const today = nowText().slice(0, 10)
  return db.table('cusign').some((r) => same(r.createdUserId, custId) && text(r.createdTime).startsWith(today))
}

// ---------- account

function handleLogin(state: State, call: Call): Envelope {
  const { body } = call
  const phone = text(body.username).trim()
  const user = state.db.table('sysuser').find((u) => same(u.phone, phone))
  if (Number(body.loginType) === 1) {
    if (!user) return fail('该手机号未注册')
    if (text(body.code) !== state.smsCode) return fail('验证码错误')
  } else if (!user || digest(text(body.password)) !== user.sysPasswd) {
    return fail('账号或密码错误')
  }
  const token = randomBytes(16).toString('hex')
  state.sessions.set(token, String(user.id))
  return ok({ token })
}

function loginInfo(state: State, caller: Caller): Rec {
  const { db } = state
  const { sysUser, cuInfo } = caller
  const account = db.table('cuaccount').find((a) => same(a.customerId, cuInfo.id)) ?? { customerGrade: 0, customerCreditGrade: '' }
  const roles = memberships(db, sysUser.id).map((m) => ({ villageId: m.villageId, villageName: m.villageName, name: m.name }))
  return {
    cuInfo: JSON.stringify(cuInfo),
    cuAccount: JSON.stringify(account),
    sysUser: JSON.stringify(sysUser),
    sysRoles: JSON.stringify(roles.map((r) => r.name)),
    roleList: JSON.stringify(roles),
    sign: signedToday(db, cuInfo.id),
    apply: text(cuInfo.apply),
  }
}

const PROFILE_FIELDS = ['customerCardName', 'customerCard', 'customerHead', 'customerAdder', 'customerNation', 'customerEducation', 'customerSex', 'customerPhone']

function saveProfile(state: State, caller: Caller, body: Rec, first: boolean): Envelope {
  const { db } = state
  if (first && isBlank(body.customerCardName)) return fail('请填写姓名')
  const cu = caller.cuInfo
  for (const f of PROFILE_FIELDS) if (f in body) cu[f] = body[f]
  if (isBlank(cu.customerName)) cu.customerName = cu.customerCardName
  if (!isBlank(body.village)) {
    const village = db.find('village', body.village)
    if (!village) return fail('所选村庄不存在')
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

const MOBILE = /^1\d{10}$/

function handleSmsSend(state: State, body: Rec): Envelope {
  const phone = text(body.phone).trim()
  if (!MOBILE.test(phone)) return fail('手机号格式不正确')
  const known = state.db.table('sysuser').some((u) => same(u.phone, phone))
  const kind = Number(body.smsType)
  if (kind === 1 && known) return fail('该手机号已注册')
  if (kind !== 1 && !known) return fail('该手机号未注册')
  return ok(null, '发送成功')
}

function handleRegister(state: State, body: Rec): Envelope {
  const { db } = state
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
  const user = db.insert('sysuser', { username: text(body.username), phone, sysPasswd: digest(text(body.password)), isAuth: '0', customerId: cu.id })
  cu.sysUserId = user.id
  db.insert('cuaccount', { customerId: cu.id, customerGrade: 0, customerCreditGrade: '' })
  return ok(null, '注册成功')
}

function handleForgetPassword(state: State, body: Rec): Envelope {
  const user = state.db.table('sysuser').find((u) => same(u.phone, text(body.mobile).trim()))
  if (text(body.code) !== state.smsCode) return fail('验证码错误')
  if (!user) return fail('该手机号未注册')
  if (isBlank(body.password)) return fail('请输入密码')
  user.sysPasswd = digest(text(body.password))
  return ok(null, '修改成功')
}

function handleInitialPwd(state: State, body: Rec): Envelope {
  const { db } = state
  const user = db.table('sysuser').find((u) => same(u.phone, text(body.username).trim()))
  const cu = user ? db.find('cuinfo', user.customerId) : undefined
  const card = text(body.card).trim().toUpperCase()
  const onFile = text(cu?.customerCard).toUpperCase()
  if (!user || card.length < 6 || !onFile.endsWith(card)) return fail('手机号或身份证后六位不正确')
  user.sysPasswd = digest(state.initialPassword)
  return ok({ password: state.initialPassword })
}

function handlePasswordUpdate(state: State, caller: Caller, body: Rec): Envelope {
  const user = caller.sysUser
  // a user changes only their own password, whatever id the body names
  if (!isBlank(body.id) && !same(body.id, user.id)) return fail('只能修改本人密码')
  if (digest(text(body.oldPassword)) !== user.sysPasswd) return fail('旧密码错误')
  if (isBlank(body.password)) return fail('请输入新密码')
  if (text(body.password) !== text(body.rePassword)) return fail('两次密码不一致')
  user.sysPasswd = digest(text(body.password))
  return ok(null, '修改成功')
}

// ---------- villages

interface TreeNode {
  key: string
  text: string
  id?: unknown
  cnName?: unknown
  isValue?: boolean
  children: TreeNode[]
}

function villageTree(db: Db): TreeNode[] {
  const top: TreeNode[] = []
  const levels = ['province', 'city', 'county', 'town'] as const
  for (const v of db.table('village')) {
    let siblings = top
    for (const level of levels) {
      const label = text(v[level])
      let node = siblings.find((n) => n.key === level && n.text === label)
      if (!node) {
        node = { key: level, text: label, children: [] }
        siblings.push(node)
      }
      siblings = node.children
    }
    siblings.push({ key: 'village', text: text(v.cnName), id: v.id, cnName: v.cnName, isValue: v.isValue === true || v.isValue === '1', children: [] })
  }
  return top
}

/** The open village for an address; an empty city (AMap gives none for county-level cities) matches any. */
function villageByAddress(db: Db, body: Rec): Rec | null {
  const open = db.table('village').filter((v) => v.isValue === true || v.isValue === '1')
  const fits = (v: Rec, deep: boolean) =>
    same(v.province, body.province) &&
    (isBlank(body.city) || same(v.city, body.city)) &&
    same(v.county, body.county) &&
    (!deep || same(v.town, body.town))
  return open.find((v) => fits(v, true)) ?? open.find((v) => fits(v, false)) ?? null
}

// ---------- generic tables

const TABLE_NAMES: Record<string, string> = { 'news/bfnew': 'news', 'news/bfmessage': 'chat' }

export function tableOf(mod: string, res: string): string {
  const key = `${mod}/${res}`
  if (TABLE_NAMES[key]) return TABLE_NAMES[key]
  if (mod === 'news' && res.startsWith('bf')) return res.slice(2)
  if (mod === 'sys' && res.startsWith('sys')) return res.slice(3)
  return res
}

type OpKind = 'list' | 'info' | 'infos' | 'save' | 'update' | 'delete' | 'count' | 'raw'

export function opKind(op: string, body: Rec): OpKind {
  const o = op.toLowerCase()
  if (o === 'infos') return 'infos'
  // form settings come as one record although the name says list
  if (o === 'listform') return 'info'
  if (o.endsWith('list') || o.endsWith('all') || o.startsWith('list') || o.startsWith('search') || o.startsWith('select')) return 'list'
  if (o.startsWith('info') || o.startsWith('find') || o.startsWith('get')) return 'info'
  if (o.startsWith('save') || o.endsWith('save') || o.startsWith('add') || o.endsWith('add')) return 'save'
  if (o.startsWith('update') || o.endsWith('update') || o.startsWith('edit')) return 'update'
  if (o.startsWith('del') || o.endsWith('delete') || o.endsWith('del') || o.startsWith('remove')) return 'delete'
  if (o.startsWith('count') || o.endsWith('count') || o.endsWith('sum')) return 'count'
  if (o === 'raw') return 'raw'
  return isBlank(body.id) ? 'list' : 'info'
}

function hasField(rows: Rec[], field: string): boolean {
  return rows.some((r) => Object.prototype.hasOwnProperty.call(r, field))
}

function dateOf(r: Rec): string {
  return text(r.createdTime ?? r.time ?? r.date).slice(0, 10)
}

export function filterRows(rows: Rec[], body: Rec): Rec[] {
  let out = rows
  if (hasField(rows, 'villageId')) {
    if (!isBlank(body.villageIds)) {
      const ids = text(body.villageIds).split(',')
      out = out.filter((r) => ids.some((id) => same(r.villageId, id)))
    } else if (!isBlank(body.villageId)) {
      // records without a village are shared by all villages
      out = out.filter((r) => isBlank(r.villageId) || same(r.villageId, body.villageId))
    }
  }
  // a search by `name` on records named by `cnName` (villages, shops) looks there
  if (!isBlank(body.name) && !hasField(rows, 'name') && hasField(rows, 'cnName')) {
    out = out.filter((r) => text(r.cnName).includes(String(body.name)))
  }
  for (const [field, value] of Object.entries(body)) {
    if (RESERVED.has(field) || isBlank(value) || typeof value === 'object' || !hasField(rows, field)) continue
    const wanted = String(value)
    if (SEARCH_FIELDS.has(field)) out = out.filter((r) => text(r[field]).includes(wanted))
    else if (wanted.includes(',')) out = out.filter((r) => wanted.split(',').some((w) => same(r[field], w)))
    else out = out.filter((r) => same(r[field], wanted))
  }
  if (!isBlank(body.startDate)) out = out.filter((r) => dateOf(r) >= text(body.startDate).slice(0, 10))
  if (!isBlank(body.endDate)) out = out.filter((r) => dateOf(r) <= text(body.endDate).slice(0, 10))
  return out
}

function newestFirst(rows: Rec[]): Rec[] {
  if (!rows.length || !rows.every((r) => !isBlank(r.createdTime))) return rows
  return [...rows].sort((a, b) => text(b.createdTime).localeCompare(text(a.createdTime)) || Number(b.id) - Number(a.id))
}

/** A paged reply when the caller pages (limit or page sent), else the plain list. */
export function pageOf(rows: Rec[], body: Rec): unknown {
  if (!('limit' in body) && !('page' in body)) return rows
  const limit = Number(body.limit) || 0
  const page = Number(body.page) || 0
  if (limit <= 0 || page <= 0) return { items: rows, total: rows.length }
  return { items: rows.slice((page - 1) * limit, page * limit), total: rows.length }
}

function cleanRecord(body: Rec): Rec {
  const rec: Rec = {}
  for (const [k, v] of Object.entries(body)) if (!['mac', 'loading', 'token', 'limit', 'page'].includes(k)) rec[k] = v
  return rec
}

function idsOf(body: Rec): string[] {
  const raw = !isBlank(body.ids) ? body.ids : body.id
  if (Array.isArray(raw)) return raw.map(String)
  return text(raw).split(',').map((s) => s.trim()).filter(Boolean)
}

function typeCountRows(rows: Rec[]): Rec[] {
  const out: Rec[] = []
  const add = (isType: string, field: string) => {
    const counts = new Map<string, number>()
    for (const r of rows) if (!isBlank(r[field])) counts.set(text(r[field]), (counts.get(text(r[field])) ?? 0) + 1)
    for (const [type, count] of counts) out.push({ IS_TYPE: isType, TYPE: type, COUNT: count })
  }
  add('0', 'type')
  add('1', hasField(rows, 'supType') ? 'supType' : 'twoType')
  return out
}

function generic(state: State, call: Call, table: string, op: string): Envelope {
  const { db } = state
  const { body } = call
  const rows = db.table(table)
  switch (opKind(op, body)) {
    case 'list': {
      let found = filterRows(rows, body)
      if (/^my/i.test(op)) found = found.filter((r) => same(r.createdUserId, customerId(call)))
      if (/listad$/i.test(op) && hasField(found, 'isAd')) found = found.filter((r) => same(r.isAd, '1'))
      return ok(pageOf(newestFirst(found), body))
    }
    case 'info': {
      if (!isBlank(body.id)) return ok(db.find(table, body.id) ?? null)
      return ok(filterRows(rows, body)[0] ?? null)
    }
    case 'infos':
      return ok(idsOf(body).map((id) => db.find(table, id)).filter(Boolean))
    case 'save': {
      const rec = db.insert(table, { ...cleanRecord(body), createdTime: nowText(), createdUserId: customerId(call) })
      return ok(rec, '保存成功')
    }
    case 'update': {
      const rec = db.find(table, body.id)
      if (!rec) return fail('记录不存在')
      const { id: _id, createdTime: _t, createdUserId: _u, ...changes } = cleanRecord(body)
      Object.assign(rec, changes, { updatedTime: nowText() })
      return ok(rec, '修改成功')
    }
    case 'delete': {
      const ids = idsOf(body)
      if (!ids.length) return fail('请选择要删除的记录')
      db.remove(table, ids)
      return ok(null, '删除成功')
    }
    case 'count':
      return ok(typeCountRows(filterRows(rows, body)))
    case 'raw': {
      // forwards a record into the news column named by the body (村务公开 by default)
      const rec = db.find(table, body.id)
      if (!rec) return fail('记录不存在')
      rec.isRaw = '1'
      db.insert('news', {
        villageId: rec.villageId ?? body.villageId ?? '', type: text(body.type) || '4', supType: '', title: text(rec.title ?? rec.name),
        content: text(rec.content ?? rec.describe), imgId: text(rec.imgId), createdUserId: customerId(call), createdTime: nowText(), isAd: '0',
      })
      return ok(null, '转发成功')
    }
  }
}

// ---------- written-out look-ups

function dictOptions(db: Db, type: unknown, parentId?: unknown): Rec[] {
  return db.table('dictoption').filter((o) => same(o.type, type) && (isBlank(parentId) || same(o.parentId, parentId)))
}

function dictGroups(db: Db, body: Rec): Rec[] {
  return dictOptions(db, body.type, body.parentId).map((g) => ({ ...g, linkArr: dictOptions(db, body.twoType, g.name) }))
}

function menuItems(db: Db, body: Rec): Rec[] {
  const role = text(body.role)
  return db.table('butvillage')
    .filter((m) => same(m.type, body.type) && (isBlank(m.villageId) || isBlank(body.villageId) || same(m.villageId, body.villageId)))
    .filter((m) => {
      const roles = text(m.roles)
      return roles === '' || roles === 'ALL' || roles.split(',').includes(role)
    })
    .sort((a, b) => Number(a.row) - Number(b.row) || Number(a.sort) - Number(b.sort))
}

function menuRows(items: Rec[]): Rec[][] {
  const rows = new Map<string, Rec[]>()
  for (const m of items) {
    const key = text(m.row)
    if (!rows.has(key)) rows.set(key, [])
    rows.get(key)!.push(m)
  }
  return [...rows.values()]
}

/** Chat history: page 1 holds the newest messages, each page runs oldest to newest. */
function chatHistory(db: Db, body: Rec): Envelope {
  const all = filterRows(db.table('chat'), body).sort((a, b) => Number(b.id) - Number(a.id))
  const limit = Number(body.limit) || all.length || 1
  const page = Number(body.page) || 1
  return ok({ items: all.slice((page - 1) * limit, page * limit).reverse(), total: all.length })
}

function reportState(db: Db, call: Call): Envelope {
  const form = db.table('prove').find((p) => same(p.type, '5') && same(p.nameType, call.body.type) &&
    (isBlank(call.body.villageId) || same(p.villageId, call.body.villageId)))
  if (!form || !same(form.checkStatus, '1')) return ok({ isSave: '1', id: form?.id ?? '' })
  const done = db.table('proveresult').find((r) => same(r.proveId, form.id) && same(r.createdUserId, customerId(call)))
  return ok(done ? { isSave: '2', id: done.id } : { isSave: '3', id: form.id })
}

type Handler = (state: State, call: Call) => Envelope

const needCaller = (f: (state: State, caller: Caller, body: Rec, call: Call) => Envelope): Handler =>
  (state, call) => f(state, call.caller!, call.body, call)

const HANDLERS: Record<string, Handler> = {
  '/api/token/loginApp': handleLogin,
  '/api/token/info': needCaller((s, c) => ok(loginInfo(s, c))),
  '/api/token/cuInfo': needCaller((s, c) => ok({ ...c.cuInfo, apply: text(c.cuInfo.apply) })),
  '/api/token/infoSave': needCaller((s, c, b) => saveProfile(s, c, b, true)),
  '/api/token/infoUpdate': needCaller((s, c, b) => saveProfile(s, c, b, false)),
  '/api/token/register': (s, c) => handleRegister(s, c.body),
  '/api/token/forgetPassword': (s, c) => handleForgetPassword(s, c.body),
  '/api/token/initialPwd': (s, c) => handleInitialPwd(s, c.body),
  '/api/token/passwordUpdate': needCaller(handlePasswordUpdate),
  '/api/token/logOut': (s, c) => {
    s.sessions.delete(c.token)
    return ok(null, '退出成功')
  },
  '/sys/syssmscode/send': (s, c) => handleSmsSend(s, c.body),
  '/sys/sysattachment/delete': (s, c) => {
    const ids = idsOf(c.body)
    if (!ids.length) return fail('请选择要删除的文件')
    for (const id of ids) {
      const a = s.db.find('attachment', id)
      if (a && !text(a.urlPath).startsWith('/sample/')) s.files.delete(text(a.urlPath))
    }
    s.db.remove('attachment', ids)
    return ok({ msg: '删除成功' }, '删除成功')
  },
  '/sys/sysdictoption/typeList': (s, c) => ok(dictOptions(s.db, c.body.type, c.body.parentId)),
  '/sys/sysdictoption/typeParentList': (s, c) => ok(dictGroups(s.db, c.body)),
  '/sys/sysdictoption/twoTypeList': (s, c) => ok(dictGroups(s.db, { ...c.body, parentId: '' })),
  '/sys/sysdictoption/infoType': (s, c) => ok(dictOptions(s.db, c.body.type).find((o) => same(o.name, c.body.name)) ?? null),
  '/sys/sysmessage/list': (s, c) => {
    const mine = filterRows(s.db.table('message'), c.body).filter((m) => isBlank(m.sysUserId) || same(m.sysUserId, c.caller!.sysUser.id))
    return ok(pageOf(newestFirst(mine), c.body))
  },
  '/news/bfbutvillage/listType': (s, c) => ok(menuRows(menuItems(s.db, c.body))),
  '/news/bfbutvillage/listTools': (s, c) => ok(menuItems(s.db, { ...c.body, role: text(c.body.role) || 'ALL' })),
  '/news/bfvillage/villageDict': (s) => ok(villageTree(s.db)),
  '/news/bfvillage/villagePosition': (s, c) => ok(villageByAddress(s.db, c.body)),
  '/news/bfvillage/ipAdder': (_s, c) => ok(c.ip),
  '/news/bfvillageuser/countUser': (s, c) => ok({ CT: filterRows(s.db.table('cuinfo'), { villageIds: c.body.villageIds ?? c.body.villageId }).length }),
  '/cu/cusign/signList': (s, c) => ok(newestFirst(s.db.table('cusign').filter((r) => same(r.createdUserId, customerId(c))))),
  '/cu/cusign/sign': (s, c) => {
    if (signedToday(s.db, customerId(c))) return fail('今日已签到')
    return ok(s.db.insert('cusign', { createdUserId: customerId(c), villageId: text(c.body.villageId), createdTime: nowText() }), '签到成功')
  },
  '/cu/cuinfo/blacklist': (s, c) => ok(pageOf(filterRows(s.db.table('cuinfo'), c.body).filter((r) => same(r.isBlack, '1')), c.body)),
  '/cu/cuinfo/blackAdd': (s, c) => setBlack(s, c.body, '1'),
  '/cu/cuinfo/blackDel': (s, c) => setBlack(s, c.body, '0'),
  '/news/bfprove/isSave': (s, c) => reportState(s.db, c),
  '/news/bfprove/villageUser': (s, c) => ok(committee(s.db, c.body.villageId)),
  '/news/bfvillageuser/listBook': (s, c) => {
    const rows = filterRows(s.db.table('villageuser'), c.body)
    return ok(pageOf(hasField(rows, 'isBook') ? rows.filter((r) => same(r.isBook, '1')) : rows, c.body))
  },
  // guides come grouped by category, each with its articles, named from the info_type dictionary
  '/news/bfinfo/listType': (s, c) => {
    const rows = filterRows(s.db.table('info'), { villageIds: c.body.villageIds })
    const names = dictOptions(s.db, 'info_type')
    const groups = new Map<string, Rec[]>()
    for (const r of rows) groups.set(text(r.type), [...(groups.get(text(r.type)) ?? []), r])
    return ok([...groups].map(([type, linkArr]) => ({ name: type, cnName: names.find((o) => same(o.name, type))?.cnName ?? type, linkArr })))
  },
  '/cu/cuinfo/info': (s, c) => ok(customerView(s.db, c, s.db.find('cuinfo', c.body.id))),
  '/news/bfmessage/list': (s, c) => chatHistory(s.db, c.body),
}

/** The village's cadres, offered as handlers of a matter. */
function committee(db: Db, villageId: unknown): Rec[] {
  const seen = new Set<string>()
  const out: Rec[] = []
  for (const m of db.table('role')) {
    if (!same(m.villageId, villageId) || !CADRE_ROLES.includes(text(m.name))) continue
    const user = db.find('sysuser', m.sysUserId)
    const cu = user ? db.find('cuinfo', user.customerId) : undefined
    if (cu && !seen.has(text(cu.id))) {
      seen.add(text(cu.id))
      out.push({ id: cu.id, customerCardName: cu.customerCardName, customerName: cu.customerName, customerPhone: cu.customerPhone })
    }
  }
  return out
}

/** Another villager's record without the ID-card number; a guest sees only the name and the avatar. */
function customerView(db: Db, call: Call, cu: Rec | undefined): Rec | null {
  if (!cu) return null
  if (!call.caller) return { id: cu.id, customerName: cu.customerName, customerHead: cu.customerHead }
  if (same(cu.id, call.caller.cuInfo.id)) return cu
  if (CADRE_ROLES.includes(roleIn(db, call.caller.sysUser.id, cu.villageId))) return cu
  const { customerCard: _card, ...rest } = cu
  return rest
}

function setBlack(state: State, body: Rec, flag: string): Envelope {
  const ids = idsOf({ id: body.customerId ?? body.userId ?? body.id })
  const found = ids.map((id) => state.db.find('cuinfo', id)).filter((r): r is Rec => !!r)
  if (!found.length) return fail('村民不存在')
  for (const r of found) r.isBlack = flag
  return ok(null, flag === '1' ? '已加入黑名单' : '已移出黑名单')
}

/** Collapses "//" and adds the leading "/"; the app sends both forms of a path. */
export function normalisePath(raw: string): string {
  const path = raw.split('?')[0]
  return ('/' + path).replace(/\/{2,}/g, '/').replace(/\/$/, '') || '/'
}

export function handleApi(state: State, call: Call): Envelope {
  const path = call.path
  call.caller = callerOf(state, call.token)
  if (!isPublic(path) && !call.caller) return fail('请先登录', 1)
  if (call.caller && isCadreOperation(path)) {
    const role = roleIn(state.db, call.caller.sysUser.id, call.body.villageId)
    if (!CADRE_ROLES.includes(role)) return fail('您的权限不足，请加入村庄', 10)
  }
  const handler = HANDLERS[path]
  if (handler) return handler(state, call)
  const parts = path.split('/').filter(Boolean)
  if (parts.length !== 3 || !['news', 'sys', 'cu', 'api'].includes(parts[0]) || parts[0] === 'api') return fail('接口不存在', 404)
  return generic(state, call, tableOf(parts[0], parts[1]), parts[2])
}
