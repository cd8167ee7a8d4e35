// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '../store/modules/user'
import { CHEF_HOME_URL, CREATE_SHOP_URL, SHOPKEEPER_HOME_URL, SWITCH_ROLE_URL, routeByShops, switchToNewShop } from './route_by_shops'

/**
 * `getShopAuthList` is mocked too, because entering a shop asks for its permissions.
 */
const api = vi.hoisted(() => ({ getShopList: vi.fn(), getShopAuthList: vi.fn() }))
vi.mock('@/api/shop', async (orig) => ({ ...(await orig<object>()), ...api }))
const nav = vi.hoisted(() => ({ reLaunch: vi.fn(() => true), navigateTo: vi.fn(() => true), currentRoute: vi.fn() }))
vi.mock('@/framework/navigator', () => nav)
// storing a user also refreshes the partner records; not this test's concern
vi.mock('../store/modules/partner', () => ({ usePartnerStore: () => ({ getRecommendParamFromServer: vi.fn(), getPartnerInfoFromServer: vi.fn() }) }))

const shop = (id: number, ...roles: number[]) => ({ id, name: `店${id}`, authorizeType: roles })
/**
 * The number of shops in the user record is set apart from the list the server returns, so a test
 * can make the two disagree.
 */
const user = (count: number) => ({ id: 1, myShopList: Array.from({ length: count }, (_, i) => shop(i + 1, 0)) })

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  api.getShopList.mockReset()
  // The reset also drops the result set by an earlier test, so the empty permission list is given
  // again each time.
  api.getShopAuthList.mockReset().mockResolvedValue([])
  nav.reLaunch.mockClear()
  nav.navigateTo.mockClear()
})

describe('routing by the user’s shops', () => {
  // The number is the count in the user record, the list is the server's answer. With a count of 0
  // or 2 the target page follows from the count, although the server lists one shop. With a count
  // of 1 the server's list decides, and two shops there lead to the choice of role.
  it.each([
    ['no shop', 0, [shop(1, 0)], ['navigateTo', CREATE_SHOP_URL]],
    ['several shops', 2, [shop(1, 0)], ['navigateTo', SWITCH_ROLE_URL]],
    ['one shop, the owner', 1, [shop(1, 0)], ['reLaunch', SHOPKEEPER_HOME_URL]],
    ['one shop, a clerk', 1, [shop(1, 3)], ['reLaunch', SHOPKEEPER_HOME_URL]],
    ['one shop, a chef only', 1, [shop(1, 2)], ['reLaunch', CHEF_HOME_URL]],
    ['one shop by the reply, two by the server', 1, [shop(1, 0), shop(2, 1)], ['navigateTo', SWITCH_ROLE_URL]],
  ])('%s', async (_name, count, list, [how, url]) => {
    api.getShopList.mockResolvedValue(list)
    await routeByShops(user(count))
    // A choice still to be made is opened on top with `navigateTo`; a home page replaces the page
    // stack with `reLaunch`.
    expect(nav[how as 'reLaunch' | 'navigateTo']).toHaveBeenCalledWith(url)
  })

  it('lets a caller name the frame (a chef-only user still lands in the kitchen) and relaunch the shop list', async () => {
    api.getShopList.mockResolvedValue([shop(1, 3)])
    await routeByShops(user(1), { homeUrl: () => '/pages/package_app/pages/shop_home' })
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/package_app/pages/shop_home')
    api.getShopList.mockResolvedValue([shop(1, 2)])
    await routeByShops(user(1), { homeUrl: () => SHOPKEEPER_HOME_URL })
    expect(nav.reLaunch).toHaveBeenLastCalledWith(CHEF_HOME_URL)
    // The record counts one shop but the server now lists none, so there is no home to enter.
    // `otherwise: 'relaunch'` changes how the shop list is opened, not which page it is.
    api.getShopList.mockResolvedValue([])
    await routeByShops(user(1), { otherwise: 'relaunch' })
    expect(nav.reLaunch).toHaveBeenLastCalledWith(SWITCH_ROLE_URL)
  })

  it('makes a new shop current by its list entry and refreshes the stored shop list', async () => {
    const store = useUserStore()
    store.setUserInfo({ id: 1, myShopList: [] })
    api.getShopList.mockResolvedValue([shop(7, 2), shop(8, 0)])
    // The id is passed as text while the list holds the number 8, and the two must still match.
    await switchToNewShop('8')
    expect(store.currentShop).toEqual(shop(8, 0))
    // The user started with an empty shop list, so the length of 2 can only come from the fetched
    // one.
    expect(store.userInfo?.myShopList).toHaveLength(2)
    expect(nav.reLaunch).toHaveBeenCalledWith(SHOPKEEPER_HOME_URL)
    // Shop 8 is missing from this answer, so there is no entry to make current and the user is
    // sent to choose.
    api.getShopList.mockResolvedValue([shop(7, 2)])
    await switchToNewShop(8)
    expect(nav.reLaunch).toHaveBeenLastCalledWith(SWITCH_ROLE_URL)
  })
})
