// The partner bank: its branches with their rural service points, listed for a village, and the
// villagers' one-tap bookings, which belong to the villager and the cadres of the village.
import { type Rec, same } from '../db.ts'
import { type Family, ok } from '../family.ts'
import { pageOf } from '../generic.ts'

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)

export const family: Family = {
  rules: {
    '/news/bfbank/list': { who: 'anyone', structured: ['from'] },
    '/news/bfbankbus/save': { who: 'user', owner: 'createdUserId', secret: ['card', 'phone'] },
  },
  handlers: {
    // the list is asked with the village record itself, its page size set inside it
    '/news/bfbank/list': (cx) => {
      const from = isRecord(cx.body.from) ? cx.body.from : {}
      const villageId = from.id ?? cx.body.villageId
      const rows = cx.db.table('bank').filter((b) => same(b.villageId, villageId))
      return ok(pageOf(cx.visible(rows), { limit: from.limit ?? 100, page: from.page ?? 1 }))
    },
  },
}
