/*
 * Checks the guide list and the detail page, which are linked by the storage key `guidanceDetail`.
 * `open` registers the list and picture answers before mounting a route, because the list asks as
 * soon as it opens. A tap on an article writes it as JSON under that key and then the detail shows
 * it, so the write has to be done by the time the detail reads. The last cases skip the list and
 * prepare the key themselves, to see how the detail copes with nothing or with broken text.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, openAbove, resetApp, setStorageSync, topFrame, unpromised, type FakeServer, type MountedApp, type OpAnswer } from '@/test/harness'

// The guide list and the guide detail that it hands each article to through storage.

const LIST = '/pages/villagehandle/guidance/index'
const DETAIL = '/pages/villagehandle/guidance/detail'

/**
 * The first article holds an `onerror` attribute and a script, which the detail must drop, and is
 * the only one with a picture id. The second category is empty on purpose.
 */
const CATEGORIES = [
  {
    cnName: '户籍办理',
    linkArr: [
      { title: '户口迁移', content: '<p>带<b>身份证</b></p><img src="x" onerror="alert(1)"><script>alert(2)</script>', imgId: '9', createdTime: '2026-04-01 09:00:00' },
      { title: '低保申请', content: '<p>提交收入证明</p>', imgId: '', createdTime: '2026-04-02 10:00:00' },
    ],
  },
  { cnName: '社保', linkArr: [] },
]

async function open(route: string, answer: OpAnswer<'getListtype'> = { code: 0, data: CATEGORIES }): Promise<{ app: MountedApp; server: FakeServer }> {
  const server = resetApp({ token: 't', villageId: '7' })
  server.answer('getListtype', answer)
  server.answer('attachmentInfo', { code: 0, data: { id: '9', urlPath: '/a/9.png' } })
  const app = await openAbove(route)
  return { app, server }
}

/**
 * Taps the bar's arrow instead of calling the router, so the arrow itself is exercised too.
 */
async function back(app: MountedApp): Promise<void> {
  await topFrame(app).find('.van-nav-bar__left').trigger('click')
  await app.flush()
}

