/*
 * Steps a running clock through a hand-fed real time, so every reading is exact.
 */
import { describe, expect, it } from 'vitest'
import { createRunningClock } from './clock'

describe('a running clock', () => {
  it('runs with real time from its start and can be moved on or set by hand', () => {
    let real = 1_000_000
    const clock = createRunningClock(5_000, () => real)
    expect(clock.now()).toBe(5_000)
    real += 250
    expect(clock.now()).toBe(5_250)
    clock.advance(60_000)
    expect(clock.now()).toBe(65_250)
    // With 250 ms already run, the base becomes 10 - 250 = -240, so the sum reads 10.
    clock.set(10)
    expect(clock.now()).toBe(10)
    real += 5
    expect(clock.now()).toBe(15)
  })
})
