// Reservations: booking, editing and cancelling them, the records the app reads, the shop's
// and the customer's lists, and who may see one.
//
// `reserve_time` is the shop's wall clock ("yyyy-mm-dd hh:MM:00"); its first ten characters
// are the reservation's day, which decides today and past. The dishes are rows of their own,
// priced from the shop's records when booked; `food` on the wire is built from them.
import type { Preorder } from '../../../src/api/types'
import { PreorderStatusConst } from '../../../src/constants/enums'
import { halfHourOf, isReserveSlot, RESERVE_DAY_COUNT } from '../../../src/presenter/preorder'
import { isMobilePhone } from '../../../src/presenter/values'
import { all, one, run, value, type Db } from '../db/db'
import { Code, forbidden, notFound, refuse } from '../envelope'
import { findSpecOfShop, fromMilli, lineLabel, requiredGoodsIds, tastesOf, toMilli, type SpecOfShop } from './goods'
import { fenToYuan, lineAmountFen } from './money'
import { publicAddress } from './pictures'
import { registerClosingStep } from './shopClosing'
import { findShop, type StaffScope } from './shops'
import { formatDate, formatDateTime, localParts } from './time'

export const ReserveStatus = PreorderStatusConst

export interface ReserveEnv {
  db: Db
  /** Epoch ms. */
  now: number
  tz: string
  publicUrl: string
}

export interface ReservationRow {
  id: number
  shop_id: number
  user_id: number
  is_customer: number
  reserve_time: string
  diners: number
  contacts: string
  phone: string
  remark: string
  status: number
  food_price_fen: number
  open_time: number | null
  opening_id: number | null
  order_id: number | null
  table_names: string
  create_time: number
  shop_name: string
  shop_address: string
  shop_phone: string
  shop_image: string
}

export interface DishRow {
  id: number
  reservation_id: number
  goods_id: number
  standard_id: number
  goods_name: string
  standard_name: string
  taste: string
  quantity_milli: number
  price_fen: number
  total_price_fen: number
  remark: string
  url: string
  sort_num: number
}

export const RESERVATION_SELECT = `SELECT r.id, r.shop_id, r.user_id, r.is_customer, r.reserve_time, r.diners, r.contacts,
    r.phone, r.remark, r.status, r.food_price_fen, r.open_time, r.opening_id, r.order_id, r.table_names,
    r.create_time, s.name AS shop_name, s.address AS shop_address, s.phone AS shop_phone, s.head_url AS shop_image
  FROM reservation r JOIN shop s ON s.id = r.shop_id`
export const DISH_SELECT = `SELECT id, reservation_id, goods_id, standard_id, goods_name, standard_name, taste, quantity_milli,
    price_fen, total_price_fen, remark, url, sort_num FROM reservation_dish`

const nope = (msg: string): never => refuse(Code.REFUSED, msg)

// ---- days ----

/** The day `n` days after "yyyy-mm-dd", same form. */
export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number)
  const t = new Date(Date.UTC(y, m - 1, d + n))
  return t.toISOString().slice(0, 10)
}

/** Whether "yyyy-mm-dd" names a day of the calendar. */
export function isCalendarDay(day: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  if (!m) return false
  return addDays(day, 0) === day
}

export function todayOf(env: Pick<ReserveEnv, 'now' | 'tz'>): string {
  return formatDate(env.now, env.tz)
}

const dayOf = (reserveTime: string) => reserveTime.slice(0, 10)

// ---- records ----

export function findReservation(db: Db, id: number): ReservationRow | undefined {
  return one<ReservationRow>(db, `${RESERVATION_SELECT} WHERE r.id = ?`, id)
}

export function dishesOf(db: Db, reservationIds: number[]): Map<number, DishRow[]> {
  const out = new Map<number, DishRow[]>()
  if (reservationIds.length === 0) return out
  const rows = all<DishRow>(
    db,
    `${DISH_SELECT} WHERE reservation_id IN (SELECT value FROM json_each(?)) ORDER BY reservation_id, sort_num, id`,
    JSON.stringify(reservationIds),
  )
  for (const d of rows) {
    const list = out.get(d.reservation_id) ?? []
    list.push(d)
    out.set(d.reservation_id, list)
  }
  return out
}

/** One dish as `food` lists it: the fields the ordering page's cart and the screens read. */
export function foodLine(d: DishRow, publicUrl: string, perDiner: boolean): Record<string, unknown> {
  return {
    goodsId: d.goods_id,
    goodsName: d.goods_name,
    standardId: d.standard_id,
    standardName: d.standard_name,
    taste: d.taste,
    quantity: fromMilli(d.quantity_milli),
    price: fenToYuan(d.price_fen),
    url: publicAddress(d.url, publicUrl),
    remark: d.remark,
    // the form books this line's count from the diners
    isRequired: perDiner ? 1 : 0,
  }
}

