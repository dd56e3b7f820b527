// Records of the village portal as the server sends them: files, settings, adverts, villages,
// scenic spots, menus, guides and the cadre address book. Fields may be missing or null; the
// pages read them through their readers.

/** A stored file: its address is the stored file prefix followed by `urlPath`. */
export interface Attachment {
  id?: string | number
  urlPath?: string
  name?: string
  [field: string]: unknown
}

/** A server setting by name; "PROFILE" holds the file prefix in `value`. */
export interface SysConfigEntry {
  name?: string
  value?: string
  [field: string]: unknown
}

/** An advertisement of a position: only its picture counts. */
export interface Advert {
  id?: string | number
  /** Attachment id of the picture. */
  adCode?: string | number
  position?: string
  [field: string]: unknown
}

export interface Village {
  id?: string | number
  cnName?: string
  province?: string
  city?: string
  county?: string
  town?: string
  imgId?: string | number
  /** HTML. */
  describe?: string
  [field: string]: unknown
}

/** The villager count of a village. */
export interface PeopleCount {
  CT?: number | string
  [field: string]: unknown
}

export interface VillageGroup {
  id?: string | number
  cnName?: string
  [field: string]: unknown
}

export interface Shop {
  id?: string | number
  cnName?: string
  [field: string]: unknown
}

/** A scenic spot of the village portal. */
export interface SceneryItem {
  id?: string | number
  name?: string
  imgId?: string | number
  /** A text code of the dictionary scenery_type. */
  type?: string
  shopId?: string | number
  kfTime?: string
  grade?: string
  adder?: string
  price?: string | number
  phone?: string
  /** HTML. */
  describe?: string
  [field: string]: unknown
}

/** A server menu button: `isShow` is compared as a number (1 opens `url`, 3 the service toolbox). */
export interface ToolGridItem {
  id?: string | number
  name?: string
  imgId?: string | number
  url?: string
  isShow?: unknown
  [field: string]: unknown
}

/** A menu's rows, each a list of buttons. */
export type MenuRows = ((ToolGridItem | null)[] | null)[] | null

/** A banner tile of the entry page. */
export interface MenuTile {
  imgId?: string | number
  url?: string
  [field: string]: unknown
}

export interface GuideArticle {
  title?: string
  /** HTML. */
  content?: string
  imgId?: string | number
  createdTime?: string
  [field: string]: unknown
}

export interface GuideCategory {
  cnName?: string
  linkArr?: (GuideArticle | null)[] | null
  [field: string]: unknown
}

/** One entry of the cadre address book; every field is a text. */
export interface CadreContact {
  imgId?: string
  position?: string
  name?: string
  phone?: string
  dept?: string
  job?: string
  work?: string
  [field: string]: unknown
}

/** One node of the region and village tree, as the server sends it. */
export interface VillageTreeNode {
  /** The level: "province", "city", "county", "town" or "village". */
  key: string
  text: string
  id?: string | number
  cnName?: string
  /** Set when the village has been opened on the platform. */
  isValue?: boolean | string | number
  children?: VillageTreeNode[]
}
