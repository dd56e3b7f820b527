// Every page of the app with its title and window flags, in the order of the page list.

export interface RouteLook {
  /**
   * Holds a CSS background, not just a colour: the opinion feedback and goods list rows give a
   * `linear-gradient(...)`, which `background-color` does not accept. Code that paints the title
   * bar from it needs the `background` property.
   */
  titleBg?: string
  /**
   * Falls back on its own, not together with titleBg: a row that set only a dark title background
   * would keep the default black text on it. The three rows that change titleBg set this too, to
   * `#ffffff`.
   */
  titleColor?: string
  /**
   * Independent of the title colours: the insurance detail page sets only this one and keeps the
   * default title bar look.
   */
  pageBg?: string
}

/**
 * Each flag is optional and absent means off. They can be combined:
 * `/pages/butictry/butictryinfo/add` sets both ownBar and noSystemBar. showsSystemBar reads those
 * two, and quitOnSecondBack in the router reads quitMark.
 */
export interface RouteFlags {
  /** The page draws its own navigation bar (no system bar). */
  ownBar?: boolean
  /** The system title bar is switched off. */
  noSystemBar?: boolean
  /** The system pull-down refresh is off. */
  noPullDown?: boolean
  /**
   * Separate from noPullDown, and neither implies the other: the login page sets only this one,
   * `/pages/villagetalk/activities/add` only noPullDown, and
   * `/pages/forgetPassword/forgetPassword` both.
   */
  noBounce?: boolean
  /** The entry route: a back here asks before leaving the app. */
  quitMark?: boolean
  /** The page shrinks for the soft keyboard. */
  adjustResize?: boolean
}

/**
 * One row of the page list. routeTable is checked against this shape with `satisfies`, which
 * reports a wrong type or a missing path at compile time yet leaves the literal paths intact for
 * RoutePath. findRoute hands rows out under this wider type, so the optional fields can be read on
 * any of them.
 */
export interface RouteDef extends RouteFlags {
  /**
   * Runs from 1 to 180 in the order of the table. Lookups go by path, not by this number.
   */
  no: number
  /**
   * Absolute, with a leading slash and without a query. It is the lookup key and is compared
   * whole, so odd spellings such as `jnformation` are part of it: changing one here alone leaves
   * the old address unregistered.
   */
  path: string
  /**
   * Missing and empty mean different things. When it is missing, titleOf in the router uses the
   * default `禾邻`; an empty string passes through its `??` and becomes the page entry's title. The
   * document title then still reads `禾邻`, since syncAddress falls back with `||`.
   */
  title?: string
  /**
   * Holds only the colours that differ from WINDOW_DEFAULTS. Read it through routeLook, which
   * fills the gaps; read directly, it may be undefined or lack some of its fields.
   */
  look?: RouteLook
}

/**
 * The router leans on this path in several places: start opens it when the launch address is not
 * registered, navigateBack relaunches it from any other page that is alone on the stack, and
 * relative addresses are resolved against it while the stack is empty. pageLoader also gives it
 * the loader supplied at start-up instead of looking in the page file table. It has to stay a path
 * that routeTable holds, or the relaunch finds no route and fails. The row with quitMark and
 * ROUTES.entry repeat the same string, so the three change together.
 */
export const ENTRY_ROUTE = '/pages/home/index' as const

/** Default window look: black title on #F8F8F8, page background #F8F8F8. */
export const WINDOW_DEFAULTS = { titleBg: '#F8F8F8', titleColor: '#000000', pageBg: '#F8F8F8', title: '禾邻' } as const

/**
 * `as const` keeps each path as a literal type, and RoutePath is the union of them: taking a row
 * out makes code that names its path as a RouteUrl fail to compile. At run time a row makes an
 * address openable, because isRegistered finds it through findRoute. The page itself comes from
 * elsewhere: where the page file table has no entry for the path, pageLoader falls back to the
 * not-available screen. Keep each path unique, since the later of two equal rows would silently
 * win in byPath.
 */
