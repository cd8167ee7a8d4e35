// The soft keyboard's height for a popup body while it is mounted, less what the body need not
// lift (the bottom inset its popup already pads).
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { onKeyboardHeightChange } from '@/platform/keyboard'

export function useKeyboardHeight(less: () => number = () => 0): Ref<number> {
  const height = ref(0)
  let stop: (() => void) | null = null
  onMounted(() => {
    stop = onKeyboardHeightChange((reported) => {
      // with the keyboard closed the difference would go below 0 on phones with an inset
      height.value = Math.max(0, reported - less())
    })
  })
  onBeforeUnmount(() => {
    stop?.()
    stop = null
  })
  return height
}
