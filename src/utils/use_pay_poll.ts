// A repeating poll of a pay order, owned by a component or page: started, stopped and
// torn down in one place; a tick never overlaps the one before, and a reply that arrives
// after the poll stopped is dropped.
import { getCurrentScope, onScopeDispose } from 'vue'

export const PAY_POLL_MS = 5000

export interface PayPoll {
  /** Starts polling `id` (a running poll of another id stops first). */
  start(id: string | number): void
  stop(): void
  readonly running: boolean
}

export function usePayPoll<T>(
  query: (id: string | number) => Promise<T>,
  onReply: (reply: T) => void,
  intervalMs = PAY_POLL_MS,
): PayPoll {
  let timer: ReturnType<typeof setInterval> | undefined
  let round = 0
  let busy = false

  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    round += 1
    busy = false
  }

  const start = (id: string | number) => {
    stop()
    const mine = round
    timer = setInterval(async () => {
      if (busy) return
      busy = true
      try {
        const reply = await query(id)
        if (mine === round) onReply(reply)
      } catch {
        // a failed poll leaves the state as it was; the next tick asks again
      } finally {
        if (mine === round) busy = false
      }
    }, intervalMs)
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
