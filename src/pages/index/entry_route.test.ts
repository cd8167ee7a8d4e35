// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Shop, User } from '@/api/types'
import { mountPage } from '@/framework/testing'
import { useUserStore } from '@/store'
import { takeTablesTabReads } from '@/components/tables_tab_reads'
import { appAutoLogin } from './entry_route'
import EntryPage from './index.vue'

/**
 * Runs the route decision after launch against mocked server modules, both by calling appAutoLogin
 * directly and by mounting the entry page. Each test seeds the real user store with a user and
 * perhaps a current shop, sets the re-login reply, lets the decision run, then checks the returned
 * route, the relaunched page and what the store holds. The mocks, the store and localStorage
 * outlive a single test, so the hook before each test renews them.
 */
const api = vi.hoisted(() => ({ autoLogin: vi.fn(), getShopAuthList: vi.fn(), getUsageAreaList: vi.fn(), getAllTableList: vi.fn(), getTradeStatistics: vi.fn() }))
// vi.mock is moved above the imports, so its factory can only use variables made by vi.hoisted,
// which is moved up as well.
vi.mock('@/api/user', () => ({ autoLogin: api.autoLogin }))
vi.mock('@/api/shop', () => ({
  getShopAuthList: api.getShopAuthList,
  queryShopInfo: vi.fn(),
  getUsageAreaList: api.getUsageAreaList,
  getAllTableList: api.getAllTableList,
}))
vi.mock('@/api/order', () => ({ getTradeStatistics: api.getTradeStatistics }))
vi.mock('@/api/partner', () => ({ getRecommendParam: vi.fn(async () => null), getPartnerInfo: vi.fn(async () => null) }))
/**
 * The decision reads the result of reLaunch: true means the page opened and gives 'switch-role',
 * false gives 'stayed'.
 */
const nav = vi.hoisted(() => ({ reLaunch: vi.fn(() => true), navigateTo: vi.fn(() => true), currentRoute: vi.fn() }))
vi.mock('@/framework/navigator', () => nav)

const STAFF_HOME = '/pages/package_app/pages/shop_home'
const SWITCH_ROLE = '/pages/package_shop/switch_role'

const shopA: Shop = { id: 1, name: '桔禾小馆', authorizeType: [1] }
const shopB: Shop = { id: 2, name: '桔禾二店', authorizeType: [0] }
const menus = [{ id: 3, code: 'order' }]

function aUser(myShopList?: Shop[]): User {
  return { id: 7, token: 'new-token', phone: '13800000001', myShopList }
}

/**
 * A promise that never settles, as a refused re-login leaves the caller waiting without a result
 * or an error.
 */
const never = () => new Promise(() => {})

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  api.autoLogin.mockReset()
  // mockReset also drops the answer a test has set, so the default is given again here; a bare
  // mock would return undefined instead of a promise.
  api.getShopAuthList.mockReset().mockResolvedValue(menus)
  for (const read of [api.getUsageAreaList, api.getAllTableList, api.getTradeStatistics]) read.mockReset().mockResolvedValue(null)
  takeTablesTabReads(1)
  // mockClear forgets the calls but keeps the answer true, on which the 'switch-role' rows depend.
  nav.reLaunch.mockClear()
})

