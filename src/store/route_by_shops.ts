// Where a user goes once logged in, bound, invited in or given a new shop: by the shops
// of the returned user. None opens shop creation, several the shop list, exactly one is
// made current (when the server's own list agrees) and its home frame opens.
import { getShopList } from '@/api/shop'
import type { Shop, User } from '@/api/types'
import { navigateTo, reLaunch } from '@/framework/navigator'
import { isShopClerk, isShopkeeper, numEq } from '@/presenter'
import { CHEF_HOME_URL, makeShopCurrent } from './make_shop_current'
import { useUserStore } from './modules/user'

export const CREATE_SHOP_URL = '/pages/package_user/create_shop'
export const SWITCH_ROLE_URL = '/pages/package_shop/switch_role'
export const SHOPKEEPER_HOME_URL = '/pages/package_user/shopkeeper_home'
export { CHEF_HOME_URL }

/** The home frame of a shop-list entry: keepers, owners and clerks share one, a chef has the kitchen. */
export function homeFrameFor(shop: Shop): string {
  return isShopkeeper(shop) || isShopClerk(shop) ? SHOPKEEPER_HOME_URL : CHEF_HOME_URL
}

export interface RouteOptions {
  /** The frame for the only shop; by default the role's own (see `homeFrameFor`). */
  homeUrl?: (shop: Shop) => string
  /** How the shop list opens when the server does not list exactly one shop. */
  otherwise?: 'push' | 'relaunch'
}

async function shopsFromServer(): Promise<Shop[]> {
  const reply = await getShopList()
  return Array.isArray(reply) ? reply : []
}

/** Makes the only shop current when the server lists exactly one; else opens the shop list. */
export async function switchToOnlyShop(options: RouteOptions = {}): Promise<void> {
  const list = await shopsFromServer()
  if (list.length === 1) {
    await makeShopCurrent(list[0], (options.homeUrl ?? homeFrameFor)(list[0]))
    return
  }
  if (options.otherwise === 'relaunch') reLaunch(SWITCH_ROLE_URL)
  else navigateTo(SWITCH_ROLE_URL)
}

/** Routes by the count of `myShopList` of the user just returned. */
export async function routeByShops(user: User, options: RouteOptions = {}): Promise<void> {
  const count = Array.isArray(user.myShopList) ? user.myShopList.length : 0
  if (count === 0) navigateTo(CREATE_SHOP_URL)
  else if (count === 1) await switchToOnlyShop(options)
  else navigateTo(SWITCH_ROLE_URL)
}

/** Makes a new shop current by its entry in the server's list; the shop list when it is missing. */
export async function switchToNewShop(shopId: unknown): Promise<void> {
  const list = await shopsFromServer()
  if (list.length === 0) return
  // the stored user's shop list predates the new shop; screens that ask whether the user
  // has shops (the profile's deletion entry) read it
  const user = useUserStore()
  if (user.userInfo) user.setUserInfo({ ...user.userInfo, myShopList: list })
  const entry = list.find((s) => numEq(s.id, shopId))
  if (entry) await makeShopCurrent(entry, homeFrameFor(entry))
  else reLaunch(SWITCH_ROLE_URL)
}
