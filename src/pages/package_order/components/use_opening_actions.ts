// The actions on the orders of one table opening that the combined order and the table board
// both offer: accept an order, change a line (price, quantity, a free dish), change the
// diners. One change at a time, each from the tap to the server's answer; the screen reloads
// its orders its own way after each.
import { ref } from 'vue'
import { changeOrderDiners, receiveOrder, updateOrder } from '@/api/order'
import type { Order, OrderDetail } from '@/api/types'
import { EventConst } from '@/constants/events'
import { showToast } from '@/platform/ui'
import { emitEvent } from '@/utils/event_bus'
import { lineChangeBody } from '@/utils/order_util'
import { useSubmit } from '@/utils/use_submit'

export function useOpeningActions(reload: () => void) {
  /** A change of the opening under way: another waits for its answer. */
  const act = useSubmit()
  const editingGoods = ref<OrderDetail | null>(null)
  const showGoodsDiscount = ref(false)

  function tapReceiveOrder(order: Order) {
    void act.run(async () => {
      await receiveOrder({ orderId: order.id! })
      showToast({ title: '接单成功', icon: 'none' })
      emitEvent(EventConst.EVENT_UPDATE_ORDER_SUCCESS)
      reload()
    })
  }

  function tapEditGoods(goods: OrderDetail) {
    editingGoods.value = goods
    showGoodsDiscount.value = true
  }

  function confirmGoodsDiscount(goods: OrderDetail) {
    showGoodsDiscount.value = false
    void act.run(async () => {
      await updateOrder(lineChangeBody(goods))
      reload()
    })
  }

  /** The opening's diners; `changed` runs once the server has them, in place of the reload. */
  function changeDiners(mergeCode: string, diners: number, changed: () => void) {
    void act.run(async () => {
      await changeOrderDiners({ mergeCode, diners })
      changed()
    })
  }

  return { act, editingGoods, showGoodsDiscount, tapReceiveOrder, tapEditGoods, confirmGoodsDiscount, changeDiners }
}
