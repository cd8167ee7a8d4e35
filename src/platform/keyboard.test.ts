/*
 * Checks keyboardOverlap against viewport figures for a page 844 px tall, where each row overrides
 * only the fields its case needs.
 */
import { describe, expect, it } from 'vitest'
import { keyboardOverlap } from './keyboard'

describe('keyboardOverlap', () => {
  const closed = { innerHeight: 844, fullHeight: 844, visualHeight: 844, visualOffsetTop: 0, scale: 1 }
  // The scrolled row gives 844 - 508 - 100 = 236. Both shrunk rows lose 336 px of layout height,
  // above the threshold of 100, so they give 0.
  it.each([
    { name: 'closed', f: closed, height: 0 },
    { name: 'over the page (visual viewport only)', f: { ...closed, visualHeight: 508 }, height: 336 },
    { name: 'the page scrolled up for the input', f: { ...closed, visualHeight: 508, visualOffsetTop: 100 }, height: 236 },
    { name: 'the layout viewport already shrank', f: { ...closed, innerHeight: 508, visualHeight: 508 }, height: 0 },
    { name: 'shrank, visual smaller still', f: { ...closed, innerHeight: 508, visualHeight: 460 }, height: 0 },
    { name: 'pinch zoom', f: { ...closed, visualHeight: 422, scale: 2 }, height: 0 },
    { name: 'never below 0', f: { ...closed, visualHeight: 844, visualOffsetTop: 30 }, height: 0 },
  ])('$name', ({ f, height }) => {
    expect(keyboardOverlap(f)).toBe(height)
  })
})
