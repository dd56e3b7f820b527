/*
 * Lists page addresses together with the kind of account that should see them, and supplies the
 * two steps around a visit: putting a login into storage before the app loads, and waiting until
 * the page has come to rest. An address may appear more than once with different accounts, as the
 * entry page does for a guest and a member. Query values that hold Chinese text or JSON are
 * percent-encoded, so a new entry must do the same. The shorter list of record pages repeats
 * entries of the full list. A walker calls signIn first, then opens the address, then calls
 * settled.
 */
import type { Page } from 'playwright-core'
import type { E2E } from './harness'

// The built pages, each with an address that shows it with the sample data and the account that
// sees it, for the checks that walk every page (accessibility, broken replies).

export type Who = 'guest' | 'member' | 'cadre'

/**
 * Every page that is built, with an address that shows it with the sample data. Pages built later
 * add a line here.
 */
export const PAGES: [address: string, who: Who][] = [
  ['/pages/home/index', 'guest'],
  ['/pages/home/index', 'member'],
  ['/pages/home/news/index', 'member'],
  ['/pages/home/beautifulvillage?id=1', 'guest'],
  ['/pages/home/sup/index', 'member'],
  ['/pages/home/sup/tools', 'member'],
  ['/pages/home/sup/scenery', 'guest'],
  ['/pages/home/msglist', 'member'],
  ['/pages/home/village/index', 'guest'],
  ['/pages/home/villagedetail?id=1', 'guest'],
  ['/pages/home/look/look', 'guest'],
  ['/pages/login/index', 'guest'],
  ['/pages/register/index', 'guest'],
  ['/pages/forgetPassword/forgetPassword', 'member'],
  ['/pages/villagehandle/index', 'member'],
  ['/pages/villagehandle/guidance/index', 'member'],
  ['/pages/villagehandle/guidance/detail', 'member'],
  ['/pages/villagehandle/guidance/addressbook', 'member'],
  [`/pages/villagehandle/guidance/addressbookdetail/addressbookdetail?param=${encodeURIComponent(JSON.stringify({ name: '李书记', phone: '13800000002', position: '书记', dept: '村委会', job: '书记', work: '全面工作' }))}`, 'member'],
  ['/pages/villagehandle/partyinfo/index', 'guest'],
  ['/pages/villagehandle/partyinfo/detail?id=1', 'guest'],
  ['/pages/villagehandle/findworker/index', 'member'],
  ['/pages/villagehandle/findworker/detail?id=2', 'member'],
  ['/pages/villagehandle/productservice/index', 'member'],
  ['/pages/villagehandle/productservice/detail?id=3', 'member'],
  ['/pages/villagehandle/openvillage/index', 'member'],
  ['/pages/villagehandle/openvillage/detail?id=4', 'member'],
  ['/pages/villagehandle/lifeservice/index', 'member'],
  ['/pages/villagehandle/lifeservice/detail?id=5', 'member'],
  ['/pages/villagehandle/message/index', 'member'],
  ['/pages/villagehandle/message/detail?id=7', 'member'],
  ['/pages/dkf/dkf?title=%E6%95%AC%E8%AF%B7%E6%9C%9F%E5%BE%85', 'guest'],
  ['/pages/downView/downView', 'guest'],
  ['/pages/vilgfrid/vilgfrid', 'guest'],
  ['/pages/vilgfrid/detail/detail?title=%E7%A4%BA%E4%BE%8B', 'guest'],
  ['/pages/actin/actin', 'guest'],
  ['/pages/actin/detail/detail', 'guest'],
  // applications and approvals, village administration, personal centre and finance
  ['/pages/butictry/butictry', 'cadre'],
  ['/pages/butictry/butictryinfo/index?title=%E7%BE%8E%E4%B8%BD%E4%B9%A1%E6%9D%91', 'cadre'],
  ['/pages/butictry/butictryinfo/add?title=%E7%BE%8E%E4%B8%BD%E4%B9%A1%E6%9D%91', 'cadre'],
  ['/pages/butictry/butictryinfo/query?title=%E7%BE%8E%E4%B8%BD%E4%B9%A1%E6%9D%91', 'cadre'],
  ['/pages/butictry/butictryinfo/detail?id=1&title=%E7%BE%8E%E4%B8%BD%E4%B9%A1%E6%9D%91', 'cadre'],
  ['/pages/butictry/count/index', 'cadre'],
  ['/pages/eaam/eaam', 'cadre'],
  [`/pages/eaam/detail/detail?detailDate=${encodeURIComponent(JSON.stringify({ type: '1', id: '1', title: '户口证明', content: '办理养老保险需要', date: '2026-03-01', name: '张三', phone: '13800000001' }))}`, 'cadre'],
  ['/pages/followVillager/index', 'member'],
  ['/pages/gridmanager/gridmanager', 'cadre'],
  ['/pages/gridmanager/black/list', 'cadre'],
  ['/pages/gridmanager/black/add', 'cadre'],
  ['/pages/gridmanager/word/list', 'cadre'],
  ['/pages/gridmanager/word/add', 'cadre'],
  ['/pages/mine/index', 'member'],
  ['/pages/mine/index', 'cadre'],
  ['/pages/mine/mytools/index', 'member'],
  ['/pages/mine/myuser/index', 'member'],
  ['/pages/mine/myuser/detail?id=1', 'member'],
  ['/pages/mine/myfinance/index', 'member'],
  ['/pages/mine/myapply/index', 'member'],
  ['/pages/mine/myapply/detail?id=1', 'member'],
  ['/pages/mine/myfinishedUser/index', 'member'],
  ['/pages/mine/mycredit/index', 'member'],
  ['/pages/mine/mycredit/form/baseInfo', 'member'],
  ['/pages/mine/mycredit/form/detailInfo', 'member'],
  ['/pages/mine/mycredit/form/manageInfo', 'member'],
  [`/pages/mine/mycredit/form/nyInfo?selectData=nongyeSelect&formData=nongyeFrom&title=${encodeURIComponent('农林业种植信息')}`, 'member'],
  ['/pages/mine/mytodo/index', 'cadre'],
  ['/pages/mine/mytodo/detail?id=1', 'cadre'],
  ['/pages/mine/myfinished/index', 'cadre'],
  ['/pages/mine/myfinished/details/index?id=2', 'cadre'],
  ['/pages/mine/myinfo/index', 'member'],
  ['/pages/mine/opinionFeedback/opinionFeedback', 'member'],
  ['/pages/mine/syssettings/index', 'member'],
  // points and the points mall
  ['/pages/mine/points/index', 'member'],
  ['/pages/mine/points/taskList/taskList', 'member'],
  ['/pages/mine/points/cuprofitList/cuprofitList', 'member'],
  [`/pages/goodsList/goodsList?title=${encodeURIComponent('村贝商城')}`, 'member'],
  ['/pages/goodsList/goodsDetail/goodsDetail?id=g1', 'member'],
  [`/pages/goodsList/confirmOrder/confirmOrder?goodsDetail=${encodeURIComponent(JSON.stringify({ id: 'g1', goodsName: '东北大米 5kg', originalImg: 'gp1', gradePrice: 60, shopPrice: 39.9, stockSum: 25, catId: '2' }))}`, 'member'],
  ['/pages/goodsList/successConversion/successConversion?address=&name=&phone=&creatTime=2026-12-28%2010%3A00%3A00&orderNo=DH2026122801&zixunPhone=0572-5012345&grad=60', 'member'],
  ['/pages/goodsList/orderList/orderList', 'member'],
  ['/pages/goodsList/addressList/addressList?select=true', 'member'],
  ['/pages/goodsList/addressList/addressEdit', 'member'],
  ['/pages/reports/reports', 'cadre'],
  ['/pages/reports/dailylist/dailylist', 'cadre'],
  ['/pages/reports/customlist/customlist', 'cadre'],
  ['/pages/villagehandle/bank/index', 'member'],
  ['/pages/villagehandle/bank/grDaiKuan', 'member'],
  ['/pages/villagehandle/bank/qyDaiKuan', 'member'],
  ['/pages/villagehandle/bank/personinfo', 'member'],
  ['/pages/villagehandle/bank/map?title=%E5%82%A8%E8%93%84%E5%8D%A1&type=cashCard', 'member'],
  ['/pages/villagehandle/booking/index', 'cadre'],
  ['/pages/villagehandle/booking/add', 'cadre'],
  ['/pages/villagehandle/booking/detail?id=1', 'cadre'],
  ['/pages/villagehandle/booking/update?id=1', 'cadre'],
  ['/pages/villagehandle/notes/index', 'cadre'],
  ['/pages/villagehandle/notes/add', 'cadre'],
  ['/pages/villagehandle/notes/detail?id=1', 'cadre'],
  ['/pages/villagehandle/notes/update?id=1', 'cadre'],
  ['/pages/villagehandle/carapply/carapply', 'member'],
  ['/pages/villagehandle/carapply/add', 'member'],
  ['/pages/villagehandle/carapply/detail?id=7', 'member'],
  ['/pages/villagehandle/roomapply/roomapply', 'member'],
  ['/pages/villagehandle/roomapply/add', 'member'],
  ['/pages/villagehandle/roomapply/detail?id=8', 'member'],
  ['/pages/villagehandle/insurance/index', 'member'],
  ['/pages/villagehandle/insurance/search?title=%E7%A4%BE%E4%BF%9D%E6%9F%A5%E8%AF%A2&type=1', 'member'],
  ['/pages/villagehandle/insurance/detail', 'member'],
  ['/pages/villagehandle/jnformation/list/index', 'cadre'],
  ['/pages/villagehandle/jnformation/list/details/index?id=1', 'cadre'],
  ['/pages/villagehandle/jnformation/list/details/search', 'cadre'],
  ['/pages/villagehandle/jnformation/primarylevel/index', 'cadre'],
  ['/pages/villagehandle/jnformation/primarylevel/count/index', 'cadre'],
  ['/pages/villagehandle/jnformation/primarylevel/info/list', 'cadre'],
  ['/pages/villagehandle/jnformation/primarylevel/publicity/index?title=%E5%85%9A%E5%BB%BA%E5%B7%A5%E4%BD%9C', 'cadre'],
  ['/pages/villagehandle/jnformation/primarylevel/publicity/add?title=%E5%85%9A%E5%BB%BA%E5%B7%A5%E4%BD%9C', 'cadre'],
  ['/pages/villagehandle/jnformation/primarylevel/publicity/detail?id=1', 'cadre'],
  ['/pages/villagehandle/jnformation/primarylevel/query/index', 'cadre'],
  ['/pages/villagehandle/jnformation/treatment/index', 'cadre'],
  ['/pages/villagehandle/jnformation/treatment/count/index', 'cadre'],
  ['/pages/villagehandle/jnformation/treatment/deteils/index', 'cadre'],
  ['/pages/villagehandle/jnformation/treatment/person/index', 'cadre'],
  ['/pages/villagehandle/jnformation/treatment/person/list', 'cadre'],
  ['/pages/villagehandle/jnformation/treatment/person/add', 'cadre'],
  ['/pages/villagehandle/jnformation/treatment/person/detail?id=1', 'cadre'],
  ['/pages/villagehandle/jnformation/treatment/publicity/list', 'cadre'],
  ['/pages/villagehandle/jnformation/treatment/publicity/add', 'cadre'],
  ['/pages/villagehandle/jnformation/treatment/publicity/detail?id=1', 'cadre'],
  ['/pages/villagehandle/jnformation/treatment/publicity/handle?id=1', 'cadre'],
  ['/pages/villagehandle/jnformation/treatment/query/index', 'cadre'],
  ['/pages/villagehandle/jnformation/treatment/tour/list?title=%E5%B7%A1%E6%9F%A5', 'cadre'],
  ['/pages/villagehandle/jnformation/treatment/tour/add?title=%E5%B7%A1%E6%9F%A5', 'cadre'],
  ['/pages/villagehandle/legalaid/index', 'member'],
  ['/pages/villagehandle/legalaid/help?id=1', 'member'],
  ['/pages/villagehandle/pay/index?from=menu', 'member'],
  ['/pages/villagehandle/prove/index', 'member'],
  ['/pages/villagehandle/prove/card/reissue?title=%E6%88%B7%E5%8F%A3%E8%AF%81%E6%98%8E&type=1&twoType=11&nameType=111', 'member'],
  ['/pages/villagehandle/prove/card/todealt', 'member'],
  ['/pages/villagehandle/subsidy/index', 'member'],
  ['/pages/villagehandle/report/index', 'cadre'],
  ['/pages/villagehandle/report/detail?id=1&title=%E6%8A%A5%E8%A1%A8', 'cadre'],
  ['/pages/villagehandle/votes/index', 'member'],
  ['/pages/villagehandle/votes/list?id=1', 'member'],
  ['/pages/villagehandle/votes/detail?id=1', 'member'],
  ['/pages/villagehandle/word/index', 'member'],
  ['/pages/villagehandle/word/add?type=511', 'member'],
  ['/pages/villagehandle/word/detail?id=rp1&pid=rf1', 'member'],
  ['/pages/villagehandle/word/list?id=rf1', 'member'],
  ['/pages/villagehandle/word/detailList?id=rf1', 'member'],
  ['/pages/villagehandle/word/mineinfo?title=%E5%A1%AB%E6%8A%A5%E8%AF%A6%E6%83%85', 'member'],
  ['/pages/wantosay/index', 'member'],
  ['/pages/carefor/index', 'cadre'],
  ['/pages/carefor/welfare/index?type=1&twoType=11&title=%E4%B8%8A%E9%97%A8%E6%8E%A2%E8%AE%BF', 'cadre'],
  ['/pages/carefor/welfare/detail?id=1&title=%E4%B8%8A%E9%97%A8%E6%8E%A2%E8%AE%BF', 'cadre'],
  ['/pages/carefor/welfare/add?type=1&twoType=11&title=%E4%B8%8A%E9%97%A8%E6%8E%A2%E8%AE%BF', 'cadre'],
  ['/pages/carefor/welfare/update?id=1&title=%E4%B8%8A%E9%97%A8%E6%8E%A2%E8%AE%BF', 'cadre'],
  ['/pages/carefor/welfareUser/list', 'cadre'],
  ['/pages/carefor/welfareUser/add?id=1', 'cadre'],
  ['/pages/carefor/count/index', 'cadre'],
  ['/pages/carefor/plan/planDetail', 'cadre'],
  ['/pages/carefor/planform/planform', 'cadre'],
  ['/pages/carefor/recordform/recordform', 'cadre'],
  // rating projects, waste sorting and the imported scores
  ['/pages/score/index', 'cadre'],
  [`/pages/score/rubbish/index?title=${encodeURIComponent('垃圾分类每日评分')}&id=ru2&projectId=rp2&userId=102&rateType=laJi`, 'cadre'],
  ['/pages/score/rubbish/detail?projectUserId=ru2&vlInfoId=1&projectId=rp2&rateType=laJi', 'cadre'],
  ['/pages/score/rubbish/userDetail?personId=rh1&projectId=rp2', 'cadre'],
  ['/pages/villagehandle/score/index', 'member'],
  [`/pages/score/rateScore?title=${encodeURIComponent('2026年度五美之家评选')}&id=ru1&projectId=rp1&userId=102`, 'cadre'],
  ['/pages/score/search?projectUserId=ru1', 'cadre'],
  ['/pages/score/resultList?tableId=rp1', 'cadre'],
  ['/pages/villagetalk/activities/activities', 'member'],
  ['/pages/villagetalk/activities/add', 'member'],
  ['/pages/villagetalk/activities/detail?id=act1', 'member'],
  ['/pages/epidemic/index', 'member'],
  ['/pages/epidemic/notice', 'member'],
  ['/pages/epidemic/notice/detail?id=8', 'member'],
  ['/pages/epidemic/vote', 'member'],
  ['/pages/epidemic/details?id=yq1', 'member'],
  ['/pages/epidemic/wordReport', 'member'],
  // community
  ['/pages/villagetalk/index', 'member'],
  ['/pages/villagetalk/cunyouquan/cunyouquan', 'member'],
  ['/pages/villagetalk/cunyouquan/cunyouquan1', 'member'],
  ['/pages/villagetalk/helinliao/helinliao', 'member'],
]

