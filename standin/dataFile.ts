// The data file of `npm start` (STANDIN_DATA): the stand-in's tables, kept across restarts. Every change
// is written before it is answered, to a new file that then replaces the old one (write-file-atomic), so
// a process killed at any moment leaves the last answered state, whole. A file that cannot be read as
// ours stops the start; it is never replaced by the samples behind the user's back.
import { existsSync, readFileSync, rmSync } from 'node:fs'
import writeFileAtomic from 'write-file-atomic'
import { Db, type Rec, type Snapshot } from './db.ts'

const FORMAT = 'helin-standin-data'
const VERSION = 1

export class DataFileError extends Error {}

const isObject = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The snapshot a data file holds, or the reason it is not one. */
export function readSnapshot(text: string): Snapshot | string {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch (e) {
    return `it is not JSON (${e instanceof Error ? e.message : String(e)})`
  }
  if (!isObject(parsed) || parsed.format !== FORMAT) return `it is not a data file of the stand-in (no "format": "${FORMAT}")`
  if (parsed.version !== VERSION) return `it is of version ${JSON.stringify(parsed.version)}, and this stand-in reads version ${VERSION}`
  const { tables, nextIds, seeded } = parsed
  if (!isObject(tables)) return 'its "tables" is not an object'
  for (const [name, rows] of Object.entries(tables)) {
    if (!Array.isArray(rows) || !rows.every(isObject)) return `its table "${name}" is not a list of records`
  }
  if (!isObject(nextIds) || !Object.values(nextIds).every((n) => Number.isInteger(n))) return 'its "nextIds" is not an object of whole numbers'
  if (!Array.isArray(seeded) || !seeded.every((n) => typeof n === 'string')) return 'its "seeded" is not a list of table names'
  return { tables: tables as Record<string, Rec[]>, nextIds: nextIds as Record<string, number>, seeded: seeded as string[] }
}

export function snapshotText(db: Db): string {
  const { tables, nextIds, seeded } = db.snapshot()
  return JSON.stringify({ format: FORMAT, version: VERSION, nextIds, seeded, tables })
}

function write(path: string, text: string): void {
  writeFileAtomic.sync(path, text, { fsync: true })
}

/** The folder of a data file's uploaded files: "x.json" keeps them in "x.uploads/". */
export function uploadsDirOf(path: string): string {
  return path.replace(/\.json$/i, '') + '.uploads'
}

/**
 * The tables of the data file at `path`: read back, or the samples written to a new file where there is
 * none. From then on every change is written to it before the call that made it is answered.
 */
export function openDataFile(path: string): Db {
  let db: Db
  if (existsSync(path)) {
    let text: string
    try {
      text = readFileSync(path, 'utf8')
    } catch (e) {
      throw new DataFileError(`the data file ${path} (STANDIN_DATA) cannot be read (${(e as NodeJS.ErrnoException).code ?? String(e)}); set STANDIN_DATA to a file this user can read and write.`)
    }
    const snapshot = readSnapshot(text)
    if (typeof snapshot === 'string') {
      throw new DataFileError(
        `the data file ${path} (STANDIN_DATA) is damaged: ${snapshot}. It is left as it is: mend it or move it away, or run \`npm run reset\` to start again from the sample data.`,
      )
    }
    db = new Db(snapshot)
  } else {
    db = new Db()
  }
  let written = ''
  const keep = (d: Db) => {
    const text = snapshotText(d)
    if (text === written) return
    write(path, text)
    written = text
  }
  try {
    keep(db)
  } catch (e) {
    throw new DataFileError(`the data file ${path} (STANDIN_DATA) cannot be written (${(e as NodeJS.ErrnoException).code ?? String(e)}); set STANDIN_DATA to a file in a folder this user can write.`)
  }
  db.keepWith(keep)
  return db
}

/** `npm run reset`: the data file holds the samples again, and the uploaded files are gone. */
export function resetDataFile(path: string): void {
  write(path, snapshotText(new Db()))
  rmSync(uploadsDirOf(path), { recursive: true, force: true })
}
