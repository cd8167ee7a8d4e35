// A repeating poll of a pay order, owned by a component or page: started, stopped and
// torn down in one place. A tick never overlaps the one before; a tick that fails (a
// refusal, toasted by the client, or a lost connection) leaves the state as it was and the
// next tick asks again; a reply that arrives after the poll stopped is dropped.
import { getCurrentScope, onScopeDispose } from 'vue'
import { latestReply } from './latest_reply'

export const PAY_POLL_MS = 5000

export interface PayPollStart {
  /** Asks at once too, not only after the first interval. */
  now?: boolean
}

export interface PayPoll {
  /** Starts polling `id` (a running poll stops first). */
  start(id: string | number, options?: PayPollStart): void
  stop(): void
  readonly running: boolean
}

export function usePayPoll<T>(
  query: (id: string | number) => Promise<T>,
  onReply: (reply: T) => void,
  intervalMs = PAY_POLL_MS,
): PayPoll {
  let timer: ReturnType<typeof setInterval> | undefined
  // a stop drops the answers of the poll it ended
  const latest = latestReply()
  let asking = false

  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    latest.drop()
    asking = false
  }

  const tick = async (id: string | number, mine: number) => {
    if (asking || !latest.isLatest(mine)) return
    asking = true
    try {
      const reply = await query(id)
      if (latest.isLatest(mine)) onReply(reply)
    } catch {
      // the state shown stays; the next tick asks again
    } finally {
      if (latest.isLatest(mine)) asking = false
    }
  }

  const start = (id: string | number, options: PayPollStart = {}) => {
    stop()
    const mine = latest.current()
    timer = setInterval(() => void tick(id, mine), intervalMs)
    if (options.now) void tick(id, mine)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return {
    start,
    stop,
    get running() {
      return timer !== undefined
    },
  }
}
