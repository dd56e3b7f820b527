import { defaultPasswordDigest } from '@/config'
import { clearStorageSync, getStorage, getStorageSync, removeStorageSync, setStorage, setStorageSync } from '@/platform/storage'
import { showModal } from '@/platform/feedback'
import { getCurrentPages, navigateTo, reLaunch } from '@/runtime/router'
import { ROUTES } from '@/runtime/routes'
import type { CuAccount, CuInfo, SysUser, VillageRole } from '../records/account'
import type { VillageTreeNode } from '../records/portal'
import { isBlank, isSetFlag, listOf, numberOf, parseJson, recordOf, text } from '../values'
import { commitUser, store } from './store'
import type { UserState } from './user'

// The login state: what storage keeps for the logged-in user and the current village, and the
// steps that pages share to read and change it. No page reads or writes these keys by hand, and
// none reaches the store behind it: views draw the store's copy through `useSession()`.

declare module '@/platform/storage' {
  interface StoredValues {
    token: string
    /** The current village; codes travel as texts but older writers stored numbers. */
    villageId: string | number
    villageName: string
    orgVillageId: string | number
    orgVillageName: string
    tempVillageId: string | number
    /** JSON text of the kept system user (no password digest). */
    sysUser: string
    /** JSON texts of the customer record and the points account. */
    cuInfo: string
    cuAccount: string
    /** Signed in today: true, a non-zero number or a non-empty text. */
    sign: boolean | number | string
    signLength: number
    /** The role in the current village. */
    sysRoles: string
    sysRoleList: VillageRole[]
    isAuth: string
    addressList: unknown[]
    /** JSON text of the membership list of the last login-information refresh; nothing reads it back. */
    citylist: string
  }
}

export const GUEST_ROLE = 'TOUR'

/**
 * The login state as views draw it: the store's reactive copy (villages, the customer record, the
 * points account, the system user, the village tree). Read it inside `computed` or the template.
 */
export function useSession(): Readonly<UserState> {
  return store.state.user
}

/** The token, read now: a call built just before a log-out still carries it. */
export function currentToken(): string {
  return text(getStorageSync('token'))
}

export function hasToken(): boolean {
  return currentToken() !== ''
}

/** The current village's name ("" when there is none). */
export function currentVillageName(): string {
  return text(getStorageSync('villageName'))
}

/** A village is current. */
export function hasVillage(): boolean {
  return !isBlank(currentVillageId())
}

/** The phone's Wi-Fi hardware address, as the launch stored it ("" in a browser). */
export function storedMac(): string {
  return text(getStorageSync('mac'))
}

/** Keeps the token of a login reply; every later call carries it. */
export function keepToken(token: string): void {
  setStorageSync('token', token)
}

/** Forgets a token that brought no login (its login information could not be had). */
export function dropToken(): void {
  removeStorageSync('token')
}

export interface LoginPromptOptions {
  /** Asks "是否登录" first: confirm opens the login page, cancel the entry page. Without, the login page opens at once. */
  ask?: boolean
  /** Cancel ends the login here first (the store's copy and all of storage): a refused login, not a missing one. */
  clearOnCancel?: boolean
  /** The login page opens at each call, even above one on top; else once for all asks while it opens or is on top. */
  everyCall?: boolean
  /** Looked at when the user answers: false (the asking page has gone) opens nothing. */
  stillWanted?: () => boolean
}

let loginOpening = false
// One "是否登录" of each kind at a time: an expired login is refused on every call a page makes,
// and each would otherwise stack its own prompt (and, cancelled, its own entry page).
const promptsStanding = new Set<'clearing' | 'keeping'>()

function openLoginPage(everyCall: boolean): void {
  if (everyCall) {
    void navigateTo(ROUTES.login)
    return
  }
  if (loginOpening || getCurrentPages().at(-1)?.path === ROUTES.login) return
  loginOpening = true
  void navigateTo(ROUTES.login).finally(() => {
    loginOpening = false
  })
}

/** The way to the login page: at once, or after asking "是否登录" (see the options). */
export function promptLogin(opts: LoginPromptOptions = {}): void {
  if (!opts.ask) return openLoginPage(opts.everyCall === true)
  const kind = opts.clearOnCancel ? 'clearing' : 'keeping'
  if (promptsStanding.has(kind)) return
  promptsStanding.add(kind)
  void showModal({ title: '提示', content: '是否登录' }).then((confirm) => {
    promptsStanding.delete(kind)
    if (opts.stillWanted && !opts.stillWanted()) return
    if (confirm) return openLoginPage(opts.everyCall === true)
    if (opts.clearOnCancel) logOutLocally()
    void navigateTo(ROUTES.entry)
  })
}

/** A fresh app has no prompt standing (tests start one per case). */
export function resetLoginPrompt(): void {
  promptsStanding.clear()
  loginOpening = false
}

