// A guide article as the server sends it, and its category.
export interface GuideArticle {
  title?: string
  content?: string
  imgId?: string | number
  createdTime?: string
  [field: string]: unknown
}

export interface GuideCategory {
  cnName?: string
  linkArr?: GuideArticle[]
}

/** The article kept under `guidanceDetail`; a missing or broken text gives an empty one. */
export function readGuide(text: unknown): GuideArticle {
  if (typeof text !== 'string' || text === '') return {}
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' ? (v as GuideArticle) : {}
  } catch {
    return {}
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The categories of a list answer; holes and stray values in the reply are skipped. */
export function guideCategories(data: unknown): GuideCategory[] {
  return Array.isArray(data) ? (data.filter(isRecord) as GuideCategory[]) : []
}

/** A category's articles; a missing or odd `linkArr` gives none. */
export function articlesOf(cat: GuideCategory): GuideArticle[] {
  return Array.isArray(cat.linkArr) ? (cat.linkArr.filter(isRecord) as GuideArticle[]) : []
}
