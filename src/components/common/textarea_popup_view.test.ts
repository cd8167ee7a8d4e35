// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import TextareaPopupView from './textarea_popup_view.vue'
import { useOrderStore } from '@/store/modules/order'
import { useDeviceStore } from '@/store/modules/device'
import type { DeviceSystemInfo } from '@/store/modules/device'

/**
 * Collects the listeners the popup registers, so a test can play the keyboard by calling them with
 * a height. The mocked unsubscribe does nothing, so they stay until `beforeEach` empties the
 * array.
 */
const keyboard = vi.hoisted(() => ({ listeners: [] as ((h: number) => void)[] }))
vi.mock('@/platform/keyboard', () => ({
  onKeyboardHeightChange(fn: (h: number) => void) {
    keyboard.listeners.push(fn)
    return () => {}
  },
}))

/**
 * More entries than the five tags shown, so a deletion has a sixth one to bring forward.
 */
const history7 = ['少辣', '不要香菜', '打包', '加饭', '多放葱', '免蒜', '去冰']

/** A fresh app start: the history comes back from the phone's storage only. */
function restart() {
  // A new Pinia drops what the stores hold in memory and leaves localStorage as it is.
  setActivePinia(createPinia())
}

/**
 * Writes the history through one store and then starts afresh, so the popup has to load it from
 * storage and cannot find it in memory.
 */
function seed(list: string[]) {
  restart()
  useOrderStore().setRemarkHistoryList(list)
  restart()
}

function open(props: Record<string, unknown> = {}) {
  return mount(TextareaPopupView, { props: { title: '填写订单备注', ...props } })
}

async function type(w: VueWrapper, text: string) {
  await w.find('textarea').setValue(text)
  await flushPromises()
}

const field = (w: VueWrapper) => (w.find('textarea').element as HTMLTextAreaElement).value
const tags = (w: VueWrapper) => w.findAll('.textarea-popup-view__tag').map((t) => t.text())
/**
 * The assertion hides a missing button: a wrong label shows up as an error on the click that
 * follows.
 */
const button = (w: VueWrapper, label: string) => w.findAll('button').find((b) => b.text() === label)!

// Storage is cleared before the restart, so the new stores cannot pick up the history of the
// previous test.
beforeEach(() => {
  localStorage.clear()
  keyboard.listeners.length = 0
  restart()
})

describe('TextareaPopupView text', () => {
  it('keeps the first 60 units and counts them', async () => {
    const w = open()
    await type(w, 'a'.repeat(65))
    expect(field(w)).toBe('a'.repeat(60))
    expect(w.find('.textarea-popup-view__count').text()).toBe('60/60')
  })

  it('starts with defaultText and counts it; no counter below 0', async () => {
    expect(open({ defaultText: '挂单' }).find('.textarea-popup-view__count').text()).toBe('2/60')
    // A negative `maxLength` takes the counter away.
    expect(open({ maxLength: -1 }).find('.textarea-popup-view__count').exists()).toBe(false)
  })

  it('a tag after 55 units leaves the first 60 units of the joined text', async () => {
    // The tag is 8 units long and 5 are left after the 55 typed, so the joined 63 units are cut to
    // 60 and the tag loses its last three.
    seed(['不要香菜多放辣椒'])
    const w = open()
    await type(w, 'x'.repeat(55))
    await w.find('.textarea-popup-view__tag').trigger('click')
    await flushPromises()
    expect(field(w)).toBe('x'.repeat(55) + '不要香菜多')
  })
})

describe('TextareaPopupView history', () => {
  it('hides the quick-input section while the history is empty', () => {
    expect(open().find('.textarea-popup-view__quick').exists()).toBe(false)
  })

  // The typed text is confirmed exactly as it stands in all four cases, blank or not; the cases
  // differ in what is stored. A known text such as 打包 stays third and is not moved to the front.
  it.each([
    { name: 'a new text goes first', typed: '新备注', after: ['新备注', ...history7] },
    { name: 'a known text keeps its place', typed: '打包', after: history7 },
    { name: 'a blank text is handed on but not stored', typed: '  \n', after: history7 },
    { name: 'an empty text is handed on but not stored', typed: '', after: history7 },
  ])('$name', async ({ typed, after }) => {
    seed(history7)
    const w = open()
    await type(w, typed)
    await button(w, '确定').trigger('click')
    expect(w.emitted('confirm')).toEqual([[typed]])
    // Reading through a new store shows that the history reached the storage, not just the memory
    // of the old store.
    restart()
    useOrderStore().getLocalRemarkHistoryList()
    expect(useOrderStore().remarkHistoryList).toEqual(after)
  })

  it('shows the first 5 entries and reuses them', async () => {
    seed(history7)
    const w = open()
    expect(tags(w)).toEqual(history7.slice(0, 5))
    await w.findAll('.textarea-popup-view__tag')[1].trigger('click')
    await w.findAll('.textarea-popup-view__tag')[2].trigger('click')
    await flushPromises()
    // Tags are appended in the order of the taps and joined without a separator.
    expect(field(w)).toBe('不要香菜打包')
  })

  it('deleting the first tag in edit mode stores the rest and shows the sixth entry', async () => {
    seed(history7)
    const w = open()
    await w.find('.textarea-popup-view__switch').trigger('click')
    expect(w.find('.textarea-popup-view__switch').text()).toBe('完成')
    await w.find('.van-tag__close').trigger('click')
    // Five tags again: entries two to six, the sixth having moved up.
    expect(tags(w)).toEqual(history7.slice(1, 6))
    expect(field(w)).toBe('') // the close mark does not also add the text
    restart()
    useOrderStore().getLocalRemarkHistoryList()
    // The six remaining entries are stored, including the one that is not shown. Saving the
    // visible tags alone would lose it.
    expect(useOrderStore().remarkHistoryList).toEqual(history7.slice(1))
  })
})

describe('TextareaPopupView keyboard', () => {
  it('lifts by the keyboard less the bottom inset, never below 0', async () => {
    // Set before the popup opens, so the inset of 34 is known when the first height arrives: 300 -
    // 34 gives 266, and 20 - 34 would be -14, which is held at 0.
    useDeviceStore().setSystemInfo({ safeAreaInsets: { top: 47, bottom: 34, left: 0, right: 0 } } as DeviceSystemInfo)
    const w = open()
    const spacer = () => (w.find('.textarea-popup-view__keyboard').element as HTMLElement).style.height
    for (const [reported, shown] of [
      [300, '266px'],
      [20, '0px'],
      [0, '0px'],
    ] as const) {
      // The heights run one after another through the same popup, so the spacer must also shrink
      // back to 0 when the keyboard goes.
      keyboard.listeners.forEach((fn) => fn(reported))
      await flushPromises()
      expect(spacer()).toBe(shown)
    }
  })
})
