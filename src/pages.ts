// The page table: every page of the app with its first title and layout flags,
// in the order of its package. A page's screen is the file at its route path
// (src/<path>.vue); a row without that file is not open yet.
import type { Component } from 'vue'

export type PackageName = 'main' | 'package_app' | 'package_user' | 'package_order' | 'package_shop'
export type PageFlag = 'quit' | 'ownBar' | 'fixed' | 'transparent'

export interface PageRow {
  path: string
  title: string
  pkg: PackageName
  /** Back on this page leaves the app. */
  quit: boolean
  /** The page draws its own header instead of the standard bar. */
  ownBar: boolean
  /** The body does not scroll; its lists scroll inside it. */
  fixed: boolean
  /** Opens over the previous page without animation on a transparent window. */
  transparent: boolean
}

type RawRow = [PackageName, string, string, PageFlag[]?]

const RAW: RawRow[] = [
  ['main', 'pages/index/index', '桔禾点餐', ['quit']],
  ['main', 'pages/index/webview', ''],
  ['main', 'pages/index/login', '登录'],
  ['package_app', 'pages/package_app/pages/shop_home', '', ['ownBar', 'fixed']],
  ['package_app', 'pages/package_app/pages/feedback', '意见反馈'],
  ['package_app', 'pages/package_app/pages/upgrade/upgrade', '', ['ownBar', 'transparent']],
  ['package_app', 'pages/package_app/pages/common_problem', '常见问题', ['fixed']],
  ['package_app', 'pages/package_app/pages/setting', '账号设置', ['fixed']],
  ['package_app', 'pages/package_app/pages/web_page/rich_text_page', '详情', ['fixed']],
  ['package_app', 'pages/package_app/pages/web_page/web_page', '详情', ['fixed']],
  ['package_app', 'pages/package_app/pages/mine/update_list', '版本更新', ['fixed']],
  ['package_app', 'pages/package_app/pages/mine/account_cancel', '帐号注销', ['fixed']],
  ['package_user', 'pages/package_user/partner/partner_agreement', '桔禾合伙人', ['fixed']],
  ['package_user', 'pages/package_user/partner/partner_code', '我的推广码', ['fixed']],
  ['package_user', 'pages/package_user/partner/partner_promotion_history', '推广明细', ['fixed']],
  ['package_user', 'pages/package_user/partner/partner_stat', '推广明细', ['fixed']],
  ['package_user', 'pages/package_user/kitchen_manager', '厨房管理', ['fixed']],
  ['package_user', 'pages/package_user/chef_home', '', ['ownBar', 'fixed']],
  ['package_user', 'pages/package_user/customer_home', '', ['ownBar', 'fixed']],
  ['package_user', 'pages/package_user/shopkeeper_home', '', ['ownBar', 'fixed']],
  ['package_user', 'pages/package_user/about', '关于我们'],
  ['package_user', 'pages/package_user/customer_prebook', '我的预订', ['fixed']],
  ['package_user', 'pages/package_user/membership/customer_membership_list', '我的会员', ['fixed']],
  ['package_user', 'pages/package_user/membership/membership_detail', '会员卡信息'],
  ['package_user', 'pages/package_user/membership/trade_history', '交易记录', ['fixed']],
  ['package_user', 'pages/package_user/address_list', '我的地址'],
  ['package_user', 'pages/package_user/add_address', '新增地址'],
  ['package_user', 'pages/package_user/membership/membership_bind', '绑定会员卡'],
  ['package_user', 'pages/package_user/app_download', 'App下载'],
  ['package_user', 'pages/package_user/bind_shop_phone', ''],
  ['package_user', 'pages/package_user/create_shop', '创建店铺'],
  ['package_user', 'pages/package_user/membership/membership_recharge', '会员充值'],
  ['package_order', 'pages/package_order/preorder/shop_prebook_order', '预约订单', ['fixed']],
  ['package_order', 'pages/package_order/preorder/add_prebook_order', '预约下单', ['fixed']],
  ['package_order', 'pages/package_order/preorder/prebook_order_calender', '预约日期看板'],
  ['package_order', 'pages/package_order/order_meal', '点餐', ['fixed']],
  ['package_order', 'pages/package_order/order_detail', '订单详情', ['fixed']],
  ['package_order', 'pages/package_order/mine_preorder', '我的预订', ['fixed']],
  ['package_order', 'pages/package_order/preorder/preorder_detail', '预约详情', ['fixed']],
  ['package_order', 'pages/package_order/kitchen_table_detail', '详情', ['fixed']],
  ['package_order', 'pages/package_order/settle_order', '结算', ['fixed']],
  ['package_order', 'pages/package_order/set_net_printer', '网络打印机设置'],
  ['package_order', 'pages/package_order/preorder/preorder_goods_detail', '查看点餐明细', ['fixed']],
  ['package_order', 'pages/package_order/preorder/preorder_list', '预约订单'],
  ['package_order', 'pages/package_order/preorder/make_prebook_order', '填写预订信息', ['fixed']],
  ['package_order', 'pages/package_order/kitchen_done_food_detail', '详情'],
  ['package_order', 'pages/package_order/daily_preorder_detail', '商品详情'],
  ['package_order', 'pages/package_order/daily_food_preorder_detail', '商品预约详情'],
  ['package_order', 'pages/package_order/daily_user_preorder_detail', '订单预约详情'],
  ['package_order', 'pages/package_order/statistics/business_statistics', '营业统计', ['fixed']],
  ['package_order', 'pages/package_order/statistic_order_list', '订单记录'],
  ['package_order', 'pages/package_order/statistic_goods_list', '商品流水'],
  ['package_order', 'pages/package_order/statistic_order_detail', '订单详情'],
  ['package_order', 'pages/package_order/statistic_goods_detail', '商品详情'],
  ['package_order', 'pages/package_order/order/order_pay_status', '支付结果'],
  ['package_order', 'pages/package_order/user_pay_order', '支付订单'],
  ['package_order', 'pages/package_order/order/clerk_order_detail', '订单详情', ['fixed']],
  ['package_order', 'pages/package_order/order/users_order_detail', '订单详情', ['fixed']],
  ['package_order', 'pages/package_order/order/table_board', '桌号看板', ['fixed']],
  ['package_order', 'pages/package_order/shopkeeper_settle_success', ''],
  ['package_order', 'pages/package_order/order/customer_confirm_order', '确认订单', ['fixed']],
  ['package_order', 'pages/package_order/order/staff_confirm_order', '确认订单', ['fixed']],
  ['package_order', 'pages/package_order/order/customer_confirm_pay', '订单支付'],
  ['package_order', 'pages/package_order/order/staff_settle_order', '订单结算'],
  ['package_order', 'pages/package_order/order/hang_up_order_list', '挂单订单', ['fixed']],
  ['package_order', 'pages/package_order/statistics/top_goods_list', '商品销量统计'],
  ['package_shop', 'pages/package_shop/goods/goods_cate_list', '商品分类', ['fixed']],
  ['package_shop', 'pages/package_shop/goods/add_goods', '添加商品', ['fixed']],
  ['package_shop', 'pages/package_shop/table/table_manage', '桌号管理', ['fixed']],
  ['package_shop', 'pages/package_shop/shop_info', '商家信息', ['fixed']],
  ['package_shop', 'pages/package_shop/auth_manage', '员工管理', ['fixed']],
  ['package_shop', 'pages/package_shop/shop_qrcode', '店铺二维码'],
  ['package_shop', 'pages/package_shop/table/table_area_list', '就餐区域', ['fixed']],
  ['package_shop', 'pages/package_shop/switch_role', '店铺列表', ['fixed']],
  ['package_shop', 'pages/package_shop/goods/goods_manage', '商品管理', ['fixed']],
  ['package_shop', 'pages/package_shop/net_printer_list', '打印机列表'],
  ['package_shop', 'pages/package_shop/add_printer', '网络打印机设置'],
  ['package_shop', 'pages/package_shop/goods/chose_goods', '选择商品范围'],
  ['package_shop', 'pages/package_shop/table/table_list', '编辑桌号', ['fixed']],
  ['package_shop', 'pages/package_shop/table/table_detail', '桌号详情', ['fixed']],
  ['package_shop', 'pages/package_shop/add_auth', '授权商品', ['fixed']],
  ['package_shop', 'pages/package_shop/auth_qrcode', '员工邀请', ['fixed']],
  ['package_shop', 'pages/package_shop/confirm_auth_invite', '授权邀请确认', ['fixed']],
  ['package_shop', 'pages/package_shop/other/shop_setting', '功能设置'],
  ['package_shop', 'pages/package_shop/other/order_setting', '扫码点餐'],
  ['package_shop', 'pages/package_shop/member/member_manage', '会员管理', ['fixed']],
  ['package_shop', 'pages/package_shop/verify_member', '会员审核'],
  ['package_shop', 'pages/package_shop/member/member_list', '会员列表', ['fixed']],
  ['package_shop', 'pages/package_shop/member/member_detail', '会员卡信息'],
  ['package_shop', 'pages/package_shop/member/member_setting', '会员设置', ['fixed']],
  ['package_shop', 'pages/package_shop/member/member_recharge', '会员充值'],
  ['package_shop', 'pages/package_shop/member/member_level_edit', ''],
  ['package_shop', 'pages/package_shop/member/member_apply', '会员开通'],
  ['package_shop', 'pages/package_shop/member/member_verify', '会员审核', ['fixed']],
  ['package_shop', 'pages/package_shop/member/member_consume_list', '交易记录'],
  ['package_shop', 'pages/package_shop/shop_online_payment', '在线收款'],
  ['package_shop', 'pages/package_shop/table/merge_table', '并台'],
  ['package_shop', 'pages/package_shop/table/unmerge_table', '拆台'],
  ['package_shop', 'pages/package_shop/set_payment_qrcode', '收款二维码'],
  ['package_shop', 'pages/package_shop/add_clerk', ''],
  ['package_shop', 'pages/package_shop/member_query', '会员查询', ['fixed']],
  ['package_shop', 'pages/package_shop/pay_qrcode', '支付二维码', ['fixed']],
  ['package_shop', 'pages/package_shop/member/member_edit', '编辑会员'],
  ['package_shop', 'pages/package_shop/member/member_add', '新增会员'],
  ['package_shop', 'pages/package_shop/message/message_list', '消息', ['fixed']],
  ['package_shop', 'pages/package_shop/message/message_detail', '消息详情', ['fixed']],
  ['package_shop', 'pages/package_shop/other/delete_shop', '删除店铺', ['fixed']],
]

