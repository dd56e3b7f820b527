/*
 * Checks placeGoods on two counts: which column each good lands in, and which arrays survive from
 * one layout to the next. Each later layout is given the previous one, so the order of calls
 * matters. Reuse is asserted with toBe, because equal contents in a new array would not count.
 */
import { describe, expect, it } from 'vitest'
import { placeGoods, type Waterfall } from './waterfall'

/**
 * Every call makes new objects, and placeGoods compares goods by identity, so a list meant to keep
 * its blocks must spread the earlier rows.
 */
const goods = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ids = (w: Waterfall<{ id: number }>, c: 0 | 1) => w.columns[c].flat(2).map((p) => p.g.id)

describe('goods waterfall columns', () => {
  it.each([
    [0, [], []],
    [1, [0], []],
    [5, [0, 2, 4], [1, 3]],
    [13, [0, 2, 4, 6, 8, 10, 12], [1, 3, 5, 7, 9, 11]],
  ])('puts %i goods left and right in turn', (n, left, right) => {
    const w = placeGoods(goods(n))
    expect([ids(w, 0), ids(w, 1)]).toEqual([left, right])
    expect(w.blocks).toHaveLength(Math.ceil(n / 10))
  })

  it('hands back the blocks and groups whose goods are unchanged as the same arrays', () => {
    const rows = goods(95)
    const first = placeGoods(rows)
    expect(first.columns[0].map((g) => g.length)).toEqual([10])
    const page10 = [...rows, ...goods(10, 95)]
    const more = placeGoods(page10, first)
    // pages 1-9 are kept, the short tenth page and its group are new, as is the eleventh page's group
    expect(more.blocks.slice(0, 9).every((b, k) => b === first.blocks[k])).toBe(true)
    // With 95 goods the tenth block holds 5; at 105 it holds 10, so its size no longer matches.
    expect(more.blocks[9]).not.toBe(first.blocks[9])
    expect(more.columns[0][0]).not.toBe(first.columns[0][0])
    const again = placeGoods([...page10, ...goods(10, 105)], more)
    expect(again.columns[0][0]).toBe(more.columns[0][0])
    expect(again.columns[1][0]).toBe(more.columns[1][0])
    expect(again.columns[0][1]).not.toBe(more.columns[0][1])
    expect(ids(again, 0)).toEqual(goods(115).filter((g) => g.id % 2 === 0).map((g) => g.id))
  })

  it('draws anew what a fresh page 1 replaced, and a good swapped inside a page', () => {
    const rows = goods(20)
    const first = placeGoods(rows)
    const swapped = [...rows]
    // Index 13 is odd and lies in the second block, so the right column changes and the first
    // block stays.
    swapped[13] = { id: 99 }
    const next = placeGoods(swapped, first)
    expect(next.blocks[0]).toBe(first.blocks[0])
    expect(next.blocks[1]).not.toBe(first.blocks[1])
    expect(ids(next, 1)).toContain(99)
    const fresh = placeGoods(goods(10, 50), next)
    expect(fresh.blocks[0]).not.toBe(next.blocks[0])
    expect([ids(fresh, 0), ids(fresh, 1)]).toEqual([[50, 52, 54, 56, 58], [51, 53, 55, 57, 59]])
  })
})
