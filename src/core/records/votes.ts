// Village votes: a vote with its options, and the ballots cast on it in person or for a principal.

export interface VoteOption {
  id?: string | number
  name?: string
  /** ticked: the server marks a cast ballot's options, taps toggle it */
  active?: boolean
  /** cannot be changed */
  disabled?: boolean
}

export interface Vote {
  id?: string | number
  title?: string
  /** HTML */
  content?: string | null
  startDate?: string
  endDate?: string
  /** a picture address, used as sent (list rows) */
  img?: string | null
  /** attachment ids joined by "," (the single vote) */
  imgId?: string | null
  listArr?: (VoteOption | null)[] | null
  /** the most options one ballot may tick */
  maxNum?: number | string
  /** the casting page offers no submit while it equals `maxNum` */
  numActive?: number | string
  /** whose principals an agent may pick: "0" the user's own, else those assigned for this vote */
  isAll?: string
  /** the ballot asked for by `agentCard`: its mode and person */
  isAgent?: number | string
  agentCard?: string
  agentName?: string
}

/** A ballot as the ballot list shows it. */
export interface VoteBallot {
  agentName?: string
  agentCard?: string
}

/** A ballot as cast. */
export interface VoteUser {
  voteId: string
  /** the ticked options' ids joined by "," */
  optionsId: string
  /** 1 an agent casts it for a principal, 2 the person casts it */
  isAgent: number | string
  agentName: string
  agentCard: string
}
