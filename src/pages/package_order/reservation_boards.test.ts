// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { DayFoodSummary, DayOrderSummary } from '@/api/types'
import { mountPage, type MountedPage } from '@/framework/testing'
import { useUserStore } from '@/store'
import PrebookOrderCalender from './preorder/prebook_order_calender.vue'
import DailyPreorderDetail from './daily_preorder_detail.vue'
import DailyFoodPreorderDetail from './daily_food_preorder_detail.vue'
import DailyUserPreorderDetail from './daily_user_preorder_detail.vue'

/**
 * Vitest lifts vi.mock calls above the imports, so the objects their factories return must be made
 * in vi.hoisted to exist by then. The tests program the same vi.fn instances that the mounted
 * pages call.
 */
const api = vi.hoisted(() => ({
  getShopsPreorderStatistics: vi.fn(),
  getReserveStatisticsForKitchen: vi.fn(),
  getDayFoodForKitchen: vi.fn(),
  getDayOrderForKitchen: vi.fn(),
}))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
// The factory stands in for the whole module: a page that needs another export from it would fail
// until that export is added to the hoisted object.
vi.mock('@/api/order', () => api)
vi.mock('@/framework/navigator', () => nav)

let page: MountedPage | undefined
beforeEach(() => {
  // Only Date is faked, so real timers keep running while the clock stands at 15 March 2025. The
  // month index 2 means March, which is why the board first asks for 2025-03.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 2, 15, 12, 0))
  // The fresh store has to be active before useUserStore is called below, and it keeps the shop of
  // one test out of the next.
  setActivePinia(createPinia())
  // mockReset drops recorded calls as well as programmed answers, including unused one-time ones,
  // so each test sets its own replies.
  for (const fn of [...Object.values(api), ...Object.values(nav)]) fn.mockReset()
  useUserStore().currentShop = { id: 9, name: '桔禾小馆' }
})
afterEach(() => {
  page?.unload()
  page = undefined
  vi.useRealTimers()
})

/**
 * A prefix match is used because the cell's text goes on with its figures, as in 16 followed by
 * 3单. For 2 the prefix also fits 20 to 29, so this relies on find returning the first match in
 * ascending day order.
 */
const dayCell = (day: number) =>
  page!.wrapper.findAll('.van-calendar__day').find((d) => d.text().startsWith(String(day)) && !d.classes('van-calendar__day--disabled'))!

describe('the month boards', () => {
  it('marks the shop’s days with bookings and diners; only a marked day opens its list', async () => {
    // The rows differ on purpose: the 16th has both figures, the 17th has orders but zero diners
    // and must not open, and the 18th lacks orders, which must read as 0单.
    api.getShopsPreorderStatistics.mockResolvedValue([
      { reserveYMD: '2025-03-16', orders: 3, diners: 8 },
      { reserveYMD: '2025-03-17', orders: 2, diners: 0 },
      { reserveYMD: '2025-03-18', diners: 2 },
    ])
    page = mountPage(PrebookOrderCalender)
    await flushPromises()
    expect(page.title.value).toBe('预约日期看板')
    expect(api.getShopsPreorderStatistics).toHaveBeenCalledWith({ shopId: 9, reserveYM: '2025-03' })
    expect(dayCell(16).text()).toContain('3单')
    expect(dayCell(16).text()).toContain('8人')
    expect(dayCell(18).text()).toContain('0单')
    // The 17th is tapped before the 16th, since the check for no navigation only means something
    // while nothing has navigated yet.
    await dayCell(17).trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await dayCell(16).trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/package_order/preorder/preorder_list?date=2025-03-16')
  })

  it('asks the kitchen’s figures, and drops a month’s reply that comes after another month was chosen', async () => {
    let answerMarch!: (v: unknown) => void
    // The one-time answers are used in call order: the first request, for March, stays pending
    // until answerMarch is called, and the second, for April, resolves at once.
    api.getReserveStatisticsForKitchen.mockReturnValueOnce(new Promise((r) => (answerMarch = r)))
    api.getReserveStatisticsForKitchen.mockResolvedValueOnce([{ reserveYMD: '2025-04-02', standard: 5, quantity: 12 }])
    page = mountPage(PrebookOrderCalender, { query: { type: 'kitchen' } })
    await flushPromises()
    expect(page.title.value).toBe('预约商品看板')
    await page.wrapper.find('.van-calendar__header-action--next, .van-calendar__header-action:last-child').trigger('click')
    await flushPromises()
    expect(api.getReserveStatisticsForKitchen).toHaveBeenLastCalledWith({ shopId: 9, reserveYM: '2025-04' })
    // March answers after April is already drawn. If the late reply were applied, 1种 would replace
    // 5种.
    answerMarch([{ reserveYMD: '2025-03-16', standard: 1, quantity: 1 }])
    await flushPromises()
    expect(page.wrapper.text()).toContain('5种')
    expect(page.wrapper.text()).not.toContain('1种')
    await dayCell(2).trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/package_order/daily_preorder_detail?date=2025-04-02')
  })
})

