// A home frame draws its tabs only once the permissions in the current shop are known: after
// a fresh start they are loaded again (they live in memory only), and the frame waits for
// that answer, whatever it is, rather than drawing a clerk's frame with "我的" alone.
import { ref } from 'vue'
import { useUserStore } from '@/store'

export function useShopAuthReady() {
  const user = useUserStore()
  const ready = ref(false)
  /** Asks for the permissions unless they are held; `ready` turns on once they are settled. */
  function start(): Promise<void> {
    return user.ensureShopAuthList().finally(() => {
      ready.value = true
    })
  }
  return { ready, start }
}
