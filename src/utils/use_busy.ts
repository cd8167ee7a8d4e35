// A button's busy state from the tap to the server's answer, so a second tap meanwhile
// does nothing. Calls made through it ask the client to deliver refusals too (the client
// still toasts them), so the button is free again once the server has answered.
import { ref, type Ref } from 'vue'
import type { RequestOptions } from '@/api/http'

/** Options for calls whose refusals must reach the caller. */
export const DELIVER_FAILURES: RequestOptions = Object.freeze({ custom: { catch: true } })

export interface Busy {
  busy: Ref<boolean>
  /** Runs `task` unless one is under way; resolves with its result, or undefined when it failed. */
  run<T>(task: () => Promise<T>): Promise<T | undefined>
  /** Keeps the button busy for good (the page is about to leave). */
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
