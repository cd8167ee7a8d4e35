// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage, type MountedPage } from '@/framework/testing'
import type { PayTypeStat, TopGoods } from '@/api/types'
import { useUserStore } from '@/store'
import { getNextDate, getToDayDate } from '@/utils/time_util'
import BusinessStatistics from './business_statistics.vue'
import TopGoodsList from './top_goods_list.vue'
import DateRangePicker from '@/components/common/date_range_picker.vue'
import { forgetFirstBusinessDays } from '../components/use_first_business_day'

const orderApi = vi.hoisted(() => ({
  getTradeStatisticsAll: vi.fn(),
  getPayTypeStat: vi.fn(),
  getListGoodsTop: vi.fn(),
  getRechargeStatistics: vi.fn(),
  getStatRechargePayType: vi.fn(),
  getStatisticsFirstDay: vi.fn(),
}))
const memberApi = vi.hoisted(() => ({ getShopMemberCount: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), reLaunch: vi.fn(), currentRoute: vi.fn() }))
/**
 * Stands in for the chart library: init records each chart it hands out in made, in order of
 * creation, so a test can inspect the very instance the page draws on.
 */
const charts = vi.hoisted(() => {
  const made: { setOption: ReturnType<typeof vi.fn>; resize: ReturnType<typeof vi.fn>; dispose: ReturnType<typeof vi.fn> }[] = []
  return {
    made,
    init: vi.fn(() => {
      const c = { setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn() }
      made.push(c)
      return c
    }),
  }
})
vi.mock('@/api/order', () => orderApi)
vi.mock('@/api/member', () => memberApi)
vi.mock('@/framework/navigator', () => nav)
// Only init is supplied, so the page can reach nothing else through this module; the remaining
// calls go to the chart object that init returns.
vi.mock('@/components/charts/echarts_pie', () => ({ init: charts.init }))

/**
 * Count and percent are fixed whatever the amount, so tests should read meaning only from key and
 * amount.
 */
const kind = (key: string, amount: number): PayTypeStat => ({ key, count: 1, amount, percent: '1%' })
/**
 * The quantity falls as the number rises, which makes row texts predictable: goods(1) has 9 and
 * goods(6) has 4.
 */
const goods = (i: number): TopGoods => ({ goodsId: i, goodsName: `菜${i}`, goodsImage: '', quantity: 10 - i })
const TRADE = { totalPrice: 1234.5, receiptTotalPrice: 1000, orderCount: 7, tableCount: 3, diners: 9 }

/**
 * Gives a test control over when a reply arrives. The Promise constructor runs its callback at
 * once, so resolve is already assigned when the function returns, which is what the "!" asserts.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

let page: MountedPage
/**
 * Read from the real clock once, when the file loads and before a test installs fake timers.
 */
const today = getToDayDate()
const text = (sel: string) => page.wrapper.find(`[data-test="${sel}"]`).text()

beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().currentShop = { id: 9, name: '桔禾小馆' } as never
  for (const fn of [...Object.values(orderApi), ...Object.values(memberApi), ...Object.values(nav)]) fn.mockReset()
  // mockClear forgets the calls but keeps the implementation that builds charts, which is why init
  // is left out of the mockReset loop above.
  charts.init.mockClear()
  // Emptied in place because init keeps pushing to this same array; a new array would not be seen
  // by it.
  charts.made.length = 0
  orderApi.getTradeStatisticsAll.mockResolvedValue(TRADE)
  orderApi.getPayTypeStat.mockResolvedValue([kind('扫码', 600), kind('现金', 400)])
  orderApi.getListGoodsTop.mockResolvedValue([goods(1), goods(2)])
  orderApi.getRechargeStatistics.mockResolvedValue({ rechargeAmount: 300, rechargeCount: 2, memberCount: 1 })
  orderApi.getStatRechargePayType.mockResolvedValue([kind('扫码', 300)])
  memberApi.getShopMemberCount.mockResolvedValue(3)
  orderApi.getStatisticsFirstDay.mockResolvedValue('2023-07-01')
  // The first day is remembered per shop beyond a page's life, and every test uses shop 9. Without
  // this, an answer from an earlier test would suppress the ask and break the call counts below.
  forgetFirstBusinessDays()
})
afterEach(() => {
  page?.unload()
  vi.useRealTimers()
})

