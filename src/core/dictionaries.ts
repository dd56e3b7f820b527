import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { DictOption } from './records/dict'
import { listOf, text } from './values'

// The dictionaries that pages keep in storage for one another: the matter dictionaries that the
// entry page seeds (and the matter lists rewrite with their own tabs in front), and the option
// lists that a list page keeps for its labels. Each is written as a JSON text; a reader takes what
// is stored now, an absent or broken key giving no options. The requests that fill them are in
// dictionaryRequests.ts, so that the label helpers load without the request layer.

declare module '@/platform/storage' {
  interface StoredValues {
    /** prove_type options on offer; the matter lists put their own tabs in front. */
    tabslist: string | DictOption[]
    /** Every prove_two_type option. */
    tabsTwolist: string | DictOption[]
    /** Every prove_name_type option. */
    tabsNamelist: string
    /** prove_type options for the tags of my applications and the car and room lists. */
    proveList: string | DictOption[]
    /** word_type options, each with `checked` false. */
    workType: string
    /** meeting_sup_type options, each with `checked` false. */
    meetingSupType: string
  }
}

export type DictionaryKey = 'tabslist' | 'tabsTwolist' | 'tabsNamelist' | 'proveList' | 'workType' | 'meetingSupType'

/** The options kept under a key, read now (a view that reads them redraws when the key is written). */
export function storedDictionary(key: DictionaryKey): DictOption[] {
  return listOf<DictOption>(getStorageSync(key))
}

/** Replaces what a key holds. */
export function keepDictionary(key: DictionaryKey, options: readonly unknown[]): void {
  setStorageSync(key, JSON.stringify(options))
}

/** The label of the first kept option whose code reads as the same text; "" when none does. */
export function storedLabel(key: DictionaryKey, code: unknown): string {
  const found = storedDictionary(key).find((o) => text(o.name) === text(code))
  return found ? text(found.cnName) : ''
}

/** The prove_type options on offer (`isShow` "Y"), in reply order. */
export function offeredOptions(reply: unknown): DictOption[] {
  return listOf<DictOption>(reply).filter((o) => o.isShow === 'Y')
}

/**
 * Keeps the prove_type options for the tags of my applications and the car and room lists: every
 * option, those on offer marked unchecked.
 */
export function keepProveList(all: DictOption[]): void {
  keepDictionary('proveList', all.map((o) => (o.isShow === 'Y' ? { ...o, checked: false } : o)))
}
