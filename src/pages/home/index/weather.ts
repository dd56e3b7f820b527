import { text } from '@/core/values'
import { weatherBase, weatherKey } from '@/config'
import { u } from '@/core/kit'
import { debug } from '@/platform/debug'
import { http } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'

// The current village's weather, asked of the public weather service by city name.

export interface WeatherFields {
  city1: string
  wendu: string
  tianqi: string
  riqi: string
}

const DIRECT_CITY = '省直辖县级行政区划'

/** County-level cities directly under a province have no city of their own: ask by county. */
export function weatherCity(village: { city?: unknown; county?: unknown } | null | undefined): string {
  if (!village) return ''
  const city = village.city
  if (city === DIRECT_CITY) return village.county == null ? '' : String(village.county)
  return city == null ? '' : String(city)
}

/** "3日星期五" gives "星期五"; a date without "日" gives "". */
export function dayText(date: unknown): string {
  if (typeof date !== 'string') return ''
  const i = date.indexOf('日')
  return i < 0 ? '' : date.slice(i + 1)
}


/** Loads the stored village, then its weather; a failure leaves the shown weather as it was. */
export function tianqiMethods(state: WeatherFields): void {
  u.api.villageInfo({ id: getStorageSync('villageId') }).then((village: any) => {
    state.city1 = weatherCity(village)
    const query: Record<string, string> = { city: state.city1 }
    if (weatherKey) query.key = weatherKey
    http
      .get(weatherBase.replace(/\/+$/, '') + '/weather_mini', query)
      .then((res) => {
        const data = res.status === 200 && res.data && typeof res.data === 'object' ? (res.data as any).data : undefined
        const today = Array.isArray(data?.forecast) ? data.forecast[0] : undefined
        if (!today) return
        state.wendu = text(data.wendu)
        state.tianqi = text(today.type)
        state.riqi = dayText(today.date)
      })
      .catch((e) => debug('weather failed', e instanceof Error ? e.name : ''))
  })
}
