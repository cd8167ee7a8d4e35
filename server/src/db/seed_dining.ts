// The demo shop's dining room and menu: two areas with twelve tables, six categories
// with forty goods on the shelf (and one off it), and a few tables already in use, placed
// through the same service the app uses. The second shop gets a short menu and no tables,
// so it orders by serial number.
import { run, value, type Db } from './db'
import { yuanToFen } from '../services/money'
import type { PictureKind } from '../services/goodsPictures'
import { demoPicturePath } from '../services/demoPictures'
import { placeOrder, type PlaceLine } from '../services/orders'
import { staffScope } from '../services/shops'
import { openTable } from '../services/tables'
import type { RecordEnv } from '../services/env'

/**
 * Table names must differ across areas too, because tableIds is keyed by the table name alone.
 * List order becomes the sort number.
 */
export const DEMO_AREAS: readonly { name: string; tables: readonly string[] }[] = [
  { name: '大厅', tables: ['A1', 'A2', 'A3', 'A4', 'A5', 'A6', 'A7', 'A8'] },
  { name: '包厢', tables: ['B1', 'B2', 'B3', 'B4'] },
]

/**
 * Prices are in yuan and stock in whole portions; seedMenu converts both. A spec without stock is
 * not counted at all, which differs from a stock of 0.
 */
interface SpecSeed {
  name: string
  price: number
  stock?: number
  lack?: boolean
}

interface GoodsSeed {
  name: string
  specs: SpecSeed[]
  taste?: string
  limit?: number
  required?: boolean
  offShelf?: boolean
}

/**
 * Builds the single-spec list for goods sold in one size. It is unrelated to the row reader of the
 * same name in the db module.
 */
const one = (price: number, extra: Omit<SpecSeed, 'name' | 'price'> = {}): SpecSeed[] => [{ name: '份', price, ...extra }]

/**
 * Goods names must be unique within a menu, since the id maps are keyed by them. The sample orders
 * in seedDining look up goods and specs by these texts, so a renamed item must be renamed there as
 * well.
 */
export const DEMO_MENU: readonly { type: string; kind: PictureKind; goods: GoodsSeed[] }[] = [
  {
    type: '热菜',
    kind: 'plate',
    goods: [
      { name: '宫保鸡丁', specs: [{ name: '小份', price: 28 }, { name: '大份', price: 38 }], taste: '微辣,中辣,特辣' },
      { name: '鱼香肉丝', specs: one(26) },
      { name: '红烧肉', specs: one(48, { stock: 10 }) },
      { name: '糖醋里脊', specs: one(36) },
      { name: '回锅肉', specs: one(32) },
      { name: '麻婆豆腐', specs: one(18), taste: '微辣,中辣,特辣' },
      { name: '水煮鱼', specs: [{ name: '小份', price: 58 }, { name: '大份', price: 88, lack: true }], taste: '中辣,特辣' },
      { name: '干锅花菜', specs: one(24) },
      { name: '清炒时蔬', specs: one(16) },
      { name: '麻辣小龙虾', specs: one(98), offShelf: true },
    ],
  },
  {
    type: '凉菜',
    kind: 'cold',
    goods: [
      { name: '拍黄瓜', specs: one(12) },
      { name: '凉拌木耳', specs: one(14) },
      { name: '口水鸡', specs: [{ name: '半只', price: 32 }, { name: '整只', price: 58 }], taste: '微辣,中辣' },
      { name: '皮蛋豆腐', specs: one(12) },
      { name: '夫妻肺片', specs: one(28) },
      { name: '凉拌海带丝', specs: one(10) },
      { name: '酱牛肉', specs: one(38, { stock: 8 }) },
    ],
  },
  {
    type: '主食',
    kind: 'bowl',
    goods: [
      { name: '米饭', specs: one(2) },
      { name: '蛋炒饭', specs: one(15) },
      { name: '扬州炒饭', specs: one(18) },
      { name: '牛肉面', specs: [{ name: '小碗', price: 18 }, { name: '大碗', price: 22 }] },
      { name: '水饺', specs: [{ name: '12个', price: 20 }, { name: '20个', price: 30 }], taste: '猪肉白菜,韭菜鸡蛋' },
      { name: '葱油饼', specs: one(8) },
      { name: '小笼包', specs: one(16) },
    ],
  },
  {
    type: '汤羹',
    kind: 'soup',
    goods: [
      { name: '西红柿蛋汤', specs: one(12) },
      { name: '紫菜蛋花汤', specs: one(10) },
      { name: '酸辣汤', specs: one(14) },
      { name: '玉米排骨汤', specs: one(32, { stock: 5 }) },
      { name: '老鸭汤', specs: [{ name: '小份', price: 38 }, { name: '大份', price: 68 }], limit: 2 },
    ],
  },
  {
    type: '饮品',
    kind: 'cup',
    goods: [
      { name: '可乐', specs: one(6, { stock: 24 }) },
      { name: '雪碧', specs: one(6, { stock: 24 }) },
      { name: '橙汁', specs: [{ name: '杯', price: 12 }, { name: '扎', price: 32 }] },
      { name: '酸梅汤', specs: one(8) },
      { name: '柠檬茶', specs: one(10), taste: '少冰,去冰,常温' },
      { name: '啤酒', specs: one(8, { stock: 12 }), limit: 6 },
      { name: '矿泉水', specs: one(3) },
      { name: '豆浆', specs: one(5), taste: '热,冷' },
    ],
  },
  {
    type: '其他',
    kind: 'ware',
    goods: [
      { name: '餐具', specs: one(1), required: true },
      { name: '纸巾', specs: one(2) },
      { name: '打包盒', specs: one(1) },
      { name: '米酒', specs: one(15) },
    ],
  },
]