/**
 * The pages that show one record, loaded as they open (details and the forms that edit one): each
 * is walked under every broken answer, not one alone.
 */
export const RECORD_PAGES: [address: string, who: Who][] = [
  ['/pages/goodsList/goodsDetail/goodsDetail?id=g1', 'member'],
  ['/pages/carefor/welfareUser/add?id=1', 'cadre'],
  ['/pages/carefor/welfare/update?id=1&title=%E4%B8%8A%E9%97%A8%E6%8E%A2%E8%AE%BF', 'cadre'],
  ['/pages/carefor/welfare/detail?id=1&title=%E4%B8%8A%E9%97%A8%E6%8E%A2%E8%AE%BF', 'cadre'],
  ['/pages/villagehandle/jnformation/treatment/publicity/handle?id=1', 'cadre'],
]

/** The stand-in's sample accounts: a resident and a cadre of 柳湾村. */
const SAMPLE: Partial<Record<Who, { phone: string; role: string; id: string; name: string }>> = {
  member: { phone: '13800000001', role: 'USER', id: '1', name: '张三' },
  cadre: { phone: '13800000002', role: 'VILLAGE', id: '2', name: '李书记' },
}

/**
 * Gives the browser context a login without using the login form. It has to run before the page is
 * opened, because an init script acts only on documents loaded after it was added. For 'member'
 * the storage ends up with a token for 13800000001, the role 'USER' and a cuInfo with id '1',
 * besides the village; a guest gets the village and value entries alone. Use one context per
 * account: after a second call in the same context, whichever script runs first in a tab sets the
 * mark and the other does nothing.
 */
