// In-memory tables seeded from the JSON fixtures in data/. Every server start gets its own copy, which
// `npm start` keeps in a data file (see dataFile.ts): a call is answered once `kept()` says its change is kept.
// A table's records come from data/<table>.json and from any data/<table>.<part>.json, so that a
// new resource family brings its sample records in files of its own.
import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export type Rec = Record<string, unknown>

const dataDir = join(dirname(fileURLToPath(import.meta.url)), 'data')

let fixtureCache: Record<string, Rec[]> | null = null

/** Merges fixture files into tables; an id that two files give one table is refused, naming both files. */
export function readFixtures(dir: string): Record<string, Rec[]> {
  const out: Record<string, Rec[]> = {}
  const origin = new Map<string, string>()
  for (const file of readdirSync(dir).sort()) {
    const m = /^([a-z0-9_]+)(?:\.[a-z0-9_-]+)?\.json$/i.exec(file)
    if (!m) continue
    const table = m[1]
    const rows: unknown = JSON.parse(readFileSync(join(dir, file), 'utf8'))
    if (!Array.isArray(rows)) throw new Error(`stand-in fixture ${file}: a list of records expected`)
    const into = (out[table] ??= [])
    for (const rec of rows as Rec[]) {
      const key = `${table}#${String(rec.id)}`
      if (!isBlank(rec.id) && origin.has(key)) throw new Error(`stand-in fixture ${file}: ${table} id ${String(rec.id)} is also in ${origin.get(key)}`)
      if (!isBlank(rec.id)) origin.set(key, file)
      into.push(rec)
    }
  }
  return out
}

function loadFixtures(): Record<string, Rec[]> {
  fixtureCache ??= readFixtures(dataDir)
  return fixtureCache
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM-DD HH:mm:ss" in local time, the form the server's records carry. */
export function nowText(d = new Date()): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/** Loose equality as the server compares codes: the number 2 and the text "2" are equal. */
export function same(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || a === undefined || b === null || b === undefined) return false
  // a record or list equals nothing but itself
  if (typeof a === 'object' || typeof b === 'object') return false
  return String(a) === String(b)
}

export function isBlank(v: unknown): boolean {
  return v === undefined || v === null || v === ''
}

/** The tables as a data file keeps them: the records, the next id of each table, the tables seeded from samples. */
export interface Snapshot {
  tables: Record<string, Rec[]>
  nextIds: Record<string, number>
  seeded: string[]
}

/** What keeps the tables beyond the process: `keep` resolves once every change made before the call is kept. */
export interface Keeper {
  keep(db: Db): Promise<void>
}

export class Db {
  private tables = new Map<string, Rec[]>()
  private nextIds = new Map<string, number>()
  private seeded = new Set<string>()
  private keeper?: Keeper
  private depth = 0

  /** Sample data, or the tables of a snapshot; a sample table that the snapshot has never held is seeded. */
  constructor(from?: Snapshot) {
    if (!from) {
      this.reset()
      return
    }
    for (const [name, rows] of Object.entries(from.tables)) this.tables.set(name, rows)
    for (const [name, next] of Object.entries(from.nextIds)) this.nextIds.set(name, next)
    for (const name of from.seeded) this.seeded.add(name)
    for (const [name, rows] of Object.entries(loadFixtures())) if (!this.seeded.has(name)) this.seedSamples(name, rows)
  }

  reset(): void {
    this.tables.clear()
    this.nextIds.clear()
    this.seeded.clear()
    for (const [name, rows] of Object.entries(loadFixtures())) this.seedSamples(name, rows)
  }

  private seedSamples(name: string, rows: Rec[]): void {
    this.seeded.add(name)
    const into = this.table(name)
    into.push(...structuredClone(rows))
    for (const r of into) if (isBlank(r.id)) r.id = this.newId(name)
  }

  snapshot(): Snapshot {
    return { tables: Object.fromEntries(this.tables), nextIds: Object.fromEntries(this.nextIds), seeded: [...this.seeded].sort() }
  }

  keepWith(keeper: Keeper): void {
    this.keeper = keeper
  }

  /**
   * Resolves once every change made so far is kept (at once where nothing keeps the tables); rejects
   * when it could not be. Callers answer only after it: what is answered is kept.
   */
  kept(): Promise<void> {
    return this.keeper ? this.keeper.keep(this) : Promise.resolve()
  }

  /** Asks for the changes to be kept without waiting: so that none is left behind where no caller waits. */
  private keepSoon(): void {
    // a failure is reported to the callers that wait, and by the keeper
    this.keeper?.keep(this).catch(() => undefined)
  }

  /**
   * Runs one call's work; its changes are handed on once, when the outermost batch ends (also when it
   * throws, since what changed before the throw stays changed).
   */
  batch<T>(work: () => T): T {
    this.depth++
    try {
      return work()
    } finally {
      if (--this.depth === 0) this.keepSoon()
    }
  }

  table(name: string): Rec[] {
    let rows = this.tables.get(name)
    if (!rows) {
      rows = []
      this.tables.set(name, rows)
    }
    return rows
  }

  seed(name: string, records: Rec[], replace = false): Rec[] {
    const rows = this.table(name)
    if (replace) rows.length = 0
    const added: Rec[] = []
    for (const r of records) {
      const rec = { ...r }
      if (isBlank(rec.id)) rec.id = this.newId(name)
      const at = rows.findIndex((x) => same(x.id, rec.id))
      if (at >= 0) rows[at] = rec
      else rows.push(rec)
      added.push(rec)
    }
    return added
  }

  /** The id the next record of a table gets: past every id the table has held. */
  private nextId(name: string): number {
    let next = this.nextIds.get(name)
    if (next === undefined) {
      next = 1
      for (const r of this.table(name)) {
        const n = Number(r.id)
        if (Number.isFinite(n) && n >= next) next = Math.floor(n) + 1
      }
      this.nextIds.set(name, next)
    }
    return next
  }

  newId(name: string): string {
    const next = this.nextId(name)
    this.nextIds.set(name, next + 1)
    return String(next)
  }

  find(name: string, id: unknown): Rec | undefined {
    if (isBlank(id)) return undefined
    return this.table(name).find((r) => same(r.id, id))
  }

  insert(name: string, rec: Rec): Rec {
    const row = { ...rec, id: this.newId(name) }
    this.table(name).push(row)
    // a change made outside a call's batch (a chat message) is handed on at once
    if (this.depth === 0) this.keepSoon()
    return row
  }

  /** Deletes by ids; answers how many went. */
  remove(name: string, ids: string[]): number {
    // a deleted record's id is never given again
    this.nextId(name)
    const rows = this.table(name)
    let n = 0
    for (let i = rows.length - 1; i >= 0; i--) {
      if (ids.some((id) => same(rows[i].id, id))) {
        rows.splice(i, 1)
        n++
      }
    }
    return n
  }
}
