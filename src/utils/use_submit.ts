// A screen's change sent to the server once. The screen is busy from the tap to the answer,
// so a second tap meanwhile does nothing; the server client fails every refused call (after
// its toast) as well as every transport failure, so the screen is free again once the call
// has ended, however it ended. A repeatable money or record change (a placement, a
// settlement, a refund, a recharge, a new record) carries one request id, kept while the very
// same body is sent again after a transport failure, so the server answers the retry with
// its first reply; a reply or a refusal ends the change and the next tap is a new one. Where
// changes add up (an order, a refund, a recharge) the screen holds its entries while
// `unsure`, so the retry is the very same request.
import { ref, type Ref } from 'vue'
import { isRefusal } from '@/api/http'
import { randomKey } from './random_key'

/** A try whose answer was lost: it may have reached the server. */
export interface UnansweredTry {
  key: string
  requestId: string
  body: object
}

/** Where the unanswered try is kept, for a screen made afresh while the change stays open. */
export interface TrySlot {
  get(): UnansweredTry | null
  set(value: UnansweredTry | null): void
}

export interface Submit {
  busy: Ref<boolean>
  /** The last try's answer was lost: it may have reached the server. */
  unsure: Ref<boolean>
  /**
   * Runs `task` unless one is under way; resolves with its result, or undefined when it
   * failed or did not run. A failure has been shown already (a refusal by the client's toast).
   */
  run<T>(task: () => Promise<T>): Promise<T | undefined>
  /** Keeps the screen busy for good: the change is done and the page is about to leave. */
  hold(): void
  /**
   * Sends `body` with its request id (inside `run`, when more steps follow the reply);
   * rejects as the call did.
   */
  request<B extends object, R>(body: B, call: (body: B & { requestId: string }) => Promise<R>): Promise<R>
  /** `request` as a busy task of its own: the reply, or undefined after a failure. */
  send<B extends object, R>(body: B, call: (body: B & { requestId: string }) => Promise<R>): Promise<R | undefined>
  /** The body of the unanswered try, while there is one. */
  unanswered(): object | null
}

function ownSlot(): TrySlot {
  let kept: UnansweredTry | null = null
  return {
    get: () => kept,
    set: (value) => (kept = value),
  }
}

export function useSubmit(slot: TrySlot = ownSlot()): Submit {
  const busy = ref(false)
  const unsure = ref(slot.get() !== null)
  let held = false

  async function run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await task()
    } catch {
      return undefined
    } finally {
      if (!held) busy.value = false
    }
  }

  async function request<B extends object, R>(body: B, call: (body: B & { requestId: string }) => Promise<R>): Promise<R> {
    const key = JSON.stringify(body)
    const last = slot.get()
    const requestId = last && last.key === key ? last.requestId : randomKey()
    slot.set({ key, requestId, body })
    try {
      const reply = await call({ ...body, requestId })
      slot.set(null)
      unsure.value = false
      return reply
    } catch (err) {
      if (isRefusal(err)) slot.set(null)
      unsure.value = slot.get() !== null
      throw err
    }
  }

  return {
    busy,
    unsure,
    run,
    hold() {
      held = true
      busy.value = true
    },
    request,
    send: (body, call) => run(() => request(body, call)),
    unanswered: () => slot.get()?.body ?? null,
  }
}
