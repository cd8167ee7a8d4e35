// Event listeners owned by a page or component: registered now, and exactly these removed
// when the owner ends (a page unmounts when it leaves the stack, a component when destroyed),
// so a closing screen never silences the listeners of the screens below it.
import { getCurrentScope, onScopeDispose } from 'vue'
import { offEvent, onEvent, type EventHandler, type EventNames } from './event_bus'

export interface EventListeners {
  /** Listens under one name or several; returns a function that removes just this registration. */
  on(names: EventNames, handler: EventHandler): () => void
  /** Removes every registration made here. */
  offAll(): void
}

export function useEventListeners(): EventListeners {
  const owned = new Set<{ names: EventNames; handler: EventHandler }>()
  let ended = false

  const offAll = () => {
    for (const reg of owned) offEvent(reg.names, reg.handler)
    owned.clear()
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      ended = true
      offAll()
    })
  }

  return {
    on(names, handler) {
      // a late registration (a timer firing after the owner left) must not leak
      if (ended) return () => {}
      const reg = { names: typeof names === 'string' ? names : [...names], handler }
      owned.add(reg)
      onEvent(reg.names, handler)
      return () => {
        if (owned.delete(reg)) offEvent(reg.names, handler)
      }
    },
    offAll,
  }
}

/** Shorthand: one handler under one name or several, for the owner's lifetime. */
export function useEventListener(names: EventNames, handler: EventHandler): () => void {
  return useEventListeners().on(names, handler)
}