/** The token guard: without a token the login page opens on top; the page goes on loading either way. */
export function requireLogin(): boolean {
  if (hasToken()) return true
  promptLogin()
  return false
}

/** The role held in a village: the last stored membership of exactly that id, else the guest role. */
export function roleInVillage(villageId: unknown): string {
  let role: unknown = GUEST_ROLE
  for (const m of listOf<VillageRole>(getStorageSync('sysRoleList'))) if (m.villageId === villageId) role = m.name
  return text(role)
}

export interface VillageChoice {
  id: string | number | null
  name: string | number | null
  /** Also the user's own (home) village. */
  own?: boolean
  /** Store the role held there ("lookup": from the memberships; a text: that role). */
  role?: 'lookup' | string
}

/**
 * Storage first, then the commits, then the role: watchers of `villageName` run after the calling
 * handler returns and find the new role already stored.
 */
export function makeVillageCurrent(v: VillageChoice): void {
  setStorageSync('villageId', v.id)
  setStorageSync('villageName', v.name)
  commitUser('SET_villageName', v.name)
  commitUser('SET_villageId', v.id)
  if (v.own) {
    setStorageSync('orgVillageId', v.id)
    setStorageSync('orgVillageName', v.name)
    commitUser('SET_orgVillageName', v.name)
    commitUser('SET_orgVillageId', v.id)
  }
  if (v.role !== undefined) setStorageSync('sysRoles', v.role === 'lookup' ? roleInVillage(v.id) : v.role)
}

/** Forgets the login here: the store's copy and all of storage. The server is not told. */
export function logOutLocally(): void {
  commitUser('removeData')
  clearStorageSync()
}

export interface LoginInfo {
  cuInfo?: unknown
  cuAccount?: unknown
  sysUser?: unknown
  roleList?: unknown
  sign?: unknown
}

/**
 * The login user as the app keeps it: without the password digest, only whether it is still the
 * platform's default password (the digest compared with the setting, or the server's own flag
 * where a server sends that in place of the digest).
 */
export function keptSysUser(raw: unknown): SysUser {
  const { sysPasswd, ...rest } = recordOf<SysUser & { sysPasswd?: unknown }>(raw)
  const isDefaultPassword =
    (typeof sysPasswd === 'string' && sysPasswd.toLowerCase() === defaultPasswordDigest.toLowerCase()) || rest.isDefaultPassword === true
  return { ...rest, isDefaultPassword }
}

/** Records arrive as JSON texts inside the reply; storage keeps them as JSON texts. */
function jsonText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined
  return typeof v === 'string' ? v : JSON.stringify(v)
}

/** A reply with no membership stands for one membership without a village. */
function memberships(raw: unknown): { list: VillageRole[]; first: VillageRole } {
  const parsed = parseJson(raw, undefined)
  const list = Array.isArray(parsed) ? (parsed as VillageRole[]) : []
  const first = list[0] && typeof list[0] === 'object' ? list[0] : { villageId: '', villageName: '', name: GUEST_ROLE }
  return { list, first }
}

export interface AppliedLogin {
  /** "0" while the profile is incomplete. */
  isAuth: unknown
  /** The first membership has a village. */
  hasVillage: boolean
}

/**
 * Writes what the login-information reply says into storage and the store and makes the first
 * membership's village current (also as the user's own). `isAuth` is written last, with a
 * completion step: the page opened after it reads it as it loads.
 */
export function applyLoginReply(info: LoginInfo | null | undefined, afterAuth: (applied: AppliedLogin) => void): AppliedLogin {
  const data = info ?? {}
  const sysUser = keptSysUser(data.sysUser)
  const { list, first } = memberships(data.roleList)
  const applied = { isAuth: sysUser.isAuth, hasVillage: !isBlank(first.villageId) }

  commitUser('SET_sysUser', sysUser)
  commitUser('SET_USER_INFO', recordOf<CuInfo>(data.cuInfo))
  commitUser('SET_CU_ACCOUNT', recordOf<CuAccount>(data.cuAccount))

  setStorageSync('sysUser', JSON.stringify(sysUser))
  setStorageSync('villageId', first.villageId as string)
  setStorageSync('cuInfo', jsonText(data.cuInfo))
  setStorageSync('cuAccount', jsonText(data.cuAccount))
  setStorageSync('sign', data.sign as string)
  setStorageSync('sysRoles', text(first.name))
  setStorageSync('sysRoleList', list)

  setStorage({ key: 'isAuth', data: applied.isAuth, complete: () => afterAuth(applied) })

  if (applied.hasVillage) makeVillageCurrent({ id: first.villageId ?? '', name: first.villageName ?? '', own: true })
  return applied
}

