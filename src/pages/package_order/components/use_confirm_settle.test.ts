/*
 * Runs the popup's money state against the real settlement rules, with nothing mocked. Each case
 * builds refs in the page's place, passes them to useConfirmSettle, then types entries or replaces
 * a ref and reads the computed figures. Most cases start from the same 56 yuan order, so their
 * expected numbers differ only by the seats, points, deposit or rescale they add.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import type { Member, Order, PerSettlementInfo } from '@/api/types'
import { useConfirmSettle } from './use_confirm_settle'

/** Lines 20 × 2 (discountable, list 25) and 10 × 1 (not discountable); 3 seats of 2 yuan. */
const anOrder = (over: Partial<Order> = {}): Order =>
  ({
    id: 1,
    isSettlement: 0,
    listOrderDetail: [
      { id: 11, price: 20, priceOld: 25, quantity: 2, isDiscount: 1 },
      { id: 12, price: 10, quantity: 1, isDiscount: 0 },
    ],
    ...over,
  }) as Order

/**
 * 300 points at 100 points to 1 yuan, so the member can take at most 3 yuan off.
 */
const aMember = (over: Partial<Member> = {}): Member =>
  ({ id: 8, memberPoints: 300, totalAmount: 50, memberSetting: { pointsFlag: 1, deductiblePoints: 100, deductibleMoney: 1 }, ...over }) as Member

/**
 * Returns the source refs along with the state, so a case can change the page's side after the
 * popup has started. With no member given, points play no part.
 */
function make(orders: Order[] = [anOrder()], info: PerSettlementInfo | null = { seatFee: 2, settlementCount: 0 }, seats = 3, member: Member | null = null) {
  const src = { dataList: ref(orders), perSettlementInfo: ref(info), seatNumber: ref(seats), memberInfo: ref(member) }
  return { src, s: useConfirmSettle(src) }
}

