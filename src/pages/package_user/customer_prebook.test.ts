// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Preorder } from '@/api/types'
import { mountPage, type MountedPage } from '@/framework/testing'
import { useOrderStore } from '@/store'
import { emitEvent } from '@/utils/event_bus'
import CustomerPrebook from './customer_prebook.vue'
import MinePreorder from '../package_order/mine_preorder.vue'

/**
 * Two pages that list a customer's reservations are mounted against one mocked list call. The
 * first shows current and past rows together, while the older one asks for one status per tab.
 * Navigation is mocked too, so opening a row is seen as a URL.
 */
const api = vi.hoisted(() => ({ getCustomersPreorderList: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/api/order', () => api)
vi.mock('@/framework/navigator', () => nav)

/**
 * A complete reservation that each test overrides in part; status 0 with an empty food string is
 * the plain case.
 */
const row = (over: Partial<Preorder>): Preorder => ({
  id: 1,
  reserveTime: '2025-03-05 18:00:00',
  diners: 3,
  contacts: '周 先生',
  phone: '13800000006',
  status: 0,
  food: '',
  foodPrice: 0,
  shopName: '桔禾小馆',
  shopImage: '',
  createTime: '2025-03-01 09:05:00',
  ...over,
})

let page: MountedPage | undefined
beforeEach(() => {
  // Only Date is faked, so real timers keep running while the pages see a fixed day.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so this is noon on 3 March 2025, two days before the default
  // reserveTime.
  vi.setSystemTime(new Date(2025, 2, 3, 12, 0))
  setActivePinia(createPinia())
  api.getCustomersPreorderList.mockReset()
  nav.navigateTo.mockReset()
})
afterEach(() => {
  // Unloading ends the page before the next test, which mounts its own on fresh mocks.
  page?.unload()
  page = undefined
  vi.useRealTimers()
})

it('lists current and past reservations with the dish state by `food` alone, and opens one', async () => {
  // The total comes from these lines, 12.5 × 2 + 3 × 1.5 = 29.50, with numeric strings accepted;
  // the row's foodPrice of 0 must not be used.
  const food = JSON.stringify([
    { price: '12.5', quantity: 2 },
    { price: 3, quantity: '1.5' },
  ])
  api.getCustomersPreorderList.mockResolvedValue([
    row({ id: 1, food, foodPrice: 0 }),
    row({ id: 2, food: '[]' }),
    row({ id: 3, status: 2 }),
  ])
  page = mountPage(CustomerPrebook)
  await flushPromises()
  expect(api.getCustomersPreorderList).toHaveBeenCalledWith({ page: 1, rows: 10 })
  const rows = page.wrapper.findAll('.customer-prebook__row')
  // All three rows share one reserveTime, so the past mark on the third comes from its status 2.
  expect(rows.map((r) => r.classes('is-past'))).toEqual([false, false, true])
  expect(rows[0].text()).toContain('已点餐 ¥29.50')
  expect(rows[1].text()).toContain('未点餐')
  expect(rows[0].text()).toContain('2025-03-05 18:00到店')
  expect(rows[0].text()).toContain('03-01 09:05预订')
  expect(page.wrapper.text()).not.toContain('没有更多了')
  emitEvent('updatePreorderSuccess')
  // There is no await after the event, so the list has to ask again at once.
  expect(api.getCustomersPreorderList).toHaveBeenCalledTimes(2)
  await rows[2].trigger('click')
  // The detail page's URL carries only the role; the reservation itself is passed through the
  // order store.
  expect(useOrderStore().currentPreorder?.id).toBe(3)
  expect(nav.navigateTo).toHaveBeenCalledWith('/pages/package_order/preorder/preorder_detail?role=customer')
})

it('the older page asks each tab’s part', async () => {
  api.getCustomersPreorderList.mockResolvedValue([row({})])
  page = mountPage(MinePreorder)
  await flushPromises()
  expect(api.getCustomersPreorderList).toHaveBeenLastCalledWith({ page: 1, rows: 10, status: 1 })
  await page.wrapper.findAll('.mine-preorder__tab')[1].trigger('click')
  expect(api.getCustomersPreorderList).toHaveBeenLastCalledWith({ page: 1, rows: 10, status: 2 })
  // Tapping the tab that is already open must not ask again, so the count stays at two.
  await page.wrapper.findAll('.mine-preorder__tab')[1].trigger('click')
  expect(api.getCustomersPreorderList).toHaveBeenCalledTimes(2)
})
