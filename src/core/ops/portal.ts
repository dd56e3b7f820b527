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
  VillageTreeNode,
} from '../records/portal'
import type { NotableApplication } from '../records/personal'
import { PROFILE_READ } from './account'
import { direct, literal, op, upload, type Paged } from './op'

// Villages, dictionaries, files, settings, adverts, messages, news, guides, scenery and menus.
// Each operation names its reply type; `unknown` where the page needs only the success (or no
// built page reads it yet). Lists may hold holes: pages read them through their readers.
const getSysdictoptiontypeList = op<(DictOption | null)[] | null>('/sys/sysdictoption/typeList')
const attachmentInfo = op<Attachment | null, { id: unknown }>('/sys/sysattachment/info')
const attachmentInfos = op<(Attachment | null)[] | null, { id: unknown }>('/sys/sysattachment/infos')
const configFindNameInfo = op<SysConfigEntry | null, { name: string }>('/sys/sysconfig/findNameInfo')
const newInfoCode = op<NewsItem | null>('/news/bfnew/infoCode')
const newInfo = op<NewsItem | null>('/news/bfnew/info')
/** The epidemic notice: the token in "TOKEN" (empty without a login); only code 1 is acted on. */
const NOTICE_READ = { header: 'TOKEN', handles: 'both' } as const
const villageInfo = op<Village | null>('/news/bfvillage/info')
const villageList = op<Paged<Village> | null>('/news/bfvillage/list')
const countUser = op<PeopleCount | null>('/news/bfvillageuser/countUser')
const sceneryListType = op<Paged<SceneryItem> | null>('/news/bfscenery/listType')

/** An address as the village look-up by position takes it. */
export interface VillageAddress {
  province: unknown
  city: unknown
  county: unknown
  town: unknown
}

/** The village page's direct reads: the token under "token"; code 1 opens the login page, a refusal warns. */
const VILLAGE_READ = { header: 'token', handles: 'both', warn: true } as const

export const portalOps = {
  getTypeParentList: op<DictOption[] | null>('/sys/sysdictoption/typeParentList'),
  getSysdictoptiontypeList,
  getTwoTypeList: op<unknown>('/sys/sysdictoption/twoTypeList'),
  attachmentInfo,
  attachmentInfos,
  attachmentDelete: op<unknown>('/sys/sysattachment/delete'),
  configFindNameInfo,
  adListPosition: op<(Advert | null)[] | null>('/sys/sysad/listPosition'),
  messageList: op<Paged<SysMessage> | null>('/sys/sysmessage/list'),
  villageInfo,
  villageListAdder: op<unknown>('/news/bfvillage/listAdder'),
  villageList,
  villageXX: op<Paged<NotableApplication>>('/news/bfvillage/villageXX'),
  getlistBook: op<(CadreContact | null)[] | null>('/news/bfvillageuser/listBook'),
  villageuserList: op<(HouseholdGroup | null)[] | null>('/news/bfvillageuser/list'),
  villageuserInfo: op<HouseholdDetail | null>('/news/bfvillageuser/info'),
  villageuserSearchList: op<(HouseholdEntry | null)[] | null>('/news/bfvillageuser/searchList'),
  countUser,
  villageGroupInfo: op<VillageGroup | null>('/news/bfvillagegroup/info'),
  getBfnewsListType: op<Paged<NewsItem> | null>('/news/bfnew/listType'),
  newListAd: op<(NewsItem | null)[] | null>('/news/bfnew/listAd'),
  newInfoCode,
  newInfo,
  getListtype: op<(GuideCategory | null)[] | null>('/news/bfinfo/listType'),
  sceneryInfouser: op<SceneryItem | null>('/news/bfscenery/infoUser'),
  sceneryInfo: op<SceneryItem | null>('/news/bfscenery/info'),
  sceneryListAd: op<unknown>('/news/bfscenery/listAd'),
  sceneryListType,
  shopInfo: op<Shop | null>('/news/bfshop/info'),
  butvillageListType: op<MenuRows>('/news/bfbutvillage/listType'),
  butvillageListTools: op<(MenuTile | null)[] | null>('/news/bfbutvillage/listTools'),

  // the village tree and the client's IP, posted by path
  villageDict: literal<VillageTreeNode[] | null, { loading: boolean }>('news/bfvillage/villageDict'),
  villageIpAdder: literal<unknown, { loading: boolean }>('news/bfvillage/ipAdder'),

  /** A picture, sent as a multipart form; the caller names the token header. */
  uploadImage: upload<Attachment | null>('sys/sysattachment/uploadImage'),

  // direct calls, past the request layer
  /** The picture components' attachment look-up; also the village page's. */
  attachmentInfoDirect: direct(attachmentInfo, VILLAGE_READ),
  /** The uploader's stored pictures, without a token; only code 0 counts. */
  attachmentInfosDirect: direct(attachmentInfos, { header: null, handles: 'ok' }),
  /** A dictionary option by its code, without a token: code 1 opens the login page, other refusals show nothing. */
  dictOptionInfo: direct<DictOption | null, { name: unknown; type: unknown }>('sys/sysdictoption/infoType', { header: null, handles: 'both' }),
  /** The village page's scenery strip: its code 1 passes silently. */
  dictTypeListDirect: direct(getSysdictoptiontypeList, { header: 'token', handles: 'ok', warn: true }),
  /** The simple handling page's dictionary: no token; a refusal warns, code 1 too. */
  dictTypeListUnsigned: direct(getSysdictoptiontypeList, { header: null, handles: 'ok', warn: { code1: true } }),
  /** A plain notice was seen: the user is told nothing either way. */
  messageUpdate: direct<unknown, { id: unknown }>('sys/sysmessage/update', { header: 'token', handles: 'data' }),
  /** The village list page, without a token. */
  villageListDirect: direct(villageList, { header: null, handles: 'both', warn: true }),
  /** The village at an address: only a village in the data counts, whatever the code. */
  villagePosition: direct<Village | null, VillageAddress>('news/bfvillage/villagePosition', { header: 'token', handles: 'data' }),
  villageInfoDirect: direct(villageInfo, VILLAGE_READ),
  /** The epidemic notice, for a reader with a token and for one without. */
  newInfoCodeDirect: direct(newInfoCode, NOTICE_READ),
  newInfoDirect: direct(newInfo, NOTICE_READ),
  countUserDirect: direct(countUser, VILLAGE_READ),
  sceneryListTypeDirect: direct(sceneryListType, VILLAGE_READ),
  /** The profile form's reads of the file prefix and of its avatar. */
  profileConfig: direct(configFindNameInfo, PROFILE_READ),
  profileAttachment: direct(attachmentInfo, PROFILE_READ),
}
