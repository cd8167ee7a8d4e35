// The customer's card at the shop of the orders to pay, and those orders at its member
// prices. The list price travels as `priceOld`, so applying the prices again gives the
// same prices; the server prices the settlement again on its own.
import { ref } from 'vue'
import { getUsersShopMemberInfo } from '@/api/member'
import type { Member } from '@/api/types'
import { isEmpty, updateMemberOrderGoodsDiscount } from '@/presenter'
import { useOrderStore } from '@/store'

export function useMemberPrices() {
  const orderStore = useOrderStore()
  const memberInfo = ref<Member | null>(null)

  /** Loads the card; a card found replaces the store's orders by their member-priced copies. */
  function loadMember(shopId: string): void {
    if (shopId === '') return
    getUsersShopMemberInfo({ shopId }).then(
      (member) => {
        if (!member || isEmpty(member)) return
        memberInfo.value = member
        const list = orderStore.userPayOrderList ?? []
        orderStore.setUserPayOrderList(list.map((o) => updateMemberOrderGoodsDiscount(member, o)))
      },
      () => {},
    )
  }

  return { memberInfo, loadMember }
}
