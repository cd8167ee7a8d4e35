// Orders, order lines, table openings and reservations.
import type { Id, Flag } from './envelope'
import type { PayOrder, RefundOrder } from './pay'

/** One order line; also a cart line and a reserved dish. */
export interface OrderDetail {
  /** A stored line's own id (sent back as `orderDetailId`); on a spec copy, the spec id. */
  id?: number
  orderId?: number
  shopId?: Id
  goodsId: Id
  goodsName?: string
  standardId?: Id
  standardName?: string
  /** The spec's name on lines that are whole spec copies. */
  name?: string
  taste?: string
  /** Decimal count; may travel as text. */
  quantity: number | string
  /** Unit price after discounts, yuan; may travel as text. */
  price: number | string
  /** Unit price before the discount; set only once a discount applies. */
  priceOld?: number | string
  /** Line amount, yuan. */
  totalPrice?: number
  payMoney?: number
  remark?: string
  url?: string
  isDiscount?: number
  isLack?: number
  /** How many the kitchen has made / marked out of stock. */
  complete?: number
  lack?: number
  // client-only cart fields
  isUseStock?: number
  stock?: number | string
  isRequired?: number
  readonly?: boolean
}

export interface Order {
  id?: number
  shopId?: Id
  shopName?: string
  tableId?: Id | ''
  /** Area name, "-" and table name; "" without a table. */
  tableName?: string
  isCustomer?: Flag
  isPack?: Flag
  isAdd?: Flag
  diners?: number | string
  remark?: string
  listOrderDetail: OrderDetail[]
  /** Pay type and scan direction, added on the confirmation pages. */
  payType?: number
  codeType?: number
  createTime?: string
  /** `OrderStatusConst`. */
  status?: number
  statusStr?: string
  isSettlement?: number
  /** Code of the table opening, shared by all its orders. */
  tableMergeCode?: string
  /** The same code under the name the detail pages load a seating by. */
  tableOpenCode?: string
  /** Pickup or serial number of an order without a table. */
  numberStr?: string
  foodPrice?: number
  seatFee?: number
  discount?: number
  pointsPrice?: number
  deposit?: number
  totalPrice?: number
  failRemark?: string
}

/** All orders of one table opening with their payments and refunds. */
export interface TableOrder {
  orderCode?: string
  isPack?: Flag
  tableName?: string
  diners?: number
  createTime?: string
  shopName?: string
  isCustomer?: Flag
  /** Newest first: the last entry opened the table. */
  orderList: Order[]
  payOrderList?: PayOrder[]
  refundOrderList?: RefundOrder[]
}

/** One table opening of the orders tab, the hung-up list and the customer's orders (with its shop there). */
export interface TableOrderSummary {
  id?: number
  tableOpenCode?: string
  tableMergeCode?: string
  tableName?: string
  diners?: number
  totalQuality?: number
  allPrice?: number
  isPack?: number
  isCustomer?: number
  createTime?: string
  shopName?: string
  shopImage?: string
}

export interface SettlementResult {
  payOrderId?: Id
  /** Address for the customer to scan and pay. */
  counterUrl?: string
  /** The amount the pay order asks, yuan, as the server computed it. */
  totalPrice?: number
}

/** The pre-settlement data of a table opening. */
export interface PerSettlementInfo {
  /** The opening's orders with their lines, settled ones included. */
  listOrder?: Order[]
  diners?: number
  /** Fee per seat, yuan; 0 once the order carrying the opening's seat fee is settled. */
  seatFee?: number
  /** Settlements the opening has had; above 0 no deposit is credited. */
  settlementCount?: number
}

/** A reservation. */
export interface Preorder {
  id?: number
  shopId?: Id
  /** The shop's own fields, filled by the server from its record. */
  shopName?: string
  shopAddress?: string
  shopPhone?: string
  shopImage?: string
  /** 0 not seated, 1 seated, 2 cancelled. */
  status?: number
  /** The shop's wall clock: sent "yyyy-mm-dd hh:MM" (or with seconds), read back "yyyy-mm-dd hh:MM:ss". */
  reserveTime?: string
  diners?: number | string
  /** Name, a blank, and "先生" or "女士". */
  contacts?: string
  phone?: string
  remark?: string
  deposit?: number | string
  /** Dishes as sent. */
  listOrderDetail?: OrderDetail[]
  /** Dishes as read back: JSON text of the lines, "" without dishes. */
  food?: string
  /** Sum of the dishes, yuan. */
  foodPrice?: number
  /** "0" booked by staff, "1" by the customer. */
  isCustomer?: Flag
  isPack?: Flag
  /** "yyyy-mm-dd hh:MM:ss". */
  createTime?: string
  /** When it was seated, "yyyy-mm-dd hh:MM:ss"; "" before. */
  openTime?: string
  /** The tables it was seated at, joined by "、". */
  tableNames?: string
  /** Made once per booking by the form and kept across retries. */
  requestId?: string
}

/** The day's figures of the staff tables tab. */
export interface TradeStatistics {
  /** Reservations of today. */
  ydCount?: number
  freeTable?: number
  /** Hung-up orders. */
  failOrderCount?: number
  openTable?: number
  useTable?: number
}

// ---- business statistics ----

/** The figures of a range of days (amounts in yuan). */
export interface TradeStatisticsAll {
  /** Turnover: list prices of the settled lines plus seat fees. */
  totalPrice: number
  /** Received: payments less refunds. */
  receiptTotalPrice: number
  orderCount: number
  tableCount: number
  diners: number
}

/** One pay kind of a range. */
export interface PayTypeStat {
  key: string
  count: number
  amount: number
  /** Its share as shown, e.g. "37.5%". */
  percent: string
}

export interface RechargeStatistics {
  rechargeAmount: number
  rechargeCount: number
  memberCount: number
}

/** One ranked goods item. */
export interface TopGoods {
  goodsId: number
  goodsName: string
  goodsImage: string
  quantity: number
}

/** An order of the statistics order list. */
export interface StatisticOrder extends Order {
  /** The opening's code, shared by its orders. */
  code: string
  /** Which of its opening's live orders this is, from 1 in the order they were placed. */
  seqInOpening: number
  ordersInOpening: number
}

/** A sold line of the statistics goods list, with what it shows of its order. */
export interface StatisticGoodsLine extends OrderDetail {
  createTime: string
  tableOpenCode: string
  tableName: string
  diners: number
  isSettlement: number
  status: number
}