describe('business statistics', () => {
  it('asks for today\'s sales, ranking and member count on load, and shows the figures', async () => {
    page = mountPage(BusinessStatistics, { attachTo: document.body })
    await flushPromises()
    // A single day is sent as a full span, from its first second to its last, and the sales,
    // pay-kind and ranking asks all share it.
    const body = { shopId: 9, queryStartDate: `${today} 00:00:00`, queryEndDate: `${today} 23:59:59` }
    expect(orderApi.getTradeStatisticsAll).toHaveBeenCalledWith(body)
    expect(orderApi.getPayTypeStat).toHaveBeenCalledWith(body)
    expect(orderApi.getListGoodsTop).toHaveBeenCalledWith({ ...body, page: 1, rows: 10 })
    expect(memberApi.getShopMemberCount).toHaveBeenCalledWith({ shopId: 9, status: null })
    // The recharge figures belong to the other segment and are not asked for until it is opened.
    expect(orderApi.getRechargeStatistics).not.toHaveBeenCalled()
    expect(text('fig-total')).toBe('1234.50')
    expect(text('fig-receipt')).toBe('1000.00')
    expect([text('fig-orders'), text('fig-tables'), text('fig-diners')]).toEqual(['7', '3', '9'])
    // Each row's text runs together position, name and quantity: "1菜19" is position 1, 菜1,
    // quantity 9.
    expect(page.wrapper.findAll('[data-test="top-row"]').map((r) => r.text())).toEqual(['1菜19', '2菜28'])
    // The label drops the year and joins month and day with a slash, so 2025-03-10 would read
    // 03/10 on both sides of the dash.
    expect(page.wrapper.find('[data-test="range-label"]').text()).toBe(`${today.slice(5, 7)}/${today.slice(8)} - ${today.slice(5, 7)}/${today.slice(8)}`)
  })

  it.each([
    [0, false, true],
    [3, true, false],
  ])('with %i members shows the selector %s and the single label %s', async (count, tabs, single) => {
    // The pending promise holds the page in the state before the count is known, when it cannot
    // yet tell which of the two headings applies.
    const reply = deferred<number>()
    memberApi.getShopMemberCount.mockReturnValue(reply.promise)
    page = mountPage(BusinessStatistics)
    await flushPromises()
    // nothing before the count came
    expect(page.wrapper.find('[data-test="stat-tabs"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="stat-single"]').exists()).toBe(false)
    reply.resolve(count)
    await flushPromises()
    // Exactly one of the two shows after the reply: the selector with 3 members, the single label
    // with 0.
    expect(page.wrapper.find('[data-test="stat-tabs"]').exists()).toBe(tabs)
    expect(page.wrapper.find('[data-test="stat-single"]').exists()).toBe(single)
  })

  it('applies only the latest range\'s replies, however late the first one answers', async () => {
    const slow = deferred<unknown>()
    const slowKinds = deferred<unknown>()
    page = mountPage(BusinessStatistics)
    await flushPromises()
    // The cast reaches the component's own handler, so the range can be changed directly without
    // operating the date picker.
    const vm = page.wrapper.findComponent(BusinessStatistics).vm as unknown as { dateRangeChanged(r: string[]): void }
    // For the first range, sales and pay kinds stay pending while the ranking is ready at once.
    // This covers both ways a reply can be outdated: arriving long after the second range's
    // replies, or just before them.
    orderApi.getTradeStatisticsAll.mockReturnValueOnce(slow.promise)
    orderApi.getPayTypeStat.mockReturnValueOnce(slowKinds.promise)
    orderApi.getListGoodsTop.mockResolvedValueOnce([goods(5)])
    vm.dateRangeChanged(['2025-03-01', '2025-03-05'])
    orderApi.getTradeStatisticsAll.mockResolvedValueOnce({ ...TRADE, orderCount: 2 })
    orderApi.getPayTypeStat.mockResolvedValueOnce([kind('余额', 1)])
    orderApi.getListGoodsTop.mockResolvedValueOnce([goods(6)])
    // Called with no await in between, so by the time any reply of the first range is handled, the
    // second range is already the current one.
    vm.dateRangeChanged(['2025-03-02', '2025-03-06'])
    await flushPromises()
    // The old replies now arrive last. If they were applied, the order count would turn to 99 and
    // the legend to 现金.
    slow.resolve({ ...TRADE, orderCount: 99 })
    slowKinds.resolve([kind('现金', 5)])
    await flushPromises()
    expect(text('fig-orders')).toBe('2')
    expect(page.wrapper.findAll('[data-test="legend-row"]').map((r) => r.text())).toEqual([expect.stringContaining('余额')])
    // goods(6) has quantity 4, hence "1菜64"; goods(5) from the first range must leave no row.
    expect(page.wrapper.findAll('[data-test="top-row"]').map((r) => r.text())).toEqual(['1菜64'])
  })

  it('ignores a tap on the current segment; 充值 shows 0 until its figures come, and a range change there reloads 充值 only', async () => {
    page = mountPage(BusinessStatistics)
    await flushPromises()
    const vm = page.wrapper.findComponent(BusinessStatistics).vm as unknown as { changeTabIndex(i: number): void; dateRangeChanged(r: string[]): void }
    // Sums the calls over every order mock, so an ask of whatever kind would show up as a
    // difference.
    const calls = () => Object.values(orderApi).reduce((n, fn) => n + fn.mock.calls.length, 0)
    const before = calls()
    // Segment 0 is already current after loading, so nothing may be fetched again.
    vm.changeTabIndex(0)
    expect(calls()).toBe(before)

    const recharge = deferred<unknown>()
    // Holding back the reply lets the zeros be seen; they are placeholders until the figures come,
    // not a reply of the server.
    orderApi.getRechargeStatistics.mockReturnValueOnce(recharge.promise)
    vm.changeTabIndex(1)
    await flushPromises()
    expect([text('fig-recharge-amount'), text('fig-recharge-count'), text('fig-recharge-members')]).toEqual(['0', '0', '0'])
    recharge.resolve({ rechargeAmount: 300, rechargeCount: 2, memberCount: 1 })
    await flushPromises()
    expect([text('fig-recharge-amount'), text('fig-recharge-count'), text('fig-recharge-members')]).toEqual(['300', '2', '1'])

    const trade = orderApi.getTradeStatisticsAll.mock.calls.length
    vm.dateRangeChanged(['2025-03-01', '2025-03-05'])
    // No flush is needed before these checks, since the handler sends its asks synchronously.
    expect(orderApi.getTradeStatisticsAll.mock.calls.length).toBe(trade)
    expect(orderApi.getRechargeStatistics).toHaveBeenLastCalledWith({ shopId: 9, queryStartDate: '2025-03-01 00:00:00', queryEndDate: '2025-03-05 23:59:59' })
    // back on 营业, the new range loads there too
    vm.changeTabIndex(0)
    // The range changed while the other segment was open, so returning has to fetch the sales
    // again; otherwise they would still be today's.
    expect(orderApi.getTradeStatisticsAll).toHaveBeenLastCalledWith({ shopId: 9, queryStartDate: '2025-03-01 00:00:00', queryEndDate: '2025-03-05 23:59:59' })
  })

  it('marks the first five legend rows, hides an empty Top10 and links the ranking with both days', async () => {
    // Six kinds are one more than the limit, so the last row shows where the marking stops.
    orderApi.getPayTypeStat.mockResolvedValue(['a', 'b', 'c', 'd', 'e', 'f'].map((k) => kind(k, 1)))
    page = mountPage(BusinessStatistics)
    await flushPromises()
    expect(page.wrapper.findAll('[data-test="legend-mark"]').map((m) => m.attributes('data-marked'))).toEqual(['1', '1', '1', '1', '1', '0'])
    await page.wrapper.find('[data-test="see-all"]').trigger('click')
    // The range is written as first and last day with a comma, the form the ranking page reads
    // from its query; for a single day the same date stands twice.
    expect(nav.navigateTo).toHaveBeenCalledWith(`/pages/package_order/statistics/top_goods_list?dateRange=${today},${today}`)

    orderApi.getListGoodsTop.mockResolvedValue([])
    const vm = page.wrapper.findComponent(BusinessStatistics).vm as unknown as { dateRangeChanged(r: string[]): void }
    vm.dateRangeChanged(['2025-03-01', '2025-03-05'])
    await flushPromises()
    // The whole block goes, not just its rows.
    expect(page.wrapper.find('[data-test="top10"]').exists()).toBe(false)
  })

  it('draws the sales ring once shown and its kinds came, sized to the screen, and disposes it on unload', async () => {
    // Installed before mounting so that timers the page starts while loading run on the fake
    // clock.
    vi.useFakeTimers()
    page = mountPage(BusinessStatistics)
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(charts.init).toHaveBeenCalled()
    // The latest chart and its latest option are read, since the page may draw more than once
    // while its data arrives.
    const chart = charts.made.at(-1)!
    const option = chart.setOption.mock.calls.at(-1)![0] as { series: { data: { name: string }[] }[] }
    expect(option.series[0].data.map((s) => s.name)).toEqual(['扫码', '现金'])
    // The side follows the window width, so the expected size is computed rather than fixed; width
    // and height are equal to keep the ring square.
    const side = window.innerWidth - 50
    expect(chart.resize).toHaveBeenCalledWith({ width: side, height: side })
    // afterEach unloads the same page once more, so unload has to tolerate a second call.
    page.unload()
    expect(chart.dispose).toHaveBeenCalled()
  })
})

