// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mountPage, type MountedPage } from '@/framework/testing'
import { useTimedNavigation, type TimedNavigation } from './use_timed_navigation'

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns has to be hoisted
 * too.
 */
const nav = vi.hoisted(() => ({ navigateBack: vi.fn() }))
vi.mock('@/framework/navigator', () => nav)

let moves: TimedNavigation
let page: MountedPage
const Page = defineComponent({
  setup() {
    moves = useTimedNavigation()
    return () => h('div')
  },
})

beforeEach(() => {
  vi.useFakeTimers()
  // The mock is shared by all cases, so calls left from one would spoil the counts of the next.
  nav.navigateBack.mockReset()
  page = mountPage(Page)
})
afterEach(() => vi.useRealTimers())

describe('timed navigations of a page', () => {
  it('go back once a second later, however often they are asked for meanwhile', () => {
    expect(moves.back()).toBe(true)
    expect(moves.back()).toBe(false)
    // Every kind of move shares one timer, so a different move is turned away as well while the
    // first waits.
    expect(moves.later(() => nav.navigateBack(2))).toBe(false)
    vi.advanceTimersByTime(999)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(nav.navigateBack).toHaveBeenCalledWith(1)
  })

  it('are dropped when the page unloads, and none is planned after', () => {
    moves.back()
    page.unload()
    vi.advanceTimersByTime(5000)
    // Unloading ends the helper for good, not just the waiting move, so planning afterwards
    // reports false.
    expect(moves.back()).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('can be cancelled, and planned again after', () => {
    moves.back()
    moves.cancel()
    expect(moves.waiting).toBe(false)
    moves.back(2, 300)
    vi.advanceTimersByTime(300)
    expect(nav.navigateBack).toHaveBeenCalledWith(2)
    page.unload()
  })
})

describe('a timed navigation planned by a popup', () => {
  // Lives outside the components so a case can swap the popup for a plain element while the host
  // page stays mounted.
  const open = ref(true)
  const Popup = defineComponent({
    setup() {
      // Without `afterClose` the popup's own teardown would drop the move, and the first row below
      // would count 0.
      moves = useTimedNavigation({ afterClose: true })
      return () => h('div')
    },
  })
  const Host = defineComponent({ setup: () => () => (open.value ? h(Popup) : h('div')) })

  it.each([
    ['still happens once the popup has closed', false, 1],
    ['never happens after its page left', true, 0],
  ])('%s', async (_what, leave, times) => {
    // Leaves the page the shared setup mounted, since this case needs the popup's host instead.
    page.unload()
    open.value = true
    page = mountPage(Host)
    moves.back()
    open.value = false
    // Vue removes the popup on its next flush; without this wait the time would run with the popup
    // still mounted.
    await nextTick()
    if (leave) page.unload()
    vi.advanceTimersByTime(1000)
    expect(nav.navigateBack).toHaveBeenCalledTimes(times)
  })
})
