// @vitest-environment happy-dom
import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store'
import TableComponent from './table_component.vue'

/**
 * The vi.mock calls below are lifted above the imports, so the objects their factories hand out
 * must come from vi.hoisted; a plain const would not be initialised yet when the component's
 * imports load the mocked modules.
 */
const orderApi = vi.hoisted(() => ({
  getTradeStatistics: vi.fn(),
  getNoTableOrderList: vi.fn(),
  getSelfLiftingOrderList: vi.fn(),
  resetOrderNumber: vi.fn(),
}))
const shopApi = vi.hoisted(() => ({ getManageAreaList: vi.fn(), getAreasTableList: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/api/order', () => orderApi)
vi.mock('@/api/shop', () => shopApi)
vi.mock('@/framework/navigator', () => nav)
vi.mock('@/platform/ui', () => ({ showModal: vi.fn(), showToast: vi.fn() }))

beforeEach(() => {
  // The fresh Pinia has to be active before useUserStore is called, or the shop would be set in a
  // store left from another test.
  setActivePinia(createPinia())
  useUserStore().currentShop = { id: 9, name: '桔禾小馆', isAppointment: 1, authorizeType: [0] }
  // Resetting removes the previous test's replies and call counts. The null default still gives a
  // promise, because code that chains .then on a bare undefined would throw.
  for (const fn of [...Object.values(orderApi), ...Object.values(shopApi)]) fn.mockReset().mockResolvedValue(null)
  orderApi.getTradeStatistics.mockResolvedValue({ ydCount: 2, openTable: 1, useTable: 3 })
  orderApi.getSelfLiftingOrderList.mockResolvedValue([{ id: 8, numberStr: '8', isSettlement: 0, listOrderDetail: [] }])
  nav.navigateTo.mockReset()
})

it('shows the managed areas that hold tables, the reservation figures and grey pickup numbers', async () => {
  shopApi.getManageAreaList.mockResolvedValue([
    { id: 10, name: '大厅', tableCount: 2 },
    { id: 11, name: '空区', tableCount: 0 },
  ])
  shopApi.getAreasTableList.mockResolvedValue([{ id: 1, name: 'A1', status: 1 }])
  const w = mount(TableComponent)
  // The tables request needs the id from the area reply, so both replies must settle before the
  // DOM is read.
  await flushPromises()
  expect(shopApi.getManageAreaList).toHaveBeenCalledWith({ shopId: 9 })
  expect(shopApi.getAreasTableList).toHaveBeenCalledWith({ areaId: 10 })
  expect(w.findAll('.table-component__area').map((x) => x.text())).toEqual(['大厅'])
  expect(w.find('.table-tile--opened').text()).toContain('A1')
  expect(w.findAll('.table-component__label').map((x) => x.text())).toEqual(['预约（单）', '已开台(桌)', '就餐中(桌)', '空闲 (桌)'])
  // The first three figures match ydCount 2, openTable 1 and useTable 3 of the mocked statistics,
  // which carry no free count.
  expect(w.findAll('.table-component__value').map((x) => x.text())).toEqual(['2', '1', '3', '0'])
  expect(w.find('[data-id="sharepreorder"]').text()).toBe('用户预约')
  await w.findAll('.table-component__btn')[0].trigger('click')
  // %7B is an encoded "{": the shop travels as JSON in the query, and only its start is pinned
  // here.
  expect(nav.navigateTo.mock.calls[0][0]).toMatch(/^\/pages\/package_order\/preorder\/make_prebook_order\?isCustomer=0&shop=%7B/)
  expect(w.find('.table-component__order-bar').exists()).toBe(false)

  await w.findAll('.h-subsection__item')[1].trigger('click')
  // The count covers mounting and the click together, so the pickup list has been asked for once
  // in all.
  expect(orderApi.getSelfLiftingOrderList).toHaveBeenCalledTimes(1)
  // The order has isSettlement 0, yet a pickup number must not get the unsettled mark.
  expect(w.find('.order-number').classes()).not.toContain('order-number--unsettled')
  expect(w.find('.table-component__reset').text()).toBe('重置序号')
  await w.find('.order-number').trigger('click')
  expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/package_order/order_detail?id=8')
})

it('without areas it shows the serial numbers and the order bar, without the header', async () => {
  shopApi.getManageAreaList.mockResolvedValue([])
  orderApi.getNoTableOrderList.mockResolvedValue([{ id: 3, numberStr: '3', isSettlement: 1, listOrderDetail: [] }])
  const w = mount(TableComponent)
  await flushPromises()
  expect(w.find('.table-component__top').exists()).toBe(false)
  expect(w.find('.order-number').text()).toBe('3')
  expect(w.find('.table-component__order-bar').exists()).toBe(true)
})
