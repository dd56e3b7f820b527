import { text } from '@/core/values'
import { typeLevel, type MatterFields, type TypeScheme } from './rows'

// Placeholder until the label filters land: replaced by the shared ones.
function lookup(_key: string, _code: unknown): string {
  return ''
}

/** The type row's label of a matter: read from the stored dictionaries each time it is drawn. */
export function matterTypeLabel(record: MatterFields, scheme: TypeScheme): string {
  const level = typeLevel(record.type, scheme)
  if (level === 'nameType') return lookup('tabsNamelist', record.nameType)
  if (level === 'twoType') return lookup('tabsTwolist', record.twoType)
  if (level === 'type') return lookup('tabslist', record.type)
  return text('')
}

/** The label of a `type` code over `tabslist`. */
export function typeTag(code: unknown): string {
  return lookup('tabslist', code)
}

/** The label of a `type` code over `proveList` (my applications). */
export function proveListTag(code: unknown): string {
  return lookup('proveList', code)
}
