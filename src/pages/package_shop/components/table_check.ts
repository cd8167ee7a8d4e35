// The areas and marks of the merge and split pages.
import type { ShopArea, ShopTable } from '@/api/types'
import { inGroup } from '@/presenter/table'

export type CheckTable = ShopTable & { selected?: boolean }
export interface CheckArea {
  id?: number
  name?: string
  listShopTable: CheckTable[]
}

function areasOf(reply: unknown): ShopArea[] {
  const list = (reply as { listShopArea?: unknown } | null)?.listShopArea
  return Array.isArray(list) ? (list as ShopArea[]) : []
}

/** Every area that has tables, with the group's tables marked. */
export function mergeAreas(reply: unknown, groupIds: readonly (number | string)[]): CheckArea[] {
  return areasOf(reply)
    .filter((a) => Array.isArray(a.listShopTable) && a.listShopTable.length > 0)
    .map((a) => ({
      id: a.id,
      name: a.name,
      listShopTable: (a.listShopTable ?? []).map((t) => ({ ...t, selected: inGroup(groupIds, t.id) })),
    }))
}

/** Only the group's tables, all marked, under their areas. */
export function splitAreas(reply: unknown, groupIds: readonly (number | string)[]): CheckArea[] {
  return areasOf(reply)
    .map((a) => ({
      id: a.id,
      name: a.name,
      listShopTable: (a.listShopTable ?? []).filter((t) => inGroup(groupIds, t.id)).map((t) => ({ ...t, selected: true })),
    }))
    .filter((a) => a.listShopTable.length > 0)
}

/** Ids of the marked tables, area by area and tile by tile. */
export function selectedIds(areas: readonly CheckArea[]): CheckTable['id'][] {
  return areas.flatMap((a) => a.listShopTable.filter((t) => t.selected === true).map((t) => t.id))
}
