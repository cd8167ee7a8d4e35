/*
 * Runs the business-hours picker's column rules on fixed days, without a page or mocks. A start
 * day and time become a base moment, the end columns are built from that base, and turns of the
 * wheels are replayed as index lists. The last block turns a picked pair of moments into opening
 * and closing times.
 */
import { describe, expect, it } from 'vitest'
import { endBase, endColumns, endTurn, hoursOfRange, startColumns, timeText } from './business_time_range'

const TODAY = '2025-03-03'
const start = startColumns(TODAY)
const day = start.days[0]
const base = (h: number, m: number) => endBase(day, h, m)

describe('business-hours range columns', () => {
  it('start on the day after today at 00:00, and confirm 00:00–00:01 of that day untouched', () => {
    expect(start.days.map((d) => [d.date, d.name])).toEqual([['2025-03-04', '当日']])
    expect(start.hours).toHaveLength(24)
    expect(start.mins).toHaveLength(60)
    const end = endColumns(base(0, 0))
    expect([timeText(day, 0, 0), timeText(end.days[0], end.hours[0], end.mins[0])]).toEqual(['2025-03-04 00:00:00', '2025-03-04 00:01:00'])
  })

  // From minute 50 on, the end starts at the next full hour. At 23:50 no hour is left, so the days
  // begin one later and neither is the start day, which makes both "次日".
  it.each([
    [10, 49, 10, 50, ['当日', '次日']],
    [10, 50, 11, 0, ['当日', '次日']],
    [23, 49, 23, 50, ['当日', '次日']],
    [23, 50, 0, 0, ['次日', '次日']],
  ])('start %i:%i ends first at %i:%i', (h, m, eh, em, names) => {
    const c = endColumns(base(h, m))
    expect([c.hours[0], c.mins[0]]).toEqual([eh, em])
    expect(c.days.map((d) => d.name)).toEqual(names)
  })

  it('offers only hour 23 with minutes 50–59 after 23:49', () => {
    const c = endColumns(base(23, 49))
    expect(c.hours).toEqual([23])
    expect(c.mins).toEqual([50, 51, 52, 53, 54, 55, 56, 57, 58, 59])
  })

  it('gives hour 10 minutes 50–59 after 10:49 and other hours all minutes', () => {
    const b = base(10, 49)
    expect(endTurn(b, [0, 0, 0]).columns.mins[0]).toBe(50)
    expect(endTurn(b, [0, 1, 0]).columns.mins).toHaveLength(60)
  })

  // Index 23 is hour 23 in the full column, but turning back leaves only 20 to 23. The index is
  // clamped to 3, which is still hour 23, and its minutes are complete because only hour 20 is
  // cut.
  it('keeps the last hour when the day turns back and the column shrinks', () => {
    const b = base(20, 30)
    const next = endTurn(b, [1, 23, 0])
    expect(next.columns.hours[next.value[1]]).toBe(23)
    const back = endTurn(b, [0, 23, 0])
    expect(back.columns.hours).toEqual([20, 21, 22, 23])
    expect(back.value[1]).toBe(3)
    expect(back.columns.mins).toHaveLength(60)
  })

  // Exactly 24 hours already counts as the whole day. A shorter range past midnight keeps its
  // times, so the closing time may be smaller than the opening time.
  it.each([
    ['2025-03-04 08:00:00', '2025-03-05 08:00:00', { openTime: '00:00', closeTime: '23:59' }],
    ['2025-03-04 22:00:00', '2025-03-05 02:00:00', { openTime: '22:00', closeTime: '02:00' }],
    ['2025-03-04 08:30:00', '2025-03-04 21:00:00', { openTime: '08:30', closeTime: '21:00' }],
  ])('reads %s – %s as the shop hours', (a, b, out) => {
    expect(hoursOfRange(a, b)).toEqual(out)
  })
})
