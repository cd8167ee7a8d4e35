// What the merge and split pages share: the shop's tables, shaped around the board's merge group,
// and the end of a change (toast, tables refreshed, back past the board).
import { computed, ref } from 'vue'
import { getAllTableList } from '@/api/shop'
import { onLoad } from '@/framework/lifecycle'
import { showToast } from '@/platform/ui'
import { useTableStore, useUserStore } from '@/store'
import { EventConst } from '@/constants/events'
import { emitEvent } from '@/utils/event_bus'
import { mergeGroupIds } from '@/utils/table_util'
import { useSubmit } from '@/utils/use_submit'
import { useTimedNavigation } from '@/utils/use_timed_navigation'
import type { CheckArea, CheckTable } from './table_check'

const BACK_DELAY_MS = 100

type GroupChange = (body: { mergeCode: string; tableIds: CheckTable['id'][] }) => Promise<unknown>

export function useTableCheck(shape: (reply: unknown, groupIds: readonly (number | string)[]) => CheckArea[]) {
  const user = useUserStore()
  const tableStore = useTableStore()
  const areas = ref<CheckArea[]>([])
  const groupIds = computed(() => mergeGroupIds(tableStore.currentTable))
  const { busy, run, hold } = useSubmit()
  const leave = useTimedNavigation()

  function requestAllTables() {
    const shopId = user.currentShop?.id
    if (shopId === undefined || shopId === null) return
    getAllTableList({ shopId }).then(
      (reply) => {
        areas.value = shape(reply, groupIds.value)
      },
      () => {},
    )
  }

  /** Sends the group's new tables once; a refusal keeps the page as it is, free for another try. */
  function submit(change: GroupChange, tableIds: CheckTable['id'][]) {
    void run(async () => {
      // the pages open from a merged table's board, which holds its code
      await change({ mergeCode: tableStore.currentTable?.mergeCode!, tableIds })
      hold()
      showToast({ title: '操作成功', icon: 'none' })
      emitEvent(EventConst.EVENT_UPDATE_TABLE_SUCCESS)
      leave.back(2, BACK_DELAY_MS)
    })
  }

  onLoad(requestAllTables)

  return { tableStore, areas, groupIds, busy, submit }
}
