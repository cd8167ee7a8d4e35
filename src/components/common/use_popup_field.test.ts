// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import EditInputPopup from './edit_input_popup.vue'
import TextareaPopupView from './textarea_popup_view.vue'

let wrapper: VueWrapper | null = null
beforeEach(() => setActivePinia(createPinia()))
// Runs even when a test fails midway, so a popup attached to document.body never stays behind to
// hold the focus in the next case.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * Waits 50 ms of real time, meant to outlast the nextFrame wait in autoFocus.
 */
const frame = () => new Promise((resolve) => setTimeout(resolve, 50))

it.each([
  ['EditInputPopup', EditInputPopup, 'input'],
  ['TextareaPopupView', TextareaPopupView, 'textarea'],
])('%s: autoFocus puts the focus into its field afresh, a frame later', async (_name, body, tag) => {
  wrapper = mount(body as typeof EditInputPopup, { attachTo: document.body })
  const control = wrapper.find(tag).element as HTMLElement
  control.focus()
  expect(document.activeElement).toBe(control)
  ;(wrapper.vm as unknown as { autoFocus(): void }).autoFocus()
  // Read before the frame has passed: autoFocus blurs at once and focuses only in its nextFrame
  // callback.
  expect(document.activeElement).not.toBe(control)
  await frame()
  expect(document.activeElement).toBe(control)
})
