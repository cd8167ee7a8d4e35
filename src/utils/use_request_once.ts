// A repeatable money or record change (a placement, a settlement, a recharge, an enrolment,
// a new record): one request id per change, kept while the very same body is sent again
// after a transport failure, so the server answers the retry with its first reply. A reply
// or a refusal ends the change: the next tap is a new one. The screen stays busy from the
// tap to the answer, as with `useBusy`; where changes add up (an order, a recharge), the
// screen holds its entries while `unsure`, so the retry is the very same request.
import { ref, type Ref } from 'vue'
import { isRefusal } from '@/api/http'
import { randomKey } from './random_key'
import { useBusy, type Busy } from './use_busy'

export interface RequestOnce extends Busy {
  /** The last try's answer was lost: it may have reached the server. */
  unsure: Ref<boolean>
  /**
   * Sends `body` with its request id (inside `run`, when more steps follow the reply);
   * rejects as the call did.
   */
  request<B extends object, R>(body: B, call: (body: B & { requestId: string }) => Promise<R>): Promise<R>
  /** `request` as a busy task of its own: the reply, or undefined after a failure. */
  send<B extends object, R>(body: B, call: (body: B & { requestId: string }) => Promise<R>): Promise<R | undefined>
}

export function useRequestOnce(): RequestOnce {
  const guard = useBusy()
  const unsure = ref(false)
  // the last try, while it may have reached the server
  let pending: { key: string; requestId: string } | null = null

  async function request<B extends object, R>(body: B, call: (body: B & { requestId: string }) => Promise<R>): Promise<R> {
    const key = JSON.stringify(body)
    const requestId = pending && pending.key === key ? pending.requestId : randomKey()
    pending = { key, requestId }
    try {
      const reply = await call({ ...body, requestId })
      pending = null
      unsure.value = false
      return reply
    } catch (err) {
      if (isRefusal(err)) pending = null
      unsure.value = pending !== null
      throw err
    }
  }

  return {
    ...guard,
    unsure,
    request,
    send: (body, call) => guard.run(() => request(body, call)),
  }
}
