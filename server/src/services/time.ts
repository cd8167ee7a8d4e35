// Dates as the shop sees them: texts in the shop's time zone, days from its midnight.

interface LocalParts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

const formatters = new Map<string, Intl.DateTimeFormat>()

function formatter(tz: string): Intl.DateTimeFormat {
  let f = formatters.get(tz)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: tz,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
    formatters.set(tz, f)
  }
  return f
}

export function localParts(ms: number, tz: string): LocalParts {
  const out: Record<string, number> = {}
  for (const p of formatter(tz).formatToParts(new Date(ms))) {
    if (p.type !== 'literal') out[p.type] = Number(p.value)
  }
  return { year: out.year, month: out.month, day: out.day, hour: out.hour, minute: out.minute, second: out.second }
}

/**
 * The shop's wall clock at `ms` as a Date of this machine's zone, for the app's rules that
 * read local dates (member weekdays, opening hours): they then see the shop's day and time
 * whatever zone the server runs in.
 */
export function shopWallClock(ms: number, tz: string): Date {
  const p = localParts(ms, tz)
  return new Date(p.year, p.month - 1, p.day, p.hour, p.minute, p.second)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-mm-dd" */
export function formatDate(ms: number, tz: string): string {
  const p = localParts(ms, tz)
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`
}

/** "yyyy-mm-dd hh:mm:ss" */
export function formatDateTime(ms: number, tz: string): string {
  const p = localParts(ms, tz)
  return `${p.year}-${pad(p.month)}-${pad(p.day)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`
}

/** Offset of the zone from UTC at that instant, in ms. */
function offsetMs(ms: number, tz: string): number {
  const p = localParts(ms, tz)
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second)
  return asUtc - Math.floor(ms / 1000) * 1000
}

/** Epoch ms of the local midnight that starts the day holding `ms`. */
export function dayStartMs(ms: number, tz: string): number {
  const p = localParts(ms, tz)
  const midnightAsUtc = Date.UTC(p.year, p.month - 1, p.day)
  const guess = midnightAsUtc - offsetMs(ms, tz)
  return midnightAsUtc - offsetMs(guess, tz)
}
