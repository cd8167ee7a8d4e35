/*
 * Sets the clock by hand: 1500 is refused, being 500 ms after the tap at 1000, while 2100 passes.
 */
import { expect, it } from 'vitest'
import { createThrottle } from './throttle'

it('lets the first tap through and ignores taps within the window, counted from the tap that acted', () => {
  let clock = 0
  const pass = createThrottle(1000, () => clock)
  const taps = [0, 400, 999, 1000, 1500, 2100].map((at) => {
    clock = at
    return pass()
  })
  expect(taps).toEqual([true, false, false, true, false, true])
})