export const PAGE_TABLE: readonly PageRow[] = RAW.map(([pkg, path, title, flags = []]) => ({
  path,
  title,
  pkg,
  quit: flags.includes('quit'),
  ownBar: flags.includes('ownBar'),
  fixed: flags.includes('fixed'),
  transparent: flags.includes('transparent'),
}))

export const ENTRY_PAGE = PAGE_TABLE[0].path

const byPath = new Map(PAGE_TABLE.map((row) => [row.path, row]))

export function findPage(path: string): PageRow | undefined {
  return byPath.get(path)
}

type Screen = { default: Component }
type Screens = Record<string, Component>

// Screens load on demand: the main package's page by page, a sub-package's all at once (it
// is one chunk), so the table carries one loader per package rather than one per page.
const mainScreens = import.meta.glob<Screen>(['./pages/index/*.vue', '!./pages/index/index.vue'])

// The staff home opens at nearly every start: it loads on its own, without the rest of its package.
const startHomeScreens = import.meta.glob<Screen>('./pages/package_app/pages/shop_home.vue')

/** Screens start-up hands over already loaded: the entry page, drawn at every start. */
const startScreens = new Map<string, Component>()

export function provideStartScreen(path: string, screen: Component): void {
  startScreens.set(path, screen)
}

const packageScreens: Record<Exclude<PackageName, 'main'>, () => Promise<Screens>> = {
  package_app: () => import('./pages/package_app/package_app').then((m) => m.screens),
  package_user: () => import('./pages/package_user/package_user').then((m) => m.screens),
  package_order: () => import('./pages/package_order/package_order').then((m) => m.screens),
  package_shop: () => import('./pages/package_shop/package_shop').then((m) => m.screens),
}

