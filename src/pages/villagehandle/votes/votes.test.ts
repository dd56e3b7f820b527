/*
 * Follows a vote from the list to its ballots to the casting page, each mounted on a fake server
 * that seed() fills with a user, two lists of principals and a save that succeeds. Tests that
 * leave a page and return to it use mountApp with stub pages, so the neighbouring pages add no
 * requests of their own; the others use openAbove. The casting tests share small helpers that
 * tick, choose a mode and submit, and then read the saved bodies.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, openAbove, resetApp, stubPage, topFrame, type FakeServer, type MountedApp, type OpAnswer } from '@/test/harness'
import { routeWith } from '@/runtime/routes'

// The vote list, a vote's ballot list and the casting page.

const INDEX = '/pages/villagehandle/votes/index'
const LIST = '/pages/villagehandle/votes/list'
const DETAIL = '/pages/villagehandle/votes/detail'
/**
 * The id is what the page later sends as agentUserName or agentId when it asks for principals. The
 * card is found here and not in the cuinfoInfo answer, which has just name and phone.
 */
const CU = { id: 'c1', customerCardName: '张三', customerCard: '330523199001011234', customerPhone: '13800000001' }

/**
 * The locked option stands between the others, so ticking around it shows that ids are matched to
 * the right options.
 */
const OPTIONS = [
  { id: 'o1', name: '沥青路面' },
  { id: 'o2', name: '水泥路面' },
  { id: 'o3', name: '加装路灯', disabled: true },
  { id: 'o4', name: '增设排水沟' },
]

/**
 * Builds a vote that allows two ticks. The options are copied on each call, so a page that marks
 * them cannot carry its ticks into another test, and "over" is spread last so that its fields win.
 */
function vote(over: Record<string, unknown> = {}) {
  return { id: 'v1', title: '村道修缮', content: '<p>选两项</p>', startDate: '2026-05-01', endDate: '2026-06-01', imgId: '', isAll: '0', maxNum: 2, numActive: 0, listArr: OPTIONS.map((o) => ({ ...o })), ...over }
}

/**
 * Must run before the page is mounted, since pages load on opening. The user is stored as JSON
 * text, and the two lists of principals hold different people, so a mix-up between them would
 * show.
 */
function seed(token = 't'): FakeServer {
  const server = resetApp({ token, villageId: '1', cuInfo: JSON.stringify(CU) })
  server.answer('cuinfoInfo', { code: 0, data: { customerCardName: '张三', customerPhone: '13800000001' } })
  server.answer('getBfagentAgentList', { code: 0, data: [{ text: '张大爷', card: '330523194501011111' }] })
  server.answer('getAssignList', { code: 0, data: [{ text: '刘奶奶', card: '330523194802022222' }] })
  server.answer('voteuserSave', { code: 0, data: null })
  return server
}

const frame = (app: MountedApp) => topFrame(app)
const value = (app: MountedApp, hook: string) => (frame(app).find(`[data-test="${hook}"] input`).element as HTMLInputElement).value