/**
 * Goods ordered once per diner book one piece per diner, whatever count came: the first dish
 * of each such goods takes the diners (a second one, of another taste, stays as it is).
 */
export function followDiners<T>(dishes: T[], required: Set<number>, goodsOf: (d: T) => number, withDiners: (d: T) => T): T[] {
  const done = new Set<number>()
  return dishes.map((d) => {
    const goods = goodsOf(d)
    if (!required.has(goods) || done.has(goods)) return d
    done.add(goods)
    return withDiners(d)
  })
}

const inputsFollow = (db: Db, shopId: number, inputs: DishInput[], diners: number) =>
  followDiners(inputs, requiredGoodsIds(db, shopId), (i) => i.goodsId, (i) => ({ ...i, quantity: diners }))

export function reservationRecords(env: Pick<ReserveEnv, 'db' | 'tz' | 'publicUrl'>, rows: ReservationRow[]): Preorder[] {
  const dishes = dishesOf(
    env.db,
    rows.map((r) => r.id),
  )
  const required = new Map<number, Set<number>>()
  const requiredOf = (shopId: number) => {
    if (!required.has(shopId)) required.set(shopId, requiredGoodsIds(env.db, shopId))
    return required.get(shopId)!
  }
  return rows.map((r) => {
    const lines = dishes.get(r.id) ?? []
    const marked = followDiners(
      lines.map((d) => ({ d, perDiner: false })),
      lines.length === 0 ? new Set<number>() : requiredOf(r.shop_id),
      (x) => x.d.goods_id,
      (x) => ({ ...x, perDiner: true }),
    )
    return {
      id: r.id,
      shopId: r.shop_id,
      shopName: r.shop_name,
      shopAddress: r.shop_address,
      shopPhone: r.shop_phone,
      shopImage: publicAddress(r.shop_image.split(';')[0] ?? '', env.publicUrl),
      reserveTime: r.reserve_time,
      diners: r.diners,
      contacts: r.contacts,
      phone: r.phone,
      remark: r.remark,
      // no screen takes a deposit and nothing backs one
      deposit: '',
      food: lines.length === 0 ? '' : JSON.stringify(marked.map((x) => foodLine(x.d, env.publicUrl, x.perDiner))),
      foodPrice: fenToYuan(r.food_price_fen),
      isCustomer: r.is_customer === 1 ? '1' : '0',
      isPack: '0',
      status: r.status,
      createTime: formatDateTime(r.create_time, env.tz),
      openTime: r.open_time === null ? '' : formatDateTime(r.open_time, env.tz),
      tableNames: r.table_names,
    }
  })
}

export function reservationRecord(env: Pick<ReserveEnv, 'db' | 'tz' | 'publicUrl'>, id: number): Preorder {
  const row = findReservation(env.db, id)
  if (!row) return notFound('预约不存在')
  return reservationRecords(env, [row])[0]
}

// ---- checks ----

const TIME_PATTERN = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})(?::(\d{2}))?$/

/** "yyyy-mm-dd hh:MM" with or without seconds, read as the stored "yyyy-mm-dd hh:MM:00"; null when it is none. */
export function normalizeReserveTime(text: string): string | null {
  const m = TIME_PATTERN.exec(text.trim())
  if (!m || !isCalendarDay(m[1])) return null
  if (m[3] !== undefined && m[3] !== '00') return null
  return `${m[1]} ${m[2]}:00`
}

/**
 * A time a booking may take: a day from today to 13 days on, a half-hour slot from 10:00
 * to 23:30, and today's not before the current half hour.
 */
export function checkBookableTime(env: Pick<ReserveEnv, 'now' | 'tz'>, text: string): string {
  const stored = normalizeReserveTime(text)
  if (stored === null || !isReserveSlot(stored.slice(11, 16))) return nope('请选择正确的预约时间')
  const day = dayOf(stored)
  const today = todayOf(env)
  if (day < today || day > addDays(today, RESERVE_DAY_COUNT - 1)) nope('只能预约今天起14天内的时间')
  if (day === today) {
    const p = localParts(env.now, env.tz)
    const current = halfHourOf(`${String(p.hour).padStart(2, '0')}:${String(p.minute).padStart(2, '0')}`)
    if (stored.slice(11, 16) < current) nope('该时段已过，请重新选择')
  }
  return stored
}