/**
 * Loads the screen of a page of the table; undefined for a path the table does not hold.
 * It resolves with no screen while the page's file is not there (not open yet).
 */
export function screenLoader(path: string): (() => Promise<Screen | undefined>) | undefined {
  const row = byPath.get(path)
  if (!row) return undefined
  const ready = startScreens.get(path)
  if (ready) return () => Promise.resolve({ default: ready })
  const home = startHomeScreens[`./${path}.vue`]
  if (home) return home
  if (row.pkg === 'main') {
    const load = mainScreens[`./${path}.vue`]
    return () => (load ? load() : Promise.resolve(undefined))
  }
  const pkg = row.pkg
  const key = `./${path.slice(`pages/${pkg}/`.length)}.vue`
  return () => packageScreens[pkg]().then((screens) => (screens[key] ? { default: screens[key] } : undefined))
}

/**
 * Whether a page can be opened: every page of the table has its screen. A sub-package page
 * whose file is missing is only known once its package is in; its layer then says it is not open yet.
 */
export function isPageBuilt(path: string): boolean {
  const row = byPath.get(path)
  if (!row) return false
  // start-up hands the entry page over before the first page opens
  return row.pkg !== 'main' || path === ENTRY_PAGE || startScreens.has(path) || `./${path}.vue` in mainScreens
}

/** Starts loading a page's screen ahead of opening it; a failure shows when the page opens. */
export function preloadScreen(path: string): void {
  screenLoader(path)?.().catch(() => undefined)
}
