// Enumerations shared by the app and the shop server. Pure: no Vue, no browser globals.
// Their values travel to and from the server unchanged.

export const BuildTypeConst = {
  DEBUG: 'DEBUG',
  RELEASE: 'RELEASE',
  /** The type of this build: release for production bundles. */
  buildType: (typeof import.meta !== 'undefined' && import.meta.env?.VITE_BUILD_TYPE) ||
    (typeof import.meta !== 'undefined' && import.meta.env?.PROD ? 'RELEASE' : 'DEBUG'),
} as const

/** An order's `status`, the `goto` kinds of scanned payloads and the ordering page's `actionType`. */
export const OrderStatusConst = {
  ORDER_NOT_RECEIVE: 0,
  ORDER_ING: 1,
  ORDER_NOT_SETTLE: 2,
  ORDER_DONE: 3,
  ORDER_HANG: 4,
  ORDER_CANCEL: 5,

  GO_INVITE: 'invite',
  GO_TABLE_ORDER: 'table',
  GO_SHOP_ORDER: 'shop',
  GO_PREORDER: 'preorder',
  GO_ADD_PREORDER: 'addPreorder',
  GO_REGIST_MEMBER: 'member',
  GO_PARTNER_INVITE: 'partnerInvite',

  ACTION_TYPE_ORDER: 'order',
  ACTION_TYPE_NO_TABLE_ORDER: 'noTableOrder',
  ACTION_TYPE_CHOSE_GOODS: 'choseGoods',
  ACTION_TYPE_CHANGE_GOODS: 'changeGoods',
} as const

export type OrderStatus = 0 | 1 | 2 | 3 | 4 | 5

/** Display text of each order status. */
export const OrderStatusText: Readonly<Record<OrderStatus, string>> = {
  0: '待接单',
  1: '就餐中',
  2: '待结算',
  3: '已完成',
  4: '已挂单',
  5: '已取消',
}

/** Permission codes, compared with the `code` of granted `Menu` entries. */
export const AuthMenuConst = {
  ADD_ORDER: 'addOrder',
  KITCHEN: 'kitchen',
  ORDER: 'order',
  DELETE_ORDER: 'deleteOrder',
  GOODS: 'goods',
  ADVANCE_ORDER: 'advanceOrder',
  TABLE_NUMBER: 'tableNumber',
  EMPLOYEE: 'employee',
  STATISTICS: 'statistics',
  SHOPINFO: 'shopInfo',
  QRCODE: 'QRCode',
  FUNCTION_SETTING: 'functionSetting',
  PRINTER_SETTING: 'printerSetting',
  PAY_QRCODE: 'payQRCode',
  MEMBER_MANAGE: 'memberManage',
  SCAN_ORDER: 'codeOrder',
} as const

export type AuthMenuCode = (typeof AuthMenuConst)[keyof typeof AuthMenuConst]

/** The context an order card is shown in. */
export const OrderTypeConst = {
  SHOP_KEEPER: 'shopkeeper',
  USER: 'user',
  CUSTOMER: 'customer',
  SETTLE: 'settleOrder',
  TABLEBOARD: 'tableboard',
} as const

/** Direction of a scan payment (`codeType`). */
export const CodeTypeConst = {
  USER_SCAN_SHOP: 1,
  SHOP_SCAN_USER: 2,
} as const

/** The day's numbers of orders without a table (`numberType`): dine-in serial numbers and pickup numbers. */
export const NumberTypeConst = {
  SERIAL: 0,
  PICKUP: 1,
} as const

/** Pay kind of a settlement (`payType`). */
export const PayType = {
  ONLINE: 1,
  BALANCE: 2,
  CASH: 3,
  OTHER: 4,
} as const

export const PayTypeText: Readonly<Record<number, string>> = {
  1: '扫码',
  2: '余额',
  3: '现金',
  4: '其他',
}

export const RefundStatusConst = {
  ING: 1,
  SUCCESS: 2,
  FAILED: 3,
} as const

export const RefundStatusText: Readonly<Record<number, string>> = {
  1: '退款中',
  2: '退款成功',
  3: '退款失败',
}

/** Review state of a member card. */
export const MemberStatus = {
  NOT_CHECK: 1,
  PASS: 2,
} as const

/** Staff roles; 0 in a shop's `authorizeType` marks the owner and has no constant. */
export const ROLE = {
  ROLE_KEEPER: 1,
  ROLE_CHEF: 2,
  ROLE_CLERK: 3,
} as const

export const roleMap: Readonly<Record<number, string>> = {
  1: '店主',
  2: '厨师',
  3: '店员',
}

/** Pay before or after the meal: a shop's `payMoment` and `payMomentPack`. */
export const PayMoment = {
  BEFORE_MEAL: 1,
  AFTER_MEAL: 2,
} as const

export const PayMomentText: Readonly<Record<number, string>> = {
  1: '餐前付',
  2: '餐后付',
}

/** States of a payment of the pay service. */
export const PayStatusConst = {
  PAYING: 1,
  SUCCESS: 2,
  OTHER_SUCCESS: 3,
  FAILED: 4,
  EXPIRE: 5,
} as const

/** Printer kinds (`printerType`) and the shop's automatic printing switch (`isAutoPrinter`). */
export const printerConst = {
  NET_TICKET_PRINTER: 1,
  NET_TAG_PRINTER: 2,
  NET_PRINTER_OPEN: 1,
  NET_PRINTER_CLOSE: 0,
} as const

export type PrinterKind = typeof printerConst.NET_TICKET_PRINTER | typeof printerConst.NET_TAG_PRINTER

/** Pay kinds of a member recharge; a set of their own, apart from `PayType`. */
export const RechargePayTypeConst = {
  WECHAT: 1,
  ALIPAY: 2,
  CASH: 3,
  OTHER: 4,
} as const

export type RechargePayType = (typeof RechargePayTypeConst)[keyof typeof RechargePayTypeConst]

/** When a member discount applies (`discountDateType`). */
export const DiscountDateTypeConst = {
  FOREVER: 'FOREVER',
  FIXED_WEEK: 'FIXED_WEEK',
} as const

export const DiscountDateTypeText: Readonly<Record<string, string>> = {
  FOREVER: '永久',
  FIXED_WEEK: '固定',
}

/** The kitchen screen's list kinds; never sent to the server. */
export const KitchenFoodTypeConst = {
  KITCHEN_FOOD_WAITING: 'KITCHEN_FOOD_WAITING',
  KITCHEN_FOOD_DONE: 'KITCHEN_FOOD_DONE',
  KITCHEN_FOOD_LACK: 'KITCHEN_FOOD_LACK',
} as const

/** Table states. */
export const TableStatusConst = {
  FREE: 0,
  OPENED: 1,
  DINING: 2,
} as const

export const TableStatusText: Readonly<Record<number, string>> = {
  0: '空闲',
  1: '已开台',
  2: '就餐中',
}

/** Reservation states. */
export const PreorderStatusConst = {
  NOT_OPEN: 0,
  OPENED: 1,
  CANCELLED: 2,
} as const

export const PreorderStatusText: Readonly<Record<number, string>> = {
  0: '未开台',
  1: '已开台',
  2: '已取消',
}
