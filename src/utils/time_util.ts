// Dates and times in the phone's local time zone. Days travel as "yyyy-mm-dd". Pure.
import dayjs from 'dayjs'

export type DateInput = Date | number

const WEEK_LABELS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

export interface DayEntry {
  /** Month and day without leading zeros: "3月1日". */
  formatDay: string
  /** "yyyy-mm-dd" */
  date: string
  week: string
}

/** At least two digits: 5 → "05", 12 → "12", 2024 → "2024". */
export function formatNumber(n: number): string {
  const text = String(n)
  return n >= 0 && n < 10 ? `0${text}` : text
}

/** "yyyy-mm-dd hh:MM:ss": hours and minutes are the 5 characters from index 11. */
export function formatTime(date: DateInput): string {
  return dayjs(date).format('YYYY-MM-DD HH:mm:ss')
}

export function formatTimeWithTimestamp(ms: number): string {
  return formatTime(ms)
}

export function formatYYYYMMDD(date: DateInput): string {
  return dayjs(date).format('YYYY-MM-DD')
}

/**
 * Reads a day or date-time text as a local date: every "-" becomes "/" (which every engine
 * reads as local time); when that reads as no date the text is read unchanged.
 */
export function parseDate(text: string | DateInput): Date {
  if (text instanceof Date) return new Date(text.getTime())
  if (typeof text === 'number') return new Date(text)
  const slashed = new Date(String(text).replace(/-/g, '/'))
  if (!Number.isNaN(slashed.getTime())) return slashed
  return new Date(String(text))
}

/** The day `n` days after `day` (n may be 0 or negative), "yyyy-mm-dd". */
export function getNextDate(day: string, n: number): string {
  return dayjs(parseDate(day)).add(n, 'day').format('YYYY-MM-DD')
}

export function getToDayDate(): string {
  return formatYYYYMMDD(new Date())
}

/** The current hours, minutes and seconds as two-digit texts. */
export function getToDayTime(): [string, string, string] {
  const d = new Date()
  return [formatNumber(d.getHours()), formatNumber(d.getMinutes()), formatNumber(d.getSeconds())]
}

export function getWeekByDay(day: string): string {
  return WEEK_LABELS[parseDate(day).getDay()] ?? ''
}

function dayEntry(date: string): DayEntry {
  const d = parseDate(date)
  return { formatDay: `${d.getMonth() + 1}月${d.getDate()}日`, date, week: getWeekByDay(date) }
}

/** The day and the n days after it (n > 0), or the |n| days before it and the day (n < 0). */
export function getNextDatesFromDay(day: string, n: number): DayEntry[] {
  if (n === 0) return [dayEntry(day)]
  const out: DayEntry[] = []
  const [from, to] = n > 0 ? [0, n] : [n, 0]
  for (let i = from; i <= to; i++) out.push(dayEntry(getNextDate(day, i)))
  return out
}

/** A new date `minutes` later. */
export function timeNextMin(date: DateInput, minutes: number): Date {
  return dayjs(date).add(minutes, 'minute').toDate()
}

export function now(): Date {
  return new Date()
}

/** True for the empty text and a text of blanks only. */
export function isnull(text: string | null | undefined): boolean {
  return text == null || String(text).trim() === ''
}

/** "mm:ss" below an hour, else "hh:mm:ss". */
export function formatSecond(t: number): string {
  const s = t % 60
  const m = Math.floor(t / 60) % 60
  const h = Math.floor(t / 3600)
  return h > 0 ? [h, m, s].map(formatNumber).join(':') : [m, s].map(formatNumber).join(':')
}

/** Today as the whole number yyyymmdd. */
export function formatToday(): number {
  return Number(dayjs().format('YYYYMMDD'))
}

function utcDay(text: string): number {
  const [y, m, d] = String(text).split('-').map((p) => parseInt(p, 10))
  return Date.UTC(y, (m || 1) - 1, d || 1)
}

/** Whole days from the second day to the first (first − second); whole regardless of summer time. */
export function dayDiff(first: string, second: string): number {
  const diff = (utcDay(first) - utcDay(second)) / 86400000
  return Number.isFinite(diff) ? Math.trunc(diff) + 0 : 0
}

/** first − second as "1天2小时3分4秒", each part only when above 0. */
export function dateTimeDiffStr(first: number, second: number): string {
  const total = Math.round((first - second) / 1000)
  if (!(total > 0)) return ''
  const days = Math.floor(total / 86400)
  const hours = Math.floor((total % 86400) / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  const seconds = total % 60
  return joinParts([
    [days, '天'],
    [hours, '小时'],
    [minutes, '分'],
    [seconds, '秒'],
  ])
}

/** "2024年3月1日 09:05"; "" when nothing is given. */
export function formatChineseDayTimeByTimestamp(ms?: number | null): string {
  if (ms === undefined || ms === null || (ms as unknown) === '') return ''
  const d = new Date(ms)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日 ${formatNumber(d.getHours())}:${formatNumber(d.getMinutes())}`
}

/** [year, month 1–12, day, hours, minutes]. */
export function currentTimeArray(): [number, number, number, number, number] {
  const d = new Date()
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()]
}

/** [y, m, d, h, min] → "yyyy-mm-dd hh:MM:00". */
export function formatTimeArray(parts: readonly number[]): string {
  const [y, m, d, h, min] = parts
  return `${[y, m, d].map(formatNumber).join('-')} ${[h, min, 0].map(formatNumber).join(':')}`
}

export function leapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

/** "1天1小时1分钟1秒", each part only when above 0. */
export function formatSecondTimeStr(seconds: number): string {
  const t = Math.floor(seconds)
  return joinParts([
    [Math.floor(t / 86400), '天'],
    [Math.floor((t % 86400) / 3600), '小时'],
    [Math.floor((t % 3600) / 60), '分钟'],
    [t % 60, '秒'],
  ])
}

/** "25时1分1秒": hours are not capped at a day. */
export function secondToChinseHHMMss(seconds: number): string {
  const t = Math.floor(seconds)
  return joinParts([
    [Math.floor(t / 3600), '时'],
    [Math.floor((t % 3600) / 60), '分'],
    [t % 60, '秒'],
  ])
}

function joinParts(parts: ReadonlyArray<readonly [number, string]>): string {
  return parts
    .filter(([n]) => n > 0)
    .map(([n, unit]) => `${n}${unit}`)
    .join('')
}

/**
 * How long ago `ms` was, for lists that show their newest rows: "刚刚" under a minute,
 * "N分钟前" under an hour, "N小时前" under a day, else the day "yyyy-mm-dd". A time up to a
 * day ahead (the phone's clock behind the server's) reads "刚刚".
 */
export function relativeTime(ms: number, nowMs: number = Date.now()): string {
  if (!Number.isFinite(ms)) return ''
  const diff = nowMs - ms
  if (diff >= 86400000 || diff <= -86400000) return formatYYYYMMDD(ms)
  if (diff < 60000) return '刚刚'
  if (diff < 3600000) return `${Math.floor(diff / 60000)}分钟前`
  return `${Math.floor(diff / 3600000)}小时前`
}
