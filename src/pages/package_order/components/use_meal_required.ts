// The ordering page's goods ordered once per diner: the shop's list of them, and their lines
// in the cart. A table order gets each once; booked dishes follow the diners on every visit,
// so a reservation whose diners changed books the new count.
import { shallowRef, type Ref } from 'vue'
import { getRequiredGoods } from '@/api/shop'
import type { Goods, Id, OrderDetail, Shop } from '@/api/types'
import { OrderStatusConst } from '@/constants'
import { addRequiredLines, reserveRequiredLines } from '@/presenter/cart'

export interface MealRequiredInputs {
  shopId: Ref<Id>
  cart: Ref<OrderDetail[]>
  diners: Readonly<Ref<number>>
  actionType: Ref<string>
  isCustomerOrderMeal: Readonly<Ref<boolean>>
  addingFood: Readonly<Ref<boolean>>
  shopInfo: Readonly<Ref<Shop | null>>
  payBeforeMeal: Readonly<Ref<boolean>>
  canPayOnline: Readonly<Ref<boolean>>
}

export function useMealRequired(p: MealRequiredInputs) {
  const requiredGoodsList = shallowRef<Goods[]>([])

  /** Required goods, one per diner, each once in the cart. */
  function addRequiredGoodsInListStandard() {
    if (p.addingFood.value) return
    // a customer's gates depend on the shop: wait for it
    if (p.isCustomerOrderMeal.value && !p.shopInfo.value) return
    if (!(p.diners.value > 0)) return
    if (requiredGoodsList.value.length === 0) return
    const readonly = p.isCustomerOrderMeal.value && !p.addingFood.value
    const blocked = p.isCustomerOrderMeal.value && p.payBeforeMeal.value && !p.canPayOnline.value
    const action = p.actionType.value
    if (action === OrderStatusConst.ACTION_TYPE_CHOSE_GOODS || action === OrderStatusConst.ACTION_TYPE_CHANGE_GOODS) {
      // a changed reservation keeps the dishes it has: only their count follows
      const add = action === OrderStatusConst.ACTION_TYPE_CHOSE_GOODS && !blocked
      p.cart.value = reserveRequiredLines(p.cart.value, requiredGoodsList.value, p.diners.value, readonly, add)
      return
    }
    if (blocked) return
    p.cart.value = addRequiredLines(p.cart.value, requiredGoodsList.value, p.diners.value, readonly)
  }

  function requestRequired(add: boolean) {
    getRequiredGoods({ shopId: p.shopId.value }).then((reply) => {
      requiredGoodsList.value = Array.isArray(reply) ? reply : []
      if (add) addRequiredGoodsInListStandard()
    })
  }

  return { requiredGoodsList, requestRequired, addRequiredGoodsInListStandard }
}
