// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store'
import type { Shop } from '@/api/types'
import { emitEvent } from '@/utils/event_bus'
import ShopOrderComponent from './shop_order_component.vue'

const orderApi = vi.hoisted(() => ({ getShopsOrderList: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/api/order', () => orderApi)
vi.mock('@/framework/navigator', () => nav)

/**
 * The record has id, totalQuality and allPrice, the three fields a replacement card must carry.
 * The order of its fields is also the order of the query expected when a card is tapped.
 */
const aSummary = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  tableOpenCode: `C${id}`,
  tableName: `A${id}`,
  diners: 2,
  totalQuality: 3,
  allPrice: 45.5,
  isCustomer: 0,
  createTime: '2025-03-03 10:00:00',
  ...over,
})

/**
 * The defaults, no automatic acceptance and 12 tables, give all five tabs; null stands for no
 * current shop.
 */
function setShop(over: Partial<Shop> | null) {
  useUserStore().currentShop = over ? { id: 9, name: '桔禾小馆', isAutoTaking: 0, tableCount: 12, ...over } : null
}

let mounted: VueWrapper[] = []
// A mounted tab listens on the shared event bus, so one left over would answer the events of a
// later test and add to its request count.
afterEach(() => {
  for (const w of mounted) w.unmount()
  mounted = []
})

async function mountTab() {
  const w = mount(ShopOrderComponent)
  mounted.push(w)
  // Lets the first list request settle and its cards be drawn before a test looks at them.
  await flushPromises()
  return w
}

/**
 * The calls are read anew each time, so bodies() reflects every request sent up to that moment.
 */
const bodies = () => orderApi.getShopsOrderList.mock.calls.map((c) => c[0])
const tabs = (w: VueWrapper) => w.findAll('.shop-order__tab').map((t) => t.text())

beforeEach(() => {
  setActivePinia(createPinia())
  // mockReset also removes the answer, so it is set again here. The second summary has no diners
  // and comes from a customer, the opposite of the first.
  orderApi.getShopsOrderList.mockReset().mockResolvedValue([aSummary(1), aSummary(2, { diners: 0, isCustomer: 1 })])
  nav.navigateTo.mockReset()
})

describe('the orders tab', () => {
  it('offers the login page and loads nothing without a current shop', async () => {
    setShop(null)
    const w = await mountTab()
    expect(w.text()).toContain('登录后查看订单')
    await w.find('button').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/index/login')
    expect(orderApi.getShopsOrderList).not.toHaveBeenCalled()
  })

  it('loads the first tab\'s first page and draws a card per summary', async () => {
    setShop({})
    const w = await mountTab()
    expect(tabs(w)).toEqual(['待接单', '就餐中', '待结算', '已完成', '全部'])
    // The first tab is "待接单" with status 0, and the exact list shows that mounting sends one
    // request only.
    expect(bodies()).toEqual([{ shopId: 9, page: 1, rows: 10, status: 0, search: '' }])
    const cards = w.findAll('.summary-cell')
    expect(cards[0].text()).toContain('2人')
    expect(cards[0].text()).toContain('共计3个商品')
    expect(cards[0].text()).toContain('商家点餐')
    // With 0 diners the count is left out instead of being drawn as "0人".
    expect(cards[1].text()).not.toContain('人')
    expect(cards[1].text()).toContain('扫码点餐')
    await cards[0].trigger('click')
    // Every field of the summary travels in the address; the blank and the colons of createTime
    // arrive percent-encoded.
    expect(nav.navigateTo).toHaveBeenCalledWith(
      '/pages/package_order/order/clerk_order_detail?id=1&tableOpenCode=C1&tableName=A1&diners=2&totalQuality=3&allPrice=45.5&isCustomer=0&createTime=2025-03-03%2010%3A00%3A00',
    )
  })

  it('sends null for "全部", ignores a tap on the selected tab and searches only on confirm or clear', async () => {
    // Automatic acceptance drops "待接单", so four tabs remain and position 3 below is "全部".
    setShop({ isAutoTaking: 1 })
    const w = await mountTab()
    await w.findAll('.shop-order__tab')[0].trigger('click')
    expect(bodies()).toHaveLength(1)
    await w.find('input').setValue('B1')
    await flushPromises()
    // Typing sends nothing by itself; the text is kept and goes out with the next request, here
    // the one caused by the tab change.
    expect(bodies()).toHaveLength(1)
    await w.findAll('.shop-order__tab')[3].trigger('click')
    await flushPromises()
    expect(bodies()[1]).toMatchObject({ status: null, search: 'B1' })
    await w.find('input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    expect(bodies()).toHaveLength(3)
  })

  it('rebuilds the tabs when the shop changes and keeps the selection within them', async () => {
    setShop({})
    const w = await mountTab()
    await w.findAll('.shop-order__tab')[4].trigger('click')
    // The new shop leaves three tabs, so the selected position 4 is clamped to 2, which is "全部"
    // again.
    useUserStore().currentShop = { id: 9, isAutoTaking: 1, tableCount: 0 }
    await flushPromises()
    expect(tabs(w)).toEqual(['待结算', '已完成', '全部'])
    expect(w.find('.shop-order__tab--on').text()).toBe('全部')
  })

  it('reloads on the order events, replaces a card only with a summary record and stops listening when dropped', async () => {
    setShop({})
    const w = await mountTab()
    for (const name of ['newOrder', 'settleOrderSuccess', 'hangOrderSuccess', 'updateOrderSuccess'] as const) emitEvent(name)
    await flushPromises()
    // One request from mounting and one for each of the four events, none of them merged.
    expect(bodies()).toHaveLength(5)
    // A summary record takes the place of the card with the same id, so the second card changes
    // and no request is sent.
    emitEvent('updateOrderSuccess', aSummary(2, { tableName: '换了' }))
    await flushPromises()
    expect(bodies()).toHaveLength(5)
    expect(w.findAll('.summary-cell')[1].text()).toContain('换了')
    // a single order's record lacks the card totals: read the list again
    emitEvent('updateOrderSuccess', { id: 2, listOrderDetail: [] })
    await flushPromises()
    expect(bodies()).toHaveLength(6)
    w.unmount()
    // The tab is already unmounted, so the list is emptied to keep afterEach from unmounting it a
    // second time.
    mounted = []
    emitEvent('newOrder')
    expect(bodies()).toHaveLength(6)
  })
})
