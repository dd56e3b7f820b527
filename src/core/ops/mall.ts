import type { ExchangeReply, GradeGoods, GradeOrder, GradeTask, ProfitRecord, ShopAdder } from '../records/mall'
import { op, type ById, type EmptyBody, type PageQuery, type Paged } from './op'

/** A delivery address; the region's parts go as far as they were chosen. */
export interface ShopAddressSave {
  adder: string
  province?: string
  city?: string
  county?: string
  town?: string
  isDefault: string
  name: string
  phone: string
}

/** An exchange of points for goods, confirmed by the points password. */
export interface ExchangeOrder {
  adderId: string
  goodsId: string | number
  passwd: string
  remarks: string
}

// The points account and the points mall: tasks, history, goods, exchange orders and addresses.
export const mallOps = {
  gradetaskListTask: op<(GradeTask | null)[] | null, EmptyBody>('/news/bfgradetask/listTask'),
  profitList: op<Paged<ProfitRecord> | null, PageQuery & { profitStatus: 0 | 1 | null }>('/cu/cuprofit/list'),
  shopgradegoodsListH5: op<Paged<GradeGoods> | null, PageQuery>('/news/bfshopgradegoods/listH5'),
  shopgradegoodsInfo: op<GradeGoods | null, ById>('/news/bfshopgradegoods/info'),
  shopgradeorderExchange: op<ExchangeReply | null, ExchangeOrder>('/news/bfshopgradeorder/exchange'),
  shopgradeorderListStatus: op<Paged<GradeOrder> | null, PageQuery>('/news/bfshopgradeorder/listStatus'),
  shopadderList: op<Paged<ShopAdder> | null, PageQuery>('/news/bfshopadder/list'),
  shopadderInfoDefault: op<ShopAdder | null, ById>('/news/bfshopadder/infoDefault'),
  shopadderSave: op<unknown, ShopAddressSave>('/news/bfshopadder/save'),
  shopadderDelete: op<unknown, ById>('/news/bfshopadder/delete'),
}
