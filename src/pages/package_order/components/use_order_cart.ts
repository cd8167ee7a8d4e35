// The ordering page's cart: its lines, the taps on a goods row (add, plus, minus, a typed
// count) and on the spec popup and the cart list, within each line's limits: today's stock
// for what is ordered now, the diners for goods ordered once per diner. A customer of a shop
// that takes payment first and has no online pay is told so instead of adding.
import { computed, ref, shallowRef, type Ref } from 'vue'
import type { Goods, OrderDetail } from '@/api/types'
import { numEq } from '@/presenter'
import { useDeviceStore } from '@/store'
import { showToast } from '@/platform/ui'
import { toNumber } from '@/utils/money'
import {
  addDirectLine,
  cartByGoods,
  cartGoodsCount,
  cartTotalPrice,
  directLine,
  goodsLineIndex,
  goodsTastes,
  keepPositive,
  lineUpperLimit,
  mergePopupLine,
  parseTypedQuantity,
  setLineQuantity,
} from '@/utils/cart_util'
import type { TapPoint } from './order_meal_goods'
import { flyToCart } from './fly_to_cart'

export interface OrderCartSource {
  /** Choosing dishes for a reservation: no stock limit, nothing blocks adding. */
  isChoseGoods: Readonly<Ref<boolean>>
  isCustomerOrderMeal: Readonly<Ref<boolean>>
  /**
   * While this holds, goods required per diner lose their lower limit, so a customer can reduce
   * them to 0.
   */
  addingFood: Readonly<Ref<boolean>>
  payBeforeMeal: Readonly<Ref<boolean>>
  canPayOnline: Readonly<Ref<boolean>>
  diners: Readonly<Ref<number>>
}

/**
 * Plain JSON copy that shares no object with its source. Fields holding undefined are dropped, and
 * undefined itself makes JSON.parse throw, so pass a real value.
 */
export function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

/**
 * Every change goes through listStandard: a handler checks its gate and limits, then assigns the
 * list a cart helper returns. The counts and the total are computed from that list, so they need
 * no update of their own.
 */
