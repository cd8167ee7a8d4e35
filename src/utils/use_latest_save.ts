// A record saved whole on every change (the switches of a settings page): saves never
// overlap, and a change made while one runs is sent after it with every change so far,
// so saves cannot land out of order and the last one holds the latest record.
import { ref, type Ref } from 'vue'

export interface LatestSave {
  /** A save is under way. */
  saving: Ref<boolean>
  /** Saves now, or once the save under way has ended. */
  save(): Promise<void>
}

/** `send` posts the record as it stands when called; its failures have been shown by the client. */
export function useLatestSave(send: () => Promise<unknown>): LatestSave {
  const saving = ref(false)
  let again = false

  async function save() {
    if (saving.value) {
      again = true
      return
    }
    saving.value = true
    try {
      do {
        again = false
        try {
          await send()
        } catch {
          // the page keeps the changed value; the next change saves it again
        }
      } while (again)
    } finally {
      saving.value = false
    }
  }

  return { saving, save }
}
