/*
 * Pins the presenter's business rules: roles, QR addresses, order lists, stock, reservations,
 * opening hours, payment moment, member discounts and value tests. Most blocks are tables whose
 * rows hold an input and its expected answers. A test body often asks several presenter functions
 * about the same input, so one row fixes how their answers differ. Where the day or hour decides
 * the answer, the test passes a fixed local Date, which keeps the result independent of the clock.
 * Many rows repeat a number as text, because both forms must give the same answer.
 */
import { describe, expect, it } from 'vitest'
import { presenter as p } from './index'
import type { RuleStandard } from './goods'
import type { RuleDiscount } from './member'

const BASE = 'https://shop.example.com'

describe('roles', () => {
  // Role 0 is the owner and counts as keeper too, so [0] answers true twice, while [1] is a keeper
  // who is not the owner. Role texts match like numbers, and a missing or empty list holds no
  // role.
  it.each<[unknown, boolean, boolean, boolean, boolean]>([
    //  authorizeType  keeper owner  chef   clerk
    [[0], true, true, false, false],
    [[1], true, false, false, false],
    [['1'], true, false, false, false],
    [[3], false, false, false, true],
    [[2, 3], false, false, true, true],
    [undefined, false, false, false, false],
    [[], false, false, false, false],
  ])('%j', (authorizeType, keeper, owner, chef, clerk) => {
    const shop = { authorizeType } as { authorizeType?: number[] }
    expect([p.isShopkeeper(shop), p.isShopOwner(shop), p.isShopChef(shop), p.isShopClerk(shop)]).toEqual([keeper, owner, chef, clerk])
  })

  // The bare text '2' is split on commas into a list of one, so it passes like [2]. [0, 2] fails
  // because an owner also counts as a keeper, and a second role of any other kind ends "only" as
  // well.
  it.each<[unknown, boolean]>([
    [[2], true],
    ['2', true],
    [[2, 3], false],
    [[0, 2], false],
    [[1, 2], false],
    [[3], false],
    [[], false],
  ])('only a chef: %j', (authorizeType, only) => {
    expect(p.isOnlyChef({ authorizeType } as { authorizeType?: number[] })).toBe(only)
  })

  it('answers false without a shop', () => {
    expect([p.isShopkeeper(null), p.isShopOwner(undefined), p.isShopChef(null), p.isShopClerk(null)]).toEqual([false, false, false, false])
  })
})

describe('QR payloads', () => {
  it('builds the bases from the given server address', () => {
    // The table base gets an extra trailing "/" to show that it is stripped; otherwise the result
    // would hold "//table".
    expect([p.invateURL(BASE), p.tableOrderURL(BASE + '/'), p.shopOrderURL(BASE), p.joinMemberURL(BASE)]).toEqual([
      `${BASE}/invite`,
      `${BASE}/table`,
      `${BASE}/shop`,
      `${BASE}/member`,
    ])
  })

  it('builds the four code texts, names percent-encoded', () => {
    // Unencoded, the "&" in "A&1" would end tableName at "A" and start a new pair named "1".
    expect(p.tableCodeText(BASE, { tableId: 5, tableName: 'A&1', shopId: 7 })).toBe(
      `${BASE}/table?goto=table&tableId=5&tableName=A%261&shopId=7`,
    )
    expect(p.shopCodeText(BASE, { shopId: 7 })).toBe(`${BASE}/shop?goto=shop&shopId=7`)
    expect(p.inviteCodeText(BASE, { shopName: '桔禾 小馆', shopId: 7, type: 3, id: 12 })).toBe(
      `${BASE}/invite?goto=invite&shopName=${encodeURIComponent('桔禾 小馆')}&shopId=7&type=3&id=12`,
    )
    // The bytes of 店 are written out here, so the encoding is checked against a literal and not
    // against encodeURIComponent itself.
    expect(p.memberJoinCodeText(BASE, { shopName: '店', shopId: 7 })).toBe(`${BASE}/member?goto=member&shopName=%E5%BA%97&shopId=7`)
  })
})

