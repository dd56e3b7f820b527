// Report forms and reports: a report form is a type "5" matter of the village whose `formData` holds its
// field list; a filled form is kept as a result whose answers the server reads into the fixed fields of
// a report. The form is read by the village; a report by its writer and the village's cadres.
import { type Db, type Rec, isBlank, nowText, same } from '../db.ts'
import { type Context, type Family, type Rule, fail, noRight, ok, text } from '../family.ts'
import { newestFirst, pageOf } from '../generic.ts'
import { principalsOf } from './matters.ts'

/** The fixed fields of a report, as the server files the answers. */
export const REPORT_FIELDS = [
  'name', 'age', 'sex', 'card', 'phone', 'temper', 'isFx', 'fxDate', 'traffic', 'hsDate', 'hsResult', 'vaccin',
  'isVaccin', 'vaccinDate', 'jobAdder', 'homeAdder', 'company', 'dept', 'jobHomeAdder', 'isYc', 'other', 'startDate',
  'endDate', 'jobContent', 'nextPlan', 'jobType', 'dateTime', 'goodsName', 'goodsNum', 'matter', 'satisfied',
  'problem', 'proposal', 'fileId', 'remarks',
]

const RESULTS = 'proveresult'
const reports: Rule = { who: 'user', table: RESULTS, owner: 'createdUserId', secret: ['transactUserCard', 'transactUserPhone', 'card', 'phone'] }

const today = () => nowText().slice(0, 10)

const isForm = (p: Rec | undefined): p is Rec => !!p && same(p.type, '5')

/** The current form of a kind in the village: the newest one published for it. */
function currentForm(db: Db, kind: unknown, villageId: unknown): Rec | undefined {
  if (isBlank(kind) || typeof kind === 'object') return undefined
  const forms = db.table('prove').filter((p) => isForm(p) && same(p.nameType, kind) && (isBlank(villageId) || same(p.villageId, villageId)))
  return newestFirst(forms)[0]
}

/** Open for filling: published ("1") and within its dates, when it has any. */
function isOpenForFilling(form: Rec): boolean {
  const d = today()
  if (!same(form.checkStatus, '1')) return false
  if (!isBlank(form.startDate) && text(form.startDate).slice(0, 10) > d) return false
  if (!isBlank(form.endDate) && text(form.endDate).slice(0, 10) < d) return false
  return true
}

/** Filled by the caller in person (an agent's reports for others leave the caller's own open). */
function ownReport(cx: Context, formId: unknown): Rec | undefined {
  return newestFirst(cx.db.table(RESULTS).filter((r) => same(r.proveId, formId) && same(r.createdUserId, cx.customerId) && !same(r.isAgent, '1')))[0]
}

/** The answers as the server files them; a broken text files nothing. */
function answersOf(fromData: unknown): Rec {
  if (typeof fromData !== 'string') return {}
  try {
    const v: unknown = JSON.parse(fromData)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {}
  } catch {
    return {}
  }
}

/** A result read as a report: the answers of the fixed fields, the transactor where the form had none. */
function reportOf(r: Rec): Rec {
  const answers = answersOf(r.fromData)
  const out: Rec = { id: r.id, proveId: r.proveId, villageId: r.villageId, createdTime: r.createdTime, createdUserId: r.createdUserId }
  for (const f of REPORT_FIELDS) if (!isBlank(answers[f]) && typeof answers[f] !== 'object') out[f] = text(answers[f])
  out.name ??= text(r.transactUserName)
  out.card ??= text(r.transactUserCard)
  out.phone ??= text(r.transactUserPhone)
  return out
}

/** Results get ids of their own kind, so that no form id is ever mistaken for a report id. */
function newReportId(db: Db): string {
  let n = 0
  for (const r of db.table(RESULTS)) {
    const m = /^rp(\d+)$/.exec(text(r.id))
    if (m) n = Math.max(n, Number(m[1]))
  }
  return `rp${n + 1}`
}

function saveState(cx: Context) {
  const form = currentForm(cx.db, cx.body.type, cx.body.villageId)
  if (!form || !isOpenForFilling(form)) return ok({ isSave: '1', id: form?.id ?? '' })
  // "2" and "3" both answer the form: its filled report is found by the form and the caller
  return ok({ isSave: ownReport(cx, form.id) ? '2' : '3', id: form.id })
}

function formOfKind(cx: Context) {
  const form = currentForm(cx.db, cx.body.type, cx.body.villageId)
  if (!form) return ok(null)
  return cx.isMemberOf(form.villageId) ? ok(cx.view(form)) : noRight()
}

const FIXED_TRANSACTOR = ['transactUserCard', 'transactUserName', 'transactUserPhone']

/**
 * The persons the caller may act for on a form or vote: with `isAll` "0" (or none) the caller's own
 * principals, else those assigned to the caller for that record.
 */
