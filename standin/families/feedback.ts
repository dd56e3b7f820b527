// Feedback: what users send the platform's operators, with up to six of their own uploaded pictures.
import { type Rec, isBlank, nowText, same } from '../db.ts'
import { type Context, type Family, fail, ok, text } from '../family.ts'

export const FEEDBACK_MAX_TEXT = 100
export const FEEDBACK_MAX_PICTURES = 6

/** The attachment ids of the `imgList` text; undefined when it is not a list of records with ids. */
function pictureIds(imgList: unknown): string[] | undefined {
  if (isBlank(imgList)) return []
  if (typeof imgList !== 'string') return undefined
  let list: unknown
  try {
    list = JSON.parse(imgList)
  } catch {
    return undefined
  }
  if (!Array.isArray(list) || !list.every((p) => p && typeof p === 'object' && !isBlank((p as Rec).id))) return undefined
  return list.map((p) => text((p as Rec).id))
}

function saveFeedback(cx: Context) {
  const { db, body } = cx
  const content = text(body.content)
  if ([...content].length > FEEDBACK_MAX_TEXT) return fail(`反馈内容不能超过${FEEDBACK_MAX_TEXT}字`)
  const ids = pictureIds(body.imgList)
  if (!ids) return fail('反馈图片格式不正确')
  if (ids.length > FEEDBACK_MAX_PICTURES) return fail(`反馈图片最多${FEEDBACK_MAX_PICTURES}张`)
  // only pictures the sender uploaded
  if (!ids.every((id) => same(db.find('attachment', id)?.createdUserId, cx.customerId))) return fail('反馈图片不存在')
  const saved = db.insert('opinionfeedback', {
    name: text(body.name).slice(0, 20),
    phone: text(body.phone).slice(0, 20),
    content,
    imgList: ids.length ? text(body.imgList) : '',
    imgIds: ids.join(','),
    villageId: text(body.villageId),
    createdUserId: cx.customerId,
    createdTime: nowText(),
  })
  return ok(cx.view(saved), '提交成功')
}

export const family: Family = {
  rules: {
    '/news/bfopinionfeedback/save': { who: 'user', owner: 'createdUserId' },
  },
  handlers: {
    '/news/bfopinionfeedback/save': saveFeedback,
  },
}
