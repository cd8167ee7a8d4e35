// What a member's stored level gives: the member price of an order's lines on the shop's day
// and the points a payment earns, worked out from the level's rows with the shared money
// rules. Journeys check screens and payments against these, not against another screen.
import type { FastifyInstance } from 'fastify'
import { all, one, type Db } from '../../server/src/db/db'
import { DiscountDateTypeConst } from '../../src/constants/enums'
import { lineAmountFen, percentOfFen } from '../../src/utils/money'

export interface PlacedLine {
  goodsId: number
  listPriceFen: number
  quantityMilli: number
}

interface Level {
  discountFlag: number
  pointsFlag: number
  consumeFen: number
  consumePoints: number
  discounts: { goodsIds: string; rate: number; dateType: string; days: string }[]
}

function levelOf(db: Db, memberId: number): Level {
  const level = one<Omit<Level, 'discounts'> & { id: number }>(
    db,
    `SELECT s.id, s.discount_flag AS discountFlag, s.points_flag AS pointsFlag, s.consume_money_fen AS consumeFen, s.consume_points AS consumePoints
       FROM member m JOIN member_setting s ON s.id = m.setting_id WHERE m.id = ?`,
    memberId,
  )
  if (!level) throw new Error(`member ${memberId} holds no level`)
  const discounts = all<Level['discounts'][number]>(
    db,
    'SELECT goods_ids AS goodsIds, discount_rate AS rate, discount_date_type AS dateType, discount_days AS days FROM member_discount WHERE setting_id = ?',
    level.id,
  )
  return { ...level, discounts }
}

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']

/** Today on the server's clock in the shop's zone, Monday 1 … Sunday 7. */
export function shopWeekday(server: FastifyInstance): number {
  const name = new Intl.DateTimeFormat('en-US', { weekday: 'short', timeZone: server.ctx.settings.shopTz }).format(server.ctx.clock.now())
  return WEEKDAYS.indexOf(name) + 1
}

/** The member's unit price of a goods item on `weekday`: the lowest rate of the level reaching it that day, else the list price. */
function memberUnitFen(level: Level, goodsId: number, listFen: number, weekday: number): number {
  if (level.discountFlag !== 1) return listFen
  const rates = level.discounts
    .filter((d) => d.goodsIds === '0' || d.goodsIds.split(',').map(Number).includes(goodsId))
    .filter((d) => d.dateType !== DiscountDateTypeConst.FIXED_WEEK || d.days.split(',').map(Number).includes(weekday))
    .map((d) => d.rate)
  return rates.length === 0 ? listFen : percentOfFen(listFen, Math.min(...rates))
}

/** The goods amount of `lines` at the member's prices on `weekday`, in fen. */
export function memberGoodsFen(db: Db, memberId: number, lines: readonly PlacedLine[], weekday: number): number {
  const level = levelOf(db, memberId)
  return lines.reduce((sum, l) => sum + lineAmountFen(memberUnitFen(level, l.goodsId, l.listPriceFen, weekday), l.quantityMilli), 0)
}

/** The points a payment of `paidFen` earns the member: `consumePoints` for every whole `consumeMoney` paid. */
export function earnedPoints(db: Db, memberId: number, paidFen: number): number {
  const level = levelOf(db, memberId)
  if (level.pointsFlag !== 1 || level.consumeFen <= 0) return 0
  return Math.floor(paidFen / level.consumeFen) * level.consumePoints
}

/** The lines of the orders as placed, with their list prices. */
export function placedLines(db: Db, orderIds: readonly number[]): PlacedLine[] {
  return all<PlacedLine>(
    db,
    `SELECT goods_id AS goodsId, list_price_fen AS listPriceFen, quantity_milli AS quantityMilli FROM order_detail
      WHERE order_id IN (${orderIds.map(() => '?').join(',')}) ORDER BY id`,
    ...orderIds,
  )
}
