// Rating projects: the projects of a village (`rateproject`), each rater's assignment to a project with
// the village groups the rater covers (`rateprojectuser`), the star items of a project in groups
// (`rateitem`), the households on a project's rating list (`rateinfo`), the daily waste-sorting score
// changes (`rateprojectrecord`), the star ratings submitted (`rateresultinfo`) and the imported scores
// (`rateimportinfo`). The rater is always the caller: a body's rater fields are not read.
//
// A household takes one waste-sorting score a day on a project, whoever the rater; a rater rates a
// household once on a star-rating project. Nothing is scored or rated on a project that has ended.
import { type Rec, isBlank, nowText, same } from '../db.ts'
import { type Context, type Family, type Rule, fail, noRight, ok, text } from '../family.ts'
import { newestFirst, pageOf } from '../generic.ts'

/**
 * The rule names no owner field, so each handler under it narrows the data to the caller itself,
 * through assignment, assignmentOn or a comparison with the caller's sysUser id.
 */
const raters: Rule = { who: 'user', table: 'rateprojectuser' }

/** Monthly waste-sorting scores stay within these bounds. */
const LOWEST = 20
const HIGHEST = 35

/**
 * Compared as text with stored times, so it relies on both having the same zero-padded
 * year-month-day form.
 */
const today = () => nowText().slice(0, 10)
/**
 * Body values can have any shape; this lets through only a non-blank scalar before the value is
 * used as an id or a filter.
 */
const plain = (v: unknown) => !isBlank(v) && typeof v !== 'object'

/**
 * Looks up an assignment by its own id and yields undefined when it belongs to someone else, so
 * callers answer a foreign id and an unknown one alike.
 */
function assignment(cx: Context, id: unknown): Rec | undefined {
  if (!plain(id)) return undefined
  const a = cx.db.find('rateprojectuser', id)
  return a && same(a.sysUserId, cx.caller?.sysUser.id) ? a : undefined
}

/** The caller's assignment on a project. */
function assignmentOn(cx: Context, projectId: unknown): Rec | undefined {
  if (!plain(projectId)) return undefined
  // The first match wins, so a rater is expected to have a single assignment per project, with all
  // the groups in its vlInfoIds.
  return cx.db.table('rateprojectuser').find((a) => same(a.projectId, projectId) && same(a.sysUserId, cx.caller?.sysUser.id))
}

/**
 * "3,,5" gives ["3", "5"]; an empty list gives no groups, and the assignment then covers no
 * household.
 */
const groupsOf = (a: Rec) => text(a.vlInfoIds).split(',').filter(Boolean)

/** The households on the project's list in the groups the assignment covers. */
function householdsOf(cx: Context, a: Rec): Rec[] {
  const groups = groupsOf(a)
  return cx.db.table('rateinfo').filter((h) => same(h.projectId, a.projectId) && groups.some((g) => same(h.vlInfoId, g)))
}

/** The household's score of today on the project, by any rater. */
function scoredToday(cx: Context, projectId: unknown, personId: unknown): boolean {
  const d = today()
  return cx.db.table('rateprojectrecord').some((r) => same(r.projectId, projectId) && same(r.personId, personId) && text(r.modifyTime).startsWith(d))
}

/** The caller's rating of the household (its entry on the project's list) on the project. */
function ratedBefore(cx: Context, h: Rec): boolean {
  // Matching on the user id as well as the entry id recognises a household that is on the
  // project's list under another entry.
  return cx.db.table('rateresultinfo').some(
    (r) => same(r.tableId, h.projectId) && same(r.rateUserId, cx.caller?.sysUser.id) && (same(r.rateInfoId, h.id) || same(r.sunUserId, h.userId)),
  )
}

/** Ended: marked so, or past its closing date (the closing day itself still counts). */
function hasEnded(project: Rec | undefined): boolean {
  // A project that cannot be found counts as ended, so both save handlers refuse to write for it.
  if (!project) return true
  // With overTime "2021-05-31 18:00" the project is still open all through 2021-05-31 and ended
  // from 2021-06-01; a blank overTime never ends it by date.
  const closing = text(project.overTime).slice(0, 10)
  return same(project.projectStatus, '2') || (closing !== '' && closing < today())
}

function projectList(cx: Context) {
  const { db, body } = cx
  const status = plain(body.projectStatus) ? text(body.projectStatus) : ''
  const rows: Rec[] = []
  for (const a of db.table('rateprojectuser')) {
    if (!same(a.sysUserId, cx.caller?.sysUser.id)) continue
    // An assignment whose project no longer exists is left out of the list.
    const p = db.find('rateproject', a.projectId)
    if (!p || (status && !same(p.projectStatus, status))) continue
    if (plain(body.villageId) && !same(p.villageId, body.villageId)) continue
    // The row's id is that of the assignment, which villageGroups and households expect back as
    // projectUserId; the other handlers take the project's own id.
    rows.push({ id: a.id, projectId: p.id, projectName: p.projectName, overTime: p.overTime, rateType: p.rateType, projectStatus: p.projectStatus })
  }
  return ok(pageOf(rows, body))
}