describe('the rings and the range', () => {
  // Two different reasons for having nothing to draw: no kinds at all, and kinds whose amounts are
  // all 0. The second shows that the amounts decide, not the length of the list.
  it.each([
    ['no pay kinds', []],
    ['payments all refunded', [kind('现金', 0), kind('扫码', 0)]],
  ])('shows the empty state, not a ring, with %s; a range with takings draws the ring', async (_, kinds) => {
    vi.useFakeTimers()
    orderApi.getPayTypeStat.mockResolvedValue(kinds)
    // Attached to the document because isVisible is only reliable for elements that are really in
    // it.
    page = mountPage(BusinessStatistics, { attachTo: document.body })
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(page.wrapper.find('[data-test="sales-empty"]').text()).toBe('暂无相关数据')
    // The chart's element stays in the page and is merely hidden, while the empty notice is
    // removed altogether once there is something to draw.
    expect(page.wrapper.find('[data-test="sales-chart"]').isVisible()).toBe(false)
    expect(charts.init).not.toHaveBeenCalled()
    // the legend still lists the payments
    expect(page.wrapper.findAll('[data-test="legend-row"]')).toHaveLength(kinds.length)

    // Replaces the default reply, so the new range brings a kind with an amount above 0 and the
    // page must switch from the notice to the ring.
    orderApi.getPayTypeStat.mockResolvedValue([kind('现金', 6)])
    const vm = page.wrapper.findComponent(BusinessStatistics).vm as unknown as { dateRangeChanged(r: string[]): void }
    vm.dateRangeChanged(['2025-03-01', '2025-03-05'])
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(page.wrapper.find('[data-test="sales-empty"]').exists()).toBe(false)
    const option = charts.made.at(-1)!.setOption.mock.calls.at(-1)![0] as { series: { data: { name: string }[] }[] }
    expect(option.series[0].data.map((s) => s.name)).toEqual(['现金'])
  })

  it('shows the recharge empty state while nothing was recharged', async () => {
    orderApi.getStatRechargePayType.mockResolvedValue([])
    page = mountPage(BusinessStatistics)
    await flushPromises()
    // The sales ring may have been drawn by now, so the check is that opening the recharge segment
    // adds no init call, not that there were none.
    const drawn = charts.init.mock.calls.length
    ;(page.wrapper.findComponent(BusinessStatistics).vm as unknown as { changeTabIndex(i: number): void }).changeTabIndex(1)
    await flushPromises()
    expect(page.wrapper.find('[data-test="recharge-empty"]').exists()).toBe(true)
    expect(charts.init.mock.calls.length).toBe(drawn)
  })

  it('offers days from the shop\'s first day of business, asked once per shop', async () => {
    page = mountPage(BusinessStatistics)
    await flushPromises()
    expect(page.wrapper.findComponent(DateRangePicker).props('start')).toBe('2023-07-01')
    page.unload()
    // A different page with the same shop: it must offer the same start from the remembered
    // answer, which the single call below confirms.
    page = mountPage(TopGoodsList)
    await flushPromises()
    expect(page.wrapper.findComponent(DateRangePicker).props('start')).toBe('2023-07-01')
    expect(orderApi.getStatisticsFirstDay).toHaveBeenCalledTimes(1)
    expect(orderApi.getStatisticsFirstDay).toHaveBeenCalledWith({ shopId: 9 })
  })

  it('offers the twelve months up to today while the first day is unknown, and asks again after a failure', async () => {
    // Only the first ask fails; the next one gets 2023-07-01 from beforeEach.
    orderApi.getStatisticsFirstDay.mockRejectedValueOnce(new Error('offline'))
    page = mountPage(BusinessStatistics)
    await flushPromises()
    const start = page.wrapper.findComponent(DateRangePicker).props('start') as string
    // Dates written year first compare correctly as strings. Both bounds are excluded, which
    // leaves 364 to 366 days back and so allows for leap years.
    expect(start > getNextDate(today, -367) && start < getNextDate(today, -363)).toBe(true)
    page.unload()
    page = mountPage(BusinessStatistics)
    await flushPromises()
    // A failure must not be remembered as an answer: the second mount asks again and gets the real
    // first day.
    expect(page.wrapper.findComponent(DateRangePicker).props('start')).toBe('2023-07-01')
  })
})

