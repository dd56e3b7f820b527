/*
 * Mounts the score table on a fake server and reads its rows back as arrays of cell texts. One
 * test scrolls to have further rows drawn, another settles two replies by hand in reverse order,
 * and the last covers an empty and a failed load.
 */
import { describe, expect, it } from 'vitest'
import { openAbove, resetApp, topFrame, type MountedApp, type OpAnswer } from '@/test/harness'

// The imported scores of the village as a numbered table.

const TABLE = '/pages/villagehandle/score/index'
const PATH = 'news/bfrateimportinfo/list'

/**
 * "from" shifts names and points alike, so two replies can be told apart: scores(3, 10) gives
 * villagers 10 to 12.
 */
const scores = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ cnName: `村民${from + i}`, projectName: '垃圾分类示范户', score: from + i }))
const rowTexts = (app: MountedApp) => topFrame(app).findAll('[data-test="score-row"]').map((r) => r.findAll('span').map((s) => s.text()))

/**
 * Fires a scroll, then waits twelve rounds of one animation frame plus one timer, so that drawing
 * spread over several frames is finished before rows are read.
 */
async function reachEnd(app: MountedApp): Promise<void> {
  window.dispatchEvent(new Event('scroll'))
  for (let i = 0; i < 12; i++) await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  await app.flush()
}

describe('imported score table', () => {
  it('shows the header and one numbered row per score, "分" after the points, and numbers on through later rows', async () => {
    const server = resetApp({ token: 't', villageId: '1' })
    server.answer('importinfoList', { code: 0, data: { items: scores(45), total: 45 } })
    const app = await openAbove(TABLE)
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe('积分展示')
    expect(topFrame(app).find('[data-test="score-head"]').text()).toBe('序号姓名内容分数')
    await reachEnd(app)
    const rows = rowTexts(app)
    expect(rows[0]).toEqual(['1', '村民1', '垃圾分类示范户', '1分'])
    // the rows drawn later continue the numbering
    expect(rows.length).toBeGreaterThan(20)
    expect(rows[20]).toEqual(['21', '村民21', '垃圾分类示范户', '21分'])
    // Every request asks for page 1 with limit 0, so the later rows come out of a full reply and
    // not from a second page.
    for (const c of server.callsTo(PATH)) expect(c.body).toMatchObject({ limit: 0, page: 1 })
  })

  it('shows page 1 once however the two first replies come', async () => {
    const server = resetApp({ token: 't', villageId: '1' })
    // Collects the resolver of each request, letting the test choose when and in which order the
    // replies arrive.
    const held: ((v: OpAnswer<'importinfoList'>) => void)[] = []
    server.answer('importinfoList', () => new Promise((resolve) => held.push(resolve)))
    const app = await openAbove(TABLE)
    // Opening the table sends two requests for the same page.
    expect(held).toHaveLength(2)
    held[1]({ code: 0, data: { items: scores(3), total: 3 } })
    await app.flush()
    // The request sent first is answered last, with other names. Its rows must neither replace nor
    // follow the three already shown.
    held[0]({ code: 0, data: { items: scores(3, 10), total: 3 } })
    await app.flush()
    expect(rowTexts(app).map((r) => r[0] + r[1])).toEqual(['1村民1', '2村民2', '3村民3'])
  })

  it.each([
    ['an empty reply', { code: 0, data: { items: [], total: 0 } }, ''],
    ['a failed call', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
  ])('%s shows the header alone', async (_n, answer, toast) => {
    const server = resetApp({ token: 't', villageId: '1' })
    server.answer('importinfoList', answer)
    const app = await openAbove(TABLE)
    expect(topFrame(app).find('[data-test="score-head"]').exists()).toBe(true)
    expect(rowTexts(app)).toEqual([])
    expect(app.toast()).toBe(toast)
  })
})
