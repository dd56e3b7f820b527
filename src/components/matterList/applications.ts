import type { RoutePath } from '@/runtime/routes'

// My applications and its car and meeting-room lists: one list drawn by ApplicationList; each
// differs from the others only in what is set here.

export interface ApplicationListSettings {
  title: string
  /** The type sent: the ticked types of the filter panel, or a fixed number. */
  type: 'ticked' | number
  /** Rows reload whenever the page comes into view. */
  reloadOnShow: boolean
  /** Every row opens the application detail, whatever its type. */
  detailOnly: boolean
  /** The form that "申请" opens. */
  applyRoute?: RoutePath
}

export const APPLICATION_LISTS = {
  mine: { title: '我的申请', type: 'ticked', reloadOnShow: false, detailOnly: false },
  car: { title: '用车申请', type: 14, reloadOnShow: true, detailOnly: true, applyRoute: '/pages/villagehandle/carapply/add' },
  room: { title: '会议室申请', type: 15, reloadOnShow: true, detailOnly: true, applyRoute: '/pages/villagehandle/roomapply/add' },
} satisfies Record<string, ApplicationListSettings>
