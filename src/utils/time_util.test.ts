/*
 * Compares the date helpers with literal texts and numbers. Inputs are mostly built from local
 * date parts, so the expected texts hold in whichever time zone the tests run. Helpers that read
 * the current time run under a fake clock, while `relativeTime` is handed its own `now`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as t from './time_util'

describe('time_util', () => {
  it.each([
    [5, '05'],
    [0, '00'],
    [12, '12'],
    [2024, '2024'],
  ])('formatNumber(%s) is %s', (n, expected) => {
    expect(t.formatNumber(n)).toBe(expected)
  })

  // Callers can cut "hh:MM" out by position, so the date part must keep its fixed width of ten
  // characters plus one blank.
  it('puts hours and minutes at index 11 of formatTime', () => {
    const text = t.formatTime(new Date(2024, 0, 2, 9, 5, 7))
    expect(text).toBe('2024-01-02 09:05:07')
    expect(text.substr(11, 5)).toBe('09:05')
    expect(t.formatTimeWithTimestamp(new Date(2024, 0, 2, 9, 5, 7).getTime())).toBe(text)
  })

  // 2024 is a leap year, so one day after 28 February is the 29th and two days after is 1 March.
  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-02-28', 2, '2024-03-01'],
    ['2024-02-28', -1, '2024-02-27'],
    ['2024-03-01', 0, '2024-03-01'],
    ['2023-12-31', 1, '2024-01-01'],
  ])('getNextDate(%s, %s) is %s', (day, n, expected) => {
    expect(t.getNextDate(day, n)).toBe(expected)
  })

  it('lists the next days with labels', () => {
    expect(t.getNextDatesFromDay('2024-02-28', 2)).toEqual([
      { formatDay: '2月28日', date: '2024-02-28', week: '周三' },
      { formatDay: '2月29日', date: '2024-02-29', week: '周四' },
      { formatDay: '3月1日', date: '2024-03-01', week: '周五' },
    ])
    expect(t.getNextDatesFromDay('2024-03-01', -2).map((e) => e.date)).toEqual(['2024-02-28', '2024-02-29', '2024-03-01'])
    // With n = 0 the day is returned as it was written, here without leading zeros; for other n
    // each date passes through `getNextDate` and comes out padded.
    expect(t.getNextDatesFromDay('2024-3-1', 0)).toEqual([{ formatDay: '3月1日', date: '2024-3-1', week: '周五' }])
    expect(t.getNextDatesFromDay('2024-03-01', 13)).toHaveLength(14)
  })

  it('labels weekdays Sunday first', () => {
    expect(['2024-03-03', '2024-03-04', '2024-03-09'].map(t.getWeekByDay)).toEqual(['周日', '周一', '周六'])
  })

  it('parses dashed texts as local time and falls back to the raw text', () => {
    const d = t.parseDate('2024-03-01 08:30:00')
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2024, 2, 1, 8, 30])
    // Turning "-" into "/" spoils an ISO text with "T" and "Z", so this one is read by the second
    // attempt on the unchanged text, which honours the UTC mark.
    expect(t.parseDate('2024-03-01T08:30:00.000Z').getTime()).toBe(Date.UTC(2024, 2, 1, 8, 30))
    expect(Number.isNaN(t.parseDate('not a date').getTime())).toBe(true)
  })

  it('adds minutes without touching the given date', () => {
    const start = new Date(2024, 0, 1, 23, 50)
    const later = t.timeNextMin(start, 20)
    expect(t.formatTime(later)).toBe('2024-01-02 00:10:00')
    expect(start.getMinutes()).toBe(50)
  })

  it.each([
    [3725, '01:02:05'],
    [125, '02:05'],
    [0, '00:00'],
  ])('formatSecond(%s) is %s', (s, expected) => {
    expect(t.formatSecond(s)).toBe(expected)
  })

  // Both days are counted as UTC midnights, so a 23-hour local day still counts as 1. Parts are
  // parsed as integers, which makes `2024-1-5` equal to `2024-01-05`.
  it.each([
    ['2024-03-01', '2024-02-28', 2],
    ['2024-02-28', '2024-03-01', -2],
    ['2024-03-31', '2024-03-30', 1], // across a summer-time change in many zones
    ['2024-1-5', '2024-01-05', 0],
  ])('dayDiff(%s, %s) is %s', (a, b, expected) => {
    expect(t.dayDiff(a, b)).toBe(expected)
  })

  it('writes durations in Chinese, each part only when above 0', () => {
    expect(t.formatSecondTimeStr(86400 + 3600 + 60 + 1)).toBe('1天1小时1分钟1秒')
    expect(t.formatSecondTimeStr(60)).toBe('1分钟')
    expect(t.secondToChinseHHMMss(25 * 3600 + 61)).toBe('25时1分1秒')
    // Milliseconds are rounded to whole seconds before splitting: 90061.4 s becomes 90061, or
    // 86400 + 3600 + 60 + 1. Below, 59.6 s rounds up to 60 and reads as one minute with no seconds
    // part.
    expect(t.dateTimeDiffStr(90061_400, 0)).toBe('1天1小时1分1秒')
    expect(t.dateTimeDiffStr(59_600, 0)).toBe('1分')
    expect(t.dateTimeDiffStr(0, 5000)).toBe('')
  })

  it.each([
    [2000, true],
    [2024, true],
    [1900, false],
    [2023, false],
  ])('leapYear(%s) is %s', (year, expected) => {
    expect(t.leapYear(year)).toBe(expected)
  })

  it('formats Chinese day-times and time arrays', () => {
    expect(t.formatChineseDayTimeByTimestamp(new Date(2024, 2, 1, 9, 5).getTime())).toBe('2024年3月1日 09:05')
    expect(t.formatChineseDayTimeByTimestamp()).toBe('')
    expect(t.formatTimeArray([2024, 3, 1, 9, 5])).toBe('2024-03-01 09:05:00')
  })

  it.each([
    ['', true],
    ['  \t\n', true],
    [' a ', false],
  ])('isnull(%j) is %s', (text, expected) => {
    expect(t.isnull(text)).toBe(expected)
  })

  describe('at a fixed clock', () => {
    beforeEach(() => {
      vi.useFakeTimers()
      // Months count from 0 in the constructor, so 1 is February; the helpers give back 2.
      vi.setSystemTime(new Date(2024, 1, 29, 9, 5, 7))
    })
    // Real timers must return after each case, or the frozen clock would reach later ones.
    afterEach(() => vi.useRealTimers())

    it('reads today and now from the local clock', () => {
      expect(t.getToDayDate()).toBe('2024-02-29')
      expect(t.getToDayTime()).toEqual(['09', '05', '07'])
      expect(t.formatToday()).toBe(20240229)
      expect(t.currentTimeArray()).toEqual([2024, 2, 29, 9, 5])
      expect(t.now().getTime()).toBe(new Date(2024, 1, 29, 9, 5, 7).getTime())
    })
  })
})

describe('relativeTime', () => {
  const now = new Date(2026, 11, 30, 12, 0, 0).getTime()
  // The values sit on both sides of each limit, since units are rounded down: 86,399,999 ms is
  // still 23 hours, and one more millisecond switches to the date. A negative value is a time
  // slightly ahead of `now`.
  it.each([
    [0, '刚刚'],
    [59_999, '刚刚'],
    [-5_000, '刚刚'],
    [60_000, '1分钟前'],
    [59 * 60_000 + 59_000, '59分钟前'],
    [3_600_000, '1小时前'],
    [86_399_999, '23小时前'],
    [86_400_000, '2026-12-29'],
    [40 * 86_400_000, '2026-11-20'],
  ])('%d ms ago reads %s', (ago, text) => {
    expect(t.relativeTime(now - ago, now)).toBe(text)
  })
  it('reads nothing for a time that is not a number', () => {
    expect(t.relativeTime(Number.NaN, now)).toBe('')
  })
})
