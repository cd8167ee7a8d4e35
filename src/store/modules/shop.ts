// Whether the user closed the add-table tip box of the tables tab; kept across restarts.
import { defineStore } from 'pinia'
import { readKey, StorageKeys, writeNow } from '../persist'

export const useShopStore = defineStore('shop', {
  state: () => ({
    addTableTipsClosed: false,
  }),
  actions: {
    /** Loads the flag; the tip box calls it when it shows. */
    getAddTableTipsClosed() {
      const stored = readKey<unknown>(StorageKeys.ADD_TABLE_TIPS_CLOSED)
      if (stored !== undefined) this.addTableTipsClosed = stored === true
    },
    setAddTableTipsClosed(closed: boolean) {
      this.addTableTipsClosed = closed === true
      writeNow(StorageKeys.ADD_TABLE_TIPS_CLOSED, this.addTableTipsClosed)
    },
  },
})
