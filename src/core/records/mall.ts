// Records of the points mall and the points account, as the server sends them (codes travel as
// texts, but numbers come too).

/** One good of the points mall. */
export interface GradeGoods {
  id?: string | number
  goodsName?: string
  /** Attachment id of the good's picture. */
  originalImg?: string | number
  /** The price in points. */
  gradePrice?: number | string
  /** The market price in yuan. */
  shopPrice?: number | string
  stockSum?: number | string
  /** The description as HTML (detail only). */
  goodsContent?: string
  /** "1": exchanged without a delivery address (detail only). */
  catId?: string | number
  [field: string]: unknown
}

/** One daily task by which points are earned. */
export interface GradeTask {
  icon?: string | number
  cnName?: string
  grade?: number | string
  max?: number | string
  cn?: number | string
  /** Route, with any query, of the page where the task is done. */
  url?: string
}

/** One entry of the points history: "1" income, "0" expense. */
export interface ProfitRecord {
  id?: string | number
  /** Attachment id of the entry's picture. */
  remarks?: string | number
  sourceType?: string
  profitStatus?: string | number
  profitNum?: number | string
}

/** An exchange order, as the order list sends it. */
export interface GradeOrder {
  id?: string | number
  orderNo?: string
  buyTime?: string
  userName?: string
  orderStatus?: string | number | null
  goodsName?: string
  goodsImg?: string | number
}

/** The exchange's reply: the new order's number and time. */
export interface ExchangeReply {
  orderSn?: string
  createdTime?: string
}

/** One delivery address. */
export interface ShopAdder {
  id?: string | number
  name?: string
  phone?: string
  province?: string
  city?: string
  county?: string
  town?: string
  adder?: string
  /** "1" for the user's default address. */
  isDefault?: string | number
}