describe('order list rules', () => {
  const o = (status: number, isSettlement = 0) => ({ status, isSettlement })
  // Columns after the list: all settled, some settled, all received, all done. An empty list
  // counts as received and done but not as settled, so "nothing ordered" never reads as "paid".
  // One settled order of two gives only the second flag.
  it.each([
    ['empty', [], false, false, true, true],
    ['all settled', [o(3, 1), o(3, 1)], true, true, true, true],
    ['one settled', [o(1, 1), o(0)], false, true, false, false],
    ['text flags', [{ status: '3', isSettlement: '1' }], true, true, true, true],
  ])('%s', (_n, list, settleAll, haveSettled, allReceived, allDone) => {
    expect([p.isSettleAllOrder(list), p.haveSettledOrder(list), p.isAllOrderRecived(list), p.isDoneAllOrder(list)]).toEqual([
      settleAll,
      haveSettled,
      allReceived,
      allDone,
    ])
  })

  it('isSettleAllOrder is false without a list; the status text is the server’s', () => {
    expect(p.isSettleAllOrder(undefined)).toBe(false)
    expect(p.orderStatusText({ statusStr: '就餐中' })).toBe('就餐中')
  })
})

describe('stock and sold out', () => {
  const goods = (...specs: RuleStandard[]) => ({ listGoodsStandard: specs })
  // With isUseStock 1 the stock number decides; otherwise isLack does, and a stock of 0 is
  // ignored, as the last row shows. Goods are sold out only when no spec can be sold, so one
  // available spec clears saleOut while saleOutSpec stays true. One spec without stock counting is
  // enough for noLimit. Stock texts are added as numbers: '3' and 2 give 5, not "32", and an empty
  // text counts as 0.
  it.each<[string, RuleStandard[], boolean, boolean, boolean, number]>([
    //                                                       saleOut saleOutSpec noLimit count
    ['no specs', [], true, false, false, 0],
    ['out of stock and marked lacking', [{ isUseStock: 1, stock: 0 }, { isUseStock: 0, isLack: 1 }], true, true, true, 0],
    ['plus an available spec', [{ isUseStock: 1, stock: 0 }, { isUseStock: 0, isLack: 1 }, { isUseStock: 0, isLack: 0 }], false, true, true, 0],
    ['stock left', [{ isUseStock: 1, stock: '3' }, { isUseStock: 1, stock: 2 }], false, false, false, 5],
    ['empty stock text', [{ isUseStock: 1, stock: '' }], true, true, false, 0],
    ['no stock flag', [{ stock: 0 }], false, false, true, 0],
  ])('%s', (_n, specs, saleOut, saleOutSpec, noLimit, count) => {
    const g = goods(...specs)
    expect([p.isSaleOut(g), p.haveSaleOutStandard(g), p.noStockLimit(g), p.stockCount(g)]).toEqual([saleOut, saleOutSpec, noLimit, count])
  })

  // The cover is the first entry of the ";" list with the resize parameter appended. An empty
  // first entry gives '' and does not fall through to the second picture.
  it.each([
    [{ url: 'https://oss/a.jpg;https://oss/b.jpg' }, 'https://oss/a.jpg?x-oss-process=image/resize,h_200,m_lfit'],
    [{ url: ';https://oss/b.jpg' }, ''],
    [{ url: '' }, ''],
    [null, ''],
  ])('goodsCover(%j)', (g, expected) => {
    expect(p.goodsCover(g)).toBe(expected)
  })
})

describe('reservations', () => {
  // Months count from 0, so 2 is March: noon on 10 March 2024.
  const today = new Date(2024, 2, 10, 12, 0)
  // Only status 0 can still be live; 1 and 2 are expired even with a date in April. A time earlier
  // on the same day is not expired: 00:00 passes although it is already noon. A missing or
  // unreadable time counts as expired.
  it.each([
    [{ status: 0, reserveTime: '2024-03-09 20:00:00' }, true],
    [{ status: 0, reserveTime: '2024-03-10 00:00' }, false],
    [{ status: '0', reserveTime: '2024-04-01 10:00:00' }, false],
    [{ status: 1, reserveTime: '2024-04-01 10:00:00' }, true],
    [{ status: 2, reserveTime: '2024-04-01 10:00:00' }, true],
    [{ status: 0 }, true],
    [{ status: 0, reserveTime: 'soon' }, true],
  ])('isPreorderExpire(%j) is %s', (r, expected) => {
    expect(p.isPreorderExpire(r, today)).toBe(expected)
  })
})

