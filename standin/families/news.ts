// The village portal: news columns, guides, scenic spots and shops, all published to every visitor.
import { type Rec, same } from '../db.ts'
import { type Family, ok, text } from '../family.ts'
import { filterRows } from '../generic.ts'

export const family: Family = {
  rules: {
    '/news/bfnew/listType': { who: 'anyone' },
    '/news/bfnew/listAd': { who: 'anyone' },
    '/news/bfnew/info': { who: 'anyone' },
    '/news/bfnew/infoCode': { who: 'user', op: 'info' },
    '/news/bfinfo/listType': { who: 'anyone' },
    '/news/bfinfo/info': { who: 'anyone' },
    '/news/bfscenery/info': { who: 'anyone' },
    '/news/bfscenery/infoUser': { who: 'user', op: 'info' },
    '/news/bfscenery/listAd': { who: 'anyone' },
    '/news/bfscenery/listType': { who: 'anyone' },
    '/news/bfshop/info': { who: 'anyone' },
  },
  handlers: {
    // guides come grouped by category, each with its articles, named from the info_type dictionary
    '/news/bfinfo/listType': (cx) => {
      const rows = filterRows(cx.db.table('info'), { villageIds: cx.body.villageIds })
      const names = cx.db.table('dictoption').filter((o) => same(o.type, 'info_type'))
      const groups = new Map<string, Rec[]>()
      for (const r of rows) groups.set(text(r.type), [...(groups.get(text(r.type)) ?? []), r])
      return ok([...groups].map(([type, linkArr]) => ({ name: type, cnName: names.find((o) => same(o.name, type))?.cnName ?? type, linkArr })))
    },
  },
}
