// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Order } from '@/api/types'
import SetOrderDiscountComponent from './set_order_discount_component.vue'

const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast: toast }))

// discountable lines at 60 (30 × 2), a line without discount at 20, a settled order apart
const orders = (): Order[] => [
  {
    id: 1,
    isSettlement: 0,
    listOrderDetail: [
      { id: 11, goodsId: 1, price: 30, quantity: 2, isDiscount: 1 },
      { id: 12, goodsId: 2, price: 20, quantity: 1, isDiscount: 0 },
    ],
  },
  { id: 2, isSettlement: 1, listOrderDetail: [{ id: 21, goodsId: 1, price: 30, quantity: 5, isDiscount: 1 }] },
]

beforeEach(() => {
  vi.useFakeTimers()
  toast.mockReset()
})
afterEach(() => vi.useRealTimers())

async function open(props: Record<string, unknown> = {}) {
  const w = mount(SetOrderDiscountComponent, { props: { orderList: orders(), ...props } })
  await flushPromises()
  // Runs the timers due within 60 ms of mounting, then flushes again so the first key meets a
  // settled popup.
  vi.advanceTimersByTime(60)
  await flushPromises()
  return w
}

async function keys(w: VueWrapper, text: string) {
  for (const k of text) {
    // `!` stands for the confirm key; each other character is looked up by its exact label.
    if (k === '!') await w.find('.number-keyboard__confirm').trigger('click')
    else await w.findAll('.number-keyboard__key').find((b) => b.text() === k)!.trigger('click')
    await flushPromises()
  }
}

describe('the whole-order discount popup', () => {
  // The count is 2 + 1, leaving out the settled order's 5. At 80 % the 60 becomes 48, and the
  // untouched 20 brings the amount to 68.
  it('counts only unsettled lines, and a rate of 80 rewrites the discountable lines only', async () => {
    const w = await open()
    expect(w.text()).toContain('共3件商品')
    expect(w.find('.set-order-discount__whole').text()).toBe('合计：¥80.00')
    await keys(w, '80')
    expect(w.find('.set-order-discount__amount').text()).toBe('68')
    await keys(w, '!')
    const [{ orderList }] = w.emitted('confirmOrderList')![0] as [{ orderList: Order[] }]
    // The discounted line goes from 30 to 24 and keeps its former price in `priceOld`; the line
    // without discount gets no `priceOld` at all.
    expect(orderList[0].listOrderDetail.map((l) => [l.price, l.priceOld])).toEqual([
      [24, 30],
      [20, undefined],
    ])
    // The settled order is still part of the returned list, with its discountable line at the old
    // price.
    expect(orderList[1].listOrderDetail[0].price).toBe(30)
  })

  // The undiscountable 20 comes off first: (65 − 20) / 60 is 0.75, shown as 75.00.
  it('derives the rate from an amount, written with two decimals', async () => {
    const w = await open()
    await w.find('.set-order-discount__amount').trigger('click')
    await keys(w, '65')
    expect(w.find('.set-order-discount__rate').text()).toBe('75.00')
  })

  // The lower end is the fixed 20 plus the seat fee of 10, what remains at a rate of 0; the upper
  // end is 80 + 10.
  it('starts the amount range at the money no discount touches, seat fee included', async () => {
    const w = await open({ seatFee: 10 })
    expect(w.find('.set-order-discount__amount').text()).toBe('30.00~90.00')
  })

  // A lone 0 is refused just like no entry. After closing, the typed 9 is gone and the placeholder
  // range is back, once the one-second timer has run.
  it.each(['!', '0!'])('refuses an empty or zero confirmation (%s), and resets a second after closing', async (typed) => {
    const w = await open()
    await keys(w, typed)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '输入不能为空' }))
    expect(w.emitted('confirmOrderList')).toBeUndefined()
    await keys(w, '9')
    await w.find('.set-order-discount__close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.find('.set-order-discount__rate').text()).toBe('0~100')
  })

  // The discountable sum is 0, so deriving the rate from an amount of 20 would divide 0 by 0; the
  // rate must read 100.00 instead of an invalid number.
  it('keeps the rate at 100 when every discountable line is free', async () => {
    const free: Order[] = [{ id: 1, isSettlement: 0, listOrderDetail: [{ id: 11, goodsId: 1, price: 0, quantity: 1, isDiscount: 1 }, { id: 12, goodsId: 2, price: 20, quantity: 1, isDiscount: 0 }] }]
    const w = await open({ orderList: free })
    await w.find('.set-order-discount__amount').trigger('click')
    await keys(w, '20')
    expect(w.find('.set-order-discount__rate').text()).toBe('100.00')
  })
})
