// Orders and their lines: the records the app reads, placing an order, accepting it,
// changing a line, the diners and seat fee of an opening, the notices of placed and accepted
// orders, and the staff's view of openings (their list, the combined order, hanging up and
// deleting). Code outside this folder imports it from here.
export {
  detailRecord,
  findOrder,
  lineTotalFen,
  orderCountOfOpening,
  orderRecordById,
  orderRecords,
  ordersOfTable,
  ordersWithoutTable,
  shopOfOrder,
  shopOfOrderLine,
  statusText,
  type DetailRow,
  type OrderRow,
} from './records'
export { firstOrderOf, seatFeeUnitFen, setOpeningDiners } from './diners'
export { openingIsHung, receiveOrder } from './accepting'
export { MAX_LINE_QUANTITY, updateOrderLine, type LineUpdate } from './lines'
export { placeOrder, type PlaceLine, type PlaceOrder, type Placed } from './placing'
export {
  announceOrderAccepted,
  announceOrderPlaced,
  onOrderAccepted,
  onOrderPlaced,
  type OrderAcceptedEvent,
  type OrderAcceptedListener,
  type OrderPlacedEvent,
  type OrderPlacedListener,
} from './notices'
export {
  HANG_REMARK_MSG,
  HANG_WAITING_MSG,
  MAX_SEARCH_LENGTH,
  ORDER_GONE_MSG,
  ORDER_PAID_DELETE_MSG,
  customerMayRead,
  customerOpenings,
  customerView,
  deleteOrders,
  hangOrders,
  listOpenings,
  liveOrderRows,
  openingOfRead,
  orderedIn,
  summaryRowsOf,
  tableOrderOf,
  type OpeningListQuery,
  type OpeningView,
  type TableOrderSummaryRow,
} from './openings'
