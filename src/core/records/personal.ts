// Records of the personal centre as the server sends them (codes travel as texts, numbers may too).

/** The profile as the profile form loads it. */
export interface ProfileRecord {
  customerCardName?: string
  customerCard?: string
  customerHead?: string | number
  customerAdder?: string
  customerNation?: string
  customerEducation?: string
  villageId?: string | number
  villageName?: string
  /** Set while a submitted profile waits for review. */
  apply?: unknown
}

/** The profile form: the body of both saves. */
export interface ProfileForm {
  customerCardName: string
  customerCard: string
  customerHead: string
  customerAdder: string
  customerEducation: string
  customerNation: string
  /** The chosen village. */
  village: string
  /** The village the profile named when it was loaded. */
  orgVillageId: string
  villageName: string
}

/** An uploaded file. */
export interface AttachmentRecord {
  id?: string | number
  name?: string
  urlPath?: string
  [field: string]: unknown
}

/** An application to be a notable villager of a village. */
export interface NotableApplication {
  id?: string | number
  /** The village applied for. */
  cnName?: string
  /** 0 waiting for review, 1 accepted. */
  checkStatus?: number | string
  createdTime?: string
}

/** One feedback as it is sent. */
export interface FeedbackRecord {
  name: string
  phone: string
  content: string
  /** JSON text of the uploaded pictures, each with its address as `webImg`; "" without pictures. */
  imgList: string
}