export function principalsFor(cx: Context, isAll: unknown, recordId: unknown): Rec[] {
  if (isBlank(isAll) || same(isAll, '0')) return principalsOf(cx)
  return cx.db.table('agentassign')
    .filter((a) => same(a.proveId, recordId) && same(a.agentId, cx.customerId))
    .map((a) => ({ text: text(a.text), card: text(a.card) }))
}

/** An agent acts for one of the persons the caller may act for, name and card alike. */
export function isPrincipalOf(cx: Context, isAll: unknown, recordId: unknown, name: unknown, card: unknown): boolean {
  return principalsFor(cx, isAll, recordId).some((p) => p.text === text(name) && text(p.card) !== '' && p.card === text(card))
}

function saveResult(cx: Context) {
  const { body, db } = cx
  const form = isBlank(body.proveId) || typeof body.proveId === 'object' ? undefined : db.find('prove', body.proveId)
  if (!isForm(form)) return fail('填报表单不存在')
  if (!cx.isMemberOf(form.villageId)) return noRight()
  if (!isOpenForFilling(form)) return fail('未开始填报信息')
  if (typeof body.fromData !== 'string' || body.fromData.length > 100_000) return fail('填报内容有误')
  const agent = same(body.isAgent, '1')
  const rec: Rec = {
    proveId: form.id,
    villageId: form.villageId,
    // the writer is whoever holds the token, whatever the body says
    writeUserId: cx.customerId,
    createdUserId: cx.customerId,
    createdTime: nowText(),
    fromData: body.fromData,
  }
  if (!isBlank(body.isAgent)) rec.isAgent = text(body.isAgent)
  if (agent) {
    // only for a principal of the caller does the body name the person
    for (const f of FIXED_TRANSACTOR) if (!isBlank(body[f])) rec[f] = text(body[f])
    if (isBlank(rec.transactUserName) || isBlank(rec.transactUserCard)) return fail('请选择被代办人')
    if (!isPrincipalOf(cx, form.isAll, form.id, rec.transactUserName, rec.transactUserCard)) return fail('请选择已登记的被代办人')
  } else {
    // in person the person is the caller, whatever the body names
    const cu = cx.caller!.cuInfo
    const me = { transactUserName: text(cu.customerCardName) || text(cu.customerName), transactUserCard: text(cu.customerCard), transactUserPhone: text(cu.customerPhone) }
    for (const [f, v] of Object.entries(me)) if (v) rec[f] = v
  }
  const person = text(rec.transactUserCard)
  // a report in person is the account's; one for a principal, his card's, which also stands for its holder's own
  const already = db.table(RESULTS).some((r) =>
    same(r.proveId, form.id) &&
    ((!agent && same(r.createdUserId, cx.customerId) && !same(r.isAgent, '1')) || (person !== '' && same(r.transactUserCard, person) && (agent || same(r.isAgent, '1')))))
  if (already) return fail('已填报，请勿重复提交')
  const saved = { ...rec, id: newReportId(db) }
  db.table(RESULTS).push(saved)
  return ok(null, '提交成功')
}

/** One report by its id; or, given a form's id, the caller's own report on that form. */
function reportInfo(cx: Context) {
  const { body, db } = cx
  if (isBlank(body.id) || typeof body.id === 'object') return ok(null)
  let r = db.find(RESULTS, body.id)
  if (!r && isForm(db.find('prove', body.id))) r = ownReport(cx, body.id)
  if (!r) return ok(null)
  return cx.canRead(r) ? ok(cx.view(reportOf(r))) : noRight()
}

function resultsOfForm(cx: Context): Rec[] {
  if (isBlank(cx.body.proveId) || typeof cx.body.proveId === 'object') return []
  return newestFirst(cx.db.table(RESULTS).filter((r) => same(r.proveId, cx.body.proveId) && cx.canRead(r)))
}

export const family: Family = {
  rules: {
    // a question about the caller's filling, despite its name
    '/news/bfprove/isSave': { who: 'user', op: 'info' },
    '/news/bfprove/infoType': { who: 'user' },
    // the view settings of a form kind, shared by every village
    '/news/bfform/listForm': { who: 'user', table: 'form', op: 'info' },
    '/news/bfproveresult/save': reports,
    '/news/bfprovereport/info': reports,
    '/news/bfprovereport/list': reports,
    '/news/bfprovereport/listInfo': reports,
  },
  handlers: {
    '/news/bfprove/isSave': saveState,
    '/news/bfprove/infoType': formOfKind,
    '/news/bfproveresult/save': saveResult,
    '/news/bfprovereport/info': reportInfo,
    '/news/bfprovereport/list': (cx) => {
      const rows = resultsOfForm(cx).map((r) => {
        const rep = reportOf(r)
        return { id: rep.id, name: rep.name, createdTime: rep.createdTime }
      })
      return ok(pageOf(rows, cx.body))
    },
    '/news/bfprovereport/listInfo': (cx) =>
      ok(resultsOfForm(cx).map((r) => ({ transactUserName: text(r.transactUserName), createdTime: r.createdTime, isAgent: text(r.isAgent) }))),
  },
}
