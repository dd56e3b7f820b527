// Matters: applications and submissions (`prove`), the decisions on them (`provecheck`), joins of
// activities (`proveuser`), the form settings per kind (`proveform`), the principals an agent may
// act for (`agent`, `agentassign`, and the caller's agent registrations), the committee members a
// matter can be addressed to and the village's legal-aid lawyers.
//
// The course of a matter: a save files it at "1"; the cadres it is addressed to see it in their
// to-do list; a cadre's decision sets its state and moves it to that cadre's finished list; the
// applicant resubmits a matter at "3", which puts it back at "1". Report forms ("5") and
// activities ("6") are read by the members of their village; which report form a kind names and
// the caller's filling state for it are the reports family's. An activity's join count and state are
// the server's, and its village's notable villagers neither create nor join one.
import { type Rec, isBlank, nowText, same } from '../db.ts'
import { type Context, type Family, type Rule, CADRE_ROLES, fail, memberships, noRight, ok, text, villagesAsked } from '../family.ts'
import { newestFirst, pageOf } from '../generic.ts'

const OPEN_TYPES = ['5', '6']
const KNOWN_TYPES = ['1', '2', '4', '5', '6', '13', '14', '15']
/** date_type codes: how many days back a list reaches. */
const DATE_RANGE_DAYS: Record<string, number> = { '1': 7, '2': 30, '3': 90, '4': 365 }
/** A passed decision republished: `reType` to the news column it goes into. */
const REPUBLISH_COLUMN: Record<string, string> = { '1': '4', '2': '2', '3': '5' }
// fields a body never sets on a matter: the server keeps them
const KEPT = ['id', 'createdTime', 'createdUserId', 'updatedTime', 'villageId', 'agentName', 'isUser', 'formData']
const NOT_STORED = new Set(['mac', 'loading', 'token', 'limit', 'page', 'villageIds', '__proto__', 'constructor', 'prototype'])

const isOpen = (r: Rec) => OPEN_TYPES.includes(text(r.type))
const isActivity = (r: Rec) => same(r.type, '6')
/** What the server keeps on an activity: how many joined it, and its state (an activity carries none). */
const ACTIVITY_KEPT = ['num', 'checkStatus']
/** The most places an activity offers. */
export const MAX_PLACES = 10000

/** Notable villagers look at the village's activities but take no part in them. */
export const takesNoPart = (cx: Context, villageId: unknown) => cx.roleIn(villageId) === 'XX'

/** An activity's places: a whole number from 1, as typed on the form; undefined when it is none. */
function placesOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : /^\s*\d+\s*$/.test(text(v)) ? Number(text(v)) : NaN
  return Number.isInteger(n) && n >= 1 && n <= MAX_PLACES ? n : undefined
}

/** The applicant's own records, and the village's cadres; ID-card numbers only to them. */
const matter: Rule = { who: 'user', owner: 'createdUserId', secret: ['userCard', 'agentCard'] }
const user: Rule = { who: 'user' }

/** The caller reads a matter: its owner, a cadre of its village, or a member for report forms and activities. */
function sees(cx: Context, r: Rec): boolean {
  return cx.canRead(r) || (isOpen(r) && cx.isMemberOf(r.villageId))
}

/** An activity as the caller gets it: with whether the caller has joined. */
function shown(cx: Context, r: Rec): Rec {
  const out = cx.view(r)
  if (isActivity(r)) out.isUser = cx.db.table('proveuser').some((j) => same(j.proveId, r.id) && same(j.createdUserId, cx.customerId))
  return out
}

/** The village a save is for: the body's, else (a direct save carries none) the caller's home village. */
function villageOf(cx: Context): string {
  if (!isBlank(cx.body.villageId)) return text(cx.body.villageId)
  const home = text(cx.caller?.cuInfo.villageId)
  if (home && cx.isMemberOf(home)) return home
  const first = memberships(cx.db, cx.caller?.sysUser.id).find((m) => !isBlank(m.villageId) && text(m.name) !== 'TOUR')
  return first ? text(first.villageId) : ''
}

/** A matter addressed to chosen members reaches only them. */
function addressedTo(r: Rec, customerId: string): boolean {
  if (!same(r.isAll, '1')) return true
  return text(r.userIds).split(',').some((id) => id.trim() !== '' && id.trim() === customerId)
}

/** A decision's code: passed. */
const PASSED = '2'

