// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { Refusal, request } from '@/api/http'
import type { Menu, Shop, User } from '@/api/types'
import { navigateTo, reLaunch } from '@/framework/navigator'
import { clearStorageSync } from '@/platform/storage'
import { HOME_TABS } from '@/components/home_tabs'
import { useHomeFrame } from '@/components/home_frame.testkit'
import { useUserStore } from '@/store'
import ShopkeeperHome from './shopkeeper_home.vue'
import ChefHome from './chef_home.vue'

vi.mock('@/api/http', async (orig) => ({ ...(await orig<typeof import('@/api/http')>()), request: vi.fn() }))
vi.mock('@/framework/navigator', async (orig) => ({
  ...(await orig<typeof import('@/framework/navigator')>()),
  navigateTo: vi.fn(() => true),
  reLaunch: vi.fn(() => true),
}))

const KEEPER_SHOP = { id: 7, name: '桔禾小馆', authorizeType: [1] } as unknown as Shop
const CLERK_SHOP = { id: 7, name: '桔禾小馆', authorizeType: [3] } as unknown as Shop
const menu = (code: string) => ({ id: 1, name: code, code }) as Menu

let calls: string[]
const home = useHomeFrame()
const { tabNames, tapTab, showAgain } = home

function seed(shop: Shop | null, menus: Menu[] = [], phone = '13800000002') {
  const user = useUserStore()
  user.setUserInfo({ id: 42, token: 't', phone } as unknown as User)
  user.saveCurrentShop(shop)
  user.setShopAuthList(menus)
}

function open(component: Component = ShopkeeperHome) {
  calls = []
  return home.open(component)
}

const callsTo = (path: string) => calls.filter((p) => p === path).length

beforeEach(() => {
  clearStorageSync()
  calls = []
  vi.mocked(request).mockImplementation(async (path: string) => {
    calls.push(path)
    if (path === '/ShopController/getShopById') return { id: 7, name: '桔禾小馆' }
    if (path === '/noticeController/getMyUnRead') return { unRead: 0, notice: null }
    return null
  })
  vi.mocked(navigateTo).mockClear()
  vi.mocked(reLaunch).mockClear()
})

describe('shopkeeper home', () => {
  it('gives a keeper all three tabs; "我的" refreshes partner data and the notice and sets the title', async () => {
    seed(KEEPER_SHOP)
    await open()
    expect(tabNames()).toEqual(['点餐', '订单', '我的'])
    expect(home.frame.title.value).toBe('')
    expect(callsTo('/ShopController/getShopById')).toBe(1)
    // the store set up in this same turn asked for the partner record already: the frame shares it
    const partnerAsks = callsTo('/wx/partnerUser/get')
    await tapTab('我的')
    await flushPromises()
    expect(home.frame.title.value).toBe('我的')
    expect(callsTo('/ShopController/getShopById')).toBe(2)
    expect(callsTo('/wx/partnerUser/get')).toBe(partnerAsks + 1)
    expect(callsTo('/noticeController/getMyUnRead')).toBe(2)
  })

  it('gives a clerk with "order" only "订单" and "我的", and reloads no tables tab on return', async () => {
    const refreshAllDatas = vi.fn()
    HOME_TABS.StaffOrdermealComponent = async () => ({
      default: defineComponent({
        setup: (_, { expose }) => {
          expose({ refreshAllDatas })
          return () => h('div', 'tables')
        },
      }),
    })
    seed(CLERK_SHOP, [menu('order')])
    await open()
    expect(tabNames()).toEqual(['订单', '我的'])
    await tapTab('我的')
    await flushPromises()
    expect(home.frame.wrapper.find('[aria-selected="true"]').text()).toBe('我的')
    expect(callsTo('/noticeController/getMyUnRead')).toBe(2)
    showAgain()
    expect(refreshAllDatas).not.toHaveBeenCalled()
  })

  it('shows "我的" alone without either permission', async () => {
    seed(CLERK_SHOP, [menu('goods')])
    await open()
    expect(tabNames()).toEqual(['我的'])
  })

  it.each([
    { what: 'the server grants', reply: [menu('addOrder'), menu('order')], tabs: ['点餐', '订单', '我的'] },
    { what: 'the server refuses', reply: new Refusal({ code: 500, msg: '您已不是该店铺员工' }), tabs: ['我的'] },
  ])('after a fresh start asks for the permissions before drawing its tabs: $what', async ({ reply, tabs }) => {
    // a reload restores the user and the shop from storage, never the permissions
    const user = useUserStore()
    user.setUserInfo({ id: 42, token: 't', phone: '13800000002' } as unknown as User)
    user.saveCurrentShop(CLERK_SHOP)
    let answer!: () => void
    vi.mocked(request).mockImplementation(async (path: string, body?: unknown) => {
      calls.push(path)
      if (path !== '/ShopController/listMenu') return null
      expect(body).toEqual({ shopId: 7 })
      await new Promise<void>((r) => (answer = r))
      if (reply instanceof Refusal) throw reply
      return reply
    })
    const opening = open()
    await flushPromises()
    expect(home.frame.wrapper.find('.home-tab-bar').exists()).toBe(false)
    answer()
    await opening
    await flushPromises()
    expect(tabNames()).toEqual(tabs)
    expect(callsTo('/ShopController/listMenu')).toBe(1)
  })

  it.each([
    ['13800000002', false, 'z-index: 10076'],
    ['', true, 'z-index: 9'],
  ])('phone "%s": bind-phone prompt %s, tab bar at %s', async (phone, prompt, layer) => {
    seed(KEEPER_SHOP, [], phone)
    await open()
    const popup = home.frame.wrapper.find('.shopkeeper-home__bind-phone')
    expect(popup.exists() && popup.isVisible()).toBe(prompt)
    expect(home.frame.wrapper.find('.home-tab-bar').attributes('style')).toContain(layer)
    if (!prompt) return
    expect(popup.text()).toContain('为了保证软件在小程序、App和网页等多终端同步使用，请绑定手机号')
    expect(popup.find('.van-popup__close-icon').exists()).toBe(false)
    await home.frame.wrapper.find('.van-overlay').trigger('click')
    expect(popup.isVisible()).toBe(true)
    await popup.find('button').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/package_user/bind_shop_phone?action=bindPhone')
  })
})

describe.each([
  ['shopkeeper home', ShopkeeperHome],
  ['chef home', ChefHome],
])('%s on show', (_name, component) => {
  it.each([
    ['no current shop', null],
    ['a shop without id', { name: '桔禾小馆' } as unknown as Shop],
  ])('with %s logs out to the entry page', async (_case, shop) => {
    seed(shop)
    await open(component)
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
    expect(useUserStore().userInfo).toBeNull()
    expect(callsTo('/ShopController/getShopById')).toBe(0)
  })
})
