// Offline answers of the outside services the app calls: AMap, Tencent Maps, the weather service and a
// sample news feed. Shapes follow the real services, reduced to the fields the app reads.
import type { Db, Rec } from './db.ts'
import { nowText } from './db.ts'
import { batchGeocode } from './mapServices.ts'
import { type OutsideReply, locatedVillages as villages } from './places.ts'

/** The sample village nearest to a point; any point finds one, so a demo places the phone somewhere known. */
function nearest(db: Db, lng: number, lat: number): Rec | undefined {
  // Squared distances in plain degrees are enough for ranking and need no root. The strict `<`
  // below keeps the earlier village on a tie.
  let best: Rec | undefined
  let bestD = Infinity
  for (const v of villages(db)) {
    const d = (Number(v.lng) - lng) ** 2 + (Number(v.lat) - lat) ** 2
    if (d < bestD) {
      bestD = d
      best = v
    }
  }
  // far from every sample village: the first one stands in
  return bestD <= 0.5 * 0.5 ? best : villages(db)[0]
}

/**
 * Keeps the order of the text, so the caller decides which number is the longitude. A lone number
 * such as "120.1" leaves the second one undefined, and the whole pair is refused.
 */
function parsePair(text: string | null): [number, number] | undefined {
  if (!text) return undefined
  const [a, b] = text.split(',').map((s) => Number(s.trim()))
  return Number.isFinite(a) && Number.isFinite(b) ? [a, b] : undefined
}

/**
 * For villages with this `city`, amapRegeo and amapGeo answer an empty list as the city, and
 * amapRegeo also leaves it out of the address text.
 */
const DIRECT_CITY = '省直辖县级行政区划'

function amapRegeo(db: Db, q: URLSearchParams): OutsideReply {
  const at = parsePair(q.get('location'))
  // A failure is told in the body alone; the HTTP status stays 200.
  if (!at) return { status: 200, body: { status: '0', info: 'INVALID_PARAMS', infocode: '20000' } }
  const v = nearest(db, at[0], at[1])
  if (!v) return { status: 200, body: { status: '1', info: 'OK', infocode: '10000', regeocode: { formatted_address: [], addressComponent: {} } } }
  // AMap leaves `city` an empty list for county-level cities under a province
  const city = v.city === DIRECT_CITY ? [] : v.city
  return {
    status: 200,
    body: {
      status: '1', info: 'OK', infocode: '10000',
      regeocode: {
        formatted_address: `${v.province}${v.city === DIRECT_CITY ? '' : v.city}${v.county}${v.town}${v.cnName}`,
        addressComponent: { country: '中国', province: v.province, city, district: v.county, township: v.town, citycode: '', adcode: '' },
      },
    },
  }
}

/**
 * A village name anywhere in the address wins over a town name, since towns are searched only when
 * no village name fits. No match is still status 1, with count 0 and no geocodes.
 */
function amapGeo(db: Db, q: URLSearchParams): OutsideReply {
  const address = q.get('address') ?? ''
  const v = address ? villages(db).find((x) => address.includes(String(x.cnName))) ?? villages(db).find((x) => address.includes(String(x.town))) : undefined
  if (!v) return { status: 200, body: { status: '1', info: 'OK', infocode: '10000', count: '0', geocodes: [] } }
  return {
    status: 200,
    body: {
      status: '1', info: 'OK', infocode: '10000', count: '1',
      geocodes: [{ formatted_address: address, country: '中国', province: v.province, city: v.city === DIRECT_CITY ? [] : v.city, district: v.county, township: v.town, location: `${v.lng},${v.lat}`, level: '村庄' }],
    },
  }
}

/**
 * The query plays no part: the first located village is the answer. The rectangle runs from 0.01
 * degrees below its position to 0.01 above, so longitude 119.5 gives 119.490000 to 119.510000.
 */
function amapIp(db: Db, _q: URLSearchParams): OutsideReply {
  const v = villages(db)[0]
  if (!v) return { status: 200, body: { status: '1', info: 'OK', infocode: '10000', province: [], city: [], adcode: [], rectangle: [] } }
  const lng = Number(v.lng)
  const lat = Number(v.lat)
  return {
    status: 200,
    body: {
      status: '1', info: 'OK', infocode: '10000', province: v.province, city: v.city, adcode: '',
      rectangle: `${(lng - 0.01).toFixed(6)},${(lat - 0.01).toFixed(6)};${(lng + 0.01).toFixed(6)},${(lat + 0.01).toFixed(6)}`,
    },
  }
}