describe('the settle confirmation figures', () => {
  it('counts the seat fee of the seats chosen, the discount and the amount due, and the amount-due range', () => {
    const { s, src } = make()
    // Base prices give 25 × 2 + 10 = 60, plus 3 × 2 of seat fee: 66. The discount is (25 - 20) × 2
    // = 10, which leaves 56.
    expect([s.totalMoney.value, s.discountMoney.value, s.amountDue.value]).toEqual([66, 10, 56])
    // The lowest amount is what no discount can touch: the 10 yuan line and 6 of seat fee. The
    // highest is every line at its base price.
    expect(s.payLimits.value).toEqual({ min: 16, max: 66 })
    src.seatNumber.value = 2
    expect(s.amountDue.value).toBe(54)
  })

  it('rescales the discountable line to an entered amount, keeping its base price', () => {
    const { s } = make()
    // Of the 46, 16 is fixed, so 30 is spread over two units: 15 each.
    expect(s.rescaleTo('46')).toBe(true)
    expect(s.orderList.value[0].listOrderDetail[0]).toMatchObject({ priceOld: 25 })
    expect(Number(s.orderList.value[0].listOrderDetail[0].price)).toBeCloseTo(15)
    expect(s.amountDue.value).toBe(46)
  })

  // 15 and 67 sit one yuan outside the 16 to 66 range, so they test both limits; the other entries
  // fail before or at the check for a positive amount.
  it.each([['', 'empty'], ['0', 'zero'], ['15', 'below the range'], ['67', 'above the range'], ['abc', 'not a number']])(
    'leaves the prices alone for %s (%s)',
    (text) => {
      const { s } = make()
      expect(s.rescaleTo(text)).toBe(false)
      expect(s.amountDue.value).toBe(56)
    },
  )

  it('offers no amount-due entry with only free discountable lines', () => {
    // The only discountable line costs nothing, so there is no money to scale, whatever amount is
    // entered.
    const { s } = make([anOrder({ listOrderDetail: [{ id: 11, price: 0, quantity: 2, isDiscount: 1 }, { id: 12, price: 10, quantity: 1, isDiscount: 0 }] } as Partial<Order>)])
    expect(s.canSetPayMoney.value).toBe(false)
    expect(s.rescaleTo('10')).toBe(false)
  })

  it('takes points only at a level that redeems them, within the cap', () => {
    const { s } = make([anOrder()], { seatFee: 2 }, 3, aMember())
    expect(s.canExchangePoints.value).toBe(true)
    expect(s.pointsMax.value).toBe(300)
    s.setPoints('200')
    expect([s.integralMoney.value, s.amountDue.value]).toEqual([2, 54])
    // 200 points are worth 2 yuan, and both ends of the range drop by that much: 16 to 14, 66 to
    // 64.
    expect(s.payLimits.value).toEqual({ min: 14, max: 64 })
    expect(s.rescaleTo('44')).toBe(true)
    expect(s.amountDue.value).toBe(44)
    // One point over the cap counts as none; it is not cut down to 300.
    s.setPoints('301')
    expect(s.integral.value).toBe(0)
  })

  it.each([
    ['points off at the level', { pointsFlag: 0, deductiblePoints: 100, deductibleMoney: 1 }],
    ['no points to money rate', { pointsFlag: 1, deductiblePoints: 0, deductibleMoney: 1 }],
  ])('sends no points with %s', (_name, memberSetting) => {
    const { s } = make([anOrder()], { seatFee: 2 }, 3, aMember({ memberSetting } as Partial<Member>))
    expect(s.canExchangePoints.value).toBe(false)
    // The cap is 0 when points cannot be exchanged, so the entry is refused and the full 56 stays
    // due.
    s.setPoints('200')
    expect(s.settlementBody(3, 1)).toMatchObject({ points: 0, pointsPrice: 0, totalPrice: 56 })
  })

  it('credits the deposit only while the opening had no settlement, and shows the change', () => {
    const orders = [anOrder({ deposit: 60 } as Partial<Order>)]
    // A deposit of 60 against 56 due leaves 4 to give back.
    expect(make(orders).s.change.value).toBe(4)
    expect(make(orders, { seatFee: 2, settlementCount: 1 }).s.deposit.value).toBe(0)
  })

  it('takes a new list from the page: the rescale is dropped, the points stay', () => {
    const { s, src } = make([anOrder()], { seatFee: 2 }, 3, aMember())
    s.setPoints('100')
    s.rescaleTo('46')
    src.dataList.value = [anOrder()]
    // The watcher on the list runs in a microtask queued by the assignment above, so the checks
    // wait one microtask to come after it.
    return Promise.resolve().then(() => {
      expect(s.integral.value).toBe(100)
      // 56 from the fresh prices less 1 yuan for the 100 points; a rescale still in force would
      // give 46.
      expect(s.amountDue.value).toBe(55)
    })
  })

  it('sends only the unsettled orders with every line of them, and the pre-bill every order', () => {
    const settled = anOrder({ id: 2, isSettlement: 1 })
    const { s } = make([settled, anOrder({ listOrderDetail: [{ id: 11, price: 0, quantity: 1, isDiscount: 1 }, { id: 12, price: 10.555, quantity: 1, isDiscount: 0 }] } as Partial<Order>)])
    expect(s.settlementBody(3, 1)).toMatchObject({
      orderIds: [1],
      discountArr: [{ orderDetailId: 11, price: 0 }, { orderDetailId: 12, price: 10.555 }],
      isCash: 0,
      seatFee: 6,
      seatNumber: 3,
      seatFeeUnit: 2,
      deposit: 0,
    })
    // The pre-bill names the settled order too, yet its prices come from the unsettled one alone.
    // A free line goes out as null and 10.555 is rounded to 10.56, where the settlement body keeps
    // both as they are.
    expect(s.printBody(3)).toMatchObject({ orderIds: [2, 1], discountArr: [{ orderDetailId: 11, price: null }, { orderDetailId: 12, price: 10.56 }], type: 2, node: 1 })
  })
})
