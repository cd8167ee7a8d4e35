// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Order, PayOrder, TableOrder } from '@/api/types'
import { mountPage, type MountedPage } from '@/framework/testing'
import UsersOrderDetail from './users_order_detail.vue'

/**
 * Mounts the customer's page for one table opening with its API calls mocked and checks the money
 * it shows. open() sets the reply, mounts the page with the code K1 and waits for the load; rows()
 * then reads the amounts as label and value pairs. The cases cover sums over several orders, the
 * seat fee row and the payment control in the bar.
 */
const api = vi.hoisted(() => ({ getTableOrderById: vi.fn(), getShopDetail: vi.fn() }))
vi.mock('@/api/order', () => ({ getTableOrderById: api.getTableOrderById }))
vi.mock('@/api/shop', () => ({ getShopDetail: api.getShopDetail }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => true) }))
vi.mock('@/framework/navigator', () => nav)

/** An order of goods 32 (2 × 16) with the opening's seat fee of 4 (2 diners at 2). */
function anOrder(over: Partial<Order> = {}): Order {
  return {
    id: 70,
    shopId: 3,
    isSettlement: 0,
    foodPrice: 32,
    seatFee: 4,
    discount: 0,
    pointsPrice: 0,
    createTime: '2025-03-10 12:00:00',
    listOrderDetail: [{ id: 1, goodsId: 1, goodsName: '鱼香肉丝', standardName: '份', price: 16, quantity: 2, totalPrice: 32 }],
    ...over,
  }
}

const aPay = (): PayOrder => ({ id: 8, totalAmount: 3600, refundAmount: 0, payType: 1, payTypeStr: '扫码', createTime: '2025-03-10 12:30:00' }) as PayOrder

function anOpening(orderList: Order[], payOrderList: PayOrder[] = []): TableOrder {
  return { orderCode: 'K1', isPack: 0, tableName: '大厅-A4', diners: 2, createTime: '2025-03-10 12:00:00', shopName: '桔禾小馆', orderList, payOrderList, refundOrderList: [] }
}

let page: MountedPage | undefined
async function open(reply: TableOrder) {
  api.getTableOrderById.mockResolvedValue(reply)
  page = mountPage(UsersOrderDetail, { query: { tableOpenCode: 'K1' } })
  await flushPromises()
  return page.wrapper
}

beforeEach(() => {
  setActivePinia(createPinia())
  api.getTableOrderById.mockReset()
  api.getShopDetail.mockReset().mockResolvedValue({ id: 3, name: '桔禾小馆', merchantNo: 'M1' })
})
afterEach(() => page?.unload())

/**
 * Keeps the first two spans of a row, label and amount, joined by a space, so further spans in a
 * row do not disturb the comparison.
 */
const rows = (w: Awaited<ReturnType<typeof open>>) =>
  w.findAll('.users-order__row, .opening-amounts__row').map((r) => r.findAll('span').map((s) => s.text()).slice(0, 2).join(' '))

describe('the amounts of a customer\'s opening', () => {
  it('lists the seat fee that the amount due holds', async () => {
    // Goods are summed over both orders, 6 + 32 = 38, and the seat fee is 0 + 4 = 4, which makes
    // 42 due.
    const w = await open(anOpening([anOrder({ id: 71, foodPrice: 6, seatFee: 0, listOrderDetail: [] }), anOrder()]))
    // arrayContaining lets other rows stand beside these two, in any order.
    expect(rows(w)).toEqual(expect.arrayContaining(['商品金额 ￥38.00', '餐位费 ￥4.00']))
    expect(w.find('.users-order__due').text()).toContain('42.00')
  })

  it('shows no seat fee row without a seat fee', async () => {
    const w = await open(anOpening([anOrder({ seatFee: 0 })]))
    expect(w.find('[data-test="seat-fee"]').exists()).toBe(false)
    expect(w.find('.users-order__due').text()).toContain('32.00')
  })

  // The orders' isSettlement decides the text, not the payments: the third row has no payments and
  // still reads as paid. One unsettled order beside a settled one gives "支付剩余".
  it.each([
    ['nothing paid', [anOrder()], [], '立即支付'],
    ['every order settled, its payments shown', [anOrder({ isSettlement: 1 })], [aPay()], '已支付'],
    // a diner at the table who ordered nothing reads no payments
    ['every order settled, its payments withheld', [anOrder({ isSettlement: 1 })], [], '已支付'],
    ['an added order left to pay', [anOrder({ id: 72, foodPrice: 6, seatFee: 0 }), anOrder({ isSettlement: 1 })], [aPay()], '支付剩余'],
  ])('offers the right control with %s', async (_, orders, pays, text) => {
    const w = await open(anOpening(orders, pays))
    expect(w.find('.users-order__bar').text()).toContain(text)
  })
})
