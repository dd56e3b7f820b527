/*
 * Checks the label lookups against an in-memory storage that is filled anew for each case. Stored
 * texts go in through `fresh`, the label functions read them back, and the expected label or empty
 * text is compared. The last test mounts a small Vue component to show that a storage write alone
 * redraws a label already on screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { offeredOptions } from './dictionaries'
import { ALL_TAB, fomartNameTag, fomartTag, fomartTwoTag, matterTypeLabel, storeTabslist } from './matterLabels'
import { getStorageSync } from '@/platform/storage'

// The label helpers work over storage alone: loading them brings in neither the router, nor the
// route table, nor the request layer.
vi.mock('@/runtime/router', () => {
  // Vitest hoists these mocks above the imports, and a factory runs only when its module is first
  // loaded. Any import chain from the label helpers to the router therefore fails the whole file.
  throw new Error('the label helpers loaded the router')
})
vi.mock('@/runtime/routes', () => {
  throw new Error('the label helpers loaded the route table')
})
vi.mock('@/core/request', () => {
  throw new Error('the label helpers loaded the request layer')
})

/**
 * One entry has no code and two share the code '1', so the cases can show that the first match
 * wins and that an empty code finds nothing.
 */
const TYPES = JSON.stringify([{ cnName: '全部' }, { name: '1', cnName: '证明' }, { name: '14', cnName: '用车' }, { name: '1', cnName: '第二个证明' }])

/**
 * A new backend drops what earlier cases stored. Values are stored as given, so broken texts and
 * real arrays reach the reader unchanged.
 */
function fresh(seed: Record<string, unknown> = {}): void {
  setStorageBackend(memoryBackend())
  for (const [k, v] of Object.entries(seed)) setStorageSync(k, v)
}

describe('label filters', () => {
  it.each([
    ['a stored code', TYPES, '1', '证明'],
    ['the first of two entries with the code', TYPES, '1', '证明'],
    ['a number never equals a text code', TYPES, 14, ''],
    ['a code the dictionary lacks', TYPES, '99', ''],
    ['the empty code (the "全部" entry has none)', TYPES, '', ''],
    ['an absent key', undefined, '1', ''],
    ['a broken JSON text', '[{"name":"1"', '1', ''],
    ['JSON that is not a list', '{"name":"1","cnName":"证明"}', '1', ''],
    ['a list with holes', JSON.stringify([null, 7, { name: '1', cnName: '证明' }]), '1', '证明'],
    ['a list kept as a list', [{ name: '1', cnName: '证明' }], '1', '证明'],
  ])('fomartTag: %s', (_case, stored, code, label) => {
    // An undefined `stored` leaves the key out altogether, which is the absent-key case.
    fresh(stored === undefined ? {} : { tabslist: stored })
    expect(fomartTag(code)).toBe(label)
  })

  it('each filter reads its own key', () => {
    fresh({
      tabslist: JSON.stringify([{ name: '4', cnName: '我要说' }]),
      tabsTwolist: JSON.stringify([{ name: '41', cnName: '投诉类' }]),
      tabsNamelist: JSON.stringify([{ name: '1411', cnName: '公务用车' }]),
      proveList: JSON.stringify([{ name: '14', cnName: '用车申请' }]),
    })
    // '14' is stored under `proveList` alone, so the same code gives a label with that key and an
    // empty text with the default one.
    expect([fomartTag('4'), fomartTwoTag('41'), fomartNameTag('1411'), fomartTag('14', 'proveList'), fomartTag('14')]).toEqual(['我要说', '投诉类', '公务用车', '用车申请', ''])
  })

  it('picks the level of the type row by the page\'s table', () => {
    fresh({
      tabslist: JSON.stringify([{ name: '6', cnName: '活动' }]),
      tabsTwolist: JSON.stringify([{ name: '41', cnName: '投诉类' }]),
      tabsNamelist: JSON.stringify([{ name: '1411', cnName: '公务用车' }]),
    })
    // The matter's `type` picks the level, and that level's own code is then looked up: type '14'
    // is listed under `nameType`, so '1411' is read from `tabsNamelist`. Type '5' is in no list
    // and stays empty although its row has a `nameType`.
    const levels = { nameType: ['1', '2', '14', '15'], type: ['6', '13'], twoType: ['4'] }
    const cases: [Record<string, string>, string][] = [
      [{ type: '14', twoType: '141', nameType: '1411' }, '公务用车'],
      [{ type: '4', twoType: '41', nameType: '411' }, '投诉类'],
      [{ type: '6', twoType: '61' }, '活动'],
      [{ type: '5', nameType: '511' }, ''],
    ]
    for (const [rec, label] of cases) expect(matterTypeLabel(rec, levels)).toBe(label)
  })

  it('a row drawn with a label redraws when a page rewrites the dictionary', async () => {
    fresh({ tabslist: JSON.stringify([{ name: '1', cnName: '证明' }]) })
    // The label is read inside the render function, not once in setup, so each redraw reads
    // storage again.
    const Row = defineComponent({ setup: () => () => h('span', fomartTag('1')) })
    const w = mount(Row)
    expect(w.text()).toBe('证明')
    // The option with `isShow` 'N' is dropped before storing, and the "全部" entry goes in front.
    storeTabslist(offeredOptions([{ name: '1', cnName: '开证明', isShow: 'Y' }, { name: '2', cnName: '补助', isShow: 'N' }]), [ALL_TAB])
    // Vue batches redraws, so the new text is in the DOM only after the tick.
    await nextTick()
    expect(w.text()).toBe('开证明')
    expect(JSON.parse(String(getStorageSync('tabslist')))).toEqual([{ cnName: '全部' }, { name: '1', cnName: '开证明', isShow: 'Y' }])
    // A dictionary that turns unreadable clears the label; the old one must not linger.
    setStorageSync('tabslist', 'broken')
    await nextTick()
    expect(w.text()).toBe('')
  })
})
