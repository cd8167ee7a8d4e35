// Goods administration in the demo shop: every counted spec's restock level is its seeded
// stock (as if typed in the editor), and 红烧肉 returns to its 10 every morning.
import { run, type Db } from './db'
import { DEMO_MENU, type DemoDining } from './seed_dining'

/** The goods whose stock comes back each morning ("次日自动更新"). */
export const DEMO_RESTOCKED = '红烧肉'

export function seedGoodsAdmin(db: Db, dining: DemoDining): void {
  for (const cat of DEMO_MENU) {
    for (const g of cat.goods) {
      g.specs.forEach((s) => {
        if (s.stock === undefined) return
        const specId = dining.specIds[g.specs.length === 1 ? g.name : `${g.name}/${s.name}`]
        run(
          db,
          'UPDATE goods_standard SET restock_milli = ?, stock_refresh = ? WHERE id = ?',
          s.stock * 1000,
          g.name === DEMO_RESTOCKED ? 1 : 0,
          specId,
        )
      })
    }
  }
}
