// The goods waterfall's columns. The goods go left and right in turn, so a good keeps its column
// as more pages come. They are laid out in blocks of a page, and the blocks in groups of ten: a
// block or group whose goods are unchanged is handed back as the same array as before, so that the
// view draws a new page's cards and passes over the rest (an unchanged array draws nothing).

export const BLOCK = 10
export const GROUP = 10

export interface Placed<T> {
  g: T
  /** The good's place in the list. */
  i: number
}

export type Block<T> = Placed<T>[]

export interface Waterfall<T> {
  /** Per page of goods (a block of BLOCK): its size and its cards per column. */
  blocks: { size: number; cols: [Block<T>, Block<T>] }[]
  /** Per column, the groups of GROUP blocks. */
  columns: [Block<T>[][], Block<T>[][]]
}

export function emptyWaterfall<T>(): Waterfall<T> {
  return { blocks: [], columns: [[], []] }
}

/** The columns of `rows`, reusing every block and group of `before` whose goods are the same. */
export function placeGoods<T>(rows: readonly T[], before: Waterfall<T> = emptyWaterfall<T>()): Waterfall<T> {
  const blocks: Waterfall<T>['blocks'] = []
  for (let k = 0; k * BLOCK < rows.length; k++) {
    const size = Math.min(BLOCK, rows.length - k * BLOCK)
    const kept = before.blocks[k]
    if (kept && kept.size === size && sameGoods(kept.cols, rows)) {
      blocks.push(kept)
      continue
    }
    const cols: [Block<T>, Block<T>] = [[], []]
    for (let i = k * BLOCK; i < k * BLOCK + size; i++) cols[i % 2].push({ g: rows[i], i })
    blocks.push({ size, cols })
  }
  const columns = before.columns.map((old, c) => {
    const out: Block<T>[][] = []
    for (let j = 0; j * GROUP < blocks.length; j++) {
      const fresh = blocks.slice(j * GROUP, (j + 1) * GROUP).map((b) => b.cols[c])
      const kept = old[j]
      out.push(kept && kept.length === fresh.length && kept.every((b, x) => b === fresh[x]) ? kept : fresh)
    }
    return out
  }) as Waterfall<T>['columns']
  return { blocks, columns }
}

/** Every card of a block still shows the good at its place. */
function sameGoods<T>(cols: [Block<T>, Block<T>], rows: readonly T[]): boolean {
  return cols.every((col) => col.every((p) => rows[p.i] === p.g))
}