describe('the kitchen’s day', () => {
  // The first dish has two lines, 4 + 1 = 5, and only the second carries a picture. The other dish
  // has a fractional count and a size, to check 0.5份 and the joined name.
  const foods: DayFoodSummary[] = [
    {
      goodsName: '米饭',
      standardName: '',
      taste: '',
      count: 5,
      remark: '',
      listFood: [
        { contacts: '周 先生', phone: '1', goodsName: '米饭', quantity: 4, url: '' },
        { contacts: '刘 先生', phone: '2', goodsName: '米饭', quantity: 1, url: '/b.png' },
      ],
    },
    { goodsName: '宫保鸡丁', standardName: '大份', taste: '中辣', count: 0.5, remark: '少油', listFood: [] },
  ]
  // The two remarks differ so that the detail test can tell which one is shown.
  const orders: DayOrderSummary[] = [
    { contacts: '周 先生', phone: '1', reserveTime: '2025-03-16 18:00:00', createTime: '2025-03-15 10:00:00', quantity: 5, listUrl: ['/a.png'], orderRemark: '靠窗', remark: '少油', listFood: [] },
  ]

  it('loads a tab on every tap, also the selected one, and hands a row to its page', async () => {
    api.getDayFoodForKitchen.mockResolvedValue(foods)
    api.getDayOrderForKitchen.mockResolvedValue(orders)
    page = mountPage(DailyPreorderDetail, { query: { date: '2025-03-16' } })
    await flushPromises()
    expect(api.getDayFoodForKitchen).toHaveBeenCalledWith({ shopId: 9, reserveYMD: '2025-03-16' })
    expect(page.wrapper.text()).toContain('5份')
    expect(page.wrapper.text()).toContain('宫保鸡丁 大份')
    expect(page.wrapper.text()).toContain('0.5份')
    expect(page.wrapper.text()).toContain('少油')
    // the first line has no picture: the default one, whatever the later lines hold
    expect(page.wrapper.find('.day-food-line__img').attributes('src')).toMatch(/^data:image\/svg/)
    const tabs = page.wrapper.findAll('.daily-preorder__tab')
    await tabs[0].trigger('click')
    // One call came from mounting and one from tapping the tab that was already selected.
    expect(api.getDayFoodForKitchen).toHaveBeenCalledTimes(2)
    await page.wrapper.find('.daily-preorder__food').trigger('click')
    const url = nav.navigateTo.mock.calls[0][0] as string
    expect(url.startsWith('/pages/package_order/daily_food_preorder_detail?listFood=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('listFood=')[1]))).toHaveLength(2)

    await tabs[1].trigger('click')
    await flushPromises()
    expect(page.wrapper.text()).toContain('周 先生 1')
    expect(page.wrapper.text()).toContain('2025-03-16 18:00:00')
    await page.wrapper.find('.daily-preorder__order').trigger('click')
    // Index 1 is the second navigation; the dish row tapped earlier made the first.
    expect(nav.navigateTo.mock.calls[1][0]).toMatch(/^\/pages\/package_order\/daily_user_preorder_detail\?preorderDetail=%7B/)
  })

  it('the detail pages show the handed rows, and nothing for a missing or bad key', async () => {
    const tick = () => flushPromises()
    // The query holds percent-encoded JSON, the same form the day page puts in its URL.
    page = mountPage(DailyFoodPreorderDetail, { query: { listFood: encodeURIComponent(JSON.stringify(foods[0].listFood)) } })
    await tick()
    expect(page.wrapper.findAll('.day-food-line')).toHaveLength(2)
    expect(page.wrapper.text()).toContain('刘 先生 2')
    page.unload()
    // This decodes to [bad, which is not valid JSON, so the page has to end up with no rows
    // instead of failing.
    page = mountPage(DailyFoodPreorderDetail, { query: { listFood: '%5Bbad' } })
    await tick()
    expect(page.wrapper.findAll('.day-food-line')).toHaveLength(0)
    page.unload()
    page = mountPage(DailyUserPreorderDetail, { query: { preorderDetail: encodeURIComponent(JSON.stringify(orders[0])) } })
    await tick()
    expect(page.wrapper.text()).toContain('备注：靠窗')
    expect(page.wrapper.text()).not.toContain('少油')
    page.unload()
    // Both remarks are emptied, so neither can bring up the 备注 label.
    page = mountPage(DailyUserPreorderDetail, { query: { preorderDetail: encodeURIComponent(JSON.stringify({ ...orders[0], orderRemark: '', remark: '' })) } })
    await tick()
    expect(page.wrapper.text()).not.toContain('备注')
    page.unload()
    page = mountPage(DailyUserPreorderDetail)
    await tick()
    expect(page.wrapper.text()).toBe('')
  })
})
