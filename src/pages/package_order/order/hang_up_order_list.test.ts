// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage, type MountedPage } from '@/framework/testing'
import { useUserStore } from '@/store'
import { emitEvent } from '@/utils/event_bus'
import HangUpOrderList from './hang_up_order_list.vue'

/**
 * Checks how the hung-up order list searches when replies come back out of order. The page loads
 * once with a ready answer; after that the test holds each reply and releases them by hand, so it
 * decides which one arrives last.
 */
const orderApi = vi.hoisted(() => ({ getShopsOrderList: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/api/order', () => orderApi)
vi.mock('@/framework/navigator', () => nav)

let page: MountedPage
beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().currentShop = { id: 9 }
  orderApi.getShopsOrderList.mockReset().mockResolvedValue([{ id: 1, tableOpenCode: 'C1', tableName: 'A1', totalQuality: 2, allPrice: 9 }])
  nav.navigateTo.mockReset()
})
afterEach(() => page?.unload())

describe('the hung-up list', () => {
  it('always asks for status 4, once per keystroke, drops a reply a later keystroke overtook, and hears no events', async () => {
    page = mountPage(HangUpOrderList)
    await flushPromises()
    const w = page.wrapper
    const answers: ((rows: unknown[]) => void)[] = []
    // Swapped in after the first load, so answers holds just the three keystroke requests, index 0
    // being '熟'.
    orderApi.getShopsOrderList.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    for (const text of ['熟', '熟客', '熟客王']) await w.find('input').setValue(text)
    const bodies = orderApi.getShopsOrderList.mock.calls.map((c) => c[0])
    expect(bodies.map((b) => [b.status, b.page, b.search])).toEqual([
      [4, 1, ''],
      [4, 1, '熟'],
      [4, 1, '熟客'],
      [4, 1, '熟客王'],
    ])
    // The newest search is answered first and the older one after it. Without the check for
    // overtaken replies, '旧的' would replace '新的'.
    answers[2]([{ id: 4, tableName: '新的' }])
    answers[1]([{ id: 3, tableName: '旧的' }])
    await flushPromises()
    expect(w.findAll('.summary-cell').map((c) => c.find('.summary-cell__name').text())).toEqual(['新的'])
    emitEvent('updateOrderSuccess')
    emitEvent('hangOrderSuccess')
    // Still the load plus three keystrokes: neither event caused a reload.
    expect(orderApi.getShopsOrderList).toHaveBeenCalledTimes(4)
    await w.find('.summary-cell').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/package_order/order/clerk_order_detail?id=4&tableName=%E6%96%B0%E7%9A%84')
  })
})
