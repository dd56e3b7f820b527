// Comments on activities: read by the members of the activity's village, written and deleted by their author.
import type { Family } from '../family.ts'

export const family: Family = {
  rules: {
    '/news/bfprovecomment/listProve': { who: 'user', owner: 'createdUserId', read: 'village' },
    '/news/bfprovecomment/save': { who: 'user', owner: 'createdUserId' },
    '/news/bfprovecomment/delete': { who: 'user', owner: 'createdUserId' },
  },
}
