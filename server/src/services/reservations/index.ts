// Reservations: booking, editing and cancelling them, the records the app reads, the shop's
// and the customer's lists, who may see one, seating one at tables, and the month boards
// and the kitchen's day summary. Code outside this folder imports it from here.
export {
  DISH_SELECT,
  RESERVATION_SELECT,
  ReserveStatus,
  dishesOf,
  findReservation,
  followDiners,
  foodLine,
  reservationRecord,
  reservationRecords,
  shopOfReservation,
  type DishRow,
  type ReservationRow,
} from './records'
export {
  NAME_MAX,
  REMARK_MAX,
  checkBookableTime,
  checkContacts,
  checkDiners,
  checkPhone,
  checkRemark,
  normalizeReserveTime,
} from './checks'
export { DISH_MAX_MILLI, DISH_REMARK_MAX, checkedDish, checkedDishes, type DishInput, type DishToStore } from './dishes'
export {
  bookReservation,
  cancelReservation,
  cancelShopBookings,
  editReservation,
  insertReservation,
  openableReservation,
  type BookingInput,
  type EditInput,
  type NewReservation,
  type ReservationForm,
} from './booking'
export {
  countForCustomer,
  countToday,
  isCustomerOf,
  listForCustomer,
  listForShop,
  listForShopBetween,
  reservationFor,
  type Viewer,
} from './lists'
export { LACK_PREFIX, lackLabel, orderableDishes, seatAtTables, type Seated } from './seating'
export { dayFoodSummary, dayOrderSummary, kitchenMonthBoard, shopMonthBoard } from './boards'
