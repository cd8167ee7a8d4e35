/*
 * Covers the reservation rules: which slots a day offers, how booked dishes are read from `food`
 * and shown in both lists, how contacts split, the month marks, the shop card and the invitation
 * path. One `food` text, with prices and quantities both as text and as numbers, serves the dish
 * tests.
 */
import { describe, expect, it } from 'vitest'
import {
  customerRowFoodText,
  dayMarkInfo,
  foodLines,
  foodTotal,
  preorderShop,
  reserveSlotsOf,
  shopRowFoodText,
  splitContacts,
} from './preorder'

const food = JSON.stringify([
  { price: '12.5', quantity: '2' },
  { price: 3, quantity: 1.5 },
])

describe('reservation slots', () => {
  // Slots are compared with the time as texts, which works because both are zero-padded. A slot
  // starting this very minute is still offered: 18:30 keeps 11, 18:31 loses one. After 23:30 the
  // list is empty, so its first entry is undefined.
  it.each([
    ['09:20', 28, '10:00'],
    ['18:30', 11, '18:30'],
    ['18:31', 10, '19:00'],
    ['21:00', 6, '21:00'],
    ['23:45', 0, undefined],
  ])('today at %s offers %i slots from %s', (now, count, first) => {
    const slots = reserveSlotsOf('2025-03-03', '2025-03-03', now)
    expect(slots).toHaveLength(count)
    expect(slots[0]).toBe(first)
  })
  it('another day offers 10:00 to 23:30', () => {
    const slots = reserveSlotsOf('2025-03-04', '2025-03-03', '23:45')
    expect([slots.length, slots[0], slots[27]]).toEqual([28, '10:00', '23:30'])
  })
})

describe('dishes read back', () => {
  // 12.5 × 2 + 3 × 1.5 = 29.5.
  it('sums text prices and quantities by the money rule', () => {
    expect(foodTotal(foodLines(food))).toBe(29.5)
    expect(customerRowFoodText({ food })).toBe('已点餐 ¥29.50')
  })
  // The server's `foodPrice` only decides whether the shop row shows the dishes; the amount
  // printed is summed from the lines. With 0 the two rows therefore differ.
  it.each([
    [{ food, foodPrice: 29.5 }, '已点餐 ¥29.50', '已点餐 ¥29.50'],
    [{ food, foodPrice: 0 }, '未点餐', '已点餐 ¥29.50'],
    [{ food: '[]', foodPrice: 3 }, '未点餐', '未点餐'],
    [{ food: '{bad', foodPrice: 3 }, '未点餐', '未点餐'],
    [{ food: '' }, '未点餐', '未点餐'],
  ])('%j: shop row %s, customer row %s', (p, shop, customer) => {
    expect(shopRowFoodText(p)).toBe(shop)
    expect(customerRowFoodText(p)).toBe(customer)
  })
})

// Only a last piece after a blank counts as a salutation, so '周女士' stays whole and gets the
// default 先生. Trailing blanks are dropped first.
it.each([
  ['周 女士', { name: '周', salutation: '女士' }],
  ['王 小明 女士', { name: '王 小明', salutation: '女士' }],
  ['Anna Lee 先生', { name: 'Anna Lee', salutation: '先生' }],
  ['王 小明', { name: '王 小明', salutation: '先生' }],
  ['周女士', { name: '周女士', salutation: '先生' }],
  ['周 女士 ', { name: '周', salutation: '女士' }],
  ['周', { name: '周', salutation: '先生' }],
  ['', { name: '', salutation: '先生' }],
])('contacts %j load as %j', (text, expected) => {
  expect(splitContacts(text)).toEqual(expected)
})

// The second number decides whether a day is marked, diners or portions; a missing first number
// shows as 0.
it.each([
  ['shopkeeper', { orders: 3, diners: 8 }, '3单\n8人'],
  ['shopkeeper', { diners: 2 }, '0单\n2人'],
  ['shopkeeper', { orders: 2, diners: 0 }, null],
  ['kitchen', { standard: 5, quantity: 12 }, '5种\n12份'],
  ['kitchen', { standard: 5, quantity: 0 }, null],
] as const)('the %s mark of %j is %j', (kind, row, info) => {
  expect(dayMarkInfo(kind, row)).toBe(info)
})

it('reads the shop card from a reservation', () => {
  expect(preorderShop({ shopId: 1, shopName: '店', shopImage: 'a.png' })).toMatchObject({ id: 1, name: '店', headUrl: 'a.png' })
  expect(preorderShop(null)).toEqual({})
})

// `headUrl` must not reach the path. Encoding the JSON also escapes any "&" in it, so splitting at
// "&shop=" yields the whole record.
it('invites to the shop’s booking form with its four fields', async () => {
  const { preorderInvitePath } = await import('./preorder')
  const path = preorderInvitePath({ id: 7, name: '桔禾', address: '文三路', phone: '1', headUrl: 'x' } as never)
  expect(path.startsWith('/pages/index/index?goto=addPreorder&isCustomer=1&shop=')).toBe(true)
  expect(JSON.parse(decodeURIComponent(path.split('&shop=')[1]))).toEqual({ id: 7, name: '桔禾', address: '文三路', phone: '1' })
})