describe('top goods list', () => {
  // Only a query with both days counts as a range; a lone date is treated like none, and the page
  // falls back to today.
  it.each([
    [{ dateRange: '2025-03-01,2025-03-05' }, ['2025-03-01', '2025-03-05']],
    [{ dateRange: '2025-03-01' }, null],
    [{}, null],
  ])('takes the range of %o', async (query, range) => {
    orderApi.getListGoodsTop.mockResolvedValue([goods(1)])
    page = mountPage(TopGoodsList, { query })
    await flushPromises()
    const [first, last] = range ?? [today, today]
    expect(orderApi.getListGoodsTop).toHaveBeenCalledWith({ shopId: 9, queryStartDate: `${first} 00:00:00`, queryEndDate: `${last} 23:59:59`, page: 1, rows: 10 })
    expect(page.wrapper.text()).toContain('营业热销排行')
    // One row is below the 10 needed for the end text, even though the list is complete.
    expect(page.wrapper.text()).not.toContain('没有更多了')
  })

  it('shows positions over the whole list and the end text only from 10 rows', async () => {
    // Page 1 is exactly full, so the list cannot know it is finished until page 2 comes back
    // empty.
    orderApi.getListGoodsTop.mockImplementation(async (b: { page: number }) => (b.page === 1 ? Array.from({ length: 10 }, (_, i) => goods(i)) : []))
    page = mountPage(TopGoodsList, { query: { dateRange: '2025-03-01,2025-03-05' } })
    await flushPromises()
    const vm = page.wrapper.findComponent(TopGoodsList).vm as unknown as { list: { loadMore(): Promise<void> } }
    // Calls the list's own loader in place of scrolling to the bottom, and waits for it before the
    // rows are read.
    await vm.list.loadMore()
    await flushPromises()
    expect(orderApi.getListGoodsTop).toHaveBeenCalledWith(expect.objectContaining({ page: 2 }))
    const rows = page.wrapper.findAll('[data-test="top-row"]')
    // Positions count from 1 across the list, so the tenth row, built from goods(9), starts with
    // 10.
    expect(rows.at(-1)!.text().startsWith('10')).toBe(true)
    expect(page.wrapper.text()).toContain('没有更多了')
  })
})
