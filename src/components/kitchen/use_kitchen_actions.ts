// Completing portions and marking a spec sold out, as the kitchen screen and the pending
// detail both do: one portion left asks for a confirmation, more opens the count popup.
// One change runs at a time, so a double tap on "确定" completes once; a refusal (the
// server client has shown its message) frees the screen again.
import { ref } from 'vue'
import { completeFood } from '@/api/order'
import { lackGoods, replenishGoods } from '@/api/goods'
import { showModal, showToast } from '@/platform/ui'
import { numEq } from '@/presenter'
import { useSubmit } from '@/utils/use_submit'

export const COUNT_FOCUS_DELAY_MS = 100

/** A completion as the server takes it. */
export type CompleteFoodBody = Parameters<typeof completeFood>[0]

export interface CompletableRow {
  standardId: number
  taste?: string | null
  noComplete?: number
}

export interface KitchenActionsOptions<R extends CompletableRow> {
  /** The body of a completion of `row` without its count. */
  completeBody: (row: R) => CompleteFoodBody
  /** After a completion the server accepted. */
  onCompleted: () => void
  /** Focuses the count popup's input. */
  focusCount?: () => void
}

export function useKitchenActions<R extends CompletableRow>(options: KitchenActionsOptions<R>) {
  const editGoodsOrder = ref<R | null>(null)
  const showDoneNumber = ref(false)
  const { busy, run } = useSubmit()

  async function post(body: CompleteFoodBody): Promise<boolean> {
    const done = await run(async () => {
      await completeFood(body)
      return true
    })
    if (done !== true) return false
    options.onCompleted()
    return true
  }

  async function tapDoneGoods(row: R) {
    if (busy.value) return
    editGoodsOrder.value = row
    if (numEq(row.noComplete, 1)) {
      const result = await showModal({ title: '温馨提示', content: '您确定已完成了这个商品？', cancelText: '取消', confirmText: '确定' })
      if (result.confirm) await confirmDoneNumber(1)
      return
    }
    showDoneNumber.value = true
    setTimeout(() => options.focusCount?.(), COUNT_FOCUS_DELAY_MS)
  }

  /** The count as confirmed: the popup's text of digits is sent as it stands. */
  async function confirmDoneNumber(count: string | number) {
    showDoneNumber.value = false
    const row = editGoodsOrder.value
    if (!row) return
    await post({ ...options.completeBody(row), complete: count })
  }

  function closeDoneNumber() {
    showDoneNumber.value = false
  }

  async function tapLackGoods(row: CompletableRow) {
    const result = await showModal({ title: '温馨提示', content: '您确定该商品缺货了吗？', cancelText: '取消', confirmText: '确定' })
    if (!result.confirm) return
    await run(async () => {
      await lackGoods({ standardId: row.standardId })
      showToast({ title: '操作成功', icon: 'none' })
    })
  }

  /** Resolves true once the mark is cleared. */
  async function tapReplenishGoods(row: CompletableRow): Promise<boolean> {
    const result = await showModal({ title: '温馨提示', content: '您确定该商品已补货了吗？', cancelText: '取消', confirmText: '确定' })
    if (!result.confirm) return false
    const cleared = await run(async () => {
      await replenishGoods({ standardId: row.standardId })
      return true
    })
    return cleared === true
  }

  return { editGoodsOrder, showDoneNumber, post, tapDoneGoods, confirmDoneNumber, closeDoneNumber, tapLackGoods, tapReplenishGoods }
}

/** A text for a route's query: encoded, so "&", "=" and "%" arrive unchanged. */
export function queryPart(key: string, value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  return `&${key}=${encodeURIComponent(String(value))}`
}
