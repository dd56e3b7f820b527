// Records of the account and login state, as the server sends them (codes travel as texts).

export interface VillageRole {
  villageId?: string | number
  villageName?: string
  /** The role held in that village: TOUR, USER, VILLAGE, … */
  name?: string
}

export interface SysUser {
  id?: string | number
  customerId?: string | number
  sysName?: string
  sysPhone?: string
  /** "0" while the profile is incomplete. */
  isAuth?: string
  /** Kept in place of the password digest, which the app never stores. */
  isDefaultPassword?: boolean
  [field: string]: unknown
}

export interface CuInfo {
  id?: string | number
  customerName?: string
  customerCardName?: string
  customerHead?: string | number
  customerPhone?: string
  customerSex?: string
  villageId?: string | number
  apply?: string
  [field: string]: unknown
}

export interface CuAccount {
  id?: string | number
  customerGrade?: number | string
  [field: string]: unknown
}

/** The login-information reply. */
export interface LoginInfoReply {
  cuInfo?: unknown
  cuAccount?: unknown
  sysUser?: unknown
  roleList?: unknown
  sign?: unknown
  /** Set while a submitted profile waits for review. */
  apply?: unknown
}

export interface LoginReply {
  token?: string
  [field: string]: unknown
}

/** The initial-password reply: the new password to log in with. */
export interface InitialPassword {
  password?: string
  [field: string]: unknown
}

/** One sign-in record of the user; the entry page counts them. */
export interface SignRecord {
  id?: string | number
  [field: string]: unknown
}
