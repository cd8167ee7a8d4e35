// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage, type MountedPage } from '@/framework/testing'
import { useUserStore } from '@/store'
import { emitEvent, offEvent, onEvent } from '@/utils/event_bus'
import type { Order } from '@/api/types'
import OrderDetailPage from './order_detail.vue'

/**
 * Mounts the single order page with the order API, navigator and toast mocked, while the stores
 * and the event bus stay real. open() sets the reply, mounts the page with a query and waits, and
 * the tests then read the card, the bottom bar and the calls. The spy heard listens to
 * updateOrderSuccess, which the page raises in two forms: with the order after a load, and without
 * a payload after accepting.
 */
const orderApi = vi.hoisted(() => ({ getOrderDetail: vi.fn(), receiveOrder: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/api/order', () => orderApi)
vi.mock('@/framework/navigator', () => nav)
vi.mock('@/platform/ui', () => ui)

/**
 * Status 0 is a waiting order, which has the accept button unless a test changes the status. The
 * quantities 2 + 1.5 give the 3.5 pieces in the bar.
 */
const anOrder = (over: Partial<Order> = {}): Order => ({
  id: 5,
  status: 0,
  isSettlement: 0,
  seatFee: 4,
  diners: 2,
  createTime: '2025-03-03 10:00:00',
  listOrderDetail: [
    { id: 1, goodsId: 1, goodsName: '鱼', standardName: '份', price: 20.5, quantity: 2, totalPrice: 41 },
    { id: 2, goodsId: 2, goodsName: '饭', standardName: '碗', price: 2, quantity: 1.5, totalPrice: 3 },
  ],
  ...over,
})

let page: MountedPage
const heard = vi.fn()
async function open(query: Record<string, string>, reply: Order | null = anOrder()) {
  // Stays in force for the whole test, so a reload gets the same order again.
  orderApi.getOrderDetail.mockResolvedValue(reply)
  page = mountPage(OrderDetailPage, { query })
  await flushPromises()
  return page.wrapper
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Needed for the action button: the last test takes the shop away and the button is gone.
  useUserStore().currentShop = { id: 9 }
  orderApi.getOrderDetail.mockReset()
  orderApi.receiveOrder.mockReset().mockResolvedValue(null)
  nav.navigateTo.mockReset()
  heard.mockReset()
  onEvent('updateOrderSuccess', heard)
})
afterEach(() => {
  page?.unload()
  offEvent('updateOrderSuccess', heard)
})

describe('the single order page', () => {
  it('shows the card in detail mode, and announces the reply', async () => {
    const w = await open({ id: '5', type: 'shopkeeper' })
    // The id goes out as the string from the query, while receiveOrder later gets the number 5
    // from the loaded order.
    expect(orderApi.getOrderDetail).toHaveBeenCalledWith({ id: '5' })
    expect(w.find('.order-cell').exists()).toBe(true)
    expect(w.find('.order-cell__actions').exists()).toBe(false)
    expect(w.find('.order-detail__count').text()).toBe('共3.5件')
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ id: 5 }))
  })

  // In the second row the line's given total of 40 wins over 20.5 × 2 = 41, so 40 + 4 = 44. The
  // paid row shows its totalPrice of 45.50, not the 48 that goods and seat fee add up to.
  it.each([
    // goods 41 + 3 and a seat fee of 4
    ['an unpaid order: goods and seat fee', anOrder({ status: 1 }), '小计：¥48.00', '总计：¥48.00'],
    [
      'a line with its own given total',
      anOrder({ status: 1, listOrderDetail: [{ id: 1, goodsId: 1, goodsName: '鱼', standardName: '份', price: 20.5, quantity: 2, totalPrice: 40, payMoney: 40 }] }),
      '小计：¥44.00',
      '总计：¥44.00',
    ],
    ['an unpaid order without seat fee', anOrder({ status: 1, seatFee: 0 }), '小计：¥44.00', '总计：¥44.00'],
    ['a paid order: what was paid', anOrder({ status: 3, isSettlement: 1, totalPrice: 45.5 }), '实付：¥45.50', '总计：¥45.50'],
  ])('shows one amount for %s, on the card and in the bar', async (_, order, card, bar) => {
    const w = await open({ id: '5', type: 'shopkeeper' }, order)
    expect(w.find('.order-cell__sum').text()).toContain(card)
    expect(w.find('.order-detail__total').text()).toBe(bar)
  })

  it('accepts a waiting order, then announces and reloads', async () => {
    const w = await open({ id: '5' })
    await w.find('.order-detail__btn').trigger('click')
    await flushPromises()
    expect(orderApi.receiveOrder).toHaveBeenCalledWith({ orderId: 5 })
    // Loads announce the order itself, so a call with undefined can come only from the accepting.
    expect(heard).toHaveBeenCalledWith(undefined)
    expect(orderApi.getOrderDetail).toHaveBeenCalledTimes(2)
  })

  it('settles an unsettled order on the older settle page and reloads on a settlement', async () => {
    const w = await open({ id: '5' }, anOrder({ status: 1 }))
    expect(w.find('.order-detail__btn').text()).toBe('结算')
    await w.find('.order-detail__btn').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/package_order/settle_order?id=5')
    emitEvent('settleOrderSuccess')
    // No flush is needed before this check: the listener calls the API at once, while the event is
    // being emitted.
    expect(orderApi.getOrderDetail).toHaveBeenCalledTimes(2)
  })

  // parseInt would read "5;" as 5, so the page has to test the whole string. The first two rows
  // have a waiting order ready as reply, and a request sent by mistake would bring the button up.
  // The settled order does load.
  it.each([
    ['no id', {}, anOrder(), true],
    ['an id not a whole number', { id: '5;' }, anOrder(), true],
    ['a settled order', { id: '5' }, anOrder({ status: 3, isSettlement: 1 }), false],
  ])('with %s shows no button', async (_name, query, reply, noCall) => {
    const w = await open(query as Record<string, string>, reply)
    expect(w.find('.order-detail__btn').exists()).toBe(false)
    if (noCall) {
      expect(orderApi.getOrderDetail).not.toHaveBeenCalled()
      expect(w.find('.order-detail__total').text()).toBe('总计：¥0.00')
    }
  })

  it('offers nothing to a staff user without a current shop', async () => {
    // Set before the mount. The default order is waiting, so only the missing shop can hide the
    // button.
    useUserStore().currentShop = null
    const w = await open({ id: '5' })
    expect(w.find('.order-detail__btn').exists()).toBe(false)
  })
})
