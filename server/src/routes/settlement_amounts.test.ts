// Every amount a settle screen sends is read before anything is computed: a missing or
// malformed one is refused as a bad parameter, never reaches the money rules, and
// changes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Order } from '../../../src/api/types'
import { PayType } from '../../../src/constants/enums'
import { snapshotDb } from '../testing'
import { diningTest, type DiningTest, type Who } from './dining.testkit'

/**
 * One server and two orders serve every case, which works because a refused body must leave the
 * database as it was. The bodies are functions since these variables are filled in beforeAll,
 * after the table of cases has been built.
 */
let d: DiningTest
let order: Order
let customerOrder: Order
beforeAll(async () => {
  d = await diningTest()
  order = (await d.addOrder('clerk', { isCustomer: '0', tableId: d.tableId('A4'), diners: 2, listOrderDetail: [d.line('红烧肉', 2)] })).obj!
  // Placed and paid by an account without a shop, so the settle route takes its customer branch;
  // the clerk's bodies take the staff one.
  customerOrder = (await d.addOrder('noShop', { isCustomer: '1', tableId: d.tableId('A5'), diners: 2, listOrderDetail: [d.line('米饭', 1)] })).obj!
})
afterAll(async () => {
  await d.close()
})

const lines = (o: Order) => o.listOrderDetail.map((l) => ({ orderDetailId: l.id, price: Number(l.price) }))

/** The bodies the screens send, each with the amounts it carries. */
const bodies: [string, string, Who, () => Record<string, unknown>, string[]][] = [
  [
    'the staff settle screen',
    '/OrderController/settlementOrder',
    'clerk',
    () => ({ orderIds: [order.id], discountArr: lines(order), discount: 0, payType: PayType.CASH, codeType: 1, points: 10, pointsPrice: 0.5, memberId: null, totalPrice: 99.5 }),
    ['totalPrice', 'discount', 'pointsPrice'],
  ],
  [
    'the older settle popup',
    '/OrderController/settlementOrder',
    'clerk',
    () => ({
      orderIds: [order.id], discountArr: lines(order), isCash: 0, discount: 0, deposit: 0, seatFee: 4, seatNumber: 2, seatFeeUnit: 2,
      payType: PayType.CASH, codeType: 1, points: 0, pointsPrice: 0, memberId: null, totalPrice: 100,
    }),
    ['totalPrice', 'discount', 'deposit', 'seatFee', 'seatFeeUnit'],
  ],
  [
    'a customer\'s payment page',
    '/OrderController/settlementOrder',
    'noShop',
    () => ({ orderIds: [customerOrder.id], discountArr: lines(customerOrder), discount: 0, payType: PayType.ONLINE, codeType: 1, points: 0, pointsPrice: 0, memberId: null, totalPrice: 6 }),
    ['totalPrice', 'discount'],
  ],
  [
    'the pre-bill',
    '/OrderController/printOrder',
    'clerk',
    () => ({ orderIds: [order.id], discountArr: lines(order), discount: 0, type: 2, node: 1, mergeCode: order.tableMergeCode, points: 10, pointsPrice: 0.5, totalPrice: 99.5 }),
    ['totalPrice', 'discount', 'pointsPrice'],
  ],
]

/**
 * An undefined value marks the case where the key is left out of the body. The text 'NaN' has its
 * own row because JSON turns a real NaN into null, which the null row covers.
 */
const BAD: [string, unknown][] = [
  ['missing', undefined],
  ['null', null],
  ['a text', 'abc'],
  ['NaN', 'NaN'],
  ['negative', -1],
  ['with 3 decimals', 12.345],
]

describe('amounts of the settle bodies', () => {
  // One test per body, amount and bad value: 3 + 5 + 2 + 3 amounts times 6 values give 78. An
  // amount is listed only where its body makes it required, such as pointsPrice with 10 points.
  it.each(bodies.flatMap(([what, path, who, body, fields]) => fields.flatMap((field) => BAD.map(([bad, v]) => [what, field, bad, path, who, body, v] as const))))(
    '%s: %s %s is refused as a bad parameter, changing nothing',
    async (_what, field, _bad, path, who, body, v) => {
      // A fresh object for each case, so changing one field can't leak into the next.
      const sent = body()
      if (v === undefined) delete sent[field]
      else sent[field] = v
      const before = snapshotDb(d.t.db)
      const res = await d.t.post(path, sent, d.tokens[who])
      expect(res).toMatchObject({ code: 400, msg: '参数错误' })
      expect(snapshotDb(d.t.db)).toBe(before)
    },
  )

  // 0.1 + 0.2 is 0.30000000000000004, which has more decimals than the refused 12.345 yet is read
  // as 0.3. Getting the changed-amount message instead of 参数错误 shows that the body passed the
  // parameter check.
  it('reads an amount as the decimal it stands for, so the noise of a sum passes', async () => {
    // 0.1 + 0.2 of a screen's sum; the bill itself is judged after that (here: not the amount due)
    const res = await d.t.post('/OrderController/settlementOrder', { ...bodies[0][3](), points: 0, pointsPrice: 0, totalPrice: 0.1 + 0.2 }, d.tokens.clerk)
    expect(res.msg).toBe('订单金额已变化，请刷新后重新结算')
  })
})
