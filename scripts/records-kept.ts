// `npm test` runs its steps through this: the records of `npm start` (standin-data.json and its
// uploads, in the project folder) must come out of a test run byte for byte as they went in. No test
// may open them: a test beside a running `npm start` would be a second writer of the villagers' file.
//
// Where there is no data file yet (a fresh clone), one is put there for the run and taken away after:
// the sample data, written with blanks that the stand-in's own writer leaves out, so that a stand-in
// that merely opens it rewrites it, and the run fails.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, lstatSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { join, relative } from 'node:path'
import { pathToFileURL } from 'node:url'
import writeFileAtomic from 'write-file-atomic'
import { Db } from '../standin/db.ts'
import { FILE_MODE, snapshotText, uploadsDirOf } from '../standin/dataFile.ts'
import { DEFAULT_DATA_FILE } from '../standin/settings.ts'

/** What a file or folder holds and how it is kept, file by file. */
export function fingerprint(path: string): Record<string, string> {
  const out: Record<string, string> = {}
  const visit = (p: string) => {
    if (!existsSync(p)) return
    const s = lstatSync(p)
    const name = relative(join(path, '..'), p)
    if (s.isDirectory()) {
      out[name] = `folder ${(s.mode & 0o777).toString(8)}`
      for (const child of readdirSync(p).sort()) visit(join(p, child))
    } else {
      const digest = s.isFile() ? createHash('sha256').update(readFileSync(p)).digest('hex') : 'not a file'
      out[name] = `${digest} ${(s.mode & 0o777).toString(8)} ${s.size} bytes, changed ${s.mtimeMs}`
    }
  }
  visit(path)
  return out
}

/** The lines that tell two fingerprints apart: empty when nothing changed. */
export function changes(before: Record<string, string>, after: Record<string, string>): string[] {
  const names = [...new Set([...Object.keys(before), ...Object.keys(after)])].sort()
  return names
    .filter((n) => before[n] !== after[n])
    .map((n) => (before[n] === undefined ? `${n}: made by the tests` : after[n] === undefined ? `${n}: removed by the tests` : `${n}: changed by the tests`))
}

/** Runs the command with the data file watched; answers its exit code, or 1 when the records changed. */
export function runKeepingRecords(command: string[], dataFile: string): number {
  const uploads = uploadsDirOf(dataFile)
  const placed = !existsSync(dataFile)
  if (placed) writeFileAtomic.sync(dataFile, JSON.stringify(JSON.parse(snapshotText(new Db())), null, 1), { mode: FILE_MODE })
  const take = () => ({ ...fingerprint(dataFile), ...fingerprint(uploads) })
  const before = take()
  const putBack = () => {
    if (placed) rmSync(dataFile, { force: true })
  }
  const stop = () => {
    putBack()
    process.exit(130)
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
  let status: number
  try {
    status = spawnSync(command[0], command.slice(1), { stdio: 'inherit' }).status ?? 1
  } finally {
    process.off('SIGINT', stop)
    process.off('SIGTERM', stop)
  }
  const changed = changes(before, take())
  putBack()
  if (changed.length) {
    console.error(`the tests touched the records of \`npm start\` (${dataFile}), which no test may open:\n  ${changed.join('\n  ')}`)
    return status || 1
  }
  return status
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const command = process.argv.slice(2)
  if (!command.length) {
    console.error('usage: records-kept.ts <command> [args…]')
    process.exit(2)
  }
  process.exit(runKeepingRecords(command, process.env.RECORDS_KEPT_FILE || DEFAULT_DATA_FILE))
}