describe('guide list', () => {
  it('asks once for the village guides and shows each category with its articles, in order', async () => {
    const { app, server } = await open(LIST)
    const calls = server.callsTo('news/bfinfo/listType')
    expect(calls).toHaveLength(1)
    // The village set by `resetApp` as `villageId` goes out under the plural name `villageIds`.
    expect(calls[0].body).toMatchObject({ villageIds: '7', limit: 100, page: 0 })
    const frame = topFrame(app)
    expect(frame.find('.van-nav-bar__title').text()).toBe('办事指南')
    const groups = frame.findAll('[data-test="guide-group"]')
    expect(groups.map((g) => g.find('[data-test="guide-heading"]').text())).toEqual(['户籍办理', '社保'])
    expect(groups[0].findAll('[data-test="guide-article"]').map((c) => c.text())).toEqual(['户口迁移', '低保申请'])
    // a category without articles: its heading alone
    expect(groups[1].findAll('[data-test="guide-article"]')).toHaveLength(0)
  })

  // All four replies must end in the same empty page, but only the failed call may show a toast. A
  // record or a missing `data` under code 0 counts as an empty list, not as an error.
  it.each([
    ['an empty answer', { code: 0, data: [] }, ''],
    ['a failed call', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    // a record where the list belongs: no reply the type promises
    ['an answer that is no list', unpromised({ code: 0, data: { items: 'x' } }), ''],
    ['an answer without data', { code: 0 }, ''],
  ])('%s keeps the bar and its back arrow, and says there is nothing', async (_name, answer, toast) => {
    const { app } = await open(LIST, answer)
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('办事指南')
    expect(topFrame(app).find('.van-nav-bar__left').exists()).toBe(true)
    expect(topFrame(app).find('[data-test="guide-empty"]').text()).toBe('暂无数据')
    expect(app.toast()).toBe(toast)
  })

  it('skips holes and stray values in the answer instead of breaking', async () => {
    // Bad values sit at both levels: `null` and 'x' among the categories, `null` and 7 among the
    // links. A text as `linkArr` leaves its category in place with no articles, hence the `[]` for
    // the second group below.
    const odd = [null, 'x', { cnName: '户籍办理', linkArr: [null, 7, { title: '户口迁移' }] }, { cnName: '社保', linkArr: '坏' }]
    // texts and numbers among the groups and links: no records the type promises
    const { app } = await open(LIST, unpromised({ code: 0, data: odd }))
    const groups = topFrame(app).findAll('[data-test="guide-group"]')
    expect(groups.map((g) => g.find('[data-test="guide-heading"]').text())).toEqual(['户籍办理', '社保'])
    expect(groups.map((g) => g.findAll('[data-test="guide-article"]').map((c) => c.text()))).toEqual([['户口迁移'], []])
  })
})

describe('guide detail', () => {
  it('a tap stores the article and the detail shows it, sanitised, with its picture', async () => {
    const { app, server } = await open(LIST)
    await topFrame(app).findAll('[data-test="guide-article"]')[0].trigger('click')
    // Waits until the detail is both on top and loaded. The limit of 50 rounds lets a navigation
    // that never happens end in a failed check instead of an endless loop.
    for (let i = 0; i < 50 && !(app.top().path === DETAIL && app.top().loaded); i++) await app.flush()
    await app.flush()
    // The stored article equals the server's, script included, so the cleaning has to happen when
    // the detail displays it and not when the list stores it.
    expect(JSON.parse(getStorageSync('guidanceDetail') as string)).toEqual(CATEGORIES[0].linkArr[0])
    const frame = topFrame(app)
    expect(frame.find('.van-nav-bar__title').text()).toBe('办事指南详情')
    expect(frame.find('[data-test="guide-title"]').text()).toBe('户口迁移')
    expect(frame.find('[data-test="guide-time"]').text()).toBe('2026-04-01 09:00:00')
    const content = frame.find('[data-test="guide-content"]')
    expect(content.text()).toContain('带身份证')
    // Looks at the HTML, because a leftover attribute would not show up in the text.
    expect(content.html()).not.toMatch(/onerror|script/)
    expect(frame.find('[data-test="guide-picture"]').exists()).toBe(true)
    expect(server.callsTo('sys/sysattachment/info')[0].body).toMatchObject({ id: '9' })
  })

  it('the second article after going back is the one shown; without imgId there is no picture', async () => {
    const { app } = await open(LIST)
    await topFrame(app).findAll('[data-test="guide-article"]')[0].trigger('click')
    for (let i = 0; i < 50 && app.top().path !== DETAIL; i++) await app.flush()
    await app.flush()
    await back(app)
    expect(app.top().path).toBe(LIST)
    // Both taps use the same storage key, so the second must overwrite the first. A detail that
    // kept its old value would still show 户口迁移 here.
    await topFrame(app).findAll('[data-test="guide-article"]')[1].trigger('click')
    await app.flush()
    const frame = topFrame(app)
    expect(frame.find('[data-test="guide-title"]').text()).toBe('低保申请')
    expect(frame.find('[data-test="guide-content"]').text()).toBe('提交收入证明')
    expect(frame.find('[data-test="guide-picture"]').exists()).toBe(false)
  })

  it.each([
    ['nothing stored', undefined],
    ['a broken text', '{not json'],
  ])('with %s it shows its bar over empty fields', async (_name, stored) => {
    const server = resetApp({ token: 't', villageId: '7' })
    // For `undefined` the key is left unwritten, which is a different path from a text that is
    // there but cannot be parsed.
    if (stored !== undefined) setStorageSync('guidanceDetail', stored)
    const app = await openAbove(DETAIL)
    const frame = topFrame(app)
    expect(frame.find('.van-nav-bar__title').text()).toBe('办事指南详情')
    expect(frame.find('[data-test="guide-title"]').text()).toBe('')
    expect(frame.find('[data-test="guide-picture"]').exists()).toBe(false)
    // Empty fields mean no `imgId`, so the picture lookup must not run either.
    expect(server.calls).toHaveLength(0)
  })
})
