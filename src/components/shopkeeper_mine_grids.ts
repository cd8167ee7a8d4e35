// The function grids of the staff "我的" screen: which entries a user sees, built once per
// visit of the tab from the current shop and the permission getters.
import iconWddp from '@/pages/package_user/static/images/icon_wddp.svg'
import iconZhgl from '@/pages/package_user/static/images/icon_zhgl.svg'
import iconDyjsz from '@/pages/package_user/static/images/icon_dyjsz.svg'
import iconDnsz from '@/pages/package_user/static/images/icon_dnsz.svg'
import iconHygl from '@/pages/package_user/static/images/icon_hygl.svg'
import iconDpewm from '@/pages/package_user/static/images/icon_dpewm.svg'
import iconYggl from '@/pages/package_user/static/images/icon_yggl.svg'
import iconSjxx from '@/pages/package_user/static/images/icon_sjxx.svg'
import iconYytj from '@/pages/package_user/static/images/icon-yytj.svg'
import iconYydd from '@/pages/package_user/static/images/icon_yydd.svg'
import iconZxsk from '@/pages/package_user/static/images/icon_zxsk.svg'
import iconShare from '@/pages/package_user/static/images/icon_share.svg'
import iconZxkf from '@/pages/package_user/static/images/icon_zxkf.svg'
import iconHelp from '@/pages/package_user/static/images/icon_help.svg'
import iconFeedback from '@/pages/package_user/static/images/icon_feedback.svg'
import iconGywm from '@/pages/package_user/static/images/icon_gywm.svg'
import iconTcdl from '@/pages/package_user/static/images/icon_tcdl.svg'
import { pageUrl } from '@/constants/page_table'

/**
 * Each name stands on exactly one gated entry: the first eight in GRID_1, the last three in
 * GRID_2. buildMineGrids hands the name to its callback, so a name added here needs an answer
 * there too.
 */
export type PermissionGetter =
  | 'authGoods'
  | 'authTableNumber'
  | 'authPrinterSetting'
  | 'authFunctionSetting'
  | 'authMemberManage'
  | 'authScanOrderSetting'
  | 'authEmployee'
  | 'authShopInfo'
  | 'authStatistic'
  | 'authAdvanceOrder'
  | 'authPayQrCode'

/**
 * An entry without url, such as 'share' or 'zxkf', opens no page, so the tap has to be handled by
 * other means; type differs for each entry and can tell them apart.
 */
export interface GridItem {
  name: string
  icon: string
  type: string
  /** The entry needs a current shop. */
  needLogin?: boolean
  /** The page it opens, query included. */
  url?: string
}

/**
 * auth stays within this module: pick filters by it and then strips it.
 */
interface GatedItem extends GridItem {
  auth: PermissionGetter
}

/**
 * Array order is display order, since filtering keeps it. needLogin matters although auth gates
 * the entries: a guest is shown all eight without a permission check, and the flag marks them as
 * needing a current shop.
 */
const GRID_1: readonly GatedItem[] = [
  { name: '商品管理', type: 'wddp', auth: 'authGoods', needLogin: true, icon: iconWddp, url: pageUrl('pages/package_shop/goods/goods_manage') },
  { name: '桌号/桌码', type: 'zhgl', auth: 'authTableNumber', needLogin: true, icon: iconZhgl, url: pageUrl('pages/package_shop/table/table_manage') },
  { name: '打印机设置', type: 'dyjsz', auth: 'authPrinterSetting', needLogin: true, icon: iconDyjsz, url: pageUrl('pages/package_shop/net_printer_list') },
  { name: '功能设置', type: 'dnsz', auth: 'authFunctionSetting', needLogin: true, icon: iconDnsz, url: pageUrl('pages/package_shop/other/shop_setting') },
  { name: '会员管理', type: 'hygl', auth: 'authMemberManage', needLogin: true, icon: iconHygl, url: pageUrl('pages/package_shop/member/member_manage') },
  { name: '扫码点餐', type: 'dpewm', auth: 'authScanOrderSetting', needLogin: true, icon: iconDpewm, url: pageUrl('pages/package_shop/other/order_setting') },
  { name: '员工管理', type: 'sqgl', auth: 'authEmployee', needLogin: true, icon: iconYggl, url: pageUrl('pages/package_shop/auth_manage') },
  { name: '商家信息', type: 'sjxx', auth: 'authShopInfo', needLogin: true, icon: iconSjxx, url: pageUrl('pages/package_shop/shop_info', 'type=edit') },
]

/**
 * Gated like GRID_1. If the callback allows only authStatistic, gridList2 holds the single entry
 * of type 'yytj'; if it allows none, the list is empty.
 */
const GRID_2: readonly GatedItem[] = [
  { name: '营业统计', type: 'yytj', auth: 'authStatistic', needLogin: true, icon: iconYytj, url: pageUrl('pages/package_order/statistics/business_statistics') },
  { name: '预约订单', type: 'yydd', auth: 'authAdvanceOrder', needLogin: true, icon: iconYydd, url: pageUrl('pages/package_order/preorder/shop_prebook_order') },
  { name: '在线收款', type: 'skzh', auth: 'authPayQrCode', needLogin: true, icon: iconZxsk, url: pageUrl('pages/package_shop/shop_online_payment') },
]

/**
 * There is no auth here, so permissions cannot hide these five. 'help' and 'feedback' still have
 * needLogin set: a guest sees them but is sent to the login.
 */
const GRID_3: readonly GridItem[] = [
  { name: '推荐分享', type: 'share', needLogin: false, icon: iconShare },
  { name: '在线客服', type: 'zxkf', needLogin: false, icon: iconZxkf },
  { name: '常见问题', type: 'help', needLogin: true, icon: iconHelp, url: pageUrl('pages/package_app/pages/common_problem') },
  { name: '意见反馈', type: 'feedback', needLogin: true, icon: iconFeedback, url: pageUrl('pages/package_app/pages/feedback') },
  { name: '关于我们', type: 'gywm', needLogin: false, icon: iconGywm, url: pageUrl('pages/package_user/about') },
]

/**
 * Kept out of GRID_3 because it is appended only when a shop is current, which makes six entries
 * instead of five.
 */
export const ACCOUNT_SETTING_ITEM: GridItem = {
  name: '账号设置',
  type: 'account_setting',
  needLogin: false,
  icon: iconTcdl,
  url: pageUrl('pages/package_app/pages/setting'),
}

export interface MineGrids {
  gridList1: GridItem[]
  gridList2: GridItem[]
  gridList3: GridItem[]
}

/**
 * notLogin is tested first, so allowed is not called for a guest and need not cope with a missing
 * shop. The rest pattern builds new objects without auth and leaves the constants untouched.
 */
function pick(items: readonly GatedItem[], allowed: (auth: PermissionGetter) => boolean, notLogin: boolean): GridItem[] {
  return items.filter((item) => notLogin || allowed(item.auth)).map(({ auth: _auth, ...item }) => item)
}

/** Grids 1 and 2 by permission (all of them while no shop is current); grid 3 for everyone. */
export function buildMineGrids(allowed: (auth: PermissionGetter) => boolean, notLogin: boolean): MineGrids {
  // The lists are plain arrays filled now; a permission that changes later shows up only after
  // another call. The spread copies the array but not its entries, so the objects in gridList3 are
  // the module's own and must not be modified.
  return {
    gridList1: pick(GRID_1, allowed, notLogin),
    gridList2: pick(GRID_2, allowed, notLogin),
    gridList3: notLogin ? [...GRID_3] : [...GRID_3, ACCOUNT_SETTING_ITEM],
  }
}
