// The server reads the time only through a Clock, so tests can move it.

export interface Clock {
  /** Epoch ms. */
  now(): number
}

export const systemClock: Clock = { now: () => Date.now() }

/** A clock that moves only when told; starts at 2025-03-03 10:00 Shanghai time unless given. */
export function createManualClock(startMs = Date.UTC(2025, 2, 3, 2, 0, 0)): Clock & {
  advance(ms: number): void
  set(ms: number): void
} {
  let current = startMs
  return {
    now: () => current,
    advance(ms: number) {
      current += ms
    },
    set(ms: number) {
      current = ms
    },
  }
}

/**
 * A clock that runs with real time from `startMs` (as a long benchmark needs: rate limits and
 * timestamps move on) and can still be moved on by hand.
 */
export function createRunningClock(startMs?: number, realNow: () => number = Date.now): ReturnType<typeof createManualClock> {
  const manual = createManualClock(startMs)
  const origin = realNow()
  const ran = () => realNow() - origin
  return {
    now: () => manual.now() + ran(),
    advance: (ms: number) => manual.advance(ms),
    set: (ms: number) => manual.set(ms - ran()),
  }
}
