// The report files that the platform keeps for a village, listed for its cadres.
import type { Family } from '../family.ts'

export const family: Family = {
  rules: {
    '/news/bfreport/list': { who: 'cadre' },
  },
}
