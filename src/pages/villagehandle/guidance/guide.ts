import type { GuideArticle, GuideCategory } from '@/core/records/portal'
import { listOf, recordOf } from '@/core/values'

// Readers of the guides: the list answer and the article handed to the detail through storage.

export type { GuideArticle, GuideCategory } from '@/core/records/portal'

/** The article kept under `guidanceDetail`; a missing or broken text gives an empty one. */
export function readGuide(stored: unknown): GuideArticle {
  return recordOf<GuideArticle>(stored)
}

/** The categories of a list answer; holes and stray values in the reply are skipped. */
export function guideCategories(data: unknown): GuideCategory[] {
  return listOf<GuideCategory>(data)
}

/** A category's articles; a missing or odd `linkArr` gives none. */
export function articlesOf(cat: GuideCategory): GuideArticle[] {
  return listOf<GuideArticle>(cat.linkArr)
}