export function checkDiners(text: string): number {
  const t = text.trim()
  if (!/^\d{1,3}$/.test(t)) return nope('请输入正确的预约人数')
  const n = Number(t)
  if (n < 1 || n > 999) return nope('请输入正确的预约人数')
  return n
}

const CONTACTS_PATTERN = /^(.+) (先生|女士)$/s
export const NAME_MAX = 20

export function checkContacts(text: string): string {
  const m = CONTACTS_PATTERN.exec(text)
  const name = m ? m[1].trim() : ''
  if (!m || name === '') return nope('请输入预约人姓名')
  if (name.length > NAME_MAX) return nope(`预约人姓名不能超过${NAME_MAX}个字`)
  return `${name} ${m[2]}`
}

export function checkPhone(text: string): string {
  if (!isMobilePhone(text)) return nope('请输入正确的电话')
  return text.trim()
}

export const REMARK_MAX = 100

export function checkRemark(text: string): string {
  if (text.length > REMARK_MAX) return nope(`备注不能超过${REMARK_MAX}个字`)
  return text
}

// ---- dishes ----

export interface DishInput {
  goodsId: number
  standardId: number
  taste: string | null
  quantity: number
  remark: string | null
}

/** A dish to store: from the shop's records, or kept as booked. */
export interface DishToStore {
  goodsId: number
  standardId: number
  goodsName: string
  standardName: string
  taste: string
  quantityMilli: number
  priceFen: number
  remark: string
  url: string
}

/** Most portions one line may book, as for orders. */
export const DISH_MAX_MILLI = 10_000_000
export const DISH_REMARK_MAX = 40

/** A new or changed dish, named and priced from the shop's own records; refused with a message. */
export function checkedDish(db: Db, shopId: number, input: DishInput): { dish: DishToStore; spec: SpecOfShop } {
  const spec = findSpecOfShop(db, shopId, input.goodsId, input.standardId)
  if (!spec) return nope('预约的菜品不存在或已删除，请重新点餐')
  const label = lineLabel(spec.goods_name, spec.name)
  if (spec.is_enable === 1) nope(`「${spec.goods_name}」已下架`)
  const taste = (input.taste ?? '').trim()
  if (taste !== '' && !tastesOf(spec.taste).includes(taste)) nope(`${label}没有「${taste}」口味`)
  const quantityMilli = toMilli(input.quantity)
  if (!(quantityMilli > 0) || quantityMilli > DISH_MAX_MILLI) nope(`${label}的数量不正确`)
  return {
    spec,
    dish: {
      goodsId: spec.goods_id,
      standardId: spec.id,
      goodsName: spec.goods_name,
      standardName: spec.name,
      taste,
      quantityMilli,
      priceFen: spec.price_fen,
      remark: (input.remark ?? '').slice(0, DISH_REMARK_MAX),
      url: spec.url.split(';')[0] ?? '',
    },
  }
}

/** Each goods' limit per order holds for the goods of the checked dishes, over all the dishes. */
function checkLimits(dishes: DishToStore[], checked: Map<number, SpecOfShop>): void {
  for (const [goodsId, spec] of checked) {
    const limit = spec.limit_quantity
    if (limit === null || limit <= 0) continue
    const sum = dishes.filter((d) => d.goodsId === goodsId).reduce((s, d) => s + d.quantityMilli, 0)
    if (sum > limit * 1000) nope(`「${spec.goods_name}」每单限点${limit}份`)
  }
}

export function checkedDishes(db: Db, shopId: number, inputs: DishInput[]): DishToStore[] {
  const checked = new Map<number, SpecOfShop>()
  const dishes = inputs.map((input) => {
    const { dish, spec } = checkedDish(db, shopId, input)
    checked.set(spec.goods_id, spec)
    return dish
  })
  checkLimits(dishes, checked)
  return dishes
}

function sameDish(row: DishRow, input: DishInput): boolean {
  return (
    row.goods_id === input.goodsId &&
    row.standard_id === input.standardId &&
    row.taste === (input.taste ?? '').trim() &&
    row.quantity_milli === toMilli(input.quantity) &&
    row.remark === (input.remark ?? '').slice(0, DISH_REMARK_MAX)
  )
}

/**
 * The dishes of an edit: a dish sent back as booked keeps its booked name and price (its
 * goods may have left the shelf since); only new or changed dishes are checked and priced.
 */
