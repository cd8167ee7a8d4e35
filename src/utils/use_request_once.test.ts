/*
 * Checks when the one-request helper reuses a request id and when it draws a new one, by reading
 * the ids a fake call receives. A lost connection and a refusal are both rejections, told apart
 * only by the `Refusal` class. The last case holds a call open to test the busy guard.
 */
import { describe, expect, it, vi } from 'vitest'
import { Refusal } from '@/api/http'
import { useRequestOnce } from './use_request_once'

const lost = () => Promise.reject(new Error('Network Error'))
const refused = () => Promise.reject(new Refusal({ code: 500, msg: '余额不足' }))

describe('a change sent once', () => {
  it('keeps its request id for the same body after a lost answer, and takes a new one after a refusal or a reply', async () => {
    // With ids written as A, B and C, the four sends carry A (lost), A (refused), B (ok) and C
    // (again).
    const call = vi.fn().mockImplementationOnce(lost).mockImplementationOnce(refused).mockResolvedValueOnce('ok').mockResolvedValue('again')
    const once = useRequestOnce()
    const ids = async () => {
      // `send` turns a failure into undefined, so the lost and refused tries need no catch here.
      await once.send({ amount: '10' }, call)
      return call.mock.calls.at(-1)![0].requestId as string
    }
    const first = await ids()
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
    const once = useRequestOnce()
    await once.send({ amount: '10' }, call)
    await once.send({ amount: '20' }, call)
    expect(call.mock.calls[1][0].requestId).not.toBe(call.mock.calls[0][0].requestId)
  })

  it('sends nothing while a change is under way, and is free once the server has refused', async () => {
    let refuse: (e: unknown) => void = () => {}
    const call = vi.fn(() => new Promise((_r, reject) => (refuse = reject)))
    const once = useRequestOnce()
    // The call starts before `send` first waits, so `busy` is already true and `refuse` already
    // set on the next line.
    const sent = once.send({ a: 1 }, call)
    expect(once.busy.value).toBe(true)
    expect(await once.send({ a: 1 }, call)).toBeUndefined()
    expect(call).toHaveBeenCalledTimes(1)
    refuse(new Refusal({ code: 500, msg: '参数错误' }))
    expect(await sent).toBeUndefined()
    expect(once.busy.value).toBe(false)
  })
})
