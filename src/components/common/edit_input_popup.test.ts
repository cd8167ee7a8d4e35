// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import EditInputPopup from './edit_input_popup.vue'

/**
 * Vitest moves `vi.mock` above the imports, so the spy its factory uses must be hoisted too, or it
 * would not exist yet when the popup loads the module.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast: toast }))

async function type(w: VueWrapper, text: string) {
  await w.find('input').setValue(text)
}

/**
 * Runs the timers that fall due within `ms` of fake time, then lets Vue draw what they changed.
 * Without the flush the assertions would read the old DOM.
 */
async function later(ms: number) {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

function buttons(w: VueWrapper) {
  const all = w.findAll('button')
  return { cancel: all.find((b) => b.text() === '取消')!, ok: all.find((b) => b.text() === '确定')! }
}

// The clock is faked before the popup is mounted, so the timers it starts belong to the test. The
// spy is shared by the whole file and would otherwise carry calls over from the previous case.
beforeEach(() => {
  toast.mockReset()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('EditInputPopup save', () => {
  // A row with `confirm` expects a save, one with `toast` a refusal. Blank text is refused with
  // the placeholder, or with the general message when the placeholder is itself blank. Accepted
  // text is handed on untrimmed, as ' A1 ' shows. `number` takes whole numbers without a sign,
  // while `digit` lets 1.5 through.
  it.each([
    { type: 'text', placeholder: '请输入桌号名称', text: '   ', toast: '请输入桌号名称' },
    { type: 'text', placeholder: '', text: '\t\n', toast: '输入内容不能为空' },
    { type: 'text', placeholder: ' ', text: '', toast: '输入内容不能为空' },
    { type: 'text', placeholder: '', text: ' A1 ', confirm: ' A1 ' },
    { type: 'number', placeholder: '', text: '12', confirm: '12' },
    { type: 'number', placeholder: '', text: '1.5', toast: '请输入整数' },
    { type: 'number', placeholder: '', text: '-3', toast: '请输入整数' },
    { type: 'number', placeholder: '', text: '1 2', toast: '请输入整数' },
    { type: 'digit', placeholder: '', text: '1.5', confirm: '1.5' },
  ])('$type "$text"', async ({ type: kind, placeholder, text, toast: message, confirm }) => {
    const w = mount(EditInputPopup, { props: { type: kind, placeholder } })
    await type(w, text)
    await buttons(w).ok.trigger('click')
    if (confirm !== undefined) {
      expect(w.emitted('confirm')).toEqual([[confirm]])
      expect(toast).not.toHaveBeenCalled()
    } else {
      expect(w.emitted('confirm')).toBeUndefined()
      expect(toast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    }
  })
})

describe('EditInputPopup text', () => {
  it('cuts a pasted text to maxlength on the next frame and counts it', async () => {
    const w = mount(EditInputPopup)
    expect(w.find('.edit-input-popup__count').text()).toBe('0/60')
    await type(w, '字'.repeat(70))
    // 20 ms is a little longer than one frame at 60 per second, so the cut from 70 to 60
    // characters has run by then.
    await later(20)
    expect((w.find('input').element as HTMLInputElement).value).toBe('字'.repeat(60))
    expect(w.find('.edit-input-popup__count').text()).toBe('60/60')
  })

  it('for a new item starts empty again 100 ms after a close or a save', async () => {
    const w = mount(EditInputPopup)
    await type(w, '大厅')
    await buttons(w).cancel.trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    await later(100)
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    // The same mounted popup is used again, so the second half shows that a save empties the field
    // just as the cancel did.
    await type(w, '包间')
    await buttons(w).ok.trigger('click')
    await later(100)
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('keeps an edited existing name until defaultText changes', async () => {
    const w = mount(EditInputPopup, { props: { defaultText: '大厅' } })
    expect((w.find('input').element as HTMLInputElement).value).toBe('大厅')
    await type(w, '大厅二')
    await w.find('.edit-input-popup__close').trigger('click')
    // Waits as long as the clearing of a new item takes, to show that with a `defaultText` the
    // close leaves 大厅二 in place.
    await later(100)
    expect((w.find('input').element as HTMLInputElement).value).toBe('大厅二')
    await w.setProps({ defaultText: '包间' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('包间')
  })
})