function editedDishes(db: Db, shopId: number, booked: DishRow[], inputs: DishInput[]): DishToStore[] {
  const unused = [...booked]
  const checked = new Map<number, SpecOfShop>()
  const dishes = inputs.map((input): DishToStore => {
    const at = unused.findIndex((row) => sameDish(row, input))
    if (at >= 0) {
      const row = unused.splice(at, 1)[0]
      return {
        goodsId: row.goods_id,
        standardId: row.standard_id,
        goodsName: row.goods_name,
        standardName: row.standard_name,
        taste: row.taste,
        quantityMilli: row.quantity_milli,
        priceFen: row.price_fen,
        remark: row.remark,
        url: row.url,
      }
    }
    const { dish, spec } = checkedDish(db, shopId, input)
    checked.set(spec.goods_id, spec)
    return dish
  })
  checkLimits(dishes, checked)
  return dishes
}

function storeDishes(db: Db, reservationId: number, dishes: DishToStore[]): number {
  run(db, 'DELETE FROM reservation_dish WHERE reservation_id = ?', reservationId)
  let total = 0
  dishes.forEach((d, i) => {
    const line = lineAmountFen(d.priceFen, d.quantityMilli)
    total += line
    run(
      db,
      `INSERT INTO reservation_dish (reservation_id, goods_id, standard_id, goods_name, standard_name, taste, quantity_milli,
         price_fen, total_price_fen, remark, url, sort_num)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      reservationId,
      d.goodsId,
      d.standardId,
      d.goodsName,
      d.standardName,
      d.taste,
      d.quantityMilli,
      d.priceFen,
      line,
      d.remark,
      d.url,
      i,
    )
  })
  run(db, 'UPDATE reservation SET food_price_fen = ? WHERE id = ?', total, reservationId)
  return total
}

// ---- writing ----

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

export interface BookingInput {
  shopId: number
  /** The body's `isCustomer` as text: "0" asks for a staff booking. */
  isCustomer: string | null
  reserveTime: string
  diners: string
  contacts: string
  phone: string
  remark: string | null
  listOrderDetail: DishInput[] | null
}

/**
 * Books a reservation. `isCustomer` only lowers privilege: "0" is a staff booking and needs
 * staff of the shop with "advanceOrder"; anything else is the caller's own booking.
 */
export function bookReservation(env: ReserveEnv, userId: number, scope: StaffScope, input: BookingInput): Preorder {
  const shop = findShop(env.db, input.shopId)
  if (!shop) return notFound('店铺不存在')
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
function changeable(env: ReserveEnv, id: number, what: '修改' | '开台'): ReservationRow {
  const row = findReservation(env.db, id)
  if (!row) return notFound('预约不存在')
  if (row.status === ReserveStatus.OPENED) nope(`该预约已开台，不能${what}`)
  if (row.status === ReserveStatus.CANCELLED) nope(`该预约已取消，不能${what}`)
  if (dayOf(row.reserve_time) < todayOf(env)) nope(`该预约已过期，不能${what}`)
  return row
}

export function openableReservation(env: ReserveEnv, id: number): ReservationRow {
  return changeable(env, id, '开台')
}

export interface EditInput {
  id: number
  reserveTime: string
  diners: string
  contacts: string
  phone: string
  remark: string | null
  listOrderDetail: DishInput[] | null
}

/**
 * Edits a booked reservation: time, diners, contact, phone, remark and dishes only. An
 * unchanged time stands; a changed one obeys the booking rule. Dishes are replaced only
 * when the edit sends them.
 */
export function editReservation(env: ReserveEnv, input: EditInput): Preorder {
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

export function cancelReservation(env: ReserveEnv, id: number): Preorder {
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

// ---- who may see one ----

export interface Viewer {
  id: number
  phone: string
}

/** Reservations of the viewer as a customer: booked by them as a customer, or for their phone. */
const CUSTOMER_OWN = '((r.user_id = ? AND r.is_customer = 1) OR r.phone = ?)'

export function isCustomerOf(row: ReservationRow, viewer: Viewer): boolean {
  return (row.user_id === viewer.id && row.is_customer === 1) || (viewer.phone !== '' && row.phone === viewer.phone)
}

/** The reservation for staff of its shop or for its customer; anyone else learns nothing of it. */
export function reservationFor(env: ReserveEnv, id: number, viewer: Viewer, staffOf: (shopId: number) => boolean): Preorder {
  const row = findReservation(env.db, id)
  if (!row || !(staffOf(row.shop_id) || isCustomerOf(row, viewer))) return notFound('预约不存在')
  return reservationRecords(env, [row])[0]
}

// ---- lists ----

export interface Paging {
  page: number
  rows: number
}

const limitOf = (p: Paging) => [p.rows, (p.page - 1) * p.rows] as const

/** The shop's tabs: 1 today, 2 later days (arrival first), 3 earlier days (newest first); all states. */
export function listForShop(env: ReserveEnv, shopId: number, status: 1 | 2 | 3, paging: Paging): Preorder[] {
  const today = todayOf(env)
  const tomorrow = addDays(today, 1)
  const [limit, offset] = limitOf(paging)
  let rows: ReservationRow[]
  if (status === 1) {
    rows = all<ReservationRow>(
      env.db,
      `${RESERVATION_SELECT} WHERE r.shop_id = ? AND r.reserve_time >= ? AND r.reserve_time < ?
        ORDER BY r.reserve_time, r.id LIMIT ? OFFSET ?`,
      shopId,
      today,
      tomorrow,
      limit,
      offset,
    )
  } else if (status === 2) {
    rows = all<ReservationRow>(
      env.db,
      `${RESERVATION_SELECT} WHERE r.shop_id = ? AND r.reserve_time >= ? ORDER BY r.reserve_time, r.id LIMIT ? OFFSET ?`,
      shopId,
      tomorrow,
      limit,
      offset,
    )
  } else {
    rows = all<ReservationRow>(
      env.db,
      `${RESERVATION_SELECT} WHERE r.shop_id = ? AND r.reserve_time < ? ORDER BY r.reserve_time DESC, r.id DESC LIMIT ? OFFSET ?`,
      shopId,
      today,
      limit,
      offset,
    )
  }
  return reservationRecords(env, rows)
}

/** The shop's reservations between two times "yyyy-mm-dd hh:MM:ss" (both included), by arrival. */
export function listForShopBetween(env: ReserveEnv, shopId: number, from: string, to: string, paging: Paging): Preorder[] {
  const [limit, offset] = limitOf(paging)
  const rows = all<ReservationRow>(
    env.db,
    `${RESERVATION_SELECT} WHERE r.shop_id = ? AND r.reserve_time >= ? AND r.reserve_time <= ?
      ORDER BY r.reserve_time, r.id LIMIT ? OFFSET ?`,
    shopId,
    from,
    to,
    limit,
    offset,
  )
  return reservationRecords(env, rows)
}

/**
 * The customer's reservations at any shop: without `status` the current ones first by
 * arrival, then the past ones newest first; `status` 1 only the current, 2 only the rest.
 * Current: booked and its day not before today.
 */
// Booked and its day not before today: a closed shop's bookings were cancelled with it.
const CURRENT = `(r.status = ${ReserveStatus.NOT_OPEN} AND r.reserve_time >= ?)`

export function listForCustomer(env: ReserveEnv, viewer: Viewer, status: 1 | 2 | null, paging: Paging): Preorder[] {
  const today = todayOf(env)
  const [limit, offset] = limitOf(paging)
  const current = CURRENT
  const where =
    status === 1 ? `AND ${current}` : status === 2 ? `AND NOT ${current}` : ''
  const params: unknown[] = [viewer.id, viewer.phone]
  if (status !== null) params.push(today)
  const rows = all<ReservationRow>(
    env.db,
    `${RESERVATION_SELECT} WHERE ${CUSTOMER_OWN} ${where}
      ORDER BY ${current} DESC,
               CASE WHEN ${current} THEN r.reserve_time END ASC,
               r.reserve_time DESC, r.id DESC
      LIMIT ? OFFSET ?`,
    ...params,
    today,
    today,
    limit,
    offset,
  )
  return reservationRecords(env, rows)
}

/** The customer's current reservations, those the list shows first: what they have coming. */
export function countForCustomer(env: Pick<ReserveEnv, 'db' | 'now' | 'tz'>, viewer: Viewer): number {
  return (
    value<number>(env.db, `SELECT COUNT(*) FROM reservation r WHERE ${CUSTOMER_OWN} AND ${CURRENT}`, viewer.id, viewer.phone, todayOf(env)) ??
    0
  )
}

/** Today's reservations of the shop, cancelled ones left out: the tables tab's "今日预订". */
export function countToday(db: Db, shopId: number, now: number, tz: string): number {
  const today = formatDate(now, tz)
  return (
    value<number>(
      db,
      'SELECT COUNT(*) FROM reservation WHERE shop_id = ? AND reserve_time >= ? AND reserve_time < ? AND status <> ?',
      shopId,
      today,
      addDays(today, 1),
      ReserveStatus.CANCELLED,
    ) ?? 0
  )
}
