// The money of one settlement: counts, goods amount at list prices, discount, points,
// seat fee, the amount due and the range within which staff may set it by hand; and the
// rewrites of the line prices. Shared by the staff settle screen and the server, which
// runs the same figures over the prices the screen sends, so both agree to the fen.
// Pure. Amounts are decimal yuan; list amounts are taken to the fen by the one line rule
// (./money), reductions stay unrounded until the amount due is rounded to 2 places.
import { fenToYuan, isNumeric, lineMoneyFen, roundMoney, sumQuantity, toMilli, toNumber, yuanToFen } from './money'

export interface SettleLine {
  id?: unknown
  goodsId?: unknown
  price?: unknown
  priceOld?: unknown
  quantity?: unknown
  isDiscount?: unknown
  payMoney?: unknown
}

export interface SettleOrder {
  id?: unknown
  isSettlement?: unknown
  seatFee?: unknown
  listOrderDetail?: readonly SettleLine[] | null
}

export interface SettlePointsRule {
  memberPoints?: unknown
  memberSetting?: {
    pointsFlag?: unknown
    deductiblePoints?: unknown
    deductibleMoney?: unknown
  } | null
}

export interface SettleFigures {
  orderCount: number
  goodsCount: number
  /** Goods amount at list prices. */
  totalMoney: number
  /** Reduction of all lines from their list prices; unrounded. */
  discountMoney: number
  allCanDiscountGoodsOriginMoney: number
  allCanNotDiscountGoodsMoney: number
  /** Seat fee of the unsettled orders: money no discount touches. */
  seatFee: number
}

const present = (v: unknown) => v !== undefined && v !== null

export const isSettled = (order: SettleOrder) => Number(order.isSettlement) === 1

/** A line's list unit price: `priceOld`, else `price`, else 0. */
export function basePrice(line: SettleLine): number {
  return toNumber(present(line.priceOld) ? line.priceOld : line.price)
}

const discountable = (line: SettleLine) => Number(line.isDiscount) === 1

function linesOf(order: SettleOrder): readonly SettleLine[] {
  return Array.isArray(order.listOrderDetail) ? order.listOrderDetail : []
}

/** Counts and amounts of the unsettled orders. */
export function calcSettleFigures(orders: readonly SettleOrder[]): SettleFigures {
  let orderCount = 0
  let totalFen = 0
  let discountMoney = 0
  let canFen = 0
  let seatFen = 0
  const quantities: unknown[] = []
  for (const order of orders) {
    if (isSettled(order)) continue
    orderCount += 1
    seatFen += yuanToFen(order.seatFee)
    for (const line of linesOf(order)) {
      const base = basePrice(line)
      const listFen = lineMoneyFen(base, line.quantity)
      quantities.push(line.quantity)
      totalFen += listFen
      if (discountable(line)) canFen += listFen
      discountMoney += (base - toNumber(line.price)) * (toMilli(line.quantity) / 1000)
    }
  }
  return {
    orderCount,
    goodsCount: sumQuantity(quantities),
    totalMoney: fenToYuan(totalFen),
    discountMoney,
    allCanDiscountGoodsOriginMoney: fenToYuan(canFen),
    allCanNotDiscountGoodsMoney: fenToYuan(totalFen - canFen),
    seatFee: fenToYuan(seatFen),
  }
}

/** The amount due: goods less discount and points, plus the seat fee, to 2 places. */
export function settleMoney(f: SettleFigures, integralMoney: number): number {
  const discount = Number.isFinite(f.discountMoney) ? f.discountMoney : 0
  return roundMoney(f.totalMoney - discount - toNumber(integralMoney) + f.seatFee)
}

/** The goods after every line discount, before points. */
export function goodsAfterDiscount(f: SettleFigures): number {
  return roundMoney(f.totalMoney - (Number.isFinite(f.discountMoney) ? f.discountMoney : 0))
}

/** Points may pay only with points on at the level and both deduction numbers above 0. */
export function canUsePoints(member: SettlePointsRule | null | undefined): boolean {
  const s = member?.memberSetting
  return !!s && Number(s.pointsFlag) === 1 && toNumber(s.deductiblePoints) > 0 && toNumber(s.deductibleMoney) > 0
}

/** The most points the member may spend: all held, or those that pay the discounted goods. */
export function scoreMaxNumber(f: SettleFigures, member: SettlePointsRule | null | undefined): number {
  return pointsCap(member, goodsAfterDiscount(f))
}

