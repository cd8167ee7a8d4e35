// A reservation's dishes: new or changed ones named and priced from the shop's own
// records, ones sent back as booked kept as they were, and storing them with their total.
import { run, type Db } from '../../db/db'
import { nope } from '../../envelope'
import { findSpecOfShop, lineLabel, requiredGoodsIds, tastesOf, toMilli, type SpecOfShop } from '../goods'
import { lineAmountFen } from '../money'
import { followDiners, type DishRow } from './records'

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
export function editedDishes(db: Db, shopId: number, booked: DishRow[], inputs: DishInput[]): DishToStore[] {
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

export function storeDishes(db: Db, reservationId: number, dishes: DishToStore[]): number {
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

/** Goods ordered once per diner follow the diners. */
export const inputsFollow = (db: Db, shopId: number, inputs: DishInput[], diners: number) =>
  followDiners(inputs, requiredGoodsIds(db, shopId), (i) => i.goodsId, (i) => ({ ...i, quantity: diners }))
