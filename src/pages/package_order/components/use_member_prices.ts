// The customer's card at the shop of the orders to pay, and those orders as the customer
// pays them: each line as placed, or at the card's member price where that comes lower.
// The orders are priced from the lines as they were handed over, however often the card
// loads; the server prices the settlement again by the same rule.
import { ref } from 'vue'
import { getUsersShopMemberInfo } from '@/api/member'
import type { Member, Order } from '@/api/types'
import { isEmpty } from '@/presenter'
import { useOrderStore } from '@/store'
import { customerPricedOrders } from '@/utils/customer_pay_money'

export function useMemberPrices() {
  const orderStore = useOrderStore()
  const memberInfo = ref<Member | null>(null)
  // the orders as placed, before any member price
  const placed: readonly Order[] = JSON.parse(JSON.stringify(orderStore.userPayOrderList ?? [])) as Order[]

  /** Loads the card; a card found replaces the store's orders by their priced copies. */
  function loadMember(shopId: string): void {
    if (shopId === '') return
    getUsersShopMemberInfo({ shopId }).then(
      (member) => {
        if (!member || isEmpty(member)) return
        memberInfo.value = member
        orderStore.setUserPayOrderList(customerPricedOrders(member, placed))
      },
      () => {},
    )
  }

  return { memberInfo, loadMember }
}
