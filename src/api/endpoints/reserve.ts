// Reservations: booking and editing, the shop's and the customer's lists, one reservation,
// seating it at tables, the month boards and the kitchen's day summary.
import type { DayFoodSummary, DayOrderSummary, KitchenReserveDayStat, Preorder, ReserveOpenResult, ShopReserveDayStat } from '../types'
import { endpoint, notServed, reply } from './endpoint'
import { id, idList, int, num, obj, optList, optOneOf, optStr, str } from './fields'

// The form sends whatever it holds; only these are read, the rest (shop fields, deposit,
// isPack, status, food) is the server's own.
const dish = obj({
  goodsId: id(),
  standardId: id(),
  taste: optStr(50),
  quantity: num({ min: -1e7, max: 1e7 }),
  remark: optStr(200),
})
const formFields = {
  reserveTime: str(40),
  // checked by the server, which names what is wrong
  diners: str(20),
  contacts: str(100),
  phone: str(40),
  remark: optStr(1000),
  listOrderDetail: optList(dish, 100),
}
const paging = { page: int({ min: 1, max: 100_000 }), rows: int({ min: 1, max: 100 }) }

const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/
const month = () => str(7, { pattern: MONTH })
const day = () => str(10, { pattern: /^\d{4}-\d{2}-\d{2}$/ })

export const getPreorderShopList = notServed('/ReserveController/getShopList')

/** Staff book for their guests; any logged-in user books for themself. */
export const addPreorder = endpoint(
  '/ReserveController/addReserve',
  { shopId: id(), isCustomer: optStr(10), requestId: optStr(64), ...formFields },
  reply<Preorder>(),
)
export const updatePreorder = endpoint('/ReserveController/updateReserve', { id: id(), ...formFields }, reply<Preorder | null>())
export const cancelPreorder = endpoint('/ReserveController/cancelReserve', { id: id() }, reply<Preorder | null>())
export const getPreorderDetail = endpoint('/ReserveController/getReserveById', { id: id() }, reply<Preorder | null>())

/** A status, or a range of days as "yyyy-mm-dd hh:mm:ss" texts. */
export const getShopsPreorderList = endpoint(
  '/ReserveController/getReserveListForShopkeeper',
  { shopId: id(), ...paging, status: optOneOf([1, 2, 3]), queryStartDate: optStr(19), queryEndDate: optStr(19) },
  reply<Preorder[] | null>(),
)
export const getCustomersPreorderList = endpoint('/ReserveController/getReserveListForCustomer', { ...paging, status: optOneOf([1, 2]) }, reply<Preorder[] | null>())
export const getShopsPreorderCount = notServed('/ReserveController/getReserveCountForShopkeeper')

export const preorderOpenTable = endpoint('/ReserveController/reserveOpenTable', { id: id(), tableIds: idList(50) }, reply<ReserveOpenResult | null>())

export const getShopsPreorderStatistics = endpoint(
  '/ReserveController/getReserveStatisticsForShopkeeper',
  { shopId: id(), reserveYM: month() },
  reply<ShopReserveDayStat[] | null>(),
)
export const getReserveStatisticsForKitchen = endpoint(
  '/ReserveController/getReserveStatisticsForKitchen',
  { shopId: id(), reserveYM: month() },
  reply<KitchenReserveDayStat[] | null>(),
)
export const getDayFoodForKitchen = endpoint('/ReserveController/getDayFoodForKitchen', { shopId: id(), reserveYMD: day() }, reply<DayFoodSummary[] | null>())
export const getDayOrderForKitchen = endpoint('/ReserveController/getDayOrderForKitchen', { shopId: id(), reserveYMD: day() }, reply<DayOrderSummary[] | null>())