/** Where a fresh login goes: the profile form while it is incomplete, else the entry page. */
export function openAfterLogin(applied: AppliedLogin): void {
  if (applied.isAuth === '0') void navigateTo(ROUTES.profile)
  else void reLaunch(ROUTES.entry)
}

/** The stored customer record, parsed. */
export function storedCuInfo(): Partial<CuInfo> {
  return recordOf<CuInfo>(getStorageSync('cuInfo'))
}

/** A customer record is stored (a token can come without one, by the launch query). */
export function hasStoredCuInfo(): boolean {
  return !isBlank(getStorageSync('cuInfo'))
}

/** The stored points account, parsed; the credit grade shows from here. */
export function storedCuAccount(): Partial<CuAccount> {
  return recordOf<CuAccount>(getStorageSync('cuAccount'))
}

/** The stored sign-in day count as it was written ("" when none is). */
export function storedSignLength(): number | '' {
  return getStorageSync('signLength')
}

/** The sign-in day count that the personal centre shows when its query brings none. */
export function keepSignLength(dayCount: number): void {
  setStorageSync('signLength', dayCount)
}

/**
 * Whether the profile is complete ("0" while it is not), read as the login and the profile save
 * wrote it: with a completion step, after the calling handler; without a stored value nothing follows.
 */
export function readStoredIsAuth(done: (isAuth: string) => void): void {
  getStorage({ key: 'isAuth', success: ({ data }) => done(text(data)) })
}

/** The stored system user, parsed. */
export function storedSysUser(): Partial<SysUser> {
  return recordOf<SysUser>(getStorageSync('sysUser'))
}

/** The current village's id, "" before one is chosen. */
export function currentVillageId(): string {
  return text(getStorageSync('villageId'))
}

/** The stored role in the current village ("" when none is stored). */
export function currentRole(): string {
  return text(getStorageSync('sysRoles'))
}

/** Signed in today: the stored `sign` is true, a non-zero number or a non-empty text. */
export function signedInToday(): boolean {
  return isSetFlag(getStorageSync('sign'))
}

/** Today's sign-in is done: the new day count is kept with it. */
export function keepSignIn(dayCount: number): void {
  setStorageSync('sign', true)
  keepSignLength(dayCount)
}

/**
 * A fresh login-information reply on the personal centre: the records as the texts they came in,
 * whether the profile is complete and whether today is signed. The store keeps the copies of login.
 */
export function keepRefreshedLogin(info: LoginInfo): void {
  setStorageSync('cuInfo', jsonText(info.cuInfo))
  setStorageSync('cuAccount', jsonText(info.cuAccount))
  setStorageSync('isAuth', text(recordOf<SysUser>(info.sysUser).isAuth))
  setStorageSync('sign', info.sign as string)
  setStorageSync('citylist', jsonText(info.roleList))
}

/**
 * A points exchange has gone through: the store's copy of the account drops by the price at once
 * (a store without an account stays without). Storage keeps the account of the last login until
 * the personal centre's refresh rewrites it.
 */
export function lowerBalanceBy(price: unknown): void {
  const account = store.state.user.cuAccount
  if (!account || typeof account !== 'object') return
  commitUser('SET_CU_ACCOUNT', { ...account, customerGrade: numberOf(account.customerGrade) - numberOf(price) })
}

/**
 * The login information read again after a profile save: the role of the first membership (the
 * current village stays), then, written after the calling handler, whether the profile is complete.
 */
export function keepProfileState(info: LoginInfo, afterAuth: (isAuth: string) => void): void {
  const { list, first } = memberships(info.roleList)
  if (list.length) setStorageSync('sysRoles', text(first.name))
  const isAuth = text(recordOf<SysUser>(info.sysUser).isAuth)
  setStorage({ key: 'isAuth', data: isAuth, complete: () => afterAuth(isAuth) })
}

/** A visitor without a token holds the guest role. */
export function keepGuestRole(): void {
  setStorageSync('sysRoles', GUEST_ROLE)
}

/**
 * Log-out, first step: storage forgets the login at once, whatever the server answers; the store's
 * copy goes only with `logOutLocally` once the server has ended the token.
 */
export function forgetStoredLogin(): void {
  clearStorageSync()
}

/** A village picked in apply mode, kept for the page that opened the picker. */
export function pickVillage(id: string | number | null | undefined): void {
  commitUser('SET_tempVillageId', id ?? null)
  setStorageSync('tempVillageId', id)
}

/** The region and village tree: storage keeps it for the next start and the store for the pickers. */
export function keepVillageTree(tree: VillageTreeNode[] | null): void {
  setStorageSync('addressList', tree)
  commitUser('SET_addressList', tree)
}

/** The village picked in apply mode has been dealt with: the next pick is seen again. */
export function clearPickedVillage(): void {
  commitUser('SET_tempVillageId', '')
  setStorageSync('tempVillageId', '')
}
