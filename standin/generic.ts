// The generic tables: list, info, infos, save, update, delete, count and raw over one table, each
// reaching only the records that the operation's rule lets the caller reach.
import { type Rec, isBlank, nowText, same } from './db.ts'
import { type Context, type Envelope, type OpKind, fail, idsOf, needLogin, noRight, ok, text } from './family.ts'

const TABLE_NAMES: Record<string, string> = { 'news/bfnew': 'news', 'news/bfmessage': 'chat' }

/** The table behind a path's resource: "/news/bfprove/…" is `prove`, "/sys/sysad/…" is `ad`. */
export function tableOf(path: string): string {
  const [mod = '', res = ''] = path.split('/').filter(Boolean)
  const key = `${mod}/${res}`
  if (TABLE_NAMES[key]) return TABLE_NAMES[key]
  if (mod === 'news' && res.startsWith('bf')) return res.slice(2)
  if (mod === 'sys' && res.startsWith('sys')) return res.slice(3)
  if (mod === 'cu' && res.startsWith('cu')) return res
  return res
}

/** The generic operation that an operation's name stands for. */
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

// Body fields that steer a call rather than describe a record.
const RESERVED = new Set(['limit', 'page', 'villageId', 'villageIds', 'mac', 'loading', 'token', 'startDate', 'endDate', 'datetype', 'all', 'role'])
// Text fields that lists search by part rather than match whole.
const SEARCH_FIELDS = new Set(['title', 'customerName', 'customerCardName', 'content'])
// Fields a save or update never takes from the body: the server keeps them, with the links to
// records it made (a forwarded record's news item).
const KEPT = ['id', 'createdTime', 'createdUserId', 'updatedTime', 'newsId']

export function hasField(rows: Rec[], field: string): boolean {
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

export function newestFirst(rows: Rec[]): Rec[] {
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

const NOT_STORED = new Set(['mac', 'loading', 'token', 'limit', 'page', 'villageIds', '__proto__', 'constructor', 'prototype'])

function recordOf(body: Rec): Rec {
  const rec: Rec = {}
  for (const [k, v] of Object.entries(body)) if (!NOT_STORED.has(k)) rec[k] = v
  return rec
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

/** The rows a list or count reaches: a cadre operation only for villages where the caller is a cadre. */
function listed(cx: Context, table: string): Rec[] | Envelope {
  if (cx.rule.who === 'cadre' && !cx.isCadreOfAsked()) return noRight()
  return cx.visible(filterRows(cx.db.table(table), cx.body))
}

/** Runs the generic operation of the call's rule. The caller of `who` has been checked already. */
export function generic(cx: Context, table: string, op: OpKind): Envelope {
  const { db, body, rule } = cx
  const writes = op === 'save' || op === 'update' || op === 'delete' || op === 'raw'
  if (writes && !cx.caller) return needLogin()
  switch (op) {
    case 'list': {
      const rows = listed(cx, table)
      if (!Array.isArray(rows)) return rows
      const op = cx.call.path.split('/').pop() ?? ''
      let found = rows
      if (/^my/i.test(op)) found = found.filter((r) => same(r.createdUserId, cx.customerId))
      if (/listad$/i.test(op) && hasField(found, 'isAd')) found = found.filter((r) => same(r.isAd, '1'))
      return ok(pageOf(newestFirst(found), body))
    }
    case 'count': {
      const rows = listed(cx, table)
      return Array.isArray(rows) ? ok(typeCountRows(rows)) : rows
    }
    case 'info': {
      // an id that is there but blank names no record; only a look-up by other fields takes the first match
      if ('id' in body && isBlank(body.id)) return ok(null)
      const rec = !isBlank(body.id) ? db.find(table, body.id) : filterRows(db.table(table), body).find((r) => cx.canRead(r))
      if (!rec) return ok(null)
      return cx.canRead(rec) ? ok(cx.view(rec)) : noRight()
    }
    case 'infos': {
      const found = idsOf(body).map((id) => db.find(table, id)).filter((r): r is Rec => !!r)
      return ok(cx.visible(found))
    }
    case 'save': {
      if (rule.who === 'cadre' && !cx.isCadreOfStored()) return noRight()
      const rec: Rec = recordOf(body)
      for (const f of [...KEPT, ...(rule.kept ?? [])]) delete rec[f]
      // the record belongs to its village; only a cadre of it sets the cadre fields
      const changes = cx.allowedChanges(rec, { villageId: body.villageId })
      if (rule.owner) changes[rule.owner] = rule.ownerIs === 'sysUser' ? cx.caller!.sysUser.id : cx.customerId
      const saved = db.insert(table, { ...changes, createdTime: nowText(), createdUserId: cx.customerId })
      return ok(cx.view(saved), '保存成功')
    }
    case 'update': {
      const rec = db.find(table, body.id)
      if (!rec) return fail('记录不存在')
      if (!cx.canChange(rec)) return noRight()
      // the request layer puts the current village into every body: it does not move the record
      const changes = recordOf(body)
      for (const f of [...KEPT, ...(rule.kept ?? []), 'villageId', ...(rule.owner ? [rule.owner] : [])]) delete changes[f]
      Object.assign(rec, cx.allowedChanges(changes, rec), { updatedTime: nowText() })
      return ok(cx.view(rec), '修改成功')
    }
    case 'delete': {
      const ids = idsOf(body)
      if (!ids.length) return fail('请选择要删除的记录')
      const found = ids.map((id) => db.find(table, id)).filter((r): r is Rec => !!r)
      if (!found.every((r) => cx.canChange(r))) return noRight()
      db.remove(table, ids)
      return ok(null, '删除成功')
    }
    case 'raw': {
      // forwards a record into the news column named by the body (村务公开 by default): a cadre's step
      const rec = db.find(table, body.id)
      if (!rec) return fail('记录不存在')
      if (!cx.isCadreOf(rec)) return noRight()
      rec.isRaw = '1'
      db.insert('news', {
        villageId: rec.villageId ?? body.villageId ?? '', type: text(body.type) || '4', supType: '', title: text(rec.title ?? rec.name),
        content: text(rec.content ?? rec.describe), imgId: text(rec.imgId), createdUserId: cx.customerId, createdTime: nowText(), isAd: '0',
      })
      return ok(null, '转发成功')
    }
  }
}
