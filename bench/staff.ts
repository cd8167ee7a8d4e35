// The staff list of a big shop against a small one: a page of 10 of `getAuthorizeList`
// in a shop of 300 staff and in one of 10, each asked many times, medians compared.
import { run, value } from '../server/src/db/db'
import { DEMO_PHONES } from '../server/src/db/seed'
import { createTestServer } from '../server/src/testing'
import { median } from './median'

const ASKS = 300

export interface StaffFigures {
  smallMs: number
  bigMs: number
}

export async function staffListFigures(): Promise<StaffFigures> {
  const t = await createTestServer()
  try {
    const owner = await t.login(DEMO_PHONES.noShop)
    const ownerId = owner.id
    // Adds one shop owned by the logged-in user, whose token later asks for its list, and gives it
    // the requested number of staff; returns the shop's id.
    const shopWith = (staff: number) => {
      const shopId = Number(
        run(t.db, "INSERT INTO shop (owner_id, name, create_time) VALUES (?, '测速店', 0)", ownerId).lastInsertRowid,
      )
      for (let i = 0; i < staff; i++) {
        // Eleven digits while the shop id stays below 100: shop 7, i = 12 gives 13907000012.
        const phone = `139${String(shopId).padStart(2, '0')}${String(i).padStart(6, '0')}`
        const id = Number(
          run(
            t.db,
            `INSERT INTO shop_authorize (id, shop_id, type, user_name, user_phone, goods_ids, status, create_time)
             VALUES (?, ?, 3, ?, ?, '', 1, ?)`,
            100_000_000_000_000 + shopId * 100_000 + i,
            shopId,
            `店员${i}`,
            phone,
            i,
          ).lastInsertRowid,
        )
        run(t.db, 'INSERT INTO shop_authorize_menu (authorize_id, menu_id) VALUES (?, 1), (?, 3)', id, id)
      }
      return shopId
    }
    const small = shopWith(10)
    const big = shopWith(300)
    if ((value<number>(t.db, 'SELECT COUNT(*) FROM shop_authorize WHERE shop_id = ?', big) ?? 0) !== 300) throw new Error('seed failed')

    // Milliseconds for one request of the first page; any code but 200 throws, so a failed answer
    // never counts as a fast one.
    const time = async (shopId: number) => {
      const start = performance.now()
      const res = await t.post('/ShopController/getAuthorizeList', { shopId, page: 1, rows: 10 }, owner.token)
      if (res.code !== 200) throw new Error(res.msg)
      return performance.now() - start
    }
    // Warm-up, ten requests per shop, with the times dropped.
    for (let i = 0; i < 20; i++) await time(i % 2 ? small : big)
    const smallTimes: number[] = []
    const bigTimes: number[] = []
    // The shops take turns, so a slow spell on the machine falls on both.
    for (let i = 0; i < ASKS; i++) {
      smallTimes.push(await time(small))
      bigTimes.push(await time(big))
    }
    return { smallMs: median(smallTimes), bigMs: median(bigTimes) }
  } finally {
    await t.close()
  }
}
