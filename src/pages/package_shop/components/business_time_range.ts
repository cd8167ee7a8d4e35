// The columns of the business-hours range picker. The start is a clock time on one day (the
// day after today); the end lies later, on that day or the days after it, and near the end
// of an hour (minute 50 and on) it moves to the next full hour. Pure: days come in as texts.
import { formatNumber, getNextDate, getNextDatesFromDay, parseDate, timeNextMin, formatYYYYMMDD, type DayEntry } from '@/utils/time_util'

export interface NamedDay extends DayEntry {
  name: '当日' | '次日'
}

export interface Columns {
  days: NamedDay[]
  hours: number[]
  mins: number[]
}

export interface PickerOptions {
  startMinFromNow: number
  dayLength: number
  minStep: number
}

export const DEFAULT_OPTIONS: PickerOptions = { startMinFromNow: 0, dayLength: 1, minStep: 1 }

const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i)

export function minuteList(step: number): number[] {
  return Array.from({ length: Math.floor(60 / step) }, (_, i) => i * step)
}

function named(entries: DayEntry[], startDate: string): NamedDay[] {
  return entries.map((e) => ({ ...e, name: e.date === startDate ? '当日' : '次日' }))
}

export function startColumns(today: string, o: PickerOptions = DEFAULT_OPTIONS): Columns {
  const day = getNextDate(today, 1)
  return { days: named(getNextDatesFromDay(day, 0), day), hours: range(0, 23), mins: minuteList(o.minStep) }
}

export function timeText(day: NamedDay | DayEntry, hour: number, min: number): string {
  return `${day.date} ${formatNumber(hour)}:${formatNumber(min)}:00`
}

/** The earliest moment the end columns start from. */
export interface EndBase {
  day: string
  hour: number
  min: number
  startDate: string
}

export function endBase(startDay: NamedDay, hour: number, min: number, o: PickerOptions = DEFAULT_OPTIONS): EndBase {
  const b = timeNextMin(parseDate(timeText(startDay, hour, min)), o.startMinFromNow)
  return { day: formatYYYYMMDD(b), hour: b.getHours(), min: b.getMinutes(), startDate: startDay.date }
}

function minsAfter(m: number, o: PickerOptions): number[] {
  const all = minuteList(o.minStep)
  return all.slice(Math.floor((m + o.minStep) / o.minStep))
}

function endDays(b: EndBase, o: PickerOptions): NamedDay[] {
  const near = b.hour === 23 && b.min >= 50
  const first = near ? getNextDate(b.day, 1) : b.day
  return named(getNextDatesFromDay(first, o.dayLength), b.startDate)
}

/** The end columns as the end tab shows them, their first entries chosen. */
export function endColumns(b: EndBase, o: PickerOptions = DEFAULT_OPTIONS): Columns {
  const days = endDays(b, o)
  if (b.hour === 23 && b.min >= 50) return { days, hours: range(0, 23), mins: minuteList(o.minStep) }
  if (b.min < 50) return { days, hours: range(b.hour, 23), mins: minsAfter(b.min, o) }
  return { days, hours: range(b.hour + 1, 23), mins: minuteList(o.minStep) }
}

/** A turn of the end wheels: the columns for the chosen day and hour, and the indices kept in them. */
export function endTurn(b: EndBase, indices: readonly number[], o: PickerOptions = DEFAULT_OPTIONS): { columns: Columns; value: number[] } {
  const days = endDays(b, o)
  const d = Math.min(Math.max(indices[0] ?? 0, 0), days.length - 1)
  const clamp = (i: number, list: number[]) => Math.min(Math.max(i, 0), list.length - 1)
  if (days[d].date !== b.day) {
    const hours = range(0, 23)
    const mins = minuteList(o.minStep)
    return { columns: { days, hours, mins }, value: [d, clamp(indices[1] ?? 0, hours), clamp(indices[2] ?? 0, mins)] }
  }
  const hours = range(b.min >= 50 ? b.hour + 1 : b.hour, 23)
  const h = clamp(indices[1] ?? 0, hours)
  const mins = hours[h] === b.hour ? minsAfter(b.min, o) : minuteList(o.minStep)
  return { columns: { days, hours, mins }, value: [d, h, clamp(indices[2] ?? 0, mins)] }
}

/** The host's reading of a picked range: 24 hours or more is the whole day. */
export function hoursOfRange(start: string, end: string): { openTime: string; closeTime: string } {
  const seconds = (parseDate(end).getTime() - parseDate(start).getTime()) / 1000
  if (seconds >= 86400) return { openTime: '00:00', closeTime: '23:59' }
  return { openTime: start.slice(11, 16), closeTime: end.slice(11, 16) }
}
