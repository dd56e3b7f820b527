// A self-signed certificate for trying the stand-in over HTTPS: for the tests, the benchmark and
// `npm run cert`. Made by the openssl command, which is on every Linux and macOS machine.
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { isIP } from 'node:net'
import { join } from 'node:path'

export interface CertFiles {
  cert: string
  key: string
}

/** Writes `standin.crt` and `standin.key` into `dir`, valid for localhost and the given names and addresses. */
export function makeCertificate(dir: string, names: string[] = [], days = 30): CertFiles {
  mkdirSync(dir, { recursive: true })
  const cert = join(dir, 'standin.crt')
  const key = join(dir, 'standin.key')
  const alt = [...new Set(['localhost', '127.0.0.1', '::1', ...names])].map((n) => (isIP(n) ? `IP:${n}` : `DNS:${n}`)).join(',')
  execFileSync(
    'openssl',
    ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', String(days),
      '-subj', '/CN=禾邻 stand-in', '-utf8', '-addext', `subjectAltName=${alt}`, '-keyout', key, '-out', cert],
    { stdio: 'pipe' },
  )
  return { cert, key }
}
