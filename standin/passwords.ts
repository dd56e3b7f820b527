// Passwords are kept as salted scrypt verifiers, "scrypt$<salt>$<hash>", and compared in constant time.
// A data file written before kept bare SHA-256 digests; they are wrapped at start into
// "scrypt-sha256$<salt>$<hash>", a verifier of the digest, so the file holds no unsalted digest and
// the same passwords still log in.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32
const BARE_DIGEST = /^[0-9a-f]{64}$/i

const sha256 = (s: string) => createHash('sha256').update(s).digest('hex')

function verifier(kind: string, secret: string): string {
  const salt = randomBytes(16).toString('hex')
  return `${kind}$${salt}$${scryptSync(secret, salt, KEY_LENGTH).toString('hex')}`
}

export function hashPassword(password: string): string {
  return verifier('scrypt', password)
}

export function passwordMatches(password: string, stored: unknown): boolean {
  if (typeof stored !== 'string') return false
  const [kind, salt, hash] = stored.split('$')
  if (!salt || !hash || !/^[0-9a-f]+$/i.test(hash)) return false
  let secret: string
  if (kind === 'scrypt') secret = password
  else if (kind === 'scrypt-sha256') secret = sha256(password)
  else return false
  const got = scryptSync(secret, salt, KEY_LENGTH)
  const want = Buffer.from(hash, 'hex')
  return got.length === want.length && timingSafeEqual(got, want)
}

/** A stored password as it is kept: a bare digest of an older data file becomes a salted verifier of it. */
export function keptPassword(stored: unknown): unknown {
  return typeof stored === 'string' && BARE_DIGEST.test(stored) ? verifier('scrypt-sha256', stored.toLowerCase()) : stored
}
