// Dates as the shop sees them: texts in the shop's time zone, days from its midnight, days as
// "yyyy-mm-dd" texts and the day ranges the lists and figures read.
import { badParam, nope } from '../envelope'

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

/** The shop's day at the work's time, "yyyy-mm-dd". */
export function todayOf(env: { now: number; tz: string }): string {
  return formatDate(env.now, env.tz)
}

// ---- days as texts "yyyy-mm-dd" ----

/** The day `n` days after "yyyy-mm-dd", same form. */
export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number)
  const t = new Date(Date.UTC(y, m - 1, d + n))
  return t.toISOString().slice(0, 10)
}

/** Whole days from one "yyyy-mm-dd" to another (negative when it lies before). */
export function daysBetween(from: string, to: string): number {
  const ms = (s: string) => {
    const [y, m, d] = s.split('-').map(Number)
    return Date.UTC(y, m - 1, d)
  }
  return Math.round((ms(to) - ms(from)) / 86_400_000)
}

/** Whether "yyyy-mm-dd" names a day of the calendar. */
export function isCalendarDay(day: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return false
  return addDays(day, 0) === day
}

/** The day itself; a text that names no calendar day is a bad parameter. */
export function requireCalendarDay(day: string): string {
  if (!isCalendarDay(day)) badParam()
  return day
}

// ---- day ranges ----

export interface DayRange {
  /** Epoch ms, inclusive. */
  from: number
  /** Epoch ms, exclusive. */
  to: number
}

export const BAD_DATE_MSG = '日期格式不正确'

const DATE_TIME = /^(\d{4}-\d{2}-\d{2}) \d{2}:\d{2}:\d{2}$/

/** Whether "yyyy-mm-dd hh:mm:ss" names a time of a calendar day. */
export function isDayTime(text: string): boolean {
  const match = DATE_TIME.exec(text)
  return match !== null && isCalendarDay(match[1])
}

/** The start of the shop-local day `y-m-d` (`d` may run past the month's end), epoch ms. */
function localDayStart(y: number, m: number, d: number, tz: string): number {
  const noonUtc = Date.UTC(y, m - 1, d, 12)
  const p = localParts(noonUtc, tz)
  const offset = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - noonUtc
  return dayStartMs(noonUtc - offset, tz)
}

/** The calendar day of a "yyyy-mm-dd hh:mm:ss" text; refused when it names none. */
function dayOfDateTime(text: string): { y: number; m: number; d: number } {
  const match = DATE_TIME.exec(text)
  if (!match || !isCalendarDay(match[1])) return nope(BAD_DATE_MSG)
  const [y, m, d] = match[1].split('-').map(Number)
  return { y, m, d }
}

/**
 * The days of "yyyy-mm-dd hh:mm:ss" texts: from the start of the first day to the start of
 * the day after the last, in the shop's zone. Neither given: all days (null); one side missing
 * leaves that side open.
 */
export function parseDayRange(start: string | null, end: string | null, tz: string): DayRange | null {
  const s = start === null || start === '' ? null : dayOfDateTime(start)
  const e = end === null || end === '' ? null : dayOfDateTime(end)
  if (!s && !e) return null
  return {
    from: s ? localDayStart(s.y, s.m, s.d, tz) : Number.MIN_SAFE_INTEGER,
    to: e ? localDayStart(e.y, e.m, e.d + 1, tz) : Number.MAX_SAFE_INTEGER,
  }
}
