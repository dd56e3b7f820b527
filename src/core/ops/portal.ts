import type { DictOption } from '../records/dict'
import type { SysMessage } from '../records/message'
import type { HouseholdDetail, HouseholdEntry, HouseholdGroup } from '../records/households'
import type { NewsItem } from '../records/news'
import type {
  Advert,
  Attachment,
  CadreContact,
  GuideCategory,
  MenuRows,
  MenuTile,
  PeopleCount,
  SceneryItem,
  Shop,
  SysConfigEntry,
  Village,
  VillageGroup,
} from '../records/portal'
import type { NotableApplication } from '../records/personal'
import { op, type Paged } from './op'

// Villages, dictionaries, files, settings, adverts, messages, news, guides, scenery and menus.
// Each operation names its reply type; `unknown` where the page needs only the success (or no
// built page reads it yet). Lists may hold holes: pages read them through their readers.
export const portalOps = {
  getTypeParentList: op<DictOption[] | null>('/sys/sysdictoption/typeParentList'),
  getSysdictoptiontypeList: op<(DictOption | null)[] | null>('/sys/sysdictoption/typeList'),
  getTwoTypeList: op<unknown>('/sys/sysdictoption/twoTypeList'),
  attachmentInfo: op<Attachment | null>('/sys/sysattachment/info'),
  attachmentInfos: op<(Attachment | null)[] | null>('/sys/sysattachment/infos'),
  attachmentDelete: op<unknown>('/sys/sysattachment/delete'),
  configFindNameInfo: op<SysConfigEntry | null>('/sys/sysconfig/findNameInfo'),
  adListPosition: op<(Advert | null)[] | null>('/sys/sysad/listPosition'),
  messageList: op<Paged<SysMessage> | null>('/sys/sysmessage/list'),
  villageInfo: op<Village | null>('/news/bfvillage/info'),
  villageListAdder: op<unknown>('/news/bfvillage/listAdder'),
  villageList: op<Paged<Village> | null>('/news/bfvillage/list'),
  villageXX: op<Paged<NotableApplication>>('/news/bfvillage/villageXX'),
  getlistBook: op<(CadreContact | null)[] | null>('/news/bfvillageuser/listBook'),
  villageuserList: op<(HouseholdGroup | null)[] | null>('/news/bfvillageuser/list'),
  villageuserInfo: op<HouseholdDetail | null>('/news/bfvillageuser/info'),
  villageuserSearchList: op<(HouseholdEntry | null)[] | null>('/news/bfvillageuser/searchList'),
  countUser: op<PeopleCount | null>('/news/bfvillageuser/countUser'),
  villageGroupInfo: op<VillageGroup | null>('/news/bfvillagegroup/info'),
  getBfnewsListType: op<Paged<NewsItem> | null>('/news/bfnew/listType'),
  newListAd: op<(NewsItem | null)[] | null>('/news/bfnew/listAd'),
  newInfoCode: op<NewsItem | null>('/news/bfnew/infoCode'),
  newInfo: op<NewsItem | null>('/news/bfnew/info'),
  getListtype: op<(GuideCategory | null)[] | null>('/news/bfinfo/listType'),
  sceneryInfouser: op<SceneryItem | null>('/news/bfscenery/infoUser'),
  sceneryInfo: op<SceneryItem | null>('/news/bfscenery/info'),
  sceneryListAd: op<unknown>('/news/bfscenery/listAd'),
  sceneryListType: op<Paged<SceneryItem> | null>('/news/bfscenery/listType'),
  shopInfo: op<Shop | null>('/news/bfshop/info'),
  butvillageListType: op<MenuRows>('/news/bfbutvillage/listType'),
  butvillageListTools: op<(MenuTile | null)[] | null>('/news/bfbutvillage/listTools'),
}
