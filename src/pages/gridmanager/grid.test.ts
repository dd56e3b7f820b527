/*
 * Runs the word and blacklist pages against a fake server and compares the request bodies they
 * send. openWith takes a route and the replies by operation name and gives back the app and the
 * server; helpers then swipe, type, submit or answer a dialog, and bodies reads what went out.
 * Since whole lists of bodies are compared, an extra field or a second request fails a test too.
 * The joining of marked types is also tested alone, without a page.
 */
import { describe, expect, it } from 'vitest'
import { routeWith } from '@/runtime'
import { getStorageSync, topFrame } from '@/test/harness'
import { answer, bodies, openWith, pages, rows, shown, submit, swipe, tapAnywhere, type } from '@/test/registers'
import { markedTypes } from './word/types'

// Grid management: the sensitive words with their type filter and form, and the blacklist.

const TYPES = { code: 0, data: [{ name: '1', cnName: '诈骗' }, { name: '2', cnName: '广告' }, { name: '3', cnName: '谣言' }] }
const word = (id: number, type: string) => ({ id: String(id), word: '词' + id, type, createdTime: '2026-12-1 09:00:00' })

describe('sensitive words', () => {
  // The result follows the dictionary, not the order of marking: ['3', '1'] filters 1, 2, 3 down
  // to "1,3". The mark '9' is not in the dictionary and so drops out, leaving "".
  it.each([
    [[], ''],
    [['2', '3'], '2,3'],
    [['3', '1'], '1,3'],
    [['9'], ''],
  ])('marks %o send types "%s"', (marks, types) => {
    expect(markedTypes(TYPES.data, marks)).toBe(types)
  })

  it('labels each word by the stored word types, and asks again with the marked types from page 1', async () => {
    const { app, server } = await openWith('/pages/gridmanager/word/list', {
      getSysdictoptiontypeList: TYPES,
      wordsList: pages(() => [word(1, '2'), word(2, '7')]),
    })
    expect(bodies(server, 'news/bfwords/list')).toEqual([{ limit: 10, page: 1, types: '' }])
    // The page stores the types with a checked flag of its own, which starts as false for the
    // three of them.
    expect(JSON.parse(getStorageSync('workType') as string).map((o: { checked: boolean }) => o.checked)).toEqual([false, false, false])
    // a type that is not among the stored ones shows an empty tag
    expect(shown(app, 'word-type')).toEqual(['广告', ''])
    await topFrame(app).find('[data-test="filter-open"]').trigger('click')
    await app.flush()
    // The third option is tapped before the second, yet the request below must carry '2,3'.
    await tapAnywhere(app, 'filter-option', 2)
    await tapAnywhere(app, 'filter-option', 1)
    await tapAnywhere(app, 'filter-apply')
    expect(bodies(server, 'news/bfwords/list').at(-1)).toEqual({ limit: 10, page: 1, types: '2,3' })
  })

  it('deletes after asking with the word, and reloads page 1', async () => {
    const { app, server } = await openWith('/pages/gridmanager/word/list', {
      getSysdictoptiontypeList: TYPES,
      wordsList: pages(() => [word(1, '2')]),
      wordsDelete: { code: 0 },
    })
    await swipe(app, 0, '删除')
    await answer(app, '是否删除 词1', false)
    // Refusing sends nothing, so the row has to be swiped again before the delete can be
    // confirmed.
    expect(server.callsTo('news/bfwords/delete')).toHaveLength(0)
    await swipe(app, 0, '删除')
    await app.answerModal(true)
    expect(bodies(server, 'news/bfwords/delete')).toEqual([{ id: '1' }])
    // One list request came from opening the page and the second from the delete.
    expect(bodies(server, 'news/bfwords/list')).toHaveLength(2)
  })

  it.each([
    ['from the menu, a new word', {}, '新增敏感词', 'news/bfwords/save', 'wordsSave' as const, { type: '3', word: '新词' }],
    ['by 修改, the word edited', { id: '4' }, '修改敏感词', 'news/bfwords/update', 'wordsUpdate' as const, { type: '3', word: '新词', id: '4' }],
  ])('the form opened %s', async (_name, query, title, path, op, body) => {
    // The computed key [op] registers the save or the update reply, whichever the row expects.
    const { app, server } = await openWith(routeWith('/pages/gridmanager/word/add', query), {
      getSysdictoptiontypeList: TYPES,
      wordsInfo: { code: 0, data: word(4, '1') },
      [op]: { code: 0 },
    })
    expect(topFrame(app).find('.van-nav-bar__title').text()).toBe(title)
    await topFrame(app).findAll('.van-radio')[2].trigger('click')
    await type(app, 'field-word', '新词')
    await submit(app)
    // The stored word has type '1', so '3' shows that the tapped radio wins; id goes out just for
    // the edit.
    expect(bodies(server, path)).toEqual([body])
    expect(app.toast()).toBe('提交成功')
  })
})

describe('blacklist', () => {
  it('lists names and phones; a delete names the villager', async () => {
    const { app, server } = await openWith('/pages/gridmanager/black/list', {
      infoBlackList: pages(() => [{ id: '1', customerName: '钱某', customerPhone: '13800000018' }]),
      infoBlackDel: { code: 0 },
    })
    expect([shown(app, 'black-name'), shown(app, 'black-phone')]).toEqual([['钱某'], ['13800000018']])
    await swipe(app, 0, '删除')
    await answer(app, '是否删除 钱某', true)
    expect(bodies(server, 'cu/cuinfo/blackDel')).toEqual([{ id: '1' }])
    // The fixed list reply still holds 钱某, so one row is expected even after the delete.
    expect(rows(app)).toHaveLength(1)
  })

  it('adds by the phone as typed; a refusal keeps the form', async () => {
    const { app, server } = await openWith('/pages/gridmanager/black/add', { infoBlackAdd: { code: 500, msg: '该手机号不是本平台用户' } })
    // An empty phone is sent as well: the form leaves the judgement to the server.
    await submit(app)
    await type(app, 'field-phone', '139')
    await submit(app)
    expect(bodies(server, 'cu/cuinfo/blackAdd')).toEqual([{ phone: '' }, { phone: '139' }])
    expect(app.toast()).toBe('该手机号不是本平台用户')
    expect(app.top().path).toBe('/pages/gridmanager/black/add')
  })
})
