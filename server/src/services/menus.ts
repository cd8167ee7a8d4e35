// The permission entries a clerk or chef can be granted. Owners and keepers hold all.
import type { Menu } from '../../../src/api/types'
import { AuthMenuConst, type AuthMenuCode } from '../../../src/constants/enums'

const C = AuthMenuConst

/** Every permission entry, in the order the role editor lists them. Ids are stable. */
export const MENUS: readonly Readonly<Menu & { code: AuthMenuCode; name: string }>[] = [
  { id: 1, code: C.ADD_ORDER, name: '点餐' },
  { id: 2, code: C.KITCHEN, name: '后厨' },
  { id: 3, code: C.ORDER, name: '订单' },
  { id: 4, code: C.DELETE_ORDER, name: '删除订单' },
  { id: 5, code: C.GOODS, name: '商品管理' },
  { id: 6, code: C.ADVANCE_ORDER, name: '预约订单' },
  { id: 7, code: C.TABLE_NUMBER, name: '桌号/桌码' },
  { id: 8, code: C.EMPLOYEE, name: '员工管理' },
  { id: 9, code: C.STATISTICS, name: '营业统计' },
  { id: 10, code: C.SHOPINFO, name: '商家信息' },
  { id: 11, code: C.QRCODE, name: '店铺二维码' },
  { id: 12, code: C.FUNCTION_SETTING, name: '功能设置' },
  { id: 13, code: C.PRINTER_SETTING, name: '打印机设置' },
  { id: 14, code: C.PAY_QRCODE, name: '在线收款' },
  { id: 15, code: C.MEMBER_MANAGE, name: '会员管理' },
  { id: 16, code: C.SCAN_ORDER, name: '扫码点餐' },
]

export const ALL_PERMISSIONS: readonly AuthMenuCode[] = MENUS.map((m) => m.code)

export function menuById(id: number) {
  return MENUS.find((m) => m.id === id)
}

export function menuByCode(code: string) {
  return MENUS.find((m) => m.code === code)
}

/** The entries for a set of codes, in catalogue order, as fresh records. */
export function menusFor(codes: ReadonlySet<string>): Menu[] {
  return MENUS.filter((m) => codes.has(m.code)).map((m) => ({ ...m }))
}