export const routeTable = [
  { no: 1, path: "/pages/home/index", noSystemBar: true, noBounce: true, quitMark: true },
  { no: 2, path: "/pages/home/news/index", noSystemBar: true, noBounce: true },
  { no: 3, path: "/pages/home/beautifulvillage", title: "景点详情", ownBar: true, noBounce: true },
  { no: 4, path: "/pages/home/sup/index", title: "办事工具箱", ownBar: true, noBounce: true },
  { no: 5, path: "/pages/home/sup/tools", title: "我的小助手", ownBar: true, noBounce: true },
  { no: 6, path: "/pages/home/sup/scenery", title: "特色景点", ownBar: true, noBounce: true },
  { no: 7, path: "/pages/butictry/butictryinfo/index", title: "美丽乡村", ownBar: true, noBounce: true },
  { no: 8, path: "/pages/butictry/butictryinfo/add", title: "美丽乡村add", ownBar: true, noSystemBar: true, noBounce: true },
  { no: 9, path: "/pages/butictry/butictryinfo/query", title: "美丽乡村", noBounce: true },
  { no: 10, path: "/pages/butictry/butictryinfo/detail", title: "美丽乡村", ownBar: true, noBounce: true },
  { no: 11, path: "/pages/home/msglist", title: "消息列表", ownBar: true, noBounce: true },
  { no: 12, path: "/pages/villagehandle/index", noSystemBar: true, noBounce: true },
  { no: 13, path: "/pages/wantosay/index", noSystemBar: true, noBounce: true },
  { no: 14, path: "/pages/villagetalk/index", noSystemBar: true, noBounce: true },
  { no: 15, path: "/pages/mine/index", title: "我的", ownBar: true, noBounce: true },
  { no: 16, path: "/pages/mine/mytools/index", title: "我的事项", ownBar: true, noBounce: true },
  { no: 17, path: "/pages/mine/points/index", title: "我的积分", ownBar: true, noBounce: true },
  { no: 18, path: "/pages/mine/myuser/index", title: "我的待办", ownBar: true, noBounce: true },
  { no: 19, path: "/pages/mine/myuser/detail", title: "待办详情", noBounce: true },
  { no: 20, path: "/pages/mine/myfinance/index", title: "我的金融", ownBar: true, noBounce: true },
  { no: 21, path: "/pages/mine/myapply/index", title: "我的申请", ownBar: true, noBounce: true },
  { no: 22, path: "/pages/mine/myapply/detail", title: "我的申请详情", ownBar: true, noBounce: true },
  { no: 23, path: "/pages/mine/myfinishedUser/index", title: "我的已办-user", ownBar: true, noBounce: true },
  { no: 24, path: "/pages/mine/mycredit/index", title: "我的信用", ownBar: true, noBounce: true },
  { no: 25, path: "/pages/villagehandle/guidance/index", title: "办事指南", ownBar: true, noBounce: true },
  { no: 26, path: "/pages/villagehandle/guidance/detail", title: "办事指南", ownBar: true, noBounce: true },
  { no: 27, path: "/pages/villagehandle/guidance/addressbook", title: "便民通讯录", ownBar: true, noBounce: true },
  { no: 28, path: "/pages/login/index", title: "登录", ownBar: true, noBounce: true },
  { no: 29, path: "/pages/home/village/index", title: "村庄列表", ownBar: true, noBounce: true },
  { no: 30, path: "/pages/register/index", title: "用户注册", ownBar: true, noBounce: true },
  { no: 31, path: "/pages/home/villagedetail", title: "柳湾村简介", ownBar: true, noBounce: true },
  { no: 32, path: "/pages/mine/mytodo/index", title: "我的待办", ownBar: true, noBounce: true },
  { no: 33, path: "/pages/mine/mytodo/detail", title: "待办详情", ownBar: true, noBounce: true },
  { no: 34, path: "/pages/mine/myinfo/index", title: "个人信息", ownBar: true, noBounce: true },
  { no: 35, path: "/pages/mine/myfinished/index", title: "我的已办", ownBar: true, noBounce: true },
  { no: 36, path: "/pages/mine/myfinished/details/index", title: "已办详情", ownBar: true, noBounce: true },
  { no: 37, path: "/pages/mine/syssettings/index", title: "系统设置", ownBar: true, noBounce: true },
  { no: 38, path: "/pages/villagehandle/productservice/index", title: "生产服务", ownBar: true, noBounce: true },
  { no: 39, path: "/pages/villagehandle/productservice/detail", title: "生产服务详情", ownBar: true, noBounce: true },
  { no: 40, path: "/pages/villagehandle/partyinfo/index", title: "党建工作", ownBar: true, noBounce: true },
  { no: 41, path: "/pages/villagehandle/partyinfo/detail", title: "党建资讯详情", ownBar: true, noBounce: true },
  { no: 42, path: "/pages/villagehandle/lifeservice/index", title: "生活服务", ownBar: true, noBounce: true },
  { no: 43, path: "/pages/villagehandle/lifeservice/detail", title: "生活服务详情", ownBar: true, noBounce: true },
  { no: 44, path: "/pages/villagehandle/openvillage/index", title: "村务公开", ownBar: true, noBounce: true },
  { no: 45, path: "/pages/villagehandle/openvillage/detail", title: "村务公开详情", ownBar: true, noBounce: true },
  { no: 46, path: "/pages/villagehandle/findworker/index", title: "招工信息", ownBar: true, noBounce: true },
  { no: 47, path: "/pages/villagehandle/findworker/detail", title: "招工信息详情", ownBar: true, noBounce: true },
  { no: 48, path: "/pages/carefor/index", title: "关心关爱", ownBar: true, noBounce: true },
  { no: 49, path: "/pages/carefor/welfare/index", title: "关心关爱", ownBar: true, noBounce: true },
  { no: 50, path: "/pages/carefor/welfare/add", title: "新增关心关爱", ownBar: true, noBounce: true },
  { no: 51, path: "/pages/carefor/welfare/update", title: "修改关心关爱", ownBar: true, noBounce: true },
  { no: 52, path: "/pages/carefor/welfare/detail", title: "关心关爱详情", ownBar: true, noBounce: true },
  { no: 53, path: "/pages/carefor/welfareUser/list", title: "关爱名单", ownBar: true, noBounce: true },
  { no: 54, path: "/pages/carefor/welfareUser/add", title: "新增关爱名单", ownBar: true, noBounce: true },
  { no: 55, path: "/pages/carefor/plan/planDetail", title: "详情", noBounce: true },
  { no: 56, path: "/pages/carefor/planform/planform", noSystemBar: true, noBounce: true },
  { no: 57, path: "/pages/carefor/recordform/recordform", noSystemBar: true, noBounce: true },
  { no: 58, path: "/pages/eaam/eaam", title: "事项审批", noBounce: true },
  { no: 59, path: "/pages/eaam/detail/detail", title: "详情", noBounce: true },
  { no: 60, path: "/pages/butictry/butictry", title: "美丽乡村", ownBar: true, noBounce: true },
  { no: 61, path: "/pages/gridmanager/gridmanager", title: "网格管理员", ownBar: true, noBounce: true },
  { no: 62, path: "/pages/gridmanager/word/add", title: "新增敏感词", ownBar: true, noBounce: true },
  { no: 63, path: "/pages/gridmanager/word/list", title: "敏感词列表", ownBar: true, noBounce: true },
  { no: 64, path: "/pages/gridmanager/black/add", title: "新增黑名单", ownBar: true, noBounce: true },
  { no: 65, path: "/pages/gridmanager/black/list", title: "黑名单列表", ownBar: true, noBounce: true },
  { no: 66, path: "/pages/reports/reports", title: "报表展示", noBounce: true },
  { no: 67, path: "/pages/reports/dailylist/dailylist", noSystemBar: true, noBounce: true },
  { no: 68, path: "/pages/reports/customlist/customlist", noSystemBar: true, noBounce: true },
  { no: 69, path: "/pages/vilgfrid/vilgfrid", noSystemBar: true, noBounce: true },
  { no: 70, path: "/pages/vilgfrid/detail/detail", noSystemBar: true, noBounce: true },
  { no: 71, path: "/pages/actin/actin", noSystemBar: true, noBounce: true },
  { no: 72, path: "/pages/actin/detail/detail", noSystemBar: true, noBounce: true },
  { no: 73, path: "/pages/villagehandle/prove/index", title: "我要开证明", ownBar: true, noBounce: true },
  { no: 74, path: "/pages/villagehandle/prove/card/reissue", title: "户口证明申请", ownBar: true, noBounce: true },
  { no: 75, path: "/pages/villagehandle/prove/card/todealt", title: "申请待办", ownBar: true, noBounce: true },
  { no: 76, path: "/pages/villagehandle/subsidy/index", title: "我要领补助", ownBar: true, noBounce: true },
  { no: 77, path: "/pages/villagehandle/insurance/index", title: "我要办社保", ownBar: true, noBounce: true },
  { no: 78, path: "/pages/villagehandle/insurance/search", title: "办社保查询", ownBar: true, noBounce: true },
  { no: 79, path: "/pages/villagehandle/insurance/detail", title: "社保详情", ownBar: true, noBounce: true, look: { pageBg: '#efeff1' } },
  { no: 80, path: "/pages/villagehandle/pay/index", title: "我要缴费", ownBar: true, noBounce: true },
  { no: 81, path: "/pages/villagehandle/legalaid/index", title: "法律援助", ownBar: true, noBounce: true },
  { no: 82, path: "/pages/villagehandle/legalaid/help", title: "我要求助", ownBar: true, noBounce: true },
  { no: 83, path: "/pages/villagehandle/bank/index", title: "禾邻银行", ownBar: true, noBounce: true },
  { no: 84, path: "/pages/villagehandle/bank/personinfo", title: "完善个人信息", noBounce: true },
  { no: 85, path: "/pages/villagehandle/bank/map", title: "我要办卡", ownBar: true, noBounce: true },
  { no: 86, path: "/pages/villagehandle/word/index", title: "信息填报", ownBar: true, noBounce: true },
  { no: 87, path: "/pages/villagehandle/word/add", title: "信息填报", ownBar: true, noBounce: true },
  { no: 88, path: "/pages/villagehandle/word/detail", title: "信息填报", ownBar: true, noBounce: true },
  { no: 89, path: "/pages/villagehandle/word/list", title: "信息填报", ownBar: true, noBounce: true },
  { no: 90, path: "/pages/villagehandle/word/detailList", title: "填报详情", noBounce: true },
  { no: 91, path: "/pages/villagehandle/word/mineinfo", title: "填报详情", noBounce: true },
  { no: 92, path: "/pages/villagehandle/notes/index", title: "备忘录", ownBar: true, noBounce: true },
  { no: 93, path: "/pages/villagehandle/notes/add", title: "添加备忘录", ownBar: true, noBounce: true },
  { no: 94, path: "/pages/villagehandle/notes/detail", title: "备忘录详情", ownBar: true, noBounce: true },
  { no: 95, path: "/pages/villagehandle/notes/update", title: "修改备忘录详情", ownBar: true, noBounce: true },
  { no: 96, path: "/pages/villagehandle/booking/index", title: "记账", ownBar: true, noBounce: true },
  { no: 97, path: "/pages/villagehandle/booking/add", title: "新增记账", ownBar: true, noBounce: true },
  { no: 98, path: "/pages/villagehandle/booking/update", title: "修改记账", ownBar: true, noBounce: true },
  { no: 99, path: "/pages/villagehandle/booking/detail", title: "记账详情", ownBar: true, noBounce: true },
  { no: 100, path: "/pages/villagehandle/votes/index", title: "投票", ownBar: true, noBounce: true },
  { no: 101, path: "/pages/villagehandle/votes/detail", title: "投票详情页", ownBar: true, noBounce: true },
  { no: 102, path: "/pages/villagehandle/votes/list", title: "投票列表", ownBar: true, noBounce: true },
  { no: 103, path: "/pages/villagehandle/jnformation/list/index", title: "基础信息", ownBar: true, noBounce: true },
  { no: 104, path: "/pages/villagehandle/jnformation/list/details/index", title: "信息详情", ownBar: true, noBounce: true },
  { no: 105, path: "/pages/villagehandle/jnformation/primarylevel/index", title: "基层党建", ownBar: true, noBounce: true },
  { no: 106, path: "/pages/villagehandle/jnformation/primarylevel/info/list", title: "基层党建", ownBar: true, noBounce: true },
  { no: 107, path: "/pages/villagehandle/jnformation/treatment/index", title: "综合治理", ownBar: true, noBounce: true },
  { no: 108, path: "/pages/villagehandle/jnformation/treatment/publicity/list", title: "调解事项清单", ownBar: true, noBounce: true },
  { no: 109, path: "/pages/villagehandle/jnformation/treatment/person/list", title: "负面人员管理", ownBar: true, noBounce: true },
  { no: 110, path: "/pages/villagehandle/jnformation/treatment/person/add", title: "新增负面人员管理", ownBar: true, noBounce: true },
  { no: 111, path: "/pages/villagehandle/jnformation/treatment/tour/list", title: "巡检", ownBar: true, noBounce: true },
  { no: 112, path: "/pages/villagehandle/jnformation/treatment/tour/add", title: "巡检", ownBar: true, noBounce: true },
  { no: 113, path: "/pages/villagehandle/jnformation/treatment/person/detail", title: "综合治理", noBounce: true },
  { no: 114, path: "/pages/villagehandle/jnformation/treatment/person/index", title: "综合治理", noBounce: true },
  { no: 115, path: "/pages/villagehandle/jnformation/treatment/publicity/add", title: "调解事项清单", ownBar: true, noBounce: true },
  { no: 116, path: "/pages/villagehandle/jnformation/treatment/publicity/handle", title: "调解事项清单", ownBar: true, noBounce: true },
  { no: 117, path: "/pages/villagehandle/jnformation/treatment/publicity/detail", title: "综合治理", noBounce: true },
  { no: 118, path: "/pages/villagehandle/jnformation/treatment/deteils/index", title: "调解事项", noBounce: true },
  { no: 119, path: "/pages/villagehandle/jnformation/treatment/query/index", title: "调解事项查询", noBounce: true },
  { no: 120, path: "/pages/villagehandle/jnformation/primarylevel/publicity/add", title: "基层党建", ownBar: true, noBounce: true },
  { no: 121, path: "/pages/villagehandle/jnformation/primarylevel/publicity/index", title: "基层党建", noBounce: true, look: { titleBg: '#c41a00', titleColor: '#ffffff' } },
  { no: 122, path: "/pages/villagehandle/jnformation/primarylevel/publicity/detail", title: "基层党建", ownBar: true, noBounce: true },
  { no: 123, path: "/pages/villagehandle/jnformation/primarylevel/query/index", title: "记录查询", noBounce: true },
  { no: 124, path: "/pages/villagehandle/report/index", title: "报表管理", ownBar: true, noBounce: true },
  { no: 125, path: "/pages/villagehandle/report/detail", title: "", ownBar: true, noBounce: true },
  { no: 126, path: "/pages/villagetalk/cunyouquan/cunyouquan", title: "村友圈", noPullDown: true },
  { no: 127, path: "/pages/villagetalk/cunyouquan/cunyouquan1", title: "村友圈", noPullDown: true },
  { no: 128, path: "/pages/villagetalk/helinliao/helinliao", title: "禾邻聊", ownBar: true, noPullDown: true, adjustResize: true },
  { no: 129, path: "/pages/villagetalk/activities/activities", title: "活动", ownBar: true, noPullDown: true },
  { no: 130, path: "/pages/villagetalk/activities/detail", title: "活动详情", ownBar: true, noPullDown: true },
  { no: 131, path: "/pages/villagehandle/guidance/addressbookdetail/addressbookdetail", title: "个人详情页", ownBar: true, noPullDown: true },
  { no: 132, path: "/pages/villagetalk/activities/add", title: "添加活动事项", ownBar: true, noPullDown: true },
  { no: 133, path: "/pages/forgetPassword/forgetPassword", title: "忘记密码", ownBar: true, noPullDown: true, noBounce: true },
  { no: 134, path: "/pages/mine/mycredit/form/baseInfo", title: "基本信息", ownBar: true, noPullDown: true },
  { no: 135, path: "/pages/mine/mycredit/form/detailInfo", title: "详细信息", ownBar: true, noPullDown: true },
  { no: 136, path: "/pages/mine/mycredit/form/manageInfo", title: "经营信息", ownBar: true, noPullDown: true },
  { no: 137, path: "/pages/mine/mycredit/form/nyInfo", title: "农业信息", ownBar: true, noPullDown: true },
  { no: 138, path: "/pages/dkf/dkf", title: "", ownBar: true, noPullDown: true },
  { no: 139, path: "/pages/villagehandle/bank/qyDaiKuan", title: "", ownBar: true, noPullDown: true },
  { no: 140, path: "/pages/villagehandle/bank/grDaiKuan", title: "", ownBar: true, noPullDown: true },
  { no: 141, path: "/pages/butictry/count/index", title: "美丽乡村", ownBar: true, noBounce: true },
  { no: 142, path: "/pages/villagehandle/jnformation/primarylevel/count/index", title: "基层党建", ownBar: true, noBounce: true },
  { no: 143, path: "/pages/villagehandle/jnformation/treatment/count/index", title: "调解事项清单", ownBar: true, noBounce: true },
  { no: 144, path: "/pages/carefor/count/index", title: "关心关爱", ownBar: true, noBounce: true },
  { no: 145, path: "/pages/mine/opinionFeedback/opinionFeedback", title: "意见反馈", noPullDown: true, noBounce: true, look: { titleBg: 'linear-gradient(to right, #2c68b8, #01acf9)', titleColor: '#ffffff' } },
  { no: 146, path: "/pages/goodsList/goodsList", title: "积分商城", noPullDown: true, noBounce: true, look: { titleBg: 'linear-gradient(to right, #2c68b8, #01acf9)', titleColor: '#ffffff' } },
  { no: 147, path: "/pages/goodsList/goodsDetail/goodsDetail", title: "", ownBar: true, noPullDown: true, noBounce: true },
  { no: 148, path: "/pages/score/index", title: "", ownBar: true, noPullDown: true },
  { no: 149, path: "/pages/score/rateScore", title: "", ownBar: true, noPullDown: true },
  { no: 150, path: "/pages/score/search", title: "", ownBar: true, noPullDown: true },
  { no: 151, path: "/pages/score/rubbish/index", title: "", ownBar: true, noPullDown: true },
  { no: 152, path: "/pages/score/rubbish/detail", title: "", ownBar: true, noPullDown: true },
  { no: 153, path: "/pages/score/rubbish/userDetail", title: "", ownBar: true, noPullDown: true },
  { no: 154, path: "/pages/villagehandle/score/index", title: "积分展示", ownBar: true, noBounce: true },
  { no: 155, path: "/pages/villagehandle/message/index", title: "通知公告", ownBar: true, noBounce: true },
  { no: 156, path: "/pages/villagehandle/message/detail", title: "通知公告详情", ownBar: true, noBounce: true },
  { no: 157, path: "/pages/villagehandle/carapply/carapply", title: "用车申请", ownBar: true, noBounce: true },
  { no: 158, path: "/pages/villagehandle/roomapply/roomapply", title: "会议室申请", ownBar: true, noBounce: true },
  { no: 159, path: "/pages/villagehandle/carapply/detail", title: "用车详情", ownBar: true, noBounce: true },
  { no: 160, path: "/pages/villagehandle/roomapply/detail", title: "会议室详情", ownBar: true, noBounce: true },
  { no: 161, path: "/pages/villagehandle/carapply/add", title: "申请用车添加页面", ownBar: true, noBounce: true },
  { no: 162, path: "/pages/villagehandle/roomapply/add", title: "会议室申请添加页面", ownBar: true, noBounce: true },
  { no: 163, path: "/pages/epidemic/index", title: "防疫专区", ownBar: true, noBounce: true },
  { no: 164, path: "/pages/epidemic/vote", title: "疫情投票", ownBar: true, noBounce: true },
  { no: 165, path: "/pages/epidemic/notice", title: "疫情通告", ownBar: true, noBounce: true },
  { no: 166, path: "/pages/epidemic/notice/detail", title: "疫情通告详情", ownBar: true, noBounce: true },
  { no: 167, path: "/pages/epidemic/details", title: "投票详情", ownBar: true, noBounce: true },
  { no: 168, path: "/pages/followVillager/index", title: "乡贤列表", ownBar: true, noBounce: true },
  { no: 169, path: "/pages/villagehandle/jnformation/list/details/search", title: "查询详情", ownBar: true, noBounce: true },
  { no: 170, path: "/pages/score/resultList", title: "", ownBar: true, noPullDown: true },
  { no: 171, path: "/pages/downView/downView", title: "下载详情页", ownBar: true, noPullDown: true },
  { no: 172, path: "/pages/epidemic/wordReport", title: "", ownBar: true, noPullDown: true },
  { no: 173, path: "/pages/goodsList/confirmOrder/confirmOrder", title: "", ownBar: true, noPullDown: true },
  { no: 174, path: "/pages/goodsList/successConversion/successConversion", title: "", ownBar: true, noPullDown: true },
  { no: 175, path: "/pages/goodsList/orderList/orderList", title: "", ownBar: true, noPullDown: true },
  { no: 176, path: "/pages/goodsList/addressList/addressList", title: "", ownBar: true, noPullDown: true },
  { no: 177, path: "/pages/goodsList/addressList/addressEdit", title: "", ownBar: true, noPullDown: true },
  { no: 178, path: "/pages/mine/points/cuprofitList/cuprofitList", title: "村贝明细", ownBar: true, noPullDown: true },
  { no: 179, path: "/pages/mine/points/taskList/taskList", title: "村贝任务", ownBar: true, noPullDown: true },
  { no: 180, path: "/pages/home/look/look", title: "隐私政策", ownBar: true, noPullDown: true },
] as const satisfies readonly RouteDef[]

