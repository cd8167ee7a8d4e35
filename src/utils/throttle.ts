// A throttled button: the first tap acts at once, further taps within the window are ignored.

/** Returns a gate that lets a tap through at most once per `ms`. */
export function createThrottle(ms: number, now: () => number = Date.now): () => boolean {
  let last = -Infinity
  return () => {
    const at = now()
    if (at - last < ms) return false
    last = at
    return true
  }
}