function villageGroups(cx: Context) {
  const a = assignment(cx, cx.body.projectUserId)
  if (!a) return noRight()
  const groups = groupsOf(a).map((g) => cx.db.find('villagegroup', g)).filter((g): g is Rec => !!g)
  return ok(groups.map((g) => ({ VLINFOID: g.id, NAME: g.cnName })))
}

function households(cx: Context) {
  const { body } = cx
  const a = assignment(cx, body.projectUserId)
  if (!a) return noRight()
  // A group outside the assignment is refused outright instead of giving an empty page.
  if (!plain(body.vlInfoId) || !groupsOf(a).some((g) => same(g, body.vlInfoId))) return noRight()
  const keyword = plain(body.keyword) ? text(body.keyword) : ''
  // In each row isRate means the household can still be scored today: it turns false once any
  // rater has scored it.
  const rows = householdsOf(cx, a)
    .filter((h) => same(h.vlInfoId, body.vlInfoId) && (!keyword || text(h.cnName).includes(keyword)))
    .map((h) => ({
      RATEINFOID: h.id,
      USERID: h.userId,
      CNNAME: h.cnName,
      CUSTOMER_ADDER: h.adder,
      src: h.src,
      grade: h.grade,
      isRate: !scoredToday(cx, a.projectId, h.userId),
    }))
  return ok(pageOf(rows, body))
}

function projectItems(cx: Context) {
  const projectId = cx.body.projectId
  if (!assignmentOn(cx, projectId)) return noRight()
  // The flat rows become a two-level tree: items with a blank parentId are the groups, and the
  // others hang under the group whose id they name.
  const items = cx.db.table('rateitem').filter((i) => same(i.tableId, projectId))
  const item = (i: Rec) => ({ ID: i.id, PARENT_ID: i.parentId, PROJECT_NAME: i.projectName, GRADE: i.grade })
  return ok(
    items
      .filter((i) => isBlank(i.parentId))
      .map((g) => ({ ...item(g), children: items.filter((i) => same(i.parentId, g.id)).map(item) })),
  )
}

/**
 * Every check comes before the first write, so a refused score leaves both the household's grade
 * and the records untouched.
 */
function saveScore(cx: Context) {
  const { db, body } = cx
  const a = assignmentOn(cx, body.projectId)
  if (!a) return noRight()
  if (hasEnded(db.find('rateproject', a.projectId))) return fail('该评分项目已结束')
  const household = plain(body.personId) ? householdsOf(cx, a).find((h) => same(h.userId, body.personId)) : undefined
  if (!household) return fail('该户不在您的评分范围内')
  const type = text(body.operateType)
  // The step is always positive, 1 or 0.5; the direction comes from operateType, where "1" adds
  // and "2" subtracts.
  const step = Number(text(body.operateScore))
  if ((type !== '1' && type !== '2') || (step !== 1 && step !== 0.5)) return fail('请选择评分')
  if (scoredToday(cx, a.projectId, household.userId)) return fail('今日已评过分，无法再次评分')
  const last = Number(household.grade) || 0
  const current = type === '1' ? last + step : last - step
  // Both bounds are allowed values: from 34.5 a step of 0.5 gives 35 and passes, while a step of 1
  // gives 35.5 and is refused.
  if (current < LOWEST || current > HIGHEST) return fail(`月度分值须在${LOWEST}到${HIGHEST}分之间`)
  household.grade = current
  // The modifyTime written here is what scoredToday looks for, so this record is what blocks a
  // second score on the same day.
  db.insert('rateprojectrecord', {
    projectId: a.projectId, personId: household.userId, raterId: cx.caller?.sysUser.id, villageId: household.villageId,
    operateType: type, operateScore: text(body.operateScore), lastScore: last, currentScore: current, modifyTime: nowText(),
  })
  return ok(null, '提交成功')
}

function scoreRecords(cx: Context) {
  const { db, body } = cx
  if (!assignmentOn(cx, body.projectId)) return noRight()
  const type = plain(body.operateType) ? text(body.operateType) : ''
  // Records by all raters of the project are included, since raterId is not compared.
  const rows = db
    .table('rateprojectrecord')
    .filter((r) => same(r.projectId, body.projectId) && same(r.personId, body.personId) && (!type || same(r.operateType, type)))
    .sort((x, y) => text(y.modifyTime).localeCompare(text(x.modifyTime)))
    .map((r) => ({ id: r.id, modifyTime: r.modifyTime, operateScore: r.operateScore, operateType: r.operateType }))
  return ok(pageOf(rows, body))
}

/**
 * One set of grades is applied to all picked households. Entries and households are fully checked
 * before anything is inserted, so a single bad one rejects the whole submission.
 */
