// A server notification to the user.

export interface SysMessage {
  id?: string
  type?: string
  typeId?: string
  nameType?: string
  twoType?: string
  message?: string
  createdTime?: string
  sysUserId?: string
  [k: string]: unknown
}
