import { u } from '@/core/kit'
import { outsideGet } from '@/core/outside'
import { applyLoginReply, makeVillageCurrent, openAfterLogin, type LoginInfo } from '@/core/session'
import type { InitialPassword, LoginReply } from '@/core/records/account'
import { isBlank, recordOf, text } from '@/core/values'
import { debug } from '@/platform/debug'
import { getLocation } from '@/platform/location'

// After a login: the login state from the login-information reply, the next page, and for a user
// without a village the village at the phone's position.

/** The token of a login reply; "" when it brings none. */
export function loginToken(reply: LoginReply | null | undefined): string {
  return text(recordOf<LoginReply>(reply).token)
}

/** The new password of an initial-password reply; "" when it names none. */
export function initialPassword(reply: InitialPassword | null | undefined): string {
  return text(recordOf<InitialPassword>(reply).password)
}

/** Applies the login-information reply; a user without a village gets the one at the phone's position. */
export function applyLoginInfo(info: LoginInfo | null | undefined): void {
  const applied = applyLoginReply(info, openAfterLogin)
  if (!applied.hasVillage) void villageByPosition()
}

interface AddressComponent {
  province?: string
  city?: string
  district?: string
  street?: string
}

/**
 * The phone's position, the map service's address for it, then the platform's village there.
 * Any step that comes back empty leaves the current village as it is, silently.
 */
export async function villageByPosition(): Promise<boolean> {
  try {
    const pos = await getLocation()
    const ac = await outsideGet('tencentMap', {
      path: '/ws/geocoder/v1/',
      query: { location: `${pos.latitude},${pos.longitude}` },
      queryStyle: 'encoded',
      read: (data) => {
        const a = recordOf<AddressComponent>(recordOf<{ address_component?: unknown }>(recordOf<{ result?: unknown }>(data).result).address_component)
        return isBlank(a.province) ? undefined : a
      },
    })
    if (!ac) return false
    // the reply's code is not examined: only a village in its data counts
    const data = await u.api.villagePosition({ province: ac.province, city: ac.city, county: ac.district, town: ac.street })
    const village = recordOf<{ id?: string | number; cnName?: string }>(data)
    if (isBlank(village.id)) {
      debug('no village at this position')
      return false
    }
    makeVillageCurrent({ id: village.id ?? '', name: village.cnName ?? '' })
    return true
  } catch (e) {
    debug('village by position failed', e instanceof Error ? e.message : '')
    return false
  }
}
