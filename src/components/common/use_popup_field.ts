// The one field of a text popup body: its text, following the owner's `defaultText`, and the
// refocus the owner calls once the popup is open.
import { ref, watch } from 'vue'
import { nextFrame } from './css_size'

export function usePopupField(defaultText: () => string | undefined) {
  const text = ref(defaultText() ?? '')
  const focus = ref(false)
  /** Bound to the field with `ref="field"`. */
  const field = ref<{ focus(): void; blur(): void } | null>(null)

  watch(defaultText, (value) => {
    text.value = value ?? ''
  })

  /** Puts the focus into the field afresh, so the soft keyboard opens even if it had the focus before. */
  function autoFocus() {
    focus.value = false
    field.value?.blur()
    nextFrame(() => {
      focus.value = true
      field.value?.focus()
    })
  }

  return { text, focus, field, autoFocus }
}
