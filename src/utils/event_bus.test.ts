// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { emitEvent, listenerCount, offEvent, onEvent } from './event_bus'
import { useEventListener, useEventListeners } from './use_event_listeners'

/**
 * Names handed out in the running test, kept so that the check after it can look at each one.
 */
const names: string[] = []
/**
 * The suffix is the count of names so far, giving a-0 then b-1. Numbering starts over in the next
 * test, so a-0 comes back there.
 */
function fresh(name: string): string {
  const n = `${name}-${names.length}`
  names.push(n)
  return n
}

describe('event bus', () => {
  afterEach(() => {
    // The emitter is shared by the whole module, so a handler left behind would hear the next
    // test's events under the same name. Each test therefore has to remove what it registered.
    for (const n of names) expect(listenerCount(n)).toBe(0)
    names.length = 0
  })

  it('raises to every listener of a name, with the payload', () => {
    const a = fresh('a')
    const f = vi.fn()
    const g = vi.fn()
    onEvent(a, f)
    onEvent([a], g)
    emitEvent(a, { id: 1 })
    expect(f).toHaveBeenCalledWith({ id: 1 })
    expect(g).toHaveBeenCalledWith({ id: 1 })
    offEvent(a, f)
    offEvent(a, g)
  })

  it('listens and stops by a list of names, leaving other handlers', () => {
    const [a, b] = [fresh('a'), fresh('b')]
    const mine = vi.fn()
    const other = vi.fn()
    onEvent([a, b], mine)
    onEvent(a, other)
    emitEvent([a, b], 'x')
    expect(mine).toHaveBeenCalledTimes(2)
    offEvent([a, b], mine)
    emitEvent(a)
    emitEvent(b)
    expect(mine).toHaveBeenCalledTimes(2)
    // One call from the raise over both names and one from the later raise of the first name;
    // removing the other handler took nothing from this one.
    expect(other).toHaveBeenCalledTimes(2)
    offEvent(a, other)
  })

  it('keeps no history and ignores a stop without handler', () => {
    const a = fresh('a')
    emitEvent(a, 1)
    const f = vi.fn()
    onEvent(a, f)
    expect(f).not.toHaveBeenCalled()
    // mitt would clear the whole name when given no handler; offEvent returns early instead, so
    // the handler still hears the 2.
    offEvent(a, undefined as never)
    emitEvent(a, 2)
    expect(f).toHaveBeenCalledWith(2)
    offEvent(a, f)
  })

  it('removes only the handlers a component registered when it unmounts', () => {
    const [a, b] = [fresh('a'), fresh('b')]
    const below = vi.fn()
    onEvent(a, below)
    const mine = vi.fn()
    const Child = defineComponent({
      setup() {
        const ev = useEventListeners()
        ev.on([a, b], mine)
        useEventListener(a, mine)
        return () => h('i')
      },
    })
    const wrapper = mount(Child)
    emitEvent(a)
    // The component registered the handler twice under the first name, once through each helper,
    // so a single raise calls it twice.
    expect(mine).toHaveBeenCalledTimes(2)
    wrapper.unmount()
    emitEvent(a)
    emitEvent(b)
    expect(mine).toHaveBeenCalledTimes(2)
    expect(below).toHaveBeenCalledTimes(2)
    offEvent(a, below)
  })

  it('does not register after the owner ended, and can remove one registration early', () => {
    const a = fresh('a')
    const f = vi.fn()
    let ev!: ReturnType<typeof useEventListeners>
    let stop!: () => void
    const Child = defineComponent({
      setup() {
        ev = useEventListeners()
        stop = ev.on(a, f)
        return () => h('i')
      },
    })
    const wrapper = mount(Child)
    stop()
    // Stopping a second time must be harmless.
    stop()
    expect(listenerCount(a)).toBe(0)
    wrapper.unmount()
    // Registering after the unmount must leave nothing behind, since no later unmount would remove
    // it.
    ev.on(a, f)
    emitEvent(a)
    expect(f).not.toHaveBeenCalled()
  })
})
