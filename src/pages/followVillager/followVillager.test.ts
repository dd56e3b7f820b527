/*
 * Checks the page of village applications, from the list it draws to applying for a picked
 * village. A pick arrives as the picker's `nodeclick` event and is held as `tempVillageId` in the
 * store and in storage until the application is answered. A success reloads the list, a refusal
 * does not, and both clear the pick; without that, choosing the same village again would change no
 * value and start nothing.
 */
import { describe, expect, it } from 'vitest'
import type { NotableApplication } from '@/core/records/personal'
import regionPicker from '@/components/regionPicker/regionPicker.vue'
import { getStorageSync, openAbove, resetApp, store, topFrame, type FakeServer, type MountedApp } from '@/test/harness'

// Notable villagers: the user's applications, and applying through the picker and the watcher.

const NOTABLES = '/pages/followVillager/index'
const TREE = [{ key: 'province', text: '浙江省', children: [{ key: 'village', text: '桃源村', id: '2', cnName: '桃源村', isValue: true, children: [] }] }]

/**
 * The total counts null entries as well. Saving succeeds by default; a test that needs a refusal
 * sets its own answer before opening the page.
 */
function seed(items: (NotableApplication | null)[] = []): FakeServer {
  const server = resetApp({ token: 't', villageId: '1', mac: 'm', addressList: TREE })
  server.answer('villageXX', { code: 0, data: { items, total: items.length } })
  server.answer('sageSave', { code: 0, data: null })
  return server
}

const rows = (app: MountedApp) => topFrame(app).findAll('[data-test="notables-row"]')

/**
 * Emits the chosen node straight from the picker instead of clicking through the tree, so the id
 * alone decides which village is applied for.
 */
async function pickVillage(app: MountedApp, id: string): Promise<void> {
  await topFrame(app).find('[data-test="notables-apply"]').trigger('click')
  // the picker's code loads with the first tap
  await app.settle()
  app.wrapper.findComponent(regionPicker).vm.$emit('nodeclick', { key: 'village', text: '桃源村', id, cnName: '桃源村', isValue: true })
  await app.flush()
}

describe('notable villagers', () => {
  // Four items give three rows, as the null is skipped. State 1 reads 已加入, the text '0' reads 审核中,
  // and 2 leaves the state empty. The time is cut to its date: '2026-04-01 09:00:00' shows as
  // 2026-04-01.
  it('lists the applications with their state and date', async () => {
    const server = seed([
      { id: '1', cnName: '柳湾村', checkStatus: 1, createdTime: '2026-04-01 09:00:00' },
      { id: '2', cnName: '桃源村', checkStatus: '0', createdTime: '2026-05-02 10:00:00' },
      { id: '3', cnName: '石门村', checkStatus: 2, createdTime: '2026-05-03 10:00:00' },
      null,
    ])
    const app = await openAbove(NOTABLES)
    expect(server.callsTo('news/bfvillage/villageXX').map((c) => c.body)).toEqual([{ limit: 0, page: 1, villageId: '1', mac: 'm' }])
    expect(rows(app).map((r) => [r.find('[data-test="notables-name"]').text(), r.find('[data-test="notables-state"]').text(), r.find('[data-test="notables-time"]').text()])).toEqual([
      ['柳湾村', '已加入', '加入时间:2026-04-01'],
      ['桃源村', '审核中', '加入时间:2026-05-02'],
      ['石门村', '', '加入时间:2026-05-03'],
    ])
  })

  it('applies for the picked village, reloads the list, says 申请成功！ and clears the pick; the same village again applies again', async () => {
    const server = seed()
    const app = await openAbove(NOTABLES)
    await pickVillage(app, '2')
    expect(server.callsTo('news/bfsage/save').map((c) => c.body.village)).toEqual(['2'])
    expect(app.toast()).toBe('申请成功！')
    // One request from opening the page and one after the saved application.
    expect(server.callsTo('news/bfvillage/villageXX')).toHaveLength(2)
    // Both copies must be emptied, the one in the store and the one in storage.
    expect([store.state.user.tempVillageId, getStorageSync('tempVillageId')]).toEqual(['', ''])
    // the current village did not change
    expect(getStorageSync('villageId')).toBe('1')
    await pickVillage(app, '2')
    // The second pick has the same id '2', so the count of two depends on the first pick having
    // been cleared.
    expect(server.callsTo('news/bfsage/save')).toHaveLength(2)
  })

  it('a refused application leaves the list as it was and says only the server message', async () => {
    const server = seed([{ id: '1', cnName: '柳湾村', checkStatus: 0, createdTime: '2026-04-01' }])
    server.answer('sageSave', { code: 500, msg: '您已申请该村' })
    const app = await openAbove(NOTABLES)
    await pickVillage(app, '2')
    expect(app.toast()).toBe('您已申请该村')
    // Only the request from opening: a refusal must not reload.
    expect(server.callsTo('news/bfvillage/villageXX')).toHaveLength(1)
    expect(rows(app)).toHaveLength(1)
    expect(store.state.user.tempVillageId).toBe('')
  })

  it('reloads page 1 each time it comes back on top', async () => {
    const server = seed()
    const app = await openAbove(NOTABLES)
    const { navigateTo, navigateBack } = await import('@/runtime')
    // The coming-soon page sends no requests itself and serves only to cover the list.
    await navigateTo('/pages/dkf/dkf')
    await app.settle()
    await navigateBack(1)
    await app.flush()
    expect(server.callsTo('news/bfvillage/villageXX').map((c) => c.body.page)).toEqual([1, 1])
  })
})
