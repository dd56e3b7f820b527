// The picture of a matter row, by the matter's type. Types without one leave the cell empty.

export const MATTER_PICTURES: Record<string, string> = {
  '1': '/static/mytodo/zm1.png',
  '2': '/static/mytodo/bz1.png',
  '4': '/static/mytodo/wys1.png',
  '5': '/static/mytodo/xxtb1.png',
  '6': '/static/mytodo/yby1.png',
  '12': '/static/mytodo/qt1.png',
  '13': '/static/mytodo/db1.png',
  '14': '/static/mytodo/yc1.png',
  '15': '/static/mytodo/hys1.png',
}

/** Every type that has a picture. */
export const ALL_PICTURE_TYPES = Object.keys(MATTER_PICTURES)

/** The residents' lists draw pictures for these types only. */
export const RESIDENT_PICTURE_TYPES = ['1', '2', '4', '5', '6']

/** What the picture shows, for its text alternative. */
export const PICTURE_NAMES: Record<string, string> = {
  '1': '证明',
  '2': '补助',
  '4': '我要说',
  '5': '信息填报',
  '6': '活动',
  '12': '事项',
  '13': '代办登记',
  '14': '用车',
  '15': '会议室',
}

export function pictureOf(type: unknown, allowed: readonly string[] = ALL_PICTURE_TYPES): string {
  const code = typeof type === 'string' ? type : ''
  return allowed.includes(code) ? MATTER_PICTURES[code] ?? '' : ''
}
