// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Order } from '@/api/types'
import { useGoodsStore } from '@/store'
import { offEvent, onEvent } from '@/utils/event_bus'
import OrderCell from './order_cell.vue'

/**
 * vi.mock calls are lifted above the imports, so their factories can only use values created by
 * vi.hoisted; a plain const would not be initialised yet when the mocked modules load.
 */
const orderApi = vi.hoisted(() => ({ receiveOrder: vi.fn() }))
const goodsApi = vi.hoisted(() => ({ getGoodsById: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/api/order', () => orderApi)
vi.mock('@/api/goods', () => goodsApi)
vi.mock('@/framework/navigator', () => nav)
vi.mock('@/platform/ui', () => ui)

/**
 * The amounts are chosen so that each printed sum has one source: the two lines give 40 + 4 = 44
 * as foodPrice, the seat fee raises that to 48, and totalPrice stays at 40. Only the first line
 * has an old price above its price. Overrides are spread last and win over these defaults.
 */
const anOrder = (over: Partial<Order> = {}): Order => ({
  id: 5,
  shopName: '桔禾小馆',
  createTime: '2025-03-03 10:00:00',
  status: 1,
  statusStr: '就餐中',
  isSettlement: 0,
  seatFee: 4,
  diners: 2,
  foodPrice: 44,
  totalPrice: 40,
  remark: '少辣',
  listOrderDetail: [
    { id: 1, shopId: 9, goodsId: 11, goodsName: '鱼', standardName: '份', name: '份', taste: '微辣', price: 20, priceOld: 22, quantity: 2, totalPrice: 40, isDiscount: 0, complete: 1, lack: 0 },
    { id: 2, shopId: 9, goodsId: 12, goodsName: '饭', standardName: '碗', price: 2, priceOld: 2, quantity: 2, totalPrice: 4, isDiscount: 1 },
  ],
  ...over,
})

/**
 * The default order comes before the spread, so a test that passes its own order replaces it
 * whole.
 */
const cell = (props: Record<string, unknown>) => mount(OrderCell, { props: { order: anOrder(), ...props } })

beforeEach(() => {
  setActivePinia(createPinia())
  // The spies live as long as the module, and mockReset drops both their recorded calls and their
  // resolved values, so no test counts or receives what an earlier one left.
  for (const fn of [orderApi.receiveOrder, goodsApi.getGoodsById, nav.navigateTo, ui.showToast]) fn.mockReset()
})

describe('the order card', () => {
  it('draws the one-line layout with its own status text, seat fee, unpaid subtotal and remark', () => {
    const w = cell({ type: 'shopkeeper' })
    // The order's statusStr is "就餐中", so this text shows that the card words status 1 itself in
    // this layout.
    expect(w.find('.order-cell__status').text()).toBe('已接单')
    const lines = w.findAll('.order-cell__line--one')
    expect(lines[0].text()).toContain('鱼(份微辣)')
    expect(lines[0].find('.order-cell__old').text()).toBe('¥22.00')
    expect(lines[1].find('.order-cell__old').exists()).toBe(false)
    // The seat fee is drawn with the same line class as the goods, so it comes third, after the
    // two goods lines.
    expect(lines[2].text()).toMatch(/餐位费\s*x2\s*¥4.00/)
    // Four items are the quantities 2 + 2, and 48.00 is foodPrice 44 plus seatFee 4; totalPrice is
    // not used while the order is unpaid.
    expect(w.find('.order-cell__summary').text()).toMatch(/未支付\s*共4件 小计：¥48.00/)
    expect(w.find('.order-cell__remark-row').text()).toContain('少辣')
    expect(w.find('.order-cell__tag').exists()).toBe(false)
  })

  it('shows the paid amount of a settled order and the shop in the customer context', () => {
    const w = cell({ type: 'customer', order: anOrder({ isSettlement: 1, status: 3 }) })
    expect(w.find('.order-cell__shop').text()).toBe('桔禾小馆')
    // Once settled, the amount is totalPrice 40, not the 48 that the same order shows while
    // unpaid.
    expect(w.find('.order-cell__summary').text()).toContain('实付：¥40.00')
  })

  it('draws pictures, spec and kitchen marks in the user layout', () => {
    const w = cell({})
    expect(w.findAll('.order-cell__img')).toHaveLength(2)
    expect(w.find('.order-cell__spec').text()).toBe('份 微辣')
    // The exact match also proves that a lack of 0 prints no mark beside the completed count.
    expect(w.find('.order-cell__marks').text()).toBe('完成 1')
  })

  it('raises clickGoods with the positions, and its tag opens the goods editor without counting as a line tap', async () => {
    goodsApi.getGoodsById.mockResolvedValue({ id: 11, name: '鱼' })
    const w = cell({ type: 'settleOrder', index: 3 })
    await w.findAll('.order-cell__line--one')[1].trigger('click')
    // index1 is the index prop handed to the card, and index2 is the zero-based position of the
    // tapped line, so the second line gives 1.
    expect(w.emitted('clickGoods')![0][0]).toMatchObject({ index1: 3, index2: 1 })
    await w.find('.order-cell__tag').trigger('click')
    // The goods are fetched before the store is filled and the page opens, so the pending promises
    // must settle before the checks below.
    await flushPromises()
    expect(goodsApi.getGoodsById).toHaveBeenCalledWith({ shopId: 9, goodsId: 11 })
    expect(useGoodsStore().editingGoods).toMatchObject({ id: 11 })
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/package_shop/goods/add_goods')
    // Still one event, the one from the line tap: the click on the tag did not reach the line
    // around it.
    expect(w.emitted('clickGoods')).toHaveLength(1)
  })

  it('offers "修改" and "接单" on the board outside detail mode, and accepts with an event', async () => {
    const heard = vi.fn()
    // The event bus is shared, so this listener has to be taken off again with the same function
    // reference, or it would go on hearing events from later tests.
    onEvent('updateOrderSuccess', heard)
    orderApi.receiveOrder.mockResolvedValue(null)
    const w = cell({ type: 'tableboard', order: anOrder({ status: 0 }) })
    expect(w.findAll('.order-cell__btn').map((b) => b.text())).toEqual(['修改', '接单'])
    await w.findAll('.order-cell__btn')[0].trigger('click')
    expect(w.emitted('clickChangeGoods')).toHaveLength(1)
    await w.findAll('.order-cell__btn')[1].trigger('click')
    await flushPromises()
    expect(orderApi.receiveOrder).toHaveBeenCalledWith({ orderId: 5 })
    // The event carries no record, which makes a listener such as the orders tab read its list
    // again instead of replacing a card.
    expect(heard).toHaveBeenCalledWith(undefined)
    offEvent('updateOrderSuccess', heard)
    // Status 0 offered both buttons above, so here it is inDetail alone that removes the whole
    // action row.
    expect(cell({ type: 'tableboard', order: anOrder({ status: 0 }), inDetail: true }).find('.order-cell__actions').exists()).toBe(false)
  })

  it('draws the opening face: "加单", the server\'s status, the total with the seat fee and "立即接单"', async () => {
    const w = cell({ opening: true, added: true, editable: true, receivable: true, order: anOrder({ status: 0, statusStr: '待接单' }) })
    expect(w.find('.order-cell__add-tag').exists()).toBe(true)
    // In the opening layout the text is taken from statusStr, unlike the one-line layout, which
    // words the status itself.
    expect(w.find('.order-cell__status').text()).toBe('待接单')
    expect(w.find('.order-cell__sum').text()).toMatch(/共 4 件，合计\s*¥\s*48/)
    await w.find('.order-goods-cell').trigger('click')
    expect(w.emitted('editGoods')).toHaveLength(1)
    await w.find('.order-cell__btn--primary').trigger('click')
    expect(w.emitted('receive')).toHaveLength(1)
    const customer = cell({ opening: true, showStatus: false, withSeatFee: false })
    expect(customer.find('.order-cell__status').exists()).toBe(false)
    // Without the seat fee the total falls from 48 to foodPrice 44.
    expect(customer.find('.order-cell__sum').text()).toMatch(/合计\s*¥\s*44/)
  })
})