describe('vote list', () => {
  // The second row has neither text nor image, to show that a row leaves its picture out instead
  // of drawing a broken one.
  const ROWS = [
    { id: 'v1', title: '村道修缮', content: '<p>选<b>两项</b></p>', startDate: '2026-05-01', endDate: '2026-06-01', img: '/files/a.png' },
    { id: 'v2', title: '礼堂命名', content: '', startDate: '2026-05-02', endDate: '2026-06-02', img: '' },
  ]

  it('opens the login page without a token and loads the list anyway; a row opens its ballots', async () => {
    // An empty string does not trigger the default parameter, so the app really starts without a
    // token.
    const server = seed('')
    server.answer('voteListVillage', { code: 0, data: { items: ROWS, total: 2 } })
    const app = await mountApp('/pages/home/index', { '/pages/home/index': stubPage('below'), '/pages/login/index': stubPage('login') })
    const { navigateTo, navigateBack } = await import('@/runtime')
    await navigateTo(INDEX)
    await app.settle()
    expect(app.routes()).toEqual(['/pages/home/index', INDEX, '/pages/login/index'])
    // frame() reads the top page, so the login page has to be closed before the rows below it can
    // be checked.
    await navigateBack(1)
    await app.settle()
    expect(server.callsTo('news/bfvote/listVillage')[0].body).toMatchObject({ limit: 0, page: 1 })
    const rows = frame(app).findAll('[data-test="vote-row"]')
    expect(rows.map((r) => r.find('[data-test="vote-title"]').text())).toEqual(['村道修缮', '礼堂命名'])
    expect(rows[0].find('[data-test="vote-start"]').text()).toBe('开始时间： 2026-05-01')
    expect(rows[0].find('[data-test="vote-end"]').text()).toBe('结束时间： 2026-06-01')
    expect(rows[0].find('[data-test="vote-img"] img').attributes('src')).toBe('/files/a.png')
    expect(rows[1].find('[data-test="vote-img"]').exists()).toBe(false)
    // The second row is tapped, so a page that always opened the first vote would fail the query
    // check.
    await rows[1].trigger('click')
    await app.settle()
    expect(app.top().path).toBe(LIST)
    expect(app.top().query).toEqual({ id: 'v2' })
  })

  it('reloads page 1 each time it shows again', async () => {
    const server = seed()
    server.answer('voteListVillage', { code: 0, data: { items: ROWS, total: 2 } })
    const app = await mountApp('/pages/home/index', { '/pages/home/index': stubPage('below'), [LIST]: stubPage('ballots') })
    const { navigateTo, navigateBack } = await import('@/runtime')
    await navigateTo(INDEX)
    await app.settle()
    // The first showing loads once, not once for mounting and once more for showing.
    expect(server.callsTo('news/bfvote/listVillage')).toHaveLength(1)
    await frame(app).findAll('[data-test="vote-row"]')[0].trigger('click')
    await app.settle()
    await navigateBack(1)
    await app.settle()
    // Coming back asks for page 1 again; a list that went on paging would give 1 and 2.
    expect(server.callsTo('news/bfvote/listVillage').map((c) => c.body.page)).toEqual([1, 1])
  })
})

describe('ballot list', () => {
  it('shows the vote and the user\'s ballots, fresh after casting; a row opens its ballot locked', async () => {
    const server = seed()
    // Kept in a variable so that a ballot can be added while the test runs.
    const ballots = [{ agentName: '张三', agentCard: '330523199001011234' }]
    server.answer('voteInfo', { code: 0, data: vote({ imgId: 'a1,a2' }) })
    server.answer('attachmentInfos', { code: 0, data: [{ id: 'a1', urlPath: '/u/a1.png' }, { id: 'a2', urlPath: '/u/a2.png' }] })
    // The handler copies the array on each call: a later push appears in the next reply without
    // altering the one already delivered.
    server.answer('listAgent', () => ({ code: 0, data: [...ballots] }))
    const app = await mountApp('/pages/home/index', { '/pages/home/index': stubPage('below'), [DETAIL]: stubPage('casting') })
    const { navigateTo, navigateBack } = await import('@/runtime')
    await navigateTo(routeWith(LIST, { id: 'v1' }))
    await app.settle()
    // This page sends agentCard as an empty string, whereas the casting page leaves the key out
    // when its query has no card.
    expect(server.callsTo('news/bfvote/info')[0].body).toMatchObject({ agentCard: '', id: 'v1' })
    expect(server.callsTo('news/bfvoteuser/listAgent')[0].body).toMatchObject({ voteId: 'v1' })
    expect(frame(app).find('[data-test="vote-title"]').text()).toBe('村道修缮')
    expect(frame(app).find('[data-test="vote-start"]').text()).toBe('2026-05-01')
    // The comma-separated imgId holds two ids, so two pictures are expected.
    expect(frame(app).findAll('[data-test="vote-imgs"] img')).toHaveLength(2)
    expect(frame(app).findAll('[data-test="ballot-name"]').map((n) => n.text())).toEqual(['张三'])

    await frame(app).find('[data-test="cast-new"]').trigger('click')
    await app.settle()
    expect([app.top().path, app.top().query]).toEqual([DETAIL, { id: 'v1' }])
    // Added while the casting page is on top, as if it had just been cast; the list can learn of
    // it only by asking again when it reappears.
    ballots.push({ agentName: '张大爷', agentCard: '330523194501011111' })
    await navigateBack(1)
    await app.settle()
    expect(frame(app).findAll('[data-test="ballot-name"]').map((n) => n.text())).toEqual(['张三', '张大爷'])
    expect(frame(app).findAll('[data-test="ballot-card"]')[1].text()).toBe('330523194501011111')

    await frame(app).findAll('[data-test="ballot-row"]')[1].trigger('click')
    await app.settle()
    // A new ballot is opened with the vote id alone. The card says whose ballot to load, and
    // isEdit is the text "false", as query values are strings.
    expect([app.top().path, app.top().query]).toEqual([DETAIL, { agentCard: '330523194501011111', id: 'v1', isEdit: 'false' }])
  })
})