describe('shop rules', () => {
  // The 30 seconds put each sample inside its minute, so "23:59" is tested as 23:59:30 and proves
  // that the closing minute still counts as open.
  const at = (hhmm: string) => {
    const [h, m] = hhmm.split(':').map(Number)
    return new Date(2024, 2, 10, h, m, 30)
  }
  // A closing time before the opening time runs past midnight: 18:00 to 02:00 is open at 19:00 and
  // 01:30 but not at 12:00. Equal times mean open all day. A missing side sets no limit there, so
  // with only an opening time of 10:00 the shop is closed at 09:59 and open at 23:00.
  it.each([
    ['08:00', '23:59', '08:00', true],
    ['08:00', '23:59', '23:59', true],
    ['08:00', '23:59', '00:00', false],
    ['18:00', '02:00', '01:30', true],
    ['18:00', '02:00', '19:00', true],
    ['18:00', '02:00', '12:00', false],
    ['22:00', '06:00', '23:00', true],
    ['22:00', '06:00', '05:59', true],
    ['22:00', '06:00', '12:00', false],
    ['09:00', '09:00', '03:00', true],
    [undefined, undefined, '03:00', true],
    ['10:00', undefined, '09:59', false],
    ['10:00', undefined, '23:00', true],
    [undefined, '10:00', '09:00', true],
    [undefined, '10:00', '11:00', false],
  ])('open %s to %s at %s: %s', (openTime, closeTime, now, expected) => {
    expect(p.inOpen({ openTime, closeTime }, at(now))).toBe(expected)
  })

  it('is open without a shop', () => {
    // No time is passed because without a shop the answer does not depend on it.
    expect(p.inOpen(null)).toBe(true)
  })

  // isPack picks the field: 1 reads payMomentPack, 0 or a missing flag reads payMoment. The value
  // 1 then means before and 2 means after. Both answers are false for a value such as 9 or without
  // a shop, so neither is simply the opposite of the other.
  it.each([
    [{ payMoment: 1, payMomentPack: 2 }, 0, true, false],
    [{ payMoment: '1', payMomentPack: '2' }, '1', false, true],
    [{ payMoment: 2, payMomentPack: 1 }, 1, true, false],
    [{ payMoment: 2 }, undefined, false, true],
    [{ payMoment: 9 }, 0, false, false],
    [null, 0, false, false],
  ])('pay moment of %j for pickup %j', (shop, isPack, before, after) => {
    expect([p.payBefore(shop, isPack), p.payAfter(shop, isPack)]).toEqual([before, after])
  })

  it.each([
    [{ merchantNo: 'M1' }, true],
    [{ merchantNo: '  ' }, false],
    [{}, false],
    [null, false],
  ])('shopHaveOnlinePay(%j) is %s', (shop, expected) => {
    expect(p.shopHaveOnlinePay(shop)).toBe(expected)
  })
})

