/*
 * Checks the cart functions on plain order lines, with no page and no server. Lines and goods from
 * the two builders agree on goods 1 and spec 11, so a case overrides just the fields it turns on.
 * The cases go from limits and totals, through adding and changing lines and reading typed input,
 * to building an order and recognising it once it is placed. Quantities, prices and stock may
 * arrive as numbers or as texts, and several cases mix the two on purpose.
 */
import { describe, expect, it } from 'vitest'
import type { Goods, OrderDetail } from '../api/types'
import {
  addDirectLine,
  addRequiredLines,
  buildNewOrder,
  cartByGoods,
  cartGoodsCount,
  cartTotalPrice,
  directLine,
  goodsStockText,
  isPlacedFromCart,
  lineUpperLimit,
  markPlaced,
  mergePopupLine,
  parseTypedQuantity,
  placementBody,
  requiredFollowDiners,
  reserveRequiredLines,
  setLineQuantity,
  tagOrder,
} from './cart'

/**
 * Overrides are spread last, so they win over the defaults.
 */
const aLine = (over: Partial<OrderDetail> = {}): OrderDetail => ({ goodsId: 1, standardId: 11, quantity: 1, price: 10, taste: '', ...over })

const aGoods = (over: Partial<Goods> = {}): Goods => ({
  id: 1,
  name: '米饭',
  url: 'a.png;b.png',
  listGoodsStandard: [{ id: 11, goodsId: 1, goodsName: '米饭', name: '份', price: 2, isUseStock: 0, stock: 0 }],
  ...over,
})

describe('line limits and totals', () => {
  // Stock binds only when `isUseStock` is 1, as number or text. A stock of "0" is a real limit of
  // 0 and must not fall through to the 10000 used for lines without stock control.
  it.each([
    [{ isUseStock: 1, stock: 3 }, 3],
    [{ isUseStock: '1', stock: '0' }, 0],
    [{ isUseStock: 0, stock: 3 }, 10000],
    [{}, 10000],
  ])('upper limit of %o is %d', (line, max) => {
    expect(lineUpperLimit(line as OrderDetail)).toBe(max)
  })

  it('binds a booked line by no stock of today', () => {
    expect(lineUpperLimit({ isUseStock: 1, stock: 0 }, false)).toBe(10000)
    const cart = [aLine({ quantity: 5, isUseStock: 1, stock: 5 })]
    // With `false` the sum 5 + 3 = 8 stands; under the default the same merge would be held to the
    // stock of 5.
    expect(mergePopupLine(cart, aLine({ quantity: 3, isUseStock: 1, stock: 5 }), false)[0].quantity).toBe(8)
  })

  it('counts to 3 places and totals to the cent, texts read as numbers', () => {
    const lines = [aLine({ quantity: '0.333', price: 0.1 }), aLine({ quantity: 0.334, price: '0.2' }), aLine({ quantity: 3, price: 0.1 })]
    // 0.333 + 0.334 + 3 = 3.667, so weighed goods keep their fractions in the count.
    expect(cartGoodsCount(lines)).toBe(3.667)
    // In floating point 3 × 0.1 is 0.30000000000000004, so the exact comparison holds only if the
    // total is rounded.
    expect(cartTotalPrice([aLine({ quantity: 3, price: 0.1 })])).toBe(0.3)
    expect(cartGoodsCount([])).toBe(0)
  })

  it('sums quantities and counts lines per goods', () => {
    const map = cartByGoods([aLine({ quantity: 2 }), aLine({ standardId: 12, quantity: 1.5 }), aLine({ goodsId: 2, quantity: 1 })])
    // Specs 11 and 12 both belong to goods 1, giving 2 + 1.5 = 3.5 over 2 lines. The keys are
    // texts even though the lines carry numeric ids.
    expect(map.get('1')).toEqual({ quantity: 3.5, lines: 2 })
    expect(map.get('2')).toEqual({ quantity: 1, lines: 1 })
  })

  // Stocks add up across specs, 2 + 3 = 5, but one spec without stock control leaves the text
  // empty, as the goods then has no total to show.
  it.each([
    [[{ isUseStock: 1, stock: 2 }, { isUseStock: 1, stock: 3 }], '剩余 5'],
    [[{ isUseStock: 1, stock: 2 }, { isUseStock: 0 }], ''],
  ])('stock text of specs %o is "%s"', (specs, text) => {
    expect(goodsStockText(aGoods({ listGoodsStandard: specs.map((s, i) => ({ id: i, name: 's', price: 1, ...s })) }))).toBe(text)
  })
})

