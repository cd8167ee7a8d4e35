// The area tabs of a tables tab: the selected tab, and each area's tables asked for when it is
// selected with none loaded. Replies arrive in any order, so each lands on the area it was asked
// for, found again in the list as it stands then; an area no longer listed drops its reply.
import { computed, ref, type Ref } from 'vue'
import type { ShopTable } from '@/api/types'
import { numEq } from '@/presenter/values'

/** A tab of the strip; an entry without `tables` (such as "全部") is never asked for. */
export interface AreaTab {
  id?: number
  name: string
  tables?: ShopTable[]
}

/** `askTables` sends the tables request of one area, or gives null when it cannot be sent. */
export function useAreaTables<A extends AreaTab>(askTables: (areaId: number) => Promise<ShopTable[] | null> | null) {
  const areaList = ref([]) as Ref<A[]>
  const areaIndex = ref(0)
  const selectedArea = computed<A | undefined>(() => areaList.value[areaIndex.value])

  function requestAreasTableList(area: A) {
    if (area.id == null) return
    const areaId = area.id
    askTables(areaId)?.then(
      (reply) => {
        if (!reply) return
        const at = areaList.value.findIndex((a) => a.id != null && numEq(a.id, areaId))
        if (at < 0) return
        areaList.value.splice(at, 1, { ...areaList.value[at], tables: Array.isArray(reply) ? reply : [] })
      },
      () => {},
    )
  }

  function tapAreaTab(index: number) {
    if (index === areaIndex.value) return
    areaIndex.value = index
    const area = areaList.value[index]
    if (area?.tables && area.tables.length === 0) requestAreasTableList(area)
  }

  return { areaList, areaIndex, selectedArea, requestAreasTableList, tapAreaTab }
}
