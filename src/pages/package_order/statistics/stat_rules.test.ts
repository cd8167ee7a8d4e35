/*
 * Calls the statistics helpers directly with literal ranges and pay-kind lists and compares what
 * they return, with no mocks, page or timers. The first block follows a date range through its
 * label, request body, query text, first offered day and ranking link. The second fixes the
 * chart's option record and runs its formatters by hand with the kind of record the chart would
 * pass. The last draws tickets for two kinds in turn to see which ones still count.
 */
import { describe, expect, it } from 'vitest'
import { firstDayOffered, hasTakings, latestReplies, parseRangeQuery, pieOption, rangeBody, rangeLabel, topGoodsUrl } from './stat_rules'

describe('ranges', () => {
  it.each([
    [['2025-03-01', '2025-03-05'], '03/01 - 03/05'],
    [['2025-03-01'], '全部日期'],
    [[], '全部日期'],
  ])('labels %o as %s', (range, text) => {
    expect(rangeLabel(range)).toBe(text)
  })

  it('sends whole days, and no keys without two days', () => {
    expect(rangeBody(['2025-03-01', '2025-03-05'])).toEqual({ queryStartDate: '2025-03-01 00:00:00', queryEndDate: '2025-03-05 23:59:59' })
    expect(rangeBody([])).toEqual({})
  })

  // "2025-02-30" fits the digit pattern, but Date.UTC rolls it over to 2 March, so reading the
  // month back fails and the whole query gives null. One bad day or a third part is enough to
  // refuse the text.
  it.each([
    ['2025-03-01,2025-03-05', ['2025-03-01', '2025-03-05']],
    ['2025-03-01', null],
    ['2025-02-30,2025-03-05', null],
    ['2025-03-01,2025-03-05,2025-03-06', null],
    ['abc,def', null],
    ['', null],
  ])('reads the query %s', (text, range) => {
    expect(parseRangeQuery(text)).toEqual(range)
  })

  // Days are compared as plain strings, which works because yyyy-mm-dd sorts by time. For the
  // empty first day, 2025-03-10 less one year plus one day gives 2024-03-11.
  it.each([
    ['2023-07-01', '2025-03-10', '2023-07-01'],
    ['2025-03-10', '2025-03-10', '2025-03-10'],
    // a first day after the last, as a phone clock behind the shop's may give
    ['2025-03-11', '2025-03-10', '2025-03-10'],
    // unknown yet: the twelve months up to the last day
    ['', '2025-03-10', '2024-03-11'],
  ])('offers days from %s when the last is %s: %s', (firstBusinessDay, last, first) => {
    expect(firstDayOffered(firstBusinessDay, last)).toBe(first)
  })

  it('links the ranking with both days joined by ","', () => {
    expect(topGoodsUrl(['2025-03-01', '2025-03-05'])).toBe('/pages/package_order/statistics/top_goods_list?dateRange=2025-03-01,2025-03-05')
  })
})

describe('the ring option', () => {
  it('makes a slice per pay kind with its percent in the label', () => {
    const option = pieOption([{ key: '现金', count: 2, amount: 30, percent: '37.5%' }])
    const series = option.series[0]
    expect(series.data).toEqual([{ value: 30, name: '现金', percent: '37.5%' }])
    expect(series.radius).toEqual(['40%', '55%'])
    // The percent comes from the slice record under data, so the label shows the list's own text
    // and not a share worked out by the chart.
    expect(series.label.formatter({ name: '现金', data: series.data[0] })).toBe('现金\n37.5%')
    expect(option.tooltip.formatter({ name: '现金', value: 30 })).toBe('现金 30')
    expect(option.color).toEqual(['#FF4F21', '#FF6C1A', '#FF8814', '#FFA50D', '#FFC107'])
    expect(series.labelLine).toEqual({ length: 15, length2: 0, maxSurfaceAngle: 80 })
    expect(series.label).toMatchObject({ position: 'outside', alignTo: 'edge', minMargin: 5, edgeDistance: 10, lineHeight: 15 })
    expect(series.emphasis.label).toMatchObject({ fontSize: 16, fontWeight: 'bold' })
  })

  it.each([
    [[], false],
    [[{ key: '现金', count: 1, amount: 0, percent: '0%' }], false],
    [[{ key: '现金', count: 1, amount: 0, percent: '0%' }, { key: '扫码', count: 1, amount: 0.01, percent: '100%' }], true],
  ])('has takings to draw in %o: %s', (list, drawn) => {
    expect(hasTakings(list)).toBe(drawn)
  })
})

describe('latest replies', () => {
  // Both kinds draw from one counter: trade gets 1, top 2, trade again 3. The latest ticket is
  // stored per kind, so 2 stays valid for top although 3 was handed out after it.
  it('lets only the newest request of a kind through', () => {
    const r = latestReplies()
    const first = r.ticket('trade')
    const other = r.ticket('top')
    const second = r.ticket('trade')
    expect(r.isLatest('trade', first)).toBe(false)
    expect(r.isLatest('trade', second)).toBe(true)
    expect(r.isLatest('top', other)).toBe(true)
  })
})
