// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mountActionSheet } from './ui_kit'

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

afterEach(() => {
  // A finished sheet leaves the page only after 300 ms, later than `settle()` waits; without this
  // the next case could query the old sheet.
  document.body.innerHTML = ''
})

describe('mountActionSheet', () => {
  it.each([
    { name: 'a tapped item gives its index', tap: '.van-action-sheet__item:nth-of-type(2)', index: 1 },
    { name: '"取消" gives -1', tap: '.van-action-sheet__cancel', index: -1 },
    { name: 'the overlay gives -1', tap: '.van-overlay', index: -1 },
  ])('$name, once', async ({ tap, index }) => {
    const got: number[] = []
    mountActionSheet(['拍照', '从相册选择'], (i) => got.push(i))
    await settle()
    expect([...document.querySelectorAll('.van-action-sheet__item')].map((e) => e.textContent)).toEqual(['拍照', '从相册选择'])
    ;(document.querySelector(tap) as HTMLElement).click()
    await settle()
    // Comparing the whole list also catches a second `done` call, since closing can report a
    // cancel after the tap.
    expect(got).toEqual([index])
  })
})
