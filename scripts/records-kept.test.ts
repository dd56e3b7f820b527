// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { Db } from '../standin/db.ts'
import { snapshotText } from '../standin/dataFile.ts'

// The guard around `npm test`, run on a data file of its own here, never on the project's.
const script = join(import.meta.dirname, 'records-kept.ts')
const node = (code: string) => [process.execPath, '--import', 'tsx', '-e', code]

function guarded(dataFile: string, command: string[]): { status: number; stderr: string } {
  try {
    execFileSync(process.execPath, ['--import', 'tsx', script, ...command], { env: { ...process.env, RECORDS_KEPT_FILE: dataFile, F: dataFile }, stdio: 'pipe', timeout: 30000 })
    return { status: 0, stderr: '' }
  } catch (e) {
    const err = e as { status: number; stderr: Buffer }
    return { status: err.status, stderr: String(err.stderr) }
  }
}

const dataFileModule = join(import.meta.dirname, '../standin/dataFile.ts')
/** A stand-in started on the file: it rewrites a file it did not write itself. */
const opensRecords = node(`import('${dataFileModule}').then((m) => m.openDataFile(process.env.F))`)
/** A stand-in that files a record there. */
const writesRecords = node(`import('${dataFileModule}').then((m) => { const db = m.openDataFile(process.env.F); db.insert('notice', { title: 'from a test' }); return db.kept() })`)
const leavesThem = node('1')

describe('the records of npm start through a test run', () => {
  it.each([
    ['no data file yet', false],
    ['a villager’s data file', true],
  ])('with %s: a run that leaves them passes, one that opens them fails and names the file', (_, existing) => {
    const file = join(mkdtempSync(join(tmpdir(), 'records-kept-')), 'standin-data.json')
    const mine = snapshotText(new Db())
    if (existing) writeFileSync(file, mine, { mode: 0o600 })
    expect(guarded(file, leavesThem).status).toBe(0)
    if (existing) expect(readFileSync(file, 'utf8')).toBe(mine)
    const opened = guarded(file, existing ? writesRecords : opensRecords)
    expect(opened.status).toBe(1)
    expect(opened.stderr).toContain(`the tests touched the records of \`npm start\` (${file})`)
    // what the run put there for the check is gone again; a villager's file is not taken away
    expect(existsSync(file)).toBe(existing)
  }, 60000)

  it('passes on the exit code of the run it guards', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'records-kept-')), 'standin-data.json')
    expect(guarded(file, node('process.exit(3)')).status).toBe(3)
  }, 30000)
})
