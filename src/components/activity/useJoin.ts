import { u } from '@/core/kit'
import type { ProveRecord } from '@/core/records/matters'
import { showModal, showToast } from '@/platform/feedback'
import { hasRoom } from './activity'

// Joining an activity with one tap: it shows as joined at once; a refused join puts it back.

export const FULL_TEXT = '参与人数已满'

export function joinActivity(activity: ProveRecord): void {
  if (!hasRoom(activity)) {
    void showModal({ title: '提示', content: FULL_TEXT, showCancel: false })
    return
  }
  const before = activity.isUser
  activity.isUser = true
  u.api.proveuserSave({ proveId: activity.id }).then(
    () => showToast({ title: '通过', icon: 'success' }),
    () => {
      // the request layer has told the user why; the card offers the join again
      activity.isUser = before
    },
  )
}
