import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

// Prints what the entry route loads before its own page: the start-up chunk, every chunk it
// imports statically, and their styles, gzipped. Fails the build above the budget.
const BUDGET_KB = 55
const dist = 'dist'

interface Chunk {
  file: string
  imports?: string[]
  css?: string[]
  isEntry?: boolean
  src?: string
}

const manifest: Record<string, Chunk> = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
if (!entryKey) throw new Error('no entry chunk in the build manifest')

const files = new Set<string>()
const walk = (key: string) => {
  const c = manifest[key]
  if (!c || files.has(c.file)) return
  files.add(c.file)
  c.css?.forEach((f) => files.add(f))
  c.imports?.forEach(walk)
}
walk(entryKey)

let total = 0
for (const f of files) total += gzipSync(readFileSync(join(dist, f)), { level: 9 }).length
const kb = total / 1024
const pages = Object.values(manifest).filter((c) => c.src?.startsWith('src/pages/') && /\/[a-z][^/]*\.vue$/.test(c.src)).length
console.log(`start-up code before the entry page: ${kb.toFixed(1)} KB gzipped in ${files.size} files (budget ${BUDGET_KB} KB); ${pages} page chunks`)
if (kb > BUDGET_KB) {
  console.error(`start-up code is over the ${BUDGET_KB} KB budget`)
  process.exit(1)
}
