/*
 * Drives the epidemic pages in the mounted app against a fake server: the menu, the notices, the
 * votes with their ballot, and the list of forms to fill in. The tests set the server's answers
 * before they open a page, because the pages ask while loading. They then read the recorded
 * request bodies together with the top frame, the page stack and the toast. The helpers `open` and
 * `ballot` hold the usual answers, and a test passes in only what differs.
 */
import { describe, expect, it } from 'vitest'
import type { SaveStateReply } from '@/core/records/matters'
import { mountApp, NO_REPLY, openAbove, resetApp, setStorageSync, stubPage, topFrame, unpromised, whenLoaded, type FakeServer, type MountedApp, type OpAnswer, type RecordedCall } from '@/test/harness'

// The epidemic zone: its server menu, the notices, the votes and the report forms to fill in.

const ZONE = '/pages/epidemic/index'
const NOTICES = '/pages/epidemic/notice'
const NOTICE = '/pages/epidemic/notice/detail' as const
const VOTES = '/pages/epidemic/vote'
/**
 * The ballot page is opened by its address here; a row of the vote list leads to another page, the
 * village's own.
 */
const BALLOT = '/pages/epidemic/details'
const FORMS = '/pages/epidemic/wordReport'

/** The body as the page wrote it, without the request layer's fields. */
const own = (c: RecordedCall) => {
  // Only these two fields are dropped and the rest keep their order, so the key order can still be
  // checked. `villageIds` is a different field and stays.
  const { villageId: _v, mac: _m, ...body } = c.body
  return body
}

/**
 * Looks only in the top page and takes the first button with exactly this text. A missing name
 * throws at the click, because `!` checks nothing at run time.
 */
async function tapName(app: MountedApp, name: string): Promise<void> {
  const cell = topFrame(app).findAll('[data-test="tool-name"]').find((n) => n.text() === name)
  await cell!.trigger('click')
  await whenLoaded(app)
}

