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

export const family: Family = {
  rules: {

    // activity comments
    '/news/bfprovecomment/listProve': villagers,
    '/news/bfprovecomment/save': own,
    '/news/bfprovecomment/delete': own,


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
