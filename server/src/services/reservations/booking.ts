// Booking, editing and cancelling reservations; closing a shop cancels its open bookings.
import type { Preorder } from '../../../../src/api/types'
import { run, type Db } from '../../db/db'
import { forbidden, nope, notFound } from '../../envelope'
import type { RecordEnv } from '../env'
import { registerClosingStep } from '../shopClosing'
import { requireShop, type StaffScope } from '../shops'
import { todayOf } from '../time'
import { checkBookableTime, checkContacts, checkDiners, checkPhone, checkRemark, dayOf, normalizeReserveTime } from './checks'
import { checkedDishes, editedDishes, inputsFollow, storeDishes, type DishInput, type DishToStore } from './dishes'
import { dishesOf, findReservation, reservationRecord, ReserveStatus, type ReservationRow } from './records'

export interface NewReservation {
  shopId: number
  userId: number
  isCustomer: 0 | 1
  /** Stored form "yyyy-mm-dd hh:MM:00". */
  reserveTime: string
  diners: number
  contacts: string
  phone: string
  remark: string
  dishes: DishToStore[]
  /** Epoch ms. */
  createTime: number
}

/** Stores a reservation as given, with no check; the booking rules and the demo seed use it. */
export function insertReservation(db: Db, r: NewReservation): number {
  const info = run(
    db,
    `INSERT INTO reservation (shop_id, user_id, is_customer, reserve_time, diners, contacts, phone, remark, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    r.shopId,
    r.userId,
    r.isCustomer,
    r.reserveTime,
    r.diners,
    r.contacts,
    r.phone,
    r.remark,
    r.createTime,
  )
  const id = Number(info.lastInsertRowid)
  storeDishes(db, id, r.dishes)
  return id
}

/** The booking form as sent, booking and editing alike; the checks read it. */
export interface ReservationForm {
  reserveTime: string
  diners: string
  contacts: string
  phone: string
  remark: string | null
  listOrderDetail: DishInput[] | null
}

export interface BookingInput extends ReservationForm {
  shopId: number
  /** The body's `isCustomer` as text: "0" asks for a staff booking. */
  isCustomer: string | null
}

/**
 * Books a reservation. `isCustomer` only lowers privilege: "0" is a staff booking and needs
 * staff of the shop with "advanceOrder"; anything else is the caller's own booking.
 */
export function bookReservation(env: RecordEnv, userId: number, scope: StaffScope, input: BookingInput): Preorder {
  const shop = requireShop(env.db, input.shopId)
  const staffBooking = input.isCustomer !== null && input.isCustomer.trim() === '0'
  if (staffBooking && !(scope.isStaff && scope.perms.has('advanceOrder'))) forbidden()
  if (shop.is_appointment !== 1) nope('本店暂未开启预约')
  const reserveTime = checkBookableTime(env, input.reserveTime)
  const diners = checkDiners(input.diners)
  const contacts = checkContacts(input.contacts)
  const phone = checkPhone(input.phone)
  const remark = checkRemark(input.remark ?? '')
  const dishes = checkedDishes(env.db, shop.id, inputsFollow(env.db, shop.id, input.listOrderDetail ?? [], diners))
  const id = insertReservation(env.db, {
    shopId: shop.id,
    userId,
    isCustomer: staffBooking ? 0 : 1,
    reserveTime,
    diners,
    contacts,
    phone,
    remark,
    dishes,
    createTime: env.now,
  })
  return reservationRecord(env, id)
}

/** A reservation that may still change: booked and not past. */
function changeable(env: RecordEnv, id: number, what: '修改' | '开台'): ReservationRow {
  const row = findReservation(env.db, id)
  if (!row) return notFound('预约不存在')
  if (row.status === ReserveStatus.OPENED) nope(`该预约已开台，不能${what}`)
  if (row.status === ReserveStatus.CANCELLED) nope(`该预约已取消，不能${what}`)
  if (dayOf(row.reserve_time) < todayOf(env)) nope(`该预约已过期，不能${what}`)
  return row
}

export function openableReservation(env: RecordEnv, id: number): ReservationRow {
  return changeable(env, id, '开台')
}

export interface EditInput extends ReservationForm {
  id: number
}

/**
 * Edits a booked reservation: time, diners, contact, phone, remark and dishes only. An
 * unchanged time stands; a changed one obeys the booking rule. Dishes are replaced only
 * when the edit sends them.
 */
export function editReservation(env: RecordEnv, input: EditInput): Preorder {
  const row = changeable(env, input.id, '修改')
  const given = normalizeReserveTime(input.reserveTime)
  const reserveTime = given !== null && given === row.reserve_time ? row.reserve_time : checkBookableTime(env, input.reserveTime)
  const diners = checkDiners(input.diners)
  const contacts = checkContacts(input.contacts)
  const phone = checkPhone(input.phone)
  const remark = input.remark === null ? row.remark : checkRemark(input.remark)
  run(
    env.db,
    'UPDATE reservation SET reserve_time = ?, diners = ?, contacts = ?, phone = ?, remark = ? WHERE id = ?',
    reserveTime,
    diners,
    contacts,
    phone,
    remark,
    row.id,
  )
  if (input.listOrderDetail !== null) {
    const booked = dishesOf(env.db, [row.id]).get(row.id) ?? []
    const inputs = inputsFollow(env.db, row.shop_id, input.listOrderDetail, diners)
    storeDishes(env.db, row.id, editedDishes(env.db, row.shop_id, booked, inputs))
  }
  return reservationRecord(env, row.id)
}

export function cancelReservation(env: RecordEnv, id: number): Preorder {
  const row = findReservation(env.db, id)
  if (!row) return notFound('预约不存在')
  if (row.status !== ReserveStatus.NOT_OPEN) nope(row.status === ReserveStatus.OPENED ? '该预约已开台，不能取消' : '该预约已取消')
  run(env.db, 'UPDATE reservation SET status = ? WHERE id = ?', ReserveStatus.CANCELLED, id)
  return reservationRecord(env, id)
}

/** Closing a shop cancels the bookings it can no longer seat; seated ones stay as they were. */
export function cancelShopBookings(db: Db, shopId: number): void {
  run(db, 'UPDATE reservation SET status = ? WHERE shop_id = ? AND status = ?', ReserveStatus.CANCELLED, shopId, ReserveStatus.NOT_OPEN)
}
registerClosingStep(cancelShopBookings)
