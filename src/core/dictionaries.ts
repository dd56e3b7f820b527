import { getStorageSync, setStorageSync } from '@/platform/storage'
import { callKey, shareInFlight } from './inFlight'
import { u } from './kit'
import type { DictOption } from './records/dict'
import { listOf, text } from './values'

// The dictionaries that pages keep in storage for one another: the matter dictionaries that the
// entry page seeds (and the matter lists rewrite with their own tabs in front), and the option
// lists that a list page keeps for its labels. Each is asked by one step here and written as a
// JSON text; a reader takes what is stored now, an absent or broken key giving no options.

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

const unchecked = (options: DictOption[]) => options.map((o) => ({ ...o, checked: false }))

/** Every option of a reply, in reply order, as the server sent them. */
const wholeReply = (reply: unknown): unknown[] => (Array.isArray(reply) ? reply : [])

/** The prove_type options on offer (`isShow` "Y"), in reply order. */
export function offeredOptions(reply: unknown): DictOption[] {
  return listOf<DictOption>(reply).filter((o) => o.isShow === 'Y')
}

/**
 * The entry page's seeding of the matter dictionaries, asked in this order: the prove_type options
 * on offer, then all of prove_two_type and of prove_name_type. Pages of the matters read them
 * without waiting; a refused request leaves what the key held. A second seeding while the first is
 * on its way (the entry page opened again at once) shares its requests, as the file prefix does.
 */
export function seedMatterDictionaries(): void {
  askDictionary('prove_type').then((reply) => keepDictionary('tabslist', offeredOptions(reply)))
  askDictionary('prove_two_type').then((reply) => keepDictionary('tabsTwolist', wholeReply(reply)))
  askDictionary('prove_name_type').then((reply) => keepDictionary('tabsNamelist', wholeReply(reply)))
}

/** One dictionary by its type; a seeding asked while the same one is on its way shares it. */
function askDictionary(type: string) {
  const body = { type }
  return shareInFlight(callKey('getSysdictoptiontypeList', body), () => u.api.getSysdictoptiontypeList(body))
}

/**
 * Keeps the prove_type options for the tags of my applications and the car and room lists: every
 * option, those on offer marked unchecked.
 */
export function keepProveList(all: DictOption[]): void {
  keepDictionary('proveList', all.map((o) => (o.isShow === 'Y' ? { ...o, checked: false } : o)))
}

/** Asks for a dictionary and keeps it under `key`, each option unchecked, replacing what was kept before. */
function storeUnchecked(type: string, key: DictionaryKey): PromiseLike<DictOption[]> {
  return u.api.getSysdictoptiontypeList({ type }).then((data) => {
    const options = listOf<DictOption>(data)
    keepDictionary(key, unchecked(options))
    return options
  })
}

/** The word_type dictionary, kept under `workType`: the lists that label word types read it from there. */
export const storeWordTypes = () => storeUnchecked('word_type', 'workType')

/** The meeting_sup_type dictionary, kept under `meetingSupType`. */
export const storeMeetingSupTypes = () => storeUnchecked('meeting_sup_type', 'meetingSupType')
