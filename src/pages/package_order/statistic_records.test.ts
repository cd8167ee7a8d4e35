// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage, type MountedPage } from '@/framework/testing'
import { useUserStore } from '@/store'
import StatisticOrderList from './statistic_order_list.vue'
import StatisticOrderDetail from './statistic_order_detail.vue'
import StatisticGoodsList from './statistic_goods_list.vue'
import StatisticGoodsDetail from './statistic_goods_detail.vue'
import { goodsDetailUrl } from './components/stat_records_rules'

const orderApi = vi.hoisted(() => ({
  getStatisticsOrderList: vi.fn(),
  getStatisticsGoodsStandardList: vi.fn(),
  getOrderDetail: vi.fn(),
  receiveOrder: vi.fn(),
  getStatisticsFirstDay: vi.fn(),
}))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), reLaunch: vi.fn(), currentRoute: vi.fn() }))
vi.mock('@/api/order', () => orderApi)
vi.mock('@/framework/navigator', () => nav)

/**
 * The line totals are uneven on purpose of the checks below: 16 and 2 are given, the third line
 * has no totalPrice, and the order's own totalPrice is 21, so a sum over lines can be told from
 * the order total.
 */
const anOrder = (over: Record<string, unknown> = {}) => ({
  id: 31,
  code: 'K2503100001',
  createTime: '2025-03-10 12:30:05',
  status: 3,
  isSettlement: 1,
  tableName: '大厅-A4',
  diners: 2,
  tableOpenCode: 'K2503100001',
  totalPrice: 21,
  listOrderDetail: [
    { id: 1, goodsName: '红烧肉', standardName: '份', quantity: 2, price: 8, totalPrice: 16 },
    { id: 2, goodsName: '米饭', standardName: '份', quantity: 1, price: 2, totalPrice: 2 },
    { id: 3, goodsName: '汤', standardName: '份', quantity: 0.5, price: 6 },
  ],
  ...over,
})
/**
 * The base line meets both conditions of the detail page: priceOld 38 differs from price 30, and
 * it is settled with a status other than 0. Tests override one field at a time to switch off one
 * of the two.
 */
const aLine = (over: Record<string, unknown> = {}) => ({
  id: 5,
  goodsName: '宫保鸡丁',
  name: '大份',
  standardName: '大份',
  taste: '微辣',
  quantity: 2,
  price: 30,
  priceOld: 38,
  totalPrice: 60,
  createTime: '2025-03-10 12:30:05',
  tableOpenCode: 'K1',
  tableName: '大厅-A4',
  diners: 3,
  isSettlement: 1,
  status: 3,
  ...over,
})

let page: MountedPage
beforeEach(() => {
  // The store can only be fetched once a pinia is active, and a new one per test keeps the shop of
  // one test out of the next.
  setActivePinia(createPinia())
  useUserStore().currentShop = { id: 9 } as never
  // Resetting wipes replies as well as calls, so each test sets the replies it needs, and the
  // first-day default has to follow this loop.
  for (const fn of [...Object.values(orderApi), ...Object.values(nav)]) fn.mockReset()
  orderApi.getStatisticsFirstDay.mockResolvedValue(null)
})
afterEach(() => page?.unload())

describe('statistic order list', () => {
  it('says which order of its opening a row is when the opening has more than one', async () => {
    orderApi.getStatisticsOrderList.mockResolvedValue([
      anOrder({ id: 33, seqInOpening: 2, ordersInOpening: 2 }),
      anOrder({ id: 32, seqInOpening: 1, ordersInOpening: 2 }),
      anOrder({ id: 30, code: 'K2503100002', seqInOpening: 1, ordersInOpening: 1 }),
    ])
    page = mountPage(StatisticOrderList)
    await flushPromises()
    const rows = page.wrapper.findAll('[data-test="order-row"]')
    expect(rows.map((r) => r.find('.stat-list__name').text())).toEqual(['订单编号：K2503100001', '订单编号：K2503100001', '订单编号：K2503100002'])
    // A row without the label yields false instead of a text. The third order has a sequence
    // number too, but it is alone in its opening, so no label appears.
    expect(rows.map((r) => r.find('[data-test="order-seq"]').exists() && r.find('[data-test="order-seq"]').text())).toEqual(['第2单', '第1单', false])
  })

  it('asks without date keys when opened without a range, counts lines and sums them, and opens a row', async () => {
    orderApi.getStatisticsOrderList.mockResolvedValue([anOrder()])
    page = mountPage(StatisticOrderList)
    await flushPromises()
    // The whole argument is compared, so falling back to a default range such as today would fail
    // here.
    expect(orderApi.getStatisticsOrderList).toHaveBeenCalledWith({ shopId: 9, page: 1, rows: 10 })
    const row = page.wrapper.find('[data-test="order-row"]')
    expect(row.text()).toContain('订单编号：K2503100001')
    expect(row.text()).toContain('2025-03-10 12:30:05')
    // This counts the lines, not the portions: the quantities 2, 1 and 0.5 would give 3.5.
    expect(row.text()).toContain('共3件')
    // 16 + 2 = 18; the line without a totalPrice adds nothing, and the order's 21 is not what is
    // looked for.
    expect(row.text()).toContain('18')
    await row.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/package_order/statistic_order_detail?id=31')
  })

  it('sends the range of the query, and clearing it reloads without date keys', async () => {
    orderApi.getStatisticsOrderList.mockResolvedValue([])
    page = mountPage(StatisticOrderList, { query: { dateRange: '2025-03-01,2025-03-05' } })
    await flushPromises()
    // The two plain days become a closed span, from the first second of the first day to the last
    // second of the last.
    expect(orderApi.getStatisticsOrderList).toHaveBeenCalledWith({ shopId: 9, page: 1, rows: 10, queryStartDate: '2025-03-01 00:00:00', queryEndDate: '2025-03-05 23:59:59' })
    await page.wrapper.find('[data-test="range-clear"]').trigger('click')
    await flushPromises()
    // The first call carried dates, so only the last call can show that clearing took effect.
    expect(orderApi.getStatisticsOrderList).toHaveBeenLastCalledWith({ shopId: 9, page: 1, rows: 10 })
    expect(page.wrapper.text()).toContain('暂无相关数据')
  })
})

