// A screen's busy state from a tap to the server's answer, so a second tap meanwhile does
// nothing. The server client fails every refused call (after its toast) as well as every
// transport failure, so the screen is free again once the call has ended, however it ended.
import { ref, type Ref } from 'vue'

export interface Busy {
  busy: Ref<boolean>
  /**
   * Runs `task` unless one is under way; resolves with its result, or undefined when it
   * failed or did not run. A failure has been shown already (a refusal by the client's toast).
   */
  run<T>(task: () => Promise<T>): Promise<T | undefined>
  /** Keeps the screen busy for good: the change is done and the page is about to leave. */
  hold(): void
}

export function useBusy(): Busy {
  const busy = ref(false)
  let held = false
  return {
    busy,
    async run<T>(task: () => Promise<T>) {
      if (busy.value) return undefined
      busy.value = true
      try {
        return await task()
      } catch {
        return undefined
      } finally {
        if (!held) busy.value = false
      }
    },
    hold() {
      held = true
      busy.value = true
    },
  }
}