const SECOND_SHOP_MENU: GoodsSeed[] = [
  { name: '牛肉粉', specs: [{ name: '小碗', price: 16 }, { name: '大碗', price: 20 }], taste: '不辣,微辣,中辣' },
  { name: '鸡蛋饼', specs: one(6) },
  { name: '油条', specs: one(3) },
  { name: '豆浆', specs: one(4) },
  { name: '卤蛋', specs: one(2) },
]

/** One or two lines for the start-up printout. */
export const DEMO_DINING_SUMMARY: readonly string[] = [
  `桔禾小馆: areas 大厅 (A1-A8) and 包厢 (B1-B4); A1 and B1 dining, A2 opened, A3 holds a customer order awaiting acceptance; one pickup order.`,
  `Menu: 40 goods in 6 categories (stock on 红烧肉/酱牛肉/玉米排骨汤/可乐/雪碧/啤酒, 水煮鱼 大份 sold out, 餐具 ¥1 per diner, no seat fee); open all day, scan ordering on, dine-in paid after the meal.`,
]

/**
 * Filled in place while rows are inserted, so an id can be looked up only after its row has been
 * written.
 */
export interface DemoDining {
  areaIds: Record<string, number>
  /** Table ids by name ("A1"). */
  tableIds: Record<string, number>
  /** Spec ids by "goods" or "goods/spec" ("宫保鸡丁/大份", "可乐"). */
  specIds: Record<string, number>
  /** Goods ids by name. */
  goodsIds: Record<string, number>
}

/**
 * Inserts categories, goods and specs from the outside in, since each level needs the id of the
 * one above, and adds the new ids to the given maps.
 */
function seedMenu(db: Db, shopId: number, menu: readonly { type: string; kind: PictureKind; goods: GoodsSeed[] }[], now: number, out: DemoDining): void {
  // Runs on across categories instead of starting again: with ten hot dishes first, the first cold
  // dish gets number 11.
  let picture = 0
  menu.forEach((cat, ci) => {
    const typeId = Number(
      run(db, 'INSERT INTO goods_type (shop_id, name, sort_num, create_time) VALUES (?, ?, ?, ?)', shopId, cat.type, ci + 1, now)
        .lastInsertRowid,
    )
    cat.goods.forEach((g, gi) => {
      picture++
      // An item without a limit is stored with null, not 0. is_enable gets 1 for goods off the
      // shelf and 0 for the others, contrary to what the column name suggests.
      const goodsId = Number(
        run(
          db,
          `INSERT INTO goods (shop_id, type_id, name, url, taste, is_required, limit_quantity, sort_num, is_enable, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          shopId,
          typeId,
          g.name,
          demoPicturePath(cat.kind, picture),
          g.taste ?? '',
          g.required ? 1 : 0,
          g.limit ?? null,
          gi + 1,
          g.offShelf ? 1 : 0,
          now,
        ).lastInsertRowid,
      )
      out.goodsIds[g.name] = goodsId
      g.specs.forEach((s, si) => {
        // Stock is kept in thousandths: 10 portions become is_use_stock 1 with 10000, while no
        // stock given becomes 0 with 0.
        const specId = Number(
          run(
            db,
            `INSERT INTO goods_standard (goods_id, shop_id, name, price_fen, is_use_stock, stock_milli, is_lack, sort_num)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            goodsId,
            shopId,
            s.name,
            yuanToFen(s.price),
            s.stock === undefined ? 0 : 1,
            (s.stock ?? 0) * 1000,
            s.lack ? 1 : 0,
            si,
          ).lastInsertRowid,
        )
        // Goods with one spec are keyed by name alone ('可乐'), the others by name and spec
        // ('宫保鸡丁/大份'). Giving a second spec to an item therefore changes its key, and sample
        // orders using the plain name would no longer find it.
        out.specIds[g.specs.length === 1 ? g.name : `${g.name}/${s.name}`] = specId
      })
    })
  })
}