/** The most points the member may spend on `goods` yuan: all held, or those that pay them. */
export function pointsCap(member: SettlePointsRule | null | undefined, goods: number): number {
  const held = member ? toNumber(member.memberPoints) : 0
  if (!canUsePoints(member)) return held
  const s = member!.memberSetting!
  const cover = (toNumber(s.deductiblePoints) / toNumber(s.deductibleMoney)) * goods
  return cover < held ? cover : held
}

/** The money `points` pay, to 2 places; null when the member's level takes no points. */
export function pointsMoney(member: SettlePointsRule | null | undefined, points: number): number | null {
  if (!canUsePoints(member)) return null
  const s = member!.memberSetting!
  return roundMoney((toNumber(s.deductibleMoney) / toNumber(s.deductiblePoints)) * Math.trunc(points))
}

export interface PayRange {
  min: number
  max: number
  /** False when no amount can be set by hand (nothing to rescale, or an empty range). */
  settable: boolean
}

/** The range for an amount due set by hand: the money no discount touches up to the bill less points. */
export function payRange(f: SettleFigures, integralMoney: number): PayRange {
  const min = roundMoney(f.allCanNotDiscountGoodsMoney + f.seatFee)
  const max = roundMoney(f.totalMoney - toNumber(integralMoney) + f.seatFee)
  return { min, max, settable: f.allCanDiscountGoodsOriginMoney > 0 && max >= min }
}

function copyOf<T>(value: T): T {
  // JSON copy: the orders may be reactive proxies
  return JSON.parse(JSON.stringify(value)) as T
}

/**
 * Rescales the discountable lines so the bill comes to `payMoney`: every line gets its
 * base price as `priceOld`; discountable lines pay base × (1 − rate), the others their
 * base. Without discountable money nothing can be spread and the orders come back as a copy.
 */
export function rescaleToPayMoney<T extends SettleOrder>(
  orders: readonly T[],
  f: SettleFigures,
  integralMoney: number,
  payMoney: number,
): T[] {
  const copy = copyOf(orders) as T[]
  if (!(f.allCanDiscountGoodsOriginMoney > 0)) return copy
  const reduction = f.totalMoney + f.seatFee - toNumber(integralMoney) - payMoney
  const rate = Math.min(1, Math.max(0, reduction / f.allCanDiscountGoodsOriginMoney))
  for (const order of copy) {
    if (isSettled(order)) continue
    for (const line of linesOf(order) as SettleLine[]) {
      const base = basePrice(line)
      line.priceOld = base
      line.price = discountable(line) ? base * (1 - rate) : base
    }
  }
  return copy
}

/**
 * The unsettled orders as the settle screen works on them: a copy, where a line whose
 * given total differs from price × quantity pays that total spread over its quantity,
 * so the screen's sum equals what the orders show.
 */
export function settleOrdersOf<T extends SettleOrder>(orders: readonly T[] | null | undefined): T[] {
  const copy = copyOf((orders ?? []).filter((o) => !isSettled(o))) as T[]
  for (const order of copy) {
    for (const line of linesOf(order) as SettleLine[]) {
      const milli = toMilli(line.quantity)
      if (!isNumeric(line.payMoney) || milli <= 0) continue
      if (yuanToFen(line.payMoney) === lineMoneyFen(line.price, line.quantity)) continue
      line.priceOld = basePrice(line)
      line.price = toNumber(line.payMoney) / (milli / 1000)
      delete line.payMoney
    }
  }
  return copy
}

/** The rewritten line prices of a whole-order discount at `rate` percent of the list price. */
export function applyOrderRate<T extends SettleOrder>(orders: readonly T[], rate: number): T[] {
  const copy = copyOf(orders) as T[]
  for (const order of copy) {
    if (isSettled(order)) continue
    for (const line of linesOf(order) as SettleLine[]) {
      if (!discountable(line)) continue
      const base = present(line.priceOld) ? toNumber(line.priceOld) : toNumber(line.price)
      line.priceOld = base
      line.price = (base * rate) / 100
    }
  }
  return copy
}

/** Yuan of a line at a price the screen sends, unrounded (price × quantity). */
export function lineValue(price: number, quantity: unknown): number {
  return price * (toMilli(quantity) / 1000)
}
