// Comments on activities (`provecomment`): read by whoever reads the activity, written by its village's
// members (not its notable villagers, nor anyone muted there), deleted by the comment's author or by
// the activity's initiator. The activities themselves are matters of type "6" and their joins
// `proveuser` (the matters family).
import { type Rec, nowText, same } from '../db.ts'
import { type Context, type Family, type Rule, fail, isMutedIn, noRight, ok, text } from '../family.ts'
import { newestFirst, pageOf } from '../generic.ts'
import { takesNoPart } from './matters.ts'

const comments: Rule = { who: 'user', table: 'provecomment', owner: 'createdUserId', read: 'village' }

/** The longest comment kept; a longer text is refused, not cut. */
export const MAX_COMMENT = 500

function activityOf(cx: Context, id: unknown): Rec | undefined {
  const r = typeof id === 'object' ? undefined : cx.db.find('prove', id)
  return r && same(r.type, '6') ? r : undefined
}

/** Members of the activity's village and its cadres take part in its thread. */
function takesPart(cx: Context, activity: Rec): boolean {
  return cx.isMemberOf(activity.villageId) || cx.isCadreIn(activity.villageId)
}

function list(cx: Context) {
  const activity = activityOf(cx, cx.body.proveId)
  if (!activity) return ok({ items: [], total: 0 })
  if (!takesPart(cx, activity)) return noRight()
  const rows = cx.db.table('provecomment').filter((c) => same(c.proveId, activity.id))
  const out = newestFirst(rows).map((c) => ({ id: c.id, proveId: c.proveId, content: c.content, createdUserId: c.createdUserId, createdTime: c.createdTime }))
  return ok(pageOf(out, { limit: cx.body.limit, page: cx.body.page }))
}

function save(cx: Context) {
  const activity = activityOf(cx, cx.body.proveId)
  if (!activity) return fail('活动不存在')
  if (!takesPart(cx, activity) || takesNoPart(cx, activity.villageId)) return noRight()
  // muted in the village's chat is muted here too
  if (isMutedIn(cx.db, cx.caller!, activity.villageId)) return fail('您已被禁言')
  const content = typeof cx.body.content === 'string' ? cx.body.content : ''
  if (content.replace(/\s/g, '') === '') return fail('内容不能为空')
  if (content.length > MAX_COMMENT) return fail(`评论不能超过${MAX_COMMENT}字`)
  // the author is the caller, whatever the body says
  cx.db.insert('provecomment', { proveId: activity.id, villageId: activity.villageId, content, createdUserId: cx.customerId, createdTime: nowText() })
  return ok(null, '提交成功')
}

function remove(cx: Context) {
  const comment = typeof cx.body.id === 'object' ? undefined : cx.db.find('provecomment', cx.body.id)
  if (!comment) return fail('评论不存在')
  const activity = cx.db.find('prove', comment.proveId)
  const me = cx.customerId
  if (!same(comment.createdUserId, me) && !(activity && same(activity.createdUserId, me))) return fail('无权操作')
  cx.db.remove('provecomment', [text(comment.id)])
  return ok(null, '删除成功')
}

export const family: Family = {
  rules: {
    '/news/bfprovecomment/listProve': comments,
    '/news/bfprovecomment/save': comments,
    '/news/bfprovecomment/delete': comments,
  },
  handlers: {
    '/news/bfprovecomment/listProve': list,
    '/news/bfprovecomment/save': save,
    '/news/bfprovecomment/delete': remove,
  },
}
