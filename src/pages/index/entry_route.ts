// Where the app goes after launch: a returning user is logged in again by the stored id,
// gets the current shop confirmed against the renewed shop list (with the permissions
// there) and lands on the staff home; without a stored user the staff home opens too,
// not logged in. A current shop the renewed list no longer holds is forgotten: the user
// chooses another shop, or lands on the staff home without one.
import { autoLogin } from '@/api/user'
import type { Shop, User } from '@/api/types'
import { reLaunch } from '@/framework/navigator'
import { parseUrl } from '@/framework/stack'
import { preloadScreen } from '@/pages'
import { isEmpty, numEq } from '@/presenter/values'
import { useUserStore } from '@/store/modules/user'
import { homeUrlFor, homeUrlOfUser, makeShopCurrent, STAFF_HOME_URL } from '@/session/make_shop_current'
import { toNumber } from '@/utils/money'
import { pageUrl } from '@/constants/page_table'

export const SWITCH_ROLE_URL = pageUrl('pages/package_shop/switch_role')

/** 'stayed': the page it should open is not open yet, so the entry page says so. */
export type EntryRoute = 'staff-home' | 'in-shop' | 'switch-role' | 'stayed'

function isUserRecord(value: unknown): value is User {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isEmpty(value)
}

/** The entry of the user's shop list that is the current shop, if any. */
export function isInShop(user: User, currentShop: Shop | null): Shop | undefined {
  if (isEmpty(currentShop) || !currentShop) return undefined
  const list = user.myShopList
  if (!Array.isArray(list) || list.length === 0) return undefined
  return list.find((shop) => shop != null && numEq(shop.id, currentShop.id))
}


/** The staff home, or the chef's home while the stored current shop is a chef-only one. */
function toStaffHome(): EntryRoute {
  reLaunch(homeUrlOfUser())
  return 'staff-home'
}

/**
 * While the login is renewed, the home it most likely ends on loads: the staff home with its
 * tables tab, or the chef's home.
 */
function preloadHome(): void {
  const url = homeUrlOfUser()
  preloadScreen(parseUrl(url).route)
  // the tabs' table comes with the homes, not with the entry
  if (url === STAFF_HOME_URL) {
    import('@/components/home_tabs').then(
      (tabs) => tabs.preloadHomeTab('StaffOrdermealComponent'),
      () => undefined,
    )
    tabReads().catch(() => undefined)
  }
}

const tabReads = () => import('@/components/tables_tab_reads')

/** The staff home's tables tab reads what it shows; asked with the permissions, the frame adopts them. */
function askTabReads(shop: Shop): void {
  if (shop.id == null || homeUrlFor(shop) !== STAFF_HOME_URL) return
  const shopId = shop.id
  tabReads()
    .then((reads) => reads.askTablesTabReads(shopId, toNumber(shop.tableCount) > 0))
    .catch(() => undefined)
}

/**
 * Runs the route decision once. A refused re-login never completes (the server client
 * logs out or shows the server's message); a transport failure or an empty reply opens
 * the staff home, which restores the stored user for itself.
 */
export async function appAutoLogin(): Promise<EntryRoute> {
  const store = useUserStore()
  const stored = store.userInfo
  if (isEmpty(stored) || !stored) return toStaffHome()

  let renewed: unknown
  try {
    const login = autoLogin({ id: stored.id })
    preloadHome()
    renewed = await login
  } catch {
    return toStaffHome()
  }
  if (!isUserRecord(renewed)) return toStaffHome()
  store.setUserInfo(renewed)
  return getShopAuthList(renewed)
}

/** The decision after the re-login. */
async function getShopAuthList(user: User): Promise<EntryRoute> {
  const store = useUserStore()
  const entry = isInShop(user, store.currentShop)
  // a shop the list no longer holds (closed, or the role there ended) is no current shop
  if (!entry && store.currentShop) store.forgetCurrentShop()
  if (entry) {
    askTabReads(entry)
    try {
      await makeShopCurrent(entry, STAFF_HOME_URL)
    } catch {
      // the permissions could not be fetched: the staff home still opens for the shop
      return toStaffHome()
    }
    return 'in-shop'
  }
  if (!Array.isArray(user.myShopList) || user.myShopList.length === 0) return toStaffHome()
  return reLaunch(SWITCH_ROLE_URL) ? 'switch-role' : 'stayed'
}
