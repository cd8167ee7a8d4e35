/*
 * Runs the pay poll on fake timers with a one-second interval, collecting what reaches the reply
 * callback. The async timer calls matter: they let the promises of a tick settle before the checks
 * look at replies or counts. Real timers come back after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { Refusal } from '@/api/http'
import { usePayPoll } from './use_pay_poll'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function poll(query: (id: string | number) => Promise<unknown>) {
  const replies: unknown[] = []
  // The scope stands in for a component: created inside it, the poll finds an owner, and stopping
  // the scope stops the poll.
  const scope = effectScope()
  const p = scope.run(() => usePayPoll(query, (r) => replies.push(r), 1000))!
  return { p, replies, scope }
}

describe('the pay poll', () => {
  it.each([
    ['a refusal', () => Promise.reject(new Refusal({ code: 500, msg: '服务器繁忙' }))],
    ['a lost connection', () => Promise.reject(new Error('Network Error'))],
  ])('asks again after %s', async (_what, fail) => {
    const query = vi.fn().mockImplementationOnce(fail).mockResolvedValue('paid')
    const { p, replies } = poll(query)
    p.start(7)
    await vi.advanceTimersByTimeAsync(1000)
    expect(replies).toEqual([])
    expect(p.running).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(replies).toEqual(['paid'])
    expect(query).toHaveBeenCalledWith(7)
  })

  it('asks at once when told, then on every interval', async () => {
    const query = vi.fn().mockResolvedValue('paying')
    const { p } = poll(query)
    p.start(7, { now: true })
    // The query goes out inside `start` itself, so it counts before time moves; two intervals then
    // make three.
    expect(query).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(query).toHaveBeenCalledTimes(3)
  })

  it('never overlaps a slow tick and drops the answer of a stopped poll', async () => {
    let answer: (v: string) => void = () => {}
    const query = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)))
    const { p, replies } = poll(query)
    p.start(7)
    // The ticks at 2000 and 3000 ms find the first query still open and return without asking.
    await vi.advanceTimersByTimeAsync(3000)
    expect(query).toHaveBeenCalledTimes(1)
    p.stop()
    answer('late')
    // Moving by 0 ms runs no interval tick but lets the late answer settle, so the empty list
    // proves it was dropped.
    await vi.advanceTimersByTimeAsync(0)
    expect(replies).toEqual([])
    await vi.advanceTimersByTimeAsync(3000)
    expect(query).toHaveBeenCalledTimes(1)
  })

  it('ends with its owner', async () => {
    const query = vi.fn().mockResolvedValue('paying')
    const { p, scope } = poll(query)
    p.start(7)
    scope.stop()
    expect(p.running).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(query).not.toHaveBeenCalled()
  })
})