/** A registered route's path. */
export type RoutePath = (typeof routeTable)[number]['path']

/** A registered route, with or without a query; or a route relative to the current page. */
export type RouteUrl = RoutePath | `${RoutePath}?${string}` | `./${string}` | `../${string}`

/** The routes that code opens by name. */
export const ROUTES = {
  entry: '/pages/home/index',
  login: '/pages/login/index',
  profile: '/pages/mine/myinfo/index',
  mine: '/pages/mine/index',
  /** The password page in its change mode. */
  passwordChange: '/pages/forgetPassword/forgetPassword?title=修改密码',
} as const satisfies Record<string, RouteUrl>

/** Builds a route with its query; each value is encoded, so a label holding "&" or "=" arrives whole. */
export function routeWith(path: RoutePath | `./${string}` | `../${string}`, query: Record<string, unknown> = {}): RouteUrl {
  // Stays empty when the query is left out or holds nothing but null and undefined; the path then
  // goes back without a trailing `?`.
  const parts: string[] = []
  // For the path `/pages/login/index` and the query `{ a: 'x&y', b: null, c: 0 }` the loop
  // collects `a=x%26y` and `c=0`, which gives `/pages/login/index?a=x%26y&c=0`.
  for (const [k, v] of Object.entries(query)) {
    // Without this test String would turn a missing value into the text `null` or `undefined`, and
    // the page would receive that as a real value. Only these two are dropped: `0`, `false` and an
    // empty string are kept, the last one as `key=` with nothing after the sign.
    if (v === undefined || v === null) continue
    // Names are encoded as well as values, so the only bare `=` in a part is the one put in here.
    // String accepts the unknown value first: an array `[1, 2]` becomes `1,2` and then `1%2C2`,
    // but a plain object becomes `[object Object]`, so structured data has to be turned into text
    // before it is passed. encodeURIComponent throws a URIError on a string with an unpaired
    // surrogate, and that reaches the caller.
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  // The cast is needed because the joined template has type string. The path must carry no query
  // of its own: a RoutePath cannot, but the relative forms accept any text after the dots, and one
  // that already had a `?` would get a second.
  return (parts.length ? `${path}?${parts.join('&')}` : path) as RouteUrl
}

/**
 * A route that comes from the server or from storage (a menu item's address): the router checks it
 * when it opens it, and an unregistered one opens nothing.
 */
export function serverRoute(url: unknown): RouteUrl {
  // The cast only satisfies the compiler. Null and undefined become an empty string, so a missing
  // menu address does not throw here. The router's target does its check before the stack is
  // touched: for an unregistered path navigateTo calls `fail` and resolves to false, and the page
  // on top gets no hide hook.
  return String(url ?? '') as RouteUrl
}

/**
 * Built once, as the module loads, so it has to stand below routeTable. The values are the table's
 * own objects, not copies, so a caller must not change a row it was given. The index spares a scan
 * of the table on each navigation, where isRegistered and titleOf both ask for the path.
 */
const byPath = new Map<string, RouteDef>(routeTable.map((r) => [r.path, r]))

/**
 * Gives undefined for a path without a row, and callers have to expect that even for pages that
 * open: isRegistered also accepts routes added with registerPage, which need not be in the table.
 * For such a page titleOf uses the default title and quitOnSecondBack finds no quit mark.
 */
export function findRoute(path: string): RouteDef | undefined {
  // The match is exact, so a query has to be cut off first. A PageEntry's `path` fits but its
  // `route` does not, having lost the leading slash: `/pages/login/index` is found,
  // `pages/login/index` is not.
  return byPath.get(path)
}

/** The system title bar shows unless the page draws its own bar or switches it off. */
export function showsSystemBar(r: RouteDef): boolean {
  // `/pages/mine/myuser/detail` has a title and neither flag, so it gets the system bar;
  // `/pages/mine/index` draws its own and the entry route switches it off, so both give false. The
  // title is compared with undefined, not tested for truth: with neither flag set, an empty title
  // would still show the bar and a missing one would not.
  return !r.ownBar && !r.noSystemBar && r.title !== undefined
}

/**
 * Resolves a row's look into one with all three fields set, so code that draws the page needs no
 * fallback of its own. Each call builds a new object, so changing the result leaves the table and
 * WINDOW_DEFAULTS as they were.
 */
export function routeLook(r: RouteDef): Required<RouteLook> {
  // Each field falls back alone, so a partial look mixes with the defaults:
  // `/pages/villagehandle/insurance/detail` gives `#F8F8F8`, `#000000` and its own `#efeff1`. A
  // row with no look gives the three defaults.
  return {
    titleBg: r.look?.titleBg ?? WINDOW_DEFAULTS.titleBg,
    titleColor: r.look?.titleColor ?? WINDOW_DEFAULTS.titleColor,
    pageBg: r.look?.pageBg ?? WINDOW_DEFAULTS.pageBg,
  }
}
