// Settling the unsettled orders of one opening. Staff settle at the line prices their
// screen sends, checked and run through the screen's money rules again here; customers
// settle at the server's own prices; the older settle screens start from the opening's
// pre-settlement data. Code outside this folder imports it from here.
export { AMOUNT_CHANGED_MSG, CHANGED_MSG, SETTLED_MSG, unsettledOrderIds } from './unsettled'
export { openingSettlementCount, type SeatInput } from './seats'
export { POINTS_CHANGED_MSG, payFenOf, planStaffSettlement, pointsHeldBy, type SettleAsk, type SettlePlan, type StaffSettleInput } from './plan'
export {
  BALANCE_LOW_MSG,
  CONSUME_KIND,
  POINTS_BACK_KIND,
  checkPayment,
  onOrderSettled,
  settleByStaff,
  type OrderSettledEvent,
  type OrderSettledListener,
} from './paying'
export { NO_MEMBER_MSG, NO_ONLINE_MSG, PAYING_MSG, PAY_TYPE_MSG, settleForCustomer } from './customer'
export { openingAsked, perSettlementInfo } from './perSettlement'
