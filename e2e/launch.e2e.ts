/*
 * Opens the app with nobody logged in and checks that the splash goes away and the staff home
 * alone remains, visible, with a real size and no page errors.
 */
import { expect, test } from 'vitest'
import { journey, screen } from './harness'
import { STAFF_HOME } from './support/app'

journey('launch', (j) => {
  test('opening the app leaves the splash for the staff home, the only page on the stack', async () => {
    const page = await j.open('/')

    await page.locator(`[data-page="${STAFF_HOME}"]:visible`).waitFor()
    await page.locator('#splash').waitFor({ state: 'detached' })

    // nobody is logged in: the entry page relaunched the staff home in its place
    const layers = () => page.locator('[data-page]').evaluateAll((els) => els.map((e) => [e.getAttribute('data-page'), e.checkVisibility()]))
    // Polled, because the entry page may still be on the stack for a moment. Comparing the whole
    // list rules out hidden pages underneath as well.
    await expect.poll(layers).toEqual([[STAFF_HOME, true]])
    expect(await page.locator('.page-not-open').count()).toBe(0)
    const box = await screen(page).boundingBox()
    expect(box?.width).toBeGreaterThan(0)
    expect(box?.height).toBeGreaterThan(0)
    expect(j.pageErrors).toEqual([])

    await j.shot(page, 'first-screen')
  })
})
