// The ordering cart: how lines are made, merged, counted and limited, and how the new order
// leaves the ordering page for a confirmation page and comes back marked as placed. Pure.
import type { RequestOfEndpoint } from '../api/endpoints/endpoint'
import type { addOrder } from '../api/endpoints/order'
import type { Goods, GoodsStandard, Order, OrderDetail } from '../api/types'
import { numEq } from '../presenter/values'
import { noStockLimit, stockCount } from '../presenter/goods'
import { fenToYuan, isNumeric, lineMoney, lineMoneyFen, roundQuantity, sumQuantity, toNumber } from './money'

/** Upper limit of a line whose spec does not count stock. */
export const NO_STOCK_MAX = 10000

type Line = OrderDetail

function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '') return b === undefined || b === null || b === ''
  return String(a) === String(b)
}

function sameTaste(a: unknown, b: unknown): boolean {
  return String(a ?? '') === String(b ?? '')
}

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

/**
 * A line's upper limit: its stock when it counts stock, else 10000. Dishes booked for a later
 * day are not bound by today's stock (`stockBound` false): the seating checks the stock then.
 */
export function lineUpperLimit(line: Pick<Line, 'isUseStock' | 'stock'>, stockBound = true): number {
  return stockBound && numEq(line.isUseStock, 1) ? toNumber(line.stock) : NO_STOCK_MAX
}

export function cartGoodsCount(lines: readonly Line[]): number {
  return sumQuantity(lines.map((line) => line.quantity))
}

/** The sum of the line amounts, each by the one money rule. */
export function cartTotalPrice(lines: readonly Line[]): number {
  let fen = 0
  for (const line of lines) fen += lineMoneyFen(line.price, line.quantity)
  return fenToYuan(fen)
}

export interface GoodsInCart {
  /** Sum of the quantities of the goods' lines. */
  quantity: number
  /** How many cart lines the goods has. */
  lines: number
}

/** Per goods id (as text): its cart quantity and line count; one pass over the cart. */
export function cartByGoods(lines: readonly Line[]): Map<string, GoodsInCart> {
  const map = new Map<string, GoodsInCart>()
  for (const line of lines) {
    const key = String(line.goodsId)
    const entry = map.get(key) ?? { quantity: 0, lines: 0 }
    entry.quantity = roundQuantity(entry.quantity + toNumber(line.quantity))
    entry.lines += 1
    map.set(key, entry)
  }
  return map
}

/** The goods' tastes; blank parts of the list are no taste. */
export function goodsTastes(goods: Pick<Goods, 'taste'> | null | undefined): string[] {
  const text = String(goods?.taste ?? '')
  if (text.trim() === '') return []
  return text.split(',').filter((t) => t.trim() !== '')
}

/** "" when some spec sells without a stock limit, else "剩余 " and the stock of all specs. */
export function goodsStockText(goods: Goods | null | undefined): string {
  if (!goods || noStockLimit(goods)) return ''
  return `剩余 ${stockCount(goods)}`
}

function specOf(goods: Goods): GoodsStandard | undefined {
  return Array.isArray(goods.listGoodsStandard) ? goods.listGoodsStandard[0] : undefined
}

/** A line added without the popup: a copy of the first spec, one piece, no taste. */
export function directLine(goods: Goods): Line | null {
  const spec = specOf(goods)
  if (!spec) return null
  return { ...copy(spec), goodsId: spec.goodsId ?? goods.id ?? '', url: goods.url ?? '', quantity: 1, standardId: spec.id } as Line
}

/** A required goods' line: a copy of its spec, one piece per diner. */
export function requiredLine(goods: Goods, diners: number, readonly: boolean): Line | null {
  const spec = specOf(goods)
  if (!spec) return null
  return {
    ...copy(spec),
    goodsId: spec.goodsId ?? goods.id ?? '',
    isRequired: goods.isRequired,
    url: goods.url ?? '',
    quantity: diners,
    readonly,
    standardName: spec.name,
    standardId: spec.id,
  } as Line
}

/** A direct line replaces the line of its spec, or goes last. */
export function addDirectLine(cart: readonly Line[], line: Line): Line[] {
  const at = cart.findIndex((l) => sameId(l.standardId, line.standardId))
  if (at < 0) return [...cart, line]
  const next = [...cart]
  next[at] = line
  return next
}

/**
 * A popup line merges into the line of the same goods, spec and taste (the sum, held to that
 * line's upper limit), or goes last. A line of no pieces is never added.
 */
export function mergePopupLine(cart: readonly Line[], line: Line, stockBound = true): Line[] {
  if (!(toNumber(line.quantity) > 0)) return [...cart]
  const at = cart.findIndex(
    (l) => sameId(l.goodsId, line.goodsId) && sameId(l.standardId, line.standardId) && sameTaste(l.taste, line.taste),
  )
  if (at < 0) return [...cart, line]
  const found = cart[at]
  const quantity = Math.min(roundQuantity(toNumber(line.quantity) + toNumber(found.quantity)), lineUpperLimit(found, stockBound))
  const next = [...cart]
  next[at] = { ...line, quantity }
  return next
}

/**
 * One line per required goods, quantity the diners, after the cart's lines. A goods that
 * already has a required line in the cart gets none again, so the lines come once.
 */
export function addRequiredLines(cart: readonly Line[], required: readonly Goods[], diners: number, readonly: boolean): Line[] {
  const next = [...cart]
  for (const goods of required) {
    const line = requiredLine(goods, diners, readonly)
    if (!line) continue
    if (next.some((l) => numEq(l.isRequired, 1) && sameId(l.goodsId, line.goodsId))) continue
    next.push(line)
  }
  return next
}

