import { appOrigin } from './platform/env'

// Deployment settings, read at build time from VITE_… variables. The defaults point at the local
// stand-in server that serves the app itself, so they follow the address the app was opened at.

const env = import.meta.env as Record<string, string | undefined>

function setting(name: string, fallback: string): string {
  const v = env[name]
  return v !== undefined && v !== '' ? v : fallback
}

function withSlash(u: string): string {
  return u.endsWith('/') ? u : u + '/'
}

const origin = appOrigin()
const wsOrigin = origin.replace(/^http/, 'ws')

/** The platform server's HTTP base address, ending in "/". */
export const requestUrl = withSlash(setting('VITE_REQUEST_URL', origin + '/'))
/** The platform server's WebSocket base address, ending in "/". */
export const webSocketUrl = withSlash(setting('VITE_WEBSOCKET_URL', wsOrigin + '/'))

/** Tencent Maps WebService: reverse geocoding. */
export const tencentMapBase = setting('VITE_TENCENT_MAP_BASE', origin + '/outside/tencent')
export const tencentMapKey = setting('VITE_TENCENT_MAP_KEY', 'standin-tencent-key')
/** AMap Web Service: geocoding, reverse geocoding, IP location. */
export const amapBase = setting('VITE_AMAP_BASE', origin + '/outside/amap')
export const amapKey = setting('VITE_AMAP_KEY', 'standin-amap-key')
/** The public weather service, asked by city name. */
export const weatherBase = setting('VITE_WEATHER_BASE', origin + '/outside/weather')
export const weatherKey = setting('VITE_WEATHER_KEY', '')
/** The sample news feed of the two sample pages. */
export const feedBase = setting('VITE_FEED_BASE', origin + '/outside/feed')

/** SHA-256 of the platform's default initial password, 64 lower-case hex digits. */
export const defaultPasswordDigest = setting(
  'VITE_DEFAULT_PASSWORD_DIGEST',
  '8d969eef6ecad3c29a3a629280e686cf0c3f5d5a86aff3ca12020c923adc6c92',
)

/** The Android package of the download page. */
export const apkHref = setting('VITE_APK_HREF', origin + '/profile/app.apk')
/** Contact address named in the privacy policy. */
export const privacyEmail = setting('VITE_PRIVACY_EMAIL', 'privacy@example.com')
/** The application id issued by the build service; nothing in the app reads it. */
export const appid = setting('VITE_APPID', '__HELIN_APPID__')
export const appVersion = { name: '1.4.3', code: '143' }

/** Where the bank branch map starts: longitude, latitude (by default the stand-in's sample villages). */
export const bankMapCenter = {
  longitude: Number(setting('VITE_BANK_MAP_LNG', '119.6532')),
  latitude: Number(setting('VITE_BANK_MAP_LAT', '30.5321')),
}
/** The partner bank's display name, written before every branch name. */
export const bankName = setting('VITE_BANK_NAME', '禾邻银行')
export const consultPhone = setting('VITE_CONSULT_PHONE', '')
/** Map tiles for the bank branch map ({z}/{x}/{y} template); empty draws markers on a blank map. */
export const mapTileUrl = setting('VITE_MAP_TILE_URL', origin + '/outside/tiles/{z}/{x}/{y}.svg')