/** Seeds the dining room, menus and a few orders; runs inside the demo seed's transaction. */
export function seedDining(
  db: Db,
  ids: { shopId: number; secondShopId: number; users: { clerk: number; keeper: number; noShop: number } },
  now: number,
  tz: string,
): DemoDining {
  const out: DemoDining = { areaIds: {}, tableIds: {}, specIds: {}, goodsIds: {} }

  DEMO_AREAS.forEach((area, ai) => {
    const areaId = Number(
      run(db, 'INSERT INTO shop_area (shop_id, name, sort_num, create_time) VALUES (?, ?, ?, ?)', ids.shopId, area.name, ai + 1, now)
        .lastInsertRowid,
    )
    out.areaIds[area.name] = areaId
    area.tables.forEach((name, ti) => {
      out.tableIds[name] = Number(
        run(db, 'INSERT INTO shop_table (shop_id, area_id, name, sort_num, create_time) VALUES (?, ?, ?, ?, ?)', ids.shopId, areaId, name, ti + 1, now)
          .lastInsertRowid,
      )
    })
  })
  seedMenu(db, ids.shopId, DEMO_MENU, now, out)
  // A separate set of maps, because both menus contain 豆浆 and the second shop's id would overwrite
  // the first's. It is dropped after use; the result describes just the demo shop.
  const second: DemoDining = { areaIds: {}, tableIds: {}, specIds: {}, goodsIds: {} }
  seedMenu(db, ids.secondShopId, [{ type: '招牌', kind: 'bowl', goods: SECOND_SHOP_MENU }], now, second)

  const env = { db, now, tz, publicUrl: '' } satisfies RecordEnv
  // Takes the goods name from the part before the slash, so '水煮鱼/小份' finds the goods by '水煮鱼' and
  // the spec by the whole key. A mistyped key gives undefined ids rather than an error here.
  // Prices are left null.
  const line = (key: string, quantity: number, taste = ''): PlaceLine => {
    const goods = key.split('/')[0]
    return { goodsId: out.goodsIds[goods], standardId: out.specIds[key], goodsName: goods, taste, quantity, price: null, totalPrice: null, remark: null }
  }
  // Goes through placeOrder instead of writing rows directly. The staff flag sets just the
  // isCustomer field; the scope is worked out from the user's standing in the shop.
  const order = (userId: number, staff: boolean, tableId: number | null, diners: number, lines: PlaceLine[], isPack: 0 | 1 = 0) =>
    placeOrder(env, userId, staffScope(db, userId, ids.shopId), {
      shopId: ids.shopId,
      tableId,
      isCustomer: staff ? 0 : 1,
      isPack,
      diners,
      remark: '',
      payType: null,
      codeType: null,
      listOrderDetail: lines,
    })

  // These calls need the tables and menu above, as the ids come from the maps filled there. For
  // the table orders that open a meal, the 餐具 quantity equals the number of diners.
  order(ids.users.clerk, true, out.tableIds.A1, 3, [line('宫保鸡丁/大份', 1, '中辣'), line('鱼香肉丝', 1), line('米饭', 3), line('餐具', 3)])
  // Opens the table without an order, so it adds nothing to the count checked below.
  openTable(env, out.tableIds.A2)
  order(ids.users.noShop, false, out.tableIds.A3, 2, [line('红烧肉', 1), line('拍黄瓜', 1), line('米饭', 2), line('餐具', 2)])
  order(ids.users.keeper, true, out.tableIds.B1, 4, [line('水煮鱼/小份', 1, '特辣'), line('口水鸡/半只', 1, '微辣'), line('可乐', 2), line('餐具', 4)])
  // A second order at the same table, so B1 shows a meal with a later addition; the tableware was
  // in the first order.
  order(ids.users.keeper, true, out.tableIds.B1, 4, [line('啤酒', 2)])
  // The pickup order has no table, no diners and the pack flag set.
  order(ids.users.clerk, true, null, 0, [line('蛋炒饭', 1), line('可乐', 1)], 1)

  // Expects two orders at B1 and one each for A1, A3 and pickup. The throw rolls back the
  // surrounding demo seed, accounts included, so a later start finds an empty database and can
  // seed again. Adjust the 5 when sample orders are added or removed.
  if ((value<number>(db, 'SELECT COUNT(*) FROM shop_order WHERE shop_id = ?', ids.shopId) ?? 0) !== 5) {
    throw new Error('demo orders were not placed')
  }
  return out
}
