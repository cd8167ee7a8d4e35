// "The latest reply wins": a request takes a ticket when it is sent, and its reply counts only
// while no newer request took one since (a reload, another tab, a page that left). Replies
// may arrive in any order; an older one is dropped instead of overwriting a newer one.

export interface LatestReply {
  /** A ticket for a request about to go out; every earlier ticket is stale from now on. */
  ticket(): number
  /** The latest ticket again, for a request that belongs with it (the next page of one list). */
  current(): number
  /** True while no newer ticket was taken and nothing was dropped since `ticket`. */
  isLatest(ticket: number): boolean
  /** Every ticket taken so far goes stale: the replies on their way are dropped. */
  drop(): void
}

export function latestReply(): LatestReply {
  let latest = 0
  return {
    ticket: () => ++latest,
    current: () => latest,
    isLatest: (ticket) => ticket === latest,
    drop() {
      latest += 1
    },
  }
}
