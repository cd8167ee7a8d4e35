// Dining areas and tables.
import type { Id } from './envelope'

export interface ShopTable {
  id: number
  shopId?: Id
  areaId?: Id
  areaName?: string
  /** At most 3 characters. */
  name: string
  sortNum?: number
  /** 0 free, 1 opened, 2 dining. */
  status?: number
  diners?: number
  /** Code of the current opening. */
  mergeCode?: string
  /** JSON text of [{id, name}] of the tables merged with this one. */
  mergeInfo?: string
  reserveId?: Id
  contacts?: string
  phone?: string
}

export interface ShopArea {
  id: number
  name: string
  /** 1-based position in the shop's order. */
  sortNum?: number
  listShopTable?: ShopTable[]
  tableCount?: number
}
