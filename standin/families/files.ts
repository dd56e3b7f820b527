// Files: the records of uploaded files. The upload itself and the serving of files are the server's
// (standin/server.ts); a file's record is read by anyone, deleted by its uploader.
import { type Family, fail, idsOf, noRight, ok, text } from '../family.ts'
import { generic } from '../generic.ts'
import type { Rec } from '../db.ts'

export const family: Family = {
  rules: {
    '/sys/sysattachment/info': { who: 'anyone' },
    '/sys/sysattachment/infos': { who: 'anyone' },
    '/sys/sysattachment/delete': { who: 'user', owner: 'createdUserId', read: 'all' },
  },
  handlers: {
    // a file is asked by its id alone: no id (a villager without a head picture) is no file, never
    // the first record that a lookup without an id would find
    '/sys/sysattachment/info': (cx) => (text(cx.body.id).trim() === '' ? ok(null) : generic(cx, 'attachment', 'info')),
    '/sys/sysattachment/delete': (cx) => {
      const ids = idsOf(cx.body)
      if (!ids.length) return fail('请选择要删除的文件')
      const found = ids.map((id) => cx.db.find('attachment', id)).filter((a): a is Rec => !!a)
      if (!found.every((a) => cx.canChange(a))) return noRight()
      for (const a of found) if (!text(a.urlPath).startsWith('/sample/')) cx.state.files.delete(text(a.urlPath))
      cx.db.remove('attachment', ids)
      return ok({ msg: '删除成功' }, '删除成功')
    },
  },
}
