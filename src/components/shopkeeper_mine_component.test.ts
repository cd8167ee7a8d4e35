// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Menu, Shop } from '@/api/types'
import { useUserStore } from '@/store'
import ShopkeeperMine from './shopkeeper_mine_component.vue'

/**
 * vi.mock factories are lifted above the imports, so the spies they return have to come from
 * vi.hoisted; a plain const would not be initialised yet when the component loads the navigator.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), reLaunch: vi.fn(), currentRoute: vi.fn() }))
const share = vi.hoisted(() => ({ shareMiniProgram: vi.fn(), openWeChatCustomerService: vi.fn() }))
vi.mock('@/framework/navigator', () => nav)
vi.mock('@/platform/share', () => share)
vi.mock('@/store/modules/partner', () => ({ usePartnerStore: () => ({ getRecommendParamFromServer: vi.fn(), getPartnerInfoFromServer: vi.fn() }) }))

/**
 * Ids come from the position, so menus('goods', 'statistics') yields ids 1 and 2.
 */
const menus = (...codes: string[]): Menu[] => codes.map((code, i) => ({ id: i + 1, code }))

beforeEach(() => {
  setActivePinia(createPinia())
  nav.navigateTo.mockReset()
  // mockReset also drops the resolved values, so each spy gets its reply back at once; without it
  // the next call would return undefined instead of a promise.
  share.shareMiniProgram.mockReset().mockResolvedValue('ok')
  share.openWeChatCustomerService.mockReset().mockResolvedValue(false)
})

/**
 * Call it before open(), because the grids are built from the store as it is at mounting. Passing
 * null makes a guest by the missing shop alone: userInfo stays filled in. The store is returned
 * for tests that change it afterwards.
 */
function given(shop: Partial<Shop> | null, granted: Menu[] = []) {
  const user = useUserStore()
  user.userInfo = { id: 1, phone: '13800000001' }
  user.currentShop = shop ? ({ id: 7, name: '桔禾小馆', ...shop } as Shop) : null
  user.shopAuthList = granted
  return user
}

const open = () => mount(ShopkeeperMine)
const names = (w: ReturnType<typeof open>, grid: number) => w.findAll(`[data-test="grid-${grid}"] .mine__item`).map((n) => n.text())

