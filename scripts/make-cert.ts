// `npm run cert`: a self-signed certificate in .cert/ for this machine's names and network addresses,
// so that `npm start` can serve HTTPS to a phone on the same network.
import { hostname } from 'node:os'
import { join } from 'node:path'
import { openAddresses } from '../standin/addresses.ts'
import { makeCertificate } from '../standin/devCert.ts'

const addresses = openAddresses(undefined, 1, 'https').phone.map((u) => new URL(u).hostname)
const files = makeCertificate(join(import.meta.dirname, '..', '.cert'), [hostname(), ...addresses], 365)
console.log(`certificate for localhost, ${[hostname(), ...addresses].join(', ')}:`)
console.log(`TLS_CERT=${files.cert} TLS_KEY=${files.key} npm start`)