/**
 * Booked dishes follow the diners: the first line of each required goods takes one piece per
 * diner, whatever it held; with `add`, a required goods not chosen yet gets its line at the end.
 */
export function reserveRequiredLines(
  cart: readonly Line[],
  required: readonly Goods[],
  diners: number,
  readonly: boolean,
  add: boolean,
): Line[] {
  const next = [...cart]
  for (const goods of required) {
    const line = requiredLine(goods, diners, readonly)
    if (!line) continue
    const at = next.findIndex((l) => sameId(l.goodsId, line.goodsId))
    if (at >= 0) next[at] = { ...next[at], isRequired: goods.isRequired, quantity: diners }
    else if (add) next.push(line)
  }
  return next
}

/** The lines with their required ones at one piece per diner; other diners than a whole number above 0 change nothing. */
export function requiredFollowDiners(lines: readonly Line[], diners: unknown): Line[] {
  const n = Number(String(diners ?? '').trim())
  if (!Number.isInteger(n) || n <= 0) return [...lines]
  return lines.map((l) => (numEq(l.isRequired, 1) && toNumber(l.quantity) !== n ? { ...l, quantity: n } : l))
}

export function hasRequiredLine(cart: readonly Line[]): boolean {
  return cart.some((l) => numEq(l.isRequired, 1))
}

/** The line a goods' number box changes: the first whose spec is one of the goods' specs. */
export function goodsLineIndex(cart: readonly Line[], goods: Goods): number {
  const ids = (goods.listGoodsStandard ?? []).map((s) => String(s.id))
  return cart.findIndex((l) => ids.includes(String(l.standardId)))
}

/** The line at `index` takes the quantity; at 0 (or below) it leaves the cart. */
export function setLineQuantity(cart: readonly Line[], index: number, quantity: number): Line[] {
  if (index < 0 || index >= cart.length) return [...cart]
  const next = [...cart]
  if (!(quantity > 0)) next.splice(index, 1)
  else next[index] = { ...next[index], quantity }
  return next
}

export function keepPositive(lines: readonly Line[]): Line[] {
  return lines.filter((l) => toNumber(l.quantity) > 0)
}

export type TypedQuantity = { kind: 'ignore' } | { kind: 'invalid' } | { kind: 'value'; value: number }

/**
 * A quantity typed on the goods list: "0" and "0." wait for more, as does a number ending in a
 * point; decimals past the second are cut, not rounded; anything else that is no number is refused.
 */
export function parseTypedQuantity(text: string): TypedQuantity {
  const raw = String(text ?? '').trim()
  if (raw === '0' || raw === '0.') return { kind: 'ignore' }
  if (!isNumeric(raw)) return { kind: 'invalid' }
  if (raw.endsWith('.')) return { kind: 'ignore' }
  const point = raw.indexOf('.')
  const cut = point >= 0 ? raw.slice(0, point + 3) : raw
  return { kind: 'value', value: roundQuantity(Number(cut)) }
}

/** Line amount of a new order: price × quantity on the cent. */
export function lineTotal(line: Pick<Line, 'price' | 'quantity'>): number {
  return lineMoney(line.price, line.quantity)
}

export interface NewOrderInput {
  shopId: Order['shopId']
  tableId: Order['tableId']
  isCustomer: Order['isCustomer']
  isPack: Order['isPack']
  isAdd: Order['isAdd']
  tableName: string
  diners: number
  remark: string
  lines: readonly Line[]
}

export function buildNewOrder(input: NewOrderInput): Order {
  return {
    shopId: input.shopId,
    tableId: input.tableId,
    isCustomer: input.isCustomer,
    isPack: input.isPack,
    isAdd: input.isAdd,
    tableName: input.tableName,
    diners: input.diners,
    remark: input.remark,
    listOrderDetail: input.lines.map((line) => ({ ...copy(line), totalPrice: lineTotal(line) })),
  }
}

// Hand-over of the new order. The ordering page tags the order it puts into the store with
// the key of its cart; a confirmation page that placed it records the placed order on it.
// The ordering page then knows an "addOrderSuccess" (or its return) is about its own cart.

export interface PlacementMarks {
  /** Key of the cart the order was built from. */
  cartKey?: string
  /** The order as the server stored it, once placed. */
  placedOrder?: Order
}

export type HandedOrder = Order & PlacementMarks

export function tagOrder(order: Order, cartKey: string): HandedOrder {
  return { ...order, cartKey }
}

export function markPlaced(order: HandedOrder | null | undefined, placed: Order): void {
  if (order) order.placedOrder = placed
}

export function isPlaced(order: HandedOrder | null | undefined): boolean {
  return !!order && !!order.placedOrder
}

/** The cart of `cartKey` became an order. */
export function isPlacedFromCart(order: HandedOrder | null | undefined, cartKey: string): boolean {
  return isPlaced(order) && !!cartKey && order!.cartKey === cartKey
}

/** An order as `addOrder` takes it. */
export type OrderPlacement = Order & RequestOfEndpoint<typeof addOrder>

/** The order's own fields, as they go to the server: without the hand-over marks. */
export function placementBody(order: HandedOrder): OrderPlacement {
  const body: HandedOrder = { ...order }
  delete body.cartKey
  delete body.placedOrder
  // the ordering page's order names its shop, and each line its goods and spec
  return body as OrderPlacement
}

export { randomKey } from './random_key'
