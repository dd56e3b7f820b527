import type { ExchangeReply, GradeGoods, GradeOrder, GradeTask, ProfitRecord, ShopAdder } from '../records/mall'
import { op, type Paged } from './op'

// The points account and the points mall: tasks, history, goods, exchange orders and addresses.
export const mallOps = {
  gradetaskListTask: op<(GradeTask | null)[] | null>('/news/bfgradetask/listTask'),
  profitList: op<Paged<ProfitRecord> | null>('/cu/cuprofit/list'),
  shopgradegoodsListH5: op<Paged<GradeGoods> | null>('/news/bfshopgradegoods/listH5'),
  shopgradegoodsInfo: op<GradeGoods | null>('/news/bfshopgradegoods/info'),
  shopgradeorderExchange: op<ExchangeReply | null>('/news/bfshopgradeorder/exchange'),
  shopgradeorderListStatus: op<Paged<GradeOrder> | null>('/news/bfshopgradeorder/listStatus'),
  shopadderList: op<Paged<ShopAdder> | null>('/news/bfshopadder/list'),
  shopadderInfoDefault: op<ShopAdder | null>('/news/bfshopadder/infoDefault'),
  shopadderSave: op<unknown>('/news/bfshopadder/save'),
  shopadderDelete: op<unknown>('/news/bfshopadder/delete'),
}
