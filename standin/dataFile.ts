// The data file of `npm start` (STANDIN_DATA): the stand-in's tables, kept across restarts. Every change
// is written before it is answered, to a new file that then replaces the old one (write-file-atomic), so
// a process killed at any moment leaves the last answered state, whole. Changes that arrive while a
// write is under way wait for the next one and share it (group commit): a busy room rewrites the file
// once per write's time, not once per message. A file that cannot be read as ours stops the start; it
// is never replaced by the samples behind the user's back. The file, its new copy before the rename and
// the uploads folder are for their owner only: they hold the villagers' records and password verifiers.
import { chmodSync, existsSync, readFileSync, rmSync, statSync } from 'node:fs'
import writeFileAtomic from 'write-file-atomic'
import { Db, type Keeper, type Rec, type Snapshot } from './db.ts'
import { keptPassword } from './passwords.ts'

/** The data file and its uploads: read and written by their owner alone. */
export const FILE_MODE = 0o600
export const FOLDER_MODE = 0o700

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
  writeFileAtomic.sync(path, text, { fsync: true, mode: FILE_MODE })
}

/** Takes away what others may do with a file or folder of ours, where it exists. */
export function narrow(path: string, mode: number): void {
  if (existsSync(path) && (statSync(path).mode & 0o777) !== mode) chmodSync(path, mode)
}

interface Waiter {
  resolve(): void
  reject(e: unknown): void
}

/**
 * Writes the tables to the data file for every caller that waits: those that ask while a write is under
 * way share the next one, which starts when it ends and holds every change made until then.
 */
class DataFile implements Keeper {
  private waiting: Waiter[] = []
  private writing = false
  /** how often the file was written since it was opened */
  writes = 0

  constructor(
    private readonly path: string,
    private written: string,
  ) {}

  keep(db: Db): Promise<void> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ resolve, reject })
      if (this.writing) return
      this.writing = true
      // the changes of this turn of the event loop (frames that came in one read) go together
      setImmediate(() => void this.flush(db))
    })
  }

  private async flush(db: Db): Promise<void> {
    while (this.waiting.length) {
      const group = this.waiting
      this.waiting = []
      try {
        // taken now: it holds every change of the callers in the group
        const text = snapshotText(db)
        if (text !== this.written) {
          await writeFileAtomic(this.path, text, { fsync: true, mode: FILE_MODE })
          this.written = text
          this.writes++
        }
        for (const w of group) w.resolve()
      } catch (e) {
        console.error(`stand-in: the data file ${this.path} cannot be written`, e instanceof Error ? e.message : e)
        for (const w of group) w.reject(e)
      }
    }
    this.writing = false
  }
}

const dataFiles = new WeakMap<Db, DataFile>()

/** How often the data file of these tables was written since it was opened (for the tests). */
export function writesOf(db: Db): number {
  return dataFiles.get(db)?.writes ?? 0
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
  let onDisk = ''
  if (existsSync(path)) {
    let text: string
    try {
      text = onDisk = readFileSync(path, 'utf8')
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
    // a file of an older stand-in kept bare password digests
    for (const user of db.table('sysuser')) user.sysPasswd = keptPassword(user.sysPasswd)
  } else {
    db = new Db()
  }
  const current = snapshotText(db)
  try {
    // a file written before under a wider mask is narrowed at once; a new copy is made for its owner alone
    narrow(path, FILE_MODE)
    if (current !== onDisk) write(path, current)
  } catch (e) {
    throw new DataFileError(`the data file ${path} (STANDIN_DATA) cannot be written (${(e as NodeJS.ErrnoException).code ?? String(e)}); set STANDIN_DATA to a file in a folder this user can write.`)
  }
  const file = new DataFile(path, current)
  dataFiles.set(db, file)
  db.keepWith(file)
  return db
}

/** `npm run reset`: the data file holds the samples again, and the uploaded files are gone. */
export function resetDataFile(path: string): void {
  write(path, snapshotText(new Db()))
  rmSync(uploadsDirOf(path), { recursive: true, force: true })
}
