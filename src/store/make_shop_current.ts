// Making a shop current, the one way every page does it: the shop-list entry (with the
// user's roles there) becomes the current shop, the user's permissions there are loaded
// and stored, then a home frame opens afresh for it: the chef's home for a user who is only
// a chef there, the caller's staff home for everyone else.
import { getShopAuthList } from '@/api/shop'
import type { Shop } from '@/api/types'
import { reLaunch } from '@/framework/navigator'
import { isOnlyChef } from '@/presenter/roles'
import { isEmpty } from '@/presenter/values'
import { useUserStore } from './modules/user'

export const STAFF_HOME_URL = '/pages/package_app/pages/shop_home'
export const CHEF_HOME_URL = '/pages/package_user/chef_home'

/** The home a user lands on in `shop`: one rule for launch, login, switching, creation and invitations. */
export function homeUrlFor(shop: Shop, staffHomeUrl: string = STAFF_HOME_URL): string {
  return isOnlyChef(shop) ? CHEF_HOME_URL : staffHomeUrl
}

/** The home of the user as the store holds them: the staff home without a current shop. */
export function homeUrlOfUser(): string {
  const shop = useUserStore().currentShop
  return shop && !isEmpty(shop) ? homeUrlFor(shop) : STAFF_HOME_URL
}

function plainCopy<T>(value: T): T {
  // a store value may be a reactive proxy: copy its data, not the proxy
  return JSON.parse(JSON.stringify(value)) as T
}

/**
 * Saves `shop` (an entry of the user's shop list) as the current shop, stores the user's
 * permissions there and relaunches `relaunchUrl` (the chef's home instead for a user who is
 * only a chef there). A refused permission call (toasted by the client) or a transport failure
 * rejects, with the shop already current and the old permissions kept, so the caller may try again.
 */
export async function makeShopCurrent(shop: Shop, relaunchUrl: string = STAFF_HOME_URL): Promise<void> {
  const user = useUserStore()
  const entry = plainCopy(shop)
  user.saveCurrentShop(entry)
  const list = await getShopAuthList({ shopId: entry.id })
  user.setShopAuthList(Array.isArray(list) ? list : [])
  reLaunch(homeUrlFor(entry, relaunchUrl))
}
