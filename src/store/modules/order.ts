// Order records handed from one screen to the next, and the remark quick-input history.
import { defineStore } from 'pinia'
import type { Order, Preorder } from '@/api/types'
import { readKey, removeNow, StorageKeys, writeNow } from '../persist'

/** The combined order handed to the settle screen. */
export interface SettleOrderSlot {
  listOrder: Order[]
  [key: string]: unknown
}

/** A payment just started, handed to the pay-result page. */
export interface PayOrderSlot {
  payOrderId?: number | string
  tableId?: number | string
  [key: string]: unknown
}

export const useOrderStore = defineStore('order', {
  state: () => ({
    currentOrder: null as Order | null,
    currentPreorder: null as Preorder | null,
    settleOrder: null as SettleOrderSlot | null,
    payOrder: null as PayOrderSlot | null,
    userToPayOrder: null as Order | null,
    userPayOrderList: null as Order[] | null,
    remarkHistoryList: [] as string[],
  }),
  actions: {
    setCurrentOrder(order: Order | null) {
      this.currentOrder = order
    },
    setCurrentPreorder(preorder: Preorder | null) {
      this.currentPreorder = preorder
    },
    setSettleOrder(order: SettleOrderSlot | null) {
      this.settleOrder = order
    },
    setPayOrder(payOrder: PayOrderSlot | null) {
      this.payOrder = payOrder
    },
    setUserToPayOrder(order: Order | null) {
      this.userToPayOrder = order
    },
    setUserPayOrderList(list: Order[] | null) {
      this.userPayOrderList = list
    },
    /** Stores the list at once as JSON text; null removes the key. */
    setRemarkHistoryList(list: string[] | null) {
      if (list === null || list === undefined) {
        this.remarkHistoryList = []
        removeNow(StorageKeys.REMARK_HISTORY_LIST)
        return
      }
      this.remarkHistoryList = list
      writeNow(StorageKeys.REMARK_HISTORY_LIST, JSON.stringify(list))
    },
    /** Loads the stored list; anything but JSON text of a list leaves the list unchanged. */
    getLocalRemarkHistoryList() {
      const stored = readKey<unknown>(StorageKeys.REMARK_HISTORY_LIST)
      let list: unknown = stored
      if (typeof stored === 'string') {
        if (stored.trim() === '') return
        try {
          list = JSON.parse(stored)
        } catch {
          return
        }
      }
      if (Array.isArray(list)) this.remarkHistoryList = list.map(String)
    },
  },
})
