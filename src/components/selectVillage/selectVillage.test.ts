/*
 * Drives the village picker and the region picker on a mounted host page by tapping cascader
 * options, then reads storage, the store and the modals. Each test seeds the app before it mounts,
 * because the seed decides the current village, the memberships and whether a region tree is
 * already held. The tap helpers walk the four region levels down to a village, with a flush after
 * each tap so that the next level is there to be tapped. The central rule is that id, name and
 * role change together when an open village is picked, and stay as they were for one not yet
 * opened.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, watch } from 'vue'
import { getStorageSync, mountApp, resetApp, store, type FakeServer } from '@/test/harness'
import { feedbackState } from '@/platform/feedback'
import selectVillage from './selectVillage.vue'
import regionPicker from '../regionPicker/regionPicker.vue'
import type { PathEntry, VillageTreeNode } from '../regionPicker/types'

const HOST = '/pages/dkf/dkf'

/**
 * The suffix belongs to `text` alone, so a tap on an unopened village has to name "木棉村(未开通)" while
 * `cnName` stays "木棉村".
 */
const village = (id: string | number, cnName: string, isValue: boolean): VillageTreeNode => ({
  key: 'village',
  text: cnName + (isValue ? '' : '(未开通)'),
  id,
  cnName,
  isValue,
  children: [],
})
/**
 * The ids are of mixed type on purpose: 12 and 13 are texts and 14 is a number, which the role
 * test relies on. Each call builds a new tree, so nothing done to one copy shows in another.
 */
const tree = (): VillageTreeNode[] => [
  {
    key: 'province',
    text: '广东省',
    children: [
      {
        key: 'city',
        text: '广州市',
        children: [
          {
            key: 'county',
            text: '从化区',
            children: [{ key: 'town', text: '太平镇', children: [village('12', '飞鹅村', true), village('13', '木棉村', false), village(14, '钱岗村', true)] }],
          },
        ],
      },
    ],
  },
]
const PATH = ['广东省', '广州市', '从化区', '太平镇']

/**
 * `extra` is spread last and so overrides a default, as `addressList: ''` does to start without a
 * tree.
 */
function seed(extra: Record<string, unknown> = {}): FakeServer {
  const server = resetApp({
    token: 't',
    villageId: '11',
    villageName: '旧村',
    orgVillageId: '11',
    mac: 'm',
    sysRoles: 'USER',
    addressList: tree(),
    ...extra,
  })
  server.answer('villageDict', { code: 0, data: tree() })
  return server
}

/** The entry page's way of using it: the picker in the header and a watcher of villageName. */
async function header() {
  const picker = ref<InstanceType<typeof selectVillage>>()
  const seen: { villageId: unknown; sysRoles: unknown }[] = []
  const Host = defineComponent({
    setup() {
      // The callback reads storage at the moment it runs, not afterwards. `seen` therefore shows
      // whether the id and the role were already written when a watcher of `villageName` was told.
      watch(
        () => store.state.user.villageName,
        () => seen.push({ villageId: getStorageSync('villageId'), sysRoles: getStorageSync('sysRoles') }),
      )
      return () => h('div', [h(selectVillage, { ref: picker })])
    },
  })
  const app = await mountApp(HOST, { [HOST]: Host })
  return { app, picker, seen }
}

async function tap(app: Awaited<ReturnType<typeof mountApp>>, text: string) {
  // The text must match exactly after trimming. Options are searched in the whole body, and the
  // last match is clicked, so an equal text earlier in the document does not take the tap.
  const opts = [...document.body.querySelectorAll<HTMLElement>('.van-cascader__option')].filter((o) => o.textContent?.trim() === text)
  expect(opts.length, `option ${text}`).toBeGreaterThan(0)
  opts[opts.length - 1].click()
  await app.flush()
}

async function pick(app: Awaited<ReturnType<typeof mountApp>>, villageText: string) {
  for (const t of [...PATH, villageText]) await tap(app, t)
}

const user = () => store.state.user

