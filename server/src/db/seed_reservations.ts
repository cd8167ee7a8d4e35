// The demo shop's reservations around the day the demo starts: two today (one with dishes),
// one in two days with dishes (the demo customer's phone), one in three days, one
// yesterday and one cancelled, so every list and board has something to show.
import { checkedDishes, insertReservation, ReserveStatus } from '../services/reservations'
import { addDays } from '../services/time'
import { formatDate } from '../services/time'
import { run, type Db } from './db'
import type { DemoDining } from './seed_dining'

export function seedReservations(
  db: Db,
  ids: { shopId: number; users: { keeper: number; noShop: number }; dining: DemoDining },
  customerPhone: string,
  now: number,
  tz: string,
): void {
  const today = formatDate(now, tz)
  const dish = (key: string, quantity: number, taste = '') => ({
    goodsId: ids.dining.goodsIds[key.split('/')[0]],
    standardId: ids.dining.specIds[key],
    taste,
    quantity,
    remark: null,
  })
  const book = (day: number, time: string, diners: number, contacts: string, phone: string, dishes: ReturnType<typeof dish>[], remark = '') =>
    insertReservation(db, {
      shopId: ids.shopId,
      userId: ids.users.keeper,
      isCustomer: 0,
      reserveTime: `${addDays(today, day)} ${time}:00`,
      diners,
      contacts,
      phone,
      remark,
      dishes: checkedDishes(db, ids.shopId, dishes),
      createTime: now,
    })

  book(0, '19:00', 6, '刘 先生', '13900000011', [dish('宫保鸡丁/大份', 1, '微辣'), dish('米饭', 6)], '靠窗')
  book(0, '20:30', 2, '孙 女士', '13900000012', [])
  book(2, '18:00', 3, '周 先生', customerPhone, [dish('红烧肉', 1), dish('麻婆豆腐', 1, '中辣'), dish('米饭', 3)], '有小朋友')
  book(3, '12:00', 8, '吴 先生', '13900000013', [])
  book(-1, '18:30', 4, '郑 女士', '13900000014', [dish('鱼香肉丝', 1), dish('米饭', 4)])
  const cancelled = book(1, '11:30', 2, '钱 先生', '13900000015', [dish('米饭', 2)])
  run(db, 'UPDATE reservation SET status = ? WHERE id = ?', ReserveStatus.CANCELLED, cancelled)
}
