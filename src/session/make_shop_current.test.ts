// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { makeShopCurrent } from './make_shop_current'
import { useUserStore } from '../store/modules/user'

/**
 * `vi.mock` calls are moved above the imports, so the mocks they use must be created in
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ getShopAuthList: vi.fn() }))
// Only the permission request is replaced; the module's other exports stay real.
vi.mock('@/api/shop', async (orig) => ({ ...(await orig<object>()), getShopAuthList: api.getShopAuthList }))
const nav = vi.hoisted(() => ({ reLaunch: vi.fn(() => true), navigateTo: vi.fn(() => true), currentRoute: vi.fn() }))
vi.mock('@/framework/navigator', () => nav)

const entry = { id: 5, name: '桔禾二店', authorizeType: [0] }

// The store and `localStorage` both outlive a test, so both start empty. The navigator mocks are
// only cleared, which forgets their calls but keeps their `true` result.
beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  api.getShopAuthList.mockReset()
  nav.reLaunch.mockClear()
})

describe('makeShopCurrent', () => {
  it('saves a copy of the entry, stores the permissions there, then relaunches the staff home', async () => {
    const menus = [{ id: 1, code: 'addOrder' }]
    api.getShopAuthList.mockImplementation(async () => {
      // the shop is current before the permissions are asked for
      expect(useUserStore().currentShop?.id).toBe(5)
      return menus
    })
    await makeShopCurrent(entry)
    const store = useUserStore()
    expect(api.getShopAuthList).toHaveBeenCalledWith({ shopId: 5 })
    expect(store.currentShop).toEqual(entry)
    // Equal but not the same object, so later changes to the list entry's own fields cannot reach
    // the stored shop.
    expect(store.currentShop).not.toBe(entry)
    expect(store.shopAuthList).toEqual(menus)
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/package_app/pages/shop_home')
    // Lets pending microtasks run before storage is read, so the test does not demand that the
    // shop is written in the same step.
    await Promise.resolve()
    expect(JSON.parse(localStorage.getItem('kCurrentShop')!)).toEqual(entry)
  })

  it('stores an empty list when the reply has none and relaunches the given home', async () => {
    api.getShopAuthList.mockResolvedValue(null)
    // An old permission is put in first, so the empty list proves a replacement and not just an
    // untouched store.
    useUserStore().setShopAuthList([{ id: 9, code: 'goods' }])
    await makeShopCurrent(entry, '/pages/package_user/chef_home')
    expect(useUserStore().shopAuthList).toEqual([])
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/package_user/chef_home')
  })

  // Role 2 alone leads to the kitchen even though the caller names another home; with a further
  // role beside it, or with role 1, the caller's home is used.
  it.each([
    [[2], '/pages/package_user/chef_home'],
    [[2, 3], '/pages/package_user/shopkeeper_home'],
    [[1], '/pages/package_user/shopkeeper_home'],
  ])('with roles %j lands on %s', async (authorizeType, home) => {
    api.getShopAuthList.mockResolvedValue([])
    await makeShopCurrent({ ...entry, authorizeType }, '/pages/package_user/shopkeeper_home')
    expect(nav.reLaunch).toHaveBeenCalledWith(home)
  })

  it('a transport failure rejects without relaunching; the shop is current already', async () => {
    api.getShopAuthList.mockRejectedValue(new Error('Network Error'))
    // The error reaches the caller, who has to handle a shop that is already current while no page
    // has been opened.
    await expect(makeShopCurrent(entry)).rejects.toThrow('Network Error')
    expect(useUserStore().currentShop?.id).toBe(5)
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })
})
