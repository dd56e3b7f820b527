/*
 * Runs the label lookup and the proveList writer against a memory storage backend, replaced before
 * each test so that no key carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memoryBackend, setStorageBackend, setStorageSync } from '@/platform/storage'
import { keepProveList, storedDictionary, storedLabel } from './dictionaries'

beforeEach(() => setStorageBackend(memoryBackend()))

describe('the kept dictionaries', () => {
  // The first row holds name 1 twice, as text and as a number, and the earlier entry's label wins;
  // the second finds the stored text '2' by the number 2.
  it.each([
    ['a JSON text', JSON.stringify([{ name: '1', cnName: '党员大会' }, { name: 1, cnName: '数字' }]), '1', '党员大会'],
    ['a stored list', [{ name: '2', cnName: '支委会' }], 2, '支委会'],
    ['nothing stored', undefined, '1', ''],
    ['a broken text', '[{', '1', ''],
  ])('reads labels from %s', (_what, stored, code, label) => {
    if (stored !== undefined) setStorageSync('meetingSupType', stored)
    expect(storedLabel('meetingSupType', code)).toBe(label)
  })

  it('keeps every prove_type option, those on offer unchecked', () => {
    keepProveList([{ name: '1', cnName: '证明', isShow: 'Y' }, { name: '2', cnName: '补贴', isShow: 'N' }])
    expect(storedDictionary('proveList')).toEqual([
      { name: '1', cnName: '证明', isShow: 'Y', checked: false },
      { name: '2', cnName: '补贴', isShow: 'N' },
    ])
  })
})
