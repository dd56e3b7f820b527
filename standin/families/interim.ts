// Interim rules for the app's remaining operations, until each resource family gets a module of its
// own: records belong to whoever saved them and to the cadres of their village; village
// administration is for those cadres alone. A family's module takes its lines from here.
import type { Family, Rule } from '../family.ts'

/** Records of the caller's own, and of the villages where the caller is a cadre. */
const own: Rule = { who: 'user', owner: 'createdUserId' }
/** Records that every logged-in user reads: forms, lists of lawyers, projects. */
const shared: Rule = { who: 'user' }
/** Records that the members of their village read. */
const villagers: Rule = { who: 'user', owner: 'createdUserId', read: 'village' }
/** Village administration: cadres of the record's village only. */
const cadres: Rule = { who: 'cadre', owner: 'createdUserId' }

export const family: Family = {
  rules: {

    // elderly care: visit records and the care list
    '/news/bfwelfare/list': cadres,
    '/news/bfwelfare/info': cadres,
    '/news/bfwelfare/save': cadres,
    '/news/bfwelfare/update': cadres,
    '/news/bfwelfare/delete': cadres,
    '/news/bfwelfare/count': cadres,
    '/news/bfwelfareuser/list': cadres,
    '/news/bfwelfareuser/info': cadres,
    '/news/bfwelfareuser/save': cadres,
    '/news/bfwelfareuser/update': cadres,


    // rating
    '/news/bfrateproject/listH5': shared,
    '/news/bfrateproject/getProjectAll': shared,
    '/news/bfrateproject/selectVillageList': shared,
    '/news/bfrateproject/getUserList': shared,
    '/news/bfrateprojectrecord/save': own,
    '/news/bfrateprojectrecord/recordList': own,
    '/news/bfrateresultinfo/save': own,
    '/news/bfrateimportinfo/list': villagers,
  },
}