export function useOrderCart(src: OrderCartSource) {
  const device = useDeviceStore()
  const listStandard = ref<OrderDetail[]>([])
  const showBuyGoods = ref(false)
  const selectedGoods = shallowRef<Goods | null>(null)
  // Grows at each opening, so opening the same goods twice in a row still gives a new value.
  const buyGoodsKey = ref(0)
  const showChosedGoodsList = ref(false)
  const showNoOnlinePayTips = ref(false)
  /** The last tap that opened the spec popup: where the flying dot starts. */
  let lastTap: TapPoint | null = null

  // One index serves the quantity and line count of every row, instead of a search of the cart per
  // row. Its keys are strings, hence String(goods.id) at each lookup.
  const cartIndex = computed(() => cartByGoods(listStandard.value))
  const goodsCount = computed(() => cartGoodsCount(listStandard.value))
  const totalPrice = computed(() => cartTotalPrice(listStandard.value))

  function quantityOf(goods: Goods): number {
    return cartIndex.value.get(String(goods.id))?.quantity ?? 0
  }
  function lineCountOf(goods: Goods): number {
    return cartIndex.value.get(String(goods.id))?.lines ?? 0
  }
  // The minimum holds only for a customer's own order that is not adding food: with 4 diners,
  // required goods stop at 4. In other cases it is 0.
  function lowerLimitOf(goods: Goods): number {
    return numEq(goods.isRequired, 1) && src.isCustomerOrderMeal.value && !src.addingFood.value ? src.diners.value : 0
  }

  /** Today's stock binds what is ordered now, not what is booked for later. */
  function upperLimit(line: OrderDetail): number {
    return lineUpperLimit(line, !src.isChoseGoods.value)
  }

  // Not a pure check: a refusal also opens the tip about online payment. Call it only in answer to
  // a tap that would add something.
  function addAllowed(): boolean {
    if (!src.isCustomerOrderMeal.value || src.isChoseGoods.value || !src.payBeforeMeal.value || src.canPayOnline.value) return true
    showNoOnlinePayTips.value = true
    return false
  }

  function flyFrom(at: TapPoint | null) {
    if (!at) return
    // The dot ends near the bottom left, above the safe area: a window 800 high with an inset of
    // 34 gives y = 766. A missing inset counts as 0.
    const inset = Number(device.systemInfo?.safeAreaInsets?.bottom ?? 0) || 0
    const height = typeof window !== 'undefined' ? window.innerHeight : 0
    flyToCart(at, { x: 40, y: height - inset })
  }

  function openBuyGoods(goods: Goods, at: TapPoint) {
    // Kept because the dot flies only when the popup is confirmed, and that call no longer carries
    // the tap's position.
    lastTap = at
    selectedGoods.value = goods
    buyGoodsKey.value += 1
    showBuyGoods.value = true
  }

  function tapDirectAdd(goods: Goods, at: TapPoint) {
    if (!addAllowed()) return
    const line = directLine(goods)
    // No line could be made from these goods, so neither the cart nor the animation starts.
    if (!line) return
    flyFrom(at)
    listStandard.value = addDirectLine(listStandard.value, line)
  }

  function tapChoseGuige(goods: Goods, at: TapPoint) {
    if (!addAllowed()) return
    openBuyGoods(goods, at)
  }

  // Takes the quantity as given; callers apply the limits first. Goods without a line in the cart
  // are left alone.
  function changeGoodsLine(goods: Goods, quantity: number) {
    const index = goodsLineIndex(listStandard.value, goods)
    if (index < 0) return
    listStandard.value = setLineQuantity(listStandard.value, index, quantity)
  }

  function tapPlus(goods: Goods, at: TapPoint) {
    if (!addAllowed()) return
    // With several specs or tastes a plus does not say which one is meant, so the popup asks.
    if ((goods.listGoodsStandard?.length ?? 0) > 1 || goodsTastes(goods).length > 1) {
      openBuyGoods(goods, at)
      return
    }
    const index = goodsLineIndex(listStandard.value, goods)
    if (index < 0) return
    const now = quantityOf(goods)
    const max = upperLimit(listStandard.value[index])
    if (now >= max) return
    // The step is cut at the limit: 2.5 with a limit of 3 becomes 3, not 3.5.
    changeGoodsLine(goods, Math.min(now + 1, max))
  }

  function tapMinus(goods: Goods) {
    // With several lines a minus cannot tell which to reduce, so the cart list opens for the
    // customer to pick.
    if (lineCountOf(goods) > 1) {
      showToast({ title: '不同规格的商品需在购物车中减购', icon: 'none' })
      showChosedGoodsList.value = true
      return
    }
    const now = quantityOf(goods)
    const lower = lowerLimitOf(goods)
    if (now <= lower) return
    // Stops at the lower limit even when less than one is left above it: 0.5 with a limit of 0
    // becomes 0.
    changeGoodsLine(goods, Math.max(lower, now - 1))
  }

  function goodsCountChanged(goods: Goods, text: string) {
    // A typed count can stand for one line only, and goods required per diner do not take one.
    if (numEq(goods.isRequired, 1) || lineCountOf(goods) !== 1) return
    const typed = parseTypedQuantity(text)
    if (typed.kind === 'ignore') return
    if (typed.kind === 'invalid') {
      showToast({ title: '请输入正确的数量', icon: 'none' })
      return
    }
    const index = goodsLineIndex(listStandard.value, goods)
    if (index < 0) return
    let value = Math.min(typed.value, upperLimit(listStandard.value[index]))
    // Runs after the upper limit, so a limit below zero also ends at 0. Typing 12 with a limit of
    // 8 gives 8.
    if (value < 0) value = 0
    changeGoodsLine(goods, value)
  }

  function confirmStandard(line: OrderDetail) {
    // The popup closes whatever the count, before the check that may end the call.
    showBuyGoods.value = false
    // a count of nothing adds no line
    if (!(toNumber(line.quantity) > 0)) return
    listStandard.value = mergePopupLine(listStandard.value, line, !src.isChoseGoods.value)
    flyFrom(lastTap)
  }

  function closeBuyGoods() {
    showBuyGoods.value = false
  }

  // Clearing the goods is separate from hiding the popup, so closeBuyGoods and confirmStandard
  // leave selectedGoods in place until this runs.
  function buyGoodsClosed() {
    selectedGoods.value = null
  }

  function cartChanged(lines: OrderDetail[]) {
    // Copied first, so later edits to the caller's line objects do not reach the cart.
    listStandard.value = keepPositive(copyOf(lines))
  }

  // An empty cart has no list to show, so the tap does nothing.
  function tapCart() {
    if (listStandard.value.length > 0) showChosedGoodsList.value = true
  }

  return {
    listStandard,
    showBuyGoods,
    selectedGoods,
    buyGoodsKey,
    showChosedGoodsList,
    showNoOnlinePayTips,
    goodsCount,
    totalPrice,
    quantityOf,
    lineCountOf,
    lowerLimitOf,
    tapDirectAdd,
    tapChoseGuige,
    tapPlus,
    tapMinus,
    goodsCountChanged,
    confirmStandard,
    closeBuyGoods,
    buyGoodsClosed,
    cartChanged,
    tapCart,
  }
}
