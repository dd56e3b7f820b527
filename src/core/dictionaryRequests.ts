import { apiTable } from './apiTable'
import { keepDictionary, offeredOptions, type DictionaryKey } from './dictionaries'
import { callKey, shareInFlight } from './inFlight'
import type { DictOption } from './records/dict'
import { listOf } from './values'

// The requests that fill the kept dictionaries (dictionaries.ts), one step for each.

const unchecked = (options: DictOption[]) => options.map((o) => ({ ...o, checked: false }))

/** Every option of a reply, in reply order, as the server sent them. */
const wholeReply = (reply: unknown): unknown[] => (Array.isArray(reply) ? reply : [])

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
  return shareInFlight(callKey('getSysdictoptiontypeList', body), () => apiTable.getSysdictoptiontypeList(body))
}

/** Asks for a dictionary and keeps it under `key`, each option unchecked, replacing what was kept before. */
function storeUnchecked(type: string, key: DictionaryKey): PromiseLike<DictOption[]> {
  return apiTable.getSysdictoptiontypeList({ type }).then((data) => {
    const options = listOf<DictOption>(data)
    keepDictionary(key, unchecked(options))
    return options
  })
}

/** The word_type dictionary, kept under `workType`: the lists that label word types read it from there. */
export const storeWordTypes = () => storeUnchecked('word_type', 'workType')

/** The meeting_sup_type dictionary, kept under `meetingSupType`. */
export const storeMeetingSupTypes = () => storeUnchecked('meeting_sup_type', 'meetingSupType')
