import { actsAsAgent, type AgentPrincipal } from '../records/matters'
import { storedCuInfo } from '../session'
import { text } from '../values'

// The in-person / for-a-principal switch that the certificate form, the ballot and the report share:
// in person the fields that name whom the filing is for hold the user's own record; for a principal
// they are emptied until one is picked from the principals.

/** The form's fields that name the person: their name, ID-card number and (where the form has one) phone. */
export interface PersonFields {
  name: string
  card: string
  phone?: string
}

export interface PrincipalSwitch {
  /** The user's own name, card (and phone) into the fields. */
  inPerson(): void
  /** The mode changed: "1" (for a principal) empties the fields, anything else fills in the user. */
  onMode(mode: unknown): void
  /** A principal was picked: their name and card into the fields. */
  pick(p: AgentPrincipal): void
}

export function principalSwitch(target: Record<string, unknown>, keys: PersonFields): PrincipalSwitch {
  function set(name: unknown, card: unknown, phone: unknown): void {
    target[keys.name] = text(name)
    target[keys.card] = text(card)
    if (keys.phone) target[keys.phone] = text(phone)
  }
  function inPerson(): void {
    const me = storedCuInfo()
    set(me.customerCardName, me.customerCard, me.customerPhone)
  }
  return {
    inPerson,
    onMode: (mode) => (actsAsAgent(mode) ? set('', '', '') : inPerson()),
    pick: (p) => {
      target[keys.name] = p.text
      target[keys.card] = p.card
    },
  }
}
