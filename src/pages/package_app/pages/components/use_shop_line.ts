// The shop line of the older dashboard and mine grid, and the dashboard's gate: a user
// must be logged in and have a current shop before an entry opens.
import { computed } from 'vue'
import { navigateTo } from '@/framework/navigator'
import { showToast } from '@/platform/ui'
import { isEmpty } from '@/presenter'
import { useUserStore } from '@/store'
import { pageUrl } from '@/constants/page_table'

export function useShopLine() {
  const user = useUserStore()
  const loggedIn = computed(() => !isEmpty(user.userInfo))
  const hasShop = computed(() => !isEmpty(user.currentShop))
  const shopText = computed(() => {
    if (!loggedIn.value) return '请先登录'
    if (!hasShop.value) return '请添加店铺'
    return user.currentShop?.name ?? ''
  })
  const shopPicture = computed(() => (user.currentShop?.headUrl ?? '').split(';')[0] ?? '')

  /** False, after its toast and page, without a login or without a current shop. */
  function isLoginAndAddShop(): boolean {
    if (!loggedIn.value) {
      showToast({ title: '请先登录', icon: 'none' })
      navigateTo(pageUrl('pages/index/login'))
      return false
    }
    if (!hasShop.value) {
      showToast({ title: '请添加店铺', icon: 'none' })
      navigateTo(pageUrl('pages/package_shop/shop_info'))
      return false
    }
    return true
  }

  return { user, loggedIn, hasShop, shopText, shopPicture, isLoginAndAddShop }
}