describe('statistic order detail', () => {
  it.each([
    ['K2503100001', true],
    ['', false],
  ])('with opening code "%s" shows the header %s, and the card in detail mode', async (code, header) => {
    // Only the opening code varies; table name and diners stay filled in, so the empty code alone
    // decides that the header is left out.
    orderApi.getOrderDetail.mockResolvedValue(anOrder({ tableOpenCode: code }))
    page = mountPage(StatisticOrderDetail, { query: { id: '31' } })
    await flushPromises()
    // The id travels as the string from the query, although the order itself carries the number
    // 31.
    expect(orderApi.getOrderDetail).toHaveBeenCalledWith({ id: '31' })
    expect(page.wrapper.find('[data-test="opening-header"]').exists()).toBe(header)
    // The pattern allows any whitespace between the parts, so markup changes that only affect
    // spacing do not break it.
    if (header) expect(page.wrapper.find('[data-test="opening-header"]').text()).toMatch(/大厅-A4桌\s*2人\s*订单编号：K2503100001/)
    expect(page.wrapper.text()).toContain('已支付')
    expect(page.wrapper.text()).not.toContain('接单')
  })

  it('sends nothing without an id', async () => {
    page = mountPage(StatisticOrderDetail)
    await flushPromises()
    expect(orderApi.getOrderDetail).not.toHaveBeenCalled()
  })
})

describe('statistic goods list and detail', () => {
  it('names a row by its spec and taste and hands the line to the detail', async () => {
    orderApi.getStatisticsGoodsStandardList.mockResolvedValue([aLine()])
    page = mountPage(StatisticGoodsList)
    await flushPromises()
    expect(orderApi.getStatisticsGoodsStandardList).toHaveBeenCalledWith({ shopId: 9, page: 1, rows: 10 })
    const row = page.wrapper.find('[data-test="goods-row"]')
    expect(row.text()).toContain('宫保鸡丁(大份微辣)')
    // Here the figure is the line's quantity, unlike the order list, where it is the number of
    // lines.
    expect(row.text()).toContain('共2件')
    await row.trigger('click')
    // The expected address is built with the same helper the rules module exports, so this checks
    // which line is handed over, not how the address is spelled.
    expect(nav.navigateTo).toHaveBeenCalledWith(goodsDetailUrl(aLine()))
  })

  // An object goes through goodsDetailUrl and only the part after "order=" is kept, so the detail
  // page reads what the list would send. A string is passed on untouched, which lets a test supply
  // a damaged value.
  const open = (line: object | string) => {
    const raw = typeof line === 'string' ? line : goodsDetailUrl(line).split('order=')[1]
    page = mountPage(StatisticGoodsDetail, { query: { order: raw } })
  }

  // The struck price disappears when the old price equals the current 30. The paid mark needs both
  // conditions: isSettlement 0 or status 0 is each enough to remove it, and neither touches the
  // struck price.
  it.each([
    [{}, true, true],
    [{ priceOld: 30 }, false, true],
    [{ isSettlement: 0 }, true, false],
    [{ status: 0 }, true, false],
  ])('with %o shows the struck price %s and "已支付" %s', async (over, struck, paid) => {
    open(aLine(over))
    await flushPromises()
    expect(page.wrapper.find('[data-test="old-price"]').exists()).toBe(struck)
    if (struck) expect(page.wrapper.find('[data-test="old-price"]').text()).toBe('¥38.00')
    expect(page.wrapper.find('[data-test="paid"]').exists()).toBe(paid)
    expect(page.wrapper.text()).toContain('x2')
    expect(page.wrapper.text()).toContain('总计：')
    expect(page.wrapper.find('[data-test="opening-header"]').text()).toContain('3人')
  })

  it('shows an empty page for a cut line', async () => {
    // The value stops partway, so no complete line can be read from it; the page has to mount
    // without throwing and render no text at all, header included.
    open('%7B%22goodsName%22%3A%22%E5')
    await flushPromises()
    expect(page.wrapper.text().trim()).toBe('')
  })
})
