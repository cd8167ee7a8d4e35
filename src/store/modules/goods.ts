// The goods item being edited, and the dishes chosen for a reservation.
import { defineStore } from 'pinia'
import type { Goods, OrderDetail } from '@/api/types'

/**
 * The freeze is shallow: the listGoodsStandard array and its entry stay writable, so hand out
 * copies through newGoodsTemplate, not this object.
 */
const NEW_GOODS: Readonly<Goods> = Object.freeze({
  id: null,
  shopId: null,
  typeId: null,
  typeName: null,
  name: '',
  url: '',
  listGoodsStandard: [{ name: '份', stock: '', price: '', isUseStock: 0, stockRefresh: 0 }],
  isDiscount: 1,
  isRequired: 0,
  limitQuantity: null,
  sortNum: '',
})

export function newGoodsTemplate(): Goods {
  // The deep copy gives each caller its own standards list; a spread would share that array
  // between goods.
  return JSON.parse(JSON.stringify(NEW_GOODS)) as Goods
}

export const useGoodsStore = defineStore('goods', {
  state: () => ({
    editingGoods: newGoodsTemplate(),
    chosedListStandard: [] as OrderDetail[],
  }),
  actions: {
    resetEditingGoods() {
      this.editingGoods = newGoodsTemplate()
    },
    // Keeps the given object without copying, so edits made through the store also reach the
    // caller's object.
    setEditingGoods(goods: Goods) {
      this.editingGoods = goods
    },
    setChosedListStandard(list: OrderDetail[]) {
      this.chosedListStandard = list
    },
  },
})
