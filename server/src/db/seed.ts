// The demo data of a fresh database: the shop "桔禾小馆" (open all day, so that demo
// orders work at any hour) with its owner, a keeper, a clerk and a chef; a user with
// two shops; a user with none; dining areas, tables, menus and a few orders (seed_dining).
// Runs only on a database without accounts, so running it again changes nothing.
import { AuthMenuConst, PayMoment } from '../../../src/constants/enums'
import { menuByCode } from '../services/menus'
import { Role } from '../services/shops'
import { newAuthorizeId } from '../services/staff'
import { run, value, type Db } from './db'
import { seedDining, type DemoDining } from './seed_dining'
import { seedGoodsAdmin } from './seed_goods'
import { seedKitchen } from './seed_kitchen'
import { seedMembers } from './seed_members'
import { seedReservations } from './seed_reservations'
import { seedPartnerDemo } from './seed_partner'
import { seedNotices } from './seed_notices'
import { seedMemberCards } from './seed_member_cards'
import { seedCustomerCards } from './seed_customer_cards'

/** Demo logins (any SMS code sent to them is printed on the server console). */
export const DEMO_PHONES = {
  /** Owner of 桔禾小馆. */
  owner: '13800000001',
  /** Keeper of 桔禾小馆. */
  keeper: '13800000002',
  /** Clerk of 桔禾小馆 with "addOrder" and "order". */
  clerk: '13800000003',
  /** Chef of 桔禾小馆 with "kitchen". */
  chef: '13800000004',
  /** Owner of 桔禾二店 and keeper of 桔禾小馆. */
  twoShops: '13800000005',
  /** An account without shops. */
  noShop: '13800000006',
  /** A customer holding an active card at 桔禾小馆 and a pending one at 桔禾二店. */
  memberCustomer: '13800000008',
} as const

export const DEMO_SHOP_NAME = '桔禾小馆'
export const DEMO_SECOND_SHOP_NAME = '桔禾二店'

export const DEMO_ROLES: Readonly<Record<keyof typeof DEMO_PHONES, string>> = {
  owner: `${DEMO_SHOP_NAME} 店主`,
  keeper: `${DEMO_SHOP_NAME} 店长`,
  clerk: `${DEMO_SHOP_NAME} 店员（点餐、订单）`,
  chef: `${DEMO_SHOP_NAME} 厨师（后厨）`,
  twoShops: `${DEMO_SECOND_SHOP_NAME} 店主、${DEMO_SHOP_NAME} 店长`,
  noShop: '无店铺',
  memberCustomer: `顾客：${DEMO_SHOP_NAME} 会员卡、${DEMO_SECOND_SHOP_NAME} 待审核`,
}

export interface DemoIds {
  users: Record<keyof typeof DEMO_PHONES, number>
  shopId: number
  secondShopId: number
  /** Areas, tables, goods and specs of the demo shop. */
  dining: DemoDining
}

const NAMES: Record<keyof typeof DEMO_PHONES, string> = {
  owner: '林店主',
  keeper: '陈店长',
  clerk: '王小二',
  chef: '张师傅',
  twoShops: '赵老板',
  noShop: '顾客小周',
  memberCustomer: '会员顾客',
}

/** Seeds the demo data when the database holds no account; returns the ids, or null when it did nothing. */
export function seedDemo(db: Db, now: number, tz = 'Asia/Shanghai'): DemoIds | null {
  if ((value<number>(db, 'SELECT COUNT(*) FROM app_user') ?? 0) > 0) return null
  return db.transaction(() => {
    const users = {} as Record<keyof typeof DEMO_PHONES, number>
    for (const key of Object.keys(DEMO_PHONES) as (keyof typeof DEMO_PHONES)[]) {
      const info = run(db, 'INSERT INTO app_user (phone, name, create_time) VALUES (?, ?, ?)', DEMO_PHONES[key], NAMES[key], now)
      users[key] = Number(info.lastInsertRowid)
    }

    const shopId = Number(
      run(
        db,
        `INSERT INTO shop (owner_id, name, address, contacts, phone, code_order, is_auto_taking, open_time, close_time,
           pay_moment, pay_moment_pack, is_auto_reset, is_appointment, seat_fee_fen, create_time)
         VALUES (?, ?, ?, ?, ?, 1, 0, '00:00', '23:59', ?, ?, 1, 1, 0, ?)`,
        users.owner,
        DEMO_SHOP_NAME,
        '杭州市西湖区文三路 100 号',
        NAMES.owner,
        DEMO_PHONES.owner,
        PayMoment.AFTER_MEAL,
        PayMoment.BEFORE_MEAL,
        now,
      ).lastInsertRowid,
    )
    const secondShopId = Number(
      run(
        db,
        `INSERT INTO shop (owner_id, name, address, contacts, phone, open_time, close_time, pay_moment, pay_moment_pack, create_time)
         VALUES (?, ?, ?, ?, ?, '10:00', '21:00', ?, ?, ?)`,
        users.twoShops,
        DEMO_SECOND_SHOP_NAME,
        '杭州市拱墅区湖墅南路 8 号',
        NAMES.twoShops,
        DEMO_PHONES.twoShops,
        PayMoment.BEFORE_MEAL,
        PayMoment.BEFORE_MEAL,
        now,
      ).lastInsertRowid,
    )

    const staff = (user: keyof typeof DEMO_PHONES, type: number, codes: string[] = []) => {
      const info = run(
        db,
        `INSERT INTO shop_authorize (shop_id, user_id, type, user_name, user_phone, goods_ids, status, create_time)
         VALUES (?, ?, ?, ?, ?, 'all', 1, ?)`,
        shopId,
        users[user],
        type,
        NAMES[user],
        DEMO_PHONES[user],
        now,
      )
      for (const code of codes) {
        run(db, 'INSERT INTO shop_authorize_menu (authorize_id, menu_id) VALUES (?, ?)', info.lastInsertRowid, menuByCode(code)!.id)
      }
    }
    staff('keeper', Role.KEEPER)
    staff('clerk', Role.CLERK, [AuthMenuConst.ADD_ORDER, AuthMenuConst.ORDER])
    staff('chef', Role.CHEF, [AuthMenuConst.KITCHEN])
    staff('twoShops', Role.KEEPER)
    // one open clerk invitation, whose address the server prints at start
    run(
      db,
      `INSERT INTO shop_authorize (id, shop_id, type, goods_ids, status, create_time, via_invite)
       VALUES (?, ?, ?, '', 0, ?, 1)`,
      newAuthorizeId(db),
      shopId,
      Role.CLERK,
      now,
    )

    const dining = seedDining(db, { shopId, secondShopId, users }, now, tz)
    seedGoodsAdmin(db, dining)
    seedKitchen(db, shopId, users.chef, now, tz)
    seedMembers(db, shopId, now)
    seedReservations(db, { shopId, users, dining }, DEMO_PHONES.noShop, now, tz)
    seedPartnerDemo(db, now, tz)
    seedNotices(db, now)
    seedMemberCards(db, shopId, now)
    seedCustomerCards(db, { shopId, secondShopId, phone: DEMO_PHONES.memberCustomer, name: NAMES.memberCustomer }, now)
    return { users, shopId, secondShopId, dining }
  })()
}