describe('selectVillage', () => {
  it('loads the tree when the store holds none, and stores it in storage and the store', async () => {
    const server = seed({ addressList: '' })
    await header()
    const calls = server.callsTo('news/bfvillage/villageDict')
    expect(calls).toHaveLength(1)
    expect(calls[0].body).toEqual({ loading: false, villageId: '11', mac: 'm' })
    expect(getStorageSync('addressList')).toEqual(tree())
    expect(user().addressList).toEqual(tree())

    // This seed holds the tree from the start, so mounting must not ask the server for it again.
    const again = seed()
    await header()
    expect(again.callsTo('news/bfvillage/villageDict')).toHaveLength(0)
  })

  it('normal mode makes an open village current; the role comes from the last matching membership, written after the commits', async () => {
    // Both memberships are for village 12. `roleInVillage` runs through the whole list without
    // stopping, so the later "VILLAGE" replaces "USER".
    seed({ sysRoleList: [{ villageId: '12', villageName: '飞鹅村', name: 'USER' }, { villageId: '12', villageName: '飞鹅村', name: 'VILLAGE' }] })
    const { app, seen } = await header()
    expect(app.text()).toContain('旧村')
    await app.wrapper.find('.select-village__name').trigger('click')
    await app.flush()
    expect(document.body.textContent).toContain('请选择所在地区')

    // Taps above the village level change nothing.
    for (const t of PATH) await tap(app, t)
    expect(getStorageSync('villageId')).toBe('11')

    await tap(app, '飞鹅村')
    expect(getStorageSync('villageId')).toBe('12')
    expect(getStorageSync('villageName')).toBe('飞鹅村')
    expect(user().villageId).toBe('12')
    expect(user().villageName).toBe('飞鹅村')
    expect(getStorageSync('sysRoles')).toBe('VILLAGE')
    // The watcher found the new id and role already stored.
    expect(seen).toEqual([{ villageId: '12', sysRoles: 'VILLAGE' }])
    expect(app.text()).toContain('飞鹅村')
  })

  // Both cases end at the default role. An empty text gives no memberships, and the text "14" is
  // not strictly equal to the tree's number 14, so no entry matches.
  it.each([
    ['a guest without memberships', ''],
    ['a membership whose id is a text while the tree holds a number', [{ villageId: '14', name: 'ADMIN' }]],
  ])('%s gets "TOUR"', async (_n, sysRoleList) => {
    seed({ sysRoleList })
    const { app } = await header()
    await app.wrapper.find('.select-village__home').trigger('click')
    await app.flush()
    await pick(app, '钱岗村')
    // `toBe(14)` also pins the type: the id is stored as the tree holds it, not turned into a
    // text.
    expect(getStorageSync('villageId')).toBe(14)
    expect(getStorageSync('sysRoles')).toBe('TOUR')
  })

  it('a village not yet opened shows "暂未开通此村" and changes nothing', async () => {
    // The membership in village 13 shows that belonging to a village does not open it.
    seed({ sysRoleList: [{ villageId: '13', name: 'USER' }] })
    const { app, seen } = await header()
    await app.wrapper.find('.select-village__arrow').trigger('click')
    await app.flush()
    await pick(app, '木棉村(未开通)')
    expect(app.modals()).toEqual([{ title: '提示', content: '暂未开通此村' }])
    expect(feedbackState.modals[0].showCancel).toBe(true)
    // Even confirming the modal must leave id, role and name alone, and an empty `seen` proves
    // that the name was not changed for a moment either.
    await app.answerModal(true)
    expect(getStorageSync('villageId')).toBe('11')
    expect(getStorageSync('sysRoles')).toBe('USER')
    expect(user().villageName).toBe('旧村')
    expect(seen).toEqual([])
  })

  it('show("1") only records the picked village, open or not; its own taps then work in normal mode again', async () => {
    seed()
    const { app, picker } = await header()
    // In this mode the pick goes to `tempVillageId` only. Village 13 is not open, yet no modal
    // appears, because the current village is not being changed.
    picker.value!.show('1')
    await app.flush()
    await pick(app, '木棉村(未开通)')
    expect(user().tempVillageId).toBe('13')
    expect(getStorageSync('tempVillageId')).toBe('13')
    expect(app.modals()).toEqual([])
    expect(getStorageSync('villageId')).toBe('11')
    expect(user().villageName).toBe('旧村')

    // Opening by a tap on the name must not inherit the mode of the earlier `show('1')`: village
    // 12 becomes current, and `tempVillageId` keeps "13".
    await app.wrapper.find('.select-village__name').trigger('click')
    await app.flush()
    await pick(app, '飞鹅村')
    expect(getStorageSync('villageId')).toBe('12')
    expect(user().tempVillageId).toBe('13')
  })

  it('"返回本村" shows while the village differs from the own one (loosely) and picks the own village', async () => {
    // The number 12 and the text "12" count as the same village here, so the button must be
    // absent. The popup's title is checked first, since a closed popup would lack the button too.
    seed({ villageId: 12, orgVillageId: '12' })
    const first = await header()
    first.picker.value!.show()
    await first.app.flush()
    expect(document.body.textContent).toContain('请选择所在地区')
    expect(document.body.textContent).not.toContain('返回本村')

    // In this seed the name "飞鹅村" stands only in the tree, so the name expected below has to be
    // found there by the own village's id. Without the membership the role would become "TOUR".
    seed({ villageId: '14', villageName: '钱岗村', orgVillageId: '12', sysRoleList: [{ villageId: '12', name: 'USER' }] })
    const { app, picker } = await header()
    picker.value!.show()
    await app.flush()
    const btn = [...document.body.querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent?.includes('返回本村'))!
    btn.click()
    await app.flush()
    expect(getStorageSync('villageId')).toBe('12')
    expect(user().villageName).toBe('飞鹅村')
    expect(getStorageSync('sysRoles')).toBe('USER')
  })
})

