// The table chosen on the tables tab, and the tables that received new orders.
import { defineStore } from 'pinia'
import type { ShopTable } from '@/api/types'

export const useTableStore = defineStore('table', {
  state: () => ({
    currentTable: null as ShopTable | null,
    newOrderedTables: new Set<number>(),
  }),
  actions: {
    setCurrentTable(table: ShopTable | null) {
      this.currentTable = table
    },
    /** Adds each id of a comma list; a part that is no number matches no table. */
    addNewOrderedTables(tableIds: string | null | undefined) {
      if (tableIds === undefined || tableIds === null || String(tableIds).trim() === '') return
      for (const part of String(tableIds).split(',')) {
        const id = parseInt(part, 10)
        if (!Number.isNaN(id)) this.newOrderedTables.add(id)
      }
    },
    removeNewOrderedTable(id: number | string) {
      const key = Number(id)
      if (this.newOrderedTables.has(key)) this.newOrderedTables.delete(key)
    },
  },
})
