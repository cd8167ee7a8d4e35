/*
 * Covers the submit helper in three parts: the busy guard alone, the request id kept across tries,
 * and an unanswered try that outlives the helper that made it. Tasks and calls are promises the
 * tests settle themselves, so the state can be checked both while one is open and after it ends.
 */
import { describe, expect, it, vi } from 'vitest'
import { Refusal } from '@/api/http'
import { useSubmit, type UnansweredTry } from './use_submit'

describe('a busy guard', () => {
  // Each outcome is a function, so its rejection arises only once the task reaches it; a ready
  // rejected promise would go unhandled while the table waits.
  it.each([
    ['a refusal', () => Promise.reject(new Refusal({ code: 500, msg: '店铺已关闭' }))],
    ['a lost connection', () => Promise.reject(new Error('timeout of 60000ms exceeded'))],
    ['a reply', () => Promise.resolve('ok')],
  ])('runs one task at a time and is free again after %s', async (_what, answer) => {
    const { busy, run } = useSubmit()
    let release: () => void = () => {}
    // The task stays open until `release`, then ends as the row says. `run` swallows a rejection,
    // so awaiting `first` never throws.
    const first = run(() => new Promise<void>((r) => (release = r)).then(answer))
    expect(busy.value).toBe(true)
    expect(await run(() => Promise.resolve('second'))).toBeUndefined()
    release()
    await first
    expect(busy.value).toBe(false)
    expect(await run(() => Promise.resolve('next'))).toBe('next')
  })

  it('stays busy for good once held', async () => {
    const { busy, run, hold } = useSubmit()
    // Holding from inside the task matters: when the task ends, `run` would free the screen, but
    // finds it held and leaves it busy.
    await run(async () => hold())
    expect(busy.value).toBe(true)
    expect(await run(() => Promise.resolve('x'))).toBeUndefined()
  })
})

const lost = () => Promise.reject(new Error('Network Error'))
const refused = () => Promise.reject(new Refusal({ code: 500, msg: '余额不足' }))

describe('a change sent once', () => {
  it('keeps its request id for the same body after a lost answer, and takes a new one after a refusal or a reply', async () => {
    const call = vi.fn().mockImplementationOnce(lost).mockImplementationOnce(refused).mockResolvedValueOnce('ok').mockResolvedValue('again')
    const once = useSubmit()
    const ids = async () => {
      await once.send({ amount: '10' }, call)
      return call.mock.calls.at(-1)![0].requestId as string
    }
    const first = await ids()
    // A lost answer keeps the try in the slot, so the next send of the same body reuses its id.
    // That second try is refused, which empties the slot and makes the third id new.
    expect(once.unsure.value).toBe(true)
    expect(await ids()).toBe(first)
    expect(once.unsure.value).toBe(false)
    const third = await ids()
    expect(third).not.toBe(first)
    const fourth = await ids()
    expect(fourth).not.toBe(third)
    expect(call.mock.calls.map((c) => c[0].amount)).toEqual(['10', '10', '10', '10'])
  })

  it('takes a new request id when the body changed after a lost answer', async () => {
    const call = vi.fn().mockImplementationOnce(lost).mockResolvedValue('ok')
    const once = useSubmit()
    await once.send({ amount: '10' }, call)
    // The try is matched by the JSON text of its body, so 20 in place of 10 no longer matches and
    // gets a fresh id.
    await once.send({ amount: '20' }, call)
    expect(call.mock.calls[1][0].requestId).not.toBe(call.mock.calls[0][0].requestId)
  })

  it('sends nothing while a change is under way, and is free once the server has refused', async () => {
    let refuse: (e: unknown) => void = () => {}
    const call = vi.fn(() => new Promise((_r, reject) => (refuse = reject)))
    const once = useSubmit()
    const sent = once.send({ a: 1 }, call)
    expect(once.busy.value).toBe(true)
    expect(await once.send({ a: 1 }, call)).toBeUndefined()
    expect(call).toHaveBeenCalledTimes(1)
    refuse(new Refusal({ code: 500, msg: '参数错误' }))
    expect(await sent).toBeUndefined()
    expect(once.busy.value).toBe(false)
  })
})

describe('a change whose screen is made afresh', () => {
  it('retries the unanswered try kept in its slot with the same request id, and forgets it once answered', async () => {
    let kept: UnansweredTry | null = null
    // The variable lives outside the helpers, so two of them built on this slot share one
    // unanswered try, as a screen closed and opened again would.
    const slot = { get: () => kept, set: (v: UnansweredTry | null) => (kept = v) }
    const call = vi.fn().mockImplementationOnce(lost).mockResolvedValue('ok')
    await useSubmit(slot).send({ amount: '10' }, call)
    const again = useSubmit(slot)
    // True before anything is sent, because a new helper reads the slot when it is made.
    expect(again.unsure.value).toBe(true)
    expect(again.unanswered()).toEqual({ amount: '10' })
    await again.send({ amount: '10' }, call)
    expect(call.mock.calls[1][0].requestId).toBe(call.mock.calls[0][0].requestId)
    expect(kept).toBeNull()
    expect(useSubmit(slot).unsure.value).toBe(false)
  })
})
