// What both forms of the tables tab share: the shop, the day's figures, the dine-in/pickup
// segment with its two lists of numbers, and the taps that act the same in both.
import { computed, ref } from 'vue'
import { getNoTableOrderList, getSelfLiftingOrderList, getTradeStatistics, resetOrderNumber } from '@/api/order'
import type { Order, ShopTable, TradeStatistics } from '@/api/types'
import { navigateTo } from '@/framework/navigator'
import { showModal } from '@/platform/ui'
import { useTableStore, useUserStore } from '@/store'
import { OrderStatusConst } from '@/constants/enums'
import { isEmpty, numEq } from '@/presenter/values'
import defaultFood from '@/static/images/img_default_food.svg'
import { useSubmit } from '@/utils/use_submit'

/**
 * Order matters: tabIndex is a position in this list, yet it is also read as the number kind and
 * sent as isPack, so each position must equal its type.
 */
const TAB_LIST = [
  { name: '堂食', type: 0 },
  { name: '自提', type: 1 },
]

/**
 * Each call makes its own refs over the shared stores and requests nothing by itself; the
 * component decides when to call the request functions.
 */
export function useTableTab() {
  const user = useUserStore()
  const tableStore = useTableStore()

  const tabIndex = ref(0)
  const noTableOrderList = ref<Order[]>([])
  const selfLiftingOrderList = ref<Order[]>([])
  const tradeStatistics = ref<TradeStatistics>({})
  const avatarFailed = ref(false)

  /** The kind of number the segment lists (0 serial, 1 pickup), and those numbers. */
  const numberType = computed<0 | 1>(() => (tabIndex.value === 0 ? 0 : 1))
  const numberOrders = computed(() => (numberType.value === 0 ? noTableOrderList.value : selfLiftingOrderList.value))
  // An empty shop becomes null, which leaves shopId undefined and turns the requests below into
  // no-ops.
  const shop = computed(() => (isEmpty(user.currentShop) ? null : user.currentShop))
  const shopId = computed(() => shop.value?.id)
  const canPreorder = computed(() => !!shop.value && numEq(shop.value.isAppointment, 1) && user.authAdvanceOrder)
  // headUrl may hold several addresses joined by ";", and the first is used: "a.png;b.png" gives
  // "a.png". A missing or blank one, or avatarFailed, gives the bundled picture.
  const avatar = computed(() => {
    const first = String(shop.value?.headUrl ?? '').split(';')[0].trim()
    return first && !avatarFailed.value ? first : defaultFood
  })

  /** `asked`: the same read, already under way. */
  function requestTradeStatistics(asked?: Promise<TradeStatistics | null>) {
    const id = shopId.value
    // Without a shop even a read passed as `asked` is ignored.
    if (id == null) return
    ;(asked ?? getTradeStatistics({ shopId: id })).then(
      (reply) => {
        // An empty reply clears the figures, while a failed request keeps the previous ones.
        tradeStatistics.value = reply && typeof reply === 'object' ? (reply as TradeStatistics) : {}
      },
      () => {},
    )
  }

  function requestNoTableOrderList() {
    const id = shopId.value
    if (id == null) return
    getNoTableOrderList({ shopId: id }).then(
      (reply) => {
        // A reply that is not an array empties the list; a failure leaves the old numbers showing.
        noTableOrderList.value = Array.isArray(reply) ? reply : []
      },
      () => {},
    )
  }

  function requesSelfLiftingOrderList() {
    const id = shopId.value
    if (id == null) return
    getSelfLiftingOrderList({ shopId: id }).then(
      (reply) => {
        selfLiftingOrderList.value = Array.isArray(reply) ? reply : []
      },
      () => {},
    )
  }

  function tapTable(table: ShopTable) {
    tableStore.removeNewOrderedTable(table.id)
    // The JSON round trip stores a plain copy, so later changes to it do not reach the table in
    // the list. It must be stored before navigating, as the route carries no table id.
    tableStore.setCurrentTable(JSON.parse(JSON.stringify(table)) as ShopTable)
    navigateTo('/pages/package_order/order/table_board')
  }

  const resetting = useSubmit()
  async function tapRestFoodNumber(numberType: 0 | 1) {
    const answer = await showModal({ title: '温馨提示', content: '您确定要重置序号吗？', showCancel: true })
    // Read after the dialog closes, so the reset goes to the shop that is current when the user
    // confirms.
    const id = shopId.value
    if (!answer.confirm || id == null) return
    void resetting.run(async () => {
      // The list is reloaded only after the reset succeeds; asked earlier, it could still bring
      // the old numbers. The parameter, not the computed of the same name, picks which list.
      await resetOrderNumber({ shopId: id, numberType })
      if (numberType === 0) requestNoTableOrderList()
      else requesSelfLiftingOrderList()
    })
  }

  function tapOrderMeal() {
    // For shop 9 on the pickup segment the query ends in
    // shopId=9&actionType=noTableOrder&isPack=1.
    navigateTo(
      `/pages/package_order/order_meal?isCustomer=0&isAdd=0&shopId=${shopId.value ?? ''}` +
        `&actionType=${OrderStatusConst.ACTION_TYPE_NO_TABLE_ORDER}&isPack=${tabIndex.value}`,
    )
  }

  return {
    user,
    tableStore,
    tabList: TAB_LIST,
    tabIndex,
    noTableOrderList,
    selfLiftingOrderList,
    numberType,
    numberOrders,
    tradeStatistics,
    avatarFailed,
    shop,
    shopId,
    canPreorder,
    avatar,
    requestTradeStatistics,
    requestNoTableOrderList,
    requesSelfLiftingOrderList,
    tapTable,
    tapRestFoodNumber,
    tapOrderMeal,
  }
}
