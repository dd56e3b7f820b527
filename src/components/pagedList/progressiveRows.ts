import { reactive } from 'vue'
import { afterPaint } from '@/platform/tasks'

// Progressive drawing: of the rows loaded, a list draws a screen at a time (`step` rows per pull-up)
// and adds the rows due a few per frame, so that no single task draws a whole screenful. Rows not
// drawn start no lookups.

/** Rows added to the screen per frame: about a screen's worth of rows for the first frame. */
export const ROWS_PER_FRAME = 4

export interface ProgressiveRows {
  /** Rows on screen; they grow towards `due`, a few per frame. */
  readonly drawn: number
  readonly due: number
  /** Rows due are still being added. */
  readonly growing: boolean
  /** A reply came: page 1 draws from the top, a later page adds a step to what is due. */
  answered(loaded: number, firstPage: boolean): void
  /** The next step of the rows already loaded. */
  more(loaded: number): void
  /** A restart keeps at most the first step on screen until page 1 answers. */
  restart(): void
}

export function useProgressiveRows(step: number): ProgressiveRows {
  const s = reactive({ drawn: 0, due: 0, growing: false })
  let scheduled = false

  /** Adds the next few rows due, then again in the next frame until all due rows are drawn. */
  function grow(): void {
    s.drawn = Math.min(s.due, s.drawn + ROWS_PER_FRAME)
    s.growing = s.drawn < s.due
    if (scheduled || !s.growing) return
    scheduled = true
    afterPaint(() => {
      scheduled = false
      grow()
    })
  }

  return {
    get drawn() {
      return s.drawn
    },
    get due() {
      return s.due
    },
    get growing() {
      return s.growing
    },
    answered(loaded, firstPage) {
      s.due = Math.min(loaded, firstPage ? step : s.due + step)
      if (firstPage) s.drawn = 0
      grow()
    },
    more(loaded) {
      s.due = Math.min(loaded, s.due + step)
      grow()
    },
    restart() {
      s.drawn = Math.min(s.drawn, step)
      s.due = s.drawn
    },
  }
}