describe('adding lines', () => {
  it('a direct line copies the first spec with the images, one piece, no taste', () => {
    // `id` and `standardId` both carry the spec's id, while the images come from the goods.
    expect(directLine(aGoods())).toMatchObject({ id: 11, goodsId: 1, name: '份', standardId: 11, url: 'a.png;b.png', quantity: 1, price: 2 })
    expect(directLine(aGoods())!.taste).toBeUndefined()
  })

  it('a direct line replaces the line of its spec, else goes last', () => {
    const cart = [aLine({ standardId: 11, quantity: 4 }), aLine({ goodsId: 2, standardId: 21 })]
    // The line of 4 becomes 1, not 5: a direct line overwrites, unlike a popup line, which is
    // summed.
    expect(addDirectLine(cart, aLine({ standardId: 11, quantity: 1 })).map((l) => l.quantity)).toEqual([1, 1])
    expect(addDirectLine(cart, aLine({ standardId: 99 }))).toHaveLength(3)
  })

  // A line is matched by spec and taste together. Where they match, 2 + 2 gives 4, or 3 when the
  // stock is 3.
  it.each([
    { name: 'same spec and taste: the sum', cart: [aLine({ quantity: 2, taste: '辣' })], add: aLine({ quantity: 2, taste: '辣' }), quantities: [4] },
    {
      name: 'held to the found line stock',
      cart: [aLine({ quantity: 2, isUseStock: 1, stock: 3 })],
      add: aLine({ quantity: 2, isUseStock: 1, stock: 3 }),
      quantities: [3],
    },
    { name: 'another taste: appended', cart: [aLine({ taste: '辣' })], add: aLine({ taste: '甜', quantity: 2 }), quantities: [1, 2] },
    { name: 'a count of 0 adds nothing', cart: [aLine()], add: aLine({ standardId: 12, quantity: 0 }), quantities: [1] },
    { name: 'a count of 0 changes no line', cart: [aLine({ quantity: 2 })], add: aLine({ quantity: 0 }), quantities: [2] },
  ])('popup line: $name', ({ cart, add, quantities }) => {
    expect(mergePopupLine(cart, add).map((l) => l.quantity)).toEqual(quantities)
  })

  it('required goods come once per diner, and once only', () => {
    const tea = aGoods({ id: 5, isRequired: 1, listGoodsStandard: [{ id: 51, goodsId: 5, goodsName: '茶位', name: '位', price: 2 }] })
    const once = addRequiredLines([aLine()], [tea], 3, true)
    expect(once[1]).toMatchObject({ goodsId: 5, standardId: 51, standardName: '位', quantity: 3, isRequired: 1, readonly: true })
    // The second call names 4 diners, yet the goods is already in the cart and no further line is
    // added.
    expect(addRequiredLines(once, [tea], 4, true)).toHaveLength(2)
    expect(addRequiredLines([], [tea], 2, false)[0].readonly).toBe(false)
  })

  describe('booked dishes follow the diners', () => {
    const tea = aGoods({ id: 5, isRequired: 1, listGoodsStandard: [{ id: 51, goodsId: 5, goodsName: '茶位', name: '位', price: 2 }] })
    const teaLine = (quantity: number, over: Partial<OrderDetail> = {}) => aLine({ goodsId: 5, standardId: 51, quantity, ...over })

    // Each row runs with 6 diners and lists the result as pairs of goods id and quantity. `add`
    // decides only whether a missing required line is appended; one already there is set to 6
    // either way, and the order of the lines is kept.
    it.each([
      { name: 'a first visit adds one per diner', cart: [aLine()], add: true, lines: [[1, 1], [5, 6]] },
      { name: 'a later visit sets the count', cart: [teaLine(4, { isRequired: 1 }), aLine()], add: true, lines: [[5, 6], [1, 1]] },
      // lines read back from a booking carry no mark: the shop's list names them
      { name: 'a changed booking sets the count of its line', cart: [teaLine(4)], add: false, lines: [[5, 6]] },
      { name: 'a changed booking without the line gets none', cart: [aLine()], add: false, lines: [[1, 1]] },
      { name: 'only the first line of the goods counts the diners', cart: [teaLine(4), teaLine(1, { taste: '红茶' })], add: true, lines: [[5, 6], [5, 1]] },
    ])('$name', ({ cart, add, lines }) => {
      const next = reserveRequiredLines(cart, [tea], 6, false, add)
      expect(next.map((l) => [l.goodsId, l.quantity])).toEqual(lines)
      expect(next.find((l) => l.goodsId === 5 && l.quantity === 6)?.isRequired ?? 1).toBe(1)
    })

    // Only a positive whole number moves the marked line. Empty, fractional, non-numeric or zero
    // input leaves its 4 pieces alone, and the unmarked line keeps its 2 throughout.
    it.each([
      ['6', 6],
      [6, 6],
      ['', 4],
      ['2.5', 4],
      ['abc', 4],
      ['0', 4],
    ])('diners %j give the marked line %d pieces', (diners, quantity) => {
      const lines = requiredFollowDiners([teaLine(4, { isRequired: 1 }), aLine({ quantity: 2 })], diners)
      expect(lines.map((l) => l.quantity)).toEqual([quantity, 2])
    })
  })

  it('a line at 0 leaves the cart', () => {
    const cart = [aLine(), aLine({ standardId: 12 })]
    expect(setLineQuantity(cart, 0, 0)).toEqual([cart[1]])
    expect(setLineQuantity(cart, 1, 2.5)[1].quantity).toBe(2.5)
  })
})

