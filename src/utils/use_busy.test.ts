/*
 * Runs tasks through the guard and watches `busy` and the results: a call made while another task
 * is pending resolves to undefined without a result from its task.
 */
import { describe, expect, it } from 'vitest'
import { Refusal } from '@/api/http'
import { useBusy } from './use_busy'

describe('a busy guard', () => {
  it.each([
    ['a refusal', () => Promise.reject(new Refusal({ code: 500, msg: '店铺已关闭' }))],
    ['a lost connection', () => Promise.reject(new Error('timeout of 60000ms exceeded'))],
    ['a reply', () => Promise.resolve('ok')],
  ])('runs one task at a time and is free again after %s', async (_what, answer) => {
    const { busy, run } = useBusy()
    let release: () => void = () => {}
    // The task stays pending until `release` is called, and only then settles with the row's
    // answer. Awaiting `first` also shows that `run` does not pass a rejection on.
    const first = run(() => new Promise<void>((r) => (release = r)).then(answer))
    expect(busy.value).toBe(true)
    expect(await run(() => Promise.resolve('second'))).toBeUndefined()
    release()
    await first
    expect(busy.value).toBe(false)
    expect(await run(() => Promise.resolve('next'))).toBe('next')
  })

  it('stays busy for good once held', async () => {
    const { busy, run, hold } = useBusy()
    await run(async () => hold())
    expect(busy.value).toBe(true)
    expect(await run(() => Promise.resolve('x'))).toBeUndefined()
  })
})
