import { currentVillageId } from '@/core/session'
import { u } from '@/core/kit'
import { outsideGet } from '@/core/outside'
import type { Village } from '@/core/records/portal'
import { recordOf, text } from '@/core/values'

// The current village's weather, asked of the public weather service by city name.

export interface WeatherFields {
  city1: string
  wendu: string
  tianqi: string
  riqi: string
}

const DIRECT_CITY = '省直辖县级行政区划'

/** County-level cities directly under a province have no city of their own: ask by county. */
export function weatherCity(village: Village | null | undefined): string {
  if (!village) return ''
  return village.city === DIRECT_CITY ? text(village.county) : text(village.city)
}

/** "3日星期五" gives "星期五"; a date without "日" gives "". */
export function dayText(date: unknown): string {
  if (typeof date !== 'string') return ''
  const i = date.indexOf('日')
  return i < 0 ? '' : date.slice(i + 1)
}


interface Forecast {
  wendu: string
  type: string
  date: unknown
}

/** Today's weather of a weather_mini reply; undefined when it has no forecast. */
export function todayOf(reply: unknown): Forecast | undefined {
  const data = recordOf<{ wendu?: unknown; forecast?: unknown }>(recordOf<{ data?: unknown }>(reply).data)
  const today: unknown = Array.isArray(data.forecast) ? data.forecast[0] : undefined
  if (!today) return undefined
  const t = recordOf<{ type?: unknown; date?: unknown }>(today)
  return { wendu: text(data.wendu), type: text(t.type), date: t.date }
}

/** Loads the stored village, then its weather; a failure leaves the shown weather as it was. */
export function tianqiMethods(state: WeatherFields): void {
  u.api.villageInfo({ id: currentVillageId() }).then((village) => {
    state.city1 = weatherCity(village)
    void outsideGet('weather', { path: '/weather_mini', query: { city: state.city1 }, read: todayOf }).then((today) => {
      if (!today) return
      state.wendu = today.wendu
      state.tianqi = today.type
      state.riqi = dayText(today.date)
    })
  })
}