function tencentRegeo(db: Db, q: URLSearchParams): OutsideReply {
  // Tencent takes latitude first
  const at = parsePair(q.get('location'))
  if (!at) return { status: 200, body: { status: 310, message: '请求参数信息有误' } }
  // Swapped because nearest wants the longitude first. The reply below echoes the asked point, not
  // the village's position.
  const v = nearest(db, at[1], at[0])
  if (!v) return { status: 200, body: { status: 0, message: 'query ok', result: { address: '', address_component: {} } } }
  return {
    status: 200,
    body: {
      status: 0, message: 'query ok', request_id: String(Date.now()),
      result: {
        location: { lat: at[0], lng: at[1] },
        address: `${v.province}${v.city}${v.county}${v.town}`,
        address_component: { nation: '中国', province: v.province, city: v.city, district: v.county, street: v.town, street_number: String(v.cnName) },
      },
    },
  }
}

const WEATHER = ['晴', '多云', '阴', '小雨', '多云', '晴', '阵雨']
const WEEKDAY = '日一二三四五六'

function weather(q: URLSearchParams): OutsideReply {
  const city = (q.get('city') ?? '').trim()
  if (!city) return { status: 200, body: { desc: 'invilad-citykey', status: 1002 } }
  // the same city gets the same weather on the same day
  let seed = new Date().getDate()
  // The modulo keeps the seed small however long the name is. City "A" on the 5th gives 5 * 31 +
  // 65 = 220, so today's high is 18 + 220 % 12 = 22 and its type is WEATHER[220 % 7], index 3.
  for (const ch of city) seed = (seed * 31 + ch.charCodeAt(0)) % 9973
  const today = new Date()
  const forecast = Array.from({ length: 5 }, (_, i) => {
    // The Date constructor carries days past the month's end into the next month, so the 31st plus
    // one needs no care here.
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i)
    // Highs stay within 18 to 29, and the lows, 8 degrees under them, within 10 to 21.
    const high = 18 + ((seed + i * 3) % 12)
    return {
      date: `${d.getDate()}日星期${WEEKDAY[d.getDay()]}`,
      high: `高温 ${high}℃`,
      low: `低温 ${high - 8}℃`,
      fengxiang: '东南风',
      fengli: '<![CDATA[2级]]>',
      type: WEATHER[(seed + i) % WEATHER.length],
    }
  })
  return {
    status: 200,
    body: { data: { city, wendu: String(14 + (seed % 12)), ganmao: '昼夜温差较大，注意增减衣物。', forecast, yesterday: forecast[0] }, status: 1000, desc: 'OK' },
  }
}

function feed(): OutsideReply {
  const cover = (n: number) => `/files/sample/scenery${n}.svg`
  // Ages count back from the moment of the request, so the first four items look equally fresh on
  // each read, while the fifth has a fixed date.
  const ago = (ms: number) => nowText(new Date(Date.now() - ms))
  const items = [
    { id: 1, post_id: 'p1001', title: '柳湾村竹林步道正式开放', author_name: '乡村日报', cover: cover(1), published_at: ago(20 * 60 * 1000) },
    { id: 2, post_id: 'p1002', title: '春茶开采，茶农喜获丰收', author_name: '农业频道', cover: cover(5), published_at: ago(5 * 3600 * 1000) },
    { id: 3, post_id: 'p1003', title: '古石桥修缮完工', author_name: '文旅之声', cover: cover(2), published_at: ago(25 * 3600 * 1000) },
    { id: 4, post_id: 'p1004', title: '民宿经营培训班开班', author_name: '乡村日报', cover: cover(4), published_at: ago(3 * 86400 * 1000) },
    { id: 5, post_id: 'p1005', title: '桃花节下月举办', author_name: '文旅之声', cover: cover(7), published_at: '2026-03-08 09:05:00' },
  ]
  return { status: 200, body: items }
}

/** Answers a GET under /outside/; undefined when the path is none of the services. */
export function handleOutside(db: Db, path: string, query: URLSearchParams): OutsideReply | undefined {
  // Doubled slashes are collapsed so that the prefix and suffix tests below still match.
  const p = path.replace(/\/{2,}/g, '/')
  if (p.startsWith('/outside/amap/')) {
    if (p.endsWith('/v3/geocode/regeo')) return amapRegeo(db, query)
    if (p.endsWith('/v3/geocode/geo')) return query.get('batch') === 'true' ? batchGeocode(db, query) : amapGeo(db, query)
    if (p.endsWith('/v3/ip')) return amapIp(db, query)
    // An unknown method under a known service gets that service's own error body; undefined is
    // left for paths outside the four prefixes.
    return { status: 200, body: { status: '0', info: 'UNKNOWN_METHOD', infocode: '20003' } }
  }
  if (p.startsWith('/outside/tencent/')) {
    if (/\/ws\/geocoder\/v1\/?$/.test(p)) return tencentRegeo(db, query)
    return { status: 200, body: { status: 404, message: '接口不存在' } }
  }
  if (p.startsWith('/outside/weather/')) return weather(query)
  if (p.startsWith('/outside/feed/')) return feed()
  return undefined
}
