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
    // report files
    '/news/bfreport/list': cadres,

    // party-building meetings
    '/news/bfmeeting/list': cadres,
    '/news/bfmeeting/info': cadres,
    '/news/bfmeeting/save': cadres,
    '/news/bfmeeting/update': cadres,
    '/news/bfmeeting/delete': cadres,
    '/news/bfmeeting/count': cadres,
    '/news/bfmeeting/raw': cadres,

    // mediation
    '/news/bfmediate/list': cadres,
    '/news/bfmediate/info': cadres,
    '/news/bfmediate/save': cadres,
    '/news/bfmediate/update': cadres,
    '/news/bfmediate/delete': cadres,
    '/news/bfmediate/count': cadres,
    '/news/bfmediate/raw': cadres,

    // persons under watch
    '/news/bfuserturn/list': cadres,
    '/news/bfuserturn/info': cadres,
    '/news/bfuserturn/save': cadres,
    '/news/bfuserturn/update': cadres,
    '/news/bfuserturn/delete': cadres,

    // inspection tours
    '/news/bftour/list': cadres,
    '/news/bftour/info': cadres,
    '/news/bftour/save': cadres,
    '/news/bftour/update': cadres,
    '/news/bftour/delete': cadres,

    // beautiful-countryside inspections
    '/news/bfinspect/list': cadres,
    '/news/bfinspect/info': cadres,
    '/news/bfinspect/save': cadres,
    '/news/bfinspect/update': cadres,
    '/news/bfinspect/delete': cadres,
    '/news/bfinspect/raw': cadres,

    // sensitive words
    '/news/bfwords/list': cadres,
    '/news/bfwords/info': cadres,
    '/news/bfwords/save': cadres,
    '/news/bfwords/update': cadres,
    '/news/bfwords/delete': cadres,

    // memos
    '/news/bfnote/list': own,
    '/news/bfnote/info': own,
    '/news/bfnote/save': own,
    '/news/bfnote/update': own,

    // books
    '/news/bfbook/list': own,
    '/news/bfbook/info': own,
    '/news/bfbook/save': own,
    '/news/bfbook/update': own,
    '/news/bfbook/delete': own,
    '/news/bfbook/mapSum': own,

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
