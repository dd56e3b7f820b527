// Sample material of the friend-circle pages: no server sends it.

export const SAMPLE_VILLAGE = { name: '柳湾村', people: '1229人', address: '浙江省湖州市安吉县天荒坪镇' }

/** The two fixed pictures of a post that has pictures, whatever its list holds. */
export const POST_PICTURES = ['/static/img/travel1.png', '/static/img/travel2.png']

/** The feed keeps the like icon's names; the kit draws them with its own glyphs. */
export type LikeIcon = 'thumb-up' | 'thumb-up-fill'
export const KIT_GLYPH: Record<LikeIcon | 'chat' | 'zhuanfa', string> = {
  'thumb-up': 'good-job-o',
  'thumb-up-fill': 'good-job',
  chat: 'chat-o',
  zhuanfa: 'share-o',
}

/** What a post's card shows. */
export interface CircleCard {
  avatar: string
  name: string
  address: string
  content: string
  /** The village committee's post: its label, pinned. */
  official?: boolean
  /** The badge glyph before the committee's label. */
  badge?: boolean
  pictures?: boolean
}
