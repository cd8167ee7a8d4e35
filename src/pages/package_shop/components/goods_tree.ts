// The goods tree of a goods range: marks from a range text ("0" for all goods, else ids
// joined by ","), the marking rules, and the range text back from the marks.
import type { GoodsTreeNode } from '@/api/types'

export const ALL_GOODS = '0'

export interface MarkedGoods {
  id: number
  name: string
  selected: boolean
}

export interface MarkedCate {
  name: string
  selected: boolean
  children: MarkedGoods[]
}

/** The ids of a range text; none for an empty or absent one. */
export function rangeIds(range: string | null | undefined): string[] {
  const text = range ?? ''
  return text === '' ? [] : text.split(',')
}

/** The tree's categories with goods, marked from the range text. */
export function markTree(tree: readonly GoodsTreeNode[] | null | undefined, range: string | null | undefined): MarkedCate[] {
  const all = range === ALL_GOODS
  const ids = new Set(rangeIds(range).map((id) => id.trim()))
  const cates: MarkedCate[] = []
  for (const node of tree ?? []) {
    const goods = node.children ?? []
    if (goods.length === 0) continue
    const children = goods.map((g) => ({ id: Number(g.id), name: g.name, selected: all || ids.has(String(g.id)) }))
    cates.push({ name: node.name, children, selected: all || children.every((g) => g.selected) })
  }
  return cates
}

export function isAllSelected(cates: readonly MarkedCate[]): boolean {
  return cates.length > 0 && cates.every((c) => c.selected)
}

export function toggleCate(cate: MarkedCate): void {
  const to = !cate.selected
  cate.selected = to
  for (const g of cate.children) g.selected = to
}

export function toggleGoods(cate: MarkedCate, goods: MarkedGoods): void {
  goods.selected = !goods.selected
  cate.selected = cate.children.every((g) => g.selected)
}

export function toggleAll(cates: MarkedCate[]): void {
  const to = !isAllSelected(cates)
  for (const c of cates) {
    c.selected = to
    for (const g of c.children) g.selected = to
  }
}

/** "0" when everything is marked, else the marked ids in tree order; "" for none. */
export function rangeText(cates: readonly MarkedCate[]): string {
  if (isAllSelected(cates)) return ALL_GOODS
  return cates.flatMap((c) => c.children.filter((g) => g.selected).map((g) => g.id)).join(',')
}
