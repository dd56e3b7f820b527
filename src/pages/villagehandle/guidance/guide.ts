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
