// The map services of the bank's branch map, offline: AMap's batch geocoding over the sample
// villages, and plain map tiles so that the map draws without the internet.
import type { Db, Rec } from './db.ts'
import type { StoredFile } from './family.ts'
import { type OutsideReply, locatedVillages as located } from './places.ts'

/** A small offset that each address keeps, so that two addresses in one village do not coincide. */
function offsetOf(address: string): [number, number] {
  let h = 7
  for (const ch of address) h = (h * 31 + ch.charCodeAt(0)) % 100003
  return [((h % 201) - 100) / 20000, ((Math.floor(h / 201) % 201) - 100) / 20000]
}

/** The sample village an address names, by the longest village name, else by its town. */
function villageOf(db: Db, address: string): Rec | undefined {
  const byName = located(db)
    .filter((v) => v.cnName && address.includes(String(v.cnName)))
    .sort((a, b) => String(b.cnName).length - String(a.cnName).length)[0]
  return byName ?? located(db).find((v) => v.town && address.includes(String(v.town)))
}

/**
 * "/v3/geocode/geo" with `batch` "true": one geocode per "|"-separated address, in their order.
 * An address that names no sample village gets empty fields, as AMap answers a miss.
 */
export function batchGeocode(db: Db, q: URLSearchParams): OutsideReply {
  const address = q.get('address') ?? ''
  if (!address.trim()) return { status: 200, body: { status: '0', info: 'INVALID_PARAMS', infocode: '20000' } }
  const geocodes = address.split('|').map((a) => {
    const v = villageOf(db, a)
    if (!v) return { formatted_address: [], country: [], province: [], city: [], district: [], township: [], location: [], level: [] }
    const [dx, dy] = offsetOf(a)
    return {
      formatted_address: a, country: '中国', province: v.province, city: v.city, district: v.county, township: v.town,
      location: `${(Number(v.lng) + dx).toFixed(6)},${(Number(v.lat) + dy).toFixed(6)}`, level: '兴趣点',
    }
  })
  return { status: 200, body: { status: '1', info: 'OK', infocode: '10000', count: String(geocodes.length), geocodes } }
}

const TILE = /^\/outside\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.svg$/

/** A plain tile of "/outside/tiles/{z}/{x}/{y}.svg": land colour and a faint grid, no writing. */
export function mapTile(pathname: string): StoredFile | undefined {
  const m = TILE.exec(pathname)
  if (!m) return undefined
  const [x, y] = m.slice(2).map(Number)
  const shade = (x + y) % 2 === 0 ? '#eef1e6' : '#e9eddf'
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">` +
    `<rect width="256" height="256" fill="${shade}"/>` +
    `<path d="M0 0H256V256" fill="none" stroke="#d3d9c4" stroke-width="2"/>` +
    `<path d="M0 128H256M128 0V256" fill="none" stroke="#dde2d0" stroke-width="1"/></svg>`
  return { data: Buffer.from(svg), contentType: 'image/svg+xml' }
}