export async function signIn(e: E2E, who: Who): Promise<void> {
  // The entries that all three kinds of visitor share. Ids are strings here, so '1' must not
  // become a number. The login entries are added to this same object below, before it is handed to
  // the browser; a later change to it would not reach the page.
  const base: Record<string, unknown> = { villageId: '1', villageName: '柳湾村', value: '/files' }
  // A guest has no entry in the account table, so the lookup gives undefined and not an error. A
  // new kind of visitor without an entry would likewise be treated as a guest.
  const account = SAMPLE[who]
  // Only a visitor with an account gets the three login keys. For a guest they stay absent
  // altogether, rather than being set to empty values.
  if (account) {
    // The token is requested for the account's phone number at each call, not kept as a constant
    // in the table. It must be awaited before the script is registered, since the script carries a
    // finished copy of the values. A failed request rejects signIn, so the page is not opened half
    // signed in.
    const r = await e.control('token', { phone: account.phone })
    // Here cuInfo is turned into text, and the loop below encodes every value once more. It is
    // therefore stored encoded twice: the first parse gives a string, and a second parse of that
    // string gives the object with id, name and picture. The token and the role are plain strings
    // and need one parse. Keep both steps, as dropping one changes what a reader of the entry
    // receives.
    Object.assign(base, { token: r.data.token, sysRoles: account.role, cuInfo: JSON.stringify({ id: account.id, customerCardName: account.name, customerHead: '' }) })
  }
  // This function is sent to the browser as source and runs there before the page's own scripts,
  // so the app finds the login at its first read. It cannot see the variables of this module,
  // which is why the values come in as an argument, and they must be serialisable.
  await e.context.addInitScript((keys: Record<string, unknown>) => {
    // The init script runs again at every document load, including reloads. Without this check
    // each load would write the first values back and undo what the app has changed since, such as
    // a log-out. Session storage lasts as long as the tab, so the keys are written once per tab,
    // and a fresh tab of its own starts without the mark.
    if (sessionStorage.getItem('a11y-seeded')) return
    // The mark lives in session storage and without the app prefix, apart from the entries it
    // guards. Clearing local storage, as an app may do at a log-out, thus does not cause the login
    // to be written again.
    sessionStorage.setItem('a11y-seeded', '1')
    // Each value is stored as JSON under the prefix 'helin:', so villageId becomes the entry
    // helin:villageId holding "1" with its quotes, three characters long. Entries of the same name
    // are overwritten and others are left alone. Prefix and encoding must agree with the way the
    // app reads its storage, or the page opens as if nobody had logged in.
    for (const [k, v] of Object.entries(keys)) localStorage.setItem('helin:' + k, JSON.stringify(v))
  }, base)
}

/**
 * Waits in two stages, first for the network and then for the drawing, so that a check sees the
 * page with its data and not its loading state. Call it after the address has been opened. If the
 * network does not fall quiet within Playwright's timeout, the promise rejects and the check that
 * called it fails.
 */
export async function settled(page: Page): Promise<void> {
  // Playwright counts the network as idle after half a second without connections, which bridges
  // the short gaps between requests that follow one another. The state belongs to the loaded
  // document: once reached, this resolves at once, so after a change of route inside the app it
  // does not wait for the new page's requests.
  await page.waitForLoadState('networkidle')
  // One animation frame would not be enough, as its callback runs before that frame is painted.
  // The second callback runs in the following frame, when the first has had its turn to be drawn,
  // so changes made by the last reply are on the screen. Longer animations are not waited for.
  // Resolving with null keeps the result serialisable for evaluate.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))))
}