describe('regionPicker', () => {
  it('reports every tapped node with the path so far, yields the leaf and shows the chosen path', async () => {
    seed()
    const picker = ref<InstanceType<typeof regionPicker>>()
    const taps: { key: string; path: PathEntry[] }[] = []
    const values: unknown[] = []
    const Host = defineComponent({
      setup: () => () =>
        h(regionPicker, {
          ref: picker,
          localdata: tree(),
          placeholder: '请选择地区',
          popupTitle: '请选择所在地区',
          'onUpdate:modelValue': (v: unknown) => values.push(v),
          // The entries are copied at each tap, so `taps[0]` keeps the path as it was then,
          // whatever later taps do to `selected`.
          onNodeclick: (n: VillageTreeNode) => taps.push({ key: n.key, path: picker.value!.selected.map((e: PathEntry) => ({ ...e })) }),
        }),
    })
    const app = await mountApp(HOST, { [HOST]: Host })
    expect(app.text()).toContain('请选择地区')
    await app.wrapper.find('.region-picker__field').trigger('click')
    await app.flush()
    await tap(app, '广东省')
    // A node without an id uses its text as the value. The second entry stands for the city still
    // to be chosen; it has no key, and it is gone once the leaf is picked.
    expect(taps[0]).toEqual({ key: 'province', path: [{ key: 'province', text: '广东省', value: '广东省' }, { text: '请选择', value: '' }] })
    for (const t of PATH.slice(1)) await tap(app, t)
    await tap(app, '飞鹅村')
    expect(taps.map((t) => t.key)).toEqual(['province', 'city', 'county', 'town', 'village'])
    expect(taps[4].path.map((e) => e.text)).toEqual([...PATH, '飞鹅村'])
    // Five taps give a single model value, the leaf's id; the upper levels are reported through
    // `onNodeclick` only.
    expect(values).toEqual(['12'])
    expect(app.text()).toContain('广东省/广州市/从化区/太平镇/飞鹅村')
  })
})