function saveRating(cx: Context) {
  const { db, body } = cx
  const entries = Array.isArray(body.projectList) ? (body.projectList as unknown[]) : []
  const picked = Array.isArray(body.userList) ? (body.userList as unknown[]) : []
  if (!entries.length) return fail('没有可评分的项目')
  // The first entry decides the project; the loop below then holds every entry to that same
  // project.
  const tableId = (entries[0] as Rec | null)?.tableId
  const a = assignmentOn(cx, tableId)
  if (!a) return noRight()
  const project = db.find('rateproject', a.projectId)
  if (hasEnded(project)) return fail('该评分项目已结束')
  if (!picked.length) return fail('请选择评选人')
  // Only items under a group carry grades; the group rows are left out of the full marks too.
  const items = db.table('rateitem').filter((i) => same(i.tableId, a.projectId) && !isBlank(i.parentId))
  const fullMarks = items.reduce((sum, i) => sum + (Number(i.grade) || 0), 0)
  let total = 0
  const given: Rec[] = []
  for (const raw of entries) {
    // An entry that is not an object becomes an empty one, so reading its fields cannot throw.
    const e = (raw && typeof raw === 'object' ? raw : {}) as Rec
    const item = items.find((i) => same(i.id, e.sunProjectId))
    // A grade sent as a string becomes NaN and is refused by the finite check below.
    const grade = typeof e.grade === 'number' ? e.grade : NaN
    if (!item || !same(e.tableId, a.projectId) || !same(e.projectId, item.parentId)) return fail('评分项目有误')
    // each item is rated once in a rating
    if (given.some((g) => same(g.sunProjectId, item.id))) return fail('评分项目重复')
    if (!Number.isFinite(grade) || grade < 0 || grade > (Number(item.grade) || 0) + 1e-9) return fail('评分有误')
    total += grade
    given.push({ projectId: item.parentId, sunProjectId: item.id, grade })
  }
  // The tolerance absorbs floating-point drift, as entries may arrive in another order than the
  // items: 0.1 + 0.2 + 0.3 gives 0.6000000000000001, but 0.3 + 0.2 + 0.1 gives 0.6. Items left out
  // simply add nothing.
  if (total > fullMarks + 1e-9) return fail('评分超过项目总分')
  // Fetched once, so that a household picked twice resolves to the same object and the includes
  // check below drops the repeat.
  const mine = householdsOf(cx, a)
  const rated: Rec[] = []
  for (const raw of picked) {
    const id = raw && typeof raw === 'object' ? (raw as Rec).RATEINFOID : undefined
    const h = plain(id) ? mine.find((x) => same(x.id, id)) : undefined
    if (!h) return fail('所选住户不在您的评分范围内')
    if (ratedBefore(cx, h)) return fail(`${text(h.cnName)}已评过分，无法再次评分`)
    if (!rated.includes(h)) rated.push(h)
  }
  for (const h of rated) {
    // The total is stored rounded to two decimals, which removes the same drift.
    db.insert('rateresultinfo', {
      tableId: a.projectId, rateUserId: cx.caller?.sysUser.id, rateInfoId: h.id, sunUserId: h.userId, sunUserName: h.cnName, src: h.src,
      projectName: project?.projectName ?? '', grade: Math.round(total * 100) / 100, entries: given, villageId: h.villageId, createdTime: nowText(),
    })
  }
  return ok(null, '提交成功')
}

/**
 * Without a tableId in the body, the caller's ratings on all projects are listed.
 */
function results(cx: Context) {
  const { db, body } = cx
  const rows = db
    .table('rateresultinfo')
    .filter((r) => same(r.rateUserId, cx.caller?.sysUser.id) && (!plain(body.tableId) || same(r.tableId, body.tableId)))
    .map((r) => ({ id: r.id, src: r.src, sunUserName: r.sunUserName, projectName: r.projectName, grade: r.grade, createdTime: r.createdTime }))
  return ok(pageOf(newestFirst(rows), body))
}

export const family: Family = {
  rules: {
    '/news/bfrateproject/listH5': raters,
    '/news/bfrateproject/selectVillageList': raters,
    '/news/bfrateproject/getUserList': raters,
    '/news/bfrateproject/getProjectAll': raters,
    '/news/bfrateprojectrecord/save': raters,
    '/news/bfrateprojectrecord/recordList': raters,
    '/news/bfrateresultinfo/save': { ...raters, structured: ['projectList', 'userList'] },
    '/news/bfrateresultinfo/list': raters,
    // the scores imported for a village, read by its members
    '/news/bfrateimportinfo/list': { who: 'user', table: 'rateimportinfo', read: 'village' },
  },
  handlers: {
    '/news/bfrateproject/listH5': projectList,
    '/news/bfrateproject/selectVillageList': villageGroups,
    '/news/bfrateproject/getUserList': households,
    '/news/bfrateproject/getProjectAll': projectItems,
    '/news/bfrateprojectrecord/save': saveScore,
    '/news/bfrateprojectrecord/recordList': scoreRecords,
    '/news/bfrateresultinfo/save': saveRating,
    '/news/bfrateresultinfo/list': results,
  },
}