describe('epidemic zone menu', () => {
  // `isShow` is unknown so that the menu can mix the number 1 with the text '1'.
  const cell = (name: string, isShow: unknown, url = '') => ({ name, imgId: '', url, isShow })
  const MENU = [
    [cell('疫情通告', 1, NOTICES), cell('聊天', 1, '/pages/villagetalk/helinliao/helinliao'), cell('', 2), cell('更多', 3, '/pages/epidemic/vote')],
    [cell('文本一', '1', NOTICES), cell('坏链接', 1, '/pages/nowhere'), cell('怪', 7, NOTICES)],
  ]

  // The answer must be in place before the page opens, since the menu is asked on load.
  async function open(answer: OpAnswer<'butvillageListType'> = { code: 0, data: MENU }) {
    const server = resetApp({ token: 't', villageId: '1', sysRoles: 'USER' })
    server.answer('butvillageListType', answer)
    const app = await openAbove(ZONE)
    return { app, server }
  }

  it('asks the type-7 menu alone and draws the server\'s rows; only the number 1 or 3 draws a button', async () => {
    const { app, server } = await open()
    expect(server.callsTo('news/bfbutvillage/listType').map(own)).toEqual([{ type: '7' }])
    const rows = topFrame(app).findAll('[data-test="tool-row"]')
    expect(rows.map((r) => r.findAll('[data-test="tool-name"]').map((n) => n.text()))).toEqual([['疫情通告', '聊天', '更多'], ['坏链接']])
    // A cell without a button still holds its place. Row one has one such cell (2); row two has
    // two (the text '1' and 7), so its only button is 坏链接.
    expect(rows.map((r) => r.findAll('[data-test="tool-empty"]').length)).toEqual([1, 2])
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('防疫专区')
  })

  // The 更多 cell carries the vote list's address, so landing on the toolbox shows that its url was
  // not used. For the unregistered route the zone itself stays on top.
  it.each([
    ['a link opens its route as it comes', '疫情通告', NOTICES],
    ['the chat is not replaced by the coming-soon page', '聊天', '/pages/villagetalk/helinliao/helinliao'],
    ['"more" opens the service toolbox, whatever its url', '更多', '/pages/home/sup/index'],
    ['a route that is not registered opens nothing', '坏链接', ZONE],
  ])('%s', async (_name, name, route) => {
    const { app } = await open()
    await tapName(app, name)
    expect(app.top().path).toBe(route)
  })

  it.each([
    ['an empty menu', { code: 0, data: [] }, ''],
    ['a failed menu', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
  ])('%s leaves the bar over an empty card', async (_name, answer, toast) => {
    const { app } = await open(answer)
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('防疫专区')
    expect(topFrame(app).findAll('[data-test="tool-row"]')).toHaveLength(0)
    // An exact comparison: the empty menu must say nothing, while the failed one shows the
    // server's message.
    expect(app.toast()).toBe(toast)
  })
})

describe('epidemic notices', () => {
  // `over` comes last, so a test can replace one field, or set the content to null.
  const notice = (id: string, over: object = {}) => ({ id, type: '6', title: '通告' + id, content: '<p>正文</p>', imgId: '', createdUserId: '2', createdTime: '2026-12-10 08:30:00', ...over })

  // The id holds an & to prove that it is encoded in the address; written bare, the detail page
  // would receive only 'n'.
  it('asks the village\'s column 6 and opens a notice by its id', async () => {
    const server = resetApp({ token: 't', villageId: '1' })
    server.answer('getBfnewsListType', { code: 0, data: { items: [notice('n&1')], total: 1 } })
    const app = await openAbove(NOTICES)
    const [call] = server.callsTo('news/bfnew/listType')
    // toEqual ignores the order of keys, so the order is checked on its own. The same pair of
    // checks appears for the votes and the forms below.
    expect(Object.keys(own(call))).toEqual(['limit', 'page', 'type', 'villageIds'])
    expect(own(call)).toEqual({ limit: 0, page: 1, type: '6', villageIds: '1' })
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('疫情通告')
    await topFrame(app).find('[data-test="news-row"]').trigger('click')
    await whenLoaded(app)
    expect(app.top().path).toBe(NOTICE)
    expect(app.top().query).toEqual({ id: 'n&1' })
  })

  // The first case fixes the order of work: tags go first, entities second. Decoded first, the
  // text would read 体温<37.3&…</p>, and a tag pattern running to the next > would swallow all after
  // 体温.
  it.each([
    ['tags stripped, entities decoded', '<p>体温&lt;37.3&amp;无咳嗽&nbsp;即可</p>', '体温<37.3&无咳嗽\u00a0即可'],
    ['only tags', '<p><br></p>', ''],
    ['a "<" without ">" stays with what follows', '体温<37.3 度为正常', '体温<37.3 度为正常'],
  ])('the list line: %s', async (_name, content, line) => {
    const server = resetApp({ token: 't', villageId: '1' })
    server.answer('getBfnewsListType', { code: 0, data: { items: [notice('1', { content })], total: 1 } })
    const app = await openAbove(NOTICES)
    const excerpt = topFrame(app).find('[data-test="news-excerpt"]')
    expect(excerpt.text()).toBe(line)
    // Markup rendered as elements could give the same text, so the inner HTML is checked for a
    // real paragraph too.
    expect(excerpt.element.innerHTML).not.toContain('<p')
  })

  // Notice 1 has an empty `imgId` and null content, so it gets the full-width text and no excerpt
  // element at all; notice 2 has a picture id.
  it('a notice without a picture takes the whole width; one without content has no line', async () => {
    const server = resetApp({ token: 't', villageId: '1' })
    server.answer('getBfnewsListType', { code: 0, data: { items: [notice('1', { content: null }), notice('2', { imgId: '9' })], total: 2 } })
    const app = await openAbove(NOTICES)
    const rows = topFrame(app).findAll('[data-test="news-row"]')
    expect(rows[0].find('[data-test="news-text"]').classes()).toContain('news-text-full')
    expect(rows[0].find('[data-test="news-excerpt"]').exists()).toBe(false)
    expect(rows[1].find('[data-test="news-pic"]').exists()).toBe(true)
  })

  it.each([
    ['with a token', 't', 'news/bfnew/infoCode', 'newInfoCodeDirect' as const],
    ['without one', '', 'news/bfnew/info', 'newInfoDirect' as const],
  ])('the detail asks directly %s: header TOKEN, the id alone', async (_name, token, path, op) => {
    // A village id and a mac are set although the detail must not send them: the body is compared
    // whole, without `own`, so an added field would fail.
    const server = resetApp({ token, villageId: '1', mac: 'm' })
    server.answer(op, { code: 0, data: notice('7', { content: '<p>戴口罩</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' }) })
    const app = await openAbove(NOTICE + '?id=7')
    // Filtering by the common start catches both detail paths, so a request to the wrong one, or
    // to both, would show.
    const calls = server.calls.filter((c) => c.path.startsWith('news/bfnew/'))
    expect(calls.map((c) => c.path)).toEqual([path])
    expect(calls[0].body).toEqual({ id: '7' })
    // The header is there even without a token, then as an empty text.
    expect(calls[0].headers).toEqual({ 'content-type': 'application/json', TOKEN: token })
    const f = topFrame(app)
    expect(f.find('.van-nav-bar__title').text()).toBe('疫情公告详情')
    expect(f.find('[data-test="detail-title"]').text()).toBe('通告7')
    // The script's own text would show up here as alert(2), so the exact match proves that it is
    // gone. The `onerror` attribute is not part of the text, which is why the HTML is searched
    // next.
    expect(f.find('[data-test="detail-content"]').text()).toBe('戴口罩')
    expect(f.find('[data-test="detail-content"]').html()).not.toMatch(/onerror|script/)
  })

  it.each([
    ['code 1 opens the login page on top', { code: 1, msg: '请先登录' }, '/pages/login/index'],
    ['an unknown id leaves it empty, without a word', { code: 500, msg: '记录不存在' }, NOTICE],
    ['no reply leaves it empty', NO_REPLY, NOTICE],
  ])('the detail: %s', async (_name, answer, top) => {
    const server = resetApp({ token: 't', villageId: '1' })
    server.answer('newInfoCode', () => answer)
    // Home and login are stub pages, so that the checks on toasts and dialogs concern the notice
    // page alone.
    const app = await mountApp('/pages/home/index', { '/pages/home/index': stubPage('below'), '/pages/login/index': stubPage('login') })
    const { navigateTo } = await import('@/runtime')
    await navigateTo(`${NOTICE}?id=x`)
    await whenLoaded(app)
    expect(app.top().path).toBe(top)
    expect(app.toast()).toBe('')
    expect(app.modals()).toEqual([])
    // Read only when the notice is on top; after code 1 the top frame belongs to the login page.
    if (top === NOTICE) expect(topFrame(app).find('[data-test="detail-title"]').text()).toBe('')
  })
})

describe('epidemic votes', () => {
  it('lists the epidemic votes only, opens the login page without a token and asks all the same', async () => {
    // No token is given. The stack below shows the login page over the votes, and the recorded
    // call shows that the list was requested anyway.
    const server = resetApp({ villageId: '1' })
    server.answer('voteListVillage', { code: 0, data: { items: [{ id: 'y&1', title: '物资发放', content: '<b>两项</b>', startDate: '2026-12-01', endDate: '2030-12-31' }], total: 1 } })
    const app = await mountApp('/pages/home/index', { '/pages/home/index': stubPage('below'), '/pages/login/index': stubPage('login') })
    const { navigateTo, navigateBack } = await import('@/runtime')
    await navigateTo(VOTES)
    await whenLoaded(app)
    expect(app.routes()).toEqual(['/pages/home/index', VOTES, '/pages/login/index'])
    const [call] = server.callsTo('news/bfvote/listVillage')
    expect(Object.keys(own(call))).toEqual(['limit', 'page', 'isYq'])
    expect(own(call)).toEqual({ limit: 0, page: 1, isYq: '0' })
    // The login page covers the list, so it has to be closed before the top frame holds the vote
    // rows.
    await navigateBack(1)
    await app.flush()
    const row = topFrame(app).find('[data-test="vote-row"]')
    expect(row.find('[data-test="vote-title"]').text()).toBe('物资发放')
    expect(row.find('[data-test="vote-start"]').text()).toBe('开始时间： 2026-12-01')
    // The item has no `imgId`, so no picture element is drawn.
    expect(row.find('[data-test="vote-img"]').exists()).toBe(false)
    await row.trigger('click')
    await whenLoaded(app)
    // the village's vote page, with its ballots
    expect(app.top().path).toBe('/pages/villagehandle/votes/list')
    expect(app.top().query).toEqual({ id: 'y&1' })
  })

  const OPTIONS = [
    { id: 'o1', name: '上门发放', active: false, disabled: false },
    { id: 'o2', name: '村委会领取', active: false, disabled: false },
    { id: 'o3', name: '网格员代领', active: true, disabled: true },
  ]

  // `vote` is spread last and can replace any field. The default options are cloned, so that a
  // tick made on one ballot cannot reach the next test through shared objects.
  async function ballot(vote: object = {}, save: OpAnswer<'voteuserSave'> = { code: 0, data: null }): Promise<{ app: MountedApp; server: FakeServer }> {
    const server = resetApp({ token: 't', villageId: '1', cuInfo: JSON.stringify({ id: '1', customerCardName: '张三', customerCard: '330523199001011234' }) })
    server.answer('voteInfo', { code: 0, data: { title: '物资发放', content: '<p>选两项</p>', startDate: '2026-12-01', endDate: '2030-12-31', imgId: '', maxNum: 2, numActive: 0, listArr: structuredClone(OPTIONS), ...vote } })
    server.answer('voteuserSave', save)
    const app = await openAbove(BALLOT + '?id=yq1')
    return { app, server }
  }

  // Clicks one after another, waiting for each update, and finds every option by its exact label.
  const tick = async (app: MountedApp, ...names: string[]) => {
    for (const name of names) await topFrame(app).findAll('[data-test="cast-option"]').find((o) => o.text() === name)!.trigger('click')
  }
  // Searched anew on each call, since the button can come and go with the vote's numbers.
  const castButton = (app: MountedApp) => topFrame(app).find('[data-test="cast-submit"]')

  it('asks the vote with the village and shows it with its options', async () => {
    const { app, server } = await ballot()
    const [call] = server.callsTo('news/bfvote/info')
    expect(own(call)).toEqual({ villageIds: '1', id: 'yq1' })
    const f = topFrame(app)
    expect(f.find('.van-nav-bar__title').text()).toBe('投票详情页')
    expect(f.find('[data-test="vote-title"]').text()).toBe('物资发放')
    expect(f.findAll('[data-test="cast-option"]').map((o) => o.text())).toEqual(['上门发放', '村委会领取', '网格员代领'])
    expect(castButton(app).text()).toBe('投票')
  })

  // The two numbers are compared loosely: 2 against 1 shows the button, 2 against '2' hides it.
  // The explicit undefined values replace the defaults 2 and 0 in the spread, and as equals they
  // hide it too.
  it.each([
    ['the limit and the count differ', { maxNum: 2, numActive: 1 }, true],
    ['a number and its text are equal', { maxNum: 2, numActive: '2' }, false],
    ['neither has come', { maxNum: undefined, numActive: undefined }, false],
  ])('the button shows while %s', async (_name, vote, shown) => {
    const { app } = await ballot(vote)
    expect(castButton(app).exists()).toBe(shown)
  })

  // The limit is 2. Ticking o1 makes two with o3 and passes, o3 alone is one and passes, and o1
  // with o2 makes three and is refused. A null in the last column stands for no request at all.
  it.each([
    // o3 is disabled but ticked: it counts
    ['exactly the limit', ['上门发放'], 'o1,o3'],
    ['the disabled tick alone', [], 'o3'],
    ['over the limit', ['上门发放', '村委会领取'], null],
  ])('casting %s', async (_name, ticks, optionsId) => {
    const { app, server } = await ballot()
    await tick(app, ...ticks)
    // a disabled option does not change
    await tick(app, '网格员代领')
    await castButton(app).trigger('click')
    await app.flush()
    const saves = server.callsTo('news/bfvoteuser/save').map(own)
    if (optionsId === null) {
      expect(app.toast()).toBe('您只能选择2选项')
      // The count is checked before sending, so a refused ballot never reaches the server.
      expect(saves).toHaveLength(0)
      return
    }
    // The ids follow the order of the options, not of the ticks: o3 was ticked from the start and
    // o1 only later, yet 'o1,o3' is sent.
    expect(saves).toEqual([{ optionsId, voteId: 'yq1' }])
    expect(app.toast()).toBe('提交成功')
    // the page stays, with its choices
    expect(app.top().path).toBe(BALLOT)
    expect(castButton(app).exists()).toBe(true)
    // Still the single request from opening: a successful ballot does not load the vote again.
    expect(server.callsTo('news/bfvote/info')).toHaveLength(1)
  })

  // Only o1 and o2 are offered and neither is ticked. There is an upper limit but no lower one, so
  // the empty text goes out and the server decides.
  it('no option ticked sends an empty ballot; a refusal is the server\'s word', async () => {
    const { app, server } = await ballot({ listArr: OPTIONS.slice(0, 2) }, { code: 500, msg: '投票不在进行中' })
    await castButton(app).trigger('click')
    await app.flush()
    expect(server.callsTo('news/bfvoteuser/save').map(own)).toEqual([{ optionsId: '', voteId: 'yq1' }])
    expect(app.toast()).toBe('投票不在进行中')
  })
})

describe('epidemic fill-in list', () => {
  // '511' appears twice and the first entry gives the label, 返乡登记. The third name holds & and = to
  // test the address of the answer form.
  const NAMES = JSON.stringify([{ name: '511', cnName: '返乡登记' }, { name: '511', cnName: '第二个' }, { name: 'a&b=c', cnName: '特别' }])
  // The forms cover three cases: a type as text, the same type as a number, and a type without a
  // picture whose `nameType` is not among the stored names.
  const FORMS_REPLY = {
    items: [
      { id: 'rf1', type: '5', twoType: '51', nameType: '511', title: '返乡人员信息登记', createdUserId: '2', createdTime: '2026-12-01 09:00:00' },
      { id: 'rf2', type: 5, twoType: '51', nameType: 'a&b=c', title: '满意度调查', createdUserId: '2', createdTime: '2026-12-02 09:00:00' },
      { id: 'rf3', type: '14', twoType: '51', nameType: '999', title: '用车登记', createdUserId: '2', createdTime: '2026-12-03 09:00:00' },
    ],
    total: 3,
  }

  async function open(isSave: SaveStateReply = { isSave: '3', id: 'f9' }): Promise<{ app: MountedApp; server: FakeServer }> {
    const server = resetApp({ token: 't', villageId: '1', sysRoles: 'USER' })
    // Stored before the page opens, because the labels are looked up in these names.
    setStorageSync('tabsNamelist', NAMES)
    // the second form's type comes as a number, which the record's type does not promise
    server.answer('proveWaitList', unpromised({ code: 0, data: FORMS_REPLY }))
    server.answer('proveIssave', { code: 0, data: isSave })
    const app = await openAbove(FORMS)
    return { app, server }
  }

  it('asks the open epidemic forms all at once and draws each with its picture by value and its label', async () => {
    const { app, server } = await open()
    const calls = server.callsTo('news/bfprove/waitList').map(own)
    expect(calls).toHaveLength(1)
    expect(Object.keys(calls[0])).toEqual(['checkStatus', 'datetype', 'limit', 'page', 'type', 'twoType'])
    expect(calls[0]).toEqual({ checkStatus: '1', datetype: '', limit: 0, page: 1, type: '', twoType: '51' })
    const f = topFrame(app)
    expect(f.find('.van-nav-bar__title').text()).toBe('疫情填报')
    const rows = f.findAll('[data-test="form-row"]')
    // '5' and 5 give the same picture, so the type is matched by value, whatever its kind; '14'
    // gives no image element, written here as an empty text.
    expect(rows.map((r) => r.find('img').exists() ? r.find('img').attributes('src') : '')).toEqual(['/static/mytodo/xxtb1.png', '/static/mytodo/xxtb1.png', ''])
    // An unknown `nameType` such as '999' leaves the label empty instead of showing the raw code.
    expect(rows.map((r) => r.find('[data-test="form-kind"]').text())).toEqual(['返乡登记', '特别', ''])
    expect(rows[0].find('[data-test="form-time"]').text()).toBe('2026-12-01 09:00:00')
  })

  // The id passed on is the one in the reply ('f9' or 'f&9'), not the row's own 'rf2'. Written
  // bare, type=a&b=c would be read as type 'a' and a second field b, so the exact query proves the
  // encoding.
  it.each([
    ['"1" stays with a toast', { isSave: '1', id: 'f9' }, FORMS, {}, '未开始填报信息'],
    ['"2" opens the reports of the form the server names', { isSave: '2', id: 'f9' }, '/pages/villagehandle/word/list', { id: 'f9' }, ''],
    ['"3" opens the answer form with the form\'s id', { isSave: '3', id: 'f&9' }, '/pages/villagehandle/word/add', { type: 'a&b=c', id: 'f&9' }, ''],
    ['anything else opens nothing', { isSave: '4', id: 'f9' }, FORMS, {}, ''],
  ])('"去填报": %s', async (_name, state, path, query, toast) => {
    const { app, server } = await open(state)
    await topFrame(app).findAll('[data-test="form-fill"]')[1].trigger('click')
    await whenLoaded(app)
    expect(server.callsTo('news/bfprove/isSave').map(own)).toEqual([{ type: 'a&b=c' }])
    expect(app.top().path).toBe(path)
    // Where the list stays on top there is no new query to compare.
    if (path !== FORMS) expect(app.top().query).toEqual(query)
    expect(app.toast()).toBe(toast)
  })
})
