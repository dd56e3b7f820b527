// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startKit, type Kit } from '../../../standin/testkit'
import { allOperations, type ApiName } from '.'

// Every operation that the app's code calls is asked of the stand-in: one that no stand-in family
// declares ("接口不存在") would leave its page broken against the stand-in, so it fails here.

const SRC = fileURLToPath(new URL('../..', import.meta.url))

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = join(dir, d.name)
    if (d.isDirectory()) return d.name === 'test' ? [] : sources(p)
    return /\.(vue|ts)$/.test(d.name) && !/\.test\.ts$/.test(d.name) ? [p] : []
  })
}

/** Operation name -> the first file that calls it as `api.name(…)`. */
function calledOperations(): Map<string, string> {
  const called = new Map<string, string>()
  for (const file of sources(SRC)) {
    // comments name operations by way of example
    const code = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '')
    for (const m of code.matchAll(/\bapi\.([A-Za-z_$][\w$]*)\s*\(/g)) {
      if (!called.has(m[1])) called.set(m[1], relative(SRC, file))
    }
  }
  return called
}

const called = calledOperations()
let kit: Kit

beforeAll(async () => {
  kit = await startKit()
})
afterAll(() => kit?.close())

describe('the operations the app calls', () => {
  it('are all operations of the table', () => {
    const unknown = [...called].filter(([name]) => !(name in allOperations)).map(([name, file]) => `${name} (${file})`)
    expect(unknown).toEqual([])
    // the scan finds the calls at all
    expect(called.size).toBeGreaterThan(100)
  })

  it('are all answered by the stand-in', async () => {
    const missing: string[] = []
    for (const [name, file] of called) {
      const o = allOperations[name as ApiName]
      if (!o) continue
      const reply = await kit.post(o.path, {})
      if (reply.msg === '接口不存在') missing.push(`${name} ${o.path} (${file})`)
    }
    expect(missing).toEqual([])
  })
})
