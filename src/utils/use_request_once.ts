// A charging submit (a settlement, recharge, enrolment, approval): one request id per attempt, kept when
// the same body is sent again after a transport failure, so the server answers a retry
// with the first reply; the button stays busy until the reply.
import { ref } from 'vue'
import { randomKey } from '@/utils/cart_util'
import { isRefusal } from '@/api/http'

export function useRequestOnce() {
  const busy = ref(false)
  let pending: { key: string; requestId: string } | null = null

  /** Sends the body with its request id; resolves with the reply, or undefined after a failure (toasted by the client). */
  async function send<B extends object, R>(body: B, call: (body: B & { requestId: string }) => Promise<R>): Promise<R | undefined> {
    if (busy.value) return undefined
    const key = JSON.stringify(body)
    const requestId = pending && pending.key === key ? pending.requestId : randomKey()
    pending = { key, requestId }
    busy.value = true
    try {
      const reply = await call({ ...body, requestId })
      pending = null
      return reply
    } catch (err) {
      if (isRefusal(err)) pending = null
      return undefined
    } finally {
      busy.value = false
    }
  }

  return { busy, send }
}
