import type { CuAccount, VillageRole } from '@/core/records/account'
import { isBlank, listOf, recordOf, text } from '@/core/values'
import type { RouteUrl } from '@/runtime/routes'

// What the personal centre draws from the query, storage and the login-information reply.

export const NOT_COMPUTED = '暂未计算'
/** From this many memberships on, the village is switched in the region picker. */
export const TREE_PICKER_FROM = 25

/** The credit grade of the stored account; none yet reads "暂未计算". */
export function creditGradeOf(storedAccount: unknown): string {
  const grade = recordOf<CuAccount & { customerCreditGrade?: unknown }>(storedAccount).customerCreditGrade
  return isBlank(grade) || text(grade).trim() === '' ? NOT_COMPUTED : text(grade)
}

function wholeNumber(v: unknown): number {
  const n = parseInt(text(v), 10)
  return Number.isFinite(n) ? n : 0
}

/** The sign-in day count: the query when it is there (even "0"), else the stored count unless 0, else 0. */
export function dayCountOf(query: unknown, stored: unknown): number {
  if (!isBlank(query)) return wholeNumber(query)
  if (!isBlank(stored) && wholeNumber(stored) !== 0) return wholeNumber(stored)
  return 0
}

export const signedText = (days: number) => `已经签到${days}天`

export interface Membership extends VillageRole {
  /** Its position in the list, for the picker. */
  value: number
  label: string
}

/** The memberships of the reply's `roleList` (a JSON text), each with its position and village name. */
export function membershipsOf(roleList: unknown): Membership[] {
  return listOf<VillageRole>(roleList).map((m, i) => ({ ...m, value: i, label: text(m.villageName) }))
}

export interface MenuEntry {
  title: string
  icon: string
  route: RouteUrl
  /** A fixed text beside the title. */
  value?: string
}

export const MENU: MenuEntry[] = [
  { title: '个人信息', icon: 'setting', route: '/pages/mine/myinfo/index', value: '已完成' },
  { title: '乡贤列表', icon: 'star', route: '/pages/followVillager/index' },
  { title: '我的村友圈', icon: 'friends-o', route: '/pages/dkf/dkf' },
  { title: '我的金融', icon: 'gold-coin-o', route: '/pages/mine/myfinance/index' },
  { title: '我的村贝', icon: 'medal-o', route: '/pages/mine/points/index' },
  { title: '我的信用', icon: 'star-o', route: '/pages/mine/mycredit/index' },
  { title: '系统设置', icon: 'setting-o', route: '/pages/mine/syssettings/index' },
]