/** The persons the caller may act for: registered by the platform, or by the caller's agent registrations that a cadre passed. */
export function principalsOf(cx: Context): Rec[] {
  const me = cx.customerId
  const listed = cx.db.table('agent').filter((a) => same(a.agentUserName, me)).map((a) => ({ text: text(a.text), card: text(a.card) }))
  const registered = cx.db
    .table('prove')
    .filter((p) => same(p.type, '13') && same(p.createdUserId, me) && same(p.checkStatus, PASSED))
    .map((p) => ({ text: text(p.title), card: text(p.userCard) }))
  const seen = new Set<string>()
  return [...listed, ...registered].filter((p) => {
    const key = `${p.text}\u0000${p.card}`
    if (seen.has(key) || (p.text === '' && p.card === '')) return false
    seen.add(key)
    return true
  })
}

/** In agent mode the person acted for must be one of the caller's principals, name and card alike. */
function principalChecked(cx: Context, rec: Rec): boolean {
  if (!same(rec.isAgent, '1')) return true
  return principalsOf(cx).some((p) => p.text === text(rec.userName) && p.card !== '' && p.card === text(rec.userCard))
}

function withinDateType(r: Rec, datetype: unknown): boolean {
  const days = DATE_RANGE_DAYS[text(datetype)]
  if (!days) return true
  return text(r.createdTime) >= nowText(new Date(Date.now() - days * 86400000))
}

/** The list filters of the matter lists: `type` (one code, several joined by ",", or a number), `twoType`, `datetype`. */
function filtered(rows: Rec[], body: Rec): Rec[] {
  const types = text(body.type).split(',').map((s) => s.trim()).filter(Boolean)
  return rows.filter(
    (r) =>
      (types.length === 0 || types.some((t) => same(r.type, t))) &&
      (isBlank(body.twoType) || same(r.twoType, body.twoType)) &&
      withinDateType(r, body.datetype),
  )
}

/** `checkStatus` asked as codes joined by "," (or a number); report forms and activities count as pending while open. */
function statusMatches(r: Rec, asked: unknown): boolean {
  const codes = text(asked).split(',').map((s) => s.trim()).filter(Boolean)
  if (codes.length === 0) return true
  const status = isOpen(r) && isBlank(r.checkStatus) ? '1' : text(r.checkStatus)
  return codes.includes(status)
}

function listReply(cx: Context, rows: Rec[]) {
  return ok(pageOf(newestFirst(rows).map((r) => shown(cx, r)), cx.body))
}

