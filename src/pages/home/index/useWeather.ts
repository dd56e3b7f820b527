import { reactive } from 'vue'
import { hasToken, hasVillage } from '@/core/session'
import { localhostV } from './location'
import { tianqiMethods, type WeatherFields } from './weather'

// The entry page's weather chain: the stored village's weather, or, for a guest and a user without
// a village, the location lookup first, which ends in the weather of the village it finds.

export function useWeather() {
  const weather = reactive<WeatherFields>({ city1: '泓都', wendu: '', tianqi: '', riqi: '' })

  /** The weather of the village stored now. */
  function load(): void {
    tianqiMethods(weather)
  }

  /** The page's load: a logged-in user with a village gets the weather at once; everyone else is located. */
  function start(): void {
    if (hasToken() && hasVillage()) load()
    else localhostV(load)
  }

  return { weather, load, start }
}
