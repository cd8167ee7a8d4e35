// A page's moves made a moment after a toast ("保存成功", then back after 1000 ms). A page
// leaves once: while one move waits, another is not planned, so two answers never take
// the staff two pages back. The waiting move is dropped when the page unloads (or the
// component that planned it goes away), so a page already left never moves the pages
// beneath it.
import { getCurrentInstance, getCurrentScope, inject, onScopeDispose } from 'vue'
import { onUnload, PAGE_CONTEXT } from '@/framework/lifecycle'
import { navigateBack } from '@/framework/navigator'

export const LEAVE_DELAY_MS = 1000

export interface TimedNavigation {
  /** Plans `move` after `ms`; false (nothing planned) while another move waits or after unload. */
  later(move: () => void, ms?: number): boolean
  /** Plans `navigateBack(delta)`. */
  back(delta?: number, ms?: number): boolean
  /** Drops the waiting move. */
  cancel(): void
  readonly waiting: boolean
}

export interface TimedNavigationOptions {
  /** The move still happens after the planning component closed (a popup), while its page lives. */
  afterClose?: boolean
}

export function useTimedNavigation(options: TimedNavigationOptions = {}): TimedNavigation {
  let timer: ReturnType<typeof setTimeout> | undefined
  let ended = false
  const page = getCurrentInstance() ? inject(PAGE_CONTEXT, undefined) : undefined

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  const end = () => {
    ended = true
    cancel()
  }

  const later = (move: () => void, ms = LEAVE_DELAY_MS) => {
    if (ended || timer !== undefined) return false
    timer = setTimeout(() => {
      timer = undefined
      if (!ended && !page?.controller.unloaded) move()
    }, ms)
    return true
  }

  onUnload(end)
  if (!options.afterClose && getCurrentScope()) onScopeDispose(end)

  return {
    later,
    back: (delta = 1, ms = LEAVE_DELAY_MS) => later(() => navigateBack(delta), ms),
    cancel,
    get waiting() {
      return timer !== undefined
    },
  }
}
