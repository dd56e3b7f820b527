// The addresses a browser can open the stand-in at: this machine's, and those a phone on the same
// network reaches.
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os'

const ANY_ADDRESS = new Set(['0.0.0.0', '::'])
const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|::1)$/i

function url(scheme: string, host: string, port: number): string {
  return `${scheme}://${host.includes(':') ? `[${host}]` : host}:${port}/`
}

/** Where to open the app, for the start line: `here` on this machine, `phone` from the same network. */
export function openAddresses(
  host: string | undefined,
  port: number,
  scheme: 'http' | 'https',
  nets: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): { here: string; phone: string[] } {
  if (host !== undefined && !ANY_ADDRESS.has(host)) {
    return LOOPBACK.test(host) ? { here: url(scheme, host, port), phone: [] } : { here: url(scheme, host, port), phone: [url(scheme, host, port)] }
  }
  // a phone reaches this machine by its IPv4 addresses on the network (link-local IPv6 needs a zone)
  const phone = Object.values(nets)
    .flatMap((list) => list ?? [])
    .filter((n) => n.family === 'IPv4' && !n.internal)
    .map((n) => url(scheme, n.address, port))
  return { here: url(scheme, 'localhost', port), phone: [...new Set(phone)] }
}

/** The start line: the address on this machine, then each a phone can open. */
export function startLine(host: string | undefined, port: number, scheme: 'http' | 'https', nets?: NodeJS.Dict<NetworkInterfaceInfo[]>): string {
  const { here, phone } = openAddresses(host, port, scheme, nets)
  const forPhone = phone.length ? `; from a phone on the same network: ${phone.join(', ')}` : '; no address for a phone (HOST listens on this machine only)'
  return `禾邻 stand-in: open ${here}${forPhone}`
}
