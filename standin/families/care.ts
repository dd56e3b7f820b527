// Elderly care: the visit records and the care list of a village, kept by its cadres alone.
import type { Family, Rule } from '../family.ts'

const cadres: Rule = { who: 'cadre', owner: 'createdUserId' }

export const family: Family = {
  rules: {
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
  },
}
