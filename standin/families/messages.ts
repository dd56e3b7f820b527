// Messages: the server's notifications to a user and the village chat's history.
import { type Rec, isBlank } from '../db.ts'
import { type Family, noRight, ok, villagesAsked } from '../family.ts'
import { filterRows, newestFirst, pageOf } from '../generic.ts'

// a notification without a user is addressed to everybody
const toEverybody = (m: Rec) => isBlank(m.sysUserId)

export const family: Family = {
  rules: {
    '/sys/sysmessage/list': { who: 'user', owner: 'sysUserId', ownerIs: 'sysUser', published: toEverybody },
    // the user marks a notification read; what it says stays as sent
    '/sys/sysmessage/update': {
      who: 'user', owner: 'sysUserId', ownerIs: 'sysUser', cadreOnly: ['message', 'type', 'typeId', 'nameType', 'twoType'],
    },
    '/news/bfmessage/list': { who: 'user', table: 'chat', read: 'village' },
  },
  handlers: {
    /** Chat history of a village the caller belongs to: page 1 holds the newest messages, each page runs oldest to newest. */
    '/news/bfmessage/list': (cx) => {
      const asked = villagesAsked(cx.body)
      if (!asked.length || !asked.every((v) => cx.isMemberOf(v))) return noRight()
      const all = cx.visible(filterRows(cx.db.table('chat'), cx.body)).sort((a, b) => Number(b.id) - Number(a.id))
      const whole = (v: unknown) => (Number.isInteger(Number(v)) && Number(v) > 0 ? Number(v) : 0)
      const limit = whole(cx.body.limit) || all.length || 1
      const page = whole(cx.body.page) || 1
      return ok({ items: all.slice((page - 1) * limit, page * limit).reverse(), total: all.length })
    },
    '/sys/sysmessage/list': (cx) => ok(pageOf(newestFirst(cx.visible(filterRows(cx.db.table('message'), cx.body))), cx.body)),
  },
}