function cleanBody(body: Rec): Rec {
  const rec: Rec = {}
  for (const [k, v] of Object.entries(body)) if (!NOT_STORED.has(k) && !KEPT.includes(k)) rec[k] = v
  return rec
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Tells the applicant in the message list. */
function notify(cx: Context, r: Rec, message: string): void {
  const owner = cx.db.table('sysuser').find((u) => same(u.customerId, r.createdUserId))
  if (!owner) return
  cx.db.insert('message', {
    sysUserId: owner.id, type: text(r.type), typeId: r.id, twoType: text(r.twoType), nameType: text(r.nameType),
    message, isShow: '0', villageId: text(r.villageId), createdTime: nowText(),
  })
}

// ---------- operations

function save(cx: Context) {
  const village = villageOf(cx)
  if (!village || !cx.isMemberOf(village)) return noRight()
  const rec = cleanBody(cx.body)
  const type = text(rec.type)
  if (!KNOWN_TYPES.includes(type)) return fail('事项类型不正确')
  // report forms are published by the village's cadres
  if (type === '5' && !cx.isCadreIn(village)) return noRight()
  if (type === '6') {
    if (takesNoPart(cx, village)) return noRight()
    if (placesOf(rec.maxNum) === undefined) return fail(`参与人数应为1到${MAX_PLACES}的整数`)
    for (const f of ACTIVITY_KEPT) delete rec[f]
    // nobody has joined a new activity
    rec.num = 0
  }
  if (!OPEN_TYPES.includes(type)) rec.checkStatus = '1'
  rec.isAll = same(rec.isAll, '1') ? '1' : '0'
  if (!principalChecked(cx, rec)) return fail('请选择已登记的被代办人')
  if (type === '1' || type === '2') rec.agentName = cx.customerId
  const saved = cx.db.insert('prove', { ...rec, villageId: village, createdUserId: cx.customerId, createdTime: nowText() })
  return ok(cx.view(saved), '保存成功')
}

function info(cx: Context) {
  const r = cx.db.find('prove', cx.body.id)
  if (!r) return ok(null)
  return sees(cx, r) ? ok(shown(cx, r)) : noRight()
}

/** Resubmission of a matter that was not passed: by its applicant, back to "1". */
function update(cx: Context) {
  const r = cx.db.find('prove', cx.body.id)
  if (!r) return fail('记录不存在')
  if (!cx.ownsRecord(r)) return noRight()
  if (!same(r.checkStatus, '3')) return fail('该事项不能重新提交')
  const changes = cleanBody(cx.body)
  // the kind stays what it was filed as
  for (const f of ['type', 'twoType', 'nameType']) delete changes[f]
  if (isActivity(r)) for (const f of ACTIVITY_KEPT) delete changes[f]
  const next = { ...r, ...changes }
  next.isAll = same(next.isAll, '1') ? '1' : '0'
  if (!principalChecked(cx, next)) return fail('请选择已登记的被代办人')
  Object.assign(r, next, { checkStatus: '1', updatedTime: nowText() })
  return ok(cx.view(r), '修改成功')
}

/** What waits in the caller's village: matters addressed to the caller as a cadre; report forms and activities for every member. */
function waitList(cx: Context) {
  const villages = villagesAsked(cx.body).filter((v) => cx.isMemberOf(v))
  if (villages.length === 0) return noRight()
  const rows = filtered(cx.db.table('prove'), cx.body).filter(
    (r) =>
      villages.some((v) => same(r.villageId, v)) &&
      (isOpen(r) || (cx.isCadreOf(r) && addressedTo(r, cx.customerId))) &&
      statusMatches(r, cx.body.checkStatus),
  )
  return listReply(cx, rows)
}

/** The caller's own matters. */
function myList(cx: Context) {
  const rows = filtered(cx.db.table('prove'), cx.body).filter((r) => same(r.createdUserId, cx.customerId) && statusMatches(r, cx.body.checkStatus))
  return listReply(cx, rows)
}

/** What the caller has handled and is settled: decided matters, joined activities, filled report forms. */
function mychList(cx: Context) {
  const me = cx.customerId
  const { db } = cx
  const handled = new Set<string>()
  for (const c of db.table('provecheck')) if (same(c.createdUserId, me)) handled.add(text(c.proveId))
  for (const j of db.table('proveuser')) if (same(j.createdUserId, me)) handled.add(text(j.proveId))
  for (const a of db.table('proveresult')) if (same(a.createdUserId, me) || same(a.writeUserId, me)) handled.add(text(a.proveId))
  const rows = filtered(db.table('prove'), cx.body).filter(
    (r) =>
      handled.has(text(r.id)) &&
      (isBlank(cx.body.villageId) || same(r.villageId, cx.body.villageId)) &&
      // a resubmitted matter waits again
      (isOpen(r) || !same(r.checkStatus, '1')) &&
      sees(cx, r),
  )
  return listReply(cx, rows)
}

function decisionCodes(cx: Context): string[] {
  return cx.db.table('dictoption').filter((o) => same(o.type, 'apply_type') && same(o.isShow, 'Y')).map((o) => text(o.name))
}

/** A cadre's decision on a pending matter of the cadre's village. */
function checkSave(cx: Context) {
  const r = cx.db.find('prove', cx.body.proveId)
  if (!r) return fail('记录不存在')
  if (!cx.isCadreOf(r)) return noRight()
  if (isOpen(r)) return fail('该事项无需处理')
  const decision = text(cx.body.checkStatus)
  if (!decisionCodes(cx).includes(decision)) return fail('请选择处理结果')
  if (!same(r.checkStatus, '1')) return fail('该事项已处理')
  const reType = decision === '2' ? text(cx.body.reType) : ''
  const check = cx.db.insert('provecheck', {
    proveId: r.id, checkStatus: decision, checkMessage: text(cx.body.checkMessage).slice(0, 100), reType,
    author: reType === '1' ? text(cx.body.author) : '', villageId: r.villageId, createdUserId: cx.customerId, createdTime: nowText(),
  })
  r.checkStatus = decision
  r.updatedTime = nowText()
  const column = REPUBLISH_COLUMN[reType]
  if (column) {
    cx.db.insert('news', {
      villageId: r.villageId, type: column, supType: '', title: text(r.title), content: `<p>${escapeHtml(text(r.content))}</p>`,
      imgId: text(r.imgId).split(',')[0] ?? '', author: check.author, createdUserId: cx.customerId, createdTime: nowText(), isAd: '0',
    })
  }
  notify(cx, r, `您的申请「${text(r.title)}」${decision === '3' ? '未通过' : '已通过'}`)
  return ok(null, '提交成功')
}

/** The decisions on a matter, newest first, for whoever reads the matter. */
function checkList(cx: Context) {
  const r = cx.db.find('prove', cx.body.proveId)
  if (!r) return ok([])
  if (!sees(cx, r)) return noRight()
  return ok(newestFirst(cx.db.table('provecheck').filter((c) => same(c.proveId, r.id))).map((c) => ({ ...c })))
}

/** Joining an activity of the caller's village, once, while there is room. */
function join(cx: Context) {
  const r = cx.db.find('prove', cx.body.proveId)
  if (!r) return fail('记录不存在')
  if (!isActivity(r)) return fail('只能参与活动')
  if (!cx.isMemberOf(r.villageId) || takesNoPart(cx, r.villageId)) return noRight()
  const joins = cx.db.table('proveuser')
  if (joins.some((j) => same(j.proveId, r.id) && same(j.createdUserId, cx.customerId))) return fail('您已参与该活动')
  // an activity without places has room for nobody
  const max = placesOf(r.maxNum) ?? 0
  const count = Number(r.num) || 0
  if (count >= max) return fail('活动人数已满')
  cx.db.insert('proveuser', { proveId: r.id, villageId: r.villageId, createdUserId: cx.customerId, createdTime: nowText() })
  r.num = count + 1
  return ok(null, '参与成功')
}

/** The form settings of a kind: the closest entry by `nameType`, then `twoType`, then `type`. */
function formConfig(cx: Context) {
  const { type, twoType, nameType } = cx.body
  const forms = cx.db.table('proveform').filter((f) => same(f.type, type))
  const hit =
    forms.find((f) => same(f.twoType, twoType) && same(f.nameType, nameType) && !isBlank(nameType)) ??
    forms.find((f) => same(f.twoType, twoType) && isBlank(f.nameType) && !isBlank(twoType)) ??
    forms.find((f) => isBlank(f.twoType) && isBlank(f.nameType))
  return ok(hit ? { ...hit } : null)
}

/** The committee members of the caller's village: its cadres and the members the village names. */
function committee(cx: Context) {
  const { db } = cx
  const village = cx.body.villageId
  if (!cx.isMemberOf(village)) return noRight()
  const ids: string[] = []
  for (const m of db.table('role')) {
    if (!same(m.villageId, village) || !CADRE_ROLES.includes(text(m.name))) continue
    const u = db.find('sysuser', m.sysUserId)
    if (u) ids.push(text(u.customerId))
  }
  for (const c of db.table('committee')) if (same(c.villageId, village)) ids.push(text(c.customerId))
  const out: Rec[] = []
  for (const id of new Set(ids)) {
    const cu = db.find('cuinfo', id)
    if (cu) out.push({ id: cu.id, customerCardName: text(cu.customerCardName) || text(cu.customerName) })
  }
  return ok(out)
}

function agentList(cx: Context) {
  if (!isBlank(cx.body.agentUserName) && !same(cx.body.agentUserName, cx.customerId)) return noRight()
  return ok(principalsOf(cx))
}

function assignList(cx: Context) {
  if (!isBlank(cx.body.agentId) && !same(cx.body.agentId, cx.customerId)) return noRight()
  const rows = cx.db.table('agentassign').filter((a) => same(a.proveId, cx.body.proveId) && same(a.agentId, cx.customerId))
  return ok(rows.map((a) => ({ text: text(a.text), card: text(a.card) })))
}

function lawyers(cx: Context) {
  const village = cx.body.villageId
  return ok(cx.db.table('lawyer').filter((l) => isBlank(l.villageId) || same(l.villageId, village)).map((l) => ({ ...l })))
}

export const family: Family = {
  rules: {
    '/news/bfprove/save': matter,
    '/news/bfprove/info': matter,
    '/news/bfprove/update': matter,
    '/news/bfprove/myList': matter,
    '/news/bfprove/mychList': matter,
    '/news/bfprove/waitList': matter,
    '/news/bfprove/villageUser': user,
    '/news/bfproveform/listForm': user,
    // a decision is a cadre's: checked against the matter's village (a direct post carries no village)
    '/news/bfprovecheck/save': matter,
    '/news/bfprovecheck/infoList': matter,
    '/news/bfproveuser/save': { who: 'user', owner: 'createdUserId' },
    '/news/bfagent/agentList': { who: 'user', owner: 'agentUserName' },
    '/news/bfagent/getAssignList': { who: 'user', owner: 'agentId' },
    '/news/bflawyer/myList': user,
  },
  handlers: {
    '/news/bfprove/save': save,
    '/news/bfprove/info': info,
    '/news/bfprove/update': update,
    '/news/bfprove/myList': myList,
    '/news/bfprove/mychList': mychList,
    '/news/bfprove/waitList': waitList,
    '/news/bfprove/villageUser': committee,
    '/news/bfproveform/listForm': formConfig,
    '/news/bfprovecheck/save': checkSave,
    '/news/bfprovecheck/infoList': checkList,
    '/news/bfproveuser/save': join,
    '/news/bfagent/agentList': agentList,
    '/news/bfagent/getAssignList': assignList,
    '/news/bflawyer/myList': lawyers,
  },
}

