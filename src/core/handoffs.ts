import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import type { GuideArticle } from './records/portal'
import type { RatedHousehold } from './records/rating'
import { isBlank, listOf, parseJson, recordOf } from './values'

// What one page hands the next through storage, each under its own key as a JSON text: the tapped
// guide, the opened rating project and the households picked for rating. A reader takes what is
// stored now; an absent or broken text gives an empty value.

declare module '@/platform/storage' {
  interface StoredValues {
    /** JSON text of the guide that the list opened. */
    guidanceDetail: string
    /** JSON text of the opened project's id (a number as its digits, a text quoted). */
    projectId: string
    /** JSON text of the picked households' `RATEINFOID` values, in the order of picking. */
    addUser: string
    /** JSON text of the picked household rows, each with `isAdd` true. */
    addUserList: string
  }
}

// ---------- the guide

export function keepGuide(article: GuideArticle): void {
  setStorageSync('guidanceDetail', JSON.stringify(article))
}

/** The guide the list handed on; none gives an empty article. */
export function keptGuide(): GuideArticle {
  return recordOf<GuideArticle>(getStorageSync('guidanceDetail'))
}

// ---------- the rating project

/** Keeps the opened project for the star-rating page, replacing what was kept. */
export function keepProject(projectId: unknown): void {
  removeStorageSync('projectId')
  setStorageSync('projectId', JSON.stringify(projectId ?? ''))
}

/** The kept project's id as it was written (number or text); "" when none is kept. */
export function keptProject(): string | number {
  const v = parseJson(getStorageSync('projectId'), '')
  return typeof v === 'number' || typeof v === 'string' ? v : ''
}

// ---------- the picked households

export interface Picks {
  ids: (string | number)[]
  rows: RatedHousehold[]
}

export function storedPicks(): Picks {
  const raw = parseJson(getStorageSync('addUser'), [])
  const ids = Array.isArray(raw) ? raw.filter((x): x is string | number => typeof x === 'string' || typeof x === 'number') : []
  return { ids, rows: listOf<RatedHousehold>(getStorageSync('addUserList')) }
}

/** The chooser has written picks (a list, even an empty one), or nothing since the last submit. */
export function hasStoredPicks(): boolean {
  return !isBlank(getStorageSync('addUser'))
}

export function keepPicks(p: Picks): void {
  setStorageSync('addUser', JSON.stringify(p.ids))
  setStorageSync('addUserList', JSON.stringify(p.rows))
}

export function clearPicks(): void {
  removeStorageSync('addUser')
  removeStorageSync('addUserList')
}
