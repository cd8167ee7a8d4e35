// One row of a whole list, added or renamed through the name popup, or deleted after a
// confirm: a row the server does not hold yet just leaves the screen, a stored one goes by
// the list's own delete call.
import { ref } from 'vue'
import type EditInputPopup from '@/components/common/edit_input_popup.vue'
import { showModal } from '@/platform/ui'
import type { WholeList, WholeListRow } from './use_whole_list'

export interface RowNamePopupOptions {
  /** How long after opening the popup its input takes the focus, in ms. */
  focusDelay: number
  /** Checks a typed name before the popup closes: false keeps it open. */
  accept?(text: string): boolean
}

export function useRowNamePopup<R extends WholeListRow>(list: WholeList<R>, options: RowNamePopupOptions) {
  const show = ref(false)
  const defaultText = ref('')
  /** The row being renamed; null while a row is being added. */
  const editing = ref<R | null>(null)
  const editingIndex = ref(-1)
  let editKey: number | undefined
  const popupBody = ref<InstanceType<typeof EditInputPopup> | null>(null)

  function open(text: string) {
    defaultText.value = text
    show.value = true
    setTimeout(() => popupBody.value?.autoFocus(), options.focusDelay)
  }

  function tapAdd() {
    editing.value = null
    editingIndex.value = -1
    open('')
  }

  function tapEdit(row: R, index: number) {
    editing.value = row
    editingIndex.value = index
    editKey = list.keyAt(index)
    open(String(row.name))
  }

  function confirm(text: string) {
    if (options.accept && !options.accept(text)) return
    show.value = false
    if (editing.value === null) list.add({ name: text } as R)
    else if (editingIndex.value >= 0) list.update(editKey, { name: text } as Partial<R>)
  }

  /** Asks with `content`; a stored row is then handed to `deleteStored` by its id. */
  async function tapDelete(row: R, index: number, content: string, deleteStored: (id: number) => void) {
    const answer = await showModal({ title: '温馨提示', content })
    if (!answer.confirm) return
    const id = row.id
    if (id === undefined || id === null) {
      list.removeUnsaved(index)
      return
    }
    deleteStored(id)
  }

  return { show, defaultText, editing, editingIndex, popupBody, tapAdd, tapEdit, confirm, tapDelete }
}
