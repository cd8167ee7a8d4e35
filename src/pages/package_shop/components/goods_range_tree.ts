// The goods tree of a chef's range: categories with their goods, each with a tick.
// A range is "all" or goods ids joined by ","; an empty tree counts as all ticked.
import type { GoodsTreeNode } from '@/api/types'
import { numEq } from '@/presenter'

export const ALL_GOODS = 'all'

export interface RangeGoods {
  id: number
  name: string
  selected: boolean
}

export interface RangeCate {
  name: string
  selected: boolean
  children: RangeGoods[]
}

/** Drops categories without goods and ticks what `goodsIds` holds ("all": everything). */
export function buildRangeTree(reply: readonly GoodsTreeNode[] | null | undefined, goodsIds: string | null | undefined): RangeCate[] {
  const all = goodsIds === ALL_GOODS
  const chosen = !goodsIds || all ? [] : goodsIds.split(',')
  const out: RangeCate[] = []
  for (const cate of Array.isArray(reply) ? reply : []) {
    const kids: GoodsTreeNode[] = Array.isArray(cate?.children) ? cate.children : []
    const children = kids.filter((g): g is GoodsTreeNode & { id: number } => g?.id != null).map((g) => ({
      id: g.id,
      name: g.name ?? '',
      selected: all || chosen.some((c) => numEq(c, g.id)),
    }))
    if (children.length === 0) continue
    out.push({ name: cate.name ?? '', selected: all || children.every((g) => g.selected), children })
  }
  return out
}

export function isAllSelected(tree: readonly RangeCate[]): boolean {
  return tree.every((c) => c.selected)
}

export function tapCate(cate: RangeCate): void {
  const next = !cate.selected
  cate.selected = next
  for (const g of cate.children) g.selected = next
}

export function tapGoods(cate: RangeCate, goods: RangeGoods): void {
  goods.selected = !goods.selected
  cate.selected = cate.children.every((g) => g.selected)
}

export function tapAll(tree: RangeCate[]): void {
  const next = !isAllSelected(tree)
  for (const c of tree) {
    c.selected = next
    for (const g of c.children) g.selected = next
  }
}

/** "all" when every category is ticked (an empty tree too), else the ticked ids in tree order. */
export function rangeText(tree: readonly RangeCate[]): string {
  if (isAllSelected(tree)) return ALL_GOODS
  const ids: number[] = []
  for (const c of tree) for (const g of c.children) if (g.selected) ids.push(g.id)
  return ids.join(',')
}
