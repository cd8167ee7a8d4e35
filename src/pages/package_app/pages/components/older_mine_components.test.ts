// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Menu, Shop } from '@/api/types'
import { useUserStore } from '@/store'
import HomeComponent from './shop_home_component.vue'
import MineComponent from './mine_component.vue'

/**
 * Mounts the older dashboard and mine grid on a real user store, with the order API, navigation,
 * toasts and the event bus replaced by spies. Each test first fills the store through given, then
 * mounts and clicks, and finally reads the spies: toasts and opened reduce the recorded calls to
 * titles and URLs in click order. The spies are shared by the whole file, so beforeEach resets the
 * asserted ones and installs a new Pinia. The expected query dates depend on the clock being
 * pinned before the mount.
 */
const orderApi = vi.hoisted(() => ({ getTradeStatisticsAll: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), reLaunch: vi.fn(), currentRoute: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
const bus = vi.hoisted(() => ({ emitEvent: vi.fn() }))
// Vitest lifts vi.mock above the imports, so the factories may only use objects made by
// vi.hoisted; a plain const would not be initialised yet when the components load.
vi.mock('@/api/order', () => orderApi)
vi.mock('@/framework/navigator', () => nav)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/utils/event_bus', () => bus)
vi.mock('@/store/modules/partner', () => ({ usePartnerStore: () => ({ getRecommendParamFromServer: vi.fn(), getPartnerInfoFromServer: vi.fn() }) }))

const toasts = () => ui.showToast.mock.calls.map((c) => c[0].title)
const opened = () => nav.navigateTo.mock.calls.map((c) => c[0])

beforeEach(() => {
  // Months count from 0, so this is 10 March 2025 at noon. Only Date is faked; real timers keep
  // running.
  vi.useFakeTimers({ now: new Date(2025, 2, 10, 12, 0, 0), toFake: ['Date'] })
  setActivePinia(createPinia())
  for (const fn of [orderApi.getTradeStatisticsAll, nav.navigateTo, ui.showToast, bus.emitEvent]) fn.mockReset()
  // The amounts have fewer than two decimals on purpose: 1234.5 must show as 1234.50 and 1000 as
  // 1000.00.
  orderApi.getTradeStatisticsAll.mockResolvedValue({ totalPrice: 1234.5, receiptTotalPrice: 1000 })
})
afterEach(() => vi.useRealTimers())

/**
 * Call it after setActivePinia, since it writes into the active store. Fields in shop override the
 * default id and name, while null means no current shop.
 */
function given(shop: Partial<Shop> | null, granted: Menu[] = [], loggedIn = true) {
  const user = useUserStore()
  user.userInfo = loggedIn ? { id: 1 } : null
  user.currentShop = shop ? ({ id: 7, name: '桔禾小馆', ...shop } as Shop) : null
  user.shopAuthList = granted
}

/**
 * Matches the whole label, so a renamed or missing entry throws here instead of passing silently.
 */
const tapEntry = (w: ReturnType<typeof mount>, name: string) =>
  w.findAll('.home-dash__item').find((n) => n.text() === name)!.trigger('click')

describe('HomeComponent', () => {
  it('asks for today’s figures, then the periods "近一周" over 8 days and "近一月"', async () => {
    given({ authorizeType: [0] })
    const w = mount(HomeComponent)
    await flushPromises()
    expect(w.find('[data-test="total"]').text()).toBe('1234.50')
    expect(w.find('[data-test="receipt"]').text()).toBe('1000.00')
    const tabs = w.findAll('[role="tab"]')
    // The week starts 7 days back, on 3 March, and counts both ends, giving 8 days. The month
    // starts 30 days back: 10 March less 10 days is 28 February, less 20 more is 8 February.
    await tabs[1].trigger('click')
    await tabs[2].trigger('click')
    expect(orderApi.getTradeStatisticsAll.mock.calls.map((c) => [c[0].queryStartDate, c[0].queryEndDate])).toEqual([
      ['2025-03-10 00:00:00', '2025-03-10 23:59:59'],
      ['2025-03-03 00:00:00', '2025-03-10 23:59:59'],
      ['2025-02-08 00:00:00', '2025-03-10 23:59:59'],
    ])
    expect(orderApi.getTradeStatisticsAll.mock.calls[0][0].shopId).toBe(7)
  })

  it('asks nothing for a clerk without the statistics permission, whose "more" says "暂无权限"', async () => {
    // The only grant is addOrder, so 点餐 passes and emits switchOrder, while "more" and 商品管理
    // produce the two refusals. The QR code page opens without any grant.
    given({ authorizeType: [3] }, [{ id: 1, code: 'addOrder' }])
    const w = mount(HomeComponent)
    await flushPromises()
    expect(orderApi.getTradeStatisticsAll).not.toHaveBeenCalled()
    expect(w.find('[data-test="total"]').text()).toBe('0.00')
    await w.find('.home-dash__more').trigger('click')
    await tapEntry(w, '商品管理')
    await tapEntry(w, '点餐')
    await tapEntry(w, '店铺二维码')
    expect(toasts()).toEqual(['暂无权限', '暂无权限'])
    expect(bus.emitEvent).toHaveBeenCalledWith('switchOrder', { index: 1 })
    expect(opened()).toEqual(['/pages/package_shop/shop_qrcode'])
  })

  it.each([
    { who: 'nobody logged in', loggedIn: false, shop: null, toast: '请先登录', page: '/pages/index/login', text: '请先登录' },
    { who: 'a user without a shop', loggedIn: true, shop: null, toast: '请添加店铺', page: '/pages/package_shop/shop_info', text: '请添加店铺' },
  ])('stops $who at the gate before any permission check', async ({ loggedIn, shop, toast, page, text }) => {
    // Both rows have no shop, so only the login flag separates them; the login check has to come
    // first for the first row to get its own toast and page.
    given(shop, [], loggedIn)
    const w = mount(HomeComponent)
    expect(w.find('.home-dash__name').text()).toBe(text)
    await tapEntry(w, '员工管理')
    await w.find('.home-dash__shop').trigger('click')
    // The entry and the shop line both pass through the gate, hence each toast and page twice. A
    // permission check running first would have left "暂无权限" here.
    expect(toasts()).toEqual([toast, toast])
    expect(opened()).toEqual([page, page])
  })

  it('opens every entry for a keeper', async () => {
    // The granted list stays empty, so the entries open on the authorizeType value alone.
    given({ authorizeType: [1] })
    const w = mount(HomeComponent)
    for (const item of w.findAll('.home-dash__item')) await item.trigger('click')
    await w.find('.home-dash__more').trigger('click')
    // The URLs follow the order of the entries on screen, and the last one comes from the "more"
    // click.
    expect(opened()).toEqual([
      '/pages/package_order/preorder/shop_prebook_order',
      '/pages/package_shop/goods/goods_manage',
      '/pages/package_shop/member/member_list',
      '/pages/package_shop/member/member_manage',
      '/pages/package_user/kitchen_manager',
      '/pages/package_shop/table/table_manage',
      '/pages/package_shop/auth_manage',
      '/pages/package_shop/net_printer_list',
      '/pages/package_shop/shop_online_payment',
      '/pages/package_shop/other/shop_setting',
      '/pages/package_shop/shop_qrcode',
      '/pages/package_order/statistics/business_statistics',
    ])
  })
})

describe('MineComponent', () => {
  it('opens its six entries without a gate, and the shop form or list by the shop line', async () => {
    given(null, [], false)
    const w = mount(MineComponent)
    for (const item of w.findAll('.old-mine__item')) await item.trigger('click')
    await w.find('.old-mine__name').trigger('click')
    expect(w.find('.old-mine__detail').exists()).toBe(false)
    expect(opened()).toEqual([
      '/pages/package_user/about',
      '/pages/package_app/pages/common_problem',
      '/pages/package_app/pages/mine/update_list',
      '/pages/package_app/pages/feedback',
      '/pages/package_app/pages/setting',
      '/pages/package_shop/shop_info',
    ])
    // Clears the first half's URLs so that the next list holds only the clicks made with a shop.
    nav.navigateTo.mockReset()
    // The mounted component is kept: given changes the same store, and the flush lets it
    // re-render, which brings in the detail link.
    given({ authorizeType: [0] })
    await flushPromises()
    await w.find('.old-mine__name').trigger('click')
    await w.find('.old-mine__detail').trigger('click')
    expect(opened()).toEqual(['/pages/package_shop/switch_role', '/pages/package_shop/shop_info?type=edit'])
  })
})
