// The start-up settings of `npm start`, read from the environment. A bad setting is one line that
// names it and says what to set, and the stand-in does not start.
import { X509Certificate, createPrivateKey, type KeyObject } from 'node:crypto'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { isIP } from 'node:net'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export interface Settings {
  port: number
  /** the address to listen on; undefined listens on every address of the machine */
  host?: string
  tls?: { cert: Buffer; key: Buffer }
  /** the data file; undefined in test mode, which keeps a fresh copy in memory */
  dataFile?: string
}

/** The default data file: in the project folder, ignored by git. */
export const DEFAULT_DATA_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'standin-data.json')

const NAME = '禾邻 stand-in'

export class SettingError extends Error {}

const stop = (line: string): never => {
  throw new SettingError(`${NAME}: ${line}`)
}

export function portSetting(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return 8080
  const text = raw.trim()
  const port = Number(text)
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    stop(`PORT="${raw}" is not a port number; set PORT to a number from 1 to 65535 (default 8080).`)
  }
  return port
}

export function hostSetting(raw: string | undefined): string | undefined {
  const text = raw?.trim() ?? ''
  if (!text) return undefined
  // an IP address, or a host name of letters, digits, dots and hyphens
  if (!isIP(text) && !/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i.test(text)) {
    stop(`HOST="${raw}" is not an address; set HOST to an address of this machine, or leave it unset to listen on all of them.`)
  }
  return text
}

function readSettingFile(name: string, path: string): Buffer {
  try {
    return readFileSync(path)
  } catch (e) {
    const why = (e as NodeJS.ErrnoException).code === 'ENOENT' ? 'there is no such file' : (e as NodeJS.ErrnoException).code === 'EISDIR' ? 'it is a folder' : 'it cannot be read'
    return stop(`${name}="${path}" names no file that can be read (${why}); set ${name} to a PEM file.`)
  }
}

/** The certificate and key of TLS_CERT and TLS_KEY, both or neither; a key must fit its certificate. */
export function tlsSetting(certPath: string | undefined, keyPath: string | undefined): Settings['tls'] {
  const cert = certPath?.trim() ?? ''
  const key = keyPath?.trim() ?? ''
  if (!cert && !key) return undefined
  if (!key) stop('TLS_CERT is set but TLS_KEY is not; set TLS_KEY to the certificate\'s private key (PEM), or unset both for plain HTTP.')
  if (!cert) stop('TLS_KEY is set but TLS_CERT is not; set TLS_CERT to the certificate (PEM), or unset both for plain HTTP.')
  const certData = readSettingFile('TLS_CERT', cert)
  const keyData = readSettingFile('TLS_KEY', key)
  let x509: X509Certificate
  try {
    x509 = new X509Certificate(certData)
  } catch {
    return stop(`TLS_CERT="${cert}" holds no PEM certificate; set TLS_CERT to a certificate file ("-----BEGIN CERTIFICATE-----").`)
  }
  let privateKey: KeyObject
  try {
    privateKey = createPrivateKey(keyData)
  } catch {
    return stop(`TLS_KEY="${key}" holds no private key that opens without a passphrase; set TLS_KEY to an unencrypted PEM key.`)
  }
  if (!x509.checkPrivateKey(privateKey)) stop(`TLS_KEY="${key}" does not fit the certificate of TLS_CERT; set TLS_KEY to the key the certificate was made with.`)
  return { cert: certData, key: keyData }
}

export function dataSetting(raw: string | undefined): string {
  const path = resolve(raw?.trim() || DEFAULT_DATA_FILE)
  if (existsSync(path) && statSync(path).isDirectory()) stop(`STANDIN_DATA="${raw}" is a folder; set STANDIN_DATA to a file (default: standin-data.json in the project folder).`)
  if (!existsSync(dirname(path))) stop(`STANDIN_DATA="${raw}" is in a folder that does not exist (${dirname(path)}); make the folder or set STANDIN_DATA to a file in another one.`)
  return path
}

export function readSettings(env: NodeJS.ProcessEnv): Settings {
  return {
    port: portSetting(env.PORT),
    host: hostSetting(env.HOST),
    tls: tlsSetting(env.TLS_CERT, env.TLS_KEY),
    dataFile: env.STANDIN_TEST_MODE === '1' ? undefined : dataSetting(env.STANDIN_DATA),
  }
}