describe('casting page', () => {
  // Opens the page on the given vote. Without a query it is a new ballot; a card and isEdit in the
  // query make it one already cast.
  async function openCast(data: Record<string, unknown>, query: Record<string, string> = { id: 'v1' }) {
    const server = seed()
    server.answer('voteInfo', { code: 0, data })
    const app = await openAbove(routeWith(DETAIL, query))
    return { app, server }
  }

  // Clicks the options by index, one after the other. A click on a ticked option unticks it, so
  // the same call made twice ends with nothing ticked.
  const tick = async (app: MountedApp, ...n: number[]) => {
    for (const i of n) await frame(app).findAll('[data-test="cast-option"]')[i].trigger('click')
    await app.flush()
  }
  // Mode 1 votes for somebody else, mode 2 in person; the save carries the same numbers in
  // isAgent.
  const choose = async (app: MountedApp, mode: 1 | 2) => {
    await frame(app).find(`[data-test="agent-mode-${mode}"]`).trigger('click')
    await app.flush()
  }
  const submit = async (app: MountedApp) => {
    await frame(app).find('[data-test="cast-submit"]').trigger('click')
    await app.flush()
  }
  // The bodies of all saves so far, so a length of 0 means that the page stopped the ballot
  // itself.
  const sent = (server: FakeServer) => server.callsTo('news/bfvoteuser/save').map((c) => c.body)

  it('casts in person: the user\'s name and card, the ticked ids in option order, then back', async () => {
    const { app, server } = await openCast(vote())
    // no card in the query: none sent
    expect(server.callsTo('news/bfvote/info')[0].body).not.toHaveProperty('agentCard')
    expect(value(app, 'cast-name')).toBe('张三')
    expect(value(app, 'cast-card')).toBe('330523199001011234')
    expect(frame(app).findAll('[data-test="cast-option"]').map((o) => o.text())).toEqual(['沥青路面', '水泥路面', '加装路灯', '增设排水沟'])
    // the locked option does not tick
    await tick(app, 3, 2, 0)
    await submit(app)
    // The taps went to o4, o3 and o1. The locked o3 is dropped, and the rest go out as "o1,o4", in
    // the order of the options and not of the taps.
    expect(sent(server)).toEqual([expect.objectContaining({ isAgent: 2, agentName: '张三', agentCard: '330523199001011234', optionsId: 'o1,o4', voteId: 'v1' })])
    expect(app.toast()).toBe('提交成功')
    expect(app.routes()).toEqual(['/pages/home/index'])
  })

  it('refuses more ticks than the vote allows, with its toast, and sends nothing; no tick sends an empty list', async () => {
    const { app, server } = await openCast(vote())
    await tick(app, 0, 1, 3)
    await submit(app)
    // The limit is checked on submit: three ticks are accepted while ticking and refused here
    // against a maxNum of 2.
    expect(app.toast()).toBe('您只能选择2选项')
    expect(sent(server)).toHaveLength(0)
    // The same three taps take the ticks off again. With none left the ballot is still sent, as
    // there is no lower limit on this page.
    await tick(app, 0, 1, 3)
    await submit(app)
    expect(sent(server)[0].optionsId).toBe('')
  })

  it('casts for a picked principal, and needs the pick', async () => {
    const { app, server } = await openCast(vote())
    await choose(app, 1)
    // With isAll "0" the principals come from this list, asked by the user's id. The test with
    // isAll "1" sees getAssignList asked with the vote's id instead.
    expect(server.callsTo('news/bfagent/agentList')[0].body).toMatchObject({ agentUserName: 'c1' })
    expect(frame(app).find('[data-test="agent-signup"]').exists()).toBe(true)
    expect(frame(app).find('[data-test="agent-self"]').text()).toContain('张三(13800000001)')
    // The user's own card is cleared on the switch, so it cannot be sent for a principal who has
    // yet to be picked.
    expect(value(app, 'cast-card')).toBe('')
    await tick(app, 0)
    await submit(app)
    expect(sent(server)).toHaveLength(0)
    expect(frame(app).text()).toContain('请选择被代办人')

    await frame(app).find('[data-test="agent-principal"]').trigger('click')
    await app.flush()
    await app.wrapper.findAll('.van-action-sheet__item')[0].trigger('click')
    await app.flush()
    expect(value(app, 'cast-card')).toBe('330523194501011111')
    await submit(app)
    // The option ticked before the refused submit is still ticked: neither the refusal nor the
    // pick resets the choice.
    expect(sent(server)[0]).toMatchObject({ isAgent: 1, agentName: '张大爷', agentCard: '330523194501011111', optionsId: 'o1' })
  })

  it('switching to an agent and back restores the user\'s own name and card', async () => {
    const { app } = await openCast(vote())
    await choose(app, 1)
    await choose(app, 2)
    // Nobody was picked in between, so this checks that the cleared fields are filled again from
    // the user's own data.
    expect(value(app, 'cast-name')).toBe('张三')
    expect(value(app, 'cast-card')).toBe('330523199001011234')
  })

  it('an agent with no principal yet is told to register one first', async () => {
    const server = seed()
    server.answer('voteInfo', { code: 0, data: vote({ isAll: '1' }) })
    // Replaces the seeded list of one person; it has to happen before the page opens and the mode
    // is chosen.
    server.answer('getAssignList', { code: 0, data: [] })
    const app = await openAbove(routeWith(DETAIL, { id: 'v1' }))
    await choose(app, 1)
    expect(server.callsTo('news/bfagent/getAssignList')[0].body).toMatchObject({ proveId: 'v1', agentId: 'c1' })
    expect(app.modals()).toEqual([{ title: '提示', content: '请先提交被代办人信息' }])
  })

  // The vote allows two ticks. With one used the ballot can still be completed, so the submit
  // button stays; with two used it is gone.
  it.each([
    ['fewer ticks than allowed', 1, true],
    ['as many ticks as allowed', 2, false],
  ])('a cast ballot with %s shows its person and ticks locked, submit %s', async (_n, numActive, canSubmit) => {
    // Marks the first numActive options as ticked: for 1 that is o1 alone, for 2 it is o1 and o2.
    const cast = vote({ isAgent: '1', agentName: '张大爷', agentCard: '330523194501011111', numActive, listArr: OPTIONS.map((o, i) => ({ ...o, active: i < numActive })) })
    const { app, server } = await openCast(cast, { agentCard: '330523194501011111', id: 'v1', isEdit: 'false' })
    expect(server.callsTo('news/bfvote/info')[0].body).toMatchObject({ agentCard: '330523194501011111', id: 'v1' })
    // Both mode buttons are locked, so a cast ballot cannot change from one person to another.
    expect(frame(app).findAll('.van-radio--disabled')).toHaveLength(2)
    expect(frame(app).find('[data-test="agent-mode-1"]').classes()).toContain('van-radio')
    // No picker here: the person is given by the ballot and shown as a plain name field.
    expect(frame(app).find('[data-test="agent-principal"]').exists()).toBe(false)
    expect(value(app, 'cast-name')).toBe('张大爷')
    expect(frame(app).findAll('[data-test="cast-option"] .van-checkbox__icon--checked')).toHaveLength(numActive)
    expect(frame(app).find('[data-test="cast-submit"]').exists()).toBe(canSubmit)
    if (!canSubmit) return
    await submit(app)
    // the ballot keeps the mode the server gave
    expect(sent(server)[0]).toMatchObject({ isAgent: '1', agentName: '张大爷', agentCard: '330523194501011111', optionsId: 'o1' })
  })

  it('a failed save keeps the ticks and the person, and two quick taps send one ballot', async () => {
    const { app, server } = await openCast(vote())
    // Starts as a function that does nothing and is replaced when the save request arrives, so it
    // must be called only after the click.
    let answer: (v: OpAnswer<'voteuserSave'>) => void = () => {}
    // Takes the place of the seeded success and leaves the save open until the test answers it.
    server.answer('voteuserSave', () => new Promise((r) => (answer = r)))
    await tick(app, 1)
    await frame(app).find('[data-test="cast-submit"]').trigger('click')
    // Clicked while the first save is unanswered, so the count of one shows that the page ignores
    // taps during a save.
    await frame(app).find('[data-test="cast-submit"]').trigger('click')
    await app.flush()
    expect(sent(server)).toHaveLength(1)
    answer({ code: 500, msg: '投票不在进行中' })
    await app.flush()
    expect(app.toast()).toBe('投票不在进行中')
    expect(app.top().path).toBe(DETAIL)
    // The tick survives the refusal, so the user can submit again without starting over.
    expect(frame(app).findAll('[data-test="cast-option"] .van-checkbox__icon--checked')).toHaveLength(1)
    expect(value(app, 'cast-name')).toBe('张三')
  })
})
