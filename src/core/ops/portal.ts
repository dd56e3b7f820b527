import type { DictOption } from '../records/dict'
import type { SysMessage } from '../records/message'
import type { HouseholdDetail, HouseholdEntry, HouseholdGroup } from '../records/households'
import type { NewsItem } from '../records/news'
import type { NotableApplication } from '../records/personal'
import { op, type Paged } from './op'

// Villages, dictionaries, files, settings, adverts, messages, news, guides, scenery and menus.
// Each operation names its reply type; `unknown` until a page reads it through a typed reader.
export const portalOps = {
  getTypeParentList: op<DictOption[] | null>('/sys/sysdictoption/typeParentList'),
  getSysdictoptiontypeList: op<unknown>('/sys/sysdictoption/typeList'),
  getTwoTypeList: op<unknown>('/sys/sysdictoption/twoTypeList'),
  attachmentInfo: op<unknown>('/sys/sysattachment/info'),
  attachmentInfos: op<unknown>('/sys/sysattachment/infos'),
  attachmentDelete: op<unknown>('/sys/sysattachment/delete'),
  configFindNameInfo: op<unknown>('/sys/sysconfig/findNameInfo'),
  adListPosition: op<unknown>('/sys/sysad/listPosition'),
  messageList: op<Paged<SysMessage>>('/sys/sysmessage/list'),
  villageInfo: op<unknown>('/news/bfvillage/info'),
  villageListAdder: op<unknown>('/news/bfvillage/listAdder'),
  villageList: op<unknown>('/news/bfvillage/list'),
  villageXX: op<Paged<NotableApplication>>('/news/bfvillage/villageXX'),
  getlistBook: op<unknown>('/news/bfvillageuser/listBook'),
  villageuserList: op<(HouseholdGroup | null)[] | null>('/news/bfvillageuser/list'),
  villageuserInfo: op<HouseholdDetail | null>('/news/bfvillageuser/info'),
  villageuserSearchList: op<(HouseholdEntry | null)[] | null>('/news/bfvillageuser/searchList'),
  countUser: op<unknown>('/news/bfvillageuser/countUser'),
  villageGroupInfo: op<unknown>('/news/bfvillagegroup/info'),
  getBfnewsListType: op<Paged<NewsItem>>('/news/bfnew/listType'),
  newListAd: op<unknown>('/news/bfnew/listAd'),
  newInfoCode: op<unknown>('/news/bfnew/infoCode'),
  newInfo: op<unknown>('/news/bfnew/info'),
  getListtype: op<unknown>('/news/bfinfo/listType'),
  sceneryInfouser: op<unknown>('/news/bfscenery/infoUser'),
  sceneryInfo: op<unknown>('/news/bfscenery/info'),
  sceneryListAd: op<unknown>('/news/bfscenery/listAd'),
  sceneryListType: op<unknown>('/news/bfscenery/listType'),
  shopInfo: op<unknown>('/news/bfshop/info'),
  butvillageListType: op<unknown>('/news/bfbutvillage/listType'),
  butvillageListTools: op<unknown>('/news/bfbutvillage/listTools'),
}
