import type { GuideArticle, GuideCategory } from '@/core/records/portal'
import { listOf } from '@/core/values'

// Readers of the guides' list answer.

export type { GuideArticle, GuideCategory } from '@/core/records/portal'

/** The categories of a list answer; holes and stray values in the reply are skipped. */
export function guideCategories(data: unknown): GuideCategory[] {
  return listOf<GuideCategory>(data)
}

/** A category's articles; a missing or odd `linkArr` gives none. */
export function articlesOf(cat: GuideCategory): GuideArticle[] {
  return listOf<GuideArticle>(cat.linkArr)
}
