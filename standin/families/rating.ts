// Rating: the projects every logged-in user rates, and the records and results of the caller's own ratings.
import type { Family, Rule } from '../family.ts'

const shared: Rule = { who: 'user' }
const own: Rule = { who: 'user', owner: 'createdUserId' }

export const family: Family = {
  rules: {
    '/news/bfrateproject/listH5': shared,
    '/news/bfrateproject/getProjectAll': shared,
    '/news/bfrateproject/selectVillageList': shared,
    '/news/bfrateproject/getUserList': shared,
    '/news/bfrateprojectrecord/save': own,
    '/news/bfrateprojectrecord/recordList': own,
    '/news/bfrateresultinfo/save': own,
    '/news/bfrateimportinfo/list': { who: 'user', owner: 'createdUserId', read: 'village' },
  },
}
