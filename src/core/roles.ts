// The roles a user holds in a village, as the server names them, and how the app shows them.

export const CADRE_ROLES = ['ADMIN', 'SYS', 'VILLAGE', 'RESIDENT', 'CADRE'] as const
export const RESIDENT_ROLES = ['USER', 'BLACK', 'XX'] as const

const LABELS: Record<string, string> = {
  ADMIN: '村委',
  SYS: '运营',
  VILLAGE: '村委',
  USER: '村民',
  TOUR: '游客',
  RESIDENT: '驻村干部',
  CADRE: '下派干部',
  BLACK: '禁言中',
  XX: '乡贤',
}

/** The label of a role code; an unknown or empty code has none. */
export function roleLabel(role: unknown): string {
  return typeof role === 'string' && Object.prototype.hasOwnProperty.call(LABELS, role) ? LABELS[role] : ''
}

export function isCadreRole(role: unknown): boolean {
  return (CADRE_ROLES as readonly unknown[]).includes(role)
}

export function isResidentRole(role: unknown): boolean {
  return (RESIDENT_ROLES as readonly unknown[]).includes(role)
}