describe('member discounts', () => {
  // Sunday is the awkward day: getDay gives 0 for it, while a rule's discountDays writes 7.
  const sunday = new Date(2024, 2, 10)
  const monday = new Date(2024, 2, 11)
  const member = (discountList: RuleDiscount[], discountFlag = 1) => ({ memberSetting: { discountFlag, discountList } })
  const order = {
    listOrderDetail: [
      { goodsId: 1, price: 12.5 },
      { goodsId: 2, price: 10, priceOld: 12.3 },
      { goodsId: 3, price: 0.05 },
      { goodsId: 4, price: '19.99' },
    ],
  }

  it('applies the lowest rate per goods, in either order', () => {
    const a = { goodsIds: '1', discountRate: 90, discountDateType: 'FOREVER' }
    const b = { goodsIds: '1,2', discountRate: '80', discountDateType: 'FOREVER' }
    expect(p.memberGoodsDiscountMap(member([a, b]), order, monday)).toEqual(new Map([[1, 80], [2, 80]]))
    // The same rules reversed: 80 must win over 90 by value, not by being first or last in the
    // list.
    expect(p.memberGoodsDiscountMap(member([b, a]), order, monday)).toEqual(new Map([[1, 80], [2, 80]]))
  })

  it.each([
    ['weekdays on a Monday', '1,2,3,4,5', monday, 1],
    ['weekdays on a Sunday', '1,2,3,4,5', sunday, 0],
    ['Sunday as 7', '7', sunday, 1],
    ['no days', '', monday, 0],
  ])('FIXED_WEEK %s', (_n, discountDays, day, size) => {
    const rule = { goodsIds: '1', discountRate: 85, discountDateType: 'FIXED_WEEK', discountDays }
    expect(p.memberGoodsDiscountMap(member([rule]), order, day).size).toBe(size)
  })

  it('is empty without a member, with discounts off, or with a rule without a rate', () => {
    const all = { goodsIds: '0', discountRate: 85, discountDateType: 'FOREVER' }
    expect(p.memberGoodsDiscountMap(null, order).size).toBe(0)
    expect(p.memberGoodsDiscountMap(member([all], 0), order).size).toBe(0)
    // An empty rate must drop the rule; read as 0 it would be the lowest rate of all.
    expect(p.memberGoodsDiscountMap(member([{ ...all, discountRate: '' }]), order).size).toBe(0)
  })

  it('prices every line at the member rate from its list price, halves up', () => {
    const all = { goodsIds: '0', discountRate: 85, discountDateType: 'FOREVER' }
    const only4 = { goodsIds: '4', discountRate: 90, discountDateType: 'FOREVER' }
    const only3 = { goodsIds: '3', discountRate: 50, discountDateType: 'FOREVER' }
    const before = JSON.stringify(order)
    const out = p.updateMemberOrderGoodsDiscount(member([all, only4, only3]), order, monday)
    expect(out.listOrderDetail.map((l) => [l.priceOld, l.price])).toEqual([
      [12.5, 10.63],
      [12.3, 10.46],
      [0.05, 0.03],
      [19.99, 16.99],
    ])
    // The text taken before the call would differ if a line of the caller's order had been changed
    // in place.
    expect(JSON.stringify(order)).toBe(before)
  })

  it('puts every line back at its list price without member discounts', () => {
    const out = p.updateMemberOrderGoodsDiscount(member([], 0), order, monday)
    expect(out.listOrderDetail.map((l) => l.price)).toEqual([12.5, 12.3, 0.05, 19.99])
    expect(out.listOrderDetail.every((l) => l.price === l.priceOld)).toBe(true)
  })

  it('takes rate 90 of 19.99 to 17.99', () => {
    const rule = { goodsIds: '4', discountRate: 90, discountDateType: 'FOREVER' }
    expect(p.updateMemberOrderGoodsDiscount(member([rule]), order, monday).listOrderDetail[3].price).toBe(17.99)
  })
})

describe('value tests', () => {
  // The number 0 is empty but the text '0' is not, and false counts as a value. [0] is not empty
  // because it has an element.
  it.each([
    [undefined, true],
    [null, true],
    [' \n\t', true],
    [0, true],
    [Number.NaN, true],
    [[], true],
    [{}, true],
    ['0', false],
    [1, false],
    [[0], false],
    [{ a: 1 }, false],
    [false, false],
  ])('isEmpty(%j) is %s', (v, expected) => {
    expect(p.isEmpty(v)).toBe(expected)
  })

  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['', false],
    [undefined, false],
  ])('isMobilePhone(%j) is %s', (phone, expected) => {
    expect(p.isMobilePhone(phone)).toBe(expected)
  })
})