describe('the route decision after launch', () => {
  // Each row gives the stored current shop, the re-login reply and the expected outcome. In the
  // first row shop 1 is matched by id although it stands second in the list, and the whole entry
  // replaces the stored one, so 'old name' gives way to the name in the reply.
  it.each([
    {
      name: 'a user in the current shop: its entry becomes current, its permissions stored, then the staff home',
      current: { id: 1, name: 'old name' },
      reply: aUser([shopB, shopA]),
      route: 'in-shop',
      to: STAFF_HOME,
      shop: shopA,
      auth: menus,
    },
    {
      name: 'shops but no current shop: the shop choice',
      current: null,
      reply: aUser([shopA, shopB]),
      route: 'switch-role',
      to: SWITCH_ROLE,
      shop: null,
      auth: [],
    },
    {
      name: 'a current shop no longer among the shops: it is forgotten, then the shop choice',
      current: { id: 9, name: 'gone' },
      reply: aUser([shopA]),
      route: 'switch-role',
      to: SWITCH_ROLE,
      shop: null,
      auth: [],
    },
    {
      name: 'no shops at all: the gone shop is forgotten, then the staff home without a shop',
      current: { id: 9, name: 'gone' },
      reply: aUser([]),
      route: 'staff-home',
      to: STAFF_HOME,
      shop: null,
      auth: [],
    },
    {
      name: 'no shop list in the reply: the gone shop is forgotten too',
      current: { id: 9, name: 'gone' },
      reply: aUser(undefined),
      route: 'staff-home',
      to: STAFF_HOME,
      shop: null,
      auth: [],
    },
    {
      name: 'no shop list in the reply: the staff home',
      current: null,
      reply: aUser(undefined),
      route: 'staff-home',
      to: STAFF_HOME,
      shop: null,
      auth: [],
    },
  ])('$name', async ({ current, reply, route, to, shop, auth }) => {
    const store = useUserStore()
    // The token differs from the one in the reply, so the comparison below shows that the renewed
    // record has replaced this one.
    store.userInfo = { id: 7, token: 'old-token' }
    // Saved through the store and not just assigned, because the test looks at the copy in
    // localStorage afterwards.
    if (current) store.saveCurrentShop(current)
    api.autoLogin.mockResolvedValue(reply)

    await expect(appAutoLogin()).resolves.toBe(route)

    // Only the id goes out, not the rest of the stored user.
    expect(api.autoLogin).toHaveBeenCalledWith({ id: 7 })
    expect(store.userInfo).toEqual(reply)
    expect(store.currentShop).toEqual(shop)
    // the stored copy goes with it
    if (shop === null) expect(localStorage.getItem('kCurrentShop')).toBeNull()
    expect(store.shopAuthList).toEqual(auth)
    // Permissions are asked for a confirmed shop only; in the other rows no entry matches and the
    // request must not happen.
    if (route === 'in-shop') expect(api.getShopAuthList).toHaveBeenCalledWith({ shopId: 1 })
    else expect(api.getShopAuthList).not.toHaveBeenCalled()
    // One relaunch in total, whether it comes from making the shop current or from the decision
    // itself.
    expect(nav.reLaunch).toHaveBeenCalledTimes(1)
    expect(nav.reLaunch).toHaveBeenCalledWith(to)
  })

  // The numbers are expected calls. With tableCount 3 the table list is read too, with 0 it is
  // skipped, and a shop that opens the chef's home reads nothing for the tables tab.
  it.each([
    { name: 'the staff home', shop: { ...shopA, tableCount: 3 }, areas: 1, tables: 1 },
    { name: 'the staff home of a shop without tables', shop: { ...shopA, tableCount: 0 }, areas: 1, tables: 0 },
    { name: "the chef's home", shop: { id: 1, authorizeType: [2] }, areas: 0, tables: 0 },
  ])('the permissions go out with the tables tab reads of $name', async ({ shop, areas, tables }) => {
    const store = useUserStore()
    store.userInfo = { id: 7 }
    store.currentShop = { id: 1 }
    api.autoLogin.mockResolvedValue(aUser([shop]))
    await appAutoLogin()
    // appAutoLogin does not wait for the tab reads, which start behind a dynamic import, so they
    // need this extra flush before they are counted.
    await flushPromises()
    expect(api.getShopAuthList).toHaveBeenCalledWith({ shopId: 1 })
    expect(api.getUsageAreaList).toHaveBeenCalledTimes(areas)
    expect(api.getTradeStatistics).toHaveBeenCalledTimes(areas)
    expect(api.getAllTableList).toHaveBeenCalledTimes(tables)
  })

  it('no stored user: the staff home at once, without a server call', async () => {
    // The fresh store holds no user, so the decision ends before the re-login.
    await expect(appAutoLogin()).resolves.toBe('staff-home')
    expect(api.autoLogin).not.toHaveBeenCalled()
    expect(nav.reLaunch).toHaveBeenCalledWith(STAFF_HOME)
  })

  // The first reply throws inside the decision; the other two resolve, but null and {} do not pass
  // as a user record. Without that test they would overwrite the stored user.
  it.each([
    { name: 'a transport failure', reply: () => Promise.reject(new Error('Network Error')) },
    { name: 'an empty payload', reply: () => Promise.resolve(null) },
    { name: 'a record without fields', reply: () => Promise.resolve({}) },
  ])('$name of the re-login opens the staff home and keeps the stored user', async ({ reply }) => {
    const store = useUserStore()
    const stored = { id: 7, token: 'old-token' }
    store.userInfo = stored
    store.currentShop = shopA
    // The reply is a function so that the rejected promise is created when it is asked for; one
    // made in the table would count as an unhandled rejection.
    api.autoLogin.mockImplementation(reply)

    await expect(appAutoLogin()).resolves.toBe('staff-home')

    expect(store.userInfo).toEqual(stored)
    // The decision ends before any shop list is compared, so the current shop is not forgotten
    // either.
    expect(store.currentShop).toEqual(shopA)
    expect(nav.reLaunch).toHaveBeenCalledWith(STAFF_HOME)
  })

  it('says so on the entry page when the shop choice is not open yet', async () => {
    useUserStore().userInfo = { id: 7 }
    api.autoLogin.mockResolvedValue(aUser([shopA, shopB]))
    // Only the next relaunch reports failure. The decision then returns 'stayed', which the entry
    // page turns into its notice.
    nav.reLaunch.mockReturnValueOnce(false)
    const { wrapper } = mountPage(EntryPage)
    await flushPromises()
    expect(nav.reLaunch).toHaveBeenCalledWith(SWITCH_ROLE)
    expect(wrapper.text()).toContain('该功能暂未开放')
  })

  it('a refused re-login goes nowhere (the server client has logged out or told why)', async () => {
    useUserStore().userInfo = { id: 7 }
    api.autoLogin.mockImplementation(never)
    // Not awaited: the promise stays pending, and awaiting it would hang the test until it times
    // out.
    void appAutoLogin()
    await flushPromises()
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it('permissions that cannot be fetched still open the staff home with the shop current', async () => {
    const store = useUserStore()
    store.userInfo = { id: 7 }
    // Only the id is seeded, so finding all of shopA below shows that the entry from the reply was
    // stored although the permissions failed.
    store.currentShop = { id: 1 }
    api.autoLogin.mockResolvedValue(aUser([shopA]))
    api.getShopAuthList.mockRejectedValue(new Error('timeout of 60000ms exceeded'))

    // The route is 'staff-home' and not 'in-shop', since the failed request leads through the
    // catch branch.
    await expect(appAutoLogin()).resolves.toBe('staff-home')
    expect(store.currentShop).toEqual(shopA)
    expect(nav.reLaunch).toHaveBeenCalledWith(STAFF_HOME)
  })
})

describe('the entry page', () => {
  it('decides once on load and ignores its query', async () => {
    // The query names a shop, yet without a stored user the staff home opens as usual.
    const page = mountPage(EntryPage, { query: { goto: 'shop', shopId: '1' } })
    await flushPromises()
    expect(nav.reLaunch).toHaveBeenCalledTimes(1)
    expect(nav.reLaunch).toHaveBeenCalledWith(STAFF_HOME)
    // Hiding and showing the page again must not start a second decision; the count stays at one.
    page.hide()
    page.show()
    await flushPromises()
    expect(nav.reLaunch).toHaveBeenCalledTimes(1)
    // The page shows text only when the route is 'stayed'.
    expect(page.wrapper.text()).toBe('')
  })
})
