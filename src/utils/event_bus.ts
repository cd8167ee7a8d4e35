// The app-wide event bus: raise, listen and stop listening, by one name or a list of names.
// No history: a listener hears only what is raised while it is registered.
import mitt, { type Handler } from 'mitt'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventHandler<T = any> = (payload: T) => void
export type EventNames = string | readonly string[]

const emitter = mitt<Record<string, unknown>>()

function namesOf(names: EventNames): readonly string[] {
  return typeof names === 'string' ? [names] : names
}

/** Calls every handler registered under the name (or each name) now, in registration order. */
export function emitEvent(names: EventNames, payload?: unknown): void {
  for (const name of namesOf(names)) emitter.emit(name, payload)
}

/** Registers the handler under each name; registering it twice makes it heard twice. */
export function onEvent(names: EventNames, handler: EventHandler): void {
  for (const name of namesOf(names)) emitter.on(name, handler as Handler<unknown>)
}

/** Removes one registration of that handler under each name; other handlers stay. */
export function offEvent(names: EventNames, handler: EventHandler): void {
  // mitt clears a whole name when given no handler: never let that happen here
  if (typeof handler !== 'function') return
  for (const name of namesOf(names)) emitter.off(name, handler as Handler<unknown>)
}

/** How many handlers listen under the name (for tests and diagnostics). */
export function listenerCount(name: string): number {
  return emitter.all.get(name)?.length ?? 0
}

export const eventBus = { emit: emitEvent, on: onEvent, off: offEvent }
