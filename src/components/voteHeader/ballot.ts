import type { Vote, VoteOption } from '@/core/records/votes'
import { numberOf, text } from '@/core/values'

// A ballot as the casting pages build it: the ticked options in the vote's order, within its limit.

export interface Ballot {
  /** the ticked options' ids joined by "," */
  optionsId: string
  /** more options ticked than the vote allows */
  over: boolean
}

/** Every ticked option counts, a disabled one too. */
export function ballotOf(options: VoteOption[], maxNum: unknown): Ballot {
  const ticked = options.filter((o) => o.active)
  return { optionsId: ticked.map((o) => text(o.id)).join(','), over: ticked.length > numberOf(maxNum) }
}

/** "您只能选择2选项" */
export function limitText(maxNum: unknown): string {
  return '您只能选择' + text(maxNum) + '选项'
}

/** A ballot may be cast while the server's count differs from the limit (a number and its text are equal). */
export function canCast(vote: Vote): boolean {
  return numberOf(vote.maxNum) !== numberOf(vote.numActive)
}
