// What the offline outside services share: the shape of their answers and the sample villages they place.
import type { Db, Rec } from './db.ts'

export interface OutsideReply {
  status: number
  body: unknown
}

/** The sample villages that have a position. */
export function locatedVillages(db: Db): Rec[] {
  return db.table('village').filter((v) => Number.isFinite(Number(v.lng)) && Number.isFinite(Number(v.lat)))
}