describe('typed quantities', () => {
  // "0", "0." and "2." can be the start of a longer number, so they are ignored rather than called
  // invalid. Extra decimals are cut, not rounded: 1.239 gives 1.23, not 1.24. No range is applied
  // at this step, so -1 and 20000 come through as values and limiting them is left to the caller.
  it.each([
    ['0', { kind: 'ignore' }],
    ['0.', { kind: 'ignore' }],
    ['2.', { kind: 'ignore' }],
    ['', { kind: 'invalid' }],
    ['abc', { kind: 'invalid' }],
    ['1.239', { kind: 'value', value: 1.23 }],
    ['0.5', { kind: 'value', value: 0.5 }],
    ['0.0', { kind: 'value', value: 0 }],
    ['-1', { kind: 'value', value: -1 }],
    ['20000', { kind: 'value', value: 20000 }],
  ])('"%s" reads as %o', (text, result) => {
    expect(parseTypedQuantity(text)).toEqual(result)
  })
})

describe('the new order and its hand-over', () => {
  const order = buildNewOrder({
    shopId: '7',
    tableId: '3',
    isCustomer: '0',
    isPack: 0,
    isAdd: '0',
    tableName: '大厅-A1',
    diners: 4,
    remark: '',
    lines: [aLine({ price: 12.5, quantity: 0.5 }), aLine({ price: 0.1, quantity: 3 })],
  })

  it('gives each line its amount on the cent', () => {
    // 12.5 × 0.5 = 6.25, and 0.1 × 3 is rounded to 0.3.
    expect(order.listOrderDetail.map((l) => l.totalPrice)).toEqual([6.25, 0.3])
    expect(order).toMatchObject({ shopId: '7', tableId: '3', tableName: '大厅-A1', diners: 4 })
  })

  it('knows the order placed from its own cart, and sends none of the marks', () => {
    const handed = tagOrder(order, 'cart-1')
    // The matching key alone is not enough; the order counts as placed only after `markPlaced` has
    // run on it.
    expect(isPlacedFromCart(handed, 'cart-1')).toBe(false)
    markPlaced(handed, { id: 9, listOrderDetail: [] })
    expect(isPlacedFromCart(handed, 'cart-1')).toBe(true)
    expect(isPlacedFromCart(handed, 'cart-2')).toBe(false)
    expect(isPlacedFromCart(null, 'cart-1')).toBe(false)
    // The cart key and the placed order are local marks, so the body drops them and keeps the
    // lines.
    const body = placementBody(handed)
    expect(body).not.toHaveProperty('cartKey')
    expect(body).not.toHaveProperty('placedOrder')
    expect(body.listOrderDetail).toHaveLength(2)
  })
})