describe('ShopkeeperMineComponent', () => {
  // The three counts are the sizes of grids 1 to 3. A guest sees all 8 + 3 gated entries but 5 in
  // the last grid, since the account entry needs a current shop. With [2, 1] the keeper's caption
  // and full grids win although 2 comes first. Role 2 gets no gated entry even with codes granted,
  // whereas role 3 with the same codes gets two in the next test.
  it.each([
    { who: 'no current shop', shop: null, granted: [], grids: [8, 3, 5], name: '未登录', role: '立即登录' },
    { who: 'an owner', shop: { authorizeType: [0] }, granted: [], grids: [8, 3, 6], name: '桔禾小馆', role: '店主' },
    { who: 'a chef and keeper', shop: { authorizeType: [2, 1] }, granted: [], grids: [8, 3, 6], name: '桔禾小馆', role: '店主' },
    { who: 'a clerk without permissions', shop: { authorizeType: [3] }, granted: [], grids: [0, 0, 6], name: '桔禾小馆', role: '店员' },
    { who: 'a chef holding permissions', shop: { authorizeType: [2] }, granted: menus('goods', 'statistics'), grids: [0, 0, 6], name: '桔禾小馆', role: '厨师' },
  ])('shows $who the grids $grids', ({ shop, granted, grids, name, role }) => {
    given(shop, granted)
    const w = open()
    expect([1, 2, 3].map((g) => names(w, g).length)).toEqual(grids)
    expect(w.find('.mine__name').text()).toBe(name)
    expect(w.find('.mine__role').text()).toBe(role)
  })

  it('gives a clerk with "goods" and "statistics" just those two entries', () => {
    given({ authorizeType: [3] }, menus('goods', 'statistics'))
    const w = open()
    expect(names(w, 1)).toEqual(['商品管理'])
    expect(names(w, 2)).toEqual(['营业统计'])
    expect(names(w, 3)).toEqual(['推荐分享', '在线客服', '常见问题', '意见反馈', '关于我们', '账号设置'])
  })

  it('sends a guest to the login page for entries that need a shop, and lets the others work', async () => {
    given(null)
    const w = open()
    const tap = (name: string) => w.findAll('.mine__item').find((n) => n.text() === name)!.trigger('click')
    for (const name of ['商品管理', '常见问题', '意见反馈', '营业统计']) await tap(name)
    expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual(Array(4).fill('/pages/index/login'))
    // Forget the four login visits so that the second half is compared on its own. Sharing and
    // customer service open no page and the header sends a guest to the login, so four clicks
    // leave two entries.
    nav.navigateTo.mockReset()
    await tap('关于我们')
    await tap('推荐分享')
    await tap('在线客服')
    await w.find('.mine__header').trigger('click')
    await flushPromises()
    expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual(['/pages/package_user/about', '/pages/index/login'])
    expect(share.shareMiniProgram).toHaveBeenCalledWith(
      expect.objectContaining({ title: '我正在使用桔禾食单，点击立即体验！', path: 'pages/index/index' }),
    )
    expect(share.openWeChatCustomerService).toHaveBeenCalledTimes(1)
  })

  it('opens each entry’s page with exactly its query, and the shop list from the header', async () => {
    given({ authorizeType: [0] })
    const w = open()
    // Clicks run in document order, so the first 8 + 3 addresses follow the order of the grid
    // constants; the last three belong to the account entry, the header and the message button.
    for (const item of w.findAll('[data-test="grid-1"] .mine__item, [data-test="grid-2"] .mine__item')) await item.trigger('click')
    await w.findAll('.mine__item').find((n) => n.text() === '账号设置')!.trigger('click')
    await w.find('.mine__header').trigger('click')
    await w.find('.mine__msg').trigger('click')
    expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual([
      '/pages/package_shop/goods/goods_manage',
      '/pages/package_shop/table/table_manage',
      '/pages/package_shop/net_printer_list',
      '/pages/package_shop/other/shop_setting',
      '/pages/package_shop/member/member_manage',
      '/pages/package_shop/other/order_setting',
      '/pages/package_shop/auth_manage',
      '/pages/package_shop/shop_info?type=edit',
      '/pages/package_order/statistics/business_statistics',
      '/pages/package_order/preorder/shop_prebook_order',
      '/pages/package_shop/shop_online_payment',
      '/pages/package_app/pages/setting',
      '/pages/package_shop/switch_role',
      '/pages/package_shop/message/message_list',
    ])
  })

  it('follows the store at once for the header and the dot, and builds the grids only once', async () => {
    // Two pictures are joined by a semicolon; the avatar takes the first.
    const user = given({ authorizeType: [3], headUrl: 'https://x/a.png;https://x/b.png' })
    const w = open()
    expect(w.find('.mine__avatar').attributes('src')).toBe('https://x/a.png')
    expect(w.find('[data-test="msg-dot"]').exists()).toBe(false)
    // 100 unread messages show a dot without a number, hence the empty text below.
    user.unReadMessageCount = 100
    // Granted after mounting: the open component keeps its empty grid 1, while the second mount
    // below builds its own from the changed store and shows the goods entry.
    user.shopAuthList = menus('goods')
    user.currentShop = { id: 7, name: '新名字', authorizeType: [3] } as Shop
    await flushPromises()
    expect(w.find('[data-test="msg-dot"]').text()).toBe('')
    expect(w.find('.mine__name').text()).toBe('新名字')
    expect(names(w, 1)).toEqual([])
    expect(names(open(), 1)).toEqual(['商品管理'])
  })
})
