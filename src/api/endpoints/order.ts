// Orders and their openings: placing, accepting and changing orders, the order lists, the
// table actions, settling and the pre-bill, hanging up, deleting and refunds.
import { NumberTypeConst, OrderStatusConst } from '../../constants/enums'
import type { Order, PayOrder, PerSettlementInfo, RefundOrder, SettlementResult, TableOrder, TableOrderSummary, TradeStatistics } from '../types'
import { endpoint, notServed, reply } from './endpoint'
import {
  id,
  idList,
  int,
  list,
  num,
  obj,
  oneOf,
  optAmount,
  optFlag,
  optId,
  optInt,
  optList,
  optNum,
  optStr,
  str,
  type RequestOf,
} from './fields'

// An amount in yuan as the screens send it (number or text); refusals about its range
// are the services' own, with a message.
const amount = () => optNum({ min: -1e8, max: 1e8 })

const orderLine = obj({
  goodsId: id(),
  standardId: id(),
  goodsName: optStr(100),
  taste: optStr(50),
  quantity: num({ min: -1e6, max: 1e6 }),
  price: amount(),
  totalPrice: amount(),
  remark: optStr(100),
})

/** Staff and customers place orders here; who is a customer is decided by the server. */
export const addOrder = endpoint(
  '/OrderController/addOrder',
  {
    shopId: id(),
    tableId: optId(),
    isCustomer: optFlag(),
    isPack: optFlag(),
    diners: optInt({ max: 999 }),
    remark: optStr(200),
    payType: optInt({ max: 99 }),
    codeType: optInt({ max: 99 }),
    /** Made once per placement by the confirmation page and kept across retries. */
    requestId: optStr(64),
    listOrderDetail: list(orderLine, 200),
  },
  reply<Order>(),
)

export const receiveOrder = endpoint('/OrderController/receiveOrder', { orderId: id() }, reply<null>())

export const updateOrder = endpoint(
  '/OrderController/updateOrderDetail',
  {
    orderId: id(),
    orderDetailId: id(),
    quantity: num({ min: -1e6, max: 1e6 }),
    price: num({ min: -1e8, max: 1e8 }),
    totalPrice: amount(),
    remark: optStr(40),
  },
  reply<Order | null>(),
)

export const getOrderDetail = endpoint('/OrderController/getOrderById', { id: id() }, reply<Order | null>())
export const getTablesOrderList = endpoint('/OrderController/getOrderListForTable', { tableId: id() }, reply<Order[] | null>())
export const getNoTableOrderList = endpoint('/OrderController/getOrderListForNoTable', { shopId: id() }, reply<Order[] | null>())
export const getSelfLiftingOrderList = endpoint('/OrderController/getOrderListForSelfLifting', { shopId: id() }, reply<Order[] | null>())
export const resetOrderNumber = endpoint(
  '/OrderController/resetOrderNumber',
  { shopId: id(), numberType: oneOf([NumberTypeConst.SERIAL, NumberTypeConst.PICKUP]) },
  reply<null>(),
)

export const getUsersOrderList = endpoint(
  '/OrderController/getOrderListForCustomer',
  { page: int({ min: 1, max: 100000 }), rows: int({ min: 1, max: 50 }) },
  reply<TableOrderSummary[] | null>(),
)
export const getShopsOrderList = endpoint(
  '/OrderController/getOrderListForShopkeeper',
  {
    shopId: id(),
    page: int({ min: 1, max: 100000 }),
    rows: int({ min: 1, max: 50 }),
    status: optInt({ min: OrderStatusConst.ORDER_NOT_RECEIVE, max: OrderStatusConst.ORDER_HANG }),
    // longer texts are cut to what the search reads
    search: optStr(200),
  },
  reply<TableOrderSummary[] | null>(),
)
export const getShopsOrderStatistics = notServed('/OrderController/getOrderStatisticsForShopkeeper')

/** Staff read any opening of their shop; anyone else as a customer, by the code or an order of theirs. */
export const getTableOrderById = endpoint(
  '/OrderController/getTableOrderById',
  { tableOpenCode: optStr(64), orderId: optId(), isCustomer: optFlag() },
  reply<TableOrder | null>(),
)
export const hangOrder = endpoint('/OrderController/failOrder', { orderIds: idList(200), failRemark: optStr(60) }, reply<{ waiting: number } | null>())
export const deleteOrder = endpoint('/OrderController/deleteOrder', { ids: idList(200) }, reply<null>())

// ---- tables ----

const mergeCode = () => str(64, { min: 1 })

export const getTradeStatistics = endpoint('/OrderController/getTradeStatistics', { shopId: id() }, reply<TradeStatistics | null>())
export const openTable = endpoint('/OrderController/openTable', { tableId: id() }, reply<null>())
export const changeTable = endpoint('/OrderController/changeTable', { fromId: id(), toId: id() }, reply<null>())
export const resetTable = endpoint('/OrderController/resetTable', { tableId: id() }, reply<null>())
export const mergeTable = endpoint('/OrderController/mergeTable', { mergeCode: mergeCode(), tableIds: idList(200) }, reply<null>())
export const splitTable = endpoint('/OrderController/splitTable', { mergeCode: mergeCode(), tableIds: idList(200) }, reply<null>())
export const changeOrderDiners = endpoint('/OrderController/updateOrderDiners', { mergeCode: mergeCode(), diners: int({ min: 1, max: 999 }) }, reply<null>())

// ---- settling ----

const price = () => optNum({ min: -1e8, max: 1e8 })

/** The settle screens' body; prices and amounts are yuan, as the screen computed them. */
export const settleBody = {
  orderIds: idList(200),
  discountArr: optList(obj({ orderDetailId: id(), price: price() }), 2000),
  discount: optAmount(),
  payType: optInt({ max: 99 }),
  codeType: optInt({ max: 99 }),
  points: optInt({ min: 0, max: 1e9 }),
  pointsPrice: optAmount(),
  memberId: optId(),
  totalPrice: optAmount(),
  // the older settle screens' seat count, seat fee and deposit
  isCash: optInt({ min: 0, max: 1 }),
  deposit: optAmount(),
  seatFee: optAmount(),
  seatNumber: optInt({ min: 0, max: 999 }),
  seatFeeUnit: optAmount(),
}

/** Staff handling orders settle at their screen's prices; everyone else pays their own orders online. */
export const settlementOrder = endpoint('/OrderController/settlementOrder', { ...settleBody, requestId: optStr(64) }, reply<SettlementResult | null>())
export type SettlementParam = RequestOf<typeof settlementOrder.body>

export const getPerSettlementInfo = endpoint(
  '/OrderController/getPerSettlementInfo',
  { tableId: optId(), shopId: optId(), tableMergeCode: optStr(64), memberId: optId() },
  reply<PerSettlementInfo | null>(),
)

// ---- refunds ----

export const refundPayOrder = endpoint('/pay/refund', { payOrderId: id(), refundAmount: optStr(20), requestId: optStr(64) }, reply<RefundOrder>())
export const queryRefundResult = endpoint('/pay/queryRefundResult', { refundOrderId: id() }, reply<RefundOrder | null>())

// ---- the pay service (amounts in fen) ----

/** Staff scan the customer's payment code for a pay order opened for it. */
export const payOrder = endpoint('/pay/pay', { payOrderId: id(), authCode: str(64, { min: 1 }) }, reply<PayOrder | null>())
export const queryPayResult = endpoint('/pay/queryResult', { payOrderId: id() }, reply<PayOrder | null>())
