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
import { direct, literal, op, upload, type ById, type EmptyBody, type PageQuery, type Paged } from './op'

// Villages, dictionaries, files, settings, adverts, messages, news, guides, scenery and menus.
// Each operation names its reply type; `unknown` where the page needs only the success (or no
// built page reads it yet). Lists may hold holes: pages read them through their readers.
/** An id as the session or a record keeps it: a text, a number, or none yet. */
export type KeptId = string | number | null

/** The options of one dictionary type, or of one parent option's children. */
export interface DictTypeQuery {
  parentId?: string
  type: string
}

/** The options of a dictionary type's second level. */
export interface DictTwoTypeQuery {
  type: string
  twoType: string
}

/** A news column's page; the notices column puts the village first. */
export interface NewsColumnQuery extends PageQuery {
  type: string
  supType?: string
  villageIds: string
}

/** A scenery column's page; the village page sends no name. */
export interface SceneryQuery extends PageQuery {
  name?: string
  type: number | ''
  villageIds: KeptId
}

/** A menu of village tiles: its type, and for the entry page's hub the role and the whole set. */
export interface MenuQuery {
  villageId?: string
  all?: string
  role?: string
  type: string
}

const getSysdictoptiontypeList = op<(DictOption | null)[] | null, DictTypeQuery>('/sys/sysdictoption/typeList')
const attachmentInfo = op<Attachment | null, { id: unknown }>('/sys/sysattachment/info')
const attachmentInfos = op<(Attachment | null)[] | null, { id: unknown }>('/sys/sysattachment/infos')
const configFindNameInfo = op<SysConfigEntry | null, { name: string }>('/sys/sysconfig/findNameInfo')
const newInfoCode = op<NewsItem | null, { id?: string }>('/news/bfnew/infoCode')
const newInfo = op<NewsItem | null, { id?: string }>('/news/bfnew/info')
/** The epidemic notice: the token in "TOKEN" (empty without a login); only code 1 is acted on. */
const NOTICE_READ = { header: 'TOKEN', handles: 'both' } as const
const villageInfo = op<Village | null, { id: KeptId; villageId?: string }>('/news/bfvillage/info')
const villageList = op<Paged<Village> | null, PageQuery & { name?: string }>('/news/bfvillage/list')
const countUser = op<PeopleCount | null, { villageIds: KeptId }>('/news/bfvillageuser/countUser')
const sceneryListType = op<Paged<SceneryItem> | null, SceneryQuery>('/news/bfscenery/listType')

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
  getTypeParentList: op<DictOption[] | null, DictTwoTypeQuery & { parentId: string }>('/sys/sysdictoption/typeParentList'),
  getSysdictoptiontypeList,
  getTwoTypeList: op<unknown, DictTwoTypeQuery>('/sys/sysdictoption/twoTypeList'),
  attachmentInfo,
  attachmentInfos,
  attachmentDelete: op<unknown, { id: string | number }>('/sys/sysattachment/delete'),
  configFindNameInfo,
  adListPosition: op<(Advert | null)[] | null, { villageId: string; position: string }>('/sys/sysad/listPosition'),
  messageList: op<Paged<SysMessage> | null, PageQuery & { isShow?: string }>('/sys/sysmessage/list'),
  villageInfo,
  // no built page calls it yet: its body is spelled out with its first caller
  villageListAdder: op<unknown, EmptyBody>('/news/bfvillage/listAdder'),
  villageList,
  villageXX: op<Paged<NotableApplication>, PageQuery>('/news/bfvillage/villageXX'),
  getlistBook: op<(CadreContact | null)[] | null, { villageId: string }>('/news/bfvillageuser/listBook'),
  villageuserList: op<(HouseholdGroup | null)[] | null, EmptyBody>('/news/bfvillageuser/list'),
  villageuserInfo: op<HouseholdDetail | null, ById>('/news/bfvillageuser/info'),
  villageuserSearchList: op<(HouseholdEntry | null)[] | null, { name: string }>('/news/bfvillageuser/searchList'),
  countUser,
  villageGroupInfo: op<VillageGroup | null, { id: unknown }>('/news/bfvillagegroup/info'),
  getBfnewsListType: op<Paged<NewsItem> | null, NewsColumnQuery>('/news/bfnew/listType'),
  newListAd: op<(NewsItem | null)[] | null, { villageId: string }>('/news/bfnew/listAd'),
  newInfoCode,
  newInfo,
  getListtype: op<(GuideCategory | null)[] | null, PageQuery & { villageIds: string }>('/news/bfinfo/listType'),
  sceneryInfouser: op<SceneryItem | null, ById>('/news/bfscenery/infoUser'),
  sceneryInfo: op<SceneryItem | null, ById>('/news/bfscenery/info'),
  // no built page calls it yet: its body is spelled out with its first caller
  sceneryListAd: op<unknown, EmptyBody>('/news/bfscenery/listAd'),
  sceneryListType,
  shopInfo: op<Shop | null, { id: unknown }>('/news/bfshop/info'),
  butvillageListType: op<MenuRows, MenuQuery>('/news/bfbutvillage/listType'),
  butvillageListTools: op<(MenuTile | null)[] | null, { type: string }>('/news/bfbutvillage/listTools'),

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
